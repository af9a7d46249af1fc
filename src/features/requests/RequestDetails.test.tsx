/*
 * Renders both detail pages against a local test server and compares what they draw as ordered
 * pairs of label and value. Records are fetched through the real API objects, built inline, or
 * passed through the converters for other channels. The server starts once for the whole suite;
 * before each test it is reset and a new token is issued, so counts of logged requests cover one
 * test. Only the authorization page is given a context, because it needs the member's id for the
 * voucher link.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { envUrls } from '@/core/AppConfig';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import { getDateFormated } from '@/core/helpers';
import type { UserRecord } from '@/core/types';
import { AuthorizationsAPI } from './AuthorizationsAPI';
import { authorizationFromOtherChannel, reimbursementFromOtherChannel, type AuthorizationRecord, type ReimbursementRecord } from './records';
import { ReimbursementsAPI } from './ReimbursementsAPI';
import { AutorizationDetail, ReimbursementDetail } from './RequestDetails';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

const API = '/MobileApi/V3';
const BANKS = `${API}/banco/obtenerListado`;
const holder: UserRecord = users.holder;
const standin = createStandin();
/**
 * Reads the log at the moment of the call, so a count taken before the page's effect has sent its
 * request can still be zero.
 */
const sent = (path: string) => standin.requests.filter((r: any) => r.path === path);

/** Every row of the page as [label, value], in order. */
function rowsOf(page: string): [string, string][] {
  return screen.getAllByTestId(`${page}.row`).map((row) => {
    // The label comes first and the value second, as the page draws them. A text without children
    // is read as '', so an empty value can still be compared.
    const texts = within(row).queryAllByText(/.*/).map((node) => String(node.props.children ?? ''));
    return [texts[0], texts[1] ?? ''];
  });
}

function showAuthorization(record: AuthorizationRecord) {
  // The page takes nothing but `data.user` from the context, so the cast stands for the rest of
  // it.
  const value = { data: { user: holder } } as unknown as AppContextValue;
  render(
    <Context.Provider value={value}>
      <AutorizationDetail route={{ params: { authorizationSelected: record } }} />
    </Context.Provider>,
  );
}

/**
 * No provider is needed, since this page takes its data from the record and the bank list alone.
 */
const showReimbursement = (record: ReimbursementRecord) => render(<ReimbursementDetail route={{ params: { reimbursementSelected: record } }} />);

beforeAll(async () => {
  MaterialIcons.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
  // No app shell is mounted here, so a root with empty handlers takes the overlay and session
  // calls.
  App.registerRoot({ setOverlay: () => undefined, clearSession: () => undefined });
});
afterAll(async () => {
  App.registerRoot(null);
  await standin.close();
});
beforeEach(() => {
  standin.reset();
  // Issued after the reset, so that the token belongs to the server state the test runs with.
  App.session.authToken = standin.issueToken(holder.username);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Brings back `console.log` and the `Linking` functions that a test replaced.
afterEach(() => jest.restoreAllMocks());

describe('AutorizationDetail', () => {
  it('shows the loaded request field by field and offers the voucher of an approved app request', async () => {
    const record = (await AuthorizationsAPI.getAuthorizationDetail({ id: 10452 })) as AuthorizationRecord;
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Both `Linking` calls are replaced, so the press ends in a recorded address instead of
    // leaving the app.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    showAuthorization(record);

    expect(screen.getByText(' Autorización no. 10452')).toBeTruthy();
    // Comparing the whole array fixes the order and number of rows too. The expected date is
    // formatted from the loaded record, so the check does not depend on a fixed day.
    expect(rowsOf('AutorizationDetail')).toEqual([
      ['Plan/Contrato', '30-01-000123'],
      ['Nombre Afiliado', 'SOFIA MARTINEZ FERNANDEZ'],
      ['Centro/Clínica/Laboratorio', 'Centro de Diagnóstico Naco'],
      ['Procedimiento', 'Estudios diagnósticos'],
      ['Síntoma que presenta', 'Dolor abdominal recurrente'],
      ['Canal', 'App Tavenu'],
      ['Fecha de solicitud', getDateFormated(String(record.fechaSolicitud), '/')],
      ['Estado', 'Aprobada'],
      ['Comentario', 'Aprobada por el 80% de cobertura.'],
    ]);
    fireEvent.press(screen.getByTestId('AutorizationDetail.voucher'));
    // `id` is the member's id from the context and `solicitud` the request's own number. The page
    // does not await the opening, hence the wait.
    await waitFor(() => expect(open).toHaveBeenCalledWith(`${envUrls().authorizationVoucher}?id=1001&solicitud=10452`));
  });

  // The status is compared as text, so 19 and '19' both offer the voucher, while `omnicanal` hides
  // it even for an approved request.
  it.each([
    ['an approved app request', { idEstado: '19' }, true],
    ['an approved request of another channel', { idEstado: '19', omnicanal: true }, false],
    ['a declined request', { idEstado: '20' }, false],
    ['the approved id as a number', { idEstado: 19 }, true],
  ])('%s (%j): voucher shown is %p', (_case, fields, shown) => {
    showAuthorization({ id: 1, ...fields });
    expect(screen.queryByText('Descargar voucher') !== null).toBe(shown);
  });

  it('fills what a record lacks with "N/D" and "No disponible", and always shows the comment row', () => {
    // `diagnostico` is empty and `comentario` is absent, and both end as "N/D". The channel is
    // "PRESENCIAL" on purpose: the reimbursement page drops the comment row for it, this page
    // keeps it.
    showAuthorization({ id: 7, canal: 'PRESENCIAL', diagnostico: '', asegurado: { contrato: 'Plan Básico de Salud', nombre: 'SOFIA' } });
    expect(rowsOf('AutorizationDetail')).toEqual(
      expect.arrayContaining([
        ['Síntoma que presenta', 'N/D'],
        ['Fecha de solicitud', 'No disponible'],
        ['Canal', 'PRESENCIAL'],
        ['Comentario', 'N/D'],
      ]),
    );
  });

  it('shows another channel\'s approval as the list hands it over', () => {
    // The converter turns "MARTINEZ CRUZ, PEDRO JOSE" into given names first, and its result is
    // shown without a detail request.
    showAuthorization(
      authorizationFromOtherChannel({
        numeroReclamacion: 7750019,
        fechaApertura: '2024-03-01',
        tipoCobertura: 'Imágenes',
        nombreAsegurado: 'MARTINEZ CRUZ, PEDRO JOSE',
        canal: 'Call Center',
        plan: 'Plan Básico de Salud',
        reclamante: 'Centro de Diagnóstico Naco',
      }),
    );
    expect(rowsOf('AutorizationDetail').slice(0, 4)).toEqual([
      ['Plan/Contrato', 'Plan Básico de Salud'],
      ['Nombre Afiliado', 'PEDRO JOSE MARTINEZ CRUZ'],
      ['Centro/Clínica/Laboratorio', 'Centro de Diagnóstico Naco'],
      ['Procedimiento', 'Imágenes'],
    ]);
    expect(screen.queryByText('Descargar voucher')).toBeNull();
  });
});

describe('ReimbursementDetail', () => {
  it('shows an approved app request with the reimbursed amount and the paying bank once it is known', async () => {
    const record = (await ReimbursementsAPI.getReimbursementDetail({ id: 20859 })) as ReimbursementRecord;
    showReimbursement(record);
    expect(screen.getByText(' Reembolso no. 20859')).toBeTruthy();
    // The first draw shows the account number alone; the bank's name joins it after the list
    // arrives. The full comparison below must wait for that second draw.
    await waitFor(() => expect(rowsOf('ReimbursementDetail')).toContainEqual(['Datos de la cuenta', '7801234567 - BANCO POPULAR DOMINICANO']));
    expect(rowsOf('ReimbursementDetail')).toEqual([
      ['Plan/Contrato', 'Plan Básico de Salud'],
      ['Nombre Afiliado', 'SOFIA MARTINEZ FERNANDEZ'],
      ['Tipo de reembolso', 'Local'],
      ['Tipo de procedimiento', 'Laboratorios e imágenes'],
      ['Monto reclamado', 'RD$4,800.00'],
      ['Monto reembolsado', 'RD$3,840.00'],
      ['Datos de la cuenta', '7801234567 - BANCO POPULAR DOMINICANO'],
      ['Centro/Clínica/Laboratorio', 'Laboratorio Amadita'],
      ['Médico', 'Dr. Luis Gómez'],
      ['Especialidad', 'Pediatría'],
      ['Canal', 'App Tavenu'],
      ['Fecha de solicitud', getDateFormated(String(record.fechaSolicitud), '/')],
      ['Estado', 'Aprobada'],
      ['Comentario', 'Reembolsado según tarifa del plan.'],
    ]);
    // Setting the bank's name draws the page again but must not ask for the list a second time.
    expect(sent(BANKS)).toHaveLength(1);
  });

  it('an international request in dollars that is not approved shows no reimbursed amount', async () => {
    showReimbursement((await ReimbursementsAPI.getReimbursementDetail({ id: 20850 })) as ReimbursementRecord);
    // Waiting for the bank request proves that the page's effect has run before the rows are read.
    await waitFor(() => expect(sent(BANKS)).toHaveLength(1));
    const rows = rowsOf('ReimbursementDetail');
    expect(rows).toEqual(expect.arrayContaining([['Tipo de reembolso', 'Internacional'], ['Monto reclamado', 'US$150.00']]));
    // The reimbursed amount depends on the approved status, not on whether a payment block exists.
    expect(rows.map(([label]) => label)).not.toContain('Monto reembolsado');
  });

  // "TR" gives a bank transfer, while "CK" and an empty method both give a cheque. The last two
  // rows differ in letter case to show that the counter channel is recognised either way.
  it.each([
    ['Call Center', 'TR', 'Transferencia bancaria', true],
    ['PRESENCIAL', 'CK', 'Cheque', false],
    ['presencial', '', 'Cheque', false],
  ])('another channel\'s approval through %s paid by %p: "%s", comment row %p', (canal, metodoPago, method, comment) => {
    showReimbursement(
      reimbursementFromOtherChannel({
        id: 3300371,
        fechaSolicitud: '2024-02-10',
        nombreAfiliado: 'MARTINEZ CRUZ, PEDRO JOSE',
        canal,
        montoReclamado: 3000,
        monto: 2400,
        nombrePlan: 'Plan Básico de Salud',
        pss: 'Centro Médico Naco',
        especialidad: 'Cardiología',
        nombreTipoServicio: 'Consulta médica',
        metodoPago,
      }),
    );
    const rows = rowsOf('ReimbursementDetail');
    expect(rows).toEqual(
      expect.arrayContaining([
        ['Tipo de reembolso', 'Local'],
        ['Monto reembolsado', 'RD$2,400.00'],
        ['Método de pago', method],
        ['Especialidad', 'Cardiología'],
        ['Fecha de solicitud', '10/02/2024'],
      ]),
    );
    // The converted record names no doctor, so that row is left out instead of being drawn empty.
    expect(rows.map(([label]) => label)).not.toContain('Médico');
    // For "Call Center" the missing comment is drawn as "N/D"; for the counter channel there is no
    // comment row to find.
    expect(rows.some(([label, value]) => label === 'Comentario' && value === 'N/D')).toBe(comment);
  });

  it.each([
    ['a bank the list does not know', { NumeroCuenta: '1234', banco: '99' }, '1234', 1],
    ['no payment block', undefined, '', 0],
  ])('with %s: the account alone or nothing, and the bank list only when there is a payment', async (_case, pago, shown, asked) => {
    showReimbursement({ id: 5, nombreEstado: 'Nueva', pago });
    // One case expects no request at all, which leaves nothing to wait for, so a fixed pause gives
    // an unwanted request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 80));
    // Without a payment there is no account number, so the page falls back to the payment method
    // row, here with empty text.
    const label = pago ? 'Datos de la cuenta' : 'Método de pago';
    expect(rowsOf('ReimbursementDetail')).toContainEqual([label, shown]);
    expect(sent(BANKS)).toHaveLength(asked);
  });
});
