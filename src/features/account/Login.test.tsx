/*
 * Checks the sign-in screen in three situations: the hand-over to a quick sign-in on mount, the
 * submit button and the keyboard. A test stores the flags and sets the device's answer first,
 * because the screen reads both as it mounts, and then compares the navigation calls. Submitted
 * credentials go to a local server, whose request list shows what was sent and how often. Focus
 * events are raised by hand through handlers collected from the fake navigation object.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BiometryIcon } from '@/components/icons';
import { App } from '@/core/AppStatics';
import { Context } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import type { GoToRoute } from '@/core/types';
import { resetBiometrics, setBiometricBehaviour, type Availability } from '@/platform/biometrics';
import { resetProtectedStore } from '@/platform/secure-store';
import { Login } from './Login';
import { fakeContext, fakeRoot, type FakeContext } from '@/testing/signInTestKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { credentials } = require('../../../standin/fixtures');

const standin = createStandin();
const TOKEN = '/MobileApi/V3/token';
/**
 * Counts refused attempts as well as successful ones, since it filters the received requests by
 * path and not by outcome.
 */
const signIns = () => standin.requests.filter((r: any) => r.path === TOKEN);
const goToRoute: GoToRoute = { route: 'Reembolsos', eventListener: 'selectedTab' };

let navigate: jest.SpyInstance;
let context: FakeContext;
/**
 * Filled by the fake `navigation` below when the screen subscribes, and replaced with an empty
 * list before each test so that handlers of earlier screens are not called again.
 */
let focusHandlers: (() => void)[];

// The fonts are requested before any screen is drawn, and the server is awaited so that it is
// reachable from the first test on.
beforeAll(async () => {
  MaterialIcons.loadFont();
  BiometryIcon.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());

beforeEach(async () => {
  standin.reset();
  await AsyncStorage.clear();
  resetProtectedStore();
  resetBiometrics();
  // The token lives outside the stores cleared above and has to be reset separately.
  App.session.authToken = null;
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeRoot();
  context = fakeContext();
  focusHandlers = [];
});

afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

/**
 * One object serves all tests: the handler list is looked up when `addListener` runs, so the push
 * lands in the list of the current test. The returned function stands for the unsubscribe call and
 * does nothing.
 */
const navigation = {
  addListener: (_event: 'focus', handler: () => void) => {
    focusHandlers.push(handler);
    return () => undefined;
  },
};

/**
 * Flags and availability must be in place before `render`, because the mount decides on the
 * hand-over from them. An empty list skips the write and leaves storage as `beforeEach` cleared
 * it.
 */
async function show(flags: [string, string][], availability: Availability) {
  if (flags.length) await AsyncStorage.multiSet(flags);
  setBiometricBehaviour({ availability });
  render(
    <Context.Provider value={context}>
      <Login route={{ params: { goToRoute } }} navigation={navigation} />
    </Context.Provider>,
  );
  // The hand-over is the last thing the mount does; the icon follows the same state.
  await settle();
}

/** Lets the stores answer and the fields' title animation (150 ms) run to its end. */
const settle = (ms = 20) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

async function typeInto(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  // 200 ms outlasts the 150 ms title animation, so its last state updates fall inside `act` and
  // not into the next step.
  await settle(200);
}

const BIO: [string, string] = ['BIOMETRIC_IS_ACTIVE', 'true'];
const PIN: [string, string] = ['PIN_IS_ACTIVE', 'true'];
const face: Availability = { available: true, biometryType: 'FaceID' };
const touch: Availability = { available: true, biometryType: 'TouchID' };
const notEnrolled: Availability = { available: false, error: { code: 'NOT_ENROLLED' } };

describe('Login on mount', () => {
  // Each row gives the stored flags, the device's answer, the expected navigation and the expected
  // icon. Biometrics go before the PIN when both are flagged, but a flag alone is not enough: with
  // NOT_ENROLLED the same two flags lead to PinLogin.
  it.each<[string, [string, string][], Availability, unknown[][], string | null]>([
    ['no quick sign-in set up: stays, no icon', [], touch, [], null],
    ['biometrics and PIN, fingerprint available', [BIO, PIN], touch, [['BiometricLogin', { biometryType: 'TouchID', goToRoute }]], 'fingerprint'],
    ['biometrics only, face available', [BIO], face, [['BiometricLogin', { biometryType: 'FaceID', goToRoute }]], 'face-recognition'],
    ['biometrics and PIN, biometry no longer enrolled', [BIO, PIN], notEnrolled, [['PinLogin', { goToRoute }]], null],
    ['PIN only: no icon', [PIN], touch, [['PinLogin', { goToRoute }]], null],
  ])('%s', async (_case, flags, availability, handOver, icon) => {
    await show(flags, availability);
    // The whole list of calls is compared, so a second hand-over would fail the test just as a
    // missing one would.
    expect(navigate.mock.calls).toEqual(handOver);
    if (icon) {
      expect(screen.UNSAFE_getByType(BiometryIcon).props).toMatchObject({ name: icon, size: icon === 'fingerprint' ? 30 : 25 });
      fireEvent.press(screen.getByTestId('Login.biometry'));
      // Pressing the icon repeats the hand-over made on mount, with the same screen and
      // parameters, which makes it call number two.
      expect(navigate).toHaveBeenCalledTimes(2);
      expect(navigate.mock.calls[1]).toEqual(handOver[0]);
    } else {
      expect(screen.queryByTestId('Login.biometry')).toBeNull();
    }
  });

  it('drops the icon once the flags are gone when the member comes back, without handing over again', async () => {
    await show([BIO, PIN], touch);
    expect(navigate).toHaveBeenCalledTimes(1);
    await AsyncStorage.multiRemove(['BIOMETRIC_IS_ACTIVE', 'PIN_IS_ACTIVE']);
    // `forEach` does not wait for what the handlers start, so the icon's disappearance is awaited
    // separately below.
    await act(async () => focusHandlers.forEach((handler) => handler()));
    await waitFor(() => expect(screen.queryByTestId('Login.biometry')).toBeNull());
    // Still the one call from the mount: regaining focus refreshes the icon but must not send the
    // member away again.
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});

describe('"Acceder"', () => {
  // Covers both halves of the press guard: extra presses during a request are dropped, and after a
  // refusal the button works again.
  it('sends the fields as typed once, however often it is pressed while signing in', async () => {
    await show([], notEnrolled);
    await typeInto('Login.username', ' Titular01');
    await typeInto('Login.password', credentials.holder.password);
    fireEvent.press(screen.getByTestId('Login.submit'));
    fireEvent.press(screen.getByTestId('Login.submit'));
    fireEvent.press(screen.getByTestId('Login.submit'));

    // Refused: the leading blank is kept, so the name does not match.
    await waitFor(() => expect(signIns()).toHaveLength(1));
    // The body proves that the name is sent untrimmed, blank included.
    expect(signIns()[0].body).toEqual({ username: ' Titular01', password: credentials.holder.password, infoContratos: true });

    await typeInto('Login.username', 'Titular01');
    fireEvent.press(screen.getByTestId('Login.submit'));
    fireEvent.press(screen.getByTestId('Login.submit'));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('Biometric', { goToRoute, biometryType: undefined }));
    // Five presses, two requests: three presses gave the refused one and two gave the accepted
    // one.
    expect(signIns()).toHaveLength(2);
    // A refused attempt must not touch the context, so the two calls stem from the second sign-in
    // alone.
    expect(context.calls).toEqual(['loginSuccess', 'updateUser']);
  });
});

describe('the keyboard', () => {
  it('moves on from "Usuario" with its Enter key and signs in from "Contraseña" with its own', async () => {
    await show([], notEnrolled);
    const username = screen.getByTestId('Login.username');
    const password = screen.getByTestId('Login.password');
    // The key types are checked on the native props: 'next' promises another field, 'go' announces
    // the submission that follows further down.
    expect([username.props.returnKeyType, username.props.keyboardType, password.props.returnKeyType]).toEqual(['next', 'email-address', 'go']);
    await typeInto('Login.username', credentials.holder.username);
    // Moving the cursor is the browser's to show (the sign-in flow of the end-to-end tests); here: nothing is sent yet.
    fireEvent(username, 'submitEditing');
    // Waiting before the zero check gives a request sent by mistake time to arrive; an immediate
    // check would pass either way.
    await settle();
    expect(signIns()).toHaveLength(0);
    await typeInto('Login.password', credentials.holder.password);
    fireEvent(password, 'submitEditing');
    await waitFor(() => expect(signIns()).toHaveLength(1));
  });
});
