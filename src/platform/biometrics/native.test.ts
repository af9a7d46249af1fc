/* The device layer over expo-local-authentication, with the mockLibrary played from its published API. */
const mockLibrary = {
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  authenticateAsync: jest.fn(async (_options: object): Promise<object> => ({ success: true })),
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
};
// Jest lifts this call above the rest and lets the factory use an outside variable only if its
// name begins with `mock`. The factory runs when the library is first required, which is why the
// device file is loaded below with `require`, after `mockLibrary` has its value.
jest.mock('expo-local-authentication', () => mockLibrary);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the device file is loaded by its own name
const { biometrics } = require('./index.native') as typeof import('./index.native');

const prompt = { reason: 'Ingresa con tu huella', title: 'Autenticación requerida', cancelText: 'Cancelar' };

describe('biometrics on a device', () => {
  // Forgets the recorded calls but keeps the default answers, so a case that sets nothing gets a
  // successful prompt.
  beforeEach(() => jest.clearAllMocks());

  // The last row is a code missing from the table, which must fall back to `UNKNOWN` instead of
  // reaching the screens raw.
  it.each([
    ['lockout', 'UNKNOWN_ERROR'],
    ['not_enrolled', 'NOT_ENROLLED'],
    ['passcode_not_set', 'NOT_ENROLLED'],
    ['user_cancel', 'USER_CANCEL'],
    ['authentication_failed', 'AUTHENTICATION_FAILED'],
    ['something_new', 'UNKNOWN'],
  ])('the mockLibrary error %p reaches the screens as %p', async (libraryCode, appCode) => {
    mockLibrary.authenticateAsync.mockResolvedValueOnce({ success: false, error: libraryCode });
    await expect(biometrics.authenticate(prompt)).resolves.toEqual({ success: false, error: { code: appCode } });
  });

  it('the prompt offers no fall-back to the device passcode', async () => {
    await expect(biometrics.authenticate(prompt)).resolves.toEqual({ success: true });
    expect(mockLibrary.authenticateAsync).toHaveBeenCalledWith(
      expect.objectContaining({ promptMessage: prompt.reason, cancelLabel: 'Cancelar', disableDeviceFallback: true, fallbackLabel: '' }),
    );
  });

  // The rows fix the order of the checks: missing hardware is reported before missing enrolment,
  // and with both kinds present the face wins over the fingerprint.
  it.each([
    [{ hardware: false, enrolled: false, kinds: [] }, { available: false, error: { code: 'NOT_AVAILABLE' } }],
    [{ hardware: true, enrolled: false, kinds: [1] }, { available: false, error: { code: 'NOT_ENROLLED' } }],
    [{ hardware: true, enrolled: true, kinds: [1, 2] }, { available: true, biometryType: 'FaceID' }],
    [{ hardware: true, enrolled: true, kinds: [1] }, { available: true, biometryType: 'TouchID' }],
  ])('availability %p', async ({ hardware, enrolled, kinds }, expected) => {
    // `isAvailable` asks all three questions at once, before it decides, so each one-time answer
    // is used up even when hardware is missing and none is left for the next row.
    mockLibrary.hasHardwareAsync.mockResolvedValueOnce(hardware);
    mockLibrary.isEnrolledAsync.mockResolvedValueOnce(enrolled);
    mockLibrary.supportedAuthenticationTypesAsync.mockResolvedValueOnce(kinds);
    await expect(biometrics.isAvailable()).resolves.toEqual(expected);
  });
});
