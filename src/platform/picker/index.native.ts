import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking } from 'react-native';
import type { PickedPicture, PickerPermission, PickOptions, PickResult, PicturePicker } from './types';

export type { PickedPicture, PickerPermission, PickOptions, PickResult, PicturePicker };
// Test and demo pictures: only what imports them ships them.
export { pictureFixtures } from './fixtures';

export type PermissionPlay = { status: PickerPermission; answer: PickerPermission };
export type PickerCall = { source: 'library'; options: PickOptions } | { source: 'camera' };

// Only the in-memory picker can be steered; on a device these do nothing.
export const pickerCalls = { permissionRequests: [] as ('library' | 'camera')[], picks: [] as PickerCall[], settingsOpened: 0 };
export function queuePickedPictures(_pictures: PickedPicture[]): void {}
export function queuePickCancelled(): void {}
export function setPickerPermissions(_next: Partial<Record<'library' | 'camera', Partial<PermissionPlay>>>): void {}
export function resetPicker(): void {}

const JPEG_PREFIX = 'data:image/jpeg;base64,';
const QUALITY = 0.9;

type Response = ImagePicker.MediaLibraryPermissionResponse | ImagePicker.CameraPermissionResponse;

function statusOf(response: Response): PickerPermission {
  if (response.status === ImagePicker.PermissionStatus.GRANTED) {
    return 'accessPrivileges' in response && response.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  if (response.status === ImagePicker.PermissionStatus.UNDETERMINED) return 'denied';
  return response.canAskAgain ? 'denied' : 'blocked';
}

async function ask(get: () => Promise<Response>): Promise<PickerPermission> {
  try {
    return statusOf(await get());
  } catch {
    return 'unavailable';
  }
}

// The shipped settings: no cropping, still pictures only, compressed at 90 %, iOS's HEIC
// pictures handed over in a compatible form, and the base64 text every owner uploads.
const common: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: false,
  base64: true,
  quality: QUALITY,
  exif: false,
  preferredAssetRepresentationMode: ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
};

function toResult(result: ImagePicker.ImagePickerResult): PickResult {
  if (result.canceled) return { cancelled: true };
  const pictures: PickedPicture[] = result.assets
    .filter((asset) => !!asset.base64)
    .map((asset) => ({
      uri: asset.uri,
      base64: JPEG_PREFIX + asset.base64,
      width: asset.width,
      height: asset.height,
      fileName: asset.fileName ?? undefined,
    }));
  return pictures.length > 0 ? { cancelled: false, pictures } : { cancelled: true, error: 'no picture data' };
}

async function launch(open: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickResult> {
  try {
    return toResult(await open());
  } catch (error) {
    return { cancelled: true, error: String(error) };
  }
}

export const SOURCE_TITLE = 'Adjuntar imagen';
export const FROM_CAMERA = 'Tomar foto';
export const FROM_LIBRARY = 'Elegir de la galería';
export const CAMERA_REFUSED_TITLE = 'Acceso';
export const CAMERA_REFUSED = 'No se cuenta con acceso a la cámara';

/** The platforms' photo pickers have no camera entry of their own, so the member chooses first. */
function chooseSource(): Promise<'camera' | 'library' | null> {
  return new Promise((resolve) =>
    Alert.alert(
      SOURCE_TITLE,
      undefined,
      [
        { text: FROM_CAMERA, onPress: () => resolve('camera') },
        { text: FROM_LIBRARY, onPress: () => resolve('library') },
        { text: 'Cancelar', style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    ),
  );
}

async function cameraAllowed(): Promise<boolean> {
  const status = await ask(() => ImagePicker.getCameraPermissionsAsync());
  if (status === 'granted') return true;
  if (status === 'denied' || status === 'unavailable') return (await ask(() => ImagePicker.requestCameraPermissionsAsync())) === 'granted';
  return false;
}

const openSettings = async () => {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing more can be done from here; the member can still open the settings by hand.
  }
};

/**
 * The camera, after its permission: iOS gives no camera to an app that has not been allowed it.
 * A refusal is the system's own dialog with the way to the settings; the pick is then cancelled
 * without an error of its own, as the member has just been told why.
 */
async function fromCamera(): Promise<PickResult> {
  if (!(await cameraAllowed())) {
    Alert.alert(CAMERA_REFUSED_TITLE, CAMERA_REFUSED, [{ text: 'Configurar', onPress: () => void openSettings() }, { text: 'Cancelar', style: 'cancel' }]);
    return { cancelled: true };
  }
  return launch(() => ImagePicker.launchCameraAsync(common));
}

export const picker: PicturePicker = {
  libraryPermission: () => ask(() => ImagePicker.getMediaLibraryPermissionsAsync()),
  requestLibraryPermission: () => ask(() => ImagePicker.requestMediaLibraryPermissionsAsync()),
  cameraPermission: () => ask(() => ImagePicker.getCameraPermissionsAsync()),
  requestCameraPermission: () => ask(() => ImagePicker.requestCameraPermissionsAsync()),
  pickFromLibrary: async ({ selectionLimit, offerCamera = true }) => {
    const source = offerCamera ? await chooseSource() : 'library';
    if (source === null) return { cancelled: true };
    if (source === 'camera') return fromCamera();
    const limit = Math.max(1, selectionLimit);
    return launch(() =>
      ImagePicker.launchImageLibraryAsync({
        ...common,
        allowsMultipleSelection: limit > 1,
        selectionLimit: limit,
        orderedSelection: true,
      }),
    );
  },
  takeWithCamera: fromCamera,
  openAppSettings: openSettings,
};

export default picker;
