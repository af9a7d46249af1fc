import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PermissionResult, RuntimePermissions } from './types';

export type { PermissionResult, RuntimePermissions };

export const permissionPrompts: string[] = [];

export const permissions: RuntimePermissions = {
  async requestCameraAndMicrophone(): Promise<PermissionResult> {
    // iOS asks by itself the first time the call engine opens the camera and the microphone.
    if (Platform.OS !== 'android') return 'granted';
    try {
      const answers = await PermissionsAndroid.requestMultiple([PermissionsAndroid.PERMISSIONS.CAMERA, PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]);
      return Object.values(answers).every((answer) => answer === PermissionsAndroid.RESULTS.GRANTED) ? 'granted' : 'denied';
    } catch {
      // A prompt that could not be shown granted nothing.
      return 'denied';
    }
  },
  async requestLocation(): Promise<PermissionResult> {
    try {
      const { status } = await Location.requestForegroundPermissionsAsync();
      return status === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },
};
