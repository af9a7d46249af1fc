/*
 * What the bank-account screens reach beyond themselves in tests: the root's overlay and the
 * context. Used by this folder's tests only; it holds no test runner calls so it type-checks
 * with the app.
 */
import { App } from '@/core/AppStatics';
import type { AppContextValue, AppData } from '@/core/Context';
import type { AlertComponents, UserRecord } from '@/core/types';

export interface FakeOverlay {
  /** "spinner", "hide" and "alert: <message>", in the order the root was asked. */
  steps: string[];
  readonly alert: AlertComponents | null;
  /** The messages of every alert shown so far. */
  alerts(): string[];
  /** Presses a button of the alert on screen as the overlay does: it closes first, then runs the action. */
  press(label: string): void;
}

export function fakeOverlay(): FakeOverlay {
  const steps: string[] = [];
  let alert: AlertComponents | null = null;
  App.registerRoot({
    setOverlay(fields) {
      if (!fields.showModal) {
        alert = null;
        steps.push('hide');
      } else if (fields.modalType === 'alert') {
        alert = fields.alertComponents ?? null;
        steps.push('alert: ' + (alert?.message ?? ''));
      } else {
        alert = null;
        steps.push('spinner');
      }
    },
    clearSession() {},
  });
  return {
    steps,
    get alert() {
      return alert;
    },
    alerts: () => steps.filter((step) => step.startsWith('alert: ')).map((step) => step.slice('alert: '.length)),
    press(label) {
      const button = alert?.buttons.find((candidate) => candidate.text === label);
      if (!button) throw new Error(`No "${label}" button on screen (alert: ${alert?.message ?? 'none'})`);
      App.toggleAlert();
      button.onPress?.();
    },
  };
}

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
