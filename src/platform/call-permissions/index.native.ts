import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Asks for the camera and the microphone in one prompt on Android; iOS asks by itself when the
 * call takes them. The answers are not needed: a refusal shows in the call itself.
 */
export async function requestCallPermissions(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await PermissionsAndroid.requestMultiple([PermissionsAndroid.PERMISSIONS.CAMERA, PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]);
  } catch {
    // The prompt could not be shown; the call goes on.
  }
}
