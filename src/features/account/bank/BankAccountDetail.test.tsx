/*
 * Drives the bank account detail screen end to end: it renders the screen with a copied account
 * and list, answers its alerts through a fake overlay, and checks the update requests that reach a
 * local server. The server runs for the whole suite, while its records, the session token, the
 * spies and the callback are set up anew before each test, so tests may change the stored accounts
 * freely. Deletion gets the closest look, since it is an ordinary update with `estado` 0 and a
 * main account must first hand its mark to another one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import { NavigationService } from '@/core/NavigationService';
import type { BankAccount } from './BankAccount';
import { BankAccountDetail, CHOOSE_NEW_MAIN, DELETE_QUESTION, NEW_MAIN_DELAY_MS } from './BankAccountDetail';
import { fakeOverlay, type FakeOverlay } from '@/testing/bankTestKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../../standin/server');

const standin = createStandin();
const UPDATE = '/MobileApi/V3/cuentaBancaria/modificar';
/**
 * Reads the request log afresh on each call, in the order the updates arrived, so a test can
 * compare counts before and after a press.
 */
const updates = () => standin.requests.filter((r: any) => r.path === UPDATE).map((r: any) => r.body.cuenta);

let overlay: FakeOverlay;
let navigate: jest.SpyInstance;
let onGoBack: jest.Mock;

beforeAll(async () => {
  MaterialIcons.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  App.session.authToken = standin.issueToken('titular01');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  overlay = fakeOverlay();
  onGoBack = jest.fn();
});
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

/**
 * Returns the server's live array, so a push changes its state and a later call sees what the
 * updates did to it.
 */
const stored = (): BankAccount[] => standin.state.bankAccounts['00112340001'];

/** Eleven more own accounts in the stand-in, each at a bank of its own, numbered 10000000NN. */
function addAccounts(count: number): BankAccount[] {
  const banks = standin.state.bankCatalogs.banks;
  for (let n = 0; n < count; n++) {
    const bank = banks[n % banks.length];
    // Spreads the second stored account, so owner, type and main mark carry over; n = 6 gives id
    // 806 and number 1000000006, labelled with "0006".
    stored().push({ ...stored()[1], id: 800 + n, numeroCuenta: `10000000${String(n).padStart(2, '0')}`, banco: { codigo: bank.id, descripcion: bank.nombre } });
  }
  return stored();
}

// The app holds copies of what the service sent, never the stand-in's own records.
const copy = <T,>(value: T): T => JSON.parse(JSON.stringify(value));

function show(account: BankAccount, accountList: BankAccount[]) {
  render(<BankAccountDetail route={{ params: { account: copy(account), accountList: copy(accountList), onGoBack } }} />);
}

/**
 * Waits in real time inside `act`, so state updates made by timers meanwhile are applied before
 * the next assertion.
 */
const settle = (ms = 0) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

describe('BankAccountDetail', () => {
  it.each([
    ['with owner data', true],
    ['without owner data', false],
  ])('shows the account %s', (_case, withOwner) => {
    // The JSON copy in `show` drops an undefined field, so the second case reaches the screen with
    // no owner key at all.
    const account = { ...stored()[0], propietarioCuenta: withOwner ? stored()[0].propietarioCuenta : undefined };
    show(account, stored());
    expect(within(screen.getByTestId('BankAccountDetail.number')).getByText('7801234567')).toBeOnTheScreen();
    expect(within(screen.getByTestId('BankAccountDetail.bank')).getByText('BANCO POPULAR DOMINICANO')).toBeOnTheScreen();
    expect(within(screen.getByTestId('BankAccountDetail.type')).getByText('Cuenta de ahorro')).toBeOnTheScreen();
    expect(screen.queryByText('Nombre de titular') !== null).toBe(withOwner);
    expect(screen.queryByText('lucia.fernandez@example.com') !== null).toBe(withOwner);
  });

  it('offers no deletion of the last account', () => {
    show(stored()[0], [stored()[0]]);
    expect(screen.queryByTestId('BankAccountDetail.delete')).toBeNull();
    expect(screen.getByTestId('BankAccountDetail.edit')).toBeOnTheScreen();
  });

  it('opens the form with the account and the reload', () => {
    show(stored()[1], stored());
    fireEvent.press(screen.getByTestId('BankAccountDetail.edit'));
    expect(navigate).toHaveBeenCalledWith('AddOwnAccount', { account: copy(stored()[1]), onGoBack });
  });

  it('deletes another account once, however often it is pressed, and returns to the refreshed list', async () => {
    const [, other] = stored();
    show(other, stored());
    fireEvent.press(screen.getByTestId('BankAccountDetail.delete'));
    expect(overlay.alert?.message).toBe(DELETE_QUESTION);
    overlay.press('No');
    expect(updates()).toHaveLength(0);

    fireEvent.press(screen.getByTestId('BankAccountDetail.delete'));
    overlay.press('Sí');
    // Nothing is awaited since "Sí", so the reply cannot have been handled yet: this press falls
    // within the running deletion and must open no new question.
    fireEvent.press(screen.getByTestId('BankAccountDetail.delete'));
    expect(overlay.alert).toBeNull();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('BankAccounts'));
    expect(updates()).toEqual([expect.objectContaining({ id: 502, estado: 0, isPrincipal: '0' })]);
    expect(onGoBack).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so this proves the reload was asked for before the list
    // was shown.
    expect(onGoBack.mock.invocationCallOrder[0]).toBeLessThan(navigate.mock.invocationCallOrder[0]);
  });

  it('asks for a new main account among the first ten others, then moves the mark and deletes', async () => {
    const all = addAccounts(11);
    // A second record of the same number is not offered as the new main account.
    const list = [all[0], { ...all[2], id: 900, numeroCuenta: all[0].numeroCuenta }, ...all.slice(1)];
    // The duplicate comes second and has its own id, so a filter by id alone would let it head the
    // choices.
    show(all[0], list);
    fireEvent.press(screen.getByTestId('BankAccountDetail.delete'));
    overlay.press('Sí');
    await settle(NEW_MAIN_DELAY_MS - 100);
    expect(overlay.alert).toBeNull();
    await settle(150);

    expect(overlay.alert?.message).toBe(CHOOSE_NEW_MAIN);
    expect(overlay.alert?.title).toBe('Tavenu');
    expect(overlay.alert?.options?.buttonsOrientation).toBeUndefined();
    const labels = overlay.alert!.buttons.map((button) => button.text);
    // Twelve accounts qualify, the second stored one and the eleven added; the cap of ten cuts off
    // 0009 and 0010.
    expect(labels).toEqual(['2233 - BHD León', '0000 - ACAP', '0001 - APAP', '0002 - BDI', '0003 - BHD León', '0004 - Banco Caribe', '0005 - BDP', '0006 - BanReservas', '0007 - BPD', '0008 - BSC']);

    overlay.press('0006 - BanReservas');
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('BankAccounts'));
    // Order matters: 806 takes the mark before 501 is deleted, and 501 still carries its old mark
    // in the deleting request.
    expect(updates().map((cuenta: any) => [cuenta.id, cuenta.estado, cuenta.isPrincipal])).toEqual([
      [806, 1, '1'],
      [501, 0, '1'],
    ]);
    expect(stored().filter((account) => account.principal === '1').map((account) => account.id)).toEqual([806]);
  });

  it('deletes nothing when the new main account is refused, and says why', async () => {
    standin.script('member', 'POST', UPDATE, { body: { respuesta: { codigo: '2001', descripcion: 'La cuenta no puede ser principal.' } } });
    show(stored()[0], stored());
    fireEvent.press(screen.getByTestId('BankAccountDetail.delete'));
    overlay.press('Sí');
    await settle(NEW_MAIN_DELAY_MS + 50);
    overlay.press('2233 - BHD León');
    await waitFor(() => expect(overlay.alert?.message).toBe('La cuenta no puede ser principal.'));
    // The single update is the refused one, so no deletion followed it.
    expect(updates()).toHaveLength(1);
    expect(navigate).not.toHaveBeenCalled();
    expect(onGoBack).not.toHaveBeenCalled();
  });
});
