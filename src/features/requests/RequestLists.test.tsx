/*
 * Drives both list screens through loading, filtering, retrying and row taps against a local test
 * server, with many cases run for both kinds through tables keyed by `Kind`. The root handler
 * pushes each overlay change into `overlays`, from which the spinner and alert history is read
 * back. Navigation is replaced by a spy, and the tests call the `onGoBack` callbacks found in its
 * recorded params, as the opened screens would. Log, overlays and token are renewed before each
 * test, and some tests clear the log again after the first load to look at the next one alone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import { getDateFormated, getToday, getYearAgo } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { TavenuEventEmitter } from '@/core/TavenuEventEmitter';
import type { AlertComponents, UserRecord } from '@/core/types';
import type { RequestFilter } from './records';
import { Autorizations, Reimbursements } from './RequestLists';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

type Overlay = { showModal: boolean; modalType?: string; alertComponents?: AlertComponents };
type Kind = 'Authorizations' | 'Reimbursements';

const API = '/MobileApi/V3';
const holder: UserRecord = users.holder;
const standin = createStandin();
let overlays: Overlay[] = [];
let navigate: jest.SpyInstance;

const LISTS = { Authorizations: '/autorizaciones', Reimbursements: '/reembolsos' } as const;
const HISTORIES = {
  Authorizations: '/osbService/ObtenerConsumosPorCliente',
  Reimbursements: '/osbService/obtenerListadoPorPlanPorPeriodo',
} as const;
const SCREENS = { Authorizations: Autorizations, Reimbursements } as const;

/**
 * Matches the whole path without its query, so a request for one detail, such as
 * `/autorizaciones/10447`, is not counted as a list load.
 */
const sent = (path: string) => standin.requests.filter((r: any) => r.server === 'member' && r.path === API + path);
/**
 * Keeps the order of the changes, so a test can tell one switch-off from two as well as read the
 * final state.
 */
const spinnerSteps = () => overlays.filter((o) => o.modalType === 'loading').map((o) => o.showModal);
const alerts = () => overlays.filter((o) => o.modalType === 'alert').map((o) => o.alertComponents?.message);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Turns a server day into the form the filter screen hands back, for example 2024-02-10 into
 * 10/02/2024.
 */
const picked = (serverDay: string) => getDateFormated(serverDay, '/');

function rowIds(kind: Kind): string[] {
  // The last part may not contain a dot, which leaves out nested ids such as
  // `Authorizations.row.10452.press` and counts each row once.
  const pattern = new RegExp(`^${kind}\\.row\\.[^.]+$`);
  return screen.queryAllByTestId(pattern).map((node) => String(node.props.testID).split('.').pop()!);
}

function mount(kind: Kind) {
  const Screen = SCREENS[kind];
  const value = { data: { user: holder } } as unknown as AppContextValue;
  return render(
    <Context.Provider value={value}>
      <Screen />
    </Context.Provider>,
  );
}

async function showsRows(kind: Kind, ids: (string | number)[]) {
  // Compares order and number as well as content; ids are turned into text because they are read
  // back from test ids.
  await waitFor(() => expect(rowIds(kind)).toEqual(ids.map(String)));
  // The rows alone do not prove that the load is over, so the last spinner change must also be off
  // before the test goes on.
  await waitFor(() => expect(spinnerSteps().at(-1)).toBe(false));
}

/** Opens the filter screen and answers it as the member would, with "Buscar". */
async function applyFilter(kind: Kind, filter: Partial<RequestFilter>) {
  fireEvent.press(screen.getByTestId(`${kind}.filter`));
  // Takes the latest opening of the filter screen, since a test may open it more than once and the
  // older callback belongs to an earlier draw.
  const [, params] = navigate.mock.calls.filter(([route]) => route === 'TransactionFilter').at(-1)!;
  // Starts from the past year with no person and no status, so a test names only the choices it is
  // about.
  const full: RequestFilter = { dateStart: picked(getYearAgo()), dateEnd: picked(getToday()), affiliate: {}, status: {}, ...filter };
  // The callback changes the screen's state and starts a load, so it has to run inside `act`.
  await act(async () => params.onGoBack(full));
  return params;
}

/**
 * A no-data answer is a successful load with no rows, unlike a dropped connection, which makes the
 * screen show its failure notice.
 */
const scriptEmptyHistory = (kind: Kind) =>
  standin.script('member', 'POST', API + HISTORIES[kind], { body: { codigo: '2001', descripcion: 'No se encontraron datos' } });

beforeAll(async () => {
  MaterialIcons.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
  // The handler reads `overlays` when it is called, so it writes to the new array that
  // `beforeEach` puts there.
  App.registerRoot({ setOverlay: (fields) => overlays.push(fields), clearSession: () => undefined });
});
afterAll(async () => {
  App.registerRoot(null);
  await standin.close();
});
beforeEach(() => {
  standin.reset();
  overlays = [];
  App.session.authToken = standin.issueToken(holder.username);
  // No navigator is mounted, so the spy only records the route and its params.
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('loading', () => {
  // With a limit of five, the five app rows and five approvals fill all ten places. After the
  // reload the app side brings more rows, and 10418 pushes out 7750008 because it is newer. The
  // same happens to 3300371 when 20835 arrives.
  it.each([
    [
      'Authorizations' as Kind,
      [7750031, 10452, 7750027, 10447, 7750019, 10440, 7750012, 10431, 10425, 7750008],
      [7750031, 10452, 7750027, 10447, 7750019, 10440, 7750012, 10431, 10425, 10418],
      { numeroAsegurado: '500123000', fechaDesde: getYearAgo(), fechaHasta: getToday() },
    ],
    [
      'Reimbursements' as Kind,
      [3300415, 20871, 20866, 3300409, 20859, 3300398, 20850, 3300380, 20843, 3300371],
      [3300415, 20871, 20866, 3300409, 20859, 3300398, 20850, 3300380, 20843, 20835],
      { numeroAsegurado: '500123000', contrato: '3001000123', fechaInicial: getYearAgo(), fechaFinal: getToday(), nucleo: 'S' },
    ],
  ])('%s: five app requests on mount, ten after "reloadData", merged with the year\'s approvals, newest first, ten at most', async (kind, first, reloaded, history) => {
    mount(kind);
    await showsRows(kind, first);
    await act(async () => TavenuEventEmitter.emit('reloadData'));
    await showsRows(kind, reloaded);
    // The full addresses are compared, so the two loads must differ in the limit alone: five on
    // mount, ten after the event.
    expect(sent(LISTS[kind]).map((r: any) => r.url)).toEqual([`${API}${LISTS[kind]}?&limite=5`, `${API}${LISTS[kind]}?&limite=10`]);
    // The history request carries no limit, so both loads send the same body.
    expect(sent(HISTORIES[kind]).map((r: any) => r.body)).toEqual([history, history]);
    expect(alerts()).toEqual([]);
  });

  it.each([
    ['Authorizations' as Kind, [10452, 10447, 10440, 10431, 10425], [10452, 10447, 10440, 10431, 10425, 10418, 10402, 10390]],
    ['Reimbursements' as Kind, [20871, 20866, 20859, 20850, 20843], [20871, 20866, 20859, 20850, 20843, 20835, 20820, 20801]],
  ])('%s without other-channel approvals: the app rows alone, five then all eight', async (kind, first, reloaded) => {
    // Scripted before the mount, because the screen starts loading as soon as it appears.
    scriptEmptyHistory(kind);
    mount(kind);
    await showsRows(kind, first);
    await act(async () => TavenuEventEmitter.emit('reloadData'));
    await showsRows(kind, reloaded);
  });

  // Closes the socket without any HTTP answer, so the request itself fails instead of returning an
  // error code.
  const dropConnection = (_request: unknown, reply: any) => reply.raw.socket.destroy();

  it.each([
    ['Authorizations' as Kind, 'No pudimos cargar tus autorizaciones.', 'No presentas solicitudes de autorizaciones a la fecha.'],
    ['Reimbursements' as Kind, 'No pudimos cargar tus reembolsos.', 'No presentas solicitudes de \n reembolsos a la fecha.'],
  ])('%s whose requests both failed says so, not "none", and "Reintentar" loads them', async (kind, failedText, emptyText) => {
    standin.script('member', 'GET', API + LISTS[kind], dropConnection);
    standin.script('member', 'POST', API + HISTORIES[kind], dropConnection);
    mount(kind);
    await waitFor(() => expect(within(screen.getByTestId(`${kind}.failed`)).getByText(failedText)).toBeTruthy());
    // An empty list caused by a failure must not be presented as a member without requests.
    expect(screen.queryByText(emptyText)).toBeNull();
    expect(spinnerSteps().at(-1)).toBe(false);

    // The services are back: the retry loads the list.
    standin.script('member', 'GET', API + LISTS[kind], { body: JSON.stringify([]) });
    // Both sources now answer with no rows, so the retry has to end in the empty text and remove
    // the failure notice.
    scriptEmptyHistory(kind);
    await act(async () => fireEvent.press(screen.getByTestId(`${kind}.failed.retry`)));
    await waitFor(() => expect(within(screen.getByTestId(`${kind}.empty`)).getByText(emptyText)).toBeTruthy());
    expect(screen.queryByTestId(`${kind}.failed`)).toBeNull();
  });

  it('shows the rows that arrived when the other source failed, and says the list may be incomplete', async () => {
    standin.script('member', 'POST', API + HISTORIES.Authorizations, dropConnection);
    mount('Authorizations');
    // The failed history does not hold back the app rows; the notice is shown together with them.
    await showsRows('Authorizations', [10452, 10447, 10440, 10431, 10425]);
    expect(within(screen.getByTestId('Authorizations.failed')).getByText('Puede que falten solicitudes: no pudimos cargarlas todas.')).toBeTruthy();
  });

  it('draws each kind of row with its own detail line and person', async () => {
    mount('Authorizations');
    await showsRows('Authorizations', [7750031, 10452, 7750027, 10447, 7750019, 10440, 7750012, 10431, 10425, 7750008]);
    const app = within(screen.getByTestId('Authorizations.row.10452'));
    expect(app.getByText('Procedimiento Estudios diagnósticos')).toBeTruthy();
    expect(app.getByText('SOFIA MARTINEZ FERNANDEZ')).toBeTruthy();
    expect(app.getByText('Canal App Tavenu')).toBeTruthy();
    expect(within(screen.getByTestId('Authorizations.row.7750031')).getByText('LUCIA FERNANDEZ')).toBeTruthy();
    // The first screen is removed before the second is mounted, so the queries below see a single
    // list.
    screen.unmount();

    mount('Reimbursements');
    await waitFor(() => expect(rowIds('Reimbursements')).toHaveLength(10));
    // The currency sign belongs to the row: 20871 is in pesos and 20850 in dollars within the same
    // list.
    expect(within(screen.getByTestId('Reimbursements.row.20871')).getByText('Monto RD$3,500.00')).toBeTruthy();
    expect(within(screen.getByTestId('Reimbursements.row.20871')).getByText('Pedro Jose Martinez Cruz')).toBeTruthy();
    expect(within(screen.getByTestId('Reimbursements.row.20850')).getByText('Monto US$150.00')).toBeTruthy();
    expect(within(screen.getByTestId('Reimbursements.row.3300415')).getByText('LUCIA ALTAGRACIA FERNANDEZ BAEZ')).toBeTruthy();
  });
});

describe('filters', () => {
  // `insured` is the number the history request must carry when this person is chosen; without a
  // person it carries the holder's 500123000.
  const pedro = { label: 'PEDRO JOSE MARTINEZ CRUZ', value: 1, insured: '500123001' };
  const sofia = { label: 'SOFIA MARTINEZ FERNANDEZ', value: 2, insured: '500123002' };

  // The last column is the insured number expected in the history request, or null when that
  // request must not be sent. Other channels supply approvals only, so a status such as "Nueva"
  // leaves them out. The approved status has a different id in each kind: 19 for authorizations
  // and 23 for reimbursements.
  it.each([
    ['Authorizations' as Kind, 'a status other than approved: app rows alone', { status: { label: 'Nueva', value: '15' } }, [10447, 10418], null],
    [
      'Authorizations' as Kind,
      'the approved status: still merged',
      { status: { label: 'Aprobada', value: '19' } },
      [7750031, 10452, 7750027, 7750019, 7750012, 10425, 7750008, 7750003, 10402, 7749990],
      '500123000',
    ],
    ['Authorizations' as Kind, 'a person and no status', { affiliate: pedro }, [7750019, 10440, 10425, 7750003], '500123001'],
    ['Reimbursements' as Kind, 'a status other than approved', { status: { label: 'En Validación', value: '22' } }, [20871], null],
    [
      'Reimbursements' as Kind,
      'the approved status and a person',
      { status: { label: 'Aprobada', value: '23' }, affiliate: sofia },
      [3300409, 20859, 20835, 3300350],
      '500123002',
    ],
  ])('%s with %s', async (kind, _case, filter, ids, historyInsured) => {
    mount(kind);
    await waitFor(() => expect(rowIds(kind)).toHaveLength(10));
    // Drops the requests of the first load, so the first entry below is the one the filter caused.
    standin.clearRequests();
    await applyFilter(kind, filter);
    await showsRows(kind, ids);
    const status = (filter as Partial<RequestFilter>).status;
    // A filter without a status still sends `estado=`, with nothing after it.
    const estado = status && 'value' in status ? status.value : '';
    // The address names no person even when one was chosen, yet the expected rows are that
    // person's alone. The limit is ten here, not the five of the first load.
    expect(sent(LISTS[kind])[0].url).toBe(
      `${API}${LISTS[kind]}?&desde=${getYearAgo()}&hasta=${getToday()}&estado=${estado}&nucleo=S&limite=10`,
    );
    const histories = sent(HISTORIES[kind]);
    // A null expects no history request at all; otherwise there must be exactly one, for the
    // expected insured number.
    if (historyInsured === null) expect(histories).toEqual([]);
    else expect(histories.map((r: any) => r.body.numeroAsegurado)).toEqual([historyInsured]);
  });

  // Two ways to find nothing: a status other than approved, where the app requests alone decide,
  // and a period in which neither source has rows.
  it.each([
    ['Authorizations' as Kind, { status: { label: 'Actualizada', value: '18' } }, 'No presentas solicitudes de \nautorizaciones a la fecha.'],
    ['Authorizations' as Kind, { dateStart: '01/01/2001', dateEnd: '31/12/2001' }, 'No presentas solicitudes de autorizaciones a la fecha.'],
    ['Reimbursements' as Kind, { status: { label: 'Actualizada', value: '26' } }, 'No presentas solicitudes de \n reembolsos a la fecha.'],
    ['Reimbursements' as Kind, { dateStart: '01/01/2001', dateEnd: '31/12/2001' }, 'No presentas solicitudes de \n reembolsos a la fecha.'],
  ])('%s with %j and nothing found shows its empty text', async (kind, filter, text) => {
    mount(kind);
    await waitFor(() => expect(rowIds(kind)).toHaveLength(10));
    await applyFilter(kind, filter);
    await waitFor(() => expect(within(screen.getByTestId(`${kind}.empty`)).getByText(text)).toBeTruthy());
    // The rows of the earlier, unfiltered load must be gone, not left standing beside the empty
    // text.
    expect(rowIds(kind)).toEqual([]);
  });

  it('shows the filter in use, and "Quitar filtro" brings back the whole list', async () => {
    mount('Authorizations');
    await waitFor(() => expect(rowIds('Authorizations')).toHaveLength(10));
    // Checked before any filter is applied, so the later match proves that the filter brought the
    // notice.
    expect(screen.queryByTestId('Authorizations.filterInUse')).toBeNull();
    await applyFilter('Authorizations', { dateStart: '01/01/2025', dateEnd: '31/01/2025', status: { label: 'Nueva', value: '15' } });
    expect(within(screen.getByTestId('Authorizations.filterInUse')).getByText('Del 01/01/2025 al 31/01/2025 · Nueva')).toBeTruthy();
    expect(screen.getByText(' Filtrar (activo) ')).toBeTruthy();
    standin.clearRequests();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Quitar filtro' })));
    await waitFor(() => expect(rowIds('Authorizations')).toHaveLength(10));
    expect(screen.queryByTestId('Authorizations.filterInUse')).toBeNull();
    // Without the filter the address has no dates and no status, but the limit stays at ten
    // instead of going back to the five of the first mount.
    expect(sent(LISTS.Authorizations)[0].url).toBe(`${API}/autorizaciones?&limite=10`);
  });

  it('reopens the filter with the held choice, and the form\'s return reloads with it', async () => {
    mount('Authorizations');
    await waitFor(() => expect(rowIds('Authorizations')).toHaveLength(10));
    const first = await applyFilter('Authorizations', { status: { label: 'Nueva', value: '15' } });
    // On the first opening no choice is held yet, so the filter screen receives undefined.
    expect(first).toMatchObject({ type: 'Authorization', savedFilters: undefined });
    await showsRows('Authorizations', [10447, 10418]);

    fireEvent.press(screen.getByTestId('Authorizations.filter'));
    expect(navigate).toHaveBeenLastCalledWith('TransactionFilter', expect.objectContaining({ savedFilters: expect.objectContaining({ status: { label: 'Nueva', value: '15' } }) }));

    fireEvent.press(screen.getByTestId('Authorizations.add'));
    const [route, params] = navigate.mock.calls.at(-1)!;
    expect(route).toBe('AutorizationCreate');
    standin.clearRequests();
    // The create form returns without arguments, so the reload has to take the filter from the
    // screen's own state.
    await act(async () => params.onGoBack());
    await showsRows('Authorizations', [10447, 10418]);
    // Proves that the held status went to the server, and that the two rows are not merely left
    // over from the load before.
    expect(sent('/autorizaciones')[0].query).toMatchObject({ estado: '15', limite: '10' });
  });
});

describe('overlapping loads', () => {
  // Dated today, so the row lies within the past year whenever the suite runs.
  const appRow = (id: string) => ({ id, fechaSolicitud: getToday(true), nombreEstado: 'Nueva', nombreProcedimiento: 'Terapia física', canal: 'APP', asegurado: '500123', dependiente: '000' });

  // The first delay belongs to the older load. With [250, 0] its reply comes after the newer one;
  // with [60, 250] it comes while the newer load is still waiting. Neither may fill the list or
  // end the spinner.
  it.each([
    ['the older reply arrives last', [250, 0]],
    ['the older reply arrives first', [60, 250]],
  ])('%s: only the newest load fills the list and ends the spinner', async (_case, delays) => {
    let call = 0;
    standin.script('member', 'GET', `${API}/autorizaciones`, async () => {
      // The number is taken before the pause, so it follows the order in which requests arrive and
      // not the order of the replies.
      const n = call++;
      await sleep(delays[n]);
      return [appRow(n === 0 ? 'OLD' : 'NEW')];
    });
    scriptEmptyHistory('Authorizations');
    mount('Authorizations');
    // The first request must have reached the server before the second load starts, or the two
    // could be numbered the other way round.
    await waitFor(() => expect(sent('/autorizaciones')).toHaveLength(1));
    await act(async () => TavenuEventEmitter.emit('reloadData'));
    // Waits for the longest delay and a margin, so the outdated reply has also arrived when the
    // list is checked: 250 + 80 = 330 ms in both cases.
    await act(() => sleep(Math.max(...delays) + 80));
    expect(rowIds('Authorizations')).toEqual(['NEW']);
    // Both loads switch the spinner on, but only the newest switches it off. A second false would
    // mean that the older load had ended it as well.
    expect(spinnerSteps()).toEqual([true, true, false]);
  });
});

describe('lifecycle', () => {
  it('stops listening to "reloadData" and gives the spinner back when it leaves mid-load', async () => {
    // The delay keeps the load open while the screen is unmounted.
    standin.script('member', 'GET', `${API}/autorizaciones`, async () => {
      await sleep(150);
      return [];
    });
    // Compared with the count before the mount, so listeners registered elsewhere do not matter.
    const before = TavenuEventEmitter.listenerCount('reloadData');
    mount('Authorizations');
    expect(TavenuEventEmitter.listenerCount('reloadData')).toBe(before + 1);
    screen.unmount();
    expect(TavenuEventEmitter.listenerCount('reloadData')).toBe(before);
    // The spinner lies outside the screen, so leaving must switch it off itself; the pending reply
    // is not awaited for that.
    expect(spinnerSteps()).toEqual([true, false]);
    TavenuEventEmitter.emit('reloadData');
    // Longer than the 150 ms reply, so both a late answer and a wrongly started load would be
    // visible by now.
    await sleep(250);
    expect(sent('/autorizaciones')).toHaveLength(1);
    // The late reply must not switch the spinner off again, since by then it could belong to
    // another screen's load.
    expect(spinnerSteps()).toEqual([true, false]);
  });
});

describe('row taps', () => {
  it.each([
    ['Authorizations' as Kind, 7750031, 'AutorizationDetail', 'authorizationSelected'],
    ['Reimbursements' as Kind, 3300415, 'ReimbursementDetail', 'reimbursementSelected'],
  ])('%s: another channel\'s row opens its page at once, without asking the member API', async (kind, id, route, param) => {
    mount(kind);
    await waitFor(() => expect(rowIds(kind)).toContain(String(id)));
    fireEvent.press(screen.getByTestId(`${kind}.row.${id}.press`));
    // The row already holds all that the page needs, so navigation is checked right after the
    // press, without waiting.
    expect(navigate).toHaveBeenCalledWith(route, { [param]: expect.objectContaining({ id, omnicanal: true }) });
    // An address with the row's id would be the detail request, which must not be sent for another
    // channel's row.
    expect(sent(`${LISTS[kind]}/${id}`)).toEqual([]);
  });

  it.each([
    ['Authorizations' as Kind, 10452, 'AutorizationDetail', 'authorizationSelected'],
    ['Reimbursements' as Kind, 20871, 'ReimbursementDetail', 'reimbursementSelected'],
  ])('%s: an app row loads its detail first and opens the page with it', async (kind, id, route, param) => {
    mount(kind);
    await waitFor(() => expect(rowIds(kind)).toContain(String(id)));
    fireEvent.press(screen.getByTestId(`${kind}.row.${id}.press`));
    // In a loaded detail `asegurado` is an object, while list rows such as `appRow` carry it as
    // text. The check therefore fails if the list row itself is passed on.
    await waitFor(() => expect(navigate).toHaveBeenCalledWith(route, { [param]: expect.objectContaining({ id, asegurado: expect.any(Object) }) }));
  });

  it('an app row whose detail is not found shows the server\'s reason and opens nothing', async () => {
    // The reply has no `asegurado`, so the API hands back the envelope with its description
    // instead of a record.
    standin.script('member', 'GET', `${API}/autorizaciones/10447`, { body: { respuesta: { codigo: '2001', descripcion: 'La solicitud ya no está disponible.' } } });
    mount('Authorizations');
    await waitFor(() => expect(rowIds('Authorizations')).toContain('10447'));
    fireEvent.press(screen.getByTestId('Authorizations.row.10447.press'));
    await waitFor(() => expect(alerts()).toEqual(['La solicitud ya no está disponible.']));
    // Checked after the alert has appeared, when the outcome of the tap is settled.
    expect(navigate).not.toHaveBeenCalledWith('AutorizationDetail', expect.anything());
  });
});
