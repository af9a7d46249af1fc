/*
 * Drives the account flows that need no screen against a local HTTP server: the document check,
 * the password recovery, the completion of the member's record and the sign-out. A flow's outcome
 * is read from the alerts caught by the fake root, the calls caught by the navigation spies, the
 * storage and the requests the server recorded. Server, storage and session token are shared by
 * the tests, so they are reset before each one, and a test that needs a member signs in after
 * that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { App } from '@/core/AppStatics';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import { fakeContext, fakeRoot, type FakeContext, type FakeRoot } from '@/testing/signInTestKit';
import { completeMemberRecord, signOutFromHub } from './hub/memberSession';
import { checkDocument } from './registration/Register';
import { recoveryMessage, requestRecovery } from './registration/RecoverPass';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { familyAccount, REGISTRATION } = require('../../../standin/areas/account');

const standin = createStandin();
const API = '/MobileApi/V3';
/**
 * Compares the whole path, prefix included, and ignores the method; an empty array means that no
 * such request arrived.
 */
const sent = (path: string) => standin.requests.filter((r: any) => r.path === API + path);
const device = { idAmazon: 'amz-700', deviceToken: 'device-700' };

let navigate: jest.SpyInstance;
let root: FakeRoot;
let context: FakeContext;

beforeAll(async () => {
  // Both ports come from the environment; an unset variable becomes NaN here, not a default port.
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());

beforeEach(async () => {
  standin.reset();
  await AsyncStorage.clear();
  resetProtectedStore();
  // The session lives in memory, so clearing the two stores would leave the last test's token in
  // place.
  App.session.authToken = null;
  // Navigation does nothing but record its calls, so no navigator has to be mounted.
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  root = fakeRoot();
  context = fakeContext();
});

afterEach(() => {
  // The root is held by App itself and would otherwise outlast the test that registered it.
  App.registerRoot(null);
  jest.restoreAllMocks();
});

/**
 * Gives 50 ms of real time to work that was started without being awaited, such as the logout in
 * the sign-out test.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

/** The family holder signed in: her record in the context and her token in the session. */
function signInFamily(): UserRecord {
  const user = familyAccount(new Date()).record as UserRecord;
  // The server issues the token for the record's own user name, so the token and the member in the
  // context belong together.
  App.session.authToken = standin.issueToken(user.username);
  context.data.user = user;
  return user;
}

describe('registration, first step', () => {
  it('opens the form with the insured person when the document may register', async () => {
    await checkDocument({ documento: '00112340012', tipoDocumento: 'Cédula' });
    // The type is asked for as "Cédula" and handed on as "Cedula". Comparing the whole list of
    // calls also shows that the form was opened just once.
    expect(navigate.mock.calls).toEqual([
      [
        'RegistrationForm',
        {
          user: {
            primerNombre: 'MIGUEL',
            segundoNombre: 'ANGEL',
            primerApellido: 'ROSARIO',
            segundoApellido: 'DUVAL',
            documentos: [{ documento: '00112340012', tipoDocumento: 'Cedula' }],
          },
        },
      ],
    ]);
  });

  it('offers the recovery to a person who already has a profile, and goes back on "Cancelar"', async () => {
    await checkDocument({ documento: '00112340010', tipoDocumento: 'Cédula' });
    expect(root.alert?.message).toBe(REGISTRATION.ExistePerfilAsegurado.descripcion);
    expect(root.alert?.buttons.map((button) => button.text)).toEqual(['Cancelar', 'Recuperar Contraseña']);
    root.press('Recuperar Contraseña');
    expect(navigate).toHaveBeenLastCalledWith('RecoverPass');

    // One press answers the alert, so the second button needs a check of its own. The single
    // goBack counted at the end belongs to "Cancelar"; the recovery added none.
    await checkDocument({ documento: '00112340010', tipoDocumento: 'Cédula' });
    root.press('Cancelar');
    expect(NavigationService.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a profile without insurance', '00112340003', 'Cédula', REGISTRATION.ExistePerfilNoAsegurado],
    ['a link without an insured person', '00112340020', 'Cédula', REGISTRATION.VinculacionSinAsegurado],
    ['an affiliate account in the core', 'PB1234567', 'Pasaporte', REGISTRATION.CuentaAfiliadoEnCore],
    ['an unknown document', '00199999999', 'Cédula', REGISTRATION.NoVinculacion],
  ])('answers %s with the reply\'s own description', async (_case, documento, tipoDocumento, expected) => {
    await checkDocument({ documento, tipoDocumento });
    // The full list is compared, so a second alert would fail the test as well.
    expect(root.alerts()).toEqual([expected.descripcion]);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('password recovery', () => {
  it('names the member and the masked address, then opens the sign-in', async () => {
    await requestRecovery({ documento: '00112340010', tipoDocumento: 'Cédula' });
    expect(root.alert?.message).toBe(recoveryMessage('MARIA ISABEL ROSARIO GOMEZ', 'maria.rosario@example.com'));
    // The mask is also written out by hand, because the message built by recoveryMessage would
    // agree with itself even if the masking changed. "maria.rosario" has 13 characters: two stay
    // and 11 become asterisks.
    expect(root.alert?.message).toContain('ma***********@example.com');
    root.press('Aceptar');
    expect(navigate).toHaveBeenCalledWith('Login');
  });

  it('leaves an unknown document to the HTTP client\'s error', async () => {
    await requestRecovery({ documento: '00199999999', tipoDocumento: 'Cédula' });
    // A single entry with both sentences shows that the recovery adds no alert of its own to the
    // client's.
    expect(root.alerts()).toEqual(['No se pudo completar la acción.\nNo existe un usuario registrado con este documento.']);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('the account hub', () => {
  it('completes the record once with the split dependants and the user id at the member API', async () => {
    signInFamily();
    expect(await completeMemberRecord(context)).toBe('completed');
    const [stored] = context.updated;
    expect(stored.affiliateUserId).toBe(88005);
    expect(stored.dependantsByAge?.agedDependants.map((option) => option.label)).toEqual(['JEAN PIERRE DUVAL MARTIN', 'MIGUEL ANGEL ROSARIO DUVAL']);
    expect(stored.dependantsByAge?.minorDependants.map((option) => option.label)).toEqual(['DAVID ROSARIO DUVAL', 'ANA SOFIA ROSARIO DUVAL']);
    // The second call finds the completed record in the context and stops before asking, hence one
    // request for two calls.
    expect(await completeMemberRecord(context)).toBe('skipped');
    expect(sent('/usuario/ObtenerInformacionUsuario')).toHaveLength(1);
  });

  it('stores nothing when the look-up fails, so the next visit tries again', async () => {
    signInFamily();
    // The refusal is told by the envelope's code in the body, and the reply carries no `usuario`
    // to take data from.
    standin.script('member', 'POST', `${API}/usuario/ObtenerInformacionUsuario`, { body: { respuesta: { codigo: '9999', descripcion: 'Servicio no disponible' } } });
    expect(await completeMemberRecord(context)).toBe('failed');
    expect(context.updated).toEqual([]);
    expect(context.data.user?.dependantsByAge).toBeUndefined();
  });

  it('signs out in order: chat, the device deactivation with the token still held, the session, the main sections', async () => {
    const user = signInFamily();
    // The device data is what the deactivation sends. The user key and the token are stored so
    // that finding them gone at the end proves a removal; without them those checks would pass on
    // an empty store.
    await AsyncStorage.setItem('PUSH_DEVICE_DATA', JSON.stringify(device));
    await AsyncStorage.setItem('USER_KEY', JSON.stringify({ id: user.id }));
    await protectedStore.setItem('@authToken', App.session.authToken ?? '');
    const steps: string[] = [];
    // Throws after noting its step, so the steps that follow also prove that a failed chat
    // sign-out does not stop the rest.
    context.data.logoutQuickblox = () => {
      steps.push('chat');
      throw new Error('chat service unreachable');
    };
    // Notes the step and then runs the real logout, which ends the session and empties the stores.
    // It is not awaited, so the test has to settle before it reads them.
    context.logout = () => {
      steps.push('logout');
      void App.logout();
    };
    navigate.mockImplementation((route: string) => steps.push(route));

    await signOutFromHub(context);
    await settle();

    expect(steps).toEqual(['chat', 'logout', 'TabRoute']);
    const [deactivation] = sent('/usuario/DesactivarDispositivo');
    // A token in the header shows that the request was built while the session still held one.
    expect(deactivation.headers.token).toEqual(expect.any(String));
    // Of the stored device only `idAmazon` is sent; `deviceToken` stays out of the body.
    expect(deactivation.body).toEqual({ idAmazon: 'amz-700', usuarioApp: 'familia01' });
    // The member API accepted it: no second end of session, no alert.
    expect(root.alerts()).toEqual([]);
    expect(App.session.authToken).toBeNull();
    expect(await AsyncStorage.getItem('USER_KEY')).toBeNull();
    expect(await protectedStore.getItem('@authToken')).toBeNull();
  });

  it('signs out without a chat session or device data, sending nothing', async () => {
    signInFamily();
    await signOutFromHub(context);
    expect(navigate).toHaveBeenCalledWith('TabRoute');
    // The member holds a token here, so it is the missing device data that keeps the request from
    // being sent.
    expect(sent('/usuario/DesactivarDispositivo')).toEqual([]);
  });
});
