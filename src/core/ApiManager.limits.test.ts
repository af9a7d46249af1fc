import AsyncStorage from '@react-native-async-storage/async-storage';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import { envUrls } from './AppConfig';
import { ApiManager, isUnderGateway } from './ApiManager';
import { App } from './AppStatics';
import { MAX_MESSAGE_LENGTH } from './decode';
import { EnvelopeDecoder } from './envelope';
import { NavigationService } from './NavigationService';
import type { AlertComponents } from './types';

// Short limits, so a slow reply can be waited for; the rest of the configuration as it is.
jest.mock('./AppConfig', () => {
  // Jest lifts this mock above the imports, so the real module has to be fetched inside the
  // factory. The spread is repeated for the inner AppConfig object because a single one would
  // replace all its other settings with requestTimeouts alone.
  const actual = jest.requireActual('./AppConfig');
  return { ...actual, AppConfig: { ...actual.AppConfig, requestTimeouts: { json: 300, upload: 300, download: 300 } } };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../standin/server');

type Overlay = { showModal: boolean; modalType?: string; alertComponents?: AlertComponents };

const API = '/MobileApi/V3';
const standin = createStandin();
/**
 * Keeps the overlay calls in the order they were made, so index 0 is the first thing the member
 * would have seen.
 */
let overlay: Overlay[] = [];
let navigate: jest.SpyInstance;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const alerts = () => overlay.filter((o) => o.modalType === 'alert').map((o) => o.alertComponents?.message);
const memberRequests = (path: string) => standin.requests.filter((r: any) => r.server === 'member' && r.path === API + path);

beforeAll(async () => {
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
  // The root only records what it is asked to show, which lets a test judge spinner and alerts
  // without rendering a screen.
  App.registerRoot({ setOverlay: (fields) => overlay.push(fields), clearSession: () => undefined });
});

afterAll(async () => {
  App.registerRoot(null);
  await standin.close();
});

beforeEach(async () => {
  standin.reset();
  overlay = [];
  await AsyncStorage.clear();
  resetProtectedStore();
  // The token is set in memory and in the protected store, and only after that store is emptied;
  // the opposite order would wipe the stored copy.
  App.session.authToken = 'token-1';
  await protectedStore.setItem('@authToken', 'token-1');
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('time limits', () => {
  // Waits 1500 ms, five times the limit, and would then answer with a success code, so a failure
  // seen by the caller can only come from the limit.
  const slow = (path: string, method = 'GET') =>
    standin.script('member', method, API + path, async () => {
      await sleep(1500);
      return { codigo: '0' };
    });

  it('a JSON request that outlasts its limit fails with the failure message and lets the member go', async () => {
    slow('/lento');
    const started = Date.now();
    await expect(ApiManager.httpRequest('/lento', 'GET', null)).resolves.toBeUndefined();
    // The bound of 1200 ms lies between the 300 ms limit and the 1500 ms reply, which proves the
    // call did not wait for the server.
    expect(Date.now() - started).toBeLessThan(1200);
    expect(alerts()).toEqual(['No se pudo completar la acción.\nEl servicio tardó demasiado en responder. Inténtalo de nuevo.']);
    // The spinner went up once and the alert took its place: nothing holds the member.
    expect(overlay[0]).toEqual({ showModal: true, modalType: 'loading' });
  });

  // The trace lets a caller distinguish "no answer came" from "the answer was no". A refusal sent
  // with status 200 leaves no failedReply, while the 504 does, as an empty string because its body
  // is plain text.
  it.each([
    ['an answer after the limit', () => slow('/pago', 'POST'), { answered: false }],
    ['a refusal with its description', () => standin.script('member', 'POST', API + '/pago', { body: { codigo: '9999', descripcion: 'Rechazado' } }), { answered: true, status: 200 }],
    ['a gateway that gave up', () => standin.script('member', 'POST', API + '/pago', { status: 504, body: 'Gateway Timeout', contentType: 'text/plain' }), { answered: true, status: 504, failedReply: '' }],
  ])('the trace tells %s apart', async (_, arrange, expected) => {
    arrange();
    const trace = {};
    await ApiManager.httpRequest('/pago', 'POST', { a: 1 }, true, trace);
    expect(trace).toEqual(expected);
  });

  it('the trace of a connection cut before any answer says it never answered', async () => {
    standin.script('member', 'POST', API + '/pago', (_request: unknown, reply: { hijack(): void; raw: { destroy(): void } }) => {
      // After hijack the server no longer sends a reply of its own, so destroying the raw response
      // leaves the client with a closed connection and no status.
      reply.hijack();
      reply.raw.destroy();
    });
    const trace = {};
    await expect(ApiManager.httpRequest('/pago', 'POST', {}, false, trace)).resolves.toBeUndefined();
    expect(trace).toEqual({ answered: false });
  });

  it('without the overlay the expiry only hands back nothing', async () => {
    slow('/lento');
    await expect(ApiManager.httpRequest('/lento', 'GET', null, false)).resolves.toBeUndefined();
    expect(overlay).toEqual([]);
  });

  it('an upload that outlasts its limit rejects with the same message', async () => {
    slow('/reembolsos', 'POST');
    // Uploads report the expiry by rejecting, whereas httpRequest resolves with undefined; the
    // alert is the same for both.
    await expect(ApiManager.uploadMultipartForm('/reembolsos', [], { a: 1 })).rejects.toBeDefined();
    expect(alerts()).toEqual(['No se pudo completar la acción.\nEl servicio tardó demasiado en responder. Inténtalo de nuevo.']);
  });
});

describe('one session end', () => {
  beforeEach(() => {
    for (const path of ['/uno', '/dos', '/tres']) standin.script('member', 'GET', API + path, { status: 401, body: 'vencido', contentType: 'text/plain' });
  });

  it('three requests answered 401 together end the session once: one sign-out, one Login, one alert', async () => {
    const logout = jest.spyOn(App, 'logout');
    // All three requests start before any reply is awaited, so their 401 answers belong to the
    // same session. Each caller still receives its own status record, even though the sign-out
    // happens once.
    const replies = await Promise.all(['/uno', '/dos', '/tres'].map((path) => ApiManager.httpRequest(path, 'GET', null, false)));
    expect(replies).toEqual([1, 2, 3].map(() => ({ status: 401, response: 'vencido' })));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls).toEqual([['Login']]);
    expect(alerts()).toEqual(['Tu sesión ha expirado, por favor introduce tus credenciales nuevamente.']);
  });

  it('after that end a request that needs the session is not sent without a token; the sign-in still is', async () => {
    await ApiManager.httpRequest('/uno', 'GET', null, false);
    // Forgets the request that ended the session, so the list checked below holds only what was
    // sent afterwards.
    standin.clearRequests();
    await expect(ApiManager.httpRequest('/osbService/ObtenerConsumosPorCliente?handleLocalError=true', 'POST', {}, false)).resolves.toBeUndefined();
    await ApiManager.httpRequest('/token?handleLocalError=true', 'POST', { username: 'x', password: 'y' }, false);
    await ApiManager.httpRequest('/listados', 'GET', null, false);
    expect(standin.requests.map((r: any) => r.path)).toEqual([`${API}/token`, `${API}/listados`]);

    // A new session sends everything again.
    App.session.authToken = 'token-2';
    await ApiManager.httpRequest('/osbService/ObtenerConsumosPorCliente?handleLocalError=true', 'POST', {}, false);
    expect(memberRequests('/osbService/ObtenerConsumosPorCliente')).toHaveLength(1);
  });

  it('a late 401 of a session already replaced by a new sign-in ends nothing', async () => {
    standin.script('member', 'GET', API + '/tarde', async (_request: unknown, reply: any) => {
      // The delay of 100 ms stays under the 300 ms limit, so the reply arrives as a true 401 and
      // not as an expiry.
      await sleep(100);
      reply.code(401);
      return 'vencido';
    });
    const late = ApiManager.httpRequest('/tarde', 'GET', null, false);
    // The session changes while the request is still open. A 401 may therefore end only the
    // session it was sent for, or a fresh sign-in would be thrown out by an old reply.
    App.session.authToken = 'token-nuevo';
    await late;
    expect(App.session.authToken).toBe('token-nuevo');
    expect(navigate).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });
});

describe('server texts in alerts', () => {
  // A description that is not text is dropped and only the fixed first line remains, newline
  // included. In the third row the two control characters vanish while the space between the words
  // stays.
  it.each([
    ['an object', { a: 1 }, 'No se pudo completar la acción.\n'],
    ['a list', ['x', 'y'], 'No se pudo completar la acción.\n'],
    ['a text with control characters', 'Póliza\u0000 vencida\u0007', 'No se pudo completar la acción.\nPóliza vencida'],
  ])('a description that is %s gives text only', async (_case, descripcion, shown) => {
    standin.script('member', 'GET', API + '/falla', { body: JSON.stringify({ codigo: '17', descripcion }) });
    await ApiManager.httpRequest('/falla', 'GET', null);
    expect(alerts()).toEqual([shown]);
  });

  it('a very long description is cut to a readable length', async () => {
    // The text is 18 characters repeated 500 times, 9000 in all, and sits in the nested pair, so
    // the cut must apply there too. The closing ellipsis counts towards MAX_MESSAGE_LENGTH.
    standin.script('member', 'GET', API + '/falla', { body: JSON.stringify({ respuesta: { codigo: '17', descripcion: 'Error de servicio '.repeat(500) } }) });
    await ApiManager.httpRequest('/falla', 'GET', null);
    const [shown] = alerts();
    expect(shown!.length).toBeLessThanOrEqual('No se pudo completar la acción.\n'.length + MAX_MESSAGE_LENGTH);
    expect(shown!.endsWith('…')).toBe(true);
  });

  it('a reply that its decoder cannot read is a failure with the failure message', async () => {
    standin.script('member', 'GET', API + '/raro', { body: '<html>Error</html>', contentType: 'text/html' });
    await expect(ApiManager.decodedRequest(EnvelopeDecoder, '/raro', 'GET', null)).resolves.toBeUndefined();
    // Here the message ends without a newline, unlike the one for a description that was dropped.
    expect(alerts()).toEqual(['No se pudo completar la acción.']);
    overlay = [];
    await expect(ApiManager.decodedRequest(EnvelopeDecoder, '/raro', 'GET', null, false)).resolves.toBeUndefined();
    expect(overlay).toEqual([]);
  });
});

describe('the gateway address rule', () => {
  const root = () => envUrls().apiGateway;

  // The addresses are functions, so the configuration is read when each case runs. A plain prefix
  // test would accept the root followed by a 9, and a search anywhere in the text would accept the
  // query case.
  it.each([
    ['the gateway root itself', () => root(), true],
    ['a path under the gateway', () => root() + '/parse/classes/ayuda', true],
    ['another port that starts with the same digits', () => root() + '9/x', false],
    ['the gateway named in a query', () => `${envUrls().basePath}/x?to=${root()}`, false],
    ['another host', () => 'http://otro.example.test/parse', false],
    ['a relative path', () => '/listados', false],
  ])('%s', (_case, address, under) => {
    expect(isUnderGateway(address())).toBe(under);
  });

  it('a whole address outside the gateway is never sent, keys or not', async () => {
    await expect(ApiManager.httpRequest(root() + '9/x', 'GET', null, false)).resolves.toBeUndefined();
    await expect(ApiManager.httpRequest('http://otro.example.test/x', 'GET', null, false)).resolves.toBeUndefined();
    expect(standin.requests).toEqual([]);
  });
});
