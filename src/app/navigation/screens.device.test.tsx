import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { protectedStore } from '@/platform/secure-store';
import type { UserRecord } from '@/core/types';
import App, { navigationRef } from '../App';
import { RENDER_ERROR_MESSAGE } from '../ErrorBoundary';
import { SCREENS } from './AppNavigator';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

const standin = createStandin();
const holder = users.holder as UserRecord;

const settle = async (ms = 50) => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
};

/**
 * Polls inside act, so pending React updates are applied between checks. At the deadline it
 * returns rather than throws.
 */
async function until(check: () => boolean, ms = 8000) {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await settle(25);
}

const errors: string[] = [];

beforeAll(async () => {
  await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
});
afterAll(() => standin.close());

describe(`every screen on ${Platform.OS}`, () => {
  beforeAll(async () => {
    // Splits the session in two: the record goes to plain storage without its token, which goes to
    // the protected store alone.
    const { token, ...record } = { ...holder, token: standin.issueToken(holder.username) };
    await AsyncStorage.setItem('USER_KEY', JSON.stringify(record));
    await AsyncStorage.setItem('LOGIN_TIME', String(Math.floor(Date.now() / 1000)));
    await AsyncStorage.setItem('IS_FIRST_INSTALL', 'installed');
    await protectedStore.setItem('@authToken', token);
  });
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  });

  it.each(Object.keys(SCREENS))('%s', async (name) => {
    if (!navigationRef.isReady()) {
      render(<App />);
      await until(() => navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'TabRoute');
    }
    // Emptied in place because the console spy pushes to this same array; start-up messages and
    // those of earlier cases then don't count.
    errors.length = 0;
    act(() => {
      // Index 1 puts the tested screen on top of TabRoute, nested as the app nests it, and drops
      // the previous case's screen.
      navigationRef.dispatch(
        CommonActions.reset({ index: 0, routes: [{ name: 'App', state: { routes: [{ name: 'Inicio', state: { index: 1, routes: [{ name: 'TabRoute' }, { name }] } }] } }] }),
      );
    });
    await until(() => !screen.queryByTestId('ScreenLoading'));
    await settle(100);
    expect(screen.queryByText(RENDER_ERROR_MESSAGE)).toBeNull();
    expect(errors).toEqual([]);
  });
});
