/*
 * Runs the request services over real HTTP against a local server and checks both ends: the
 * requests it received and the value the caller gets back. The server and the `overlays` array are
 * shared by the tests, so both are emptied before each one, and a fresh token is then put in
 * place. Replies are the server's own unless a test scripts one for a path. What the member would
 * see is read from the overlays recorded through the registered root. The record converters and
 * the status colours are plain functions, checked without a request.
 */
import { Colors } from '@/components/theme';
import { App } from '@/core/AppStatics';
import type { AlertComponents } from '@/core/types';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import { AuthorizationsAPI } from './AuthorizationsAPI';
import { authorizationFromOtherChannel, reimbursementFromOtherChannel, type OtherChannelReimbursement } from './records';
import { ReimbursementsAPI } from './ReimbursementsAPI';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');

type Overlay = { showModal: boolean; modalType?: string; alertComponents?: AlertComponents };

const API = '/MobileApi/V3';
const standin = createStandin();
let overlays: Overlay[] = [];
/**
 * Compares the path without its query string, so a filtered list request is found under the same
 * path as a plain one.
 */
const sent = (path: string) => standin.requests.filter((r: any) => r.server === 'member' && r.path === API + path);
/**
 * The loading indicator is recorded in the same array, so only entries of the alert kind count as
 * something told to the member.
 */
const alerts = () => overlays.filter((o) => o.modalType === 'alert').map((o) => o.alertComponents?.message);
/**
 * A data URI carries the picture inline, so the upload needs no file on disk.
 */
const PICTURE = { uri: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==' };

beforeAll(async () => {
  // The ports arrive as text from the environment, hence the conversion. An unset variable would
  // become NaN.
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
  // Stands in for the app's root component: overlay changes are collected instead of drawn, and
  // clearing the session does nothing.
  App.registerRoot({ setOverlay: (fields) => overlays.push(fields), clearSession: () => undefined });
});
afterAll(async () => {
  App.registerRoot(null);
  await standin.close();
});
beforeEach(async () => {
  standin.reset();
  overlays = [];
  // Must come before the token is stored below, or it would wipe it.
  resetProtectedStore();
  const token: string = standin.issueToken('titular01');
  // The token goes both into the session in memory and into the protected store, so the two agree
  // whichever one is read.
  App.session.authToken = token;
  await protectedStore.setItem('@authToken', token);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The methods are listed detached from their objects, so they are called without a `this` and must
 * not depend on one.
 */
const lists = [
  ['authorizations', '/autorizaciones', AuthorizationsAPI.getAuthorizations],
  ['reimbursements', '/reembolsos', ReimbursementsAPI.getReimbursements],
] as const;

describe.each(lists)('the %s list', (_name, path, getList) => {
  it('sends the keys in order after "?&", values percent-encoded, and without the overlay', async () => {
    await getList({ limite: 5 });
    await getList({ desde: '2024-01-31', hasta: '', estado: 'a&b c/ñ', nucleo: 'S', limite: 10 });
    // Both calls above were awaited in turn, so the log holds them in that order.
    const [first, filtered] = sent(path);
    expect(first.url).toBe(`${API}${path}?&limite=5`);
    // In `estado`, "&" becomes %26, the space %20 and not "+", "/" %2F, and "ñ" its two UTF-8
    // bytes, %C3%B1. The empty `hasta` is still sent, as a key without a value, and the keys keep
    // the order of the object literal.
    expect(filtered.url).toBe(`${API}${path}?&desde=2024-01-31&hasta=&estado=a%26b%20c%2F%C3%B1&nucleo=S&limite=10`);
    // The server reads back exactly what the member chose, however odd.
    expect(filtered.query).toMatchObject({ desde: '2024-01-31', hasta: '', estado: 'a&b c/ñ', nucleo: 'S', limite: '10' });
    // No overlay entry at all, so neither a loading indicator nor an alert was raised.
    expect(overlays).toEqual([]);
  });

  it.each([
    ['the no-data envelope into no rows', { codigo: '2001', descripcion: 'No se encontraron datos' }, []],
    ['an error envelope into a failure', { codigo: '9999', descripcion: 'Ocurrió un error en el servicio.' }, undefined],
    ['an empty reply into a failure', '', undefined],
    ['an object instead of rows into a failure', { filas: [] }, undefined],
  ])('turns %s, without telling the member', async (_case, body, rows) => {
    // Text is sent as it is: stringifying the empty reply would send two quote characters instead
    // of no body.
    standin.script('member', 'GET', API + path, { body: typeof body === 'string' ? body : JSON.stringify(body) });
    // A failure is not "no requests": the list says it could not load them.
    expect(await getList({ limite: 5 })).toEqual(rows);
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['an error envelope', JSON.stringify({ codigo: '9999', descripcion: 'Ocurrió un error en el servicio.' })],
    ['an empty reply', ''],
    ['an HTML page', '<html><body>Error</body></html>'],
    ['a bare number', '42'],
  ])('resolves %s to nothing, a failed load, without an alert of its own', async (_case, body) => {
    // Only the envelope begins with "{" and is labelled JSON. The empty, HTML and bare number
    // bodies go out as HTML.
    standin.script('member', 'GET', API + path, { status: 500, body, contentType: body.startsWith('{') ? 'application/json' : 'text/html' });
    expect(await getList({ limite: 5 })).toBeUndefined();
    expect(alerts()).toEqual([]);
  });

  it('keeps the readable rows of a list with unreadable ones', async () => {
    // The first three have no `id` and are dropped. Row 7 stays, because its number is readable,
    // but loses the status, date and channel whose types are wrong: a date given as the number
    // 20261201 does not count.
    const rows = [null, 'x', { nombreEstado: 'Nueva' }, { id: 7, nombreEstado: { a: 1 }, fechaSolicitud: 20261201, canal: ['App'] }, { id: 8, nombreEstado: 'Aprobada' }];
    standin.script('member', 'GET', API + path, { body: JSON.stringify(rows) });
    const read = await getList({ limite: 5 });
    expect(read?.map((row) => [row.id, row.nombreEstado, row.fechaSolicitud, row.canal])).toEqual([
      [7, undefined, undefined, undefined],
      [8, 'Aprobada', undefined, undefined],
    ]);
  });
});

describe('other-channel histories', () => {
  it('hand back the raw reply in both modes, without the marker and without any alert', async () => {
    // The first call finds data; the second sends its fields empty to draw an error envelope. Both
    // must resolve, not reject.
    const ok = await AuthorizationsAPI.getAuthorizationsOtherChannels({ numeroAsegurado: '500123002', fechaDesde: '', fechaHasta: '' });
    const failed = await ReimbursementsAPI.getReimbursementsHistory({ numeroAsegurado: '', contrato: '', fechaInicial: '', fechaFinal: '', nucleo: 'S' });
    // toMatchObject compares array lengths too, so exactly two entries are expected, the second
    // being anything but null or undefined.
    expect(ok).toMatchObject({ codigo: '0', consumos: [expect.objectContaining({ numeroReclamacion: 7750008 }), expect.anything()] });
    // The rows come back as an empty list beside the error code, so a caller that looks only at
    // the rows sees none.
    expect(failed).toEqual({ codigo: '9002', descripcion: 'Faltan datos requeridos.', reembolsos: [] });
    expect(standin.requests.map((r: any) => r.url)).toEqual([
      `${API}/osbService/ObtenerConsumosPorCliente`,
      `${API}/osbService/obtenerListadoPorPlanPorPeriodo`,
    ]);
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['"surnames, names"', 'MARTINEZ CRUZ, PEDRO JOSE', 'PEDRO JOSE MARTINEZ CRUZ'],
    ['a name without comma', 'Lucia Fernandez', 'Lucia Fernandez'],
    ['three parts', 'A, B, C', 'A, B, C'],
  ])('an authorization item names %s as the member reads it', (_case, given, shown) => {
    // Exactly one comma swaps the two halves. "A, B, C" has three parts, so it is left as given.
    const record = authorizationFromOtherChannel({
      numeroReclamacion: 7750019,
      fechaApertura: '2024-03-01',
      tipoCobertura: 'Imágenes',
      nombreAsegurado: given,
      canal: 'Call Center',
      plan: 'Plan Básico de Salud',
      reclamante: 'Centro de Diagnóstico Naco',
    });
    // The state is fixed, since the item carries none. The plan lands in `contrato` and the
    // claimant in `pss.nombre`, and the rearranged name is used in both places.
    expect(record).toEqual({
      id: 7750019,
      idEstado: '19',
      nombreEstado: 'Aprobada',
      fechaSolicitud: '2024-03-01',
      nombreProcedimiento: 'Imágenes',
      nombreAsegurado: shown,
      canal: 'Call Center',
      omnicanal: true,
      asegurado: { nombre: shown, contrato: 'Plan Básico de Salud' },
      pss: { nombre: 'Centro de Diagnóstico Naco' },
    });
  });

  it.each([
    ['TR', 'Transferencia bancaria'],
    ['CK', 'Cheque'],
    ['', 'Cheque'],
    [undefined, 'Cheque'],
  ])('a reimbursement item paid by %p shows "%s", in pesos and approved', (metodoPago, method) => {
    // The two amounts differ on purpose, so that a mix-up shows: 3000 was claimed and 2400 paid.
    const item: OtherChannelReimbursement = {
      id: 3300371,
      fechaSolicitud: '2024-02-10',
      nombreAfiliado: 'MARTINEZ CRUZ, PEDRO JOSE',
      canal: 'Presencial',
      montoReclamado: 3000,
      monto: 2400,
      nombrePlan: 'Plan Básico de Salud',
      pss: 'Centro Médico Naco',
      especialidad: 'Cardiología',
      nombreTipoServicio: 'Consulta médica',
      metodoPago,
    };
    // The claimed 3000 fills both `montoSolicitado` and `pago.solicitado`, while 2400 goes to
    // `pagado`. Of the codes tried, TR alone gives a transfer; CK, an empty text and a missing
    // code all read as a cheque.
    expect(reimbursementFromOtherChannel(item)).toEqual({
      id: 3300371,
      idEstado: '23',
      nombreEstado: 'Aprobada',
      fechaSolicitud: '2024-02-10',
      nombreAsegurado: 'PEDRO JOSE MARTINEZ CRUZ',
      canal: 'Presencial',
      nombreMoneda: 'DOP',
      montoSolicitado: 3000,
      omnicanal: true,
      asegurado: { nombre: 'PEDRO JOSE MARTINEZ CRUZ', nombrePlan: 'Plan Básico de Salud' },
      pss: { nombre: 'Centro Médico Naco', especialidad: 'Cardiología' },
      servicio: { nombreTipo: 'Consulta médica' },
      pago: { solicitado: 3000, pagado: 2400, nombreMetodo: method, moneda: 1 },
    });
  });
});

describe('status colours', () => {
  it.each([
    ['Declinada', Colors.redMyHealth],
    ['Devuelta', Colors.yellowMyCar],
    ['Aprobada', Colors.greenMyHome],
    ['Nueva', Colors.blueTavenu],
    ['En Validación', Colors.blueTavenu],
    ['', Colors.blueTavenu],
  ])('"%s" is drawn %s by both services', (status, colour) => {
    // Both services are asked, so a colour changed in one alone fails. Statuses without a colour
    // of their own, the empty one included, share the blue.
    expect(AuthorizationsAPI.getStatusColor(status)).toBe(colour);
    expect(ReimbursementsAPI.getStatusColor(status)).toBe(colour);
  });
});

describe('details', () => {
  it('load a request with the overlay, or hand back the envelope of an unknown one', async () => {
    expect(await AuthorizationsAPI.getAuthorizationDetail({ id: 10452 })).toMatchObject({ id: 10452, asegurado: { contrato: '30-01-000123' } });
    // The match is exact: an unknown request has neither `id` nor `asegurado`, just the envelope
    // under `respuesta`.
    expect(await ReimbursementsAPI.getReimbursementDetail({ id: 12 })).toEqual({ respuesta: { codigo: '2001', descripcion: expect.any(String) } });
    // Each load shows the indicator and takes it down again, also when the request is unknown.
    expect(overlays.map((o) => o.showModal)).toEqual([true, false, true, false]);
    expect(alerts()).toEqual([]);
  });
});

describe('create upload', () => {
  // A complete set of fields: the first test sends it whole, the second takes one out.
  const body = {
    idTipo: 2,
    nombreProcedimiento: 'ESTUDIOS_DIAGNOSTICOS',
    nombrePss: 'Centro Medico Naco',
    diagnostico: 'Dolor de cabeza',
    nombreMedico: ' ',
    fechaServicio: '2024-05-02',
    esIntl: false,
    contrato: '30-01-000123',
    codigoPlan: '230',
    codigoTipoPlan: 'PDSS',
    asegurado: '500123',
    dependiente: 0,
    plastico: '7001234500',
  };

  it('sends the pictures, then the body, and resolves with the new number', async () => {
    expect(await AuthorizationsAPI.createAuthorization([PICTURE, PICTURE], body)).toEqual({ id: 10453 });
    // Pictures are numbered from 0 in the order given, and the body is the last part.
    expect(sent('/autorizaciones')[0].body.parts.map((p: any) => p.name)).toEqual(['image_0.jpg', 'image_1.jpg', 'body']);
  });

  it('rejects and leaves the server\'s reason on the overlay when a field is missing', async () => {
    // Takes `plastico` out of a copy, leaving the shared body whole for other tests.
    const { plastico: _dropped, ...incomplete } = body;
    // Any error satisfies this; the wording the member reads is checked on the overlay below.
    await expect(AuthorizationsAPI.createAuthorization([PICTURE], incomplete)).rejects.toThrow();
    expect(alerts()).toEqual(['Faltan datos requeridos: plastico.']);
  });
});
