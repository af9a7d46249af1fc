import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationService } from '@/core/NavigationService';
import { openedLocations } from '@/platform/map-apps';
import { choose, pickerRows } from '@/testing/formTestKit';
import { recordOverlay, type OverlayRecorder } from '@/testing/overlayRecorder';
import { doFilter, MedicalDirectory } from './MedicalDirectory';
import { MedicalDirectoryFilter } from './MedicalDirectoryFilter';
import { PSSDetails } from './PSSDetails';
import type { NetworkProvider } from './records';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');

const API = '/MobileApi/V3';
const standin = createStandin();
/**
 * A function rather than a constant, because the requests have to be read again at each assertion.
 * The centre searches and the doctor searches share this path, so both appear here in the order
 * sent.
 */
const searches = () => standin.requests.filter((r: any) => r.path === `${API}/directorioMedico/consultar`).map((r: any) => r.body);
const details = () => standin.requests.filter((r: any) => r.path === `${API}/directorioMedico/obtenerDatosPrestador`).map((r: any) => r.body);

/**
 * Listed with 1025 before 1001, so the expected picker order can only come from sorting.
 */
const PROVINCES = [
  { distribucionPolitica: 'SANTIAGO', coreId: '1025' },
  { distribucionPolitica: 'DISTRITO NACIONAL', coreId: '1001' },
];
const PLANS = [
  { nombre: 'PLAN INTERNACIONAL', codigo: '12' },
  { nombre: 'PLAN COMPLEMENTARIO', codigo: '3' },
];

let overlay: OverlayRecorder;
let navigate: jest.SpyInstance;
/**
 * Gives the params of the latest navigation to a route, or undefined if there was none, which lets
 * a test wait for the navigation to happen.
 */
const lastOpened = (route: string) => navigate.mock.calls.filter(([name]) => name === route).at(-1)?.[1];

beforeAll(async () => {
  MaterialIcons.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  // Emptied in place because the array is shared with the map module; an imported binding cannot
  // be assigned a new one.
  openedLocations.length = 0;
  // Presses on recorded overlays run inside act, so the state changes they cause are applied
  // before the next assertion.
  overlay = recordOverlay((press) => act(press));
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real methods back after each test; beforeEach then installs fresh spies with no calls
// counted.
afterEach(() => jest.restoreAllMocks());

async function mountFilter() {
  render(<MedicalDirectoryFilter route={{ params: { provinces: PROVINCES, plans: PLANS } }} />);
  // Before the specialities arrive the picker has few rows, so passing 10 shows that the load has
  // finished and a speciality can be chosen.
  await waitFor(() => expect(pickerRows('MedicalDirectoryFilter.speciality').length).toBeGreaterThan(10));
}

describe('MedicalDirectoryFilter', () => {
  it('orders its options by value and answers "Consultar" with what is missing', async () => {
    await mountFilter();
    // The plan with code '12' stands before the one with code '3', so the codes are ordered as
    // text and not as numbers.
    expect(pickerRows('MedicalDirectoryFilter.plan')).toEqual(['Seleccionar...', 'PLAN INTERNACIONAL', 'PLAN COMPLEMENTARIO']);
    expect(pickerRows('MedicalDirectoryFilter.province')).toEqual(['Seleccionar...', 'DISTRITO NACIONAL', 'SANTIAGO']);
    expect(pickerRows('MedicalDirectoryFilter.speciality').slice(0, 3)).toEqual(['Seleccionar...', 'Cardiología', 'Pediatría']);
    // Accepts twice: first with nothing chosen, then with just the speciality. That gives the
    // combined message followed by the one for the province.
    await act(async () => fireEvent.press(screen.getByTestId('MedicalDirectoryFilter.accept')));
    choose('MedicalDirectoryFilter.speciality', 'Pediatría');
    await act(async () => fireEvent.press(screen.getByTestId('MedicalDirectoryFilter.accept')));
    expect(overlay.alerts()).toEqual(['Debe seleccinar una provincia y una especialidad', 'Debe seleccionar una provincia']);
    // The missing fields are caught on the screen, so neither attempt reaches the server.
    expect(searches()).toEqual([]);
  });

  it('searches the centres as soon as province and speciality are known, again with a plan, and the doctors with the centre', async () => {
    await mountFilter();
    choose('MedicalDirectoryFilter.province', 'DISTRITO NACIONAL');
    choose('MedicalDirectoryFilter.speciality', 'Pediatría');
    await waitFor(() => expect(screen.getByTestId('MedicalDirectoryFilter.center')).toBeTruthy());
    choose('MedicalDirectoryFilter.plan', 'PLAN COMPLEMENTARIO');
    // Three choices lead to two searches: the province alone sends nothing, the speciality
    // completes the pair, and the plan repeats the search.
    await waitFor(() => expect(searches()).toHaveLength(2));
    // The first body has no plan key at all; an unset choice is left out rather than sent as null.
    expect(searches()).toEqual([
      { tipoPrestador: 'NO-MEDICO', especialidadId: 2, provinciaId: '1001' },
      { tipoPrestador: 'NO-MEDICO', especialidadId: 2, tipoPlanId: '3', provinciaId: '1001' },
    ]);
    // The second request is recorded before its reply has been handled. This turn lets pending
    // updates settle, so the centre is picked from a steadier list.
    await act(async () => undefined);
    // Row 0 is the placeholder, so the first real centre is at index 1.
    const centre = pickerRows('MedicalDirectoryFilter.center')[1];
    choose('MedicalDirectoryFilter.center', centre);
    await act(async () => fireEvent.press(screen.getByTestId('MedicalDirectoryFilter.accept')));
    await waitFor(() => expect(lastOpened('MedicalDirectory')).toBeDefined());
    const { doctors, centers } = lastOpened('MedicalDirectory');
    // The third request is the doctors' search. It repeats the earlier criteria, changes the
    // provider type and adds the chosen centre.
    expect(searches()[2]).toMatchObject({ tipoPrestador: 'MEDICO', especialidadId: 2, tipoPlanId: '3', provinciaId: '1001', centroMedicoId: expect.any(Number) });
    expect(doctors.length).toBeGreaterThan(0);
    // The id of a provider arrives as the entry's code, next to the address and coordinates the
    // details screen needs.
    expect(centers[0]).toEqual({ code: expect.any(Number), address: expect.any(String), latitude: expect.anything(), longitude: expect.anything() });
  });

  it('"Limpiar" puts the placeholder back and keeps the centres', async () => {
    await mountFilter();
    choose('MedicalDirectoryFilter.province', 'DISTRITO NACIONAL');
    choose('MedicalDirectoryFilter.speciality', 'Pediatría');
    await waitFor(() => expect(screen.getByTestId('MedicalDirectoryFilter.center')).toBeTruthy());
    fireEvent.press(screen.getByTestId('MedicalDirectoryFilter.clear'));
    expect(screen.getByTestId('MedicalDirectoryFilter.center')).toBeTruthy();
    // The centre picker is still there, so this second check proves the choices were really
    // cleared: both required fields are reported missing.
    await act(async () => fireEvent.press(screen.getByTestId('MedicalDirectoryFilter.accept')));
    expect(overlay.alerts()).toEqual(['Debe seleccinar una provincia y una especialidad']);
  });
});

describe('MedicalDirectory', () => {
  // The accents and the ñ in these names are what the cases below search with and without. The
  // doctor with code 4 is added inside the test, which leaves this list at three for the others.
  const doctors = [{ nombre: 'Dr. Omar Peña', codigo: '1' }, { nombre: 'Dra. Ana Martínez', codigo: '2' }, { nombre: 'Dr. Luis Reyes', codigo: '3' }] as NetworkProvider[];

  it.each([
    ['MAR', ['1', '2']],
    ['martinez', ['2']],
    ['MARTÍNEZ', ['2']],
    ['pena', ['1']],
    ['Peña', ['1']],
    ['jose', ['4']],
    ['josé', ['4']],
    ['', ['1', '2', '3', '4']],
    ['xyz', []],
  ])('the text %p keeps the doctors %p, case and accents aside', (search, codes) => {
    // 'MAR' keeps 1 and 2 because it occurs inside Omar as well as at the start of Martínez, so a
    // match may fall anywhere in the name. An empty search keeps all four.
    expect(doFilter([...doctors, { nombre: 'Dr. José Núñez', codigo: '4' } as NetworkProvider], search).map((doctor) => doctor.codigo)).toEqual(codes);
  });

  it('searches by name, clears the search, and opens a doctor with the centres', () => {
    const centers = [{ code: 40001, address: 'C/ Duarte' }];
    // The list screen takes pssType from tipoProveedor, so the doctors get it here for the
    // navigation check at the end.
    render(<MedicalDirectory route={{ params: { doctors: doctors.map((doctor) => ({ ...doctor, tipoProveedor: 'MEDICO' })), centers } }} />);
    fireEvent.press(screen.getByTestId('MedicalDirectory.openSearch'));
    fireEvent.changeText(screen.getByTestId('MedicalDirectory.search'), 'martinez');
    // Found without the accent, shown with it.
    expect(screen.getByText('Dra. Ana Martínez')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('MedicalDirectory.search'), 'reyes');
    expect(screen.queryAllByTestId(/^MedicalDirectory\.row\./)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('MedicalDirectory.clear'));
    expect(screen.queryAllByTestId(/^MedicalDirectory\.row\./)).toHaveLength(3);
    // Row ids count from 0, so row 2 is the third doctor, code '3'. It can be pressed only because
    // clearing the search brought the three rows back.
    fireEvent.press(screen.getByTestId('MedicalDirectory.row.2'));
    expect(lastOpened('PSSDetails')).toEqual({ params: { pssCode: '3', pssType: 'MEDICO' }, centers });
  });

  it('an empty result says so', () => {
    render(<MedicalDirectory route={{ params: {} }} />);
    expect(screen.getByText('No se encontraron datos')).toBeTruthy();
  });
});

describe('PSSDetails', () => {
  // Follows the one-step history in full: doctor, centre, doctor again, and then out of the
  // screen.
  it('a doctor, one of the centres on the same screen, back to the doctor, then out', async () => {
    // Taken from the server's own data, with at least two centres, so the list of consulting
    // centres is tested with more than one button.
    const doctor = standin.state.network.doctors.find((entry: any) => entry.centros.length >= 2);
    const centre = standin.state.network.centres.find((entry: any) => entry.codigo === doctor.centros[0].codigo);
    // The coordinates are fixed by the test and not taken from the server, so the map check below
    // shows that they come from the route params.
    const centers = [{ code: centre.id, address: centre.direccion, latitude: 18.5, longitude: -69.9 }];
    render(<PSSDetails route={{ params: { params: { pssCode: doctor.codigo, pssType: 'MEDICO' }, centers } }} />);
    await waitFor(() => expect(screen.getByTestId(`PSSDetails.provider.${doctor.codigo}`)).toBeTruthy());
    expect(screen.getByText('Especialidad')).toBeTruthy();
    // A doctor has neither an address row nor plans, even though a centre list was passed in.
    expect(screen.queryByTestId('PSSDetails.address')).toBeNull();
    expect(screen.queryByText('PLANES')).toBeNull();
    expect(screen.getAllByTestId(/^PSSDetails\.center\.\d+$/)).toHaveLength(doctor.centros.length);

    await act(async () => fireEvent.press(screen.getByTestId('PSSDetails.center.0')));
    await waitFor(() => expect(screen.getByTestId(`PSSDetails.provider.${centre.codigo}`)).toBeTruthy());
    expect(screen.queryByText('Especialidad')).toBeNull();
    expect(screen.queryByTestId('PSSDetails.centers')).toBeNull();
    fireEvent.press(screen.getByTestId('PSSDetails.address'));
    // The position comes from the centre entry, while the title is the name of the loaded
    // provider.
    expect(openedLocations).toEqual([{ latitude: 18.5, longitude: -69.9, title: centre.nombre }]);
    expect(details().at(-1)).toEqual({ codigoPrestador: centre.codigo, tipoPrestador: 'NO_MEDICO' });

    fireEvent.press(screen.getByTestId('BackHeader.back'));
    expect(screen.getByTestId(`PSSDetails.provider.${doctor.codigo}`)).toBeTruthy();
    // The first press is used up by the return to the doctor, and only the second one reaches the
    // navigation service.
    expect(NavigationService.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    expect(NavigationService.goBack).toHaveBeenCalledTimes(1);
  });

  it('a provider the service does not know leaves the screen empty', async () => {
    render(<PSSDetails route={{ params: { params: { pssCode: 'nadie', pssType: 'MEDICO' }, centers: [] } }} />);
    // Waits for the request before checking that nothing is shown. Asserting right after render
    // would pass without the reply having played any part.
    await waitFor(() => expect(details()).toHaveLength(1));
    // Gives the reply a turn to be processed, so a provider wrongly displayed would have the
    // chance to appear.
    await act(async () => undefined);
    expect(screen.queryByTestId(/^PSSDetails\.provider\./)).toBeNull();
  });
});
