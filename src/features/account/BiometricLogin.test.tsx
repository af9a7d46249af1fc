/*
 * Runs the biometric sign-in against a local server, so the request that leaves the app is checked
 * as well as the screen. The credentials to replay are put into the protected store before each
 * test, and the simulated device decides how the prompt ends. Since the component prompts as soon
 * as it mounts, `show` has to configure that answer before rendering. Each test then follows the
 * result through the recorded prompts, the received requests, the context calls and the
 * navigation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BiometryIcon } from '@/components/icons';
import { App } from '@/core/AppStatics';
import { Context } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import { promptsShown, resetBiometrics, setBiometricBehaviour, type BiometricError } from '@/platform/biometrics';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import { BiometricLogin, TOO_MANY_ATTEMPTS } from './BiometricLogin';
import { fakeContext, fakeRoot, type FakeContext, type FakeRoot } from '@/testing/signInTestKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { credentials, users } = require('../../../standin/fixtures');

const standin = createStandin();
const TOKEN = '/MobileApi/V3/token';
/**
 * Read anew on each call, since the server's request list grows during a test and is emptied by
 * `reset`.
 */
const signIns = () => standin.requests.filter((r: any) => r.path === TOKEN);

let navigate: jest.SpyInstance;
let root: FakeRoot;
let context: FakeContext;

// Listening is awaited so that the ports are open before the first test signs in. They come from
// the environment, where the test set-up has to provide them.
beforeAll(async () => {
  MaterialIcons.loadFont();
  BiometryIcon.loadFont();
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());

// The session token is cleared along with the stores, so that a sign-in from an earlier test
// cannot carry over. The credentials go in after `resetProtectedStore`, which would otherwise wipe
// them.
beforeEach(async () => {
  standin.reset();
  await AsyncStorage.clear();
  resetProtectedStore();
  resetBiometrics();
  await protectedStore.setItem('USER_CREDENTIALS', JSON.stringify(credentials.holder));
  App.session.authToken = null;
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  root = fakeRoot();
  context = fakeContext();
});

afterEach(() => {
  App.registerRoot(null);
  jest.restoreAllMocks();
});

/**
 * The route carries a `goToRoute` on purpose: the first test expects a bare 'TabRoute', so the
 * pending destination must not be passed on by this screen.
 */
function show(answer: { success: true } | { success: false; error: BiometricError }) {
  setBiometricBehaviour({ availability: { available: true, biometryType: 'FaceID' }, answer });
  render(
    <Context.Provider value={context}>
      <BiometricLogin route={{ params: { biometryType: 'FaceID', goToRoute: { route: 'Reembolsos', eventListener: 'selectedTab' } } }} />
    </Context.Provider>,
  );
}

/**
 * A cancelled prompt leaves no trace to wait for. Twenty milliseconds inside `act` let the
 * prompt's promise and the storage read finish, together with the state updates they cause.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

describe('BiometricLogin', () => {
  it('prompts on mount and, once recognised, replays the stored credentials under its own overlay and lands on TabRoute', async () => {
    // The token answer is held back until `release` is called. This freezes the sign-in half-way,
    // so the overlay and the ignored tap can be checked without racing the response.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    standin.script('member', 'POST', TOKEN, async () => {
      await held;
      return { ...users.holder, token: 'tok-1' };
    });
    show({ success: true });
    await waitFor(() => expect(signIns()).toHaveLength(1));
    expect(screen.getByTestId('ModalViewComponent.loading')).toBeOnTheScreen();
    // A tap that reaches the picture while signing in (the overlay hides it from queries) starts nothing.
    fireEvent.press(screen.getByTestId('BiometricLogin.prompt', { includeHiddenElements: true }));
    release();

    // One navigation and, below, one prompt and one request: the tap made during the sign-in added
    // nothing to any of them.
    await waitFor(() => expect(navigate.mock.calls).toEqual([['TabRoute']]));
    expect(promptsShown).toEqual([{ reason: 'Por favor scanea tu rostro para acceder', title: 'Autenticación requerida', cancelText: 'Cancelar' }]);
    expect(signIns().map((r: any) => r.body)).toEqual([{ ...credentials.holder, infoContratos: true }]);
    expect(context.calls).toEqual(['loginSuccess', 'updateUser']);
    // The client's overlay stays out of it.
    expect(root.steps).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('ModalViewComponent.loading')).toBeNull());
  });

  // The code alone decides the outcome: UNKNOWN_ERROR raises the alert, USER_CANCEL leaves the
  // screen silent. Neither may send a request, and both must free the screen for another attempt.
  it.each<[string, string, string | null]>([
    ['too many attempts: the lock-out alert', 'UNKNOWN_ERROR', TOO_MANY_ATTEMPTS],
    ['a cancelled prompt: nothing', 'USER_CANCEL', null],
  ])('%s, and a tap on the picture prompts again', async (_case, code, message) => {
    show({ success: false, error: { code } });
    await settle();
    expect(root.alert?.message ?? null).toBe(message);
    expect(signIns()).toHaveLength(0);

    if (message) act(() => root.press('Aceptar'));
    setBiometricBehaviour({ answer: { success: true } });
    fireEvent.press(screen.getByTestId('BiometricLogin.prompt'));
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('TabRoute'));
    // Two prompts in all: the one on mount, which failed, and the one from the tap.
    expect(promptsShown).toHaveLength(2);
  });

  it('offers "Introducir Pin" only when a PIN is set up; it opens PinLogin, whose "Cancelar" returns to Login', async () => {
    show({ success: false, error: { code: 'USER_CANCEL' } });
    await settle();
    expect(screen.queryByTestId('BiometricLogin.pin')).toBeNull();
    // The PIN flag is read on mount, so the component has to be unmounted and shown again for the
    // flag set below to take effect.
    screen.unmount();

    await AsyncStorage.setItem('PIN_IS_ACTIVE', 'true');
    show({ success: false, error: { code: 'USER_CANCEL' } });
    // `findByTestId` waits, because the button appears after the storage read that follows the
    // first render.
    fireEvent.press(await screen.findByTestId('BiometricLogin.pin'));
    fireEvent.press(screen.getByTestId('BiometricLogin.cancel'));
    expect(navigate.mock.calls).toEqual([['PinLogin', { route: 'Login' }], ['Login']]);
  });
});
