/*
 * Serves the web build's version from the Expo config and an identifier kept in AsyncStorage, made
 * on the first call that finds none stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import type { DeviceInfo } from './types';

export type { DeviceInfo };

// A browser has no device identifier: the installation makes one up once and keeps it.
const STABLE_ID_KEY = 'DEVICE_STABLE_ID';

function madeUpId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto?.getRandomValues?.(bytes);
  // The bytes are still all zero when no crypto filled them, so Math.random does; either way the
  // id is 32 hex digits.
  if (!bytes.some(Boolean)) for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const deviceInfo: DeviceInfo = {
  appVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  async stableId() {
    const stored = await AsyncStorage.getItem(STABLE_ID_KEY);
    if (stored) return stored;
    const made = madeUpId();
    await AsyncStorage.setItem(STABLE_ID_KEY, made);
    return made;
  },
};
