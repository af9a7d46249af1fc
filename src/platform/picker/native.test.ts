/* The photo picker on a device, over expo-image-picker, with the library played from its published API. */
type Button = { text: string; onPress?: () => void; style?: string };
/**
 * Alerts wait here in the order they were raised. The "mock" prefix matters: jest lifts jest.mock
 * calls above the rest and lets their factories refer only to outside variables named this way.
 */
const mockDialogs: { title: string; message?: string; buttons: Button[] }[] = [];
/**
 * Counts over the whole file, since beforeEach does not reset it. The one test that presses
 * "Configurar" therefore expects exactly 1.
 */
const mockOpened = { settings: 0 };
jest.mock('react-native', () => ({
  Alert: { alert: (title: string, message: string | undefined, buttons: Button[]) => mockDialogs.push({ title, message, buttons }) },
  Linking: { openSettings: async () => void (mockOpened.settings += 1) },
}));

/**
 * "camera" answers the permission lookup and "request" the prompt. Only "camera" is restored
 * before each test, so a test that depends on the prompt's answer sets it itself.
 */
const mockPermission = { camera: { status: 'granted', canAskAgain: true }, request: { status: 'granted', canAskAgain: true } };
/**
 * The base64 is bare, as the library gives it; the picker puts the data address prefix in front,
 * so AAAA comes out as data:image/jpeg;base64,AAAA.
 */
const mockAsset = { uri: 'file:///p/1.jpg', base64: 'AAAA', width: 10, height: 10, fileName: '1.jpg' };
const mockImagePicker = {
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
  getCameraPermissionsAsync: jest.fn(async () => mockPermission.camera),
  requestCameraPermissionsAsync: jest.fn(async () => mockPermission.request),
  launchCameraAsync: jest.fn(async (_options: object) => ({ canceled: false, assets: [mockAsset] })),
  launchImageLibraryAsync: jest.fn(async (_options: object) => ({ canceled: false, assets: [mockAsset, mockAsset] })),
};
// The factory runs when the require below loads the device file, after the constants above are
// set. A static import would be lifted over them and find them unset.
jest.mock('expo-image-picker', () => mockImagePicker);

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the device file is loaded by its own name
const native = require('./index.native') as typeof import('./index.native');

/** Presses a button of the dialog on screen once the layer has drawn it. */
async function press(text: string) {
  // A zero timer fires after the pending promise steps, which the refusal dialog needs: it is
  // raised only after the awaited permission lookup and any prompt.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const dialog = mockDialogs.shift();
  // The refusal's "Cancelar" has no onPress, so pressing it only takes the dialog off the list.
  dialog?.buttons.find((b) => b.text === text)?.onPress?.();
  return dialog;
}

describe('photo picker on a device', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the implementations given to jest.fn.
    jest.clearAllMocks();
    mockDialogs.length = 0;
    mockPermission.camera = { status: 'granted', canAskAgain: true };
  });

  it('offers the camera beside the library, and the camera hands back a JPEG data address', async () => {
    // Not awaited here: the promise settles only after a button is pressed, so awaiting it first
    // would hang the test.
    const picking = native.picker.pickFromLibrary({ selectionLimit: 3 });
    const dialog = await press(native.FROM_CAMERA);
    expect(dialog?.buttons.map((b) => b.text)).toEqual([native.FROM_CAMERA, native.FROM_LIBRARY, 'Cancelar']);
    await expect(picking).resolves.toEqual({ cancelled: false, pictures: [expect.objectContaining({ uri: mockAsset.uri, base64: 'data:image/jpeg;base64,AAAA' })] });
    expect(mockImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('the library opens with the selection limit and the shipped settings', async () => {
    const picking = native.picker.pickFromLibrary({ selectionLimit: 3 });
    await press(native.FROM_LIBRARY);
    await expect(picking).resolves.toMatchObject({ cancelled: false });
    expect(mockImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ selectionLimit: 3, allowsMultipleSelection: true, base64: true, quality: 0.9, allowsEditing: false }),
    );
  });

  it('"Cancelar" picks nothing', async () => {
    const picking = native.picker.pickFromLibrary({ selectionLimit: 1 });
    await press('Cancelar');
    await expect(picking).resolves.toEqual({ cancelled: true });
  });

  it('a blocked camera shows the system dialog at once, without asking again, with the way to the settings', async () => {
    // Denied with canAskAgain false maps to "blocked", which cameraAllowed turns down without a
    // prompt.
    mockPermission.camera = { status: 'denied', canAskAgain: false };
    const picking = native.picker.pickFromLibrary({ selectionLimit: 1 });
    await press(native.FROM_CAMERA);
    // The pick settles as soon as the refusal is raised, without waiting for its buttons, so that
    // dialog is still listed for the next press.
    await expect(picking).resolves.toMatchObject({ cancelled: true });
    expect(mockImagePicker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    const refusal = await press('Configurar');
    expect(refusal).toMatchObject({ title: 'Acceso', message: 'No se cuenta con acceso a la cámara' });
    expect(mockOpened.settings).toBe(1);
  });

  it('a caller that asked for the source itself gets the library at once, with no second question', async () => {
    await expect(native.picker.pickFromLibrary({ selectionLimit: 1, offerCamera: false })).resolves.toMatchObject({ cancelled: false });
    expect(mockDialogs).toEqual([]);
    expect(mockImagePicker.launchImageLibraryAsync).toHaveBeenCalledTimes(1);
  });

  // Columns: case, current permission, answer to the prompt, prompts expected, whether the camera
  // opens. "undetermined" maps to "denied", which may be asked, hence one prompt. The blocked row
  // has a granting answer on purpose: a stray prompt would open the camera and fail the row.
  it.each([
    ['already allowed', { status: 'granted', canAskAgain: true }, { status: 'granted', canAskAgain: true }, 0, true],
    ['never asked, then allowed', { status: 'undetermined', canAskAgain: true }, { status: 'granted', canAskAgain: true }, 1, true],
    ['never asked, then refused', { status: 'undetermined', canAskAgain: true }, { status: 'denied', canAskAgain: false }, 1, false],
    ['blocked', { status: 'denied', canAskAgain: false }, { status: 'granted', canAskAgain: true }, 0, false],
  ])('the camera %s: asked first, opened only once allowed', async (_case, camera, answer, asked, opened) => {
    mockPermission.camera = camera;
    mockPermission.request = answer;
    const taking = native.picker.takeWithCamera();
    // The refused rows must find the refusal dialog; the allowed rows raise none.
    if (!opened) expect(await press('Cancelar')).toMatchObject({ title: 'Acceso', message: 'No se cuenta con acceso a la cámara' });
    await expect(taking).resolves.toEqual(opened ? { cancelled: false, pictures: [expect.objectContaining({ uri: mockAsset.uri })] } : { cancelled: true });
    expect(mockImagePicker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(mockImagePicker.launchCameraAsync).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});
