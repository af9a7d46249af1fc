/*
 * What the bank-account screens reach beyond themselves in tests: the root's overlay and the
 * context. Used by this folder's tests only; it holds no test runner calls so it type-checks
 * with the app.
 */
import type { AppContextValue, AppData } from '@/core/Context';
import type { UserRecord } from '@/core/types';
import { recordOverlay, type OverlayRecorder } from '@/testing/overlayRecorder';

export type FakeOverlay = OverlayRecorder;

export const fakeOverlay = (): FakeOverlay => recordOverlay();

export function contextFor(user: UserRecord | null): AppContextValue {
  const data = { activeRoute: 'Home', user, verifyingUser: false, inboxMessages: [], showModal: false, modalType: 'loading' } as AppData;
  const noop = () => undefined;
  return {
    data,
    loginSuccess: noop,
    updateUser: noop,
    updateActiveRoute: noop,
    logout: noop,
    deleteNotificationMessage: noop,
    setMessagesAsSeen: noop,
  };
}
