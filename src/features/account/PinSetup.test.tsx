/*
 * Exercises the PIN registration screen against real calls to the stores, with navigation mocked
 * and a fake root catching alerts. Earlier credentials are seeded before each test, so it can be
 * seen whether a save replaces them or leaves them alone. The tests fill the two groups of boxes
 * in different orders and then look at the stored PIN, its active flag, the credentials and the
 * navigation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { App } from '@/core/AppStatics';
import { NavigationService } from '@/core/NavigationService';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import { PinSetup, type PinSetupParams } from './PinSetup';
import { PIN_MISMATCH } from './signInFlow';
import { fakeRoot, type FakeRoot } from '@/testing/signInTestKit';

/**
 * Kept as the serialized text, so a later comparison shows that the stored entry was not altered
 * at all.
 */
const EARLIER = JSON.stringify({ username: 'titular01', password: 'Titular2024' });
/**
 * The pending section; after a save without an own action it must arrive unchanged as a parameter
 * of TabRoute.
 */
const goToRoute = { route: 'Autorizaciones', eventListener: 'selectedTab' };

let navigate: jest.SpyInstance;
let root: FakeRoot;

beforeEach(async () => {
  await AsyncStorage.clear();
  resetProtectedStore();
  await protectedStore.setItem('USER_CREDENTIALS', EARLIER);
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  root = fakeRoot();
});

afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

const show = (params: PinSetupParams = {}) => render(<PinSetup route={{ params }} />);

/** Types digits into a group's boxes, starting at box `from`. */
function type(group: 'pin' | 'confirm', digits: string, from = 1) {
  // The box number is from plus the digit's index, so '8' in group pin with from set to 4 goes to
  // PinSetup.pin.pin4.
  [...digits].forEach((digit, k) => fireEvent.changeText(screen.getByTestId(`PinSetup.${group}.pin${from + k}`), digit));
}

/**
 * Gives eight values, the four of the first entry followed by the four of the confirmation.
 */
const boxes = () =>
  ['pin', 'confirm'].flatMap((group) => [1, 2, 3, 4].map((k) => screen.getByTestId(`PinSetup.${group}.pin${k}`).props.value));

describe('PinSetup', () => {
  it('refuses two different PINs, and "Aceptar" empties both groups and both entries', async () => {
    show({ usr: 'titular01', pwd: 'Nueva2025', goToRoute });
    type('pin', '1234');
    type('confirm', '4321');
    // Checked without waiting: the two entries are compared before the screen awaits anything, so
    // the alert is there once the last digit is typed.
    expect(root.alert?.message).toBe(PIN_MISMATCH);

    const focus = TextInput.prototype.focus as unknown as jest.Mock;
    // Drops the focus calls made during typing, leaving those that follow "Aceptar".
    focus.mockClear();
    act(() => root.press('Aceptar'));
    await waitFor(() => expect(boxes()).toEqual(Array(8).fill('')));
    // Both start again from the first box of the first group, where the cursor now is.
    expect((focus.mock.contexts.at(-1) as { props: { testID: string } }).props.testID).toBe('PinSetup.pin.pin1');
    expect(screen.getByTestId('PinSetup.pin.pin1').props.autoFocus).toBe(true);
    // Had the first entry survived, completing the confirmation alone would save it.
    type('confirm', '1234');
    // A wrongly started save would be asynchronous, so it gets a moment to show up before the
    // stores are checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await AsyncStorage.getItem('PIN_IS_ACTIVE')).toBeNull();
    expect(await protectedStore.getItem('PIN_CODE')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('saves as soon as the second group is complete, whichever is filled first, then opens the main sections', async () => {
    // The capital letter tells this username from the seeded 'titular01', so the check on the
    // stored credentials proves that they were replaced and kept as given.
    show({ usr: 'Titular01', pwd: 'Nueva2025', goToRoute });
    type('confirm', '2468');
    // Three digits leave the group incomplete, so nothing may be stored yet, although the
    // confirmation is already full.
    type('pin', '246');
    expect(await protectedStore.getItem('PIN_CODE')).toBeNull();
    type('pin', '8', 4);

    await waitFor(() => expect(navigate).toHaveBeenCalledWith('TabRoute', { goToRoute }));
    expect(await AsyncStorage.getItem('PIN_IS_ACTIVE')).toBe('true');
    expect(await protectedStore.getItem('PIN_CODE')).toBe('2468');
    expect(JSON.parse((await protectedStore.getItem('USER_CREDENTIALS')) ?? '')).toEqual({ username: 'Titular01', password: 'Nueva2025' });
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  // Two reasons to leave the credentials alone: the first row has none to store, and the second
  // passes its own onSavePin, which wins even though a username and a password are given.
  it.each<[string, PinSetupParams]>([
    ['from the biometric offer, without credentials', { usr: '', pwd: '', goToRoute }],
    ['from the account hub, with its own action', { usr: 'titular01', pwd: 'Otra2025', onSavePin: jest.fn() }],
  ])('%s keeps the stored credentials and goes on', async (_case, params) => {
    show(params);
    type('pin', '1357');
    type('confirm', '1357');
    // Saving continues after the last digit is typed, so the store is polled until the PIN
    // appears.
    await waitFor(async () => expect(await protectedStore.getItem('PIN_CODE')).toBe('1357'));
    if (params.onSavePin) {
      await waitFor(() => expect(params.onSavePin).toHaveBeenCalledTimes(1));
      // With an own action the caller decides what comes next, so the screen must not navigate as
      // well.
      expect(navigate).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(navigate).toHaveBeenCalledWith('TabRoute', { goToRoute }));
    }
    expect(await protectedStore.getItem('USER_CREDENTIALS')).toBe(EARLIER);
  });

  it('"Cancelar" opens the main sections and stores nothing', async () => {
    show({ usr: 'titular01', pwd: 'Otra2025', onSavePin: jest.fn() });
    type('pin', '1357');
    fireEvent.press(screen.getByTestId('PinSetup.cancel'));
    // Compares the complete list of calls: one navigation with no parameters, although an own save
    // action was passed.
    expect(navigate.mock.calls).toEqual([['TabRoute']]);
    expect(await AsyncStorage.getItem('PIN_IS_ACTIVE')).toBeNull();
    expect(await protectedStore.getItem('PIN_CODE')).toBeNull();
  });
});
