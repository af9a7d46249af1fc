import { call, delay, race } from 'redux-saga/effects';
import { serverMessage, type Decoder } from '@/core/decode';
import { ChatConnectionError, ChatReplyError, ChatTimeLimitError, readReply } from '@/platform/chat-sdk';
import { CHAT_FAILED, CHAT_TIMED_OUT, CHAT_UNREACHABLE, CHAT_UNREADABLE } from '../../texts';
import { chatEnvironment } from '../environment';

/*
 * Every call of the chat service from the flows goes through `ask`: within a time limit, its
 * answer read by a decoder. A failure's `error` is the service's own message when the service
 * refused (the texts the callers match, such as "Unauthorized"), and otherwise one of the layer's
 * texts, never an exception's own text. What the member reads of it is `memberText` (../../texts).
 */

export { CHAT_FAILED, CHAT_LAYER_FAILURES, CHAT_TIMED_OUT, CHAT_UNREACHABLE, CHAT_UNREADABLE, PUSH_NOT_REGISTERED } from '../../texts';

/**
 * The `error` of a failure action. A service's refusal arrives as a plain `Error` (the device
 * library's, the web client's and the in-memory service's alike) and keeps its message, cleaned and
 * cut, so the callers can tell one refusal from another; a lost connection, a program's own fault
 * (a `TypeError`...) or anything thrown that is not an error becomes one of the layer's texts.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error || (error !== null && typeof error === 'object' && 'name' in error)) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    if (name === new ChatTimeLimitError().name) return CHAT_TIMED_OUT;
    if (name === new ChatReplyError().name) return CHAT_UNREADABLE;
    if (name === new ChatConnectionError().name) return CHAT_UNREACHABLE;
    if (name === 'Error') return serverMessage(message) ?? CHAT_FAILED;
  }
  return CHAT_FAILED;
}

type Kind = 'operation' | 'upload';

/**
 * Calls `operation` and gives what `decoder` reads of its answer. An answer that does not come
 * within the time limit, or cannot be read, throws (`ChatTimeLimitError`, `ChatReplyError`); the
 * operation's own rejection passes through. Without a decoder the answer is not read at all.
 */
export function* ask<T = unknown>(operation: () => Promise<unknown>, decoder?: Decoder<T>, kind: Kind = 'operation') {
  const outcome: { answer?: unknown; late?: true } = yield race({
    answer: call(operation),
    late: delay(chatEnvironment().timeLimit(kind)),
  });
  if (outcome.late) throw new ChatTimeLimitError('The chat service did not answer in time');
  if (!decoder) return outcome.answer as T;
  return readReply(decoder, outcome.answer);
}

/** `ask` for code outside the flows (the push subscription): the same time limit and reading. */
export async function askNow<T = unknown>(operation: () => Promise<unknown>, decoder?: Decoder<T>, kind: Kind = 'operation'): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ChatTimeLimitError('The chat service did not answer in time')), chatEnvironment().timeLimit(kind));
  });
  try {
    const answer = await Promise.race([operation(), late]);
    return decoder ? readReply(decoder, answer) : (answer as T);
  } finally {
    clearTimeout(timer);
  }
}
