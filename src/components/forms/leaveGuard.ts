/*
 * The question a form asks before it is left, on every way out: its own back arrow, the system
 * back key, a swipe, and the browser's back on the web (all of which remove the screen).
 */
import { confirmYesNoAlert } from '@/core/helpers';

export const LEAVE_QUESTION = '¿Estás seguro que deseas salir sin guardar los cambios?';

interface LeaveEvent {
  preventDefault(): void;
  data: { action: unknown };
}

/** What a form's navigation must offer for the guard. */
export interface GuardedNavigation {
  addListener?: (event: 'beforeRemove', handler: (event: LeaveEvent) => void) => () => void;
  dispatch?: (action: never) => void;
}

export interface LeaveGuard {
  /** Asks, and on "Sí" runs `leave` (the form's own back arrow). */
  ask(leave: () => void): void;
  /** From now on the form leaves without asking (after a successful save or send). */
  allow(): void;
  /** Unmount: stops listening. */
  remove(): void;
}

/**
 * Installs the question on `navigation`. `question` defaults to the unsaved-changes one; `onLeave`
 * runs once the member chose to leave, before the screen goes; `when`, if given, tells whether
 * there is anything to lose now (a form left as it was opened goes without asking).
 */
export function installLeaveGuard(
  navigation: GuardedNavigation | undefined,
  options: { question?: string; onLeave?: () => void; when?: () => boolean } = {},
): LeaveGuard {
  let allowed = false;
  const question = options.question ?? LEAVE_QUESTION;
  const free = () => allowed || (options.when !== undefined && !options.when());
  const ask = (leave: () => void) => {
    if (free()) {
      leave();
      return;
    }
    confirmYesNoAlert(question, (yes) => {
      if (!yes) return;
      allowed = true;
      options.onLeave?.();
      leave();
    });
  };
  const unsubscribe = navigation?.addListener?.('beforeRemove', (event) => {
    if (free()) return;
    event.preventDefault();
    ask(() => navigation.dispatch?.(event.data.action as never));
  });
  return {
    ask,
    allow: () => {
      allowed = true;
    },
    remove: () => unsubscribe?.(),
  };
}
