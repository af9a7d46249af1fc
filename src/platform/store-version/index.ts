/*
 * The web build is not published in a store: the lookup answers only what the demo harness sets, and
 * otherwise fails, which the app takes as "nothing to update".
 */
import { Alert } from 'react-native';
import type { StoreLookup, StorePlatform, StoreVersions } from './types';

export type { StoreLookup, StorePlatform, StoreVersions };

let scripted: StoreVersions | null = null;

/** For tests and the demo harness: the versions the next lookup answers (null: the lookup fails). */
export function setStoreVersions(versions: StoreVersions | null): void {
  scripted = versions;
}

export const storeLookup: StoreLookup = {
  platform: 'web',
  versions: async () => {
    if (!scripted) throw new Error('La tienda no está disponible.');
    return scripted;
  },
  isGMSAvailable: async () => false,
  isHMSAvailable: async () => false,
  systemAlert: (title, message, button, onPress) => {
    if (typeof window !== 'undefined' && typeof window.alert === 'function' && process.env.NODE_ENV !== 'test') {
      window.alert(`${title}\n\n${message}`);
      onPress();
      return;
    }
    Alert.alert(title, message, [{ text: button, onPress }]);
  },
};
