import type { RequestTrace } from '@/core/ApiManager';
import { closeFormAndAbove, sendAndConfirm, type FormNavigation, type FormRoute } from './formNavigation';
import { installLeaveGuard, type GuardedNavigation, type LeaveGuard } from './leaveGuard';

/** What a form opened over a list is given: the way to refresh that list. */
export interface OpenedFormParams {
  onGoBack?: () => void;
}

interface FormProps {
  navigation: FormNavigation;
  route: FormRoute<OpenedFormParams>;
}

/**
 * A form opened over a list, and its ways out: the leave question on every way out (the list is
 * refreshed on the way), the form's own back arrow, and the send that opens the success page,
 * whose "Continuar" closes page and form together. A form holds one, mounted with the screen.
 */
export class OpenedForm {
  private guard: LeaveGuard | null = null;
  private shown = false;
  // An instance flag rather than state: a second tap can land before a state change is drawn.
  private sending = false;

  /** `props` is read at each use: a screen's props are replaced on every render. */
  constructor(private readonly props: () => FormProps) {}

  /** Asked on every way out (its arrow, the system back, a swipe, the browser's back). */
  mount(): void {
    this.shown = true;
    this.guard = installLeaveGuard(this.props().navigation as GuardedNavigation, { onLeave: () => this.props().route.params?.onGoBack?.() });
  }

  unmount(): void {
    this.shown = false;
    this.guard?.remove();
  }

  /** Whether a late reply may still be drawn. */
  get mounted(): boolean {
    return this.shown;
  }

  /** A send is on its way, or the request was created and the form only waits to be closed. */
  get busy(): boolean {
    return this.sending;
  }

  /** The form's own back arrow. */
  cancel = (): void => this.guard?.ask(() => this.props().navigation.goBack());

  /** Refreshes the opener, then closes this form and the success page above it. */
  close = (): void => {
    const { navigation, route } = this.props();
    route.params?.onGoBack?.();
    closeFormAndAbove(navigation, route.key);
  };

  /**
   * Sends once at a time and, once the request is created, opens the success page with `message`.
   * A created request keeps the form locked, and it then leaves without asking.
   */
  async send(send: (trace: RequestTrace) => Promise<unknown>, message: string): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    const created = await sendAndConfirm(this.props().navigation, send, { message, onGoBack: this.close });
    this.sending = created;
    if (created) this.guard?.allow();
    return created;
  }
}
