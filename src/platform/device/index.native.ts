/*
 * Reads the app version and a platform identifier through Expo's modules, ending in '0.0.0' and
 * 'unknown' when they give null or undefined.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';

export type { DeviceInfo };

export const deviceInfo: DeviceInfo = {
  appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
  async stableId() {
    const id = Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
    return id ?? 'unknown';
  },
};
