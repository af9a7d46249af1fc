/*
 * On devices: the installed version from the app's own metadata and, on iOS, the store's from the App
 * Store's public lookup by bundle id. Android's stores have no public lookup and the app's HasHms module
 * is not part of this build: there the lookup fails, which the app takes as "nothing to update".
 */
import * as Application from 'expo-application';
import { Alert, NativeModules, Platform } from 'react-native';
import type { StoreLookup, StorePlatform, StoreVersions } from './types';

export type { StoreLookup, StorePlatform, StoreVersions };

type HasHmsModule = { isGMSAvailable(): Promise<boolean>; isHMSAvailable(): Promise<boolean> };
const hasHms = (NativeModules as { HasHms?: HasHmsModule }).HasHms;

export function setStoreVersions(): void {
  // Devices ask the store itself.
}

// Like every request of the app, the lookup has a time limit: a store that never answers must not
// keep the check (and its connection) open for the rest of the run.
const LOOKUP_LIMIT_MS = 15000;

async function appStoreVersion(bundleId: string): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOOKUP_LIMIT_MS);
  try {
    const response = await fetch(`https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}`, { signal: controller.signal });
    const reply = (await response.json()) as { results?: { version?: unknown }[] };
    const version = reply.results?.[0]?.version;
    if (typeof version !== 'string') throw new Error('La tienda no publicó una versión.');
    return version;
  } finally {
    clearTimeout(timer);
  }
}

export const storeLookup: StoreLookup = {
  platform: Platform.OS === 'ios' ? 'ios' : 'android',
  versions: async () => {
    const installed = Application.nativeApplicationVersion;
    const bundleId = Application.applicationId;
    if (!installed || !bundleId || Platform.OS !== 'ios') throw new Error('Sin consulta de versión en esta tienda.');
    return { store: await appStoreVersion(bundleId), installed };
  },
  isGMSAvailable: async () => (hasHms ? hasHms.isGMSAvailable() : Promise.reject(new Error('HasHms no disponible'))),
  isHMSAvailable: async () => (hasHms ? hasHms.isHMSAvailable() : Promise.reject(new Error('HasHms no disponible'))),
  systemAlert: (title, message, button, onPress) => Alert.alert(title, message, [{ text: button, onPress }]),
};
