import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';
import { App as AppStatics } from '@/core/AppStatics';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { emitPushEvent, resetPush } from '@/platform/push';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import App, { affiliateCards, mainAffiliateOf } from './App';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../standin/fixtures');

const standin = createStandin();
const API = '/MobileApi/V3';
/**
 * The paths `genericRequests` asks for. They go out together, so arrival order is not fixed and
 * comparisons sort both sides.
 */
const PREFETCH = ['/listados', '/directorioMedico/obtenerListadoProvincias', '/directorioMedico/obtenertipoplanes', '/puntosGeo'];

type Overlay = { showModal: boolean; modalType?: string; alertComponents?: { message?: string } };

/**
 * The root without a renderer: state changes are applied at once, so its logic can be followed
 * step by step; `later` applies them on a later turn instead, as React batches them.
 */
function startRoot({ later = false, firstScreenDrawn = true } = {}) {
  // Collects each state change that touches the overlay, in order, so a test can check the last
  // alert or that no spinner ever appeared.
  const overlays: Overlay[] = [];
  const root = new App({});
  // What the navigator reports once the first screen is on the display; the start's lists wait for it.
  if (firstScreenDrawn) root.firstScreenDrawn();
  // Replacing `setState` after construction is early enough: the constructor's member restore
  // changes state from promise callbacks, which cannot run before this synchronous function
  // returns.
  root.setState = ((partial: any, callback?: () => void) => {
    const apply = () => {
      const next = typeof partial === 'function' ? partial(root.state, root.props) : partial;
      if (next && ('showModal' in next || 'modalType' in next)) overlays.push(next);
      root.state = { ...root.state, ...next };
      callback?.();
    };
    // With `later`, code that reads `root.state` right after `setState` still sees the old values,
    // which exposes logic that relies on `state.user` too early.
    if (later) setTimeout(apply, 0);
    else apply();
  }) as App['setState'];
  return { root, overlays };
}

/**
 * Splits the wait into five timers (60 ms becomes five of 12 ms), so work that schedules more work
 * gets several turns. It checks no condition, which suits proving that something did not happen.
 */
const settle = async (ms = 60) => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, ms / 5));
};

/** Waits for what a busy machine may deliver late (the first connection of a run is the slowest). */
async function until(check: () => boolean | Promise<boolean>, ms = 5000) {
  const end = Date.now() + ms;
  // Polls about every 20 ms and gives up silently at the deadline; the expectations after the call
  // are what report a condition that never came true.
  while (!(await check()) && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
}

/**
 * Leaves the device as an earlier sign-in would. `lastActivity` is in seconds, not milliseconds,
 * and defaults to now so that the restored session has not expired.
 */
async function storeMember(user: UserRecord, lastActivity = Math.floor(Date.now() / 1000)) {
  // The token is split off because record and token live in different stores; the restored
  // `state.user` is expected to carry both again.
  const { token, ...record } = { ...user, token: standin.issueToken(user.username) };
  await AsyncStorage.setItem('USER_KEY', JSON.stringify(record));
  await protectedStore.setItem('@authToken', token);
  await AsyncStorage.setItem('LOGIN_TIME', String(lastActivity));
  return token;
}

beforeAll(async () => {
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.reset();
  resetPush();
  resetProtectedStore();
  await AsyncStorage.clear();
  // The session object outlives every root, so a token set by one test's sign-in would otherwise
  // still be there in the next.
  AppStatics.session.authToken = null;
  // `logFailure` writes to `console.log`, and several tests provoke failures on purpose.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Most tests never unmount their root, so it is detached here; otherwise a later logout or
  // overlay change could still reach it.
  AppStatics.registerRoot(null);
});

describe('start-up', () => {
  it('first start with empty storage: no member, the four lists requested without the spinner and stored whole', async () => {
    const { root, overlays } = startRoot();
    const stored = ['MASTER_LIST_JSON', 'BRANCH_CITIES_LIST_JSON', 'PLAN_TYPES_LIST_JSON', 'BRANCH_GEO_LIST_JSON'];
    // Counting requests is not enough: each reply is written to storage only after it has arrived,
    // so the wait covers both.
    await until(async () => standin.requests.length >= PREFETCH.length && (await AsyncStorage.multiGet(stored)).every(([, v]) => v !== null));
    // Leaves time for a surplus request or an overlay change to show up before the exact
    // comparisons below.
    await settle();
    expect(root.state.user).toBeNull();
    expect(root.state.verifyingUser).toBe(false);
    expect(root.state.productsList).toBeUndefined();
    expect(standin.requests.map((r: any) => r.path.replace(API, '')).sort()).toEqual([...PREFETCH].sort());
    expect(overlays).toEqual([]);
    const lists = JSON.parse((await AsyncStorage.getItem('MASTER_LIST_JSON'))!);
    expect(Object.keys(lists)).toEqual(expect.arrayContaining(['autorizaciones.estados', 'geo.provincias']));
    for (const key of ['BRANCH_CITIES_LIST_JSON', 'PLAN_TYPES_LIST_JSON', 'BRANCH_GEO_LIST_JSON']) {
      expect(await AsyncStorage.getItem(key)).toEqual(expect.any(String));
    }
  });

  it('asks for the four lists only once the first screen has been drawn, the member meanwhile restored', async () => {
    await storeMember(users.holder);
    // `componentDidMount` is not called either, so the fallback timer of 4000 ms is never set and
    // only the explicit call below can release the lists.
    const { root } = startRoot({ firstScreenDrawn: false });
    await until(() => root.state.verifyingUser === false);
    await settle();
    expect(root.state.user).toMatchObject({ id: users.holder.id });
    // Filtered because the restored member also causes limits requests, which do not wait for the
    // first screen.
    const asked = () => standin.requests.map((r: any) => r.path.replace(API, '')).filter((path: string) => PREFETCH.includes(path));
    expect(asked()).toEqual([]);
    root.firstScreenDrawn();
    const stored = ['MASTER_LIST_JSON', 'BRANCH_CITIES_LIST_JSON', 'PLAN_TYPES_LIST_JSON', 'BRANCH_GEO_LIST_JSON'];
    await until(async () => asked().length === PREFETCH.length && (await AsyncStorage.multiGet(stored)).every(([, value]) => value !== null));
    expect(asked().sort()).toEqual([...PREFETCH].sort());
  });

  it('a start with bad stored values and bad list replies still starts, keeping what can be read', async () => {
    // Well-formed JSON, but nested 20000 levels deep; a list holding it is expected to be refused
    // whole.
    const deep = '['.repeat(20000) + ']'.repeat(20000);
    // Three fields of the wrong shape. The restored record is expected to survive with `nombre` as
    // an empty text, `bienes` undefined and the null policy dropped.
    await storeMember({ ...users.holder, bienes: {}, polizasCorvana: [null], nombre: { x: 1 } } as unknown as UserRecord);
    // The null entry is dropped; the second keeps its place with defaults (message and date empty,
    // `read` false, since 'x' is no boolean); the third passes unchanged.
    await AsyncStorage.setItem('INBOX_MESSAGE', JSON.stringify([null, { message: { a: 1 }, read: 'x' }, { message: 'Hola', read: true, date: '2026-01-02' }]));
    await AsyncStorage.setItem('BRANCH_GEO_LIST_JSON', '[{"Name":"Punto guardado"}]');
    standin.script('member', 'GET', `${API}/listados`, { body: `{"autorizaciones.estados":${deep}}` });
    // An HTML page in place of JSON: the reply cannot be decoded, so the point stored above has to
    // stay.
    standin.script('member', 'GET', `${API}/puntosGeo`, { body: '<html>502</html>', contentType: 'text/html' });

    const { root } = startRoot();
    root.componentDidMount();
    await until(async () => Boolean(root.state.productsList) && (await AsyncStorage.getItem('MASTER_LIST_JSON')) !== null);
    await settle(300);
    root.componentWillUnmount();
    expect(root.state.user).toMatchObject({ id: users.holder.id, nombre: '', bienes: undefined, polizasCorvana: [] });
    expect(root.state.productsList?.length).toBeGreaterThan(0);
    expect(root.state.inboxMessages).toEqual([
      { message: '', read: false, date: '' },
      { message: 'Hola', read: true, date: '2026-01-02' },
    ]);
    // A list that could not be read whole replaces nothing: nothing was stored, and nothing is; the old points stay.
    expect(await AsyncStorage.getItem('MASTER_LIST_JSON')).toBeNull();
    expect(await AsyncStorage.getItem('BRANCH_GEO_LIST_JSON')).toBe('[{"Name":"Punto guardado"}]');
  });

  describe('a start-up reply replaces the stored copy only when it is an answer read whole', () => {
    // The names differ from those in the replies ('Guardado' against 'Nuevo'), so the assertion
    // can tell which copy is in storage.
    const STORED = {
      MASTER_LIST_JSON: JSON.stringify({ 'autorizaciones.estados': [{ id: 1, Name: 'Guardado' }], 'autorizaciones.procedimientos': [], 'reembolsos.estados': [], 'reembolsos.servicios': [], 'geo.provincias': [] }),
      BRANCH_CITIES_LIST_JSON: JSON.stringify({ provincias: [{ distribucionPolitica: 'Guardada', coreId: 1 }] }),
      PLAN_TYPES_LIST_JSON: JSON.stringify({ tipoPlanes: [{ nombre: 'Guardado', codigo: 1 }] }),
      BRANCH_GEO_LIST_JSON: JSON.stringify([{ Name: 'Punto guardado' }]),
    };
    const KEY_OF: Record<string, keyof typeof STORED> = {
      '/listados': 'MASTER_LIST_JSON',
      '/directorioMedico/obtenerListadoProvincias': 'BRANCH_CITIES_LIST_JSON',
      '/directorioMedico/obtenertipoplanes': 'PLAN_TYPES_LIST_JSON',
      '/puntosGeo': 'BRANCH_GEO_LIST_JSON',
    };
    // A complete reply with all five lists; `extra` overrides one of them, so a row can spoil a
    // single list while the others stay good.
    const lists = (extra: Record<string, unknown> = {}) => ({ 'autorizaciones.estados': [{ id: 2, Name: 'Nuevo' }], 'autorizaciones.procedimientos': [], 'reembolsos.estados': [], 'reembolsos.servicios': [], 'geo.provincias': [], ...extra });

    // Status and body are judged separately: a 429 with a perfect body is still refused, and so is
    // a 200 with one bad entry, such as the null after `{ id: 1 }`. An empty `tipoPlanes` is a
    // complete answer, however, and does replace the stored one.
    it.each([
      ['/listados', 503, {}, 'kept'],
      ['/listados', 429, lists(), 'kept'],
      ['/listados', 200, {}, 'kept'],
      ['/listados', 200, lists({ 'reembolsos.estados': [{ id: 1 }, null] }), 'kept'],
      ['/listados', 200, lists({ 'geo.provincias': 'no disponible' }), 'kept'],
      ['/listados', 200, lists(), 'replaced'],
      ['/directorioMedico/obtenerListadoProvincias', 502, { provincias: [] }, 'kept'],
      ['/directorioMedico/obtenerListadoProvincias', 200, { respuesta: { codigo: '0' } }, 'kept'],
      ['/directorioMedico/obtenerListadoProvincias', 200, { provincias: [{ distribucionPolitica: 'Santiago', coreId: 2 }] }, 'replaced'],
      ['/directorioMedico/obtenertipoplanes', 200, { tipoPlanes: [{ nombre: 'Nuevo', codigo: 2 }, 7] }, 'kept'],
      ['/directorioMedico/obtenertipoplanes', 200, { tipoPlanes: [] }, 'replaced'],
      ['/puntosGeo', 500, [{ Name: 'Punto nuevo' }], 'kept'],
      ['/puntosGeo', 200, [{ Name: 'Punto nuevo' }, 'x'], 'kept'],
      ['/puntosGeo', 200, [{ Name: 'Punto nuevo' }], 'replaced'],
    ])('%s answered %s with %j: the stored copy is %s', async (path, status, body, outcome) => {
      await AsyncStorage.multiSet(Object.entries(STORED));
      standin.script('member', 'GET', API + path, { status, body });
      const { root } = startRoot();
      await settle();
      // The root has already asked once on its own. This second call is awaited because its
      // promise resolves only after each list has been stored or skipped, so the read below cannot
      // come too early.
      await root.genericRequests();
      const key = KEY_OF[path];
      const now = JSON.parse((await AsyncStorage.getItem(key))!);
      if (outcome === 'kept') expect(now).toEqual(JSON.parse(STORED[key]));
      else expect(now).toMatchObject(body as object);
    });
  });

  it('the products of a sign-in land even though the sign-in saves the record again meanwhile', async () => {
    const { root } = startRoot();
    await settle();
    const member = { ...users.holder, token: standin.issueToken(users.holder.username) };
    root.loginSuccess(member);
    // `updateUser` does not bump `productsGeneration`, and the copy has the same `memberIdentity`,
    // so the build begun by `loginSuccess` still passes the check in `land`.
    root.updateUser({ ...member, picture: undefined, mileageSeen: true });
    await settle(200);
    expect(root.state.productsList?.length).toBeGreaterThan(0);
  });

  it('reads the token before the member and the lists, then one limits request per distinct card', async () => {
    const token = await storeMember(users.holder);
    // Set before the root exists, because the constructor itself starts the token read.
    const read = jest.spyOn(protectedStore, 'getItem');
    const { root } = startRoot();
    await settle(150);
    expect(read).toHaveBeenCalledWith('@authToken');
    expect(root.state.user).toMatchObject({ username: 'titular01', token });
    // Every request of the start-up went out with the stored token, so it was read first.
    expect(standin.requests.every((r: any) => r.headers.token === token)).toBe(true);
    const limits = standin.requests.filter((r: any) => r.path === `${API}/medicamento/LimitesPorAfiliadoPlastico`);
    // One request, because `affiliateCards` lists a card number once however many contracts repeat
    // it.
    expect(limits.map((r: any) => r.body)).toEqual([{ numeroAfiliado: '7001234500' }]);
    expect(root.state.productsList).toEqual(expect.arrayContaining([expect.objectContaining({ planName: 'Plan Básico de Salud', availableAmount: 5250.75 })]));
  });

  // The time is computed when the table is built, so the member is 1800 seconds idle or slightly
  // more when the test runs, which stays on the expired side.
  it.each([
    ['idle past the timeout', Math.floor(Date.now() / 1000) - 1800],
    ['with no known activity', null],
  ])('a stored member %s starts signed out', async (_name, lastActivity) => {
    await storeMember(users.holder);
    // Without a stored time a start must sign the member out, whereas `checkIdleSession` lets a
    // running session go on when the time is unknown.
    if (lastActivity === null) await AsyncStorage.removeItem('LOGIN_TIME');
    else await AsyncStorage.setItem('LOGIN_TIME', String(lastActivity));
    const { root } = startRoot();
    await settle(100);
    expect(root.state.user).toBeNull();
    // The sign-out has to clear the stored record and token as well as the state, or the next
    // start would restore the member again.
    expect(await AsyncStorage.getItem('USER_KEY')).toBeNull();
    expect(await protectedStore.getItem('@authToken')).toBeNull();
  });

  it('builds a travel-only member\'s products at once, without limits requests', async () => {
    await storeMember(users.traveller);
    const { root } = startRoot();
    await settle(100);
    // With no card to ask about, `Promise.all` gets an empty array and `land` runs almost at once
    // with no limits.
    expect(standin.requests.some((r: any) => r.path.endsWith('LimitesPorAfiliadoPlastico'))).toBe(false);
    expect(root.state.productsList).toEqual([expect.objectContaining({ planName: 'VIAJERO PLUS', isTripPlan: true })]);
  });

  it.each([
    ['the holder (after the limits)', 'holder', 'Plan Básico de Salud'],
    ['a travel-only member (at once)', 'traveller', 'VIAJERO PLUS'],
  ])('lands the products of %s when a sign-in hands over the record and then a copy of it', async (_name, role, planName) => {
    // The limits answer after the copy is in place, as they do in the app.
    standin.script('member', 'POST', `${API}/medicamento/LimitesPorAfiliadoPlastico`, async () => {
      // The delay keeps the holder's build pending until the second record has been applied.
      await new Promise((r) => setTimeout(r, 50));
      return { contratos: [] };
    });
    // State lands late here, so the traveller's list is ready before `state.user` is set. It can
    // only land because `land` compares with `signedInMember`, which `loginSuccess` sets
    // synchronously.
    const { root } = startRoot({ later: true });
    await settle();
    const record = { ...users[role], token: standin.issueToken(users[role].username) } as UserRecord;
    // As the sign-in does: the accepted record, then a copy with the picture and mileage mark.
    await new Promise<void>((resolve) => root.loginSuccess(record, resolve));
    await new Promise<void>((resolve) => root.updateUser({ ...record, picture: undefined, mileageSeen: true }, resolve));
    await settle(150);
    expect(root.state.productsList).toEqual(expect.arrayContaining([expect.objectContaining({ planName })]));
  });

  it('never lands the product list of a member who signed out while the limits were on their way', async () => {
    await storeMember(users.holder);
    standin.script('member', 'POST', `${API}/medicamento/LimitesPorAfiliadoPlastico`, async () => {
      // Longer than the 40 ms wait before the logout and shorter than the 150 ms after it, so the
      // reply arrives between sign-out and assertions. By then `clearSession` has bumped the
      // generation and `land` drops the list.
      await new Promise((r) => setTimeout(r, 80));
      return { contratos: [] };
    });
    const { root } = startRoot();
    await settle(40);
    expect(root.state.user).not.toBeNull();
    await AppStatics.logout();
    await settle(150);
    expect(root.state.user).toBeNull();
    expect(root.state.productsList).toBeUndefined();
  });
});

describe('the session end', () => {
  // The limit is inclusive: 1799 seconds of idling keeps the session and 1800 ends it. The
  // negative rows put the last request ahead of the clock, by one second and by a day.
  it.each([
    [1799, false],
    [1800, true],
    [4000, true],
    // A last request "in the future" is a clock put back or a tampered value: never a live session.
    [-1, true],
    [-86400, true],
  ])('returning to the foreground %is after the last request: ends the session %p', async (secondsAgo, ends) => {
    await storeMember(users.holder);
    const { root, overlays } = startRoot();
    await settle(100);
    // The idle check runs only when the previous state was inactive, background or unknown. The
    // section is set away from Home so that its reset can be seen.
    root.setState({ activeRoute: 'Authorizations', appState: 'background' });
    // Written after the start has settled, because the start's own requests can overwrite the
    // time, and just before the check, because the 1799 case has only a second to spare.
    await AsyncStorage.setItem('LOGIN_TIME', String(Math.floor(Date.now() / 1000) - secondsAgo));
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    root.handleAppStateChange('active');
    // `handleAppStateChange` does not hand back the promise of `checkIdleSession`, so there is
    // nothing to await directly.
    await settle(40);
    if (ends) {
      expect(overlays.at(-1)?.alertComponents?.message).toBe('Tu sesión ha expirado, por favor introduce tus credenciales nuevamente.');
      expect(navigate).toHaveBeenCalledWith('Login');
      expect(root.state.user).toBeNull();
      expect(root.state.activeRoute).toBe('Home');
      expect(root.state.productsList).toBeUndefined();
    } else {
      expect(navigate).not.toHaveBeenCalled();
      expect(root.state.user).not.toBeNull();
    }
  });

  it('does nothing on the return to the foreground with nobody signed in', async () => {
    const { root, overlays } = startRoot();
    await settle();
    root.setState({ appState: 'background' });
    root.handleAppStateChange('active');
    await settle(20);
    expect(overlays).toEqual([]);
    expect(AppState.currentState).toBeDefined();
  });
});

describe('sections and the gate', () => {
  it('sends a visitor to Login with the pending section and keeps the section', async () => {
    const { root } = startRoot();
    await settle();
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    root.updateActiveRoute('Reimbursements');
    expect(navigate).toHaveBeenCalledWith('Login', { goToRoute: { route: 'Reimbursements', eventListener: 'selectedTab' } });
    expect(root.state.activeRoute).toBe('Home');
    // `prevRoute` starts undefined; the gate records the current section in it before navigating
    // to Login.
    expect(root.state.prevRoute).toBe('Home');
  });

  it('refuses a member without the section flag, and lets an open section through for anyone', async () => {
    const { root, overlays } = startRoot();
    await settle();
    // Put straight into the state rather than through `loginSuccess`, so no record is saved and no
    // product list is built.
    root.setState({ user: users.traveller });
    root.updateActiveRoute('Authorizations');
    expect(overlays.at(-1)?.alertComponents?.message).toBe(
      'Esta opción solo está disponible para asegurados con planes que contemplen esta funcionalidad.',
    );
    expect(root.state.activeRoute).toBe('Home');
    root.updateActiveRoute('Branches');
    expect(root.state.activeRoute).toBe('Branches');
    // `findMenuOption` finds no row for this name, so the call returns before touching the state.
    root.updateActiveRoute('NoSuchSection');
    expect(root.state.activeRoute).toBe('Branches');
  });
});

describe('push inbox', () => {
  it('merges a message that arrives before the stored inbox is read, instead of losing either', async () => {
    await storeMember(users.holder);
    await AsyncStorage.setItem('INBOX_MESSAGE', JSON.stringify([{ message: 'Antiguo', read: true, date: '2026-01-02', owner: 'titular01' }]));
    const getItem = AsyncStorage.getItem as jest.Mock;
    const original = getItem.getMockImplementation();
    let release: () => void = () => undefined;
    // Holds back only the inbox read until `release` is called; other keys are answered as usual.
    // `loadInbox` calls `getItem` before its first await, so `release` is already the real one
    // once `componentDidMount` returns.
    getItem.mockImplementation((key: string) =>
      key === 'INBOX_MESSAGE' ? new Promise((resolve) => (release = () => resolve(original!(key)))) : original!(key),
    );
    const { root } = startRoot();
    root.componentDidMount();
    // No member is restored yet, so the message has no owner and is not stored. `loadInbox` later
    // puts it after the stored ones, and `claimForStartMember` assigns it to the member this start
    // found.
    emitPushEvent('NotificationReceived', { message: 'Nuevo' });
    release();
    await settle();
    // Put back by hand before the assertions, which read the same key and would otherwise wait for
    // another `release`.
    getItem.mockImplementation(original!);
    expect(root.state.inboxMessages.map((m) => [m.message, m.read])).toEqual([
      ['Antiguo', true],
      ['Nuevo', false],
    ]);
    expect(JSON.parse((await AsyncStorage.getItem('INBOX_MESSAGE'))!)).toHaveLength(2);
    root.componentWillUnmount();
  });

  it('deletes the selected positions of the member\'s own list and empties the selection; seeing marks only theirs read', async () => {
    const stored = (owner: string) => (message: string) => ({ message, read: false, date: '2026-12-01', owner });
    await storeMember(users.holder);
    // Another member's messages lie between the holder's, as they arrived on the device.
    await AsyncStorage.setItem('INBOX_MESSAGE', JSON.stringify([...['a', 'b'].map(stored('titular01')), stored('viajero01')('x'), ...['c', 'd', 'e'].map(stored('titular01'))]));
    const { root } = startRoot();
    root.componentDidMount();
    await settle(150);
    // Positions count within the member's own list a, b, c, d, e, so 1 and 3 remove b and d. In
    // the stored list x sits between b and c, and counting it would remove c instead of d.
    const selection: Record<string, boolean> = { 3: true, 1: true };
    root.deleteNotificationMessage(selection);
    expect(root.state.inboxMessages.map((m) => m.message)).toEqual(['a', 'c', 'e']);
    // The selection is emptied in place, so the caller's own object loses its keys.
    expect(selection).toEqual({});
    root.setMessagesAsSeen();
    expect(root.state.inboxMessages.every((m) => m.read)).toBe(true);
    const kept = JSON.parse((await AsyncStorage.getItem('INBOX_MESSAGE'))!);
    expect(kept.map((m: any) => [m.message, m.owner, m.read])).toEqual([
      ['a', 'titular01', true],
      ['x', 'viajero01', false],
      ['c', 'titular01', true],
      ['e', 'titular01', true],
    ]);
    root.componentWillUnmount();
  });

  it('one member\'s messages are never shown to the next: kept across the sign-out, counted only for their owner', async () => {
    await storeMember(users.holder);
    const { root } = startRoot();
    root.componentDidMount();
    await settle(150);
    emitPushEvent('NotificationReceived', { message: 'Tu autorización fue aprobada.' });
    expect(root.state.inboxMessages).toHaveLength(1);

    await AppStatics.logout();
    // Only the visible list is emptied; the stored messages keep their owner and come back at the
    // holder's next sign-in.
    expect(root.state.inboxMessages).toEqual([]);
    // Nobody is signed in: a late message is still the last member's.
    emitPushEvent('NotificationReceived', { message: 'Tienes un pago pendiente.' });
    const traveller = { ...users.traveller, token: standin.issueToken(users.traveller.username) };
    root.loginSuccess(traveller);
    expect(root.state.inboxMessages).toEqual([]);
    emitPushEvent('NotificationReceived', { message: 'Tu póliza de viaje está activa.' });
    expect(root.state.inboxMessages.map((m) => m.message)).toEqual(['Tu póliza de viaje está activa.']);

    await AppStatics.logout();
    root.loginSuccess({ ...users.holder, token: standin.issueToken(users.holder.username) });
    expect(root.state.inboxMessages.map((m) => m.message)).toEqual(['Tu autorización fue aprobada.', 'Tienes un pago pendiente.']);
    await settle();
    const kept = JSON.parse((await AsyncStorage.getItem('INBOX_MESSAGE'))!);
    // Stored in order of arrival. The second message came while nobody was signed in and still
    // went to the holder, because `clearSession` leaves `inboxOwnerNow` untouched.
    expect(kept.map((m: any) => m.owner)).toEqual(['titular01', 'titular01', 'viajero01']);
    root.componentWillUnmount();
  });

  it.each<[string, boolean, string[], string]>([
    ['a list stored before messages were marked goes to the member stored at this start', true, ['Antiguo'], 'titular01'],
    ['with nobody stored it is kept, and never shown to whoever signs in next', false, [], ''],
  ])('%s', async (_case, memberStored, shown, owner) => {
    if (memberStored) await storeMember(users.holder);
    await AsyncStorage.setItem('INBOX_MESSAGE', JSON.stringify([{ message: 'Antiguo', read: false, date: '2026-01-02' }]));
    const { root } = startRoot();
    root.componentDidMount();
    await settle(150);
    // The sign-in comes after the start has settled, when the unmarked message has already been
    // marked as nobody's, so this member cannot claim it.
    if (!memberStored) root.loginSuccess({ ...users.traveller, token: standin.issueToken(users.traveller.username) });
    expect(root.state.inboxMessages.map((m) => m.message)).toEqual(shown);
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem('INBOX_MESSAGE'))!)).toEqual([{ message: 'Antiguo', read: false, date: '2026-01-02', owner }]);
    root.componentWillUnmount();
  });

  it('stores device data and registers the device for a signed-in member', async () => {
    await storeMember(users.holder);
    const { root } = startRoot();
    root.componentDidMount();
    // The member has to be in the state before the event: `onDeviceRegister` stores the device
    // data in any case but registers the device only for a signed-in member.
    await settle(100);
    emitPushEvent('onDeviceRegister', { idAmazon: 'amz-9', deviceToken: 'tok-9' });
    await settle(100);
    expect(JSON.parse((await AsyncStorage.getItem('PUSH_DEVICE_DATA'))!)).toEqual({ idAmazon: 'amz-9', deviceToken: 'tok-9' });
    expect(standin.requests.some((r: any) => r.path === `${API}/usuario/RegistrarDispositivo`)).toBe(true);
    root.componentWillUnmount();
  });
});

describe('the affiliate of the product list', () => {
  it('takes the cédula, or the dependant number without one, and every card of that person over all contracts', () => {
    const member = (cedula: string, dependiente: number, plastico: string) => ({ nombre: 'N', cedula, dependiente, asegurado: '1', plastico });
    const user: UserRecord = {
      id: 1,
      username: 'u',
      nombre: 'U',
      contratos: [
        { contrato: 'A', plan: '1', miembros: [member('', 4, 'P1'), member('001', 0, 'P2')] },
        { contrato: 'B', plan: '1', miembros: [member('', 4, 'P3'), member('', 4, 'P1')] },
      ],
    };
    const affiliate = mainAffiliateOf(user)!;
    // The first member of the first contract has no cédula, so the dependant number 4 becomes the
    // value.
    expect(affiliate).toEqual({ label: 'N', value: 4, plastic: 'P1', health: true });
    // P2 belongs to cédula 001 and is left out, P3 comes from the second contract, and the
    // repeated P1 is not added again.
    expect(affiliateCards(user, affiliate)).toEqual(['P1', 'P3']);
    expect(mainAffiliateOf({ id: 2, username: 'x', nombre: 'X', contratos: [] })).toBeNull();
  });
});
