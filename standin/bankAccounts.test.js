const { describe, it, expect, beforeAll, afterAll, beforeEach } = require('@jest/globals');
const settings = require('../settings/demo.json');
const { createStandin } = require('./server');
const { BANK_NAMES, HOLDER_DOCUMENT } = require('./areas/bankAccounts');

const API = '/MobileApi/V3';
const appHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  apikey: settings.apiKey,
  'X-Parse-Application-Id': settings.XParseApplicationId,
  masterkey: settings.masterkey,
};

/**
 * The server and its addresses live for the whole run. The token is replaced before each case, and
 * a case may overwrite it to act as another member.
 */
let standin;
let urls;
let token;

/**
 * Sends one request as the app would and returns status and parsed body. The reply is always read
 * as JSON, so a route that answers without a JSON body makes the helper itself throw, even on a
 * 401.
 */
async function member(path, { method = 'POST', body, withToken = true } = {}) {
  const headers = { ...appHeaders, ...(withToken ? { token } : {}) };
  const response = await fetch(`${urls.memberUrl}${API}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: response.status, json: await response.json() };
}

const list = () => member('/cuentaBancaria/consultar', { body: { tipoPersona: 'PERSONA', dni: HOLDER_DOCUMENT } });
/**
 * Edit and deletion share one route. The default estado of 1 comes before the spread, so a caller
 * that passes estado: 0 turns the edit into a deletion.
 */
const update = (cuenta) => member('/cuentaBancaria/modificar', { body: { cuenta: { tipoPersona: 'PERSONA', estado: 1, ...cuenta } } });
/**
 * Returns a list rather than one id, so comparing it with a single-element array also proves that
 * no second account carries the main mark.
 */
const mainIds = (cuentas) => cuentas.filter((account) => account.principal === '1').map((account) => account.id);

/**
 * These are the request's field names. The stored owner uses others: genero comes back as sexo,
 * and emailNotificaPago as emailNotificacion.
 */
const ownerData = {
  tipoDniId: 'Cedula',
  dni: HOLDER_DOCUMENT,
  contratanteNombre: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ',
  personaNacionalidadId: 'DO',
  tipoPropietario: 'A',
  genero: 'F',
  emailNotificaPago: 'lucia.fernandez@example.com',
};
/**
 * A valid creation request by default. The overrides are spread last, so each refusal case below
 * can spoil a single field of the account or of the owner and leave the rest correct.
 */
const createBody = (cuenta, info = {}) => ({
  tipoIdentificacion: 'Cedula',
  identificacion: HOLDER_DOCUMENT,
  cuenta: { tipoCuentaId: 1, numeroCuenta: '1234567890', bancoId: 7, principal: false, estado: 1, ...cuenta },
  numeroCuentaInfo: { ...ownerData, ...info },
});
// The detail screen's record: the stored fields only, no owner data of the member.
const storedRecord = (account, extra) => ({
  id: account.id,
  dni: account.propietarioCuenta.numeroDocumento,
  numero: account.numeroCuenta,
  tipoId: account.tipoCuenta.id,
  bancoId: account.banco.codigo,
  isPrincipal: account.principal,
  tipoPropietario: account.propietarioCuenta.tipoPropietario,
  emailNotificaPago: account.propietarioCuenta.emailNotificacion,
  ...extra,
});

beforeAll(async () => {
  standin = createStandin({ settings });
  urls = await standin.listen({ memberPort: 0, gatewayPort: 0, host: '127.0.0.1' });
});
afterAll(() => standin.close());
// The token is issued after the reset so that it belongs to the fresh state.
beforeEach(() => {
  standin.reset();
  token = standin.issueToken('titular01');
});

describe('lists', () => {
  it('serves the 17 banks, the account types, the countries and the relationships', async () => {
    const banks = await member('/banco/obtenerListado', { method: 'GET' });
    // The comparison covers order as well as names, so moving a bank within the list fails here
    // too.
    expect(banks.json.bancos.map((bank) => bank.nombre)).toEqual(BANK_NAMES);
    expect(BANK_NAMES).toHaveLength(17);
    const types = await member('/cuentaBancaria/tipoCuentas', { method: 'GET' });
    expect(types.json.cuentas).toEqual([
      { codigo: 1, nombre: 'Cuenta de ahorro' },
      { codigo: 2, nombre: 'Cuenta corriente' },
    ]);
    const countries = await member('/Direccion/obtenerPaises', { method: 'GET' });
    expect(countries.json.paises).toContainEqual({ id: 1, nombre: 'REPUBLICA DOMINICANA' });
    const relationships = await member('/listados/cc/parentescos', { method: 'GET' });
    expect(Array.isArray(relationships.json)).toBe(true);
    // Sorting both sides makes the key order irrelevant, while a missing or an additional key
    // still fails.
    expect(Object.keys(relationships.json[0]).sort()).toEqual(
      ['alerta', 'documentosRequerido', 'edadMaxima', 'edadMaximaEstudiante', 'genero', 'id', 'nombre', 'puedeSerEstudiante', 'puedeSerMenor'].sort(),
    );
  });

  it('asks for a session', async () => {
    const { status } = await member('/cuentaBancaria/consultar', { body: { tipoPersona: 'PERSONA', dni: HOLDER_DOCUMENT }, withToken: false });
    expect(status).toBe(401);
  });
});

describe('the holder accounts', () => {
  it('lists a complete main account and one with incomplete owner data', async () => {
    const { json } = await list();
    expect(json.respuesta.codigo).toBe('0');
    // Relies on the seed's order: the complete main account comes first and the incomplete one
    // second. The update cases use the same positions.
    const [complete, incomplete] = json.cuentas;
    expect(mainIds(json.cuentas)).toEqual([complete.id]);
    expect(Object.keys(complete.propietarioCuenta)).toHaveLength(8);
    expect(incomplete.propietarioCuenta.emailNotificacion).toBeUndefined();
  });

  it.each([
    ['another member document', { tipoPersona: 'PERSONA', dni: '00112340002' }, '90005'],
    ['no document', { tipoPersona: 'PERSONA' }, '9002'],
  ])('refuses %s', async (_case, body, codigo) => {
    const { json } = await member('/cuentaBancaria/consultar', { body });
    expect(json.respuesta.codigo).toBe(codigo);
  });

  it('answers a member without accounts with 2001', async () => {
    // Switches to the member seeded without contracts. The next case gets the holder's token back
    // from beforeEach.
    token = standin.issueToken(standin.state.accounts.find((account) => account.role === 'noContracts').record.username);
    const { json } = await member('/cuentaBancaria/consultar', {
      body: { tipoPersona: 'PERSONA', dni: standin.state.accounts.find((a) => a.role === 'noContracts').record.documento },
    });
    // An exact comparison: the reply must carry no cuentas key at all, not even an empty list.
    expect(json).toEqual({ respuesta: { codigo: '2001', descripcion: expect.any(String) } });
  });
});

describe('create', () => {
  it('stores the member as owner and moves the main mark when asked', async () => {
    const { json } = await member('/cuentaBancaria/agregar', { body: createBody({ principal: true }) });
    expect(json.respuesta.codigo).toBe('0');
    const { cuentas } = (await list()).json;
    // Found by number, because the case does not depend on the new account's id or on its place in
    // the list.
    const added = cuentas.find((account) => account.numeroCuenta === '1234567890');
    expect(added).toMatchObject({
      principal: '1',
      banco: { codigo: 7, descripcion: 'BANCO DEL RESERVAS' },
      tipoCuenta: { id: 1, nombre: 'Ahorro', descripcion: 'Cuenta de ahorro' },
      propietarioCuenta: {
        tipoPropietario: 'A',
        numeroDocumento: HOLDER_DOCUMENT,
        nombre: ownerData.contratanteNombre,
        emailNotificacion: ownerData.emailNotificaPago,
        codigoNacionalidad: 'DO',
        sexo: 'F',
        tipoDocumento: 'Cedula',
        personaId: expect.any(String),
      },
    });
    // The request asked for the main mark, so the account that held it before must have lost it.
    expect(mainIds(cuentas)).toEqual([added.id]);
  });

  // Each row breaks one rule. In the second only the owner's document changes, while
  // identificacion stays the holder's. The duplicate repeats the number and bank of seeded account
  // 501.
  it.each([
    ['missing owner data', createBody({}, { emailNotificaPago: '' }), '9002'],
    ['someone else as owner', createBody({}, { dni: '00112340002' }), '90005'],
    ['a 21-digit number', createBody({ numeroCuenta: '1'.repeat(21) }), '9003'],
    ['an unknown bank', createBody({ bancoId: 99 }), '9003'],
    ['a duplicate', createBody({ numeroCuenta: '7801234567', bancoId: 8 }), '3001'],
  ])('refuses %s', async (_case, body, codigo) => {
    const { json } = await member('/cuentaBancaria/agregar', { body });
    expect(json.respuesta.codigo).toBe(codigo);
  });
});

describe('update', () => {
  // The order of the steps matters. The main account cannot be deleted (3003), so the other one is
  // marked first, and only then does the deletion pass, leaving a single account.
  it('marks another account as main, then deletes the old main one', async () => {
    const [main, other] = (await list()).json.cuentas;
    expect((await update(storedRecord(main, { estado: 0 }))).json.respuesta.codigo).toBe('3003');
    expect((await update(storedRecord(other, { isPrincipal: '1' }))).json.respuesta.codigo).toBe('0');
    // The stale record still says "1": a deletion ignores the flag.
    expect((await update(storedRecord(main, { estado: 0 }))).json.respuesta.codigo).toBe('0');
    const { cuentas } = (await list()).json;
    expect(cuentas.map((account) => account.id)).toEqual([other.id]);
    expect(mainIds(cuentas)).toEqual([other.id]);
    // This account is now both the main one and the last one. The answer is 3002 and not 3003, so
    // the rule about the last account has to be tested before the one about the main mark.
    expect((await update(storedRecord(other, { estado: 0 }))).json.respuesta.codigo).toBe('3002');
  });

  it("completes an account's owner data with the member's own on an edit", async () => {
    const incomplete = (await list()).json.cuentas[1];
    // The flag goes in as the number 0 and is expected back as the text "0".
    const { json } = await update({ id: incomplete.id, numero: '9600112299', tipoId: 1, bancoId: 3, isPrincipal: 0, ...ownerData });
    expect(json.respuesta.codigo).toBe('0');
    // Read again at index 1: an edit must keep the account's place in the list as well as its id.
    const edited = (await list()).json.cuentas[1];
    expect(edited).toMatchObject({ numeroCuenta: '9600112299', principal: '0', banco: { codigo: 3, descripcion: 'BANCO BDI' } });
    // Eight keys alone would not prove completeness, since one of them could hold an empty string.
    expect(Object.values(edited.propietarioCuenta).every((value) => value !== '')).toBe(true);
    expect(Object.keys(edited.propietarioCuenta)).toHaveLength(8);
  });

  // Accounts 501 and 502 are seeded. Un-marking 501 is refused because the mark moves only by
  // marking another account. In the last row the empty e-mail must follow the ownerData spread, or
  // the valid address would replace it.
  it.each([
    ['an unknown account', { id: 999, numero: '1234', tipoId: 1, bancoId: 1, isPrincipal: 0 }, '9004'],
    ['un-marking the main account', { id: 501, numero: '7801234567', tipoId: 1, bancoId: 8, isPrincipal: 0 }, '3004'],
    ['an edit without the owner e-mail', { id: 502, numero: '9600112233', tipoId: 2, bancoId: 4, isPrincipal: 0, ...ownerData, emailNotificaPago: '' }, '9002'],
  ])('refuses %s', async (_case, cuenta, codigo) => {
    expect((await update(cuenta)).json.respuesta.codigo).toBe(codigo);
  });
});
