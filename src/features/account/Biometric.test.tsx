/*
 * Drives the biometric offer through its rendered controls and checks three results: the alert
 * shown on the root, the stored flag and the navigation calls. The device's answer comes from a
 * simulated platform layer that a test configures before it presses "Aceptar". Alerts are answered
 * with `root.press`, which runs the component's own callback, so a single test can walk from one
 * alert to the next. The store, the simulated device and the spies are shared by the whole module
 * and are put back around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { App } from '@/core/AppStatics';
import { NavigationService } from '@/core/NavigationService';
import type { GoToRoute } from '@/core/types';
import { resetBiometrics, setBiometricBehaviour, type Availability } from '@/platform/biometrics';
import { openedSettings, resetSettings, systemSettings } from '@/platform/settings';
import {
  Biometric,
  BIOMETRY_NOT_CONFIGURED,
  BIOMETRY_UNAVAILABLE,
  getScreenSubtitle,
  getScreenTitle,
  SAVE_PIN_QUESTION,
  TERMS_REQUIRED,
  type BiometricParams,
} from './Biometric';
import type { BiometryKind } from './signInFlow';
import { fakeRoot, type FakeRoot } from '@/testing/signInTestKit';

/**
 * A pending destination that has to come out unchanged in the parameters of whichever screen
 * follows the PIN question.
 */
const goToRoute: GoToRoute = { route: 'Autorizaciones', eventListener: 'selectedTab' };

let navigate: jest.SpyInstance;
let root: FakeRoot;

// The flag outlives a render, so storage is cleared first; otherwise a 'true' left by one test
// would break the `toBeNull` checks of the next. `navigate` is replaced because no navigator is
// mounted here.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetBiometrics();
  resetSettings();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  root = fakeRoot();
});

// Restoring the mocks also undoes the `openSecuritySettings` spy that one test installs, so the
// others meet the default behaviour again.
afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

const show = (params: BiometricParams = { biometryType: 'TouchID', goToRoute }) => render(<Biometric route={{ params }} />);
const flag = () => AsyncStorage.getItem('BIOMETRIC_IS_ACTIVE');

/**
 * Availability is set before the press because the component asks for it at that moment, not on
 * mount. The switch receives an explicit true instead of a toggle, so a second call in the same
 * test leaves it on.
 */
function accept(availability: Availability) {
  setBiometricBehaviour({ availability });
  fireEvent(screen.getByTestId('Biometric.switch'), 'valueChange', true);
  fireEvent.press(screen.getByTestId('Biometric.accept'));
}

describe('Biometric', () => {
  // `true` and `undefined` both stand for an unnamed kind and must fall through to the generic
  // wording.
  it.each<[BiometryKind, string, string]>([
    ['FaceID', 'Reconocimiento Facial', 'reconocimiento facial'],
    ['TouchID', 'Huella Dactilar', 'tu huella'],
    [true, 'Datos Biométricos', 'tus datos biométricos'],
    [undefined, 'Datos Biométricos', 'tus datos biométricos'],
  ])('names the kind %p "%s"', (kind, title, subtitle) => {
    expect([getScreenTitle(kind), getScreenSubtitle(kind)]).toEqual([title, subtitle]);
  });

  it('asks for the terms first and writes nothing', async () => {
    show();
    fireEvent.press(screen.getByTestId('Biometric.accept'));
    expect(root.alert?.message).toBe(TERMS_REQUIRED);
    expect(await flag()).toBeNull();
  });

  it('sends a member without enrolled biometrics to the settings and keeps the offer open', async () => {
    // A device whose settings page opens: the member enrols there and comes back.
    jest.spyOn(systemSettings, 'openSecuritySettings').mockImplementation(async () => {
      openedSettings.push('security');
      return true;
    });
    show({ biometryType: undefined, goToRoute });
    accept({ available: false, error: { code: 'NOT_ENROLLED' } });
    await waitFor(() => expect(root.alert?.message).toBe(BIOMETRY_NOT_CONFIGURED));
    act(() => root.press('Aceptar'));
    await waitFor(() => expect(openedSettings).toEqual(['security']));
    // Opening the settings is not acceptance: the flag stays unset and the screen stays put until
    // the member accepts again.
    expect(await flag()).toBeNull();
    expect(navigate).not.toHaveBeenCalled();

    // Enrolled meanwhile: the same screen now takes the offer.
    accept({ available: true, biometryType: 'TouchID' });
    await waitFor(() => expect(root.alert?.message).toBe(SAVE_PIN_QUESTION));
    expect(await flag()).toBe('true');
  });

  it('lets the member go on when no settings page can open: "Aceptar" closes the alert and the PIN question follows', async () => {
    show({ biometryType: undefined, goToRoute });
    accept({ available: false, error: { code: 'NOT_ENROLLED' } });
    await waitFor(() => expect(root.alert?.message).toBe(BIOMETRY_NOT_CONFIGURED));
    act(() => root.press('Aceptar'));
    // The press closes the alert at once, while the PIN question waits for the settings promise;
    // hence 'hide' is the last step here and the question needs `waitFor`.
    expect(root.steps.at(-1)).toBe('hide');
    await waitFor(() => expect(root.alert?.message).toBe(SAVE_PIN_QUESTION));
    // The attempt to open the page is recorded even though it did not succeed, which proves that
    // the settings were tried before the flow moved on.
    expect(openedSettings).toEqual(['security']);
    expect(await flag()).toBeNull();
    act(() => root.press('No'));
    expect(navigate.mock.calls).toEqual([['TabRoute', { goToRoute }]]);
  });

  it('"Cancelar" on the settings alert only closes it', async () => {
    show({ biometryType: undefined, goToRoute });
    accept({ available: false, error: { code: 'NOT_ENROLLED' } });
    await waitFor(() => expect(root.alert?.message).toBe(BIOMETRY_NOT_CONFIGURED));
    act(() => root.press('Cancelar'));
    // Nothing visible marks the end of a cancelled alert, so a short wait gives a wrongly started
    // follow-up time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([root.alert, openedSettings, navigate.mock.calls]).toEqual([null, [], []]);
  });

  it.each<[string, Availability]>([
    ['no hardware', { available: false, error: { code: 'NOT_AVAILABLE' } }],
    ['a failed check', { available: false, error: { code: 'UNKNOWN_ERROR' } }],
  ])('answers %s with "no disponible" and writes nothing', async (_case, availability) => {
    show();
    accept(availability);
    await waitFor(() => expect(root.alert?.message).toBe(BIOMETRY_UNAVAILABLE));
    expect(await flag()).toBeNull();
  });

  // The parameters passed by `show` hold neither `usr` nor `pwd`, so both reach PinSetup as ''.
  it.each<[string, string, unknown[]]>([
    ['"Sí" opens the PIN set-up with empty credentials', 'Sí', ['PinSetup', { usr: '', pwd: '', goToRoute }]],
    ['"No" opens the main sections', 'No', ['TabRoute', { goToRoute }]],
  ])('after accepting, %s', async (_case, answer, landing) => {
    show();
    accept({ available: true, biometryType: 'TouchID' });
    await waitFor(() => expect(root.alert?.message).toBe(SAVE_PIN_QUESTION));
    act(() => root.press(answer));
    expect(navigate.mock.calls).toEqual([landing]);
  });

  it('"Cancelar" asks the PIN question without marking the device', async () => {
    show();
    fireEvent.press(screen.getByTestId('Biometric.cancel'));
    expect(root.alert?.message).toBe(SAVE_PIN_QUESTION);
    act(() => root.press('No'));
    expect(navigate.mock.calls).toEqual([['TabRoute', { goToRoute }]]);
    // The missing flag is what tells this path from accepting: both end in the same PIN question
    // and the same landing.
    expect(await flag()).toBeNull();
  });
});
