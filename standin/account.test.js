/**
 * Drives the account area over real HTTP: one server starts on free local ports, and the tests
 * post JSON to it under the member API prefix. Refusals are mostly read from `respuesta.codigo` in
 * the body, because business errors travel there rather than in the HTTP status. State is reset
 * before each test, so the tests do not depend on one another's grants and can expect fixed ids
 * such as 601 and 9101. Calls that need a session take a token issued directly for the family
 * holder; the real sign-in path is used just where its answer is the thing under test.
 */
const { describe, it, expect, beforeAll, afterAll, beforeEach } = require('@jest/globals');
const settings = require('../settings/demo.json');
const { createStandin } = require('./server');
const { FAMILY, FAMILY_PASSWORD, REGISTRATION, isAdult, familyMembers } = require('./areas/account');

const API = '/MobileApi/V3';
const headers = {
  'Content-Type': 'application/json',
  apikey: settings.apiKey,
  'X-Parse-Application-Id': settings.XParseApplicationId,
  masterkey: settings.masterkey,
};

let standin;
let urls;

/**
 * Returns the status beside the parsed body because a missing session shows as a 401 while
 * business refusals show as a code. Without a token the header is left out altogether, not sent
 * empty. The body is always parsed, so a response that is not JSON makes the test fail here.
 */
async function post(path, body, token) {
  const response = await fetch(`${urls.memberUrl}${API}${path}`, {
    method: 'POST',
    headers: { ...headers, ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

beforeAll(async () => {
  standin = createStandin({ settings });
  // Port 0 lets the operating system pick free ports, so the addresses are known after `listen`
  // resolves and `post` must read `urls` at call time.
  urls = await standin.listen({ memberPort: 0, gatewayPort: 0, host: '127.0.0.1' });
});
afterAll(() => standin.close());
// Puts the id counters back too: two tests below each create a grant and both count on it being
// 601.
beforeEach(() => standin.reset());

/**
 * A function rather than a value, since `standin` is still undefined while the file is being
 * loaded.
 */
const familyToken = () => standin.issueToken(FAMILY);
/**
 * A grant that passes every check of the create path, so a refusal test can break one rule at a
 * time. 1005 is the holder's record id and 88005 her affiliate id. Overrides are spread last and
 * replace whole top-level fields, so a new `dependientesAdministrados` takes the place of the list
 * instead of being merged into it.
 */
const grant = (overrides = {}) => ({
  usuarioId: 1005,
  usuarioAfiliadoId: 88005,
  nombreAfiliadoTitular: 'MARIA ISABEL ROSARIO GOMEZ',
  numeroDocumentoAfiliadoTitular: '00112340010',
  numeroDocumentoDependienteAutorizado: 'PA7788990',
  tipoDocumentoDependienteAutorizado: 1,
  codigoDependienteAutorizado: '6004561',
  aplicaReembolso: 1,
  aplicaAutorizacion: 0,
  aplicaProducto: 1,
  aplicaPago: 0,
  dependientesAdministrados: [{ codigoDependiente: '6004564' }],
  ...overrides,
});

describe('registration codes', () => {
  it.each([
    ['an insured person without a profile', '00112340012', 'Cédula', '0'],
    ['a profile with insurance', '00112340010', 'Cédula', REGISTRATION.ExistePerfilAsegurado.codigo],
    ['a profile without insurance', '00112340003', 'Cédula', REGISTRATION.ExistePerfilNoAsegurado.codigo],
    ['a link without an insured person', '00112340020', 'Cédula', REGISTRATION.VinculacionSinAsegurado.codigo],
    ['an affiliate account in the core', 'PB1234567', 'Pasaporte', REGISTRATION.CuentaAfiliadoEnCore.codigo],
    ['an unknown document', '00199999999', 'Cédula', REGISTRATION.NoVinculacion.codigo],
  ])('%s (%s, %s) answers %s', async (_case, documento, tipoDocumento, codigo) => {
    const { json } = await post('/usuario/validarExistencia', { documento, tipoDocumento });
    expect(json.respuesta.codigo).toBe(codigo);
    // The insured person's names come back with code '0' alone; a refusal must not carry them.
    expect(json.asegurado !== undefined).toBe(codigo === '0');
  });

  it('refuses to create a user for a document that may not register', async () => {
    const { json } = await post('/crearUsuario', {
      usuario: { username: 'rosa.paulino', password: 'Rosa2025x', nombre: 'ROSA', apellido: 'PAULINO', correo: 'rosa@example.com', tipoDocumento: 'Cedula', numeroDocumento: '00112340020' },
    });
    // The document check runs before those on username, e-mail and password, so this code appears
    // although the rest of the body is filled in.
    expect(json.respuesta.codigo).toBe('40002');
  });
});

describe('the family fixture', () => {
  // The fixture's birth dates are worked out from the current day, which pins the boundary: a
  // birthday today already counts as adult, one tomorrow does not.
  it('has a son who turns 18 today and one who turns 18 tomorrow, whatever the day', () => {
    const people = familyMembers(new Date());
    expect(isAdult(people.eighteenToday.fechaNacimiento, Date.now())).toBe(true);
    expect(isAdult(people.eighteenTomorrow.fechaNacimiento, Date.now())).toBe(false);
  });

  it('gives the holder a user id at the member API apart from her record id', async () => {
    const { json } = await post('/usuario/ObtenerInformacionUsuario', { username: FAMILY }, familyToken());
    expect(json.usuario).toMatchObject({ id: 88005, telefono: '', correo: 'maria.rosario@example.com' });
    // The sign-in answers with the record id, 1005, while the user-information call above answers
    // with the affiliate id, 88005. Mixing them up makes the grant calls refuse.
    const signIn = await post('/token', { username: FAMILY, password: FAMILY_PASSWORD, infoContratos: true });
    expect(signIn.json.id).toBe(1005);
  });
});

describe("dependants' permissions", () => {
  it('lists only what the service holds for the member, inactive grants included', async () => {
    const { json } = await post('/asegurado/ObtenerDependienteAutorizado', { usuarioId: 1005 }, familyToken());
    expect(json.respuesta.codigo).toBe('0');
    // The single seeded grant is inactive, so this fails if the listing starts to filter on
    // `activo`.
    expect(json.dependientesAutorizados.map((entry) => entry.activo)).toEqual([0]);
    const other = await post('/asegurado/ObtenerDependienteAutorizado', { usuarioId: 1001 }, familyToken());
    expect(other.json.respuesta.codigo).toBe('90005');
  });

  // Each row spoils the valid grant in one respect. In the last row `aplicaAutorizacion` is
  // already 0 in the base grant, so payments is the one flag left at 1, and that flag does not
  // count as a permission by itself.
  it.each([
    ['another affiliate id', { usuarioAfiliadoId: 1005 }, '90005'],
    ['a document type other than the channel’s 1', { tipoDocumentoDependienteAutorizado: 3 }, '9003'],
    ['a minor as the adult', { codigoDependienteAutorizado: '6004563', numeroDocumentoDependienteAutorizado: '' }, '9003'],
    ['a minor the holder may not manage', { dependientesAdministrados: [{ codigoDependiente: '6004565' }] }, '9003'],
    ['no permission but payments', { aplicaReembolso: 0, aplicaProducto: 0, aplicaPago: 1 }, '9003'],
  ])('refuses a grant with %s', async (_case, change, codigo) => {
    const { json } = await post('/asegurado/ConfigurarDependienteAutorizado', grant(change), familyToken());
    expect(json.respuesta.codigo).toBe(codigo);
    expect(json.id).toBeUndefined();
  });

  it('creates, updates and disables a grant', async () => {
    const token = familyToken();
    const created = await post('/asegurado/ConfigurarDependienteAutorizado', grant(), token);
    expect(created.json).toMatchObject({ id: 601, respuesta: { codigo: '0' } });
    // The same adult cannot hold a second active grant, hence 42001 for an identical repeat.
    expect((await post('/asegurado/ConfigurarDependienteAutorizado', grant(), token)).json.respuesta.codigo).toBe('42001');

    // Covers both kinds of change in one call: id 0 adds a minor, and id 9101 switches off the one
    // stored at creation. The stored entry keeps its place, and the addition follows it with 9102,
    // the next number after the 9101 used by the create.
    const updated = await post(
      '/asegurado/ActualizarDependienteAutorizado',
      {
        id: 601,
        usuarioId: 1005,
        usuarioAfiliadoId: 88005,
        codigoDependienteAutorizado: 6004561,
        aplicaReembolso: 1,
        aplicaAutorizacion: 1,
        aplicaProducto: 1,
        aplicaPago: 0,
        dependientesAdministrados: [
          { id: 0, codigoDependiente: 6004563, activo: 1 },
          { id: 9101, codigoDependiente: 6004564, activo: 0 },
        ],
      },
      token,
    );
    expect(updated.json.respuesta.codigo).toBe('0');
    expect(updated.json.dependienteAutorizado.dependientesAdministrados).toEqual([
      { id: 9101, codigoDependiente: 6004564, activo: 0 },
      { id: 9102, codigoDependiente: 6004563, activo: 1 },
    ]);

    const disabled = await post('/asegurado/DesautorizarDependienteAutorizado', { id: 601, usuarioAfiliadoId: 88005, codigoDependienteAutorizado: 6004561 }, token);
    expect(disabled.json.respuesta.codigo).toBe('0');
    // A grant that is already disabled is answered like one that does not exist.
    const again = await post('/asegurado/DesautorizarDependienteAutorizado', { id: 601, usuarioAfiliadoId: 88005, codigoDependienteAutorizado: 6004561 }, token);
    expect(again.json.respuesta.codigo).toBe('2001');
  });

  it('refuses an update that would leave no minor, changing nothing', async () => {
    const token = familyToken();
    await post('/asegurado/ConfigurarDependienteAutorizado', grant(), token);
    const { json } = await post(
      '/asegurado/ActualizarDependienteAutorizado',
      { ...grant(), id: 601, usuarioId: 1005, codigoDependienteAutorizado: 6004561, dependientesAdministrados: [{ id: 9101, codigoDependiente: 6004564, activo: 0 }] },
      token,
    );
    expect(json.respuesta.codigo).toBe('9003');
    // Read from the server's state rather than from an answer, to show that the refused change was
    // not half applied.
    expect(standin.state.authorizedDependants.find((entry) => entry.id === 601).dependientesAdministrados[0].activo).toBe(1);
  });

  it('needs a signed-in member', async () => {
    const { status } = await post('/asegurado/ObtenerDependienteAutorizado', { usuarioId: 1005 });
    // The one case here judged by HTTP status: without a token the request is turned away before a
    // business code matters.
    expect(status).toBe(401);
  });
});
