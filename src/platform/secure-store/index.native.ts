import * as SecureStore from 'expo-secure-store';
import type { ProtectedStore } from './types';

export type { ProtectedStore };

// The keychain only takes letters, digits, ".", "-" and "_" in a key; "@authToken" keeps its name
// for the app and is escaped here.
const nativeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, (c) => `_x${c.charCodeAt(0).toString(16)}_`);

export const protectedStore: ProtectedStore = {
  getItem: (key) => SecureStore.getItemAsync(nativeKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(nativeKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(nativeKey(key)),
};

export function resetProtectedStore(): void {
  // Only the in-memory layer can be reset.
}
