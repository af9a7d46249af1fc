/*
 * The whole app on the device layers, signed in as the contract holder against the stand-in, and
 * each screen of the route table opened over the main screen as the navigator opens it. Holds no
 * test runner calls but the hooks that `tourScreens` installs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { afterAll, afterEach, beforeAll, beforeEach, jest } from '@jest/globals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { UserRecord } from '@/core/types';
import { mergeProfiles, policyOption, type PendingBill } from '@/features/payments/records';
import { protectedStore } from '@/platform/secure-store';
import App, { navigationRef } from '@/app/App';
import { device } from './libraries';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

export const holder = users.holder as UserRecord;
const noop = () => undefined;

/** What the screens that hold a record are handed by the screen that opens them, read from the stand-in's data. */
function paramsFor(name: string, standin: any): object | undefined {
  switch (name) {
    case 'BankAccountDetail': {
      const accounts = standin.state.bankAccounts['00112340001'];
      return { account: accounts[0], accountList: accounts, onGoBack: noop };
    }
    case 'PaymentDetail': {
      const bill: PendingBill = { key: 'FAC-2055-0001', referencia: 'FAC-2055-0001', moneda: 'RD', montoMinimo: 1500, montoTotal: 3000, policy: policyOption({ contrato: '2055007890', nombre: 'LUCIA' } as never), checkedMin: true, checkedTotal: false };
      return { filteredPayments: [bill], paymentsTotal: 'RD$1,500.00', holderName: 'LUCIA', loadPayments: noop };
    }
    case 'CreditCardManager':
      return { domiPolicies: [], getDomiciliationPolicies: noop };
    case 'CreditCardDetail': {
      const [card] = mergeProfiles(standin.state.vaultProfiles['CLI-0001'].map((p: any) => ({ ...p, merchantId: p.merchant === 'quadrel' ? '00000000001' : '00000000002' })));
      return { card, domiPolicies: [], getDomiciliationPolicies: noop };
    }
    default:
      return undefined;
  }
}

/** Lets pending replies, timers and updates land for `ms`. */
export const settle = async (ms = 50) => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
};

export async function until(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await settle(25);
}

/** Whether a button is on screen and takes a press (an alert's take none until it has shown a moment). */
export function takesPress(testID: string): boolean {
  const button = screen.queryByTestId(testID);
  return !!button && !button.props.accessibilityState?.disabled && !button.props['aria-disabled'];
}

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/** The chat's flash banner is the banner library's own view, with its own tap to close. */
function insideBanner(node: ReactTestInstance): boolean {
  for (let up: ReactTestInstance | null = node.parent; up; up = up.parent) {
    const type = up.type as { displayName?: string; name?: string } | string;
    if (typeof type !== 'string' && (type.displayName ?? type.name) === 'FlashMessage') return true;
  }
  return false;
}

/**
 * Every control a finger can press (a host view with a press handler) that a screen reader cannot
 * tell: without a role, or without a name (its label, or the text inside it).
 */
export function unnamedControls(root: ReactTestInstance): string[] {
  // A row that only passes a tap on to the field inside it is no element of its own (accessible={false}).
  const controls = root.findAll((node) => typeof node.type === 'string' && typeof node.props.onClick === 'function' && node.props.accessible !== false);
  return controls
    .filter((node) => !insideBanner(node))
    .filter((node) => {
      const role = node.props.role ?? node.props.accessibilityRole;
      const name = node.props.accessibilityLabel ?? node.props['aria-label'] ?? textOf(node).trim();
      return !role || role === 'none' || !name;
    })
    .map((node) => `${String(node.props.testID ?? node.props.nativeID ?? '(sin testID)')}: ${node.props.role ?? node.props.accessibilityRole ?? 'sin rol'}, "${node.props.accessibilityLabel ?? textOf(node).trim()}"`);
}

export interface Tour {
  standin: any;
  /**
   * Draws the app once (signed in) and opens the screen over the main one, with what its opener
   * hands it (`params`, else what the route table's screens are handed); resolves when it has drawn.
   */
  open(name: string, params?: object): Promise<void>;
  /** What the screens wrote to the console as errors since the last `open`. */
  errors: string[];
}

/** `member`: fields the signed-in member's record holds besides the sign-in's. */
export function screenTour({ member = {} }: { member?: Partial<UserRecord> } = {}): Tour {
  const standin = createStandin();
  const errors: string[] = [];
  let keychain = new Map<string, string>();
  beforeAll(async () => {
    await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
    const { token, ...record } = { ...holder, ...member, token: standin.issueToken(holder.username) };
    await AsyncStorage.setItem('USER_KEY', JSON.stringify(record));
    await AsyncStorage.setItem('LOGIN_TIME', String(Math.floor(Date.now() / 1000)));
    await protectedStore.setItem('@authToken', token);
    keychain = new Map(device.keychain);
  });
  afterAll(async () => {
    // A file that keeps its app drawn between tests (testing/keepRendered) unmounts it here.
    await act(async () => cleanup());
    await standin.close();
  });
  // The device runs wipe the phone before each test; within the file it keeps its keychain, and the member stays signed in.
  beforeEach(() => {
    for (const [key, value] of keychain) device.keychain.set(key, value);
  });
  afterEach(() => {
    keychain = new Map(device.keychain);
  });
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  return {
    standin,
    errors,
    async open(name, params) {
      if (!navigationRef.isReady()) {
        render(<App />);
        await until(() => navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'TabRoute');
      }
      errors.length = 0;
      const stack = { index: 1, routes: [{ name: 'TabRoute' }, { name, params: params ?? paramsFor(name, standin) }] };
      const reset = () => act(() => navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'App', state: { routes: [{ name: 'Inicio', state: stack }] } }] })));
      reset();
      // A form left with input asks first (the booking form keeps its reason after its last answer, or a
      // test stopped half way): the member leaves it, once the question takes a press.
      const LEAVE = 'ModalViewComponent.button.Sí';
      if (screen.queryByTestId(LEAVE) && navigationRef.getCurrentRoute()?.name !== name) {
        await until(() => takesPress(LEAVE));
        await act(async () => {
          fireEvent.press(screen.getByTestId(LEAVE));
        });
        reset();
      }
      await until(() => !screen.queryByTestId('ScreenLoading'));
      await settle(100);
    },
  };
}
