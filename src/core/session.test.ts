/*
 * Exercises how a member and its token are saved, restored and removed, and how `App` drives the
 * overlay through its registered root. A token lives in two places, the protected store and
 * `App.session`, while the record goes to `AsyncStorage` without it. Storage, session and root
 * outlive a single test, so hooks and closing lines reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { protectedStore, resetProtectedStore } from '@/platform/secure-store';
import { App } from './AppStatics';
import { readAuthToken, restoreUserRecord, saveUserRecord } from './session';
import type { UserRecord } from './types';

const member: UserRecord = { id: 7, username: 'titular01', nombre: 'LUCIA', token: 'tok-123', contratos: [] };

beforeEach(async () => {
  await AsyncStorage.clear();
  resetProtectedStore();
  // `restoreUserRecord` prefers the token in memory over the stored one, so a value left by an
  // earlier test would hide what the store holds.
  App.session.authToken = null;
});

describe('member record and token storage', () => {
  it('keeps the token out of the key-value store and puts it back on restore', async () => {
    await saveUserRecord(member);
    const stored = await AsyncStorage.getItem('USER_KEY');
    expect(JSON.parse(stored!)).toEqual({ id: 7, username: 'titular01', nombre: 'LUCIA', contratos: [] });
    expect(await protectedStore.getItem('@authToken')).toBe('tok-123');

    // Saving also set the token in memory. Clearing it makes the next checks prove that it came
    // back from the protected store.
    App.session.authToken = null;
    expect(await readAuthToken()).toBe('tok-123');
    expect(App.session.authToken).toBe('tok-123');
    expect(await restoreUserRecord()).toEqual(member);
  });

  it.each([
    ['a megabyte of text', 'x'.repeat(1_000_000)],
    ['a text with line breaks', 'tok\r\nX-Otro: 1'],
    ['blanks', '   '],
    ['accented letters', 'tokén'],
  ])('drops a stored token that cannot be sent (%s), and restores the member without it', async (_case, damaged) => {
    // Without a token, saving writes the record alone. The damaged text is then put in the store
    // directly, because `saveUserRecord` would refuse it.
    await saveUserRecord({ ...member, token: undefined });
    await protectedStore.setItem('@authToken', damaged);
    expect(await readAuthToken()).toBeNull();
    expect(App.session.authToken).toBeNull();
    // Reading also deletes. The long text fails the limit of 4096 characters, the others the
    // pattern of visible ASCII characters without blanks.
    expect(await protectedStore.getItem('@authToken')).toBeNull();
    expect((await restoreUserRecord())?.token).toBeUndefined();
  });

  it('restores nothing from an empty or damaged record', async () => {
    expect(await restoreUserRecord()).toBeNull();
    // The first check covers an absent record, as storage was just cleared; this one covers text
    // that does not parse as JSON.
    await AsyncStorage.setItem('USER_KEY', '{no es json');
    expect(await restoreUserRecord()).toBeNull();
  });

  it('logout removes the record and the token, and the root loses its member', async () => {
    const clearSession = jest.fn();
    App.registerRoot({ setOverlay: jest.fn(), clearSession });
    await saveUserRecord(member);
    await App.logout();
    expect(await AsyncStorage.getItem('USER_KEY')).toBeNull();
    expect(await protectedStore.getItem('@authToken')).toBeNull();
    expect(App.session.authToken).toBeNull();
    expect(clearSession).toHaveBeenCalledTimes(1);
    App.registerRoot(null);
  });
});

describe('overlay switches', () => {
  it('hideSpinner hides the spinner but leaves an alert raised meanwhile', () => {
    const fields: unknown[] = [];
    App.registerRoot({ setOverlay: (next) => fields.push(next), clearSession: jest.fn() });
    App.toggleLoadingIndicator({ showModal: true });
    App.toggleAlert({ title: 'Tavenu', message: 'Tu sesión ha expirado', buttons: [] });
    App.hideSpinner();
    // The two entries are the spinner and the alert. `hideSpinner` added none, because by then an
    // alert was showing.
    expect(fields).toHaveLength(2);
    App.toggleAlert();
    App.toggleLoadingIndicator({ showModal: true });
    App.hideSpinner();
    // With the alert closed and the spinner raised again, the same call does write. Had it done
    // nothing, the last entry would still have `showModal: true`.
    expect(fields.at(-1)).toEqual({ showModal: false, modalType: 'loading' });
    App.registerRoot(null);
  });

  const overlay: unknown[] = [];
  // Jest runs this hook for the whole block, including the test above it, which then registers a
  // root of its own.
  beforeEach(() => {
    // Emptied in place, since the roots and the tests share this one array.
    overlay.length = 0;
    App.registerRoot({ setOverlay: (fields) => overlay.push(fields), clearSession: jest.fn() });
  });
  afterEach(() => App.registerRoot(null));

  it('a callback runs instead of touching the overlay; otherwise the spinner switches', () => {
    const callback = jest.fn();
    App.toggleLoadingIndicator({ showModal: true });
    App.toggleLoadingIndicator({ showModal: false, callback });
    expect(callback).toHaveBeenCalledTimes(1);
    App.toggleLoadingIndicator({ showModal: false });
    // Three calls leave two entries: the one with a callback ran it and wrote nothing to the
    // overlay.
    expect(overlay).toEqual([
      { showModal: true, modalType: 'loading' },
      { showModal: false, modalType: 'loading' },
    ]);
  });

  it('an alert replaces the spinner and nothing closes it', () => {
    App.toggleLoadingIndicator({ showModal: true });
    App.toggleAlert({ title: 'Tavenu', message: 'Hola', buttons: [{ text: 'Aceptar' }] });
    App.toggleAlert();
    // Closing sends `showModal: false` alone, without a `modalType`, unlike hiding the spinner.
    expect(overlay).toEqual([
      { showModal: true, modalType: 'loading' },
      { showModal: true, modalType: 'alert', alertComponents: { title: 'Tavenu', message: 'Hola', buttons: [{ text: 'Aceptar' }] } },
      { showModal: false },
    ]);
  });

  it('does nothing before a root exists', () => {
    // Undoes the root the hook has just registered, so the alert has nowhere to go.
    App.registerRoot(null);
    expect(() => App.toggleAlert({ buttons: [] })).not.toThrow();
    expect(overlay).toEqual([]);
  });
});
