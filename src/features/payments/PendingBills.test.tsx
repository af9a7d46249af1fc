/*
 * Runs the pending bills screen against a local test server and follows it from the rendered list
 * to the route it opens. The server starts once for the file and is reset before each test,
 * together with the dialogs, the session token and the recorded overlay, so no test sees what an
 * earlier one left. A test renders a stack, lets the requests settle, then reads three places: the
 * screen, the recorded alerts and the server's request log.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import type { UserRecord } from '@/core/types';
import { openDialog, pressDialogButton, resetDialogs } from '@/platform/dialog';
import { API, choose, isKnownNavigationWarning, press, recordOverlay, settle, topRoute, type, type OverlayRecorder } from '@/testing/formTestKit';
import { renderStack } from '@/testing/screenTestKit';
import { NOT_AVAILABLE, NOTHING_SELECTED, Payments, THIRD_MISMATCH } from './Payments';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

const standin = createStandin();
const holder = users.holder as UserRecord;
let overlay: OverlayRecorder;

beforeAll(async () => {
  MaterialIcons.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  resetDialogs();
  App.session.authToken = standin.issueToken('titular01');
  overlay = recordOverlay();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The real console.warn is kept before the spy takes its place; calling console.warn inside the
  // mock would call the mock again without end.
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args) => (isKnownNavigationWarning(args[0]) ? undefined : warn(...args)));
});
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

describe('the pending bills', () => {
  it('asks one balance per policy, confirms the total in the system dialog and opens the card form with the chosen bills', async () => {
    renderStack({ Payments, PaymentDetail: () => null }, [{ name: 'Payments', params: { caller: 'HOME' } }], holder);
    await settle(400);
    const balances = standin.requests.filter((r: any) => r.path.endsWith('/balance')).map((r: any) => r.path.replace(API, ''));
    // Sorted because the balance requests may arrive in any order. Comparing the whole array also
    // catches a policy that is asked twice.
    expect(balances.sort()).toEqual(['/contratos/2024001122/balance', '/contratos/2035004567/balance', '/contratos/2055007890/balance', '/contratos/3001000123/balance']);
    // Opened from Home: a back header and no "Histórico".
    expect(screen.getByTestId('BackHeader.back')).toBeTruthy();
    expect(screen.queryByTestId('Payments.history')).toBeNull();
    await press('Payments.pay');
    expect(overlay.alerts()).toEqual([NOTHING_SELECTED]);
    overlay.press('Aceptar');
    await press('Payments.bill.FAC-3001-0001.min');
    await press('Payments.bill.FAC-2035-0001.total');
    // The second press on the same total clears it, so the minimum ticked next is the one amount
    // chosen for this bill.
    await press('Payments.bill.FAC-2035-0001.total');
    await press('Payments.bill.FAC-2035-0001.min');
    await press('Payments.pay');
    // Two minimums make the figure: 1250.50 + 3200.00 = 4450.50. A total left ticked on either
    // bill would change it.
    expect(openDialog()).toEqual({ title: 'Notificación', message: 'Desea proceder a pagar el total de 4450.50', buttons: ['Proceder', 'Cancelar'] });
    pressDialogButton('Proceder');
    await settle();
    expect(topRoute()?.name).toBe('PaymentDetail');
    const params = topRoute()?.params as { filteredPayments: { referencia: string }[]; paymentsTotal: string; holderName: string };
    expect(params.filteredPayments.map((bill) => bill.referencia).sort()).toEqual(['FAC-2035-0001', 'FAC-3001-0001']);
    expect(params).toMatchObject({ paymentsTotal: '4450.50', holderName: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ' });
  });

  it('tells a member without contracts that the option is not available', async () => {
    standin.script('member', 'GET', `${API}/Boveda/ObtenerContratoCliente`, { body: { respuesta: { codigo: '2001', descripcion: 'Sin contratos' } } });
    renderStack({ Payments }, [{ name: 'Payments' }], holder);
    await settle(300);
    expect(screen.getByText(NOT_AVAILABLE)).toBeTruthy();
    // No caller is passed here, so the history entry is present, unlike in the stack opened with
    // caller HOME.
    expect(screen.getByTestId('Payments.history')).toBeTruthy();
  });

  it('looks up a third party’s bills and says when the policy is not theirs', async () => {
    renderStack({ Payments }, [{ name: 'Payments' }], holder);
    await settle(300);
    choose('Payments.type', 'Pagos de terceros');
    type('Payments.thirdDocument', '002-9876000-5');
    // This policy is one of the holder's own, as the balance requests of the first test show, so
    // it cannot match the third party's document.
    type('Payments.thirdPolicy', '3001000123');
    await press('Payments.search');
    await settle(300);
    expect(overlay.alerts().at(-1)).toBe(THIRD_MISMATCH);
    overlay.press('Aceptar');
    // The document stays as typed for the first search; just the policy changes before searching
    // again.
    type('Payments.thirdPolicy', '3001000777');
    await press('Payments.search');
    await settle(300);
    expect(screen.getByText('PEDRO ANTONIO MARTINEZ SOTO')).toBeTruthy();
    expect(screen.getByText('002-9876000-5')).toBeTruthy();
  });
});
