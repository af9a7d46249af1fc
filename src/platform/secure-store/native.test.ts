/* The device layer over expo-secure-store, against a keychain that refuses what the real one refuses. */
import { AppConfig } from '@/core/AppConfig';

const mockKeychain = new Map<string, string>();
const mockCheckKey = (key: string) => {
  // The library's own rule: keys hold letters, digits, ".", "-" and "_" only, and are never empty.
  if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key provided to SecureStore: ${key}`);
};
jest.mock('expo-secure-store', () => ({
  setItemAsync: async (key: string, value: string) => {
    mockCheckKey(key);
    mockKeychain.set(key, value);
  },
  getItemAsync: async (key: string) => {
    mockCheckKey(key);
    return mockKeychain.get(key) ?? null;
  },
  deleteItemAsync: async (key: string) => {
    mockCheckKey(key);
    mockKeychain.delete(key);
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the device file is loaded by its own name
const { protectedStore } = require('./index.native') as typeof import('./index.native');

// Every key the protected store holds: the session token, the credentials, the PIN, and the chat slice that
// redux-persist writes under "persist:" + its key.
const KEYS = [AppConfig.keys.authToken, AppConfig.constantKeys.userCredentials, AppConfig.keys.pinCode, 'persist:root'];

describe('protected store on a device', () => {
  beforeEach(() => mockKeychain.clear());

  it.each(KEYS)('%p is written, read back and removed', async (key) => {
    await protectedStore.setItem(key, 'secreto');
    await expect(protectedStore.getItem(key)).resolves.toBe('secreto');
    await protectedStore.removeItem(key);
    await expect(protectedStore.getItem(key)).resolves.toBeNull();
  });

  it('keys that differ only in a refused character stay apart', async () => {
    await protectedStore.setItem('@authToken', 'a');
    await protectedStore.setItem('#authToken', 'b');
    await protectedStore.setItem('authToken', 'c');
    await expect(Promise.all(['@authToken', '#authToken', 'authToken'].map((k) => protectedStore.getItem(k)))).resolves.toEqual(['a', 'b', 'c']);
  });
});
