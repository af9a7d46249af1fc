const { describe, it, expect, beforeAll, afterAll, beforeEach } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const settings = require('../settings/demo.json');
const { createStandin } = require('./server');
const { users, credentials } = require('./fixtures');

const API = '/MobileApi/V3';
const appHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  apikey: settings.apiKey,
  'X-Parse-Application-Id': settings.XParseApplicationId,
  masterkey: settings.masterkey,
  APP_TAVENU_VERSION: '3.2.1',
};
const basic = (user, password) => `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
/**
 * Ten bytes with no picture behind them are enough for the document store to accept, and short
 * enough to compare exactly after a round trip. The multipart test also uses their count as the
 * expected part size.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

let standin;
let urls;

/**
 * Passing `headers` replaces the application headers instead of merging with them, which is how
 * tests leave the keys out. A falsy `token` adds no header at all.
 */
async function call(base, path, { method = 'GET', headers = appHeaders, body, token } = {}) {
  const allHeaders = { ...headers, ...(token ? { token } : {}) };
  // Strings and Buffers go out untouched, so a test can send broken JSON or raw image bytes;
  // anything else is stringified. FormData would be stringified too, so multipart requests must
  // call fetch directly.
  const payload = body === undefined || typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  const response = await fetch(`${base}${path}`, { method, headers: allHeaders, body: payload });
  // A response body can be read only once, so it is taken as text and parsed from there. HTML, PDF
  // or empty replies leave `json` undefined and are checked through `raw`. Decoding as text
  // damages binary data, so callers that need exact bytes must fetch for themselves.
  const raw = await response.text();
  let json;
  try {
    json = JSON.parse(raw);
  } catch {
    json = undefined;
  }
  return { status: response.status, json, raw, response };
}

/**
 * `urls` is read when the helper is called, not when it is defined, because it stays undefined
 * until `beforeAll` has run.
 */
const member = (path, options) => call(urls.memberUrl, `${API}${path}`, options);
const gateway = (path, options) => call(urls.gatewayUrl, path, options);
const signIn = (username, password) => member('/token', { method: 'POST', body: { username, password, infoContratos: true } });

beforeAll(async () => {
  standin = createStandin({ settings, testHooks: true });
  // Port 0 lets the system pick free ports, so parallel runs do not collide. The real addresses
  // are known only from the returned `urls`.
  urls = await standin.listen({ memberPort: 0, gatewayPort: 0, host: '127.0.0.1' });
});

afterAll(() => standin.close());

// Being at the top level, this also runs before the tests inside every describe block, ahead of
// their own hooks. Exact checks such as one recorded request or zero sessions rely on it. It
// touches only the shared instance.
beforeEach(() => standin.reset());

describe('sign-in', () => {
  it('answers the whole member record with a fresh token that opens signed-in paths', async () => {
    // The upper-case name matters: the large-body test signs in as `titular01` with the same
    // password, so both spellings have to reach the same account.
    const { status, json } = await signIn('TITULAR01', credentials.holder.password);

    expect(status).toBe(200);
    expect(json).toEqual({ ...users.holder, token: expect.any(String) });
    const latest = await member('/asegurado/ObtenerUltimosConsumos', { token: json.token });
    expect(latest.status).toBe(200);
    // Comparing the key list as an array checks the order of the three entries as well as their
    // presence.
    expect(Object.keys(latest.json.consumo)).toEqual(['autorizacion', 'reembolso', 'pago']);
  });

  // These failures arrive with HTTP 200, so only `codigo` tells them apart from a success. The
  // blocked account gives 90011 even with a wrong password, which means the block has to be
  // checked before the password.
  it.each([
    ['a wrong password', '90001', credentials.holder.username, 'Incorrecta1'],
    ['an unknown user', '90001', 'nadie0001', 'Incorrecta1'],
    ['a blocked account', '90011', credentials.blocked.username, credentials.blocked.password],
    ['a blocked account with a wrong password', '90011', credentials.blocked.username, 'Incorrecta1'],
    ['an empty password', '90002', credentials.holder.username, ''],
  ])('answers %s with HTTP 200 and code %s, without a token', async (_case, codigo, username, password) => {
    const { status, json } = await signIn(username, password);

    expect(status).toBe(200);
    // The whole object is matched, so a token added to a failure reply would break the test.
    expect(json).toEqual({ codigo, descripcion: expect.any(String) });
    expect(standin.state.sessions.size).toBe(0);
  });

  it('keeps the fixture dependants adult and minor relative to today', () => {
    const ageOf = (birth) => {
      // Adding a time without a zone makes the date parse as local time, matching the local
      // getters below. A bare date would parse as UTC and could fall on the previous day west of
      // Greenwich.
      const born = new Date(`${birth}T00:00:00`);
      const today = new Date();
      // True while this year's birthday is still to come, which takes one year off. Born
      // 2000-06-15, on 2025-06-14 the result is 25 - 1 = 24, and a day later it is 25.
      const before = today.getMonth() < born.getMonth() || (today.getMonth() === born.getMonth() && today.getDate() < born.getDate());
      return today.getFullYear() - born.getFullYear() - (before ? 1 : 0);
    };
    // Position carries the meaning here: the first member is skipped, the second must be the adult
    // and the third the minor.
    const [, adult, minor] = users.holder.contratos[0].miembros;
    expect(ageOf(adult.fechaNacimiento)).toBeGreaterThanOrEqual(18);
    expect(ageOf(minor.fechaNacimiento)).toBeLessThan(18);
  });
});

describe('application keys', () => {
  // An undefined value marks a header to be left out; the test body strips it before sending.
  it.each([
    ['a wrong apikey', { ...appHeaders, apikey: 'otra' }],
    ['no apikey', { ...appHeaders, apikey: undefined }],
    ['a master key of another pair', { ...appHeaders, masterkey: settings.masterkeySurvey }],
    ['no application id', { ...appHeaders, 'X-Parse-Application-Id': undefined }],
  ])('refuses %s with 403 and the error envelope, even on a public path', async (_case, headers) => {
    // Without this step fetch would turn undefined into the text "undefined" and send it, testing
    // a wrong key instead of a missing one.
    const clean = Object.fromEntries(Object.entries(headers).filter(([, value]) => value !== undefined));

    const { status, json } = await member('/listados', { headers: clean });

    expect(status).toBe(403);
    expect(json).toEqual({ codigo: '9001', descripcion: 'Credenciales de aplicación inválidas.' });
    // A refused request must still be recorded, so recording cannot depend on passing the key
    // check.
    expect(standin.requests).toHaveLength(1);
  });

  // The second and fourth rows use the same application id setting with different master keys,
  // while the table above refuses the default id with `masterkeySurvey`. What counts is therefore
  // the combination, not each key on its own.
  it.each([
    [settings.XParseApplicationId, settings.masterkey],
    [settings.XParseApplicationIdOpinion, settings.masterkey],
    [settings.XParseApplicationIdSurvey, settings.masterkeySurvey],
    [settings.XParseApplicationIdOpinion, settings.masterKeyUploadPictures],
  ])('accepts the pair the app may send: %s / %s', async (appId, masterKey) => {
    const headers = { ...appHeaders, 'X-Parse-Application-Id': appId, masterkey: masterKey };

    const { status, json } = await member('/listados', { headers });

    expect(status).toBe(200);
    expect(json['autorizaciones.procedimientos'].some((entry) => entry.Desc === 'Otros')).toBe(true);
  });
});

describe('session', () => {
  // Tokens come from functions because the table is built while tests are being collected, before
  // `standin` exists. Calling them inside the test also puts them after the reset.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'no-existe'],
    ['an expired token', () => {
      const token = standin.issueToken(credentials.holder.username);
      standin.expireToken(token);
      return token;
    }],
  ])('answers a signed-in path with 401 for %s', async (_case, makeToken) => {
    const { status, json } = await member('/asegurado/ObtenerUltimosConsumos', { token: makeToken() });

    expect(status).toBe(401);
    expect(json).toEqual({ codigo: '401', descripcion: expect.any(String) });
  });

  it('lets a token lapse after the configured lifetime', async () => {
    let clock = Date.now();
    // The instance reads time through `now`, so moving `clock` ages the token without waiting. The
    // clock counts milliseconds while the lifetime is given in seconds.
    const timed = createStandin({ settings, tokenTtlSeconds: 60, now: () => clock });
    const timedUrls = await timed.listen({});
    try {
      const token = timed.issueToken(credentials.holder.username);
      const ask = () => call(timedUrls.memberUrl, `${API}/asegurado/ObtenerUltimosConsumos`, { token });
      // At 59 s the token still works; at exactly 60 s it is refused, so the limit itself already
      // counts as expired. The successful request in between must not extend the lifetime.
      clock += 59_000;
      expect((await ask()).status).toBe(200);
      clock += 1_000;
      expect((await ask()).status).toBe(401);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the extra servers listening.
      await timed.close();
    }
  });

  it('changes the password only against the current one, and reset brings the fixtures back', async () => {
    const { username, password } = credentials.holder;
    const token = standin.issueToken(username);
    const change = (contrasenaActual) =>
      member('/cambiarContrasena', { method: 'POST', token, body: { usuario: username, contrasenaActual, contrasenaNueva: 'Nueva2025x' } });

    // The result is in `respuesta.codigo`, where '0' means success. The wrong attempt goes first,
    // so the correct change after it also shows that the failure left the password as it was.
    expect((await change('Incorrecta1')).json.respuesta.codigo).not.toBe('0');
    expect((await change(password)).json.respuesta.codigo).toBe('0');
    expect((await signIn(username, 'Nueva2025x')).json.id).toBe(users.holder.id);

    // Resetting mid-test must undo the change in both directions: the old password works again and
    // the new one gets the wrong-password code.
    standin.reset();
    expect((await signIn(username, password)).json.id).toBe(users.holder.id);
    expect((await signIn(username, 'Nueva2025x')).json.codigo).toBe('90001');
  });
});

describe('registration', () => {
  // The steps form one chain: the existence check supplies the document used to register, the new
  // credentials are then used to sign in, and the same check repeated must now answer 40003
  // instead of 0.
  it('lets an insured person without a profile register once, then sign in to their contract', async () => {
    const query = { documento: '00112340002', tipoDocumento: 'Cédula' };
    const exists = await member('/usuario/validarExistencia', { method: 'POST', body: query });
    expect(exists.json.respuesta.codigo).toBe('0');
    const [document] = exists.json.asegurado.documentos;

    const created = await member('/crearUsuario', {
      method: 'POST',
      body: {
        usuario: {
          username: 'pedro.martinez',
          password: 'Pedro2025',
          nombre: 'PEDRO JOSE',
          apellido: 'MARTINEZ CRUZ',
          telefono: '8095550999',
          movil: '8295550999',
          correo: 'pedro.nuevo@example.com',
          tipoDocumento: document.tipoDocumento,
          numeroDocumento: document.documento,
          isExisteUsuarioExterno: false,
        },
      },
    });
    expect(created.json.respuesta.codigo).toBe('0');

    const signedIn = await signIn('pedro.martinez', 'Pedro2025');
    // An array inside `toEqual` fixes its length, so the new user must see exactly one contract,
    // as a non-owner, with a single member row for dependant 1.
    expect(signedIn.json.contratos).toEqual([
      expect.objectContaining({ contrato: '30-01-000123', dueno: 'N', miembros: [expect.objectContaining({ dependiente: 1 })] }),
    ]);
    const again = await member('/usuario/validarExistencia', { method: 'POST', body: query });
    expect(again.json.respuesta.codigo).toBe('40003');
  });
});

describe('scripts', () => {
  it('win over the built-in route, skip the key checks and are recorded', async () => {
    // The script takes over a path that other tests use with its built-in answer, so it must not
    // outlive this test.
    standin.script('member', 'POST', `${API}/token`, { status: 500, body: '<html>caído</html>', contentType: 'text/html' });

    // The application keys are left out on purpose; the built-in check would answer 403, so
    // receiving the scripted 500 shows that the script runs first.
    const { status, raw } = await member('/token', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: { username: 'x' } });

    expect(status).toBe(500);
    expect(raw).toBe('<html>caído</html>');
    expect(standin.requests).toEqual([expect.objectContaining({ server: 'member', method: 'POST', path: `${API}/token`, body: { username: 'x' } })]);
  });

  it('answer paths that have no built-in route, fastify style', async () => {
    // A script can also be a function: the status is set on `reply`, and the returned object
    // becomes the JSON body.
    standin.script('gateway', 'POST', '/CorreoService/CorreoService_REST_PS/Insertar', (request, reply) => {
      reply.code(202);
      return { recibido: request.body.asunto };
    });

    const { status, json } = await gateway('/CorreoService/CorreoService_REST_PS/Insertar', { method: 'POST', body: { asunto: 'Hola' } });

    expect(status).toBe(202);
    expect(json).toEqual({ recibido: 'Hola' });
  });
});

describe('document store', () => {
  // The store takes its master key under a different header name from the member API. The file
  // name at the end of the path comes back as the ending of the stored name.
  const upload = (masterKey, body = JPEG) =>
    gateway('/api/demo/asegurado/parse/files/ayuda.jpg', {
      method: 'POST',
      headers: {
        ApiKey: settings.apiKey,
        'X-Parse-Application-Id': settings.XParseApplicationIdOpinion,
        'X-Parse-MASTER-Key': masterKey,
        Accept: 'image/jpeg',
        'Content-Type': 'image/jpeg',
      },
      body,
    });

  // The first row uses a pair that the member API accepts, so the store has to apply its own,
  // narrower rule to uploads.
  it.each([
    ['the default master key', settings.masterkey],
    ['no master key', ''],
  ])('refuses a picture sent with %s', async (_case, masterKey) => {
    const { status, json } = await upload(masterKey);

    expect(status).toBe(403);
    expect(json).toEqual({ error: 'unauthorized' });
    // The refusal has to come before anything is saved.
    expect(standin.state.files.size).toBe(0);
  });

  it('stores a JPEG under a public url that gives the same bytes back', async () => {
    const { status, json } = await upload(settings.masterKeyUploadPictures);

    expect(status).toBe(201);
    expect(json).toEqual({ name: expect.stringMatching(/_ayuda\.jpg$/), url: expect.stringContaining(urls.gatewayUrl) });
    // Fetched without any application header, since the returned url must work by itself.
    const stored = await fetch(json.url);
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    // The bytes are read as an array buffer because 0xff is not valid UTF-8 and would not survive
    // text decoding.
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(JPEG);
  });

  it('refuses bytes that are not a JPEG', async () => {
    // The key is the one that succeeds above, so only the content can cause the 400.
    const { status, json } = await upload(settings.masterKeyUploadPictures, Buffer.from('no es una imagen'));

    expect(status).toBe(400);
    expect(json.error).toEqual(expect.any(String));
  });
});

describe('report server', () => {
  // The escaped `parameters` value reaches the server as a single string,
  // `CD_ENTIDAD=20,CD_AREA=35`. The Authorization header is omitted entirely when no pair is
  // given.
  const report = (authorization) =>
    gateway('/generadorreportes/report?reportName=JRTE00250&parameters=CD_ENTIDAD%3D20%2CCD_AREA%3D35', {
      headers: { apikey: settings.apiKey, ...(authorization ? { Authorization: authorization } : {}) },
    });

  // Missing credentials give 401 and wrong ones 403, so the two cases must stay distinct.
  it.each([
    ['no Basic pair', undefined, 401],
    ['a wrong Basic pair', basic(settings.carnetReportUserXEV, 'otra'), 403],
  ])('refuses %s', async (_case, authorization, status) => {
    expect((await report(authorization)).status).toBe(status);
  });

  it('renders a PDF for the right pair', async () => {
    const { status, raw, response } = await report(basic(settings.carnetReportUserXEV, settings.carnetReportPassXEV));

    expect(status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(raw.startsWith('%PDF-')).toBe(true);
    // This finds the parameter only while the PDF holds its text uncompressed; compressing the
    // page content would break the check.
    expect(raw).toContain('CD_AREA=35');
  });
});

describe('request record', () => {
  it('keeps path, query, lower-cased headers and bodies of every request, rejected ones included', async () => {
    const token = standin.issueToken(credentials.holder.username);
    await member('/osbService/ObtenerCertificados?compania=20&contrato=2055007890&tipoCliente=E&certificado=1', { token });
    // This request is wrong twice, with a bad key and unfinished JSON. Its body cannot be parsed,
    // so the record must keep the original text.
    await member('/token', { method: 'POST', headers: { ...appHeaders, apikey: 'mala' }, body: '{"username":' });
    const form = new FormData();
    form.append('image_0.jpg', new Blob([JPEG], { type: 'image/jpeg' }), 'image_0.jpg');
    form.append('body', '{"plan":"230"}');
    // No Content-Type is given, because fetch has to write the multipart header itself with the
    // boundary it generated.
    await fetch(`${urls.memberUrl}${API}/reembolsos`, { method: 'POST', headers: { Accept: 'application/json', token }, body: form });

    // Each request is awaited before the next one, so the record holds them in sending order and
    // can be unpacked by position.
    const [certificates, refused, multipart] = standin.requests;
    // Query values stay strings, and `APP_TAVENU_VERSION` is found under its lower-case name.
    expect(certificates).toEqual(
      expect.objectContaining({
        server: 'member',
        method: 'GET',
        url: `${API}/osbService/ObtenerCertificados?compania=20&contrato=2055007890&tipoCliente=E&certificado=1`,
        path: `${API}/osbService/ObtenerCertificados`,
        query: { compania: '20', contrato: '2055007890', tipoCliente: 'E', certificado: '1' },
        headers: expect.objectContaining({ apikey: settings.apiKey, token, app_tavenu_version: '3.2.1' }),
      }),
    );
    expect(refused.body).toBe('{"username":');
    // A file part is described by its size, 10 bytes here, while a text part also keeps its value;
    // `{"plan":"230"}` is 14 characters long.
    expect(multipart.body.parts).toEqual([
      { name: 'image_0.jpg', filename: 'image_0.jpg', contentType: 'image/jpeg', size: JPEG.length },
      { name: 'body', contentType: 'text/plain', size: 14, value: '{"plan":"230"}' },
    ]);
  });

  it('is readable and resettable over HTTP without recording the hook itself', async () => {
    await member('/listados');
    // Written straight into the state, so the check after the HTTP reset covers stored data as
    // well as the request record.
    standin.state.devices.push({ idAmazon: 'x' });

    const listed = await call(urls.memberUrl, '/__standin/requests');
    expect(listed.json).toEqual([expect.objectContaining({ path: `${API}/listados` })]);
    await call(urls.memberUrl, '/__standin/reset', { method: 'POST', body: {} });
    // An empty list also shows that the reset call did not record itself after clearing.
    expect(standin.requests).toEqual([]);
    expect(standin.state.devices).toEqual([]);
  });
});

describe('a stand-in left running', () => {
  let small;
  let smallUrls;
  beforeAll(async () => {
    // Small limits make both boundaries cheap to reach: three recorded requests and 65,536 bytes
    // of body. `testHooks` is left out, which the last test of this block depends on.
    small = createStandin({ settings, recordSize: 3, bodyLimit: 64 * 1024 });
    smallUrls = await small.listen({ memberPort: 0, gatewayPort: 0, host: '127.0.0.1' });
  });
  afterAll(() => small.close());
  // The top-level reset does not reach this instance, so without this one requests would carry
  // over between the tests below.
  beforeEach(() => small.reset());

  it('keeps a ring of the last requests', async () => {
    // Requests go one at a time to fix their order; with room for three, numbers 1 and 2 are
    // pushed out and 3, 4 and 5 remain.
    for (const n of [1, 2, 3, 4, 5]) await call(smallUrls.memberUrl, `${API}/listados?n=${n}`);
    expect(small.requests.map((r) => r.query.n)).toEqual(['3', '4', '5']);
  });

  it('keeps a large body cut in the record while the handler reads it whole', async () => {
    const big = { username: 'titular01', password: credentials.holder.password, infoContratos: true, relleno: 'x'.repeat(300 * 1024) };
    // Sent to the shared instance, because 300 KiB would exceed the small one's 64 KiB limit. A
    // successful sign-in shows that shortening the record did not shorten what the handler
    // received.
    const { status, json } = await call(standin.memberUrl, `${API}/token`, { method: 'POST', body: big });
    expect(status).toBe(200);
    expect(json.token).toEqual(expect.any(String));
    expect(standin.requests.at(-1).body).toEqual({ truncated: true, size: expect.any(Number) });
  });

  it('answers what Fastify refuses in the services\' own Spanish envelope', async () => {
    // 100 KiB is over the limit and is not valid JSON either; the expected 413 means that size is
    // judged before parsing.
    const { status, json } = await call(smallUrls.memberUrl, `${API}/token`, { method: 'POST', body: 'x'.repeat(100 * 1024) });
    expect(status).toBe(413);
    expect(json).toEqual({ codigo: '9413', descripcion: 'La solicitud es demasiado grande.' });
  });

  // On the shared instance this same path returns the record and leaves no trace in it.
  it('offers no test hooks unless the harness asks for them', async () => {
    const { status, json } = await call(smallUrls.memberUrl, '/__standin/requests');
    // An ordinary unknown path of the member API, recorded like any other request.
    expect(status).toBe(404);
    expect(json).toEqual({ codigo: '9004', descripcion: 'Recurso no encontrado.' });
    expect(small.requests.map((r) => r.path)).toEqual(['/__standin/requests']);
  });
});

describe('preflights', () => {
  it.each(['member', 'gateway'])('the %s server lets the browser keep its answer instead of asking before every call', async (server) => {
    const base = server === 'member' ? urls.memberUrl : urls.gatewayUrl;
    // The preflight is written by hand and carries no application keys, as a browser's would not,
    // so it has to be answered ahead of the key check. Both servers get the same path.
    const response = await fetch(`${base}${API}/listados`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'apikey,content-type' },
    });

    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The value is in seconds, so the browser may reuse the answer for at least ten minutes.
    expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600);
    expect(standin.requests).toEqual([]);
  });
});

describe('the chat service asks the member API who a member is', () => {
  // The WebSocket client of the library the chat service itself runs on.
  const WebSocket = require(require.resolve('ws', { paths: [require.resolve('@fastify/websocket')] }));
  const keys = { appId: settings.QBappId, authKey: settings.QBauthKey, authSecret: settings.QBauthSecret, accountKey: settings.QBaccountKey };

  // Opens a socket and returns a promise-based `call` that is ready for use, since the keys have
  // already been accepted by then. The caller must run `close`.
  async function chatClient() {
    const ws = new WebSocket(chatStandin.chatUrl.replace(/^http/, 'ws') + '/ws');
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      // A failed connection rejects at once instead of leaving the test to hang until its timeout.
      ws.once('error', reject);
    });
    let serial = 1;
    // Maps each request id to the promise waiting for it, so replies may arrive in any order.
    const waiting = new Map();
    ws.on('message', (raw) => {
      const message = JSON.parse(String(raw));
      const waiter = waiting.get(message.id);
      // Messages that answer no pending request are ignored.
      if (!waiter) return;
      waiting.delete(message.id);
      if (message.ok) waiter.resolve(message.result);
      else waiter.reject(new Error(message.error));
    });
    const call = (op, params = {}) =>
      new Promise((resolve, reject) => {
        const id = serial++;
        // Registered before sending, so a reply always finds its waiter.
        waiting.set(id, { resolve, reject });
        ws.send(JSON.stringify({ id, op, params }));
      });
    // The keys go first on every new connection, ahead of any account operation.
    await call('settings.init', keys);
    return { call, close: () => ws.terminate() };
  }

  let chatStandin;
  beforeAll(async () => {
    chatStandin = createStandin({ settings });
    await chatStandin.listen({ memberPort: 0, gatewayPort: 0, chatPort: 0, host: '127.0.0.1' });
  });
  afterAll(() => chatStandin.close());

  it('a member session makes and opens only the account of its own patient id', async () => {
    // Enrolment has to come first: it yields the registration code for the holder's user name, and
    // that code is the login used below.
    const enrol = await fetch(`${chatStandin.gatewayUrl}/TelemedicinaService/API/v1/InscribirAfiliado`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', apikey: settings.apiKey },
      body: JSON.stringify({ afiliado: { usuario: credentials.holder.username, numeroDocumento: '00000000000', nombre: 'Titular' } }),
    });
    const { codigoRegistro } = await enrol.json();
    const holderToken = chatStandin.issueToken(credentials.holder.username);
    const travellerToken = chatStandin.issueToken(credentials.traveller.username);
    // A second token for the same holder is expired, leaving `holderToken` valid for the
    // successful calls.
    const expired = chatStandin.issueToken(credentials.holder.username);
    chatStandin.expireToken(expired);

    const client = await chatClient();
    try {
      const account = { login: codigoRegistro, password: settings.quickbloxAuth, fullName: 'Titular' };
      // Another member's token, an expired one and none at all must be refused alike. They run
      // before the successful creation, so an existing account cannot be the reason for the
      // refusal.
      for (const memberToken of [travellerToken, expired, undefined]) {
        await expect(client.call('users.create', { ...account, memberToken })).rejects.toThrow('Forbidden');
      }
      await expect(client.call('users.create', { ...account, memberToken: holderToken })).resolves.toMatchObject({ login: codigoRegistro });
      // Login and password are the same in both calls and only the member token differs, so the
      // right password alone must not open the account.
      await expect(client.call('auth.login', { login: codigoRegistro, password: settings.quickbloxAuth, memberToken: travellerToken })).rejects.toThrow('Unauthorized');
      await expect(client.call('auth.login', { login: codigoRegistro, password: settings.quickbloxAuth, memberToken: holderToken })).resolves.toMatchObject({ user: { login: codigoRegistro } });
    } finally {
      client.close();
    }
  });
});
