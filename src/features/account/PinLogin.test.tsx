import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { App } from '@/core/AppStatics';
import { Context } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import { PinLogin, type PinLoginParams } from './PinLogin';
import { WRONG_PIN } from './signInFlow';
import { fakeContext, fakeRoot, type FakeContext, type FakeRoot } from '@/testing/signInTestKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { credentials, users } = require('../../../standin/fixtures');

/**
 * One server serves the whole suite: started once before the tests, reset between them and closed
 * at the end.
 */
const standin = createStandin();
const TOKEN = '/MobileApi/V3/token';
/**
 * Filters the log anew at each call, so it can be polled inside waitFor; requests to other paths
 * do not affect the count.
 */
const signIns = () => standin.requests.filter((r: any) => r.path === TOKEN);
const PIN = '2468';

let navigate: jest.SpyInstance;
let root: FakeRoot;
let context: FakeContext;

beforeAll(async () => {
  // The ports come from the environment, so both variables must be set before the suite runs.
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());

beforeEach(async () => {
  standin.reset();
  await AsyncStorage.clear();
  // The protected store is separate from AsyncStorage and needs its own reset. Both are emptied
  // before the credentials and the PIN are written, or the seeds would be lost.
  resetProtectedStore();
  await protectedStore.setItem('USER_CREDENTIALS', JSON.stringify(credentials.holder));
  await protectedStore.setItem('PIN_CODE', PIN);
  // The session lives on the shared App object and outlasts a test, so a token from an earlier
  // sign-in has to be removed by hand.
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
 * Created once for the file, so its calls can add up across tests; the test that counts them
 * clears it first.
 */
const goBack = jest.fn();
const show = (params: PinLoginParams = {}) =>
  render(
    <Context.Provider value={context}>
      <PinLogin route={{ params }} navigation={{ goBack }} />
    </Context.Provider>,
  );

/**
 * Sends one digit to each box, counting boxes from 1: the full PIN fills pin1 to pin4, while '8'
 * with from set to 4 touches just the last one.
 */
function type(digits: string, from = 1) {
  [...digits].forEach((digit, k) => fireEvent.changeText(screen.getByTestId(`PinLogin.pin.pin${from + k}`), digit));
}
const boxes = () => [1, 2, 3, 4].map((k) => screen.getByTestId(`PinLogin.pin.pin${k}`).props.value);
// Every box shares the platform field's focus method; the box that received it is the caller.
const focus = TextInput.prototype.focus as unknown as jest.Mock;
/**
 * Takes the most recent focus call and reads the testID of the field it was made on; undefined
 * when nothing has been focused since the last clear.
 */
const lastFocused = () => (focus.mock.contexts.at(-1) as { props: { testID: string } } | undefined)?.props.testID;

describe('PinLogin', () => {
  it('answers every wrong PIN with the same alert, whose "Aceptar" empties the boxes; the right one signs in', async () => {
    show();
    // '2486' has the right digits with the last two swapped, so a check of the digits without
    // their order would fail here.
    for (const wrong of ['1111', '2486', '0000']) {
      type(wrong);
      await waitFor(() => expect(root.alert?.message).toBe(WRONG_PIN));
      // Forgets the focus moves made while typing, so the check below sees what "Aceptar" caused.
      focus.mockClear();
      act(() => root.press('Aceptar'));
      expect(boxes()).toEqual(['', '', '', '']);
      // The cursor is back in the first box for the next try.
      expect(lastFocused()).toBe('PinLogin.pin.pin1');
    }
    // The comparison happens on the device, so three wrong tries have sent nothing to the server.
    expect(signIns()).toHaveLength(0);

    type(PIN);
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('TabRoute'));
    expect(signIns().map((r: any) => r.body)).toEqual([{ ...credentials.holder, infoContratos: true }]);
    expect(context.calls).toEqual(['loginSuccess', 'updateUser']);
    // Three rounds of alert and hide make six entries, and the sign-in adds its spinner and hide,
    // eight in all. The exact list also shows that no spinner appeared for a wrong PIN.
    expect(root.steps).toEqual([...Array(3).fill(['alert: ' + WRONG_PIN, 'hide']).flat(), 'spinner', 'hide']);
  });

  it('puts the cursor in the first box as it shows', () => {
    show();
    expect(screen.getByTestId('PinLogin.pin.pin1').props.autoFocus).toBe(true);
    expect(screen.getByTestId('PinLogin.pin.pin2').props.autoFocus).toBeFalsy();
  });

  it('starts no second sign-in while one is under way', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The scripted answer waits on the held promise, which keeps the first sign-in open until
    // release is called.
    standin.script('member', 'POST', TOKEN, async () => {
      await held;
      return { ...users.holder, token: 'tok-1' };
    });
    show();
    type(PIN);
    await waitFor(() => expect(signIns()).toHaveLength(1));
    // The member deletes the last digit and types it again while the answer is awaited.
    type('', 4);
    type('8', 4);
    // Gives an unwanted second request time to reach the server; without the pause the final count
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('TabRoute'));
    expect(signIns()).toHaveLength(1);
  });

  it('leaves the PIN in the boxes when the stored password is refused, without a message', async () => {
    // The PIN still matches, so the refusal comes from the server after the local check, which is
    // why one request is expected.
    await protectedStore.setItem('USER_CREDENTIALS', JSON.stringify({ username: 'titular01', password: 'Antigua2023' }));
    show();
    type(PIN);
    await waitFor(() => expect(signIns()).toHaveLength(1));
    // Waiting for the closing hide means the attempt is over before the checks that nothing else
    // happened.
    await waitFor(() => expect(root.steps).toEqual(['spinner', 'hide']));
    expect(root.alert).toBeNull();
    expect(boxes()).toEqual([...PIN]);
    expect(navigate).not.toHaveBeenCalled();
  });

  // Each row gives the screen's parameters, the expected navigate calls and the number of goBack
  // calls. [['Login']] stands for one call with one argument.
  it.each<[string, PinLoginParams, unknown[][], number]>([
    ['opened by the biometric screen returns to Login', { route: 'Login' }, [['Login']], 0],
    ['opened by Login just closes', {}, [], 1],
  ])('"Cancelar" %s', (_case, params, navigation, backs) => {
    goBack.mockClear();
    show(params);
    fireEvent.press(screen.getByTestId('PinLogin.cancel'));
    expect(navigate.mock.calls).toEqual(navigation);
    expect(goBack).toHaveBeenCalledTimes(backs);
  });
});
