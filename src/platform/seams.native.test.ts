/* The device layers that wrap little: what each one hands the app, with its library played from its own API. */
const mockLinking = { sendIntent: jest.fn(async (_intent: string) => undefined), openSettings: jest.fn(async () => undefined) };
/**
 * The tests change OS on this one object, which the mocked react-native shares. The layers are
 * loaded while it says android, so the ios row only passes if the layer reads Platform.OS at the
 * time of the call.
 */
const mockPlatform = { OS: 'android' };
jest.mock('react-native', () => ({ Linking: mockLinking, Platform: mockPlatform }));
jest.mock('expo-application', () => ({ nativeApplicationVersion: '3.2.1' }));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hideAsync: jest.fn(async () => true) }));

/* eslint-disable @typescript-eslint/no-require-imports -- each device file is loaded by its own name */
const { analytics, reportedScreens } = require('./analytics/index.native') as typeof import('./analytics/index.native');
const { monitoring, monitoredEntries } = require('./monitoring/index.native') as typeof import('./monitoring/index.native');
const { systemSettings } = require('./settings/index.native') as typeof import('./settings/index.native');
const { deviceInfo } = require('./device/index.native') as typeof import('./device/index.native');
const { appendFilePart } = require('./files/index.native') as typeof import('./files/index.native');
/* eslint-enable @typescript-eslint/no-require-imports */

describe('thin device layers', () => {
  it('analytics and monitoring are seams that keep and log nothing', () => {
    // Silenced and recorded at once, so the test can assert that neither call below wrote to the
    // console.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    analytics.logScreenView('Login', 'Login');
    monitoring.setUserIdentity('00112345678');
    expect(reportedScreens).toEqual([]);
    expect(monitoredEntries).toEqual([]);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // Columns: system, whether the intent succeeds, the intents expected, and how often the general
  // settings page opens. On android a refused intent is still recorded, then the settings page
  // opens once as the fallback. On ios no intent is sent, so its answered flag changes nothing and
  // the page opens directly.
  it.each([
    ['android', true, ['android.settings.SECURITY_SETTINGS'], 0],
    ['android', false, ['android.settings.SECURITY_SETTINGS'], 1],
    ['ios', true, [], 1],
  ])('%s: the security settings (intent answered: %p)', async (os, answered, intents, settingsPages) => {
    mockPlatform.OS = os;
    // mockClear returns the mock, so the calls of the previous row are dropped and this row's
    // behaviour is set in one chain.
    mockLinking.sendIntent.mockClear().mockImplementation(async () => {
      if (!answered) throw new Error('No Activity found');
    });
    mockLinking.openSettings.mockClear();
    await systemSettings.openSecuritySettings();
    expect(mockLinking.sendIntent.mock.calls.map((c) => c[0])).toEqual(intents);
    expect(mockLinking.openSettings).toHaveBeenCalledTimes(settingsPages);
  });

  it('the installed version is the native one', () => {
    expect(deviceInfo.appVersion()).toBe('3.2.1');
  });

  it('a picture part streams from its local address, named as the server expects', async () => {
    const parts: [string, unknown][] = [];
    // A plain recorder takes the place of FormData, because a standard one would turn the object
    // into a string. The device's own accepts an object with uri, type and name, and that object
    // is what is compared here.
    await appendFilePart({ append: (name: string, value: unknown) => parts.push([name, value]) } as unknown as FormData, 'image_0.jpg', 'file:///p/1.jpg', 'image/jpeg');
    expect(parts).toEqual([['image_0.jpg', { uri: 'file:///p/1.jpg', type: 'image/jpeg', name: 'image_0.jpg' }]]);
  });
});
