/*
 * Runs the bank accounts list against a local test server, with navigation mocked and the overlay
 * replaced by a recorder. Tests arrange the server's stored accounts or script a reply, then call
 * show, which signs in, renders and waits for the list request. What happens on later screens is
 * played by taking the onGoBack callback out of the recorded navigation call and running it.
 * Server state, storage and mocks are renewed around each test, so the tests do not depend on
 * their order.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Colors, fillShade } from '@/components/theme';
import { App } from '@/core/AppStatics';
import { Context } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import type { BankAccount } from './BankAccount';
import { BankAccounts, FIRST_VISIT_NOTICE, LOAD_FAILED, NO_RESULTS, RELOAD_FAILED } from './BankAccounts';
import { contextFor, fakeOverlay, type FakeOverlay } from '@/testing/bankTestKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../../standin/fixtures');

const standin = createStandin();
/**
 * Compared with the whole request path when counting, and used again to script replies for the
 * same route.
 */
const LIST = '/MobileApi/V3/cuentaBancaria/consultar';
const holder = users.holder as UserRecord;

let overlay: FakeOverlay;
let navigate: jest.SpyInstance;

// The server starts once for the suite. Both port variables must be set, since Number turns a
// missing one into NaN.
beforeAll(async () => {
  MaterialIcons.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());
// Clearing the storage matters for the notice: a flag left by an earlier test would suppress it in
// the next one.
beforeEach(async () => {
  standin.reset();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  overlay = fakeOverlay();
});
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

/**
 * Returns the server's own array and not a copy, so pushing to it or splicing it changes the next
 * reply. It is looked up on each call because a reset may put a new array in place.
 */
const storedAccounts = (): BankAccount[] => standin.state.bankAccounts[holder.documento!];

/**
 * Builds on the second stored account, so two must be present when it is called. The owner type
 * 'T' is what makes the page count the copy among third parties' accounts.
 */
function thirdParty(id: number, numeroCuenta: string): BankAccount {
  return {
    ...storedAccounts()[1],
    id,
    numeroCuenta,
    principal: '0',
    propietarioCuenta: { tipoPropietario: 'T', numeroDocumento: '00187654321', nombre: 'JOSE PEREZ' },
  };
}

async function show(user: UserRecord = holder) {
  // The token has to be in place before rendering, because the page sends its request as soon as
  // it mounts.
  App.session.authToken = standin.issueToken(user.username);
  render(
    <Context.Provider value={contextFor(user)}>
      <BankAccounts />
    </Context.Provider>,
  );
  // Expects exactly one list request, so a test that calls show twice must clear the recorded
  // requests in between.
  await waitFor(() => expect(standin.requests.filter((r: any) => r.path === LIST)).toHaveLength(1));
  await settle();
}

/** Lets the storage answer (the notice comes after the reply) and the list draw its rows, which it batches over 50 ms. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 80)));

/**
 * The callback's promise is awaited inside act, so the state changes of the reload are applied
 * before the rows are read.
 */
async function reload(onGoBack: () => Promise<void>) {
  await act(() => onGoBack());
  await settle();
}

/**
 * Takes the part after the last dot, so 'BankAccounts.account.501' becomes '501'. It throws when
 * there are no rows, which is why the failure test uses queryAllByTestId.
 */
const rowIds = () => screen.getAllByTestId(/^BankAccounts\.account\./).map((row) => row.props.testID.split('.').pop());

describe('BankAccounts', () => {
  it("lists own accounts first, whatever the reply's order, with the main one on a badge", async () => {
    // The third party's account goes to the front of the reply, so the expected 501, 502, 700 can
    // only come from the page's own ordering.
    storedAccounts().unshift(thirdParty(700, '1112223334'));
    await show();
    expect(rowIds()).toEqual(['501', '502', '700']);
    const main = within(screen.getByTestId('BankAccounts.account.501'));
    expect(main.getByText('7801234567')).toBeOnTheScreen();
    expect(main.getByText('BANCO POPULAR DOMINICANO')).toBeOnTheScreen();
    expect(main.getByText('Cuenta Principal')).toHaveStyle({ backgroundColor: fillShade(Colors.blueTavenu) });
    expect(within(screen.getByTestId('BankAccounts.account.502')).getByText('Corriente')).not.toHaveStyle({ backgroundColor: fillShade(Colors.blueTavenu) });

    fireEvent.press(screen.getByTestId('BankAccounts.account.700'));
    const [route, params] = navigate.mock.calls[0];
    expect(route).toBe('BankAccountDetail');
    expect(params.account.id).toBe(700);
    // The detail page must receive the order on screen, not the reply's order of 700, 501, 502.
    expect(params.accountList.map((account: BankAccount) => account.id)).toEqual([501, 502, 700]);
    expect(params.onGoBack).toEqual(expect.any(Function));
  });

  it.each([
    ['own accounts', () => undefined, 2],
    ["only third parties' accounts", () => storedAccounts().splice(0, 2, thirdParty(700, '1112223334')), 0],
  ])('passes the number of own accounts to the add form, with %s', async (_case, arrange, hasAccount) => {
    // In the second case thirdParty reads its template before splice removes the two stored
    // accounts, because arguments are evaluated first. One account remains, and the own count is
    // 0.
    arrange();
    await show();
    fireEvent.press(screen.getByTestId('BankAccounts.add'));
    expect(navigate).toHaveBeenCalledWith('AddOwnAccount', { hasAccount, onGoBack: expect.any(Function) });
  });

  it('shows the one-time notice after the first load only, also to a member without accounts', async () => {
    await show(users.noContracts);
    expect(within(screen.getByTestId('BankAccounts.empty')).getByText(NO_RESULTS)).toBeOnTheScreen();
    expect(overlay.alerts()).toEqual([FIRST_VISIT_NOTICE]);
    expect(await AsyncStorage.getItem('IS_FIRST_TIME_ACCOUNTS_SECTION')).toBe('installed');

    screen.unmount();
    standin.clearRequests();
    await show(users.noContracts);
    // The overlay recorder is the same for both visits, so a single entry proves that the second
    // visit added no notice.
    expect(overlay.alerts()).toEqual([FIRST_VISIT_NOTICE]);
  });

  it('reloads when a later screen calls back, and keeps the rows when that load fails', async () => {
    await show();
    fireEvent.press(screen.getByTestId('BankAccounts.add'));
    const { onGoBack } = navigate.mock.calls[0][1];

    storedAccounts().push(thirdParty(701, '5556667778'));
    await reload(onGoBack);
    expect(rowIds()).toEqual(['501', '502', '701']);

    // Cutting the socket gives the app no HTTP reply at all, unlike a reply with an error status.
    standin.script('member', 'POST', LIST, (_request: unknown, reply: any) => reply.raw.socket.destroy());
    await reload(onGoBack);
    expect(rowIds()).toEqual(['501', '502', '701']);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.getByText(RELOAD_FAILED)).toBeOnTheScreen();
    // Uses toContain because the first-visit notice is already among the recorded alerts.
    expect(overlay.alerts()).toContain('No se pudo completar la acción.\nNo hay conexión con el servidor.');

    // "Reintentar" asks again; a good answer takes the notice away.
    standin.script('member', 'POST', LIST, { status: 200, body: { cuentas: storedAccounts() } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('BankAccounts.failed.retry'));
    });
    await waitFor(() => expect(screen.queryByText(RELOAD_FAILED)).toBeNull(), { timeout: 5000 });
  });

  it('says so when the very first load fails', async () => {
    standin.script('member', 'POST', LIST, { status: 200, body: '' });
    await show();
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    // A failed load must not read as a member without accounts, so the text for an empty result
    // has to be absent.
    expect(screen.queryByText(NO_RESULTS)).toBeNull();
    expect(screen.queryAllByTestId(/^BankAccounts\.account\./)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Reintentar' })).toBeOnTheScreen();
  });
});
