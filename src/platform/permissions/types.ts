export type PermissionResult = 'granted' | 'denied';

/** Run-time permission prompts of the system. */
export interface RuntimePermissions {
  /** Camera and microphone in one prompt, for the video consultations. */
  requestCameraAndMicrophone(): Promise<PermissionResult>;
  requestLocation(): Promise<PermissionResult>;
}
