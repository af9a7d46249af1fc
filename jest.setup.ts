/* Every mock of a native library lives here. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import 'react-native-gesture-handler/jestSetup';

declare const global: typeof globalThis & { __nodeFetch?: Record<string, unknown> };

// Node's own fetch, so service tests can talk to the stand-in over real HTTP.
if (global.__nodeFetch) {
  for (const [name, value] of Object.entries(global.__nodeFetch)) {
    if (value) (global as unknown as Record<string, unknown>)[name] = value;
  }
}

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest mock factories must require
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-constants', () => {
  const demo = jest.requireActual('./settings/demo.json');
  const memberPort = process.env.STANDIN_MEMBER_PORT;
  const gatewayPort = process.env.STANDIN_GATEWAY_PORT;
  const appSettings = {
    ...demo,
    enviroment: 'demo',
    memberApiHost: `http://127.0.0.1:${memberPort}`,
    gatewayHost: `http://127.0.0.1:${gatewayPort}`,
    shopHost: `http://127.0.0.1:${gatewayPort}/shop`,
    virtualOfficeHost: `http://127.0.0.1:${gatewayPort}/office`,
    assistanceHost: `http://127.0.0.1:${gatewayPort}/assist`,
    websiteHost: `http://127.0.0.1:${gatewayPort}/site`,
  };
  const constants = { expoConfig: { name: 'Tavenu', version: '3.2.1', extra: { appSettings } } };
  return { __esModule: true, default: constants, ...constants };
});

// The drawer pulls in the animation libraries, whose native halves do not exist under jest.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
