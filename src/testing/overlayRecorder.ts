/*
 * The root's single overlay as tests see it: every switch recorded in order, and the alert on
 * screen pressable the way the real overlay presses it. Holds no test runner calls.
 */
import { App } from '@/core/AppStatics';
import type { AlertComponents } from '@/core/types';

export interface OverlayRecorder {
  /** "spinner", "hide" and "alert: <message>", in the order the root was asked. */
  steps: string[];
  /** The alert on screen, if any. */
  readonly alert: AlertComponents | null;
  /** The messages of every alert shown so far. */
  alerts(): string[];
  /** Presses a button of the alert on screen, as the overlay does: it closes first, then runs the action. */
  press(label: string): void;
}

/** `wrap` runs the press inside the caller's act() when a rendered screen reacts to it. */
export function recordOverlay(wrap: (press: () => void) => void = (press) => press()): OverlayRecorder {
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
      wrap(() => {
        App.toggleAlert();
        button.onPress?.();
      });
    },
  };
}
