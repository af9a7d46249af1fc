import AsyncStorage from '@react-native-async-storage/async-storage';
import { App } from './AppStatics';
import type { UserRecord } from './types';
import { LOGIN_FIELDS_REQUIRED, LOGIN_NO_REPLY, UserService } from './UserService';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users, credentials } = require('../../standin/fixtures');

const standin = createStandin();
const API = '/MobileApi/V3';
/**
 * Filters recorded requests by exact path, in the order the server holds them, so index 0 is the
 * first call to that endpoint and an empty array means it was not called.
 */
const sent = (path: string) => standin.requests.filter((r: any) => r.path === API + path);

beforeAll(async () => {
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());
// Device data, notification choices and the token outlive a test unless cleared here. A leftover
// PUSH_DEVICE_DATA, for instance, would make the "no device data yet" case send a request.
beforeEach(async () => {
  standin.reset();
  await AsyncStorage.clear();
  App.session.authToken = null;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Turns the callback into a promise that keeps all three arguments, so a test can tell a refusal
 * (reply set, error undefined) from a local failure (reply undefined, error set). The final false
 * is the loading argument.
 */
const login = (username: string, password: string) =>
  new Promise<{ ok: boolean; reply: any; error: string | undefined }>((resolve) =>
    UserService.loginRequest(username, password, (ok, reply, error) => resolve({ ok, reply, error }), false),
  );

describe('loginRequest', () => {
  it('signs the holder in with the whole record and sends the contract details flag', async () => {
    const { username, password } = credentials.holder;
    const { ok, reply, error } = await login(username, password);
    expect(ok).toBe(true);
    expect(error).toBeUndefined();
    expect(reply).toMatchObject({ id: users.holder.id, username, token: expect.any(String) });
    expect(sent('/token')[0]).toMatchObject({ url: `${API}/token`, body: { username, password, infoContratos: true } });
  });

  // A null password means the fixture's own one: the blocked account signs in with correct
  // credentials and is still refused, while 'otra-clave' replaces the holder's password.
  it.each([
    ['a wrong password', 'holder', 'otra-clave', '90001'],
    ['a blocked account', 'blocked', null, '90011'],
  ])('hands %s back to the screen with its code', async (_name, role, password, code) => {
    const creds = credentials[role as string];
    const { ok, reply } = await login(creds.username, password ?? creds.password);
    expect(ok).toBe(false);
    // String() lets the check pass whether the code arrives as a number or as text.
    expect(String(reply.codigo)).toBe(code);
    expect(reply.descripcion).toEqual(expect.any(String));
  });

  // The empty user name is stopped before any request, hence zero calls to /token. The second half
  // destroys the socket during the request, so the API layer yields undefined and loginRequest
  // reports LOGIN_NO_REPLY.
  it('never sends empty fields, and reports a missing reply', async () => {
    expect(await login('', 'x')).toEqual({ ok: false, reply: undefined, error: LOGIN_FIELDS_REQUIRED });
    expect(sent('/token')).toHaveLength(0);
    standin.script('member', 'POST', `${API}/token`, (_request: unknown, reply: any) => {
      reply.raw.socket.destroy();
    });
    expect(await login('titular01', 'x')).toEqual({ ok: false, reply: undefined, error: LOGIN_NO_REPLY });
  });
});

describe('device registration', () => {
  const device = { idAmazon: 'amz-001', deviceToken: 'dev-token-001' };
  // The insurer's day (Santo Domingo, UTC-4), whatever the machine's zone.
  const iso = new Date(Date.now() - 4 * 3600_000).toISOString().slice(0, 10);

  const signIn = (user: UserRecord) => {
    App.session.authToken = standin.issueToken(user.username);
  };

  it('registers the device and then ties it to the first contract member', async () => {
    await AsyncStorage.setItem('PUSH_DEVICE_DATA', JSON.stringify(device));
    signIn(users.holder);
    // The capital T is deliberate input: both requests below must carry 'titular01', which shows
    // that the name is lower-cased once and reused for the relation.
    await UserService.registerDeviceToken({ ...users.holder, username: 'Titular01' });
    // Both dates are the insurer's day. At 02:00 UTC on the 10th, four hours less gives 22:00 on
    // the 9th, so the 9th is expected.
    expect(sent('/usuario/RegistrarDispositivo')[0].body).toEqual({
      idAmazon: 'amz-001',
      usuarioApp: 'titular01',
      numeroTelefono: '',
      idOs: 'dev-token-001',
      os: 'ANDROID',
      tipoRegistro: 'nuevo',
      fechaRegistro: iso,
      fechaActualizacion: iso,
      activo: 'S',
    });
    const [titular] = users.holder.contratos[0].miembros;
    expect(sent('/usuario/RegistrarRelacionDispositivo')[0].body).toEqual({
      usuario: 'titular01',
      tipoRelacion: titular.tipoAsegurado,
      numeroRelacion: titular.asegurado,
      secuencia: titular.dependiente,
      activo: 'S',
    });
  });

  // With no contract member to use, the relation comes from the first travel policy: its plan name
  // becomes tipoRelacion and its insured number becomes numeroRelacion.
  it('ties a travel-only member to the travel plan', async () => {
    await AsyncStorage.setItem('PUSH_DEVICE_DATA', JSON.stringify(device));
    signIn(users.traveller);
    await UserService.registerDeviceToken(users.traveller);
    expect(sent('/usuario/RegistrarRelacionDispositivo')[0].body).toMatchObject({ tipoRelacion: 'Viajero Plus', numeroRelacion: 'TRV000654' });
  });

  // Three separate early returns are covered: no user, no insured entry to tie to, and nothing
  // stored under PUSH_DEVICE_DATA. The check is on all requests, so a relation call sent alone
  // would fail it too.
  it.each([
    ['no member', null, true],
    ['a member whose lists are all empty', users.noContracts, true],
    ['no device data yet', users.holder, false],
  ])('sends nothing, and does not throw, for %s', async (_name, user, withDevice) => {
    if (withDevice) await AsyncStorage.setItem('PUSH_DEVICE_DATA', JSON.stringify(device));
    await expect(UserService.registerDeviceToken(user)).resolves.toBeUndefined();
    expect(standin.requests).toHaveLength(0);
  });

  it('does not tie the device when the registration is refused', async () => {
    await AsyncStorage.setItem('PUSH_DEVICE_DATA', JSON.stringify(device));
    // The server answers normally but with code '2001'. Anything other than '0' counts as refused,
    // so the second request must not follow.
    standin.script('member', 'POST', `${API}/usuario/RegistrarDispositivo`, { body: { respuesta: { codigo: '2001', descripcion: 'Sin registro' } } });
    await UserService.registerDeviceToken(users.holder);
    expect(sent('/usuario/RegistrarRelacionDispositivo')).toHaveLength(0);
  });

  it('unregisters with the lower-cased user name', async () => {
    await AsyncStorage.setItem('PUSH_DEVICE_DATA', JSON.stringify(device));
    signIn(users.holder);
    await UserService.unregisterDeviceToken({ ...users.holder, username: 'TITULAR01' });
    expect(sent('/usuario/DesactivarDispositivo')[0].body).toEqual({ idAmazon: 'amz-001', usuarioApp: 'titular01' });
  });

  it('with device data read beforehand, the deactivation leaves with the token even when the session ends at once', async () => {
    await AsyncStorage.setItem('PUSH_DEVICE_DATA', JSON.stringify(device));
    signIn(users.holder);
    const stored = await UserService.readPushDeviceData();
    // A stored value of undefined becomes null, because passing undefined would make the method
    // read storage itself and wait.
    const deactivation = UserService.unregisterDeviceToken(users.holder, stored ?? null);
    // The token is cleared before the deactivation is awaited. The header check below passes
    // because the request took its token during the call above, before control came back here.
    App.session.authToken = null;
    await deactivation;
    const [request] = sent('/usuario/DesactivarDispositivo');
    expect(request.headers.token).toEqual(expect.any(String));
    expect(request.body).toEqual({ idAmazon: 'amz-001', usuarioApp: 'titular01' });
  });

  it('registers nothing while the member keeps notifications switched off, and again once they are back on', async () => {
    await AsyncStorage.setItem('PUSH_DEVICE_DATA', JSON.stringify(device));
    signIn(users.holder);
    // Here the stored value is bare text and not a map by member: 'saved' counts as switched off,
    // and the empty string further down as switched on.
    await AsyncStorage.setItem('NOTIFIATION_ABLE', 'saved');
    await UserService.registerDeviceToken(users.holder);
    expect(sent('/usuario/RegistrarDispositivo')).toHaveLength(0);
    await AsyncStorage.setItem('NOTIFIATION_ABLE', '');
    await UserService.registerDeviceToken(users.holder);
    // The count covers both calls, so one request in total confirms that the first call sent
    // nothing.
    expect(sent('/usuario/RegistrarDispositivo')).toHaveLength(1);
  });

  // The choices are a map keyed by lower-cased user name. The holder is titular01, so an entry for
  // viajero01 leaves the registration in place; the last column is the number of registrations
  // expected.
  it.each<[string, Record<string, string>, number]>([
    ['the member\'s own choice keeps the device unregistered', { titular01: 'saved' }, 0],
    ['another member\'s choice on the same device is not the member\'s', { viajero01: 'saved' }, 1],
  ])('%s', async (_case, choices, registrations) => {
    await AsyncStorage.setItem('PUSH_DEVICE_DATA', JSON.stringify(device));
    signIn(users.holder);
    await AsyncStorage.setItem('NOTIFIATION_ABLE', JSON.stringify(choices));
    await UserService.registerDeviceToken(users.holder);
    expect(sent('/usuario/RegistrarDispositivo')).toHaveLength(registrations);
  });
});
