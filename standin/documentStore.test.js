const { describe, it, expect, beforeAll, afterAll, beforeEach } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const settings = require('../settings/demo.json');
const { createStandin } = require('./server');

const STORE = '/api/demo/asegurado/parse';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);
// What the app sends for the feedback classes: the gateway's key pair, no Parse master key.
const feedback = {
  apikey: settings.apiKey,
  'X-Parse-Application-Id': settings.XParseApplicationIdOpinion,
  masterkey: settings.masterkey,
  'Content-Type': 'application/json',
};

let standin;
let urls;

async function call(path, { method = 'GET', headers = feedback, body } = {}) {
  const response = await fetch(`${urls.gatewayUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : Buffer.isBuffer(body) ? body : JSON.stringify(body),
  });
  const raw = await response.text();
  return { status: response.status, json: raw ? JSON.parse(raw) : undefined, raw, response };
}

beforeAll(async () => {
  standin = createStandin();
  urls = await standin.listen();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

describe('document store classes', () => {
  it('creates objects as Parse does and honours where, order and limit', async () => {
    const created = [];
    for (const descripcion of ['uno', 'dos', 'tres']) {
      const { status, json } = await call(`${STORE}/classes/sugerencias`, { method: 'POST', body: { descripcion, n: descripcion.length } });
      expect(status).toBe(201);
      expect(Object.keys(json).sort()).toEqual(['createdAt', 'objectId']);
      created.push(json.objectId);
    }
    const query = (q) => call(`${STORE}/classes/sugerencias?${q}`).then((r) => r.json.results.map((o) => o.descripcion));
    await expect(query('order=-descripcion&limit=2')).resolves.toEqual(['uno', 'tres']);
    await expect(query(`where=${encodeURIComponent(JSON.stringify({ n: 3 }))}&order=descripcion`)).resolves.toEqual(['dos', 'uno']);
    await expect(query(`where=${encodeURIComponent(JSON.stringify({ n: { $gt: 3 } }))}`)).resolves.toEqual(['tres']);
    const one = await call(`${STORE}/classes/sugerencias/${created[1]}`);
    expect(one.json).toMatchObject({ objectId: created[1], descripcion: 'dos' });
  });

  it('refuses a class never created unless the Parse master key comes in X-Parse-Master-Key', async () => {
    const refused = await call(`${STORE}/classes/otraClase`, { method: 'POST', body: { a: 1 } });
    expect(refused.status).toBe(400);
    expect(refused.json.code).toBe(119);
    expect((await call(`${STORE}/classes/otraClase`)).json.code).toBe(119);
    const master = { ...feedback, 'X-Parse-Master-Key': settings.masterKeyUploadPictures };
    expect((await call(`${STORE}/classes/otraClase`, { method: 'POST', headers: master, body: { a: 1 } })).status).toBe(201);
  });

  it.each([
    ['another store’s application id', { ...feedback, 'X-Parse-Application-Id': settings.XParseApplicationIdSurvey, masterkey: settings.masterkeySurvey }],
    ['an unknown application id', { ...feedback, 'X-Parse-Application-Id': 'otra' }],
    ['a key the gateway does not give this class', { ...feedback, masterkey: settings.masterKeyUploadPictures }],
  ])('answers 403 unauthorized to %s', async (_case, headers) => {
    const { status, json } = await call(`${STORE}/classes/sugerencias`, { method: 'POST', headers, body: { a: 1 } });
    expect(status).toBe(403);
    expect(json).toEqual({ error: 'unauthorized' });
  });

  it('keeps one store per application id', async () => {
    const survey = { ...feedback, 'X-Parse-Application-Id': settings.XParseApplicationIdSurvey, masterkey: settings.masterkeySurvey };
    expect((await call('/api/qa/prestador/parse/classes/encuestaTeleconsulta', { method: 'POST', headers: survey, body: { a: 1 } })).status).toBe(201);
    expect((await call('/api/qa/prestador/parse/classes/sugerencias', { method: 'POST', headers: survey, body: { a: 1 } })).json.code).toBe(119);
  });
});

describe('document store files', () => {
  const upload = (name, masterkey) =>
    call(`${STORE}/files/${name}`, {
      method: 'POST',
      headers: { apikey: settings.apiKey, 'X-Parse-Application-Id': settings.XParseApplicationIdOpinion, masterkey, Accept: 'image/jpeg', 'Content-Type': 'image/jpeg' },
      body: JPEG,
    });

  it.each([
    ['mileage-picture.jpg', settings.masterKeyUploadPictures],
    ['ayuda.jpg', settings.masterkeySurvey],
  ])('takes %s with the key in the masterkey header, and its url gives the bytes back', async (name, key) => {
    const { status, json } = await upload(name, key);
    expect(status).toBe(201);
    expect(json).toEqual({ name: expect.stringMatching(new RegExp(`^[0-9a-f]{32}_${name.replace('.', '\\.')}$`)), url: expect.any(String) });
    const back = await fetch(json.url);
    expect(Buffer.from(await back.arrayBuffer())).toEqual(JPEG);
  });
});

describe('mailing service', () => {
  const mail = (body) => call('/CorreoService/CorreoService_REST_PS/Insertar', { method: 'POST', headers: { apikey: settings.apiKey, 'Content-Type': 'application/json' }, body });

  it('accepts a whole mail with code "0" and keeps it', async () => {
    const body = { destinatario: { correoElectronico: 'sac@example.com', nombre: 'SAC' }, correoElectronico: { titulo: 'T', contenidoMensaje: '<p>x</p>' } };
    expect((await mail(body)).json.respuesta.codigo).toBe('0');
    expect(standin.state.mailsSent).toEqual([expect.objectContaining(body)]);
  });

  it('refuses a mail without a recipient address', async () => {
    expect((await mail({ destinatario: { nombre: 'x' }, correoElectronico: { titulo: 'T', contenidoMensaje: 'c' } })).json.respuesta.codigo).toBe('1');
    expect(standin.state.mailsSent).toHaveLength(0);
  });
});
