/*
 * Stand-ins for what the account screens reach beyond themselves: the root's overlay, the
 * context and the event bus. Used by this folder's tests only; it holds no test runner calls so it
 * type-checks with the app.
 */
import type { AppContextValue, AppData } from '@/core/Context';
import { TavenuEventEmitter } from '@/core/TavenuEventEmitter';
import type { UserRecord } from '@/core/types';
import { recordOverlay, type OverlayRecorder } from '@/testing/overlayRecorder';

export type FakeRoot = OverlayRecorder;

export const fakeRoot = (): FakeRoot => recordOverlay();

export interface FakeContext extends AppContextValue {
  /** "loginSuccess" and "updateUser", in call order. */
  calls: string[];
  /** Every record handed to `updateUser`. */
  updated: UserRecord[];
}

/** A context whose sign-in functions answer at once, as the root's do once its state is set. */
export function fakeContext(): FakeContext {
  const data = { activeRoute: 'Home', user: null, verifyingUser: false, inboxMessages: [], showModal: false, modalType: 'loading' } as AppData;
  const calls: string[] = [];
  const updated: UserRecord[] = [];
  const noop = () => undefined;
  return {
    data,
    calls,
    updated,
    loginSuccess(user, callback) {
      calls.push('loginSuccess');
      data.user = user;
      callback?.();
    },
    updateUser(user, callback) {
      calls.push('updateUser');
      updated.push(user);
      data.user = user;
      callback?.();
    },
    updateActiveRoute: noop,
    logout: noop,
    deleteNotificationMessage: noop,
    setMessagesAsSeen: noop,
  };
}

/** Records what the sign-in emits on the bus for the main sections. */
export function recordBusEvents(names = ['selectedTab', 'navigateToRoute', 'reloadData']) {
  const seen: [string, unknown][] = [];
  const removers = names.map((name) => TavenuEventEmitter.on(name, (payload) => seen.push([name, payload])));
  return {
    seen,
    stop: () => removers.forEach((remove) => remove()),
  };
}
