/* The bank-account service and the screens that draw its records, against seeded hostile replies. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import type { UserRecord } from '@/core/types';
import { describeReplyFuzz, expectPlainData, type FuzzTarget } from '@/testing/replyFuzz';
import { AccountsAPI } from './AccountsAPI';
import { AddOwnAccount } from './AddOwnAccount';
import { BankAccountDetail } from './BankAccountDetail';
import { BankAccounts } from './BankAccounts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../../standin/fixtures');

/**
 * One member serves both the queries and the screens' context, so the sampled replies and the
 * drawn pages belong to the same person.
 */
const holder: UserRecord = users.holder;
const query = { tipoPersona: 'PERSONA' as const, dni: String(holder.documento) };
/**
 * A short real timer inside act lets pending promises and the state updates they cause finish
 * before the next step.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
/**
 * The least a form needs from navigation: addListener has to return a function, since callers use
 * it to unsubscribe, and dispatch does nothing.
 */
const navigation = { addListener: () => () => undefined, dispatch: () => undefined };

/**
 * Draws a screen and requires its root element to be there still, so a record that breaks
 * rendering fails the run. Unmounting at the end gives the next altered reply an empty tree.
 */
async function drawn(node: React.ReactElement, rootId: string): Promise<void> {
  render(<Context.Provider value={{ data: { user: holder } } as unknown as AppContextValue}>{node}</Context.Provider>);
  // Six rounds of 5 ms give at least 30 ms, in several steps because one update may start further
  // work.
  for (let k = 0; k < 6; k++) await settle();
  expect(screen.getByTestId(rootId)).toBeTruthy();
  cleanup();
}

/**
 * Each target names the routes it reads and the call that consumes their replies. The screen
 * targets have no check of their own because drawn already asserts.
 */
const targets: FuzzTarget[] = [
  {
    name: 'bank accounts list',
    routes: [{ method: 'POST', path: '/cuentaBancaria/consultar' }],
    // world is assigned further down, so it may only be read inside a function that runs later.
    // Calling it directly here would throw while the array is being built.
    sample: () => world.sampleOf({ method: 'POST', path: '/cuentaBancaria/consultar' }, query),
    run: () => AccountsAPI.getAccounts(query),
    check: (result) => expectPlainData(result),
    reportsFailure: true,
  },
  {
    name: 'banks and account types',
    routes: [
      { method: 'GET', path: '/banco/obtenerListado' },
      { method: 'GET', path: '/cuentaBancaria/tipoCuentas' },
    ],
    run: async () => [await AccountsAPI.getBanks(), await AccountsAPI.getAccountTypes()],
    check: (result) => {
      expectPlainData(result);
      // The result keeps the order of the two calls in run, banks first. An undefined bank reply
      // skips the loop; otherwise each bank's name must have become a string, whatever type the
      // reply held.
      const [banks] = result as [{ bancos: { id: unknown; nombre: unknown }[] } | undefined];
      for (const bank of banks?.bancos ?? []) expect(typeof bank.nombre).toBe('string');
    },
  },
  {
    name: 'relationships',
    routes: [{ method: 'GET', path: '/listados/cc/parentescos' }],
    run: () => AccountsAPI.getRelationships(),
    check: (result) => expectPlainData(result),
  },
  {
    name: 'account save',
    routes: [{ method: 'POST', path: '/cuentaBancaria/modificar' }],
    sample: async () => ({ respuesta: { codigo: '0', descripcion: 'Cuenta modificada' } }),
    // The body is cut down to an id and cast, because this target is about reading the reply and
    // not about what is sent.
    run: () => AccountsAPI.updateAccount({ cuenta: { id: 1 } as never }),
    reportsFailure: true,
  },
  {
    name: 'bank accounts screen',
    routes: [{ method: 'POST', path: '/cuentaBancaria/consultar' }],
    sample: () => world.sampleOf({ method: 'POST', path: '/cuentaBancaria/consultar' }, query),
    options: { count: 150 },
    run: () => drawn(<BankAccounts />, 'BankAccounts.list'),
  },
  {
    name: 'bank account detail page',
    routes: [{ method: 'POST', path: '/cuentaBancaria/consultar' }],
    sample: () => world.sampleOf({ method: 'POST', path: '/cuentaBancaria/consultar' }, query),
    options: { count: 150 },
    run: async () => {
      // The records pass through the real service first, so the page gets them in the form the
      // list would hand over. A failed or empty reply leaves nothing to draw and ends the run.
      const accounts = (await AccountsAPI.getAccounts(query))?.cuentas ?? [];
      if (!accounts.length) return;
      await drawn(<BankAccountDetail route={{ params: { account: accounts[0], accountList: accounts } }} />, 'BankAccountDetail.card');
    },
  },
  {
    name: 'add-account form pickers',
    routes: [
      { method: 'GET', path: '/banco/obtenerListado' },
      { method: 'GET', path: '/cuentaBancaria/tipoCuentas' },
    ],
    options: { count: 150 },
    run: () => drawn(<AddOwnAccount route={{ params: { hasAccount: 1 } }} navigation={navigation} />, 'AddOwnAccount.bank'),
  },
];

beforeAll(() => MaterialIcons.loadFont());

/**
 * Returns the sampler that the sample functions above use. The loading indicator is switched off
 * separately because it is App's state, which unmounting a screen does not reset.
 */
const world = describeReplyFuzz('bank-account readers', targets, () => {
  App.toggleLoadingIndicator({ showModal: false });
});
