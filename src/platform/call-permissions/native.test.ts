/* The device layer of the call's permissions, with React Native's prompt played by the test. */
const mockPlatform = { OS: 'android' };
/**
 * Resolves to an empty answer, which is enough because the device file ignores what the prompt
 * returns.
 */
const mockRequest = jest.fn(async (_permissions: string[]) => ({}));
// The factory reads both mocks when the device file is required below. An import would be hoisted
// above them and run it too early.
jest.mock('react-native', () => ({
  Platform: mockPlatform,
  PermissionsAndroid: { requestMultiple: mockRequest, PERMISSIONS: { CAMERA: 'android.permission.CAMERA', RECORD_AUDIO: 'android.permission.RECORD_AUDIO' } },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the device file by its own name
const { requestCallPermissions } = require('./index.native') as typeof import('./index.native');

describe('call permissions on a device', () => {
  beforeEach(() => mockRequest.mockClear());

  it('asks Android for the camera and the microphone in one prompt, and lets a failed prompt pass', async () => {
    await requestCallPermissions();
    expect(mockRequest).toHaveBeenCalledWith(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']);
    // Rejects one call only; later calls get the default answer again.
    mockRequest.mockRejectedValueOnce(new Error('no activity'));
    await expect(requestCallPermissions()).resolves.toBeUndefined();
  });

  it('asks nothing on iOS, which asks by itself', async () => {
    // The device file reads `Platform.OS` on each call from this same object, so no reload is
    // needed.
    mockPlatform.OS = 'ios';
    await requestCallPermissions();
    expect(mockRequest).not.toHaveBeenCalled();
    mockPlatform.OS = 'android';
  });
});
