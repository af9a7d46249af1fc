const { describe, it, expect, beforeAll, afterAll, beforeEach } = require('@jest/globals');
const settings = require('../settings/demo.json');
const { createStandin } = require('./server');

const API = '/MobileApi/V3';
const appHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  apikey: settings.apiKey,
  'X-Parse-Application-Id': settings.XParseApplicationId,
  masterkey: settings.masterkey,
};

let standin;
let urls;
/**
 * Read by `call` on each request, so a test changes member just by assigning another token;
 * `beforeEach` puts the holder back.
 */
let token;

async function call(path, { method = 'GET', body } = {}) {
  const response = await fetch(`${urls.memberUrl}${path}`, { method, headers: { ...appHeaders, token }, body: body === undefined ? undefined : JSON.stringify(body) });
  // Read as text first because a body can be consumed only once and some replies are not JSON. An
  // empty reply gives undefined, and text that does not parse is returned as it came.
  const raw = await response.text();
  let json;
  try {
    json = raw ? JSON.parse(raw) : undefined;
  } catch {
    json = raw;
  }
  return { status: response.status, json };
}
const member = (path, options) => call(`${API}${path}`, options);
const hook = (path, body) => call(`/__standin/${path}`, { method: 'POST', body });

const payment = (fields = {}) => ({ referencia: 'FAC-2035-0001', monto: 3200, numTarjeta: '4111111111111111', anoExp: '2030', mesExp: '01', cvv: '123', ...fields });
/**
 * The merchant id and the two auth values have to belong to the same core system. The expiry is
 * one text, year then month ("203005"), whereas `payment` sends them as two fields.
 */
const profileBody = (fields = {}) => ({
  brand: 'VISA',
  titularTarjeta: true,
  creditCardFirstName: 'LUCIA',
  creditCardLastName: 'FERNANDEZ',
  creditCardNumber: '4111111111111111',
  expirationDate: '203005',
  merchantId: settings.merchantIdXevweb,
  auth1: settings.PPAuthXevweb1,
  auth2: settings.PPAuthXevweb2,
  channel: 'ECS',
  senderChannel: 'TAVENU APP',
  paymentProfileMetadata: [],
  ...fields,
});

beforeAll(async () => {
  // No settings are passed, while the headers and merchant ids above come from `demo.json`; the
  // defaults of `createStandin` must agree with that file or requests here are refused.
  standin = createStandin({ testHooks: true });
  // Port 0 lets the system choose free ports, so the real addresses are known only from the
  // returned `urls`.
  urls = await standin.listen({ memberPort: 0, gatewayPort: 0 });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  token = standin.issueToken('titular01');
});

describe('bills and card payments', () => {
  it('answers one bill as an object, several as a list and none with its reason', async () => {
    expect((await member('/contratos/2035004567/balance')).json).toMatchObject({ referencia: 'FAC-2035-0001', moneda: 'DOP' });
    expect((await member('/contratos/3001000123/balance')).json).toHaveLength(2);
    expect((await member('/contratos/2024001122/balance')).json.respuesta.codigo).toBe('2001');
  });

  it('pays a bill once, keeping only the last four digits of the card', async () => {
    expect((await member('/contratos/2035004567/pago', { method: 'POST', body: payment() })).json.respuesta.codigo).toBe('0');
    expect((await member('/contratos/2035004567/pago', { method: 'POST', body: payment() })).json.respuesta.codigo).toBe('14');
    // `toEqual` allows no further fields, so a stored full card number or cvv would fail here.
    expect(standin.state.paymentsMade).toEqual([{ poliza: '2035004567', referencia: 'FAC-2035-0001', monto: 3200, ultimos4: '1111' }]);
    // Two payments although this test made one: the detail also includes one that was there
    // before.
    expect((await member('/osbService/ObtenerDetallePago?contrato=2035004567&compania=20')).json.pagos).toHaveLength(2);
  });

  // In the Luhn check every second digit from the right is doubled: 4111111111111111 sums to 8 +
  // 14 + 8 = 30, a multiple of 10, and passes, while a final 2 gives 31 and fails. Code "14" is
  // also what paying a bill twice answers.
  it.each([
    ['an amount that is neither the minimum nor the total', { monto: 100 }, '13'],
    ['a number failing the Luhn check', { numTarjeta: '4111111111111112' }, '14'],
    ['month 13', { mesExp: '13' }, '54'],
  ])('refuses %s', async (_case, fields, codigo) => {
    expect((await member('/contratos/2035004567/pago', { method: 'POST', body: payment(fields) })).json.respuesta.codigo).toBe(codigo);
  });

  it('injects a decline, a 500 and a timeout on the next matching requests', async () => {
    // Each fault is set just before the request meant to meet it. The payment body is the
    // acceptable default, so the refusal can come only from the fault.
    await hook('payments/fault', { path: '/contratos/2035004567/pago', mode: 'decline' });
    expect((await member('/contratos/2035004567/pago', { method: 'POST', body: payment() })).json.respuesta).toEqual({ codigo: '51', desc: 'Transacción declinada por el banco emisor.' });
    await hook('payments/fault', { path: '/contratos/2035004567/pago', mode: '500' });
    expect((await member('/contratos/2035004567/pago', { method: 'POST', body: payment() })).status).toBe(500);
    await hook('payments/fault', { path: '/contratos/2035004567/pago', mode: 'timeout', delayMs: 50 });
    expect((await member('/contratos/2035004567/pago', { method: 'POST', body: payment() })).status).toBe(504);
    // None of the three failures may leave a payment behind, the timeout included.
    expect(standin.state.paymentsMade).toEqual([]);
    expect((await hook('payments/fault', { path: '/x', mode: 'other' })).status).toBe(400);
  });
});

describe('the card vault', () => {
  it('holds the member’s card as two profiles, one per core system', async () => {
    const profiles = (await member('/Boveda/ConsultarPerfilPagoPorCliente?clientId=CLI-0001')).json;
    // The order matters, as arrays are compared item by item. Both profiles mask the same card:
    // four digits, eight X, four digits.
    expect(profiles.map((p) => [p.merchantId, p.creditCardNumber])).toEqual([
      [settings.merchantIdQuadrel, '4111XXXXXXXX1111'],
      [settings.merchantIdXevweb, '4111XXXXXXXX1111'],
    ]);
    // The policy comes in parts: "20" + "35" + "004567" is the contract 2035004567 of the bill
    // tests.
    expect((await member('/Boveda/ConsultarPolizasDomiciliadas?idBoveda=PP-X-0001')).json.polizasXevweb).toEqual([{ codigoEntidad: '20', codigoArea: '35', numeroPoliza: '004567' }]);
  });

  // The first row keeps the Xevweb merchant of `profileBody` and swaps in the Quadrel credentials,
  // so each value exists but the pair does not match.
  it.each([
    ['credentials of the other core system', { auth1: settings.PPAuthQuadrel1, auth2: settings.PPAuthQuadrel2 }, 'RECHAZADA|Credenciales del comercio inválidas'],
    ['an unknown merchant', { merchantId: '999' }, 'RECHAZADA|Comercio no reconocido'],
    ['a number failing the Luhn check', { creditCardNumber: '4111111111111112' }, 'RECHAZADA|Número de tarjeta inválido'],
  ])('refuses a profile with %s', async (_case, fields, status) => {
    // The profile travels in an inner `body` beside `clientId`. The answer is a single text with
    // the outcome and its reason split by "|".
    expect((await member('/Boveda/CrearPerfilPagoCliente', { method: 'POST', body: { clientId: 'CLI-0001', body: profileBody(fields) } })).json).toEqual({ status });
  });

  it('answers a refused write as a plain text', async () => {
    const reply = await member('/Boveda/DesasociarPolizasXev', { method: 'POST', body: { idBoveda: 'PP-X-0001', codigoArea: '55', numeroPoliza: '007890', direccionIp: '192.0.2.1' } });
    expect(reply.json).toBe('Error: la póliza no está domiciliada en esta tarjeta.');
  });

  it('lets another member reach no vault client of the holder', async () => {
    // The query still names the holder's client id; only the session differs, and the answer is an
    // empty list, not an error.
    token = standin.issueToken('viajero01');
    expect((await member('/Boveda/ConsultarPerfilPagoPorCliente?clientId=CLI-0001')).json).toEqual([]);
  });
});
