/*
 * Tests the filter screen by rendering it with a user in context and a mock in place of the list's
 * callback. The tests work the pickers and date inputs through small helpers, press the search
 * button, and check the filter object handed to the mock. Statuses come from device storage, which
 * is refilled before each test, so checks on them wait for that read. Navigation is replaced by a
 * spy, which also lets a test compare the order of calls.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Context, type AppContextValue } from '@/core/Context';
import { getDateFormated, getToday, getYearAgo } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { ContractMember, UserRecord } from '@/core/types';
import type { RequestFilter } from './records';
import { affiliateOption, TransactionFilter, TransactionType, type TransactionTypeValue } from './TransactionFilter';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const catalogs = require('../../../standin/fixtures/catalogs');

const holder: UserRecord = users.holder;
/**
 * These two use the same helpers and slashed form as the screen's own defaults, so they are the
 * expected dates when the member picks none.
 */
const yearAgo = getDateFormated(getYearAgo(), '/');
const today = getDateFormated(getToday(), '/');

let goBack: jest.SpyInstance;

/**
 * Returns the mock callback, so a test can inspect what the search button sends. The context holds
 * nothing but the user, hence the cast; the screen reads no other part of it.
 */
async function open(type: TransactionTypeValue, savedFilters?: RequestFilter, user: UserRecord = holder) {
  const onGoBack = jest.fn();
  const value = { data: { user } } as unknown as AppContextValue;
  render(
    <Context.Provider value={value}>
      <TransactionFilter route={{ params: { type, savedFilters, onGoBack } }} />
    </Context.Provider>,
  );
  // The statuses come from device storage a moment after the screen appears.
  await act(async () => undefined);
  return onGoBack;
}

/** The kit's picker is a native select: its rows are read from the select's items, the placeholder first. */
function optionLabels(picker: string): string[] {
  // The picker is opened before its items are read and closed again afterwards, so the helper can
  // be called repeatedly, as waitFor does.
  const id = `TransactionFilter.${picker}`;
  fireEvent.press(screen.getByTestId(`${id}.open`));
  const items: { label: string }[] = screen.getByTestId(`${id}.select`).props.items;
  fireEvent.press(screen.getByTestId(`${id}.done`));
  return items.slice(1).map((item) => item.label);
}

/** Moves the select to a row, 0 being the placeholder. */
function choose(picker: string, row: number) {
  const id = `TransactionFilter.${picker}`;
  fireEvent.press(screen.getByTestId(`${id}.open`));
  // Both event arguments are the row position, so callers count rows rather than pass option
  // values.
  fireEvent(screen.getByTestId(`${id}.select`), 'valueChange', row, row);
  fireEvent.press(screen.getByTestId(`${id}.done`));
}

// The box's own texts: its heading (part of the target), then the chosen label.
const boxText = (picker: string) => within(screen.getByTestId(`TransactionFilter.${picker}.open`)).getAllByText(/./)[1].props.children;

/**
 * The inputs carry a data-testid property, which getByTestId does not look at because it matches
 * testID; hence the search by props.
 */
const dateInput = (field: string) => screen.UNSAFE_getByProps({ 'data-testid': `TransactionFilter.${field}` });
/**
 * Calls the handler directly with a browser-style event. The day is in year-month-day form, unlike
 * the slashed dates in the returned filter.
 */
const pickDate = (field: string, serverDay: string) => act(() => dateInput(field).props.onChange({ target: { value: serverDay } }));
/**
 * Builds the day from local date parts, as toISOString would give the UTC day, which can differ
 * near midnight. setDate rolls over months by itself: day 1 shifted by -1 becomes day 0, the last
 * day of the previous month.
 */
const shiftDays = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

// An icon whose font is not loaded yet loads it after mounting and then updates its state; loading
// the font first keeps that update out of the tests.
beforeAll(() => MaterialIcons.loadFont());
beforeEach(async () => {
  // Storage is cleared before the lists are written, so each test starts from the same stored
  // statuses even after one that emptied them.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('MASTER_LIST_JSON', JSON.stringify(catalogs.masterLists()));
  goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('TransactionFilter', () => {
  // The two modes differ by "En Validación", which shows that each reads its own status list.
  it.each([
    [TransactionType.Authorization, ' Filtrar Autorizaciones ', ['Actualizada', 'Aprobada', 'Declinada', 'Devuelta', 'Nueva']],
    [TransactionType.Reimbursement, ' Filtrar Reembolsos ', ['Actualizada', 'Aprobada', 'Declinada', 'Devuelta', 'En Validación', 'Nueva']],
  ])('in %s mode offers the contract\'s members and the statuses sorted by name', async (type, title, statuses) => {
    await open(type);
    expect(screen.getByText(title)).toBeTruthy();
    expect(optionLabels('affiliate')).toEqual(['LUCIA ALTAGRACIA FERNANDEZ BAEZ', 'PEDRO JOSE MARTINEZ CRUZ', 'SOFIA MARTINEZ FERNANDEZ']);
    // The persons are ready on the first render, but the statuses arrive later, so only this check
    // is repeated until it holds.
    await waitFor(() => expect(optionLabels('status')).toEqual(statuses));
  });

  it('"Buscar" with nothing chosen returns the last year, no person and no status, then goes back', async () => {
    const onGoBack = await open(TransactionType.Authorization);
    fireEvent.press(screen.getByTestId('TransactionFilter.search'));
    // An unchosen person or status is an empty object, not null or a missing key, while unchosen
    // dates are filled in.
    expect(onGoBack).toHaveBeenCalledWith({ dateStart: yearAgo, dateEnd: today, affiliate: {}, status: {} });
    expect(goBack).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks, so a smaller number means an earlier call: the list
    // gets its filter before the screen closes.
    expect(onGoBack.mock.invocationCallOrder[0]).toBeLessThan(goBack.mock.invocationCallOrder[0]);
  });

  it('returns the chosen person and status; the placeholder row keeps them', async () => {
    const onGoBack = await open(TransactionType.Reimbursement);
    // Row 0 is the placeholder, so row 3 is the third person, SOFIA, whose dependant number is 2.
    choose('affiliate', 3);
    // Status row 5 does not exist until the stored list has loaded, so the test waits for all six
    // before choosing it.
    await waitFor(() => expect(optionLabels('status')).toHaveLength(6));
    choose('status', 5);
    // Going back to row 0 must not clear the earlier choice; both boxes and the returned filter
    // are checked for that.
    choose('affiliate', 0);
    choose('status', 0);
    expect([boxText('affiliate'), boxText('status')]).toEqual(['SOFIA MARTINEZ FERNANDEZ', 'En Validación']);
    fireEvent.press(screen.getByTestId('TransactionFilter.search'));
    expect(onGoBack).toHaveBeenCalledWith({
      dateStart: yearAgo,
      dateEnd: today,
      affiliate: { label: 'SOFIA MARTINEZ FERNANDEZ', value: 2, insured: '500123002' },
      status: { label: 'En Validación', value: '22' },
    });
  });

  // The dependant is padded to three digits: 7 gives 007 and 123 stays as it is. The '12' case
  // shows that text is padded just like a number.
  it.each([
    [0, '500123000'],
    [7, '500123007'],
    ['12', '500123012'],
    [123, '500123123'],
  ])('writes dependant %p into the insured number as %s', (dependiente, insured) => {
    const member = { nombre: 'X', asegurado: '500123', plastico: '1', dependiente } as ContractMember;
    expect(affiliateOption(member).insured).toBe(insured);
  });

  it('keeps "Desde" within the last year and "Hasta" from "Desde" on', async () => {
    const onGoBack = await open(TransactionType.Authorization);
    expect(dateInput('dateStart').props).toMatchObject({ min: getYearAgo(), max: getToday() });
    expect(dateInput('dateEnd').props).toMatchObject({ min: undefined, max: undefined });
    // A day 400 days back lies before the minimum, so the input stays empty rather than moving to
    // the nearest allowed day.
    await pickDate('dateStart', shiftDays(-400));
    expect(dateInput('dateStart').props.value).toBe('');
    await pickDate('dateStart', shiftDays(-30));
    // Once "Desde" is set it becomes the lower limit of "Hasta": 31 days back is one day too early
    // and is refused, 10 days back is accepted.
    expect(dateInput('dateEnd').props.min).toBe(shiftDays(-30));
    await pickDate('dateEnd', shiftDays(-31));
    expect(dateInput('dateEnd').props.value).toBe('');
    await pickDate('dateEnd', shiftDays(-10));
    fireEvent.press(screen.getByTestId('TransactionFilter.search'));
    expect(onGoBack).toHaveBeenCalledWith(
      expect.objectContaining({ dateStart: getDateFormated(shiftDays(-30), '/'), dateEnd: getDateFormated(shiftDays(-10), '/') }),
    );
  });

  it('reopens with the list\'s current filter and hands it back unchanged', async () => {
    // The saved dates are day first, so 05/02/2024 must appear in the input as 2024-02-05, not as
    // the second of May.
    const saved: RequestFilter = {
      dateStart: '05/02/2024',
      dateEnd: '20/03/2024',
      affiliate: { label: 'PEDRO JOSE MARTINEZ CRUZ', value: 1, insured: '500123001' },
      status: { label: 'Aprobada', value: '19' },
    };
    const onGoBack = await open(TransactionType.Authorization, saved);
    await waitFor(() => expect(boxText('status')).toBe('Aprobada'));
    expect(boxText('affiliate')).toBe('PEDRO JOSE MARTINEZ CRUZ');
    expect([dateInput('dateStart').props.value, dateInput('dateEnd').props.value]).toEqual(['2024-02-05', '2024-03-20']);
    fireEvent.press(screen.getByTestId('TransactionFilter.search'));
    expect(onGoBack).toHaveBeenCalledWith(saved);
  });

  it('offers no statuses when the master lists were never stored, and no persons without a contract for the section', async () => {
    await AsyncStorage.clear();
    // The user keeps a single contract whose reimbursement flag is 'False', so no contract
    // supplies persons for this mode.
    await open(TransactionType.Reimbursement, undefined, { ...holder, contratos: [{ ...holder.contratos![0], sReembolsos: 'False' }] });
    expect(optionLabels('affiliate')).toEqual([]);
    await waitFor(() => expect(optionLabels('status')).toEqual([]));
    expect(boxText('status')).toBe('Seleccionar...');
  });
});
