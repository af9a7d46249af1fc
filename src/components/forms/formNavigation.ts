import { StackActions } from '@react-navigation/native';
import type { RequestTrace } from '@/core/ApiManager';
import { showAlert } from '@/core/helpers';
import { endSendingNotice, UNCONFIRMED_SEND, watchSend } from './sendWatch';

/** What the success page is opened with. */
export interface GenericConfirmParams {
  /** The number of what was created; empty, zero or missing shows no number. */
  code?: string | number | null;
  /** May hold line breaks. */
  message?: string;
  /** What "Continuar" does: the caller closes its flow there. */
  onGoBack?: () => void;
}

interface StackStateView {
  key: string;
  index: number;
  routes: { key: string }[];
}

/** The few things the request forms ask of the stack navigator they were opened on. */
export interface FormNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  getState?(): StackStateView | undefined;
  dispatch?(action: object): void;
  setOptions?(options: object): void;
}

export interface FormRoute<P> {
  key?: string;
  name?: string;
  params?: P;
}

/**
 * Closes the form and every screen opened above it (the success page), back to whoever opened
 * the form. A plain go-back from the form would take the form out from under the success page
 * and leave the page on screen.
 */
export function closeFormAndAbove(navigation: FormNavigation, formKey: string | undefined): void {
  const state = navigation.getState?.();
  const at = state && formKey ? state.routes.findIndex((route) => route.key === formKey) : -1;
  if (state && navigation.dispatch && at >= 0) {
    // Counted from the top screen: dispatched from the form alone, the pop would be counted from the form.
    const top = state.routes[state.index];
    navigation.dispatch({ ...StackActions.pop(state.index - at + 1), source: top.key, target: state.key });
    return;
  }
  navigation.goBack();
}

/** Opens the success page with the number of what was created. */
export function openSuccessPage(navigation: FormNavigation, code: string | number, success: Omit<GenericConfirmParams, 'code'>): void {
  const params: GenericConfirmParams = { code, ...success };
  navigation.navigate('GenericConfirm', params);
}

/**
 * Sends a new request and, when the reply names the created request, opens the success page with
 * its number. Resolves whether the request was created. While the send takes long the member sees
 * that it is still sending and may stop waiting; a refusal has been told by the client, and a send
 * whose outcome is not known (no answer, an answer without a number) is told as such. Everything
 * typed and picked stays for another try.
 */
export async function sendAndConfirm(
  navigation: FormNavigation,
  send: (trace: RequestTrace) => Promise<unknown>,
  success: Omit<GenericConfirmParams, 'code'>,
): Promise<boolean> {
  const sent = await watchSend(send);
  if (sent.outcome !== 'answered') return false;
  const reply = sent.value;
  const id = reply && typeof reply === 'object' ? (reply as { id?: unknown }).id : undefined;
  if (id === undefined || id === null || id === '') {
    // An ended session has said so; any other answer without the new request's number leaves its fate open.
    if (sent.trace.status !== 401) showAlert(UNCONFIRMED_SEND);
    return false;
  }
  if (sent.noticeShown) endSendingNotice();
  openSuccessPage(navigation, id as string | number, success);
  return true;
}
