/*
 * Drives the search form as a user would and checks its alerts and the filter it hands to
 * `onGoBack`. Storage and location behaviour are prepared before each test, because the form reads
 * its cached lists once, on mounting. Pickers are reached by `testID` through the shared helpers,
 * and alerts are collected by the overlay recorder.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { resetLocation, setLocationBehaviour } from '@/platform/location';
import { choose, pickerRows, shownChoice } from '@/testing/formTestKit';
import { recordOverlay, type OverlayRecorder } from '@/testing/overlayRecorder';
import { BranchFilter } from './BranchFilter';
import { LOCATION_OFF_MESSAGE } from './position';
import type { NetworkFilter } from './records';

/**
 * Replaced before each test, so the alerts of one test are not counted in the next.
 */
let overlay: OverlayRecorder;

/**
 * Renders the form and returns the callback mock, from which a test reads the filter that was
 * applied.
 */
async function mount(isGpsEnabled: boolean) {
  const onGoBack = jest.fn<void, [NetworkFilter]>();
  render(<BranchFilter route={{ params: { isGpsEnabled, onGoBack } }} />);
  // The type list does not come from storage, so seeing it does not prove that the cached lists
  // have arrived. The empty `act` after it lets the pending read finish; a type chosen too early
  // would find no cities.
  await waitFor(() => expect(pickerRows('BranchFilter.type')).toContain('Laboratorios'));
  await act(async () => undefined);
  return onGoBack;
}

beforeAll(() => MaterialIcons.loadFont());
beforeEach(async () => {
  await AsyncStorage.clear();
  // The two province lists differ on purpose in spelling and identifiers, so a test can tell which
  // one filled the city picker.
  await AsyncStorage.multiSet([
    ['MASTER_LIST_JSON', JSON.stringify({ 'geo.provincias': [{ nombre: 'Distrito Nacional', id: 1 }, { nombre: 'Santiago', id: 25 }] })],
    ['BRANCH_CITIES_LIST_JSON', JSON.stringify({ provincias: [{ distribucionPolitica: 'DISTRITO NACIONAL', coreId: '1001' }, { distribucionPolitica: 'SANTIAGO', coreId: '1025' }] })],
    ['PLAN_TYPES_LIST_JSON', JSON.stringify({ tipoPlanes: [{ nombre: 'MERIDAL BASICO', codigo: '7' }, { nombre: 'PLAN COMPLEMENTARIO', codigo: '3' }, { nombre: 'MERIDAL PLUS', codigo: '9' }] })],
  ]);
  // Presses on an alert's buttons go through `act`, so the state changes they cause are applied
  // before the test continues.
  overlay = recordOverlay((press) => act(press));
  setLocationBehaviour({ permission: 'granted', position: { latitude: 18.47, longitude: -69.93 } });
});
afterEach(() => resetLocation());

describe('BranchFilter', () => {
  // The type is asked for before the city. Alerts accumulate, hence `at(-1)` for the newest. The
  // city's value "1025" is the `coreId` of the directory list, not the 25 of the master list.
  it('opened without a position: the switch is off and a city must be chosen', async () => {
    const onGoBack = await mount(false);
    expect(screen.getByTestId('BranchFilter.nearby')).not.toBeChecked();
    fireEvent.press(screen.getByTestId('BranchFilter.apply'));
    expect(overlay.alerts()).toEqual(['Debes seleccionar un Tipo de Punto.']);
    choose('BranchFilter.type', 'Laboratorios');
    fireEvent.press(screen.getByTestId('BranchFilter.apply'));
    expect(overlay.alerts().at(-1)).toBe('Debes seleccionar una Ciudad \no la opción Cerca de mí.');
    choose('BranchFilter.city', 'SANTIAGO');
    fireEvent.press(screen.getByTestId('BranchFilter.apply'));
    expect(onGoBack).toHaveBeenCalledWith(expect.objectContaining({ nearby: false, city: { label: 'SANTIAGO', value: '1025' }, type: { label: 'Laboratorios', value: '2' } }));
  });

  it('changing the type swaps the city list and clears the city and plan of the old one', async () => {
    await mount(false);
    choose('BranchFilter.type', 'Clínicas y Centros de Salud');
    // Three stored plans give two choices after the placeholder: the two MERIDAL plans are folded
    // into one.
    expect(pickerRows('BranchFilter.plan')).toEqual(['Seleccionar...', 'MERIDAL', 'PLAN COMPLEMENTARIO']);
    choose('BranchFilter.plan', 'MERIDAL');
    choose('BranchFilter.city', 'SANTIAGO');
    choose('BranchFilter.type', 'Puntos de Servicio Tavenu');
    expect(screen.queryByTestId('BranchFilter.plan')).toBeNull();
    expect(pickerRows('BranchFilter.city')).toEqual(['Seleccionar...', 'Distrito Nacional', 'Santiago']);
    expect(shownChoice('BranchFilter.city')).toBe('Seleccionar...');
    // The plan picker is hidden for service points, so only a return to the clinics can show that
    // the old plan was cleared.
    choose('BranchFilter.type', 'Clínicas y Centros de Salud');
    expect(shownChoice('BranchFilter.plan')).toBe('Seleccionar...');
  });

  // With the position already on, neither the switch nor the city picker is drawn for this type,
  // and nothing else is required. The filter carries the stored lists themselves, so all three
  // plans are there, not the two folded choices.
  it('the type "Médicos" with the switch on can be sent at once, with the cached lists', async () => {
    const onGoBack = await mount(true);
    choose('BranchFilter.type', 'Médicos');
    expect(screen.queryByTestId('BranchFilter.nearby')).toBeNull();
    expect(screen.queryByTestId('BranchFilter.city')).toBeNull();
    fireEvent.press(screen.getByTestId('BranchFilter.apply'));
    const filter = onGoBack.mock.calls[0][0];
    expect(filter).toMatchObject({ isPSS: true, city: null, nearby: true });
    expect(filter.provinces).toHaveLength(2);
    expect(filter.plans).toHaveLength(3);
  });

  // The first press would turn the switch off, the second turns it on; both ask for the position.
  // A refusal therefore alerts even when switching off, and the city picker comes back.
  it('a position that cannot be had turns the switch off with the alert, whichever way it was turned', async () => {
    await mount(true);
    setLocationBehaviour({ permission: 'denied' });
    // The async `act` waits for the position request to settle, so the alert and the switch can be
    // checked at once.
    await act(async () => fireEvent.press(screen.getByTestId('BranchFilter.nearby')));
    expect(overlay.alerts()).toEqual([LOCATION_OFF_MESSAGE]);
    expect(screen.getByTestId('BranchFilter.nearby')).not.toBeChecked();
    expect(screen.getByTestId('BranchFilter.city')).toBeTruthy();
    setLocationBehaviour({ permission: 'granted' });
    await act(async () => fireEvent.press(screen.getByTestId('BranchFilter.nearby')));
    await waitFor(() => expect(screen.getByTestId('BranchFilter.nearby')).toBeChecked());
    expect(screen.queryByTestId('BranchFilter.city')).toBeNull();
  });
});
