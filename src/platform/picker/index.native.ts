import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';
import { pictureFixtures } from './fixtures';
import type { PickedPicture, PickerPermission, PickOptions, PickResult, PicturePicker } from './types';

export type { PickedPicture, PickerPermission, PickOptions, PickResult, PicturePicker };
export { pictureFixtures };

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

export const picker: PicturePicker = {
  libraryPermission: () => ask(() => ImagePicker.getMediaLibraryPermissionsAsync()),
  requestLibraryPermission: () => ask(() => ImagePicker.requestMediaLibraryPermissionsAsync()),
  cameraPermission: () => ask(() => ImagePicker.getCameraPermissionsAsync()),
  requestCameraPermission: () => ask(() => ImagePicker.requestCameraPermissionsAsync()),
  pickFromLibrary: ({ selectionLimit }) => {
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
  takeWithCamera: () => launch(() => ImagePicker.launchCameraAsync(common)),
  openAppSettings: async () => {
    try {
      await Linking.openSettings();
    } catch {
      // Nothing more can be done from here; the member can still open the settings by hand.
    }
  },
};

export default picker;
