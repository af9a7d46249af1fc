import AsyncStorage from '@react-native-async-storage/async-storage';
import { protectedStore } from '@/platform/secure-store';
import { AppConfig } from './AppConfig';
import { App } from './AppStatics';
import { decodeStoredUserRecord } from './memberRecord';
import type { UserRecord } from './types';

/*
 * The session token is a secret: it lives in the protected store under "@authToken", and the
 * member record goes to the plain key-value store without it. Restoring puts it back in memory.
 */

export async function saveUserRecord(user: UserRecord): Promise<void> {
  const { token, ...withoutToken } = user;
  await AsyncStorage.setItem(AppConfig.constantKeys.userKey, JSON.stringify(withoutToken));
  if (usableToken(token)) {
    await protectedStore.setItem(AppConfig.keys.authToken, token);
    App.session.authToken = token;
  }
}

/** The longest session token the app sends; the member API's are far shorter. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * Whether a value can be sent as the `token` header: a text of visible characters without blanks,
 * of a sensible length. A flag, a number or a damaged stored text is no session at all.
 */
export function usableToken(token: unknown): token is string {
  return typeof token === 'string' && token.length > 0 && token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

/** The stored token, or nothing; one that cannot be sent is dropped, so no later request fails on it. */
export async function readAuthToken(): Promise<string | null> {
  const stored = await protectedStore.getItem(AppConfig.keys.authToken);
  const token = usableToken(stored) ? stored : null;
  if (stored !== null && stored !== undefined && token === null) {
    await protectedStore.removeItem(AppConfig.keys.authToken).catch(() => undefined);
  }
  App.session.authToken = token;
  return token;
}

/**
 * The stored member with its token back in place, or nothing when none is stored. The record is
 * read through the member record's decoder, so a damaged or hostile stored value is dropped (or
 * loses the fields that cannot be read) instead of stopping the start.
 */
export async function restoreUserRecord(): Promise<UserRecord | null> {
  const user = decodeStoredUserRecord(await AsyncStorage.getItem(AppConfig.constantKeys.userKey));
  if (!user) return null;
  const token = App.session.authToken ?? (await readAuthToken());
  return token ? { ...user, token } : user;
}

/**
 * The key under which the device keeps what is a member's own beyond a sign-out (the inbox's
 * messages, the notifications choice): the user name in lower case, as for the member's picture,
 * so that no document number stays behind.
 */
export function deviceMemberKey(user: UserRecord | null | undefined): string | null {
  if (!user) return null;
  if (user.username) return String(user.username).toLowerCase();
  return user.id !== undefined && user.id !== null ? `id:${String(user.id)}` : null;
}
