/*
 * Checks how a service network row becomes a display record, and what the detail page draws and
 * does with it. The first group calls `detailRecord` directly; the second renders the page and
 * presses its rows. Map openings are read from the shared `openedLocations` list, and dialling
 * from a spy on `Linking`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { openedLocations } from '@/platform/map-apps';
import { BranchDetail, detailRecord } from './BranchDetail';
import type { BranchRow } from './records';

/**
 * The overrides are spread last, so a test can replace a default or blank it, as `own({ Tel:
 * undefined })` does. The cast lets a row carry only the fields these tests need.
 */
const own = (fields: Record<string, unknown>) => ({ Name: 'Punto Naco', Address: 'Av. Tiradentes 20', Tel: '809-555-0201', Lat: 18.47, Long: -69.93, ...fields }) as unknown as BranchRow;
const provider = (fields: Record<string, unknown>) => ({ nombre: 'Clínica Uno', direccion: 'C/ Duarte 5', telefono: '809-555-0300', latitud: 18.47, longitud: -69.93, ...fields }) as unknown as BranchRow;

beforeAll(() => MaterialIcons.loadFont());
beforeEach(() => {
  // The list belongs to the imported module and outlives each test, so it is emptied in place.
  openedLocations.length = 0;
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the record a detail shows', () => {
  // The title of each case is its first element. The provider's single phone is a fallback, used
  // only when its list yields nothing.
  it.each([
    ['a provider with a list of two phones shows the list, not its own phone', provider({ telefonos: [{ telefono: '809-555-1' }, { telefono: '809-555-2' }] }), false, ['809-555-1', '809-555-2']],
    ['a provider with an empty list shows its own phone', provider({ telefonos: [] }), false, ['809-555-0300']],
    ['an own point shows its phone', own({}), true, ['809-555-0201']],
    ['an own point without one shows none', own({ Tel: undefined }), true, []],
  ])('%s', (_, row, isTavenuPoint, phones) => {
    expect(detailRecord(row, isTavenuPoint).phones).toEqual(phones);
  });

  // Both rows carry a distance of 1.5, yet the record drops it, because a distance is kept only
  // for a row that can be placed.
  it.each([
    ['a longitude of 0', { Long: 0 }],
    ['text that does not parse', { Lat: undefined }],
  ])('an own point with %s has no location actions and no distance', (_, fields) => {
    const record = detailRecord(own({ ...fields, distance: 1.5 }), true);
    expect(record.place).toBeNull();
    expect(record.distance).toBeUndefined();
  });

  // The own point's number 1.5 stays "1.5", while the provider's text "1.50" goes through a number
  // and back to two decimals.
  it('an own point shows its distance as a plain number, a provider its two decimals', () => {
    expect(detailRecord(own({ distance: 1.5 }), true).distance).toBe('1.5');
    expect(detailRecord(provider({ distance: '1.50' }), false).distance).toBe('1.50');
  });
});

describe('BranchDetail', () => {
  it('an own point: both schedule rows even with only the weekday hours, services, no plans; the address opens the maps', () => {
    // The trailing comma in `Services` leaves an empty piece that must not become a box. There are
    // no Saturday hours, yet the Saturday row is still drawn, with an empty value.
    render(<BranchDetail route={{ params: { branchSelected: own({ WorkHours: '8:00 - 5:00', Services: 'Autorizaciones, Reembolsos,', distance: 0.25 }), isTavenuPoint: true } }} />);
    expect(screen.getByText('Lunes - Viernes')).toBeTruthy();
    expect(screen.getByText('Sábados')).toBeTruthy();
    expect(screen.getByText('0.25 km')).toBeTruthy();
    expect(screen.getByText('Autorizaciones')).toBeTruthy();
    expect(screen.getByText('Reembolsos')).toBeTruthy();
    expect(screen.queryByText('PLANES')).toBeNull();
    fireEvent.press(screen.getByTestId('BranchDetail.address'));
    expect(openedLocations).toEqual([{ latitude: 18.47, longitude: -69.93, title: 'Punto Naco' }]);
  });

  it('a provider without plans shows the header alone, its one schedule in both rows, and dials its phone', () => {
    render(<BranchDetail route={{ params: { branchSelected: provider({ horario: '24 horas' }), isTavenuPoint: false } }} />);
    // A provider without plans has an empty list, not null, and that is what keeps the header on
    // the page.
    expect(screen.getByText('PLANES')).toBeTruthy();
    expect(screen.getAllByText('24 horas')).toHaveLength(2);
    expect(screen.queryByTestId('BranchDetail.distance')).toBeNull();
    fireEvent.press(screen.getByTestId('BranchDetail.phone.0'));
    // The dashes are gone from the dialled number. The expectation runs straight after the press
    // with no waiting, so `makeCall` has to reach `canOpenURL` synchronously.
    expect(Linking.canOpenURL).toHaveBeenCalledWith('tel:8095550300');
  });

  it('a place that cannot be placed: the address shows, a tap does nothing', () => {
    render(<BranchDetail route={{ params: { branchSelected: own({ Long: 0 }), isTavenuPoint: true } }} />);
    expect(screen.getByText('Av. Tiradentes 20')).toBeTruthy();
    // Without a place the address row gets no press handler, so the press finds nothing to run.
    fireEvent.press(screen.getByTestId('BranchDetail.address'));
    expect(openedLocations).toEqual([]);
  });
});
