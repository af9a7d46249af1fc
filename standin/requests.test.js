/**
 * Checks authorizations and reimbursements end to end: lists, details, histories from other
 * channels, multipart creation and the PDF voucher served by the gateway. One server runs for the
 * whole file, but `beforeEach` resets its state and issues a new token, which is why fixed ids and
 * counts hold in any test order. Creation tests read their result back through the list and detail
 * endpoints, or look into `standin.state` to see that nothing was stored. Dates are counted back
 * from today, so the expected ids depend on stored requests that move with the calendar too.
 */
const { describe, it, expect, beforeAll, afterAll, beforeEach } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const settings = require('../settings/demo.json');
const { createStandin } = require('./server');
const { isoDate, addDays } = require('./fixtures/dates');

const API = '/MobileApi/V3';
const appHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  apikey: settings.apiKey,
  'X-Parse-Application-Id': settings.XParseApplicationId,
  masterkey: settings.masterkey,
};
/**
 * Used for every picture. The type is declared separately in `uploadForm`, so the case that is not
 * JPEG sends these same bytes under another type.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);

let standin;
let urls;
let token;

async function member(path, { method = 'GET', body, form } = {}) {
  // An upload must not set Content-Type itself: `fetch` derives it from the form together with the
  // boundary that separates the parts, and a fixed JSON type would make the body unreadable.
  // Uploads also go without the application keys and rely on the token.
  const headers = form ? { Accept: 'application/json', token } : { ...appHeaders, token };
  const payload = form ?? (body === undefined ? undefined : JSON.stringify(body));
  const response = await fetch(`${urls.memberUrl}${API}${path}`, { method, headers, body: payload });
  const raw = await response.text();
  return { status: response.status, json: raw ? JSON.parse(raw) : undefined };
}

/**
 * A reply that is not a list is passed through whole, so a failed comparison shows the error
 * envelope and not a TypeError.
 */
const ids = (reply) => (Array.isArray(reply) ? reply.map((row) => row.id) : reply);
const daysAgo = (days) => isoDate(addDays(new Date(), -days));

/**
 * A function, so each test gets a fresh object to spread and change. Insured 500123, dependant 1
 * and card 7001234501 belong together; changing one alone gets the request refused. The doctor's
 * name is a single space, and the request is accepted with it.
 */
const authorizationBody = () => ({
  idTipo: 2,
  nombreProcedimiento: 'ESTUDIOS_DIAGNOSTICOS',
  nombrePss: 'Centro Medico Naco',
  diagnostico: 'Dolor de cabeza',
  nombreMedico: ' ',
  fechaServicio: daysAgo(0),
  esIntl: false,
  contrato: '30-01-000123',
  codigoPlan: '230',
  codigoTipoPlan: 'PDSS',
  asegurado: '500123',
  dependiente: 1,
  plastico: '7001234501',
});

/**
 * Types matter as much as values: `monto` is a number and `cuentaPrincipal` a boolean, while
 * `idMoneda` is text. The refusal cases below turn some of these into the other kind.
 */
const reimbursementBody = () => ({
  idTipo: 1,
  nombrePss: 'Centro Medico Naco',
  nombreMedico: 'Ana Peralta',
  especialidad: 'Medicina interna',
  fechaServicio: daysAgo(2),
  contrato: '30-01-000123',
  codigoPlan: '230',
  codigoTipoPlan: 'PDSS',
  cliente: 'C-000123',
  asegurado: '500123',
  dependiente: 2,
  plastico: '7001234502',
  idMoneda: '1',
  monto: 1500,
  idMetodoPago: '4',
  esIntl: false,
  idBanco: 8,
  numCuenta: '7801234567',
  tipoCuenta: 'Ahorros',
  cuentaPrincipal: true,
});

/** A create upload as the app builds it, with a way to spoil each part. */
function uploadForm({ images = 1, names, type = 'image/jpeg', body, bodyText, skipBody = false } = {}) {
  const form = new FormData();
  // Without `names` the pictures are image_0.jpg, image_1.jpg and so on, with the part name equal
  // to the file name. The server checks that sequence, so counting has to start at 0.
  for (let k = 0; k < images; k += 1) {
    const name = names ? names[k] : `image_${k}.jpg`;
    form.append(name, new Blob([JPEG], { type }), name);
  }
  // `bodyText` goes in untouched, to send broken JSON. An ordinary body passes through
  // `JSON.stringify`, which drops undefined fields, and that is how a case leaves a field out.
  if (!skipBody) form.append('body', bodyText ?? JSON.stringify(body));
  return form;
}

beforeAll(async () => {
  standin = createStandin({ settings });
  urls = await standin.listen({ memberPort: 0, gatewayPort: 0, host: '127.0.0.1' });
});

afterAll(() => standin.close());

beforeEach(() => {
  // Also takes back requests created by an earlier test; without it the next free numbers, 10453
  // and 20872, would move on.
  standin.reset();
  token = standin.issueToken('titular01');
});

describe('request lists', () => {
  // Lists run from the highest id down. The limit of 10 returns eight authorizations, so that is
  // all the holder has. Filters left blank do not restrict, and the period row combines two dates
  // with a blank status. Its path is built while Jest collects the tests, before the server is up,
  // which works because `daysAgo` needs no server.
  it.each([
    ['authorizations', '/autorizaciones?&limite=5', [10452, 10447, 10440, 10431, 10425]],
    ['authorizations', '/autorizaciones?&limite=10', [10452, 10447, 10440, 10431, 10425, 10418, 10402, 10390]],
    ['authorizations by status', '/autorizaciones?&desde=&hasta=&estado=15&nucleo=S&limite=10', [10447, 10418]],
    ['authorizations by period', `/autorizaciones?&desde=${daysAgo(45)}&hasta=${daysAgo(10)}&estado=&nucleo=S&limite=10`, [10447, 10440, 10431]],
    ['reimbursements', '/reembolsos?&limite=5', [20871, 20866, 20859, 20850, 20843]],
    ['reimbursements by status', '/reembolsos?&desde=&hasta=&estado=23&nucleo=S&limite=10', [20859, 20835, 20820]],
    ['reimbursements in validation', '/reembolsos?&desde=&hasta=&estado=22&nucleo=S&limite=10', [20871]],
  ])('%s: %s', async (_name, path, expected) => {
    const { json } = await member(path);
    expect(ids(json)).toEqual(expected);
  });

  it('answers the no-data envelope, not an empty array, when nothing matches or the member has no requests', async () => {
    expect((await member('/autorizaciones?&desde=2001-01-01&hasta=2001-12-31&estado=&nucleo=S&limite=10')).json).toEqual({
      codigo: '2001',
      descripcion: 'No se encontraron datos',
    });
    // The same kind of request under another member's session; that member has no reimbursements,
    // so the envelope takes the place of the list.
    token = standin.issueToken('viajero01');
    expect((await member('/reembolsos?&limite=5')).json).toMatchObject({ codigo: '2001' });
  });

  // Dates are accepted as year-month-day, as in 2001-01-01, so 01/02/2024 is an error and not a
  // filter that finds nothing.
  it.each([
    ['a limit that is no number', '/autorizaciones?&limite=cinco'],
    ['a date in another form', '/reembolsos?&desde=01/02/2024&hasta=&estado=&nucleo=S&limite=10'],
  ])('refuses %s with an error envelope', async (_name, path) => {
    const { json } = await member(path);
    expect(json).toEqual({ codigo: '9002', descripcion: expect.any(String) });
  });

  it('lists rows with the insured number and dependant code, and details with the insured block', async () => {
    const row = (await member('/autorizaciones?&limite=5')).json[0];
    // In a row `asegurado` is the insured number and `dependiente` a three-digit text; in the
    // detail `asegurado` is a whole block. Code reading one cannot be reused for the other.
    expect(row).toMatchObject({ id: 10452, asegurado: '500123', dependiente: '002', nombreEstado: 'Aprobada', idEstado: '19' });
    const detail = (await member('/autorizaciones/10452')).json;
    expect(detail).toMatchObject({ id: 10452, asegurado: { contrato: '30-01-000123', nombre: 'SOFIA MARTINEZ FERNANDEZ' }, pss: { nombre: expect.any(String) } });
    const reimbursement = (await member('/reembolsos/20859')).json;
    expect(reimbursement).toMatchObject({ asegurado: { nombrePlan: 'Plan Básico de Salud', esIntl: 0 }, pago: { moneda: 1, pagado: 3840, NumeroCuenta: '7801234567', banco: 8 } });
    // A missing detail answers with the envelope nested under `respuesta`, while an empty list
    // gives the flat one.
    expect((await member('/reembolsos/99')).json).toEqual({ respuesta: { codigo: '2001', descripcion: expect.any(String) } });
  });
});

// Both histories are POST queries, but they name the period differently: `fechaDesde` and
// `fechaHasta` for authorizations, `fechaInicial` and `fechaFinal` for reimbursements.
describe('other-channel histories', () => {
  const authorizations = (body) => member('/osbService/ObtenerConsumosPorCliente', { method: 'POST', body });
  const reimbursements = (body) => member('/osbService/obtenerListadoPorPlanPorPeriodo', { method: 'POST', body });
  const year = () => ({ from: daysAgo(365), to: daysAgo(0) });

  // The number is the insured number followed by the dependant code: 500123 + 000 is the holder,
  // 500123 + 002 a dependant. Both of the dependant's entries, 7750008 and 7750027, appear in the
  // holder's list too.
  it.each([
    ['the holder stands for the family', '500123000', [7749990, 7750003, 7750008, 7750012, 7750019, 7750027, 7750031]],
    ['a dependant stands for herself', '500123002', [7750008, 7750027]],
  ])('authorizations: %s', async (_name, numeroAsegurado, expected) => {
    const { json } = await authorizations({ numeroAsegurado, fechaDesde: year().from, fechaHasta: year().to });
    expect(json.codigo).toBe('0');
    expect(json.consumos.map((item) => item.numeroReclamacion)).toEqual(expected);
  });

  // Here the holder's number alone does not bring in the family; `nucleo` decides. With "N" the
  // six entries shrink to 3300380 and 3300415. `change` is spread last in the request, so it
  // overrides the defaults.
  it.each([
    ['the family', { nucleo: 'S' }, [3300350, 3300371, 3300380, 3300398, 3300409, 3300415]],
    ['the holder alone without the family flag', { nucleo: 'N' }, [3300380, 3300415]],
    ['another contract', { contrato: '3099999999' }, []],
  ])('reimbursements: %s', async (_name, change, expected) => {
    const { json } = await reimbursements({
      numeroAsegurado: '500123000',
      contrato: '3001000123',
      fechaInicial: year().from,
      fechaFinal: year().to,
      nucleo: 'S',
      ...change,
    });
    expect(json.reembolsos.map((item) => item.id)).toEqual(expected);
  });

  // Unlike the member's own lists, this reply keeps an empty `consumos` beside the no-data code,
  // so a caller can loop over it without checking the code.
  it('answers "2001" with an empty list when nothing falls in the period, and "9002" without an insured number', async () => {
    expect((await authorizations({ numeroAsegurado: '500123000', fechaDesde: '2001-01-01', fechaHasta: '2001-12-31' })).json).toEqual({
      codigo: '2001',
      descripcion: 'No se encontraron datos',
      consumos: [],
    });
    expect((await authorizations({ numeroAsegurado: '', fechaDesde: '', fechaHasta: '' })).json).toMatchObject({ codigo: '9002' });
  });
});

describe('multipart create', () => {
  // The expected numbers follow the highest stored ones: 10452 + 1 and 20871 + 1. The body column
  // holds the functions themselves, called only inside the test.
  it.each([
    ['/autorizaciones', authorizationBody, 10453, '/autorizaciones?&limite=5'],
    ['/reembolsos', reimbursementBody, 20872, '/reembolsos?&limite=5'],
  ])('POST %s stores the request, answers its number only, and the next list shows it first', async (path, body, id, list) => {
    const created = await member(path, { method: 'POST', form: uploadForm({ images: 2, body: body() }) });
    // An exact comparison: the reply has the number and nothing else, so the rest has to be read
    // back through the list and the detail.
    expect(created).toEqual({ status: 200, json: { id } });
    const rows = (await member(list)).json;
    expect(rows[0]).toMatchObject({ id, nombreEstado: 'Nueva' });
    expect((await member(`${path}/${id}`)).json).toMatchObject({ id, pss: { nombre: 'Centro Medico Naco' } });
  });

  it('keeps a reimbursement\'s amount, currency, account and service type', async () => {
    const { json } = await member('/reembolsos', { method: 'POST', form: uploadForm({ body: { ...reimbursementBody(), idMoneda: '2', monto: 80 } }) });
    // Some values change type on the way: `idMoneda` "2" returns as the number 2 with the name
    // USD, and bank 8 returns as the text "8", though the stored reimbursement 20859 shows it as a
    // number. The service name comes from `idTipo` 1.
    expect((await member(`/reembolsos/${json.id}`)).json).toMatchObject({
      nombreMoneda: 'USD',
      montoSolicitado: 80,
      servicio: { nombreTipo: 'Consulta médica' },
      pago: { moneda: 2, solicitado: 80, NumeroCuenta: '7801234567', banco: '8' },
      pss: { tratante: 'Ana Peralta', especialidad: 'Medicina interna' },
    });
  });

  // The second column holds options for `uploadForm`, so a case can spoil the pictures, the body
  // or the raw text. Each pattern matches the part of the message that names the cause, so a
  // refusal for another reason fails. In the last row the card ends in 00 while the body says
  // dependant 1.
  it.each([
    ['no picture', { images: 0 }, /al menos una imagen/],
    ['pictures out of order', { images: 2, names: ['image_1.jpg', 'image_0.jpg'] }, /image_0\.jpg/],
    ['a picture that is not JPEG', { type: 'image/png' }, /JPEG/],
    ['more pictures than the plan allows', { images: 6 }, /como máximo 5/],
    ['no body part', { skipBody: true }, /cuerpo/],
    ['a body that is not JSON', { bodyText: '{"idTipo":' }, /no es válido/],
    ['a missing field', { body: { ...authorizationBody(), plastico: undefined } }, /plastico/],
    ['an empty symptom', { body: { ...authorizationBody(), diagnostico: '' } }, /diagnostico/],
    ['a contract of someone else', { body: { ...authorizationBody(), contrato: '30-01-999999' } }, /contrato/],
    ['a card of another insured', { body: { ...authorizationBody(), plastico: '7001234500' } }, /afiliado/],
  ])('an authorization with %s gets an error envelope and is not stored', async (_name, spoil, message) => {
    // `spoil` comes last, so a case with its own `body` replaces the good one entirely; the others
    // keep it and fail only for their pictures or missing part.
    const form = uploadForm({ body: authorizationBody(), ...spoil });
    const { json } = await member('/autorizaciones', { method: 'POST', form });
    expect(json).toEqual({ codigo: expect.any(String), descripcion: expect.stringMatching(message) });
    // The holder starts with eight authorizations, so a ninth would mean the refused one was
    // saved.
    expect(standin.state.healthRequests.byUser.titular01.authorizations).toHaveLength(8);
  });

  // The value "1500" would be a fine amount, but as text it is refused: types are checked, not
  // converted.
  it.each([
    ['an amount of zero', { monto: 0 }, /monto/],
    ['an amount as text', { monto: '1500' }, /monto/],
    ['an unknown currency', { idMoneda: '3' }, /moneda/],
    ['the main-account flag as text', { cuentaPrincipal: 'true' }, /cuentaPrincipal/],
    ['no account number', { numCuenta: '' }, /numCuenta/],
  ])('a reimbursement with %s gets an error envelope', async (_name, change, message) => {
    const { json } = await member('/reembolsos', { method: 'POST', form: uploadForm({ body: { ...reimbursementBody(), ...change } }) });
    expect(json).toEqual({ codigo: expect.any(String), descripcion: expect.stringMatching(message) });
  });

  it('refuses an upload without a session with HTTP 401', async () => {
    // A token that was never issued. The upload is otherwise complete, so the 401 can come only
    // from the session.
    token = 'caducado';
    const { status } = await member('/autorizaciones', { method: 'POST', form: uploadForm({ body: authorizationBody() }) });
    expect(status).toBe(401);
  });
});

describe('the authorization voucher of the virtual office', () => {
  // The voucher is on the gateway and is fetched without token or application keys; the member is
  // identified only by `id` in the query.
  const voucherUrl = (query) => `${urls.gatewayUrl}/office/ofvapp/documento/soportepdfapp?${query}`;
  const holderId = () => standin.state.accounts.find((entry) => entry.record.username === 'titular01').record.id;

  it('serves an approved request of the member as a PDF shown in the browser', async () => {
    const response = await fetch(voucherUrl(`id=${holderId()}&solicitud=10452`));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/pdf');
    expect(response.headers.get('content-disposition')).toBe('inline; filename="voucher-10452.pdf"');
    // Latin-1 maps every byte to one character, so the PDF can be searched as text without a
    // decoding error.
    const pdf = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    // Written without its accent because the PDF builder drops accents. The text can be found at
    // all because the page content is not compressed.
    expect(pdf).toContain('Autorizacion No. 10452');
  });

  // Each query is a function since the holder's id is not known when the table is built. Request
  // 10447 belongs to the holder but has another status; the second row asks for the approved 10452
  // under an id that is not the holder's.
  it.each([
    ['a request that is not approved', (id) => `id=${id}&solicitud=10447`],
    ['another member', () => 'id=999999&solicitud=10452'],
    ['no request', (id) => `id=${id}`],
  ])('answers %s with a page that says there is none', async (_case, query) => {
    const response = await fetch(voucherUrl(query(holderId())));
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('Voucher no disponible');
  });
});
