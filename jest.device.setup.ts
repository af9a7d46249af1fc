/*
 * The device test runs (iOS, Android): every device library played at its own boundary by the
 * mocks of src/testing/device, after the mocks every run shares (jest.setup.ts).
 */
import { NativeModules } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- jest mock factories must require */
jest.mock('expo-location', () => require('./src/testing/device/libraries').location);
jest.mock('expo-local-authentication', () => require('./src/testing/device/libraries').localAuthentication);
jest.mock('expo-secure-store', () => require('./src/testing/device/libraries').secureStore);
jest.mock('expo-notifications', () => require('./src/testing/device/libraries').notifications);
jest.mock('expo-image-picker', () => require('./src/testing/device/libraries').imagePicker);
jest.mock('expo-sharing', () => require('./src/testing/device/libraries').sharing);
jest.mock('expo-web-browser', () => require('./src/testing/device/libraries').webBrowser);
jest.mock('expo-splash-screen', () => require('./src/testing/device/libraries').splashScreen);
jest.mock('expo-application', () => require('./src/testing/device/libraries').application);
jest.mock('expo-file-system/legacy', () => require('./src/testing/device/libraries').fileSystemLegacy);
jest.mock('react-native-view-shot', () => require('./src/testing/device/libraries').viewShot);
jest.mock('react-native-incall-manager', () => ({ __esModule: true, default: require('./src/testing/device/libraries').inCallManager }));
jest.mock('@react-native-community/datetimepicker', () => require('./src/testing/device/views').dateTimePicker);
jest.mock('react-native-maps', () => require('./src/testing/device/views').maps);
jest.mock('react-native-webview', () => require('./src/testing/device/views').webView);
jest.mock('expo-video', () => require('./src/testing/device/views').video);
jest.mock('quickblox-react-native-sdk', () => require('./src/testing/device/quickblox').quickblox);
jest.mock('quickblox-react-native-sdk/RTCView', () => require('./src/testing/device/views').rtcView);
Object.assign(NativeModules, require('./src/testing/device/quickblox').nativeChatModules);
// The app's own native modules are found where Expo's module registry puts them.
const expoGlobal = globalThis as unknown as { expo?: { modules?: Record<string, unknown> } };
expoGlobal.expo ??= {};
expoGlobal.expo.modules ??= {};
expoGlobal.expo.modules.TavenuNetworkInterfaces = require('./src/testing/device/libraries').networkInterfaces;
// Requests leave through the phone's networking layer: React Native's FormData, file parts read from the phone.
require('./src/testing/device/networking').installPhoneNetworking(globalThis);
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/testing/device/libraries') as typeof import('./src/testing/device/libraries')).resetDevice();
});
