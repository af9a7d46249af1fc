/*
 * Exercises the card payment form and the card vault screens against a local test server, checking
 * what was sent as closely as what is shown. A test arranges a failure by queuing a fault or
 * scripting a reply, fills in a form and presses, then reads the request log, the alerts and the
 * route stack. Faults, vault profiles and the log all live on the server, so it is reset before
 * each test. The reported device address is set again there too, because some tests clear it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import type { UserRecord } from '@/core/types';
import { setReportedIpAddress } from '@/platform/ip-address';
import { API, isKnownNavigationWarning, press, recordOverlay, settle, stackRoutes, type, type OverlayRecorder } from '@/testing/formTestKit';
import { renderStack } from '@/testing/screenTestKit';
import { REMOVE_QUESTION, CreditCardDetail } from './CreditCardDetail';
import { CARDS_FAILED, CreditCardList, NO_CARDS } from './CreditCardList';
import { CARD_EXPIRED, CARD_ROLLED_BACK, CreditCardManager } from './CreditCardManager';
import { INVALID_CARD_NUMBER, PAYMENT_FAILED, PAYMENTS_DONE, PaymentDetail } from './PaymentDetail';
import { mergeProfiles, policyOption, type PendingBill } from './records';
import { NO_ADDRESS } from './vaultActions';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

const standin = createStandin();
/**
 * CLI-0001 is the key under which the server holds this member's card profiles. The tests that set
 * clientId to undefined cover the path where the screen has to look the client up.
 */
const holder = { ...(users.holder as UserRecord), clientId: 'CLI-0001' };
let overlay: OverlayRecorder;

/**
 * Compares the whole path, so counting /Boveda/DesasociarPolizas does not also count
 * /Boveda/DesasociarPolizasXev.
 */
const sent = (path: string) => standin.requests.filter((r: any) => r.path === API + path);
/**
 * Collects payments for every policy by the end of the path, in the order they were logged; the
 * policy number is the segment before the last.
 */
const pagos = () => standin.requests.filter((r: any) => r.method === 'POST' && r.path.endsWith('/pago'));

beforeAll(async () => {
  MaterialIcons.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  App.session.authToken = standin.issueToken('titular01');
  overlay = recordOverlay();
  // The address is kept outside the server, so a test that sets it to null would leak into the
  // next one without this line.
  setReportedIpAddress('192.0.2.10');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args) => (isKnownNavigationWarning(args[0]) ? undefined : warn(...args)));
});
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

/**
 * Builds a bill with its minimum ticked, so montoMinimo is the amount that should be paid, and
 * montoTotal turning up in a request would be wrong.
 */
const own = (contrato: string, referencia: string, moneda: string, montoMinimo: number, montoTotal: number): PendingBill => ({
  key: referencia,
  referencia,
  moneda,
  montoMinimo,
  montoTotal,
  policy: policyOption({ contrato, nombre: 'LUCIA' } as never),
  checkedMin: true,
  checkedTotal: false,
});

/**
 * Places the form above an Opener route so that a test can see it close, and returns the
 * loadPayments mock so that it can count reloads. The paymentsTotal of '0' is deliberately of no
 * use: the amounts expected on screen have to come from the bills.
 */
function openPaymentForm(bills: PendingBill[]) {
  const loadPayments = jest.fn();
  renderStack({ PaymentDetail }, [{ name: 'Opener' }, { name: 'PaymentDetail', params: { filteredPayments: bills, paymentsTotal: '0', holderName: 'LUCIA', loadPayments } }], holder);
  return loadPayments;
}

describe('the card payment form', () => {
  it('after one of two bills is declined keeps only the unpaid one and the card as typed, and a second "Pagar" sends only that one', async () => {
    const loadPayments = openPaymentForm([own('3001000123', 'FAC-3001-0001', 'DOP', 1250.5, 4850.75), own('2055007890', 'FAC-2055-0001', 'USD', 45, 180)]);
    // The fault is used up after one payment, so the second "Pagar" for the same bill goes
    // through.
    standin.state.paymentFaults.push({ method: 'POST', path: '/contratos/2055007890/pago', mode: 'decline', times: 1, delayMs: 0 });
    expect(screen.getByText('RD$ 1,250.50 + US$ 45.00')).toBeTruthy();
    // Typed with spaces; both the field's value and the number sent are expected as sixteen bare
    // digits.
    type('PaymentDetail.number', '4111 1111 1111 1111');
    type('PaymentDetail.cvv', '123');
    // A double tap sends each bill once.
    await act(async () => {
      // Both presses happen inside one act, so the second can arrive before the first has been
      // rendered. A guard that relies on a disabled button being drawn would let both through and
      // send four payments instead of two.
      fireEvent.press(screen.getByTestId('PaymentDetail.pay'));
      fireEvent.press(screen.getByTestId('PaymentDetail.pay'));
    });
    await settle(300);
    expect(pagos()).toHaveLength(2);
    // Neither month nor year was typed, so '01' and the current year are the form's starting
    // values. The check looks for the body anywhere in the list, as the two payments have no fixed
    // order here.
    expect(pagos().map((r: any) => r.body)).toContainEqual({ referencia: 'FAC-3001-0001', monto: 1250.5, numTarjeta: '4111111111111111', anoExp: String(new Date().getFullYear()), mesExp: '01', cvv: '123' });
    // The declined bill is named by its formatted policy, 2055007890 shown as 20-55-007890,
    // followed by the reason from the reply.
    expect(overlay.alerts().at(-1)).toBe('Se pagaron 1 de 2 facturas. No se pudo pagar:\n20-55-007890: Transacción declinada por el banco emisor.');
    overlay.press('Aceptar');
    expect(screen.queryByTestId('PaymentDetail.bill.FAC-3001-0001')).toBeNull();
    expect(screen.getByTestId('PaymentDetail.bill.FAC-2055-0001')).toBeTruthy();
    expect(screen.getByTestId('PaymentDetail.number').props.value).toBe('4111111111111111');
    expect(screen.getByTestId('PaymentDetail.cvv').props.value).toBe('123');

    await press('PaymentDetail.pay');
    await settle(300);
    // Two payments from the first press plus one from the retry. Four would mean that the bill
    // already paid was charged again.
    expect(pagos().map((r: any) => r.body.referencia)).toHaveLength(3);
    expect(pagos()[2].body.referencia).toBe('FAC-2055-0001');
    expect(screen.getByText(PAYMENTS_DONE)).toBeTruthy();
    await press('GenericConfirm.continue');
    await settle();
    expect(loadPayments).toHaveBeenCalledTimes(1);
    // The form has left the stack, so going back cannot bring up a form for bills that are already
    // paid.
    expect(stackRoutes()).toEqual(['Opener']);
  });

  it.each([
    ['declined', 'decline', 'Transacción declinada por el banco emisor.'],
    ['failed with an error status', '500', PAYMENT_FAILED],
  ])('a lone bill %s gets one alert (the reply\'s own words when it has them), and the form stays as it was', async (_case, mode, message) => {
    openPaymentForm([own('3001000123', 'FAC-3001-0001', 'DOP', 1250.5, 4850.75)]);
    standin.state.paymentFaults.push({ method: 'POST', path: '/contratos/3001000123/pago', mode, times: 1, delayMs: 0 });
    type('PaymentDetail.number', '4111111111111111');
    type('PaymentDetail.cvv', '123');
    await press('PaymentDetail.pay');
    await settle(300);
    // The whole list is compared, so a second alert would fail the test. With a single bill the
    // message stands alone, without the "Se pagaron 1 de 2" summary of a batch.
    expect(overlay.alerts()).toEqual([message]);
    overlay.press('Aceptar');
    expect(screen.getByTestId('PaymentDetail.bill.FAC-3001-0001')).toBeTruthy();
    expect(screen.getByTestId('PaymentDetail.number').props.value).toBe('4111111111111111');
    expect(screen.getByTestId('PaymentDetail.cvv').props.value).toBe('123');
  });

  it('keeps the overlay over a batch until its last payment has answered, a fast one and a slow one', async () => {
    openPaymentForm([own('3001000123', 'FAC-3001-0001', 'DOP', 1250.5, 4850.75), own('2055007890', 'FAC-2055-0001', 'USD', 45, 180)]);
    // The 600 ms delay falls between the two checks: after about 250 ms one payment has answered,
    // and after 700 ms more both have.
    standin.state.paymentFaults.push({ method: 'POST', path: '/contratos/2055007890/pago', mode: 'slow', times: 1, delayMs: 600 });
    type('PaymentDetail.number', '4111111111111111');
    type('PaymentDetail.cvv', '123');
    await press('PaymentDetail.pay');
    await settle(250);
    // The fast one has answered by now, the slow one not yet: the overlay is still up, and a tap sends nothing.
    expect(overlay.steps).toEqual(['spinner']);
    await press('PaymentDetail.pay');
    expect(pagos()).toHaveLength(2);
    await settle(700);
    // One spinner and one hide for the whole batch. Hiding per payment would uncover the form
    // while the slow one is still running.
    expect(overlay.steps).toEqual(['spinner', 'hide']);
    expect(screen.getByText(PAYMENTS_DONE)).toBeTruthy();
  });

  it('checks the card number before anything is sent, and a slow reply still pays once', async () => {
    openPaymentForm([own('3001000123', 'FAC-3001-0001', 'DOP', 1250.5, 4850.75)]);
    // Only the last digit differs from the valid number used elsewhere. The Luhn sum goes from 30
    // to 31, which is no longer a multiple of 10.
    type('PaymentDetail.number', '4111111111111112');
    type('PaymentDetail.cvv', '123');
    await press('PaymentDetail.pay');
    expect(overlay.alerts()).toEqual([INVALID_CARD_NUMBER]);
    expect(pagos()).toHaveLength(0);
    overlay.press('Aceptar');
    standin.state.paymentFaults.push({ method: 'POST', path: '/contratos/3001000123/pago', mode: 'slow', times: 1, delayMs: 400 });
    type('PaymentDetail.number', '4111111111111111');
    await press('PaymentDetail.pay');
    // Types and presses again while the first payment waits on its delayed reply. A form that
    // accepted this would log a second payment for the same bill.
    type('PaymentDetail.number', '4111111111111111');
    type('PaymentDetail.cvv', '123');
    await press('PaymentDetail.pay');
    await settle(700);
    expect(pagos()).toHaveLength(1);
    expect(screen.getByText(PAYMENTS_DONE)).toBeTruthy();
  });

  it('a bill whose answer never came leaves the form with the advice to check the history; a refused one stays to pay again', async () => {
    openPaymentForm([own('3001000123', 'FAC-3001-0001', 'DOP', 1250.5, 4850.75), own('2035004567', 'FAC-2035-0001', 'DOP', 3200, 9600)]);
    // The gateway gave up on the first (it may have been charged); the service refused the second.
    standin.state.paymentFaults.push({ method: 'POST', path: '/contratos/3001000123/pago', mode: 'timeout', times: 1, delayMs: 50 });
    standin.state.paymentFaults.push({ method: 'POST', path: '/contratos/2035004567/pago', mode: '500', times: 1, delayMs: 0 });
    type('PaymentDetail.number', '4111111111111111');
    type('PaymentDetail.cvv', '123');
    await press('PaymentDetail.pay');
    await settle(300);
    // The message keeps two outcomes apart. A refused bill is listed as unpaid with its reason,
    // while one that timed out is listed as unconfirmed, because it may have been charged. No "Se
    // pagaron" line appears, since no payment was confirmed.
    expect(overlay.alerts().at(-1)).toBe(
      'No se pudo pagar:\n20-35-004567: No se pudo procesar el pago.\n\nNo pudimos confirmar el pago de:\n30-01-000123\nRevisa tu historial de pagos antes de intentarlo de nuevo.',
    );
    expect(screen.queryByText(PAYMENTS_DONE)).toBeNull();
    overlay.press('Aceptar');
    expect(screen.queryByTestId('PaymentDetail.bill.FAC-3001-0001')).toBeNull();
    expect(screen.getByTestId('PaymentDetail.bill.FAC-2035-0001')).toBeTruthy();

    type('PaymentDetail.number', '4111111111111111');
    type('PaymentDetail.cvv', '123');
    await press('PaymentDetail.pay');
    await settle(300);
    // Picks the policy out of /contratos/<policy>/pago. The unconfirmed 3001000123 appears once:
    // sending it again could charge the member twice. The refused 2035004567 appears twice, first
    // refused and then paid.
    expect(pagos().map((r: any) => r.path.split('/').at(-2))).toEqual(['3001000123', '2035004567', '2035004567']);
    expect(screen.getByText(PAYMENTS_DONE)).toBeTruthy();
  });

  it('when no bill is left to pay again, the member reads why and returns to the reloaded list', async () => {
    const loadPayments = openPaymentForm([own('3001000123', 'FAC-3001-0001', 'DOP', 1250.5, 4850.75)]);
    standin.state.paymentFaults.push({ method: 'POST', path: '/contratos/3001000123/pago', mode: 'timeout', times: 1, delayMs: 0 });
    type('PaymentDetail.number', '4111111111111111');
    type('PaymentDetail.cvv', '123');
    await press('PaymentDetail.pay');
    await settle(300);
    expect(overlay.alerts().at(-1)).toBe('No pudimos confirmar el pago de:\n30-01-000123\nRevisa tu historial de pagos antes de intentarlo de nuevo.');
    // The reload waits for the alert to be dismissed; leaving earlier would take the member off
    // the form before the advice is read.
    expect(loadPayments).not.toHaveBeenCalled();
    overlay.press('Aceptar');
    await settle();
    expect(loadPayments).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Opener']);
  });
});

describe('the vault client of a member the record knows nothing of', () => {
  // Overrides the client id with undefined, so the screens must ask the vault by document before
  // they can do anything with cards.
  const unknown = { ...(users.holder as UserRecord), clientId: undefined };
  const lookups = () => sent('/Boveda/ConsultarClientePorDocumento');

  it('says there are no cards only when the vault has no client for the member', async () => {
    // Empties the array in place, so the server, which holds the same array, finds no client.
    standin.state.vaultClients.splice(0);
    renderStack({ CreditCardList }, [{ name: 'Opener' }, { name: 'CreditCardList' }], unknown);
    await settle(300);
    expect(screen.getByText(NO_CARDS)).toBeTruthy();
    expect(screen.queryByTestId('CreditCardList.failed')).toBeNull();
    // The cards are asked for by client, so with none found there is nothing to ask and the
    // request is not sent.
    expect(sent('/Boveda/ConsultarPerfilPagoPorCliente')).toHaveLength(0);
  });

  it('takes a failed lookup for a failure with its retry, never for "no cards", and loads the cards once it answers', async () => {
    standin.state.paymentFaults.push({ method: 'GET', path: '/Boveda/ConsultarClientePorDocumento', mode: '500', times: 1, delayMs: 0 });
    renderStack({ CreditCardList }, [{ name: 'Opener' }, { name: 'CreditCardList' }], unknown);
    await settle(300);
    expect(screen.getByText(CARDS_FAILED)).toBeTruthy();
    expect(screen.queryByText(NO_CARDS)).toBeNull();
    await press('CreditCardList.failed.retry');
    await settle(300);
    // One failed lookup and one from the retry. The cards were requested once, because the first
    // attempt stopped before reaching them.
    expect(lookups()).toHaveLength(2);
    expect(screen.queryByTestId('CreditCardList.failed')).toBeNull();
    expect(screen.getByTestId('CreditCardList.item.0')).toBeTruthy();
    expect(sent('/Boveda/ConsultarPerfilPagoPorCliente')).toHaveLength(1);
  });

  it('makes no second vault client when the lookup failed', async () => {
    standin.state.paymentFaults.push({ method: 'GET', path: '/Boveda/ConsultarClientePorDocumento', mode: '500', times: 1, delayMs: 0 });
    // The value is the three codes joined: 20 + 55 + 007890 gives 2055007890, the same text used
    // in the row's testID.
    const domiPolicies = [{ value: '2055007890', entityCode: '20', areaCode: '55', policyNum: '007890', policyType: 'polizaXevWeb' }];
    renderStack({ CreditCardManager }, [{ name: 'Opener' }, { name: 'CreditCardManager', params: { domiPolicies, getDomiciliationPolicies: jest.fn() } }], unknown);
    type('CreditCardManager.number', '5555555555554444');
    type('CreditCardManager.month', '5');
    type('CreditCardManager.year', String(new Date().getFullYear() + 2));
    type('CreditCardManager.firstname', 'Lucia');
    type('CreditCardManager.lastname', 'Fernandez');
    await press('CreditCardManager.policy.2055007890');
    await press('CreditCardManager.add');
    await settle(300);
    expect(lookups()).toHaveLength(1);
    // A failed lookup does not prove that the member has no client. Creating one at this point
    // could leave the member with two, and their cards split between them.
    expect(sent('/Boveda/CrearCliente')).toHaveLength(0);
    expect(sent('/Boveda/CrearPerfilPagoCliente')).toHaveLength(0);
    expect(overlay.alerts().at(-1)).toMatch(/^No se pudo completar la acción\./);
  });
});

describe('the card vault', () => {
  const domiPolicies = [{ value: '2055007890', entityCode: '20', areaCode: '55', policyNum: '007890', policyType: 'polizaXevWeb' }];

  // Leaves a form that would be accepted, with one general-insurance policy ticked, and does not
  // submit it. Tests then overwrite the one field they are about. The year is taken two years
  // ahead so that the card is valid on whatever day the tests run.
  async function fillCard() {
    type('CreditCardManager.number', '5555555555554444');
    type('CreditCardManager.month', '5');
    type('CreditCardManager.year', String(new Date().getFullYear() + 2));
    type('CreditCardManager.firstname', 'Lucia');
    type('CreditCardManager.lastname', 'Fernandez');
    await press('CreditCardManager.policy.2055007890');
  }

  it('removes a card created in one core system but refused in the other, and tells the member', async () => {
    // Accepts the card for one merchant and refuses it for the other. The accepted branch also
    // stores PP-Q-9 in the server's state, so the removal that follows has a profile to find.
    standin.script('member', 'POST', `${API}/Boveda/CrearPerfilPagoCliente`, (request: any) => {
      if (request.body.body.merchantId !== '00000000001') return { status: 'RECHAZADA|Tarjeta no admitida por el emisor' };
      standin.state.vaultProfiles['CLI-0001'].push({ id: 'PP-Q-9', merchant: 'quadrel', active: true, paymentProfileMetadata: [] });
      return { id: 'PP-Q-9' };
    });
    const reload = jest.fn();
    renderStack({ CreditCardManager }, [{ name: 'Opener' }, { name: 'CreditCardManager', params: { domiPolicies, getDomiciliationPolicies: reload } }], holder);
    await fillCard();
    await press('CreditCardManager.add');
    await settle(300);
    // The removal names just the profile created a moment ago; deleting by client alone would
    // endanger the cards the member already had.
    expect(sent('/Boveda/EliminarPerfilPagoCliente').map((r: any) => r.body)).toEqual([{ clientId: 'CLI-0001', paymentProfileId: 'PP-Q-9' }]);
    expect(sent('/Boveda/ActualizarPerfilPagoCliente')).toHaveLength(0);
    expect(overlay.alerts().at(-1)).toBe(`TARJETA RECHAZADA\n${CARD_ROLLED_BACK}`);
    expect(reload).not.toHaveBeenCalled();
    // The member stays on the form and the list is not reloaded, as the vault holds the same cards
    // as before.
    expect(stackRoutes()).toEqual(['Opener', 'CreditCardManager']);
  });

  it('refuses month 0 and a number that fails the Luhn check before anything is sent', async () => {
    renderStack({ CreditCardManager }, [{ name: 'Opener' }, { name: 'CreditCardManager', params: { domiPolicies, getDomiciliationPolicies: jest.fn() } }], holder);
    await fillCard();
    type('CreditCardManager.month', '0');
    await press('CreditCardManager.add');
    overlay.press('Aceptar');
    type('CreditCardManager.month', '5');
    type('CreditCardManager.number', '5555555555554443');
    await press('CreditCardManager.add');
    // Two presses give two alerts, one each, so the month is reported on its own and the number
    // once the month is right.
    expect(overlay.alerts()).toEqual(['El mes introducido debe estar entre 1 y 12', 'El número de tarjeta no es válido. Verifique e intente nuevamente.']);
    expect(standin.requests.filter((r: any) => r.path.includes('/Boveda/'))).toHaveLength(0);
  });

  it('stops removing a card at the first refused step and says so', async () => {
    // The refusal comes as a plain string in the reply body, with no error status scripted, so the
    // screen has to recognise it from the text.
    standin.script('member', 'POST', `${API}/Boveda/DesasociarPolizasXev`, { body: JSON.stringify('Error: la póliza no se pudo desasociar.') });
    // The server's profiles name their core system in merchant, whereas mergeProfiles goes by
    // merchantId, so the id is filled in before merging. The member's first merged card is the one
    // used.
    const [card] = mergeProfiles(standin.state.vaultProfiles['CLI-0001'].map((p: any) => ({ ...p, merchantId: p.merchant === 'quadrel' ? '00000000001' : '00000000002' })));
    const reload = jest.fn();
    renderStack({ CreditCardDetail }, [{ name: 'Opener' }, { name: 'CreditCardDetail', params: { card, domiPolicies: [], getDomiciliationPolicies: reload } }], holder);
    await settle(300);
    await press('CreditCardDetail.remove');
    expect(overlay.alert?.message).toBe(REMOVE_QUESTION);
    overlay.press('Sí');
    await settle(300);
    expect(sent('/Boveda/DesasociarPolizas')).toHaveLength(1);
    expect(sent('/Boveda/DesasociarPolizasXev')).toHaveLength(1);
    // Removal goes through unbinding in both systems, then deactivating, then deleting. The second
    // unbinding was refused, so the later steps must not run: deleting the profile now would drop
    // a card that a policy is still charged to.
    expect(sent('/Boveda/InactivarTarjetaCliente')).toHaveLength(0);
    expect(sent('/Boveda/EliminarPerfilPagoCliente')).toHaveLength(0);
    expect(overlay.alerts().at(-1)).toBe('Error: la póliza no se pudo desasociar.');
    expect(reload).not.toHaveBeenCalled();
  });

  const home = [{ value: '2055007890', entityCode: '20', areaCode: '55', policyNum: '007890', policyType: 'polizaXevWeb' }];
  // A function rather than a constant, so the profiles are read after the reset before each test
  // and not while the tests are being declared.
  const storedCard = () => mergeProfiles(standin.state.vaultProfiles['CLI-0001'].map((p: any) => ({ ...p, merchantId: p.merchant === 'quadrel' ? '00000000001' : '00000000002' })))[0];
  const refuseBind = () => standin.script('member', 'POST', `${API}/Boveda/ActualizarDomiciliacionXev`, { body: JSON.stringify('Error: datos de domiciliación incompletos.') });

  // The last column is the number of bind requests expected: none when there is no address to
  // send, one when the vault itself refuses.
  it.each([
    ['the device reports no address', () => setReportedIpAddress(null), NO_ADDRESS, 0],
    ['the vault refuses the bind', refuseBind, 'Error: datos de domiciliación incompletos.', 1],
  ])('leaves the card\'s policies as they were when %s', async (_case, arrange, message, binds) => {
    arrange();
    const card = storedCard();
    // Taken as text because the screen receives this very object and could change it in place;
    // comparing the object with itself afterwards would pass whatever happened.
    const before = JSON.stringify(card.paymentProfileMetadata);
    renderStack({ CreditCardDetail }, [{ name: 'Opener' }, { name: 'CreditCardDetail', params: { card, domiPolicies: home, getDomiciliationPolicies: jest.fn() } }], holder);
    await settle(300);
    await press('CreditCardDetail.addPolicies');
    await press('CreditCardDetail.check.2055007890');
    await press('CreditCardDetail.save');
    await settle(300);
    expect(overlay.alerts().at(-1)).toBe(message);
    expect(sent('/Boveda/ActualizarDomiciliacionXev')).toHaveLength(binds);
    // With no requests, every() is true, so this line tests something only in the refused case,
    // where the one bind must carry the reported address.
    expect(sent('/Boveda/ActualizarDomiciliacionXev').every((r: any) => r.body.direccionIp === '192.0.2.10')).toBe(true);
    // Never written into the card's metadata, so never shown as domiciled, here or in the list.
    expect(sent('/Boveda/ActualizarPerfilPagoCliente')).toHaveLength(0);
    expect(JSON.stringify(card.paymentProfileMetadata)).toBe(before);
    // Checks the server's copy as well as the card object: the stored general-insurance profile
    // still lists the one policy it had.
    expect(standin.state.vaultProfiles['CLI-0001'][1].paymentProfileMetadata.map((m: any) => m.value)).toEqual(['2035004567']);
    expect(screen.queryByTestId('CreditCardDetail.policy.2055007890')).toBeNull();
  });

  it('a new card whose bind the vault refuses is stored without that policy in its metadata', async () => {
    refuseBind();
    const reload = jest.fn();
    renderStack({ CreditCardManager }, [{ name: 'Opener' }, { name: 'CreditCardManager', params: { domiPolicies, getDomiciliationPolicies: reload } }], holder);
    await fillCard();
    await press('CreditCardManager.add');
    await settle(400);
    const updates = sent('/Boveda/ActualizarPerfilPagoCliente').map((r: any) => r.body.body.paymentProfileMetadata.map((m: any) => m.value));
    // Two writes are expected. The first stores the new card with the chosen policy; once the bind
    // is refused, the second rewrites the profile with an empty list. Without the second, the card
    // would show a policy that is not charged to it.
    expect(updates).toEqual([['2055007890'], []]);
    // The member already has a profile in this system, so the last one is the card just added.
    const stored = standin.state.vaultProfiles['CLI-0001'].filter((p: any) => p.merchant === 'xevweb').at(-1);
    expect(stored.paymentProfileMetadata).toEqual([]);
    expect(overlay.alerts().at(-1)).toContain('Error: datos de domiciliación incompletos.');
  });

  it('stores no new card for a general-insurance policy without the device\'s address, and tells why', async () => {
    setReportedIpAddress(null);
    renderStack({ CreditCardManager }, [{ name: 'Opener' }, { name: 'CreditCardManager', params: { domiPolicies, getDomiciliationPolicies: jest.fn() } }], holder);
    await fillCard();
    await press('CreditCardManager.add');
    await settle(300);
    expect(overlay.alerts()).toEqual([NO_ADDRESS]);
    // The address is checked before the first vault request. Found missing later, the card would
    // already be stored with a policy that cannot be bound.
    expect(standin.requests.filter((r: any) => r.path.includes('/Boveda/'))).toHaveLength(0);
    // Asks just that the field is not empty, so the check does not depend on how the number is
    // formatted on display.
    expect(screen.getByTestId('CreditCardManager.number').props.value).not.toBe('');
  });

  it('takes a card expiring this month as expired, as a card for monthly charges must last into next month', async () => {
    renderStack({ CreditCardManager }, [{ name: 'Opener' }, { name: 'CreditCardManager', params: { domiPolicies, getDomiciliationPolicies: jest.fn() } }], holder);
    await fillCard();
    // getMonth counts from 0, hence the + 1. Run in March 2026, this types 3 and 2026, and the
    // card is refused although its month has not ended.
    type('CreditCardManager.month', String(new Date().getMonth() + 1));
    type('CreditCardManager.year', String(new Date().getFullYear()));
    await press('CreditCardManager.add');
    expect(overlay.alerts()).toEqual([CARD_EXPIRED]);
    expect(standin.requests.filter((r: any) => r.path.includes('/Boveda/'))).toHaveLength(0);
  });

  it('takes a general-insurance policy off the card: unbinds it and rewrites that profile without it', async () => {
    const [card] = mergeProfiles(standin.state.vaultProfiles['CLI-0001'].map((p: any) => ({ ...p, merchantId: p.merchant === 'quadrel' ? '00000000001' : '00000000002' })));
    const reload = jest.fn();
    renderStack({ CreditCardDetail }, [{ name: 'Opener' }, { name: 'CreditCardDetail', params: { card, domiPolicies: [], getDomiciliationPolicies: reload } }], holder);
    await settle(300);
    expect(screen.getByTestId('CreditCardDetail.policy.2035004567')).toBeTruthy();
    await press('CreditCardDetail.addPolicies');
    // This policy is already on the card, so the press takes it off. domiPolicies is empty here,
    // so the row does not depend on that list.
    await press('CreditCardDetail.check.2035004567');
    await press('CreditCardDetail.save');
    await settle(300);
    // The policy is sent in parts: from 2035004567 come area 35 and number 004567, without the
    // leading 20. idBoveda is the id of the profile that holds the policy, not the client's id.
    expect(sent('/Boveda/DesasociarPolizasXev').map((r: any) => r.body)).toEqual([{ idBoveda: 'PP-X-0001', codigoArea: '35', numeroPoliza: '004567', direccionIp: '192.0.2.10' }]);
    // An update carries the full list of remaining policies rather than the change, so removing
    // the last one sends []. A single entry also shows that the card's other profile, with the
    // health policy, is left alone.
    const update = sent('/Boveda/ActualizarPerfilPagoCliente').map((r: any) => r.body);
    expect(update).toEqual([
      {
        clientId: 'CLI-0001',
        body: { id: 'PP-X-0001', titularTarjeta: true, creditCardFirstName: 'LUCIA', creditCardLastName: 'FERNANDEZ', senderChannel: 'TAVENU APP', paymentProfileMetadata: [] },
      },
    ]);
    // The card object passed to the screen is updated too, so it agrees with the vault without
    // being fetched again.
    expect(card.paymentProfileMetadata.xevweb).toEqual([]);
    expect(screen.queryByTestId('CreditCardDetail.policy.2035004567')).toBeNull();
    expect(screen.getByTestId('CreditCardDetail.policy.3001000123')).toBeTruthy();
    await press('BackHeader.back');
    // Saving and going back lead to one reload between them, not one for each.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
