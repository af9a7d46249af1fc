/* The request services and the screens that draw their records, against seeded hostile replies. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, cleanup, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import type { UserRecord } from '@/core/types';
import { describeReplyFuzz, expectPlainData, type FuzzTarget } from '@/testing/replyFuzz';
import { AuthorizationsAPI } from './AuthorizationsAPI';
import { ReimbursementsAPI } from './ReimbursementsAPI';
import { AutorizationDetail, ReimbursementDetail } from './RequestDetails';
import { Autorizations, LOAD_FAILED, Reimbursements } from './RequestLists';
import { TransactionFilter, TransactionType } from './TransactionFilter';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

const holder: UserRecord = users.holder;
/**
 * The same body goes to the sample and to the run of its target, so the sample reply answers the
 * very request that is then fuzzed.
 */
const history = { numeroAsegurado: '500123000', fechaDesde: '2024-01-01', fechaHasta: '2026-12-31' };
const reimbursementHistory = { numeroAsegurado: '500123000', contrato: '3001000123', fechaInicial: '2024-01-01', fechaFinal: '2026-12-31', nucleo: 'S' as const };
/**
 * Waits 5 ms inside act, so that promises which settle meanwhile get their state updates applied
 * before the next query.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 5)));

/** Draws a screen with the member in the context, lets its loads end, and hands back what it shows. */
async function drawn(node: React.ReactElement, rootId: string): Promise<void> {
  // The context holds no more than the user and a no-op updateActiveRoute, and the cast hides the
  // rest from the type check. A screen that starts to read another context field finds it
  // undefined here.
  render(<Context.Provider value={{ data: { user: holder }, updateActiveRoute: () => undefined } as unknown as AppContextValue}>{node}</Context.Provider>);
  // One wait is not enough for loads that follow one another: six rounds give a chain of replies
  // and re-renders at least 30 ms.
  for (let k = 0; k < 6; k++) await settle();
  // getByTestId throws when the root is absent, which is how a screen that went blank fails its
  // run.
  expect(screen.getByTestId(rootId)).toBeTruthy();
  // Unmounts before the next hostile reply is drawn. A tree left over would give two roots with
  // one id, and getByTestId throws on duplicates.
  cleanup();
}

/**
 * Undefined passes because it is how the list services report a failed load. Whatever else comes
 * back must be plain data and an array.
 */
const rowsOf = (result: unknown) => {
  expectPlainData(result);
  if (result !== undefined) expect(Array.isArray(result)).toBe(true);
};

const services: FuzzTarget[] = [
  {
    name: 'authorizations list',
    routes: [{ method: 'GET', path: '/autorizaciones' }],
    run: () => AuthorizationsAPI.getAuthorizations({ limite: 5 }),
    check: rowsOf,
  },
  {
    name: 'reimbursements list',
    routes: [{ method: 'GET', path: '/reembolsos' }],
    run: () => ReimbursementsAPI.getReimbursements({ limite: 5 }),
    check: rowsOf,
  },
  {
    name: 'authorization history',
    routes: [{ method: 'POST', path: '/osbService/ObtenerConsumosPorCliente' }],
    // `world` is declared further down, so it may be read only when the sample is called. Reading
    // it while this array is being built would throw.
    sample: () => world.sampleOf({ method: 'POST', path: '/osbService/ObtenerConsumosPorCliente' }, history),
    run: () => AuthorizationsAPI.getAuthorizationsOtherChannels(history),
    check: (result) => expectPlainData(result),
  },
  {
    name: 'reimbursement history',
    routes: [{ method: 'POST', path: '/osbService/obtenerListadoPorPlanPorPeriodo' }],
    sample: () => world.sampleOf({ method: 'POST', path: '/osbService/obtenerListadoPorPlanPorPeriodo' }, reimbursementHistory),
    run: () => ReimbursementsAPI.getReimbursementsHistory(reimbursementHistory),
    check: (result) => expectPlainData(result),
  },
  {
    name: 'authorization detail',
    routes: [{ method: 'GET', path: '/autorizaciones/10452' }],
    // The id must agree with the number in the route above, or the hostile reply would be set on a
    // path that is never asked for.
    run: () => AuthorizationsAPI.getAuthorizationDetail({ id: 10452 }),
    check: (result) => expectPlainData(result),
    reportsFailure: true,
  },
  {
    name: 'reimbursement creation',
    routes: [{ method: 'POST', path: '/reembolsos' }],
    // A fixed reply stands as the sample, so no request is created on the server just to get one.
    sample: async () => ({ id: 20872 }),
    run: () => ReimbursementsAPI.createReimbursement([], { monto: 1 }),
    mayReject: true,
  },
];

const screens: FuzzTarget[] = [
  {
    name: 'authorizations screen',
    routes: [
      { method: 'GET', path: '/autorizaciones' },
      { method: 'POST', path: '/osbService/ObtenerConsumosPorCliente' },
    ],
    options: { count: 150 },
    run: async () => {
      // Rendered here and not through `drawn`, which unmounts before it returns: the rows and
      // texts below must be queried while the tree is still up.
      render(<Context.Provider value={{ data: { user: holder } } as unknown as AppContextValue}><Autorizations /></Context.Provider>);
      for (let k = 0; k < 6; k++) await settle();
      // Rows, the empty text, or the failure: never a blank or a crash.
      const shown = screen.queryAllByTestId(/^Authorizations\.row\./).length > 0 || screen.queryByTestId('Authorizations.empty') !== null;
      const failed = screen.queryByText(LOAD_FAILED) !== null;
      cleanup();
      return { shown, failed };
    },
  },
  {
    name: 'reimbursements screen',
    routes: [
      { method: 'GET', path: '/reembolsos' },
      { method: 'POST', path: '/osbService/obtenerListadoPorPlanPorPeriodo' },
    ],
    options: { count: 150 },
    run: () => drawn(<Reimbursements />, 'Reimbursements'),
  },
  {
    name: 'authorization detail page',
    routes: [{ method: 'GET', path: '/autorizaciones/10452' }],
    options: { count: 150 },
    run: async () => {
      // The detail is loaded first and handed over as the route parameter, just as it was decoded.
      // The `never` cast lets undefined or a partial record through to the page.
      const record = await AuthorizationsAPI.getAuthorizationDetail({ id: 10452 });
      await drawn(<AutorizationDetail route={{ params: { authorizationSelected: record as never } }} />, 'AutorizationDetail');
    },
  },
  {
    name: 'reimbursement detail page',
    routes: [
      { method: 'GET', path: '/reembolsos/20871' },
      { method: 'GET', path: '/banco/obtenerListado' },
    ],
    options: { count: 150 },
    run: async () => {
      const record = await ReimbursementsAPI.getReimbursementDetail({ id: 20871 });
      // When the detail resolves to nothing, the page still gets a request with a bank number, so
      // it is drawn with a payment to show.
      await drawn(<ReimbursementDetail route={{ params: { reimbursementSelected: (record ?? { pago: { banco: 1 } }) as never } }} />, 'ReimbursementDetail');
    },
  },
  {
    name: 'request filter from stored master lists',
    routes: [{ method: 'GET', path: '/listados' }],
    options: { count: 150, statuses: false },
    run: async ({ hostile }) => {
      // The hostile text goes into storage unparsed, and the write must end before the screen
      // mounts and reads it. Only the body is used, so a reply's status has no part in this
      // target.
      await AsyncStorage.setItem('MASTER_LIST_JSON', hostile.body);
      await drawn(<TransactionFilter route={{ params: { type: TransactionType.Authorization } }} />, 'TransactionFilter');
    },
  },
];

// Returning the promise makes Jest wait for the icon font, so icons do not start loading it in the
// middle of a drawn screen.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Called last because it needs both arrays complete. What it returns is the `world` that the
 * history samples use once they run.
 */
const world = describeReplyFuzz('request readers', [...services, ...screens], () => {
  App.toggleLoadingIndicator({ showModal: false });
});
