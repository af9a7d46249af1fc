import AsyncStorage from '@react-native-async-storage/async-storage';
import { App } from '@/core/AppStatics';
import { AppConfig, envUrls } from '@/core/AppConfig';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { TavenuEventEmitter } from '@/core/TavenuEventEmitter';
import type { GoToRoute } from '@/core/types';
import { SIGN_IN_WITHOUT_SESSION } from '@/core/MemberAccountAPI';
import { BLOCKED_ACCOUNT_MESSAGE, LOGIN_NO_REPLY } from '@/core/UserService';
import { resetBiometrics, setBiometricBehaviour, type Availability } from '@/platform/biometrics';
import { monitoredEntries, resetMonitoring } from '@/platform/monitoring';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import {
  askUnlink,
  BOTH_FIELDS_REQUIRED,
  identifyBiometry,
  replayStoredCredentials,
  savePin,
  signInWithPassword,
  UNLINK_FAILED,
  UNLINK_QUESTION,
} from './signInFlow';
import { fakeContext, fakeRoot, recordBusEvents, type FakeContext, type FakeRoot } from '@/testing/signInTestKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { credentials } = require('../../../standin/fixtures');

const standin = createStandin();
const TOKEN = '/MobileApi/V3/token';
/**
 * Filters at the moment of the call, so it has to be called after the sign-in under test; requests
 * to other paths don't disturb the counts.
 */
const signIns = () => standin.requests.filter((r: any) => r.path === TOKEN);

const holder = credentials.holder as { username: string; password: string };
const blocked = credentials.blocked as { username: string; password: string };
const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';

/**
 * Assigned anew in `beforeEach`. The `it.each` tables are built earlier, while the describe blocks
 * are being collected, so a table row may reach these variables only from inside a function that
 * runs during the test.
 */
let navigate: jest.SpyInstance;
let logs: jest.SpyInstance;
let root: FakeRoot;
let context: FakeContext;
let bus: ReturnType<typeof recordBusEvents>;

// Awaited so that the ports are open before the first test sends a request; both port numbers come
// from the environment.
beforeAll(async () => {
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());

beforeEach(async () => {
  standin.reset();
  await AsyncStorage.clear();
  resetProtectedStore();
  resetBiometrics();
  resetMonitoring();
  // The session lives in a module and outlasts a test. The refused sign-ins expect a null token,
  // which proves something only if no earlier sign-in left one here.
  App.session.authToken = null;
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  // Silences the log but keeps its calls, which the PIN failure and the secrets tests search.
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  root = fakeRoot();
  context = fakeContext();
  bus = recordBusEvents();
});

// Restoring the mocks also removes the spies that single tests put on the stores, so a simulated
// storage failure can't reach the next test.
afterEach(() => {
  bus.stop();
  App.registerRoot(null);
  jest.restoreAllMocks();
});

/**
 * A missing entry is read as the JSON text `null`, so the result is null when nothing is stored.
 */
const storedCredentials = async () => JSON.parse((await protectedStore.getItem('USER_CREDENTIALS')) ?? 'null');

/** The sign-in as Login runs it: the device is asked first, the kind follows the member's acceptance. */
function passwordSignIn(username: string, password: string, goToRoute?: GoToRoute) {
  // Passed on as a pending promise: the device check has started before the sign-in request, and
  // nothing here waits for its result.
  const biometryType = identifyBiometry().then(({ kind }) => kind);
  return signInWithPassword({ username, password, goToRoute, biometryType, context });
}

describe('password sign-in: where the member lands', () => {
  // The event name decides the payload the rows below expect: `selectedTab` carries just the route
  // name, while `navigateToRoute` carries the whole object with its params.
  const tab: GoToRoute = { route: 'Autorizaciones', eventListener: 'selectedTab' };
  const quickAction: GoToRoute = { route: 'ReimbursementCreate', params: { origen: 'flotante' }, eventListener: 'navigateToRoute' };
  const plain: GoToRoute = { route: 'Home' };
  const touch: Availability = { available: true, biometryType: 'TouchID' };
  const fails = (code: string): Availability => ({ available: false, error: { code } });

  // Columns: title, device answer, whether this is the first sign-in, the pending route, the
  // expected `navigate` arguments and the expected bus events. A first sign-in goes to Biometric
  // when biometry is available or merely not enrolled, and to PinSetup on the other error codes;
  // it emits no events. A repeat sign-in goes to TabRoute whatever the device says, resumes the
  // pending route if that names an event, then emits `reloadData`. For `tab` that gives
  // `selectedTab` with 'Autorizaciones' first and `reloadData` second.
  it.each<[string, Availability, boolean, GoToRoute | undefined, unknown[], [string, unknown][]]>([
    ['first sign-in, fingerprint enrolled', touch, true, tab, ['Biometric', { goToRoute: tab, biometryType: 'TouchID' }], []],
    ['first sign-in, biometry of no named kind', { available: true, biometryType: true }, true, tab, ['Biometric', { goToRoute: tab, biometryType: true }], []],
    ['first sign-in, biometry not enrolled', fails('NOT_ENROLLED'), true, quickAction, ['Biometric', { goToRoute: quickAction, biometryType: undefined }], []],
    ['first sign-in, no biometric hardware', fails('NOT_AVAILABLE'), true, tab, ['PinSetup', { goToRoute: tab }], []],
    ['first sign-in, the check failed', fails('UNKNOWN_ERROR'), true, undefined, ['PinSetup', { goToRoute: undefined }], []],
    ['repeat sign-in from a gated tab', touch, false, tab, ['TabRoute'], [['selectedTab', 'Autorizaciones'], ['reloadData', undefined]]],
    ['repeat sign-in from a quick action', touch, false, quickAction, ['TabRoute'], [['navigateToRoute', quickAction], ['reloadData', undefined]]],
    ['repeat sign-in with no event to resume', touch, false, plain, ['TabRoute'], [['reloadData', undefined]]],
    ['repeat sign-in with nothing pending', fails('NOT_ENROLLED'), false, undefined, ['TabRoute'], [['reloadData', undefined]]],
  ])('%s', async (_case, availability, first, goToRoute, landing, events) => {
    setBiometricBehaviour({ availability });
    // The absence of this flag is what makes a sign-in the first one; the assertion on it further
    // down shows that the sign-in itself writes it.
    if (!first) await AsyncStorage.setItem('IS_FIRST_LOGIN', 'installed');
    await AsyncStorage.setItem('titular01', PICTURE);

    // Typed with other capitals than at registration: the picture is still found, the name kept as typed.
    await passwordSignIn('Titular01', holder.password, goToRoute);

    // Comparing the whole list also proves that exactly one sign-in request was sent.
    expect(signIns().map((r: any) => r.body)).toEqual([{ username: 'Titular01', password: holder.password, infoContratos: true }]);
    expect(navigate.mock.calls).toEqual([landing]);
    expect(bus.seen).toEqual(events);
    expect(await AsyncStorage.getItem('IS_FIRST_LOGIN')).toBe('installed');
    expect(context.calls).toEqual(['loginSuccess', 'updateUser']);
    // Matches a subset, so other fields of the member may vary. The user name here is the
    // lower-case one, unlike the typed name kept in the stored credentials.
    expect(context.updated[0]).toMatchObject({ username: 'titular01', picture: PICTURE, mileageSeen: false });
    expect(await storedCredentials()).toEqual({ username: 'Titular01', password: holder.password });
    expect(root.steps[0]).toBe('spinner');
    expect(root.steps.at(-1)).toBe('hide');
    // The whole list in order: the identity is reported as typed, and the two values may be any
    // string because they depend on the member record.
    expect(monitoredEntries).toEqual([
      { kind: 'identity', value: 'Titular01' },
      { kind: 'value', key: 'GENERO', value: expect.any(String) },
      { kind: 'value', key: 'NACIONALIDAD', value: expect.any(String) },
    ]);
  });

  it('leaves the refusal of a resumed section on screen: the spinner closes before the section is resumed', async () => {
    // Without the flag this would count as a first sign-in, which emits no event, and the gate
    // below would never be called.
    await AsyncStorage.setItem('IS_FIRST_LOGIN', 'installed');
    // What the main screen's gate answers to a member whose contracts lack the section.
    const gate = TavenuEventEmitter.on('selectedTab', () => showAlert(AppConfig.messages.notAvailable));
    try {
      const traveller = credentials.traveller as { username: string; password: string };
      await passwordSignIn(traveller.username, traveller.password, tab);
    } finally {
      // `on` returns its own unsubscribe function. Calling it in `finally` keeps the alerting
      // listener out of later tests even if the sign-in throws.
      gate();
    }
    expect(root.steps).toEqual(['spinner', 'hide', 'alert: ' + AppConfig.messages.notAvailable]);
    expect(root.alert?.message).toBe('Esta opción solo está disponible para asegurados con planes que contemplen esta funcionalidad.');
  });

  it('stays on Login when a step of the sequence fails, with the overlay closed and nothing resumed', async () => {
    await AsyncStorage.setItem('IS_FIRST_LOGIN', 'installed');
    // In a good run `updateUser` comes after `loginSuccess`, so this throws halfway, once the
    // server has already accepted the member. The outcome is therefore 'failed', not 'refused',
    // and the credentials must not have been stored by then.
    context.updateUser = () => {
      throw new Error('state refused');
    };
    expect(await passwordSignIn(holder.username, holder.password, { route: 'Autorizaciones', eventListener: 'selectedTab' })).toBe('failed');
    expect(navigate).not.toHaveBeenCalled();
    expect(bus.seen).toEqual([]);
    expect(await protectedStore.getItem('USER_CREDENTIALS')).toBeNull();
    expect(root.steps).toEqual(['spinner', 'hide']);
    expect(root.alert).toBeNull();
  });
});

describe('password sign-in: refusals', () => {
  it.each<[string, string, string, string]>([
    ['a wrong password', holder.username, 'Incorrecta1', 'Usuario o contraseña incorrectos.'],
    ['an unknown user', 'nadie0001', 'Incorrecta1', 'Usuario o contraseña incorrectos.'],
  ])('%s shows the description the member API gave and reports BAD LOGIN', async (_case, username, password, message) => {
    expect(await passwordSignIn(username, password)).toBe('refused');
    expect(root.alert?.message).toBe(message);
    expect(root.steps).toEqual(['spinner', 'hide', 'alert: ' + message]);
    // The code and the description are joined with no separator, so the value reads '90001Usuario
    // o contraseña incorrectos.'
    expect(monitoredEntries).toEqual([{ kind: 'value', key: 'BAD LOGIN', value: '90001' + message }]);
    expect(context.calls).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // `spoil` turns a genuine member record into the faulty reply. In the 503 row the record is
  // untouched, so the status alone has to cause the refusal.
  it.each<[string, number, (record: Record<string, unknown>) => unknown, string]>([
    ['a member without a usable token', 200, (record) => ({ ...record, token: true }), SIGN_IN_WITHOUT_SESSION],
    ['a member whose token is a number of blanks', 200, (record) => ({ ...record, token: '   ' }), SIGN_IN_WITHOUT_SESSION],
    ['a whole member record sent with a 503', 503, (record) => record, 'El servicio no está disponible en este momento. Inténtalo más tarde.'],
    ['an error status with its description', 500, () => ({ codigo: '9999', descripcion: 'Servicio en mantenimiento' }), 'Servicio en mantenimiento'],
  ])('%s is a failed sign-in: nothing is kept and the member reads why', async (_case, status, spoil, message) => {
    const real = await fetch(`${standin.memberUrl}${TOKEN}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: envUrls().apiKey, 'X-Parse-Application-Id': envUrls().XParseApplicationId, masterkey: envUrls().masterkey },
      body: JSON.stringify({ ...holder, infoContratos: true }),
    }).then((r) => r.json());
    standin.script('member', 'POST', TOKEN, { status, body: spoil(real) });
    expect(await passwordSignIn(holder.username, holder.password)).toBe('refused');
    expect(root.alert?.message).toBe(message);
    expect(context.calls).toEqual([]);
    expect(await AsyncStorage.getItem('USER_KEY')).toBeNull();
    expect(App.session.authToken).toBeNull();
  });

  it('sends no token, however damaged the stored one is', async () => {
    // A million characters is far beyond the header size Node's HTTP server accepts by default (16
    // KiB), so sending this token would break the request itself, not just add a useless header.
    App.session.authToken = 'x'.repeat(1_000_000);
    expect(await passwordSignIn(holder.username, holder.password)).not.toBe('refused');
    expect(signIns()[0].headers.token).toBeUndefined();
  });

  it('shows the client\'s own text when the request got no answer, and reports nothing', async () => {
    // Destroying the socket ends the connection without status or body, so the client has no code
    // or description to show or report.
    standin.script('member', 'POST', TOKEN, (_request: unknown, reply: any) => {
      reply.raw.socket.destroy();
    });
    expect(await passwordSignIn(holder.username, holder.password)).toBe('refused');
    expect(root.alert?.message).toBe(LOGIN_NO_REPLY);
    expect(monitoredEntries).toEqual([]);
  });

  it.each([
    ['user name', '', 'x'],
    ['password', 'titular01', ''],
  ])('asks for both fields when the %s is empty, and sends nothing', async (_field, username, password) => {
    expect(await passwordSignIn(username, password)).toBe('incomplete');
    expect(root.alert?.message).toBe(BOTH_FIELDS_REQUIRED);
    expect(signIns()).toHaveLength(0);
  });
});

describe('quick sign-in replay', () => {
  // The two ways of replaying differ only in the overlay steps; the request, the landing and the
  // context calls must be the same.
  it.each([
    ['biometric (no client overlay)', false, []],
    ['PIN (client overlay)', true, ['spinner', 'hide']],
  ])('%s sends the stored credentials and ends on TabRoute without resuming or reloading', async (_case, httpOverlay, steps) => {
    await protectedStore.setItem('USER_CREDENTIALS', JSON.stringify({ username: 'Titular01', password: holder.password }));
    await AsyncStorage.setItem('titular01', PICTURE);

    expect(await replayStoredCredentials(context, { httpOverlay })).toBe('signedIn');

    expect(signIns().map((r: any) => r.body)).toEqual([{ username: 'Titular01', password: holder.password, infoContratos: true }]);
    expect(navigate.mock.calls).toEqual([['TabRoute']]);
    expect(bus.seen).toEqual([]);
    expect(root.steps).toEqual(steps);
    expect(context.calls).toEqual(['loginSuccess', 'updateUser']);
    expect(context.updated[0]).toMatchObject({ picture: PICTURE, mileageSeen: false });
    // Replay leaves the first-sign-in flag alone, unlike the password sign-in, which writes it.
    expect(await AsyncStorage.getItem('IS_FIRST_LOGIN')).toBeNull();
  });

  // Both rows end as 'refused' with no overlay step and no alert. With null, the store stays as
  // empty as `beforeEach` left it.
  it.each([
    ['a password changed elsewhere', { username: holder.username, password: 'Antigua2023' }],
    ['nothing stored', null],
  ])('says nothing and stays for %s', async (_case, stored) => {
    if (stored) await protectedStore.setItem('USER_CREDENTIALS', JSON.stringify(stored));
    expect(await replayStoredCredentials(context, { httpOverlay: false })).toBe('refused');
    expect(root.steps).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(context.calls).toEqual([]);
  });
});

describe('a blocked account', () => {
  // Returns a function instead of running at once: `replay(false)` is evaluated while the table is
  // built, but the inner part must run inside the test, after the store reset and once `context`
  // exists.
  const replay = (httpOverlay: boolean) => async () => {
    await protectedStore.setItem('USER_CREDENTIALS', JSON.stringify(blocked));
    return replayStoredCredentials(context, { httpOverlay });
  };

  it.each<[string, () => Promise<string>]>([
    ['password sign-in', () => passwordSignIn(blocked.username, blocked.password)],
    ['biometric replay', replay(false)],
    ['PIN replay', replay(true)],
    [
      'password sign-in, code sent as a number',
      () => {
        // Signs in with the valid holder, so the block can come only from the scripted reply,
        // whose code is a number here.
        standin.script('member', 'POST', TOKEN, { body: { codigo: 90011, descripcion: 'Cuenta bloqueada' } });
        return passwordSignIn(holder.username, holder.password);
      },
    ],
  ])('%s gets the unblock prompt, which leads to the recovery', async (_case, run) => {
    expect(await run()).toBe('blocked');
    // Array elements are matched one by one and the lengths must agree, so these are exactly two
    // buttons in this order.
    expect(root.alert).toMatchObject({ message: BLOCKED_ACCOUNT_MESSAGE, buttons: [{ text: 'Cancelar' }, { text: 'Desbloquear' }] });
    expect(context.calls).toEqual([]);
    root.press('Desbloquear');
    expect(navigate.mock.calls).toEqual([['RecoverPass']]);
  });
});

describe('unlinking', () => {
  // Runs after the outer `beforeEach`, so these entries survive its clearing of the stores.
  beforeEach(async () => {
    await AsyncStorage.multiSet([
      ['IS_FIRST_LOGIN', 'installed'],
      ['BIOMETRIC_IS_ACTIVE', 'true'],
      ['PIN_IS_ACTIVE', 'true'],
    ]);
    await protectedStore.setItem('USER_CREDENTIALS', JSON.stringify(holder));
    await protectedStore.setItem('PIN_CODE', '2468');
  });

  it('on "Sí" forgets the three flags, keeps the secrets and shows Login', async () => {
    // Not awaited yet: the promise settles with the member's choice, so waiting before the button
    // is pressed would hang the test.
    const answer = askUnlink();
    expect(root.alert?.message).toBe(UNLINK_QUESTION);
    root.press('Sí');
    expect(await answer).toBe('unlinked');
    expect(await AsyncStorage.multiGet(['IS_FIRST_LOGIN', 'BIOMETRIC_IS_ACTIVE', 'PIN_IS_ACTIVE'])).toEqual([
      ['IS_FIRST_LOGIN', null],
      ['BIOMETRIC_IS_ACTIVE', null],
      ['PIN_IS_ACTIVE', null],
    ]);
    expect(await storedCredentials()).toEqual(holder);
    expect(await protectedStore.getItem('PIN_CODE')).toBe('2468');
    expect(navigate.mock.calls).toEqual([['Login']]);
  });

  it('on "No" changes nothing', async () => {
    const answer = askUnlink();
    root.press('No');
    expect(await answer).toBe('kept');
    expect(await AsyncStorage.getItem('PIN_IS_ACTIVE')).toBe('true');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('tells the member when the store fails', async () => {
    // Rejects a single `removeItem` call; one failed removal is enough for the flow to report
    // failure and stay where it is.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
    const answer = askUnlink();
    root.press('Sí');
    expect(await answer).toBe('failed');
    expect(root.alert?.message).toBe(UNLINK_FAILED);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('saving a PIN', () => {
  // Differs from the rows' credentials in both the capitals of the name and the password, so an
  // overwrite is visible.
  const earlier = { username: 'titular01', password: holder.password };
  beforeEach(() => protectedStore.setItem('USER_CREDENTIALS', JSON.stringify(earlier)));

  // Columns: title, arguments, credentials expected afterwards, expected navigation. The last row
  // passes credentials as well as a callback, and the callback wins: the earlier credentials stay
  // and nothing navigates, though the PIN and its flag are still saved.
  it.each<[string, { usr: string; pwd: string; onSavePin?: jest.Mock }, unknown, unknown[][]]>([
    ['after the biometric offer: empty credentials store nothing and go on', { usr: '', pwd: '' }, earlier, [['TabRoute', { goToRoute: { route: 'Home' } }]]],
    ['with credentials: stored, then the main sections', { usr: 'Titular01', pwd: 'Nueva2025' }, { username: 'Titular01', password: 'Nueva2025' }, [['TabRoute', { goToRoute: { route: 'Home' } }]]],
    ['from the account hub: only its own action runs', { usr: 'Titular01', pwd: 'Nueva2025', onSavePin: jest.fn() }, earlier, []],
  ])('%s', async (_case, { usr, pwd, onSavePin }, credentialsAfter, navigation) => {
    expect(await savePin({ pin: '1357', usr, pwd, goToRoute: { route: 'Home' }, onSavePin })).toBe('saved');
    expect(await AsyncStorage.getItem('PIN_IS_ACTIVE')).toBe('true');
    expect(await protectedStore.getItem('PIN_CODE')).toBe('1357');
    expect(await storedCredentials()).toEqual(credentialsAfter);
    expect(navigate.mock.calls).toEqual(navigation);
    if (onSavePin) expect(onSavePin).toHaveBeenCalledTimes(1);
  });

  it('logs a storage failure without the PIN and stays', async () => {
    // Set after the hook has stored the earlier credentials, so the rejection hits the first write
    // made by `savePin`.
    jest.spyOn(protectedStore, 'setItem').mockRejectedValueOnce(new Error('keystore locked'));
    expect(await savePin({ pin: '1357', usr: 'Titular01', pwd: 'Nueva2025' })).toBe('failed');
    expect(navigate).not.toHaveBeenCalled();
    // Joining turns logged errors into text, so their messages can be searched along with plain
    // strings.
    expect(logs.mock.calls.flat().join('\n')).toContain('keystore locked');
    expect(logs.mock.calls.flat().join('\n')).not.toContain('1357');
  });
});

describe('secrets', () => {
  // Walks through a good sign-in, a saved PIN, a replay and a wrong password, then searches
  // everything they left in one text.
  it('never reach the key-value store, the log or an address', async () => {
    const PIN = '8642';
    await passwordSignIn(holder.username, holder.password);
    await savePin({ pin: PIN, usr: '', pwd: '' });
    await replayStoredCredentials(context, { httpOverlay: true });
    await passwordSignIn(holder.username, 'Incorrecta1');

    const keyValue = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Takes the requests' addresses but not their bodies, since a sign-in body has to carry the
    // password.
    const everything = [
      JSON.stringify(keyValue),
      JSON.stringify(logs.mock.calls),
      JSON.stringify(monitoredEntries),
      ...standin.requests.map((r: any) => r.url),
    ].join('\n');
    // Two password sign-ins and one replay make three requests. The count, like the stored PIN
    // checked at the end, shows that the steps really ran, so the absence of secrets isn't just
    // the result of nothing happening.
    expect(signIns()).toHaveLength(3);
    for (const secret of [holder.password, 'Incorrecta1', PIN]) expect(everything).not.toContain(secret);
    expect(await protectedStore.getItem('PIN_CODE')).toBe(PIN);
  });
});
