import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationService } from '@/core/NavigationService';
import { resetLocation, setLocationBehaviour } from '@/platform/location';
import { recordOverlay, type OverlayRecorder } from '@/testing/overlayRecorder';
import { Branches, NO_RESULTS_MESSAGE, SEARCH_FAILED_MESSAGE } from './Branches';
import { buildNetworkFilter, pointTypes } from './filterRules';
import { forgetRefusalNotice, LOCATION_REFUSED_MESSAGE, POSITION_TIME_LIMIT_MS } from './position';
import type { NetworkFilter } from './records';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');

const API = '/MobileApi/V3';
/**
 * The device's place in these tests. Own point B lies 0.0009 degrees of latitude north, about 0.1
 * km, and point A 0.0819 degrees north, about 9.1 km, so a nearby search keeps B and leaves A out.
 */
const HERE = { latitude: 18.4781, longitude: -69.931 };
const standin = createStandin();
/**
 * Reads the server's log at the moment of the call and matches on the path alone, so call it again
 * after each wait instead of keeping its result.
 */
const sent = (path: string) => standin.requests.filter((r: any) => r.path === API + path);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The `!` only quiets the compiler: a label that pointTypes() does not offer still gives undefined
 * here.
 */
const type = (label: string) => pointTypes().find((option) => option.label === label)!;
/**
 * Goes through the real buildNetworkFilter, so the tests hand the screen the same shape the rules
 * produce; the plan is always null.
 */
const filterOf = (label: string, fields: { nearby?: boolean; city?: { label: string; value: string | number } | null } = {}): NetworkFilter =>
  buildNetworkFilter({ type: type(label), plan: null, city: fields.city ?? null, nearby: fields.nearby ?? false });

/**
 * Numbers and numeric strings are mixed on purpose in Lat, Long and PointType, since both must be
 * read alike. Point C has no usable coordinates, so it can appear in a city search but never in a
 * nearby one.
 */
const OWN_POINTS = [
  { Code: 'A', Name: 'Lejos', Lat: 18.56, Long: -69.931, PointType: 99991, ProvinceCode: '1' },
  { Code: 'B', Name: 'Cerca', Lat: '18.4790', Long: '-69.9310', PointType: '99992', ProvinceCode: '1', Tel: '809-555-0101' },
  { Code: 'C', Name: 'Sin lugar', Lat: 'N/D', Long: '', PointType: 99993, ProvinceCode: '1' },
];

let overlay: OverlayRecorder;
let navigate: jest.SpyInstance;

/** The parameters of the last opening of a route. */
const lastOpened = (route: string) => navigate.mock.calls.filter(([name]) => name === route).at(-1)?.[1];
/**
 * The pattern ends in digits, so the list, the retry button and other Branches ids do not match.
 * Inside a row the first host Text holds the title, which makes the result the titles in drawn
 * order.
 */
const rowTitles = () => screen.queryAllByTestId(/^Branches\.row\.\d+$/).map((row) => row.findAll((node) => (node.type as unknown) === 'Text')[0].props.children);

/**
 * Waits for the filter to open first, because that happens only after the position request
 * settles. The accept runs inside act so the state changes it starts are applied; rows still
 * arrive later, and callers wait for them.
 */
async function mountAndAccept(filter: NetworkFilter) {
  render(<Branches />);
  await waitFor(() => expect(lastOpened('BranchFilter')).toBeDefined());
  await act(async () => lastOpened('BranchFilter').onGoBack(filter));
}

// The server listens once for the whole suite, on ports taken from the environment; the tests
// clear its state between them without restarting it.
beforeAll(async () => {
  MaterialIcons.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());
// Storage is cleared before the own points are put in, so most tests start as if an earlier start
// had stored them. forgetRefusalNotice is needed because the "told once" memory outlives a mounted
// screen and would silence the alert in a later test.
beforeEach(async () => {
  standin.reset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('BRANCH_GEO_LIST_JSON', JSON.stringify(OWN_POINTS));
  setLocationBehaviour({ permission: 'granted', position: HERE, delayMs: 0 });
  forgetRefusalNotice();
  overlay = recordOverlay((press) => act(press));
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers come back first: a test that fakes them would otherwise leave the sleeps and waits
// of the next one standing still.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetLocation();
});

describe('Branches', () => {
  // With points already stored the search must not reach the network, hence zero calls to
  // /puntosGeo. "0.1 km" is worked out from HERE and point B.
  it('asks for the position, opens the filter, and lists the own points near the member nearest first', async () => {
    await mountAndAccept(filterOf('Puntos de Servicio Tavenu', { nearby: true }));
    expect(lastOpened('BranchFilter').isGpsEnabled).toBe(true);
    await waitFor(() => expect(rowTitles()).toEqual(['Cerca']));
    expect(screen.getByTestId('Branches.row.0')).toHaveTextContent(/0\.1 km/);
    expect(sent('/puntosGeo')).toHaveLength(0);
  });

  // Both cases start with nothing stored. The first must show the row and store the reply; the
  // second gets a 503 and must offer a retry.
  it.each([
    ['the points come and are kept', { body: OWN_POINTS }, ['Cerca']],
    ['asking for them fails', { status: 503, body: {} }, []],
  ])('with no points stored by an earlier start, a search asks for them: %s', async (_case, answer, rows) => {
    await AsyncStorage.removeItem('BRANCH_GEO_LIST_JSON');
    standin.script('member', 'GET', `${API}/puntosGeo`, answer);
    await mountAndAccept(filterOf('Puntos de Servicio Tavenu', { nearby: true }));
    await waitFor(() => expect(sent('/puntosGeo')).toHaveLength(1));
    if (rows.length) {
      await waitFor(() => expect(rowTitles()).toEqual(rows));
      // All three points are kept although only one row is shown: the whole reply is stored, not
      // the filtered result.
      expect(JSON.parse((await AsyncStorage.getItem('BRANCH_GEO_LIST_JSON'))!)).toHaveLength(OWN_POINTS.length);
    } else {
      // A failure, with the way to try again: never "no results".
      await waitFor(() => expect(screen.getByText(SEARCH_FAILED_MESSAGE)).toBeTruthy());
      expect(screen.queryByText(NO_RESULTS_MESSAGE)).toBeNull();
      expect(screen.getByTestId('Branches.retry')).toBeTruthy();
    }
  });

  // The city value is the number 1 and the points carry the text '1', so the match must not depend
  // on the type. Markers are keyed by row index: rows 0 and 1 get one, row 2 does not, and 3 rows
  // minus 2 markers gives the "1 sin ubicación" note.
  it('a city search lists a point without usable coordinates, with no distance and off the map', async () => {
    await mountAndAccept(filterOf('Puntos de Servicio Tavenu', { city: { label: 'Distrito Nacional', value: 1 } }));
    await waitFor(() => expect(rowTitles()).toEqual(['Cerca', 'Lejos', 'Sin lugar']));
    expect(screen.getByTestId('Branches.row.2')).not.toHaveTextContent(/km/);
    fireEvent.press(screen.getByRole('tab', { name: 'Mapa' }));
    expect(screen.queryByTestId('Branches.map.marker.2')).toBeNull();
    expect(screen.getByText('1 sin ubicación en el mapa')).toBeTruthy();
  });

  it('a position that does not come in time opens the filter as without one', async () => {
    // Promise steps must go on by themselves while the clock is moved by hand, so the microtask
    // and immediate queues stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    setLocationBehaviour({ delayMs: POSITION_TIME_LIMIT_MS * 3 });
    render(<Branches />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS + 10);
    });
    expect(lastOpened('BranchFilter').isGpsEnabled).toBe(false);
    // Running out of time is not a refusal, so the filter opens without any alert.
    expect(overlay.alerts()).toEqual([]);
  });

  it('a refused permission is told once, not at every entry of the section', async () => {
    setLocationBehaviour({ permission: 'denied' });
    const first = render(<Branches />);
    await waitFor(() => expect(lastOpened('BranchFilter')).toBeDefined());
    expect(lastOpened('BranchFilter').isGpsEnabled).toBe(false);
    first.unmount();
    // Forgets the first mount's navigation; without it the next wait would be satisfied at once by
    // the old call.
    navigate.mockClear();
    render(<Branches />);
    await waitFor(() => expect(lastOpened('BranchFilter')).toBeDefined());
    expect(overlay.alerts()).toEqual([LOCATION_REFUSED_MESSAGE]);
  });

  // The slow search starts first and answers after 300 ms; the second starts 20 ms later and fills
  // the list from storage. The 500 ms sleep outlasts the slow reply, and the single recorded
  // request shows that it really was sent, so the unchanged row proves the late answer was
  // dropped.
  it('drops the reply of a search that a newer one replaced', async () => {
    standin.script('member', 'POST', `${API}/directorioMedico/consultar`, async () => {
      await sleep(300);
      return { respuesta: { codigo: '0' }, prestadores: [{ id: 1, nombre: 'Laboratorio tardío', latitud: 18.48, longitud: -69.93 }] };
    });
    render(<Branches />);
    await waitFor(() => expect(lastOpened('BranchFilter')).toBeDefined());
    const { onGoBack } = lastOpened('BranchFilter');
    await act(async () => {
      onGoBack(filterOf('Laboratorios', { city: { label: 'DN', value: '1001' } }));
      await sleep(20);
      onGoBack(filterOf('Puntos de Servicio Tavenu', { nearby: true }));
    });
    await waitFor(() => expect(rowTitles()).toEqual(['Cerca']));
    await act(async () => sleep(500));
    expect(sent('/directorioMedico/consultar')).toHaveLength(1);
    expect(rowTitles()).toEqual(['Cerca']);
  });

  // The first answer is HTML that cannot be decoded, which must count as a failure and not as an
  // empty result. Two identical bodies show that the retry repeats the same filter.
  it('a failed provider search says so with "Reintentar", which repeats it', async () => {
    let calls = 0;
    standin.script('member', 'POST', `${API}/directorioMedico/consultar`, () => {
      calls += 1;
      return calls === 1 ? '<html>error</html>' : { respuesta: { codigo: '0' }, prestadores: [{ id: 7, nombre: 'Laboratorio Uno' }] };
    });
    await mountAndAccept(filterOf('Laboratorios', { city: { label: 'DN', value: '1001' } }));
    await waitFor(() => expect(screen.getByText(SEARCH_FAILED_MESSAGE)).toBeTruthy());
    fireEvent.press(screen.getByTestId('Branches.retry'));
    await waitFor(() => expect(rowTitles()).toEqual(['Laboratorio Uno']));
    expect(sent('/directorioMedico/consultar').map((r: any) => r.body)).toEqual([
      { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '2', provinciaId: '1001' },
      { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '2', provinciaId: '1001' },
    ]);
  });

  // The distance must have two decimals and survive the merge, while `tipo` is expected from the
  // provider's detail.
  it('a provider opens with its detail merged over the row, keeping the distance of the search', async () => {
    await mountAndAccept(filterOf('Laboratorios', { nearby: true }));
    await waitFor(() => expect(rowTitles().length).toBeGreaterThan(0));
    expect(sent('/directorioMedico/consultar')[0].body).toEqual({ tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: '2', distancia: '5.0', latitud: HERE.latitude, longitud: HERE.longitude });
    await act(async () => fireEvent.press(screen.getByTestId('Branches.row.0')));
    await waitFor(() => expect(lastOpened('BranchDetail')).toBeDefined());
    const { branchSelected, isTavenuPoint } = lastOpened('BranchDetail');
    expect(isTavenuPoint).toBe(false);
    expect(branchSelected.distance).toMatch(/^\d+\.\d\d$/);
    expect(branchSelected.tipo).toBe('LABORATORIO');
    expect(sent('/directorioMedico/obtenerDatosPrestador')[0].body).toEqual({ codigoPrestador: expect.any(Number), tipoPrestador: 'NO_MEDICO' });
  });

  // Accepting the doctors' type returns before goBack and before any search, so the row found
  // earlier must still be there, and the route must be replaced, not pushed.
  it('"Médicos" puts the doctors\' search in the filter\'s place, with the cached lists, and leaves the list as it was', async () => {
    const replace = jest.spyOn(NavigationService, 'replace').mockImplementation(() => undefined);
    await mountAndAccept(filterOf('Puntos de Servicio Tavenu', { nearby: true }));
    await waitFor(() => expect(rowTitles()).toEqual(['Cerca']));
    const doctors = { ...filterOf('Médicos', { nearby: true }), provinces: [{ distribucionPolitica: 'AZUA', coreId: '1002' }], plans: [] };
    await act(async () => lastOpened('BranchFilter').onGoBack(doctors));
    expect(replace).toHaveBeenCalledWith('MedicalDirectoryFilter', { provinces: doctors.provinces, plans: [] });
    expect(lastOpened('MedicalDirectoryFilter')).toBeUndefined();
    expect(rowTitles()).toEqual(['Cerca']);
  });
});
