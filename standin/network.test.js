const { Buffer } = require('node:buffer');
const { describe, it, expect, beforeAll, afterAll } = require('@jest/globals');
const settings = require('../settings/demo.json');
const { createStandin } = require('./server');
const { generateServicePoints } = require('./areas/network');

const API = '/MobileApi/V3';
const headers = { 'Content-Type': 'application/json', apikey: settings.apiKey, 'X-Parse-Application-Id': settings.XParseApplicationId, masterkey: settings.masterkey };

let standin;
let urls;

/**
 * Leaving out `body` makes a GET; anything else, null included, is sent as a JSON POST. The reply
 * is always parsed, so one that is empty or not JSON throws here before an assertion sees it.
 */
async function member(path, body) {
  const response = await fetch(`${urls.memberUrl}${API}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: await response.json() };
}

beforeAll(async () => {
  standin = createStandin({ settings });
  // `urls` is set only once this resolves, so `member` works inside tests but not while the
  // describe blocks are being collected.
  urls = await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT) });
});
afterAll(() => standin.close());

describe('the network stand-in', () => {
  it('serves thousands of own points to anyone, the same for the same seed, some with text or broken coordinates', async () => {
    const { status, json } = await member('/puntosGeo');
    expect(status).toBe(200);
    expect(json.length).toBeGreaterThan(2000);
    expect(json.slice(0, 6).map((point) => point.Code)).toEqual(['PT001', 'PT002', 'PT003', 'PT004', 'PT005', 'PT006']);
    // Only text that starts like a number counts here: "18.47" or "-69.9" would, "N/A" would not.
    expect(json.some((point) => typeof point.Lat === 'string' && /^-?\d/.test(point.Lat))).toBe(true);
    // Blank text and null both become 0 under `Number`, so the zero check covers them as well as a
    // real 0; a missing latitude gives NaN.
    expect(json.some((point) => !Number.isFinite(Number(point.Lat)) || Number(point.Lat) === 0)).toBe(true);
    // `String` makes 1 and "1" the same province, so the set counts provinces and not the ways of
    // writing them.
    expect(new Set(json.map((point) => String(point.ProvinceCode))).size).toBe(32);
    expect(generateServicePoints(50, 7)).toEqual(generateServicePoints(50, 7));
  });

  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends the point list compressed when the request accepts %s', async (accepted, encoding) => {
    // Node's `fetch` unpacks a compressed body by itself, which would hide its size on the wire;
    // `node:http` hands over the bytes as sent.
    const { request } = require('node:http');
    const zlib = require('node:zlib');
    const reply = await new Promise((resolve, reject) => {
      const url = new URL(`${urls.memberUrl}${API}/puntosGeo`);
      request(url, { headers: { ...headers, 'Accept-Encoding': accepted } }, (response) => {
        const parts = [];
        response.on('data', (part) => parts.push(part));
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(parts) }));
      })
        .on('error', reject)
        .end();
    });
    // For `identity` the expected value is undefined, meaning the header must be absent.
    expect(reply.headers['content-encoding']).toBe(encoding);
    const text = encoding === 'br' ? zlib.brotliDecompressSync(reply.body) : encoding === 'gzip' ? zlib.gunzipSync(reply.body) : reply.body;
    const points = JSON.parse(text.toString('utf8'));
    expect(points.length).toBeGreaterThan(2000);
    // Both lengths are in bytes, since `text` is still a Buffer: 400,000 bytes of JSON would have
    // to arrive in fewer than 100,000.
    if (encoding) expect(reply.body.length).toBeLessThan(text.length / 4);
  });

  it('finds clinics of a province by plan, and near a position within the distance', async () => {
    const byPlan = await member('/directorioMedico/consultar', { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '1', isMeridal: 0, tipoPlanId: '3', provinciaId: '1025' });
    expect(byPlan.json.respuesta.codigo).toBe('0');
    const ids = byPlan.json.prestadores.map((row) => row.id);
    // The plan is checked through the detail of up to five results, each with its own request.
    for (const id of ids.slice(0, 5)) {
      const detail = await member('/directorioMedico/obtenerDatosPrestador', { codigoPrestador: id, tipoPrestador: 'NO_MEDICO' });
      expect(detail.json.prestador.plan.map((plan) => plan.codigo)).toContain('3');
      expect(detail.json.prestador.tipo).toBe('CLINICA');
    }
    const meridal = await member('/directorioMedico/consultar', { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '1', isMeridal: 1, provinciaId: '1025' });
    expect(meridal.json.prestadores.length).toBeGreaterThan(0);
    const near = await member('/directorioMedico/consultar', { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '2', distancia: '5.0', latitud: 18.4781, longitud: -69.931 });
    expect(near.json.prestadores.length).toBeGreaterThan(0);
    // The same search as the one above without latitude and longitude: a distance with no position
    // to measure from must not answer "0".
    const nowhere = await member('/directorioMedico/consultar', { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '2', distancia: '5.0' });
    expect(nowhere.json.respuesta.codigo).not.toBe('0');
  });

  it('the directory: specialities, centres with such doctors, the doctors, and a doctor with his centres', async () => {
    const { json: specialities } = await member('/directorioMedico/obtenerListadoEspecialidad');
    expect(specialities.especialidades.length).toBeGreaterThan(10);
    // The type is spelled with a hyphen here and with an underscore in the clinic searches; the
    // directory has to take both.
    const centres = await member('/directorioMedico/consultar', { tipoPrestador: 'NO-MEDICO', especialidadId: 2, provinciaId: '1001' });
    expect(centres.json.prestadores.length).toBeGreaterThan(0);
    const centre = centres.json.prestadores[0];
    const doctors = await member('/directorioMedico/consultar', { tipoPrestador: 'MEDICO', especialidadId: 2, provinciaId: '1001', centroMedicoId: centre.id });
    expect(doctors.json.prestadores.length).toBeGreaterThan(0);
    const doctor = doctors.json.prestadores[0];
    expect(doctor.tipoProveedor).toBe('MEDICO');
    // `codigoPrestador` carries a doctor's `codigo` here, but a clinic's `id` in the plan test.
    // The centre likewise goes into the search by `id` and is recognised in the doctor's record by
    // `codigo`.
    const { json } = await member('/directorioMedico/obtenerDatosPrestador', { codigoPrestador: doctor.codigo, tipoPrestador: 'MEDICO' });
    expect(json.prestador.medico.especialidad.map((entry) => entry.nombre)).toContain('Pediatría');
    expect(json.prestador.medico.centroMedico.map((entry) => entry.codigo)).toContain(centre.codigo);
    const none = await member('/directorioMedico/obtenerDatosPrestador', { codigoPrestador: 'nope', tipoPrestador: 'MEDICO' });
    expect(none.json).toEqual({ respuesta: { codigo: '2001', descripcion: 'No se encontró el prestador indicado.' } });
  });

  it('refuses a request without the application keys', async () => {
    // Calls `fetch` directly because `member` would add the keys.
    const response = await fetch(`${urls.memberUrl}${API}/puntosGeo`);
    expect(response.status).toBe(403);
  });
});
