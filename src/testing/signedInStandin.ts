/*
 * The set-up the form tests of the requests, claims and inclusions share: the stand-in on the ports
 * jest was given, started once per file and reset before every test; the contract holder signed in
 * (the token in the protected store and in the session); the picker, the device store and the
 * root's overlay fresh; and the console's known noise held back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterAll, afterEach, beforeAll, beforeEach, jest } from '@jest/globals';
import { App } from '@/core/AppStatics';
import type { UserRecord } from '@/core/types';
import { resetPicker } from '@/platform/picker';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import { isKnownNavigationWarning, recordOverlay, type OverlayRecorder } from '@/testing/formTestKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../standin/fixtures');

export interface SignedInStandinOptions {
  /** The master lists the app keeps on the device, stored from the stand-in's catalogue before each test. */
  masterLists?: boolean;
}

export interface SignedInStandin {
  standin: any;
  /** The signed-in contract holder's record, as the app keeps it after the sign-in. */
  holder: UserRecord;
  /** The overlay of the test that runs: every test starts with a fresh recorder. */
  overlay: OverlayRecorder;
}

const holder = users.holder as UserRecord;

/** Installs the hooks in the calling test file; call it once, at the top level. */
export function signedInStandin({ masterLists = false }: SignedInStandinOptions = {}): SignedInStandin {
  const standin = createStandin();
  let current: OverlayRecorder | undefined;
  const recorder = (): OverlayRecorder => {
    if (!current) throw new Error('The overlay is recorded from the first test on.');
    return current;
  };
  const overlay: OverlayRecorder = {
    get steps() {
      return recorder().steps;
    },
    get alert() {
      return recorder().alert;
    },
    alerts: () => recorder().alerts(),
    press: (label) => recorder().press(label),
  };

  beforeAll(async () => {
    MaterialIcons.loadFont();
    await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
  });
  afterAll(() => standin.close());
  beforeEach(async () => {
    standin.reset();
    resetPicker();
    resetProtectedStore();
    await AsyncStorage.clear();
    if (masterLists) await AsyncStorage.setItem('MASTER_LIST_JSON', JSON.stringify(standin.state.catalogs.masterLists));
    const token = standin.issueToken(holder.username);
    await protectedStore.setItem('@authToken', token);
    App.session.authToken = token;
    current = recordOverlay();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = console.warn;
    jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => (isKnownNavigationWarning(args[0]) ? undefined : warn(...args)));
  });
  afterEach(() => {
    App.registerRoot(null);
    jest.restoreAllMocks();
  });

  return { standin, holder, overlay };
}
