/*
 * Waiting for a request that carries a form (pictures included) to the server. An upload can take
 * up to its time limit; the member is not left under a bare spinner meanwhile: after a moment the
 * overlay says that it is still sending, for how long, and offers to stop waiting. Stopping, or an
 * answer that never came, is told for what it is: the request may have reached the server.
 * Everything typed and picked stays in the form either way.
 */
import type { RequestTrace } from '@/core/ApiManager';
import { App } from '@/core/AppStatics';
import { showAlert } from '@/core/helpers';

/** How long the spinner alone is shown before the overlay says it is still sending. */
export const SENDING_NOTICE_AFTER_MS = 3000;

export const STOP_WAITING = 'Dejar de esperar';

export const UNCONFIRMED_SEND =
  'No pudimos confirmar el envío de tu solicitud: es posible que haya llegado. Revísalo antes de enviarla de nuevo; lo que escribiste sigue en el formulario.';

export const sendingNotice = (seconds: number) =>
  `Enviando tu solicitud… ${seconds} s\nCon imágenes o una conexión lenta puede tardar. Si dejas de esperar, lo que escribiste sigue en el formulario.`;

/**
 * What became of a watched send: its value (and whether the sending notice is still up over it), a
 * refusal the client has already told, or no known outcome, which has been told here.
 */
export type WatchedSend<T> = { outcome: 'answered'; value: T; trace: RequestTrace; noticeShown: boolean } | { outcome: 'refused' } | { outcome: 'unconfirmed' };

/**
 * Runs `send` and waits for it, showing after a moment how long it has been sending, with a button
 * to stop waiting. The send is given the request's trace, so an answer that never came can be told
 * from a refusal; once the member stops waiting the trace is marked abandoned and the client says
 * nothing more about it.
 */
export async function watchSend<T>(send: (trace: RequestTrace) => Promise<T>): Promise<WatchedSend<T>> {
  const trace: RequestTrace = {};
  const startedAt = Date.now();
  let noticeShown = false;
  let stop: () => void = () => undefined;
  const stopped = new Promise<'stopped'>((resolve) => {
    stop = () => resolve('stopped');
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const notice = () => {
    noticeShown = true;
    App.toggleAlert({
      title: 'Tavenu',
      message: sendingNotice(Math.round((Date.now() - startedAt) / 1000)),
      buttons: [{ text: STOP_WAITING, onPress: () => stop() }],
      options: { buttonsOrientation: 'row' },
    });
    timer = setTimeout(notice, 1000);
  };
  timer = setTimeout(notice, SENDING_NOTICE_AFTER_MS);
  const sending = send(trace).then(
    (value) => ({ settled: 'value' as const, value }),
    () => ({ settled: 'error' as const }),
  );
  const first = await Promise.race([sending, stopped]);
  clearTimeout(timer);
  if (first === 'stopped') {
    trace.abandoned = true;
    showAlert(UNCONFIRMED_SEND);
    return { outcome: 'unconfirmed' };
  }
  if (first.settled === 'error') {
    // A refusal has been told by the client, over the notice; a send that got no answer may still have arrived.
    if (trace.answered !== false) return { outcome: 'refused' };
    showAlert(UNCONFIRMED_SEND);
    return { outcome: 'unconfirmed' };
  }
  return { outcome: 'answered', value: first.value, trace, noticeShown };
}

/** Takes the sending notice down once the request is created and nothing else is to be said. */
export function endSendingNotice(): void {
  App.toggleAlert();
}
