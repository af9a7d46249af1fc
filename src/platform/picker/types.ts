/** One picture as the picker hands it over. */
export interface PickedPicture {
  /** A local address of the picture, good for a thumbnail. */
  uri: string;
  /** The picture as a "data:image/jpeg;base64," address. */
  base64: string;
  width?: number;
  height?: number;
  fileName?: string;
}

/**
 * Where the app stands with a permission. "denied" covers both "never asked" and "refused once",
 * which may still be asked; "blocked" and "limited" must not be asked again.
 */
export type PickerPermission = 'granted' | 'denied' | 'blocked' | 'limited' | 'unavailable';

export interface PickOptions {
  /** The most pictures the member may choose in one go (at least 1). */
  selectionLimit: number;
  /**
   * Whether the member is offered the camera beside the library first (the default). A caller that
   * has just asked which source to use opens the library straight away with false.
   */
  offerCamera?: boolean;
}

export type PickResult =
  | { cancelled: false; pictures: PickedPicture[] }
  /** The member backed out, or the picker could not deliver; `error` says which when known. */
  | { cancelled: true; error?: string };

export interface PicturePicker {
  libraryPermission(): Promise<PickerPermission>;
  requestLibraryPermission(): Promise<PickerPermission>;
  cameraPermission(): Promise<PickerPermission>;
  requestCameraPermission(): Promise<PickerPermission>;
  pickFromLibrary(options: PickOptions): Promise<PickResult>;
  /** The camera, once its permission is granted (asked first when it may still be asked). */
  takeWithCamera(): Promise<PickResult>;
  /** Opens the app's page in the system settings, where a refused permission can be granted. */
  openAppSettings(): Promise<void>;
}
