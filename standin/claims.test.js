const { describe, it, expect, beforeAll, afterAll, beforeEach } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const settings = require('../settings/demo.json');
const { createStandin } = require('./server');
const { isoDate, addDays } = require('./fixtures/dates');

const API = '/MobileApi/V3';
const STORE = '/api/demo/asegurado/parse/files/';
const appHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  apikey: settings.apiKey,
  'X-Parse-Application-Id': settings.XParseApplicationId,
  masterkey: settings.masterkey,
};
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);

let standin;
let urls;
let token;

/**
 * A Buffer goes out as raw bytes and any other body as JSON. An empty answer gives json undefined,
 * because JSON.parse('') would throw.
 */
async function call(base, path, { method = 'GET', body, headers = {} } = {}) {
  // Later spreads win, so a test's own headers replace the app's, but only when spelled the same:
  // object keys are case-sensitive, header names are not, and fetch would join two spellings of
  // one name into a single value.
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { ...appHeaders, token, ...headers },
    body: body === undefined ? undefined : Buffer.isBuffer(body) ? body : JSON.stringify(body),
  });
  const raw = await response.text();
  return { status: response.status, json: raw ? JSON.parse(raw) : undefined };
}
const member = (path, options) => call(urls.memberUrl, `${API}${path}`, options);
const gateway = (path, options) => call(urls.gatewayUrl, path, options);

/**
 * Read once at load, so all the dates of a run count from the same moment: day(0) is today and
 * day(1) tomorrow.
 */
const now = new Date();
const day = (days) => isoDate(addDays(now, days));

/**
 * Some values must agree: horaOcurrencia 8 and minutoOcurrencia 30 repeat the 08:30 of
 * fechaOcurrencia, and idConsecuencia 10101 and ciudad '0101' go with idCausa 101 and provincia
 * '01'. The overrides come last, and one set to undefined leaves the field out, since
 * JSON.stringify drops it.
 */
const notification = (fields = {}) => ({
  idPoliza: '2035004567',
  tipoDocAsegurado: 'CED',
  numDocAsegurado: '00112340001',
  fechaOcurrencia: `${day(0)}T08:30:00`,
  horaOcurrencia: 8,
  fechaNotificacion: `${day(0)}T09:00:00`,
  idTipoSiniestro: 1,
  idCausa: 101,
  idConsecuencia: 10101,
  lugarOcurrencia: 'Calle: A, Esquina: B',
  descripcionSiniestro: '',
  tipoIdentificacion: 'CED',
  numeroIdentificacion: '00112340001',
  nombre: 'LUCIA ALTAGRACIA',
  apellido: 'FERNANDEZ BAEZ',
  correoElectronico: 'lucia.fernandez@example.com',
  telefono: '5555555',
  relacionAsegurado: 1,
  numeroCertificado: 1,
  minutoOcurrencia: 30,
  pais: 809,
  provincia: '01',
  ciudad: '0101',
  areaTelefono: 809,
  canal: 3,
  usuario: settings.sinisterChannelUser,
  direccionIp: '10.0.0.1',
  ...fields,
});

const inspection = (fields = {}) => ({
  codigoEntidad: 20,
  accion: 'C',
  tipoInspeccionRemota: 2,
  fechaInspeccionAgenda: `${day(0)}T10:11:12`,
  telefono: '8095551234',
  codigoArea: 35,
  numeroNotificacion: 880101,
  ...fields,
});

beforeAll(async () => {
  standin = createStandin();
  // Port 0 asks the system for a free port, so the real addresses are known only from the urls
  // returned here.
  urls = await standin.listen({ memberPort: 0, gatewayPort: 0 });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  token = standin.issueToken('titular01');
});

describe('claims', () => {
  it('lists the general-insurance contracts only when asked for policy type 2, and only the member\'s own', async () => {
    const general = await member('/Boveda/ObtenerContratoCliente?cedulaRnc=00112340001&tipoCliente=E&TipoPoliza=2');
    expect(general.json.contratos.map((c) => c.contrato)).toEqual(['2035004567', '2055007890', '2024001122']);
    const all = await member('/Boveda/ObtenerContratoCliente?cedulaRnc=00112340001&tipoCliente=E');
    // The fourth contract is 2024001122's opposite case: it shows up only without the TipoPoliza
    // filter, which let three through.
    expect(all.json.contratos).toHaveLength(4);
    // The token still belongs to titular01, so another person's cédula gets a code instead of
    // contracts.
    const other = await member('/Boveda/ObtenerContratoCliente?cedulaRnc=00112340003&tipoCliente=E&TipoPoliza=2');
    expect(other.json.respuesta.codigo).toBe('90005');
  });

  it('registers a complete notification, with a pending inspection for a car', async () => {
    const { json } = await member('/Siniestro/NotificarSiniestro', { method: 'POST', body: notification() });
    expect(json).toEqual({ codigo: 0, idRadicado: 880120, descripcion: expect.any(String) });
    // The idRadicado just given serves as numeroNotificacion here, which ties the member service
    // to the gateway.
    const state = await gateway('/api/inspeccionSatelite?codigoEntidad=20&codigoArea=35&numeroNotificacion=880120');
    expect(state.json.estatusInspeccion).toEqual({ codigo: null, descripcion: 'Pendiente de inspección' });
  });

  // Three codes are told apart: 9002 for an absent field, 9001 for the wrong usuario, and 9003 for
  // values that contradict each other or the policy, such as hour 9 against a date that says
  // 08:30.
  it.each([
    ['a certificate of no such policy', { numeroCertificado: 9 }, '9003'],
    ['a consequence of another cause', { idConsecuencia: 10201 }, '9003'],
    ['a city of another province', { ciudad: '3201' }, '9003'],
    ['a date in the future', { fechaOcurrencia: `${day(1)}T08:30:00` }, '9003'],
    ['an hour that disagrees with the date', { horaOcurrencia: 9 }, '9003'],
    ['another channel account', { usuario: 'OTRO' }, '9001'],
    ['a policy without policy type', { idPoliza: '2024001122' }, '9003'],
    ['a missing field', { direccionIp: undefined }, '9002'],
  ])('refuses a notification with %s', async (_case, fields, codigo) => {
    const { json } = await member('/Siniestro/NotificarSiniestro', { method: 'POST', body: notification(fields) });
    // Refusals carry the code as text, while success above is the number 0, and toBe does not
    // convert between them.
    expect(json.codigo).toBe(codigo);
  });

  it('asks the inspection of a car notification once, and refuses what it cannot inspect', async () => {
    expect((await gateway('/api/inspeccionSatelite', { method: 'POST', body: inspection() })).json).toEqual({ idInspeccion: 4401 });
    expect(standin.state.inspectionMessages).toEqual([{ numeroNotificacion: 880101, telefono: '8095551234', idInspeccion: 4401 }]);
    // Sent together, so no case may rely on another's effect; the statuses still line up because
    // Promise.all keeps the order of its list.
    const refusals = await Promise.all([
      gateway('/api/inspeccionSatelite', { method: 'POST', body: inspection({ telefono: '809555123' }) }),
      gateway('/api/inspeccionSatelite', { method: 'POST', body: inspection({ codigoEntidad: '20' }) }),
      gateway('/api/inspeccionSatelite', { method: 'POST', body: inspection({ numeroNotificacion: 880090 }) }),
      gateway('/api/inspeccionSatelite', { method: 'POST', body: inspection({ codigoArea: 55, numeroNotificacion: 770210 }) }),
      gateway('/api/inspeccionSatelite', { method: 'POST', body: inspection(), headers: { apikey: 'mala' } }),
    ]);
    expect(refusals.map((r) => r.status)).toEqual([400, 400, 409, 400, 403]);
    // The fifth answer, the 403 for a bad apikey, is left out of the check on the error text.
    expect(refusals.slice(0, 4).every((r) => typeof r.json.error === 'string')).toBe(true);
  });
});

describe('inclusions', () => {
  // Uploads the JPEG bytes and returns the url the store gave them, which a dependant must then
  // cite as referencia.
  async function storedUrl(name) {
    const headers = { 'Content-Type': 'image/jpeg', 'X-Parse-Application-Id': settings.XParseApplicationIdOpinion, 'X-Parse-MASTER-Key': settings.masterKeyUploadPictures };
    return (await gateway(`${STORE}${name}`, { method: 'POST', body: JPEG, headers })).json.url;
  }
  const dependant = (referencia, fields = {}) => ({
    tipoDocumento: 'Cedula',
    numeroDocumento: '40212345678',
    actaNacimiento: '123',
    primerNombre: 'Valeria',
    primerApellido: 'Martínez',
    segundoNombre: '',
    segundoApellido: '',
    fechaNacimiento: '2010-03-05',
    genero: 'F',
    parentesco: 4,
    documentoSoporte: [{ tipoDocumentoSoporte: 'Cedula', numeroDocumentoSoporte: '40212345678', referencia }],
    ...fields,
  });

  it('takes an inclusion whose documents are in the store, and lists it as in process', async () => {
    const url = await storedUrl('ACTANACIMIENTO.jpg');
    const { json } = await member('/asegurado/AfiliarDependiente', { method: 'POST', body: { codigoAseguradoTitular: '500123', dependiente: [dependant(url)] } });
    expect(json).toMatchObject({ numeroRadicacion: 51001, resultado: 'Radicacion Generada Satisfactoriamente' });
    // The range from yesterday to today takes in the request registered a moment ago.
    const list = await member('/asegurado/ConsultarListadoDependientes', { method: 'POST', body: { numeroAsegurado: '500123', fechaDesde: day(-1), fechaHasta: day(0) } });
    // The full name is put in capitals, and the empty second name and surname leave no extra
    // blanks in it.
    expect(list.json.dependientes[0]).toMatchObject({ estatus: 778, asegurado: { nombreCompleto: 'VALERIA MARTÍNEZ', parentezco: 'Hija', secuenciaAsegurado: 13 } });
  });

  // The rows hold functions because the url exists only after the upload inside the test.
  it.each([
    ['a document that is not in the store', (url) => dependant(`${url}x`)],
    ['a gender the relationship does not allow', (url) => dependant(url, { genero: 'M' })],
    ['a ten-digit cédula', (url) => dependant(url, { numeroDocumento: '4021234567' })],
    ['no documents', () => dependant('', { documentoSoporte: [] })],
  ])('answers 0 with the reason for %s', async (_case, build) => {
    const url = await storedUrl('ACTANACIMIENTO.jpg');
    const { json } = await member('/asegurado/AfiliarDependiente', { method: 'POST', body: { codigoAseguradoTitular: '500123', dependiente: [build(url)] } });
    expect(json.numeroRadicacion).toBe(0);
    expect(json.resultado).toEqual(expect.any(String));
  });

  it('refuses more than four dependants and another holder', async () => {
    const url = await storedUrl('ACTANACIMIENTO.jpg');
    const five = Array.from({ length: 5 }, () => dependant(url));
    expect((await member('/asegurado/AfiliarDependiente', { method: 'POST', body: { codigoAseguradoTitular: '500123', dependiente: five } })).json.numeroRadicacion).toBe(0);
    // One valid dependant is sent, so the holder '999' is what differs from an accepted request.
    expect((await member('/asegurado/AfiliarDependiente', { method: 'POST', body: { codigoAseguradoTitular: '999', dependiente: [dependant(url)] } })).json.numeroRadicacion).toBe(0);
  });
});
