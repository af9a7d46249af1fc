/*
 * Pins down how ApiManager turns server replies into data, alerts, rejections or a session end,
 * and what exactly it puts on the wire. Each test scripts a reply on a local HTTP server, calls
 * httpRequest, an upload or a download, then compares the returned value with the requests
 * received and the overlay calls recorded. Plain requests, form uploads, picture uploads and
 * downloads report failure in different ways, so their expectations are not interchangeable.
 * Server scripts, overlay record, storage and session token are shared by the whole file and reset
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import { envUrls, gatewayStorePath } from './AppConfig';
import { ApiManager, requestHeaders } from './ApiManager';
import { App } from './AppStatics';
import { NavigationService } from './NavigationService';
import type { AlertComponents } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../standin/server');

type Overlay = { showModal: boolean; modalType?: string; alertComponents?: AlertComponents };

const standin = createStandin();
let overlay: Overlay[] = [];
/**
 * Lives as long as the file does, so its calls are cleared by hand before each test.
 */
const cleared = jest.fn();
const API = '/MobileApi/V3';

/**
 * Reverses a copy, since reverse works in place and would upset the checks on overlay[0] and the
 * last entry. Gives undefined when no alert was shown.
 */
const lastAlert = () => [...overlay].reverse().find((o) => o.modalType === 'alert')?.alertComponents;
/**
 * Matches on the path without its query, so a test that cares about the query has to look at the
 * url or query of the request found.
 */
const memberRequests = (path: string) => standin.requests.filter((r: any) => r.server === 'member' && r.path === API + path);

beforeAll(async () => {
  await standin.listen({
    memberPort: Number(process.env.STANDIN_MEMBER_PORT),
    gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT),
    host: '127.0.0.1',
  });
  App.registerRoot({ setOverlay: (fields) => overlay.push(fields), clearSession: cleared });
});

afterAll(async () => {
  App.registerRoot(null);
  await standin.close();
});

beforeEach(async () => {
  standin.reset();
  overlay = [];
  cleared.mockClear();
  await AsyncStorage.clear();
  resetProtectedStore();
  // Sets the token in memory only; the protected store stays empty, and tests that rely on a
  // stored token write one themselves.
  App.session.authToken = 'test-token';
  // Keeps the output quiet and also serves as the record that the logging test reads.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('httpRequest reply rules', () => {
  const FAIL = 'No se pudo completar la acción.\n';
  // Columns are name, status, body, outcome and alert text. A reply becomes an error only when
  // code and description come together, so either one alone is handed over as data. A good pair at
  // the top does not end the check, because a nested pair is judged as well. The text "No se
  // encontraron datos" excuses an error code at the top but not in the nested pair, while code
  // 2001 counts as success in both places.
  it.each([
    ['code 0 with a description', 200, { codigo: '0', descripcion: 'Listo', datos: 1 }, 'reply', null],
    ['no-data code 2001', 200, { codigo: '2001', descripcion: 'Sin datos' }, 'reply', null],
    ['no-data code 2001 as a number', 200, { codigo: 2001, descripcion: 'Sin datos' }, 'reply', null],
    ['"No se encontraron datos" at the top', 200, { codigo: '17', descripcion: 'No se encontraron datos' }, 'reply', null],
    ['an error code at the top', 200, { codigo: '17', descripcion: 'Póliza inválida' }, 'nothing', FAIL + 'Póliza inválida'],
    ['a code without a description', 200, { codigo: '17' }, 'reply', null],
    ['a description without a code', 200, { descripcion: 'algo' }, 'reply', null],
    ['nested 2001', 200, { respuesta: { codigo: '2001', descripcion: 'Sin datos' } }, 'reply', null],
    ['a nested error code', 200, { respuesta: { codigo: '7', descripcion: 'Anidado' } }, 'nothing', FAIL + 'Anidado'],
    ['"No se encontraron datos" nested is an error', 200, { respuesta: { codigo: '7', descripcion: 'No se encontraron datos' } }, 'nothing', FAIL + 'No se encontraron datos'],
    ['top code 0 still judges the nested pair', 200, { codigo: '0', descripcion: 'ok', respuesta: { codigo: '3', descripcion: 'Abajo' } }, 'nothing', FAIL + 'Abajo'],
    ['a bare text with ERROR', 200, '"ERROR: servicio caído"', 'nothing', FAIL + 'ERROR: servicio caído'],
    ['a 500 whose body reads as success is still a failure', 500, { codigo: '0', lista: [] }, 'nothing', FAIL + 'El servicio no está disponible en este momento. Inténtalo más tarde.'],
    ['an HTML error page', 500, '<html>Error 500</html>', 'nothing', FAIL + 'El servicio no está disponible en este momento. Inténtalo más tarde.'],
    ['an empty body', 200, '', 'empty', null],
    ['a JSON null', 200, 'null', 'empty', null],
  ])('%s', async (_name, status, body, outcome, alertText) => {
    // String bodies are sent as they are and objects as JSON. Only the quoted text is labelled as
    // JSON; the bare null goes out as text/html and must still be read as JSON null, giving the
    // caller an empty string.
    standin.script('member', 'POST', `${API}/reglas`, {
      status,
      body: typeof body === 'string' ? body : JSON.stringify(body),
      contentType: typeof body === 'string' && !body.startsWith('"') ? 'text/html' : 'application/json',
    });

    const reply = await ApiManager.httpRequest('/reglas', 'POST', { a: 1 });
    // The three outcomes differ for the caller: the parsed body, an empty string for a good reply
    // without content, and undefined for a failure that has already been reported.
    if (outcome === 'reply') expect(reply).toEqual(body);
    if (outcome === 'empty') expect(reply).toBe('');
    if (outcome === 'nothing') expect(reply).toBeUndefined();
    expect(overlay[0]).toEqual({ showModal: true, modalType: 'loading' });
    // On failure the alert is the last thing shown and takes the place of the spinner. On success
    // nothing replaces it, so the final overlay call must hide it or the screen would stay
    // blocked.
    if (alertText) {
      expect(lastAlert()).toEqual({
        title: 'Tavenu',
        message: alertText,
        buttons: [expect.objectContaining({ text: 'Aceptar' })],
        options: { buttonsOrientation: 'row' },
      });
    } else {
      expect(overlay.at(-1)).toEqual({ showModal: false, modalType: 'loading' });
    }

    // Without the loading flag an error changes nothing on screen.
    overlay = [];
    await ApiManager.httpRequest('/reglas', 'POST', { a: 1 }, false);
    expect(overlay).toEqual([]);
  });

  it('hands every reply of a marked path to the caller and never sends the marker', async () => {
    // Code 90011 with a description would normally raise an alert and return undefined. The marker
    // handleLocalError=true hands the judgement to the caller, so the body comes back whole and no
    // alert appears.
    standin.script('member', 'POST', `${API}/token`, { body: { codigo: '90011', descripcion: 'Tu cuenta está bloqueada.' } });
    const reply = await ApiManager.httpRequest('/token?handleLocalError=true', 'POST', { username: 'x', password: 'y' });
    expect(reply).toEqual({ codigo: '90011', descripcion: 'Tu cuenta está bloqueada.' });
    expect(lastAlert()).toBeUndefined();
    // Compares the full url, query included, because the marker is meant for ApiManager alone and
    // must be removed before sending.
    expect(memberRequests('/token')[0].url).toBe(`${API}/token`);
  });

  it('the sign-in never carries a token, any other request does', async () => {
    // A token left from an earlier session is held on purpose; without it the missing header on
    // the sign-in would prove nothing.
    App.session.authToken = 'token-anterior';
    await ApiManager.httpRequest('/token?handleLocalError=true', 'POST', { username: 'x', password: 'y' }, false);
    await ApiManager.httpRequest('/usuario/ObtenerInformacionUsuario', 'POST', { username: 'x' }, false);
    expect(memberRequests('/token')[0].headers.token).toBeUndefined();
    expect(memberRequests('/usuario/ObtenerInformacionUsuario')[0].headers.token).toBe('token-anterior');
  });
});

describe('error statuses are failures, never data', () => {
  // Shown for status 429 and for the 5xx rows whose body brings no usable description. The 4xx
  // rows 400 and 404 get the other text, since there the service did answer but would not serve
  // the request. A description that comes with a code other than 0 is preferred to both, even code
  // 2001, which would be a success under status 200.
  const UNAVAILABLE = 'No se pudo completar la acción.\nEl servicio no está disponible en este momento. Inténtalo más tarde.';
  const REFUSED = 'No se pudo completar la acción.\nEl servicio no pudo atender la solicitud.';
  // Bodies an overloaded or failing service really sends with an error status.
  it.each([
    [429, {}, UNAVAILABLE],
    [429, { referencia: 'F-1', moneda: 'DOP', montoTotal: 0 }, UNAVAILABLE],
    [500, { codigo: '9999', descripcion: 'Ocurrió un error en el servicio.' }, 'No se pudo completar la acción.\nOcurrió un error en el servicio.'],
    [500, { respuesta: { codigo: '17', descripcion: 'Póliza no encontrada' } }, 'No se pudo completar la acción.\nPóliza no encontrada'],
    [502, { codigo: '2001', descripcion: 'Sin datos' }, 'No se pudo completar la acción.\nSin datos'],
    [503, {}, UNAVAILABLE],
    [503, '', UNAVAILABLE],
    [504, 'Gateway Timeout', UNAVAILABLE],
    [400, { error: 'bad request' }, REFUSED],
    [404, { codigo: '0', descripcion: 'OK' }, REFUSED],
  ])('%s with %j: the caller gets nothing and the member reads why', async (status, body, shown) => {
    standin.script('member', 'GET', `${API}/listados`, { status, body: typeof body === 'string' ? body : JSON.stringify(body), contentType: typeof body === 'string' ? 'text/plain' : 'application/json' });
    const trace = {};
    await expect(ApiManager.httpRequest('/listados', 'GET', null, true, trace)).resolves.toBeUndefined();
    expect(lastAlert()?.message).toBe(shown);
    // A text body, empty or not, leaves failedReply as an empty string, while an object body
    // arrives there parsed. This is how a caller can still read the details although httpRequest
    // itself returned undefined.
    expect(trace).toEqual({ answered: true, status, failedReply: typeof body === 'string' && body !== '' ? '' : body === '' ? '' : body });
    // A marked path without a trace fails the same way.
    standin.script('member', 'POST', `${API}/osbService/ObtenerConsumosPorCliente`, { status, body: typeof body === 'string' ? body : JSON.stringify(body) });
    await expect(ApiManager.httpRequest('/osbService/ObtenerConsumosPorCliente?handleLocalError=true', 'POST', {}, false)).resolves.toBeUndefined();
  });

  it.each([200, 201, 204])('%s is an answer', async (status) => {
    // Status 204 carries no body, so the caller gets the same empty string as for an empty 200.
    standin.script('member', 'GET', `${API}/listados`, { status, body: status === 204 ? '' : JSON.stringify({ a: [1] }) });
    await expect(ApiManager.httpRequest('/listados', 'GET', null, false)).resolves.toEqual(status === 204 ? '' : { a: [1] });
  });

  it('a marked path whose caller reads the status gets the body of an error status to judge', async () => {
    standin.script('member', 'POST', `${API}/token`, { status: 503, body: { codigo: '9999', descripcion: 'En mantenimiento' } });
    // Passing a trace together with the marker changes the result: the 503 body is returned for
    // the caller to judge, and the trace holds the status next to it. No alert is shown even
    // though the loading flag is on.
    const trace = {};
    const reply = await ApiManager.httpRequest('/token?handleLocalError=true', 'POST', { username: 'x', password: 'y' }, true, trace);
    expect(reply).toEqual({ codigo: '9999', descripcion: 'En mantenimiento' });
    expect(trace).toEqual({ answered: true, status: 503, failedReply: { codigo: '9999', descripcion: 'En mantenimiento' } });
    expect(lastAlert()).toBeUndefined();
  });

  it('an upload answered with an error status rejects with the reason, and a picture upload gives nothing', async () => {
    // The body looks like the id of a stored claim, but status 502 decides first, so the upload
    // must not pass it on as a success.
    standin.script('member', 'POST', `${API}/reembolsos`, { status: 502, body: { id: 99 } });
    await expect(ApiManager.uploadMultipartForm('/reembolsos', [], {})).rejects.toThrow('El servicio no está disponible en este momento. Inténtalo más tarde.');
    // The picture upload follows the same rule with a different result: a body with name and url
    // under status 500 yields undefined and no rejection, so its caller has to test for a missing
    // value.
    standin.script('gateway', 'POST', '/api/demo/asegurado/parse/files/Roto.jpg', { status: 500, body: { name: 'x.jpg', url: 'http://x/x.jpg' } });
    await expect(ApiManager.uploadPicture('Roto.jpg', { uri: 'x', base64: 'data:image/jpeg;base64,AAAA' })).resolves.toBeUndefined();
  });
});

describe('httpRequest transport failures', () => {
  it('never rejects on a transport failure and reports it only with the loading flag', async () => {
    standin.script('member', 'GET', `${API}/corte`, (_request: unknown, reply: any) => {
      // Closing the socket before any answer produces a transport failure, which has its own
      // message about the connection and is distinct from an error status.
      reply.raw.socket.destroy();
    });
    await expect(ApiManager.httpRequest('/corte', 'GET', null)).resolves.toBeUndefined();
    expect(lastAlert()?.message).toBe('No se pudo completar la acción.\nNo hay conexión con el servidor.');
    overlay = [];
    await expect(ApiManager.httpRequest('/corte', 'GET', null, false)).resolves.toBeUndefined();
    expect(overlay).toEqual([]);
  });
});

describe('httpRequest addresses', () => {
  beforeEach(() => {
    standin.script('member', 'GET', `${API}/medicamentosV2/`, { body: { codigo: '0' } });
  });

  it('fills GET placeholders percent-encoded, so a value never adds a query member', async () => {
    // Each value is encoded as a single component, so "P 1/2" becomes P%201%2F2 and the & and = in
    // the name cannot start a new query member. The value sinLugar has no placeholder and is
    // simply not sent.
    await ApiManager.httpRequest('/medicamentosV2/?carnet={carnet}&nombre={name}&handleLocalError=true', 'GET', {
      carnet: 'P 1/2',
      name: 'a&b=c?d#e',
      sinLugar: 'x',
    });
    const [sent] = memberRequests('/medicamentosV2/');
    expect(sent.url).toBe(`${API}/medicamentosV2/?carnet=P%201%2F2&nombre=a%26b%3Dc%3Fd%23e`);
    // The decoded query gives the original values back, which shows they were encoded exactly
    // once.
    expect(sent.query).toEqual({ carnet: 'P 1/2', nombre: 'a&b=c?d#e' });
  });

  it('encodes the literal address as a URI, accents and braces included', async () => {
    standin.script('member', 'GET', `${API}/buscar`, { body: {} });
    // The literal address keeps ?, & and = as separators, while é becomes %C3%A9 and the space
    // %20. With null parameters nothing fills {sinValor}, so its braces are sent as %7B and %7D.
    await ApiManager.httpRequest('/buscar?nombre=José Pérez&x={sinValor}', 'GET', null);
    expect(memberRequests('/buscar')[0].url).toBe(`${API}/buscar?nombre=Jos%C3%A9%20P%C3%A9rez&x=%7BsinValor%7D`);
  });

  it('fills POST placeholders from urlParams and keeps them out of the body', async () => {
    // The script is registered under the encoded path: the slash in 30-35/1 must arrive as %2F, or
    // the value would split into two path segments.
    standin.script('member', 'POST', `${API}/contratos/30-35%2F1/pago`, { body: { codigo: '0' } });
    const params: Record<string, unknown> = { urlParams: { poliza: '30-35/1' }, monto: 5 };
    await ApiManager.httpRequest('/contratos/{poliza}/pago', 'POST', params);
    const [sent] = standin.requests.filter((r: any) => r.path.includes('/contratos/'));
    expect(sent.url).toBe(`${API}/contratos/30-35%2F1/pago`);
    expect(sent.body).toEqual({ monto: 5 });
    // Filling the address removes urlParams from the caller's own object. A caller that wants to
    // send the same parameters again must put urlParams back first.
    expect(params).toEqual({ monto: 5 });
  });

  it('fills nothing on PUT', async () => {
    standin.script('member', 'PUT', `${API}/perfil/%7Bid%7D`, { body: { codigo: '0' } });
    // Although the body holds an id, the placeholder stays literal and is only encoded; on PUT the
    // parameters belong to the body alone.
    await ApiManager.httpRequest('/perfil/{id}', 'PUT', { id: 9 });
    const [sent] = standin.requests.filter((r: any) => r.method === 'PUT');
    expect(sent.url).toBe(`${API}/perfil/%7Bid%7D`);
    expect(sent.body).toEqual({ id: 9 });
  });

  it('asks the teleconsultation terms with a where clause of the user alone', async () => {
    const path = envUrls().endpoint_get_user_disclaimers;
    standin.script('gateway', 'GET', path, { body: { results: [] } });
    // The address is a whole one under the gateway, so it goes to that server. From the where
    // object only usuario survives; otro is left out. The clause travels as JSON text inside the
    // query, which is why it is parsed before comparing.
    await ApiManager.httpRequest(envUrls().apiGateway + path, 'GET', { where: { usuario: 'ana', otro: 1 } });
    const [sent] = standin.requests.filter((r: any) => r.server === 'gateway');
    expect(JSON.parse(sent.query.where)).toEqual({ usuario: 'ana' });
  });

  it('sends an address that only contains the gateway root to the member API, never with its keys elsewhere', async () => {
    standin.script('member', 'GET', `${API}/redir`, { body: { codigo: '0' } });
    // The gateway root appears only inside the query here, so the address counts as a member path.
    // Choosing the server by a search for the root would send the request to the wrong one.
    await ApiManager.httpRequest(`/redir?to=${envUrls().apiGateway}/x`, 'GET', null);
    expect(standin.requests.map((r: any) => r.server)).toEqual(['member']);
  });
});

describe('httpRequest headers, token and activity', () => {
  it('sends the headers in their order, the token only while one is held', async () => {
    // The headers are a list of name and value pairs, which keeps their order and allows it to be
    // checked. The token comes last because it is the one that may be missing.
    expect(requestHeaders('/listados').map(([name]) => name)).toEqual([
      'Accept',
      'Content-Type',
      'Connection',
      'apikey',
      'X-Parse-Application-Id',
      'masterkey',
      'APP_TAVENU_VERSION',
      'token',
    ]);
    await ApiManager.httpRequest('/listados', 'GET', null, false);
    App.session.authToken = null;
    await ApiManager.httpRequest('/listados', 'GET', null, false);
    const [first, second] = memberRequests('/listados');
    // Node delivers header names in lower case, hence app_tavenu_version here against the upper
    // case name in the list above.
    expect(first.headers).toMatchObject({ apikey: envUrls().apiKey, app_tavenu_version: '3.2.1', token: 'test-token' });
    expect(second.headers.token).toBeUndefined();
  });

  // The last two columns name entries of envUrls, so the test checks which key is picked without
  // writing down its value. The final row holds both the mileage and the suggestions path and
  // fixes the precedence: the mileage rule must be tried first, or that address would get the
  // ordinary master key.
  it.each([
    ['a member path', '/listados', 'XParseApplicationId', 'masterkey'],
    ['suggestions', gatewayStorePath('/parse/classes/sugerencias'), 'XParseApplicationIdOpinion', 'masterkey'],
    ['help pictures', gatewayStorePath('/parse/files/ayuda.jpg'), 'XParseApplicationIdOpinion', 'masterkey'],
    ['surveys', envUrls().apiGateway + envUrls().endpoint_get_surveys, 'XParseApplicationIdSurvey', 'masterkeySurvey'],
    ['mileage', gatewayStorePath('/parse/classes/ahorroxkilometraje'), 'XParseApplicationIdOpinion', 'masterKeyUploadPictures'],
    ['mileage wins over suggestions', gatewayStorePath('/parse/classes/ahorroxkilometraje?origen=/parse/classes/sugerencias'), 'XParseApplicationIdOpinion', 'masterKeyUploadPictures'],
  ] as const)('%s gets its application id and master key', (_name, address, idKey, masterKey) => {
    const headers = Object.fromEntries(requestHeaders(address));
    expect(headers['X-Parse-Application-Id']).toBe(envUrls()[idKey]);
    expect(headers.masterkey).toBe(envUrls()[masterKey]);
  });

  it('records the activity time and logs the address without its query, never a body or password', async () => {
    const log = console.log as jest.Mock;
    // Rounded down to whole seconds, so a time stored within the same second does not appear to
    // lie before the start.
    const before = Math.floor(Date.now() / 1000);
    await ApiManager.httpRequest('/token?handleLocalError=true', 'POST', { username: 'mperez', password: 'Secreto-99', infoContratos: true }, false);
    await ApiManager.httpRequest('/OsbService/ConsultarPolizaCorvana?tipoDocumento={type}&numeroDocumento={number}', 'GET', {
      type: 'Cedula',
      number: '00112345678',
    }, false);
    // The arguments of each call are joined, so a value passed to the log as a separate argument
    // is caught too.
    const lines = log.mock.calls.map((call) => call.join(' '));
    // Only the part before the question mark is logged. The document number travels in the query
    // and the password in the body, and neither may show up in any logged line.
    expect(lines).toContain(`FETCHING : ${envUrls().basePath}/OsbService/ConsultarPolizaCorvana`);
    expect(lines.join('\n')).not.toMatch(/Secreto-99|00112345678|test-token/);
    const stored = Number(await AsyncStorage.getItem('LOGIN_TIME'));
    expect(stored).toBeGreaterThanOrEqual(before);
  });

  it('ends the session on HTTP 401: logout, Login, the expiry alert, and a record for the caller', async () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    // Both stores are filled first, so that finding them empty later shows a removal and not just
    // a value that was never there.
    await AsyncStorage.setItem('USER_KEY', '{"id":1}');
    await protectedStore.setItem('@authToken', 'test-token');
    standin.script('member', 'GET', `${API}/vencida`, { status: 401, body: 'Token vencido', contentType: 'text/plain' });

    // The loading flag is off, yet the expiry alert is still expected: the end of a session is
    // announced whatever the flag says. The caller gets a record with status and text, not the
    // undefined of other failures.
    const reply = await ApiManager.httpRequest('/vencida', 'GET', null, false);
    expect(reply).toEqual({ status: 401, response: 'Token vencido' });
    expect(App.session.authToken).toBeNull();
    expect(cleared).toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(lastAlert()?.message).toBe('Tu sesión ha expirado, por favor introduce tus credenciales nuevamente.');
    // Gives removals still pending in storage a turn to finish before the stores are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem('USER_KEY')).toBeNull();
    expect(await protectedStore.getItem('@authToken')).toBeNull();

    await ApiManager.httpRequest('/listados', 'GET', null, false);
    expect(memberRequests('/listados')[0].headers.token).toBeUndefined();
  });
});

// The smallest JPEG-looking payloads: the magic bytes and a marker.
const JPEG_A = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x41]);
/**
 * One byte longer than the first, so the sizes of the received parts show which picture went
 * where.
 */
const JPEG_B = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x42, 0x43]);
const dataUrl = (bytes: Buffer) => 'data:image/jpeg;base64,' + bytes.toString('base64');

describe('uploadMultipartForm', () => {
  const pictures = [{ uri: dataUrl(JPEG_A) }, { uri: dataUrl(JPEG_B) }];

  it('sends one file part per picture, then the body, with the stored token', async () => {
    // Differs from the test-token held in memory, which reveals that a form upload takes its token
    // from the protected store. Anyone who changes the token therefore has to keep both copies in
    // step.
    await protectedStore.setItem('@authToken', 'stored-token');
    standin.script('member', 'POST', `${API}/autorizaciones`, { body: { id: 4711 } });
    const reply = await ApiManager.uploadMultipartForm('/autorizaciones', pictures, { procedimiento: 'Rayos X' });
    expect(reply).toEqual({ id: 4711 });
    const [sent] = memberRequests('/autorizaciones');
    expect(sent.headers.token).toBe('stored-token');
    expect(sent.headers.apikey).toBeUndefined();
    // The order matters: the pictures come first, numbered from 0, and the JSON body last, without
    // a filename. With two pictures the body is part 2, the index used in the next check.
    expect(sent.body.parts.map((p: any) => [p.name, p.filename, p.contentType, p.size])).toEqual([
      ['image_0.jpg', 'image_0.jpg', 'image/jpeg', JPEG_A.length],
      ['image_1.jpg', 'image_1.jpg', 'image/jpeg', JPEG_B.length],
      ['body', undefined, expect.anything(), expect.any(Number)],
    ]);
    expect(JSON.parse(sent.body.parts[2].value)).toEqual({ procedimiento: 'Rayos X' });
    expect(overlay.at(-1)).toEqual({ showModal: false, modalType: 'loading' });
  });

  // Uploads judge a reply more strictly than httpRequest: code 0 with a description is a success
  // there but a refusal here. The alert also shows the description alone, without the fixed first
  // line.
  it.each([
    ['a code 0 with a description', { codigo: '0', descripcion: 'Imagen rechazada' }, 'Imagen rechazada'],
    ['an error code', { codigo: '12', descripcion: 'Límite excedido' }, 'Límite excedido'],
  ])('rejects on %s and shows the description alone', async (_name, body, message) => {
    standin.script('member', 'POST', `${API}/reembolsos`, { body });
    await expect(ApiManager.uploadMultipartForm('/reembolsos', pictures, {})).rejects.toThrow(message);
    expect(lastAlert()?.message).toBe(message);
  });

  it('rejects on a transport failure and says why', async () => {
    standin.script('member', 'POST', `${API}/reembolsos`, (_request: unknown, reply: any) => {
      reply.raw.socket.destroy();
    });
    // The failure reaches the caller as a rejection as well as an alert, so a caller needs a catch
    // but no message of its own.
    await expect(ApiManager.uploadMultipartForm('/reembolsos', pictures, {})).rejects.toBeDefined();
    expect(lastAlert()?.message).toBe('No se pudo completar la acción.\nNo hay conexión con el servidor.');
  });
});

describe('uploadPicture', () => {
  it('sends the JPEG bytes, not the base64 text, and leaves the spinner on for the next request', async () => {
    // The picture data comes from base64, given as a data URL; its prefix must be removed and the
    // rest decoded, or the store would receive text instead of an image. The bytes received are
    // compared with JPEG_B for that reason.
    const reply = await ApiManager.uploadPicture('Cedula.jpg', { uri: 'file:///x.jpg', base64: dataUrl(JPEG_B) });
    expect(reply.url).toEqual(expect.stringContaining('Cedula'));
    const [sent] = standin.requests.filter((r: any) => r.server === 'gateway');
    expect(sent.path).toBe('/api/demo/asegurado/parse/files/Cedula.jpg');
    expect(Buffer.from(sent.body).equals(JPEG_B)).toBe(true);
    expect(sent.headers).toMatchObject({
      'x-parse-application-id': envUrls().XParseApplicationIdOpinion,
      'x-parse-master-key': envUrls().masterKeyUploadPictures,
      apikey: envUrls().apiKey,
      'content-type': 'image/jpeg',
    });
    // The gateway is addressed with application keys, so the member's token is not sent along.
    expect(sent.headers.token).toBeUndefined();
    // Success leaves the spinner up, so the caller must follow with a request that hides it or do
    // so itself.
    expect(overlay.at(-1)).toEqual({ showModal: true, modalType: 'loading' });
  });

  it('resolves with nothing and hides the spinner when the store refuses', async () => {
    standin.script('gateway', 'POST', '/api/demo/asegurado/parse/files/Roto.jpg', { status: 400, body: { error: 'Archivo no válido' } });
    // A refusal is silent: no rejection and no alert, only the spinner taken down. Telling the
    // member is left to the caller, who sees undefined.
    await expect(ApiManager.uploadPicture('Roto.jpg', { uri: 'x', base64: dataUrl(JPEG_A) })).resolves.toBeUndefined();
    expect(overlay.at(-1)).toEqual({ showModal: false, modalType: 'loading' });
    expect(lastAlert()).toBeUndefined();
  });
});

describe('downloadFile', () => {
  it('fetches the card PDF with the report credentials and hands back a local address', async () => {
    // Unlike the other calls, this one returns an address as text and not a parsed reply. The
    // spinner is hidden once that address is ready.
    const address = await ApiManager.downloadFile(envUrls().apiGateway + '/generadorreportes/report?reportName={reportName}&parameters={parameters}', 'GET', {
      reportName: 'JRTE00250',
      parameters: 'CD_ENTIDAD=30,CD_AREA=35',
    });
    expect(typeof address).toBe('string');
    const [sent] = standin.requests.filter((r: any) => r.server === 'gateway');
    // Basic authentication is the user and password joined by a colon and encoded in base64, built
    // here from the same configuration entries the request is expected to use.
    const basic = Buffer.from(`${envUrls().carnetReportUserXEV}:${envUrls().carnetReportPassXEV}`).toString('base64');
    expect(sent.headers.authorization).toBe(`Basic ${basic}`);
    // The equals signs and commas inside parameters arrive as part of one value, which shows that
    // downloads encode their placeholders too.
    expect(sent.query).toEqual({ reportName: 'JRTE00250', parameters: 'CD_ENTIDAD=30,CD_AREA=35' });
    expect(overlay.at(-1)).toEqual({ showModal: false, modalType: 'loading' });
  });

  it('shows "Error" and resolves with nothing when the report server fails', async () => {
    standin.script('gateway', 'GET', '/generadorreportes/report', { status: 500, body: 'falla', contentType: 'text/plain' });
    await expect(ApiManager.downloadFile(envUrls().apiGateway + '/generadorreportes/report', 'GET', null)).resolves.toBeUndefined();
    // The server's own text "falla" is not shown; the alert carries the fixed word "Error" after
    // the usual first line, and the caller gets undefined instead of a rejection.
    expect(lastAlert()?.message).toBe('No se pudo completar la acción.\nError');
  });
});
