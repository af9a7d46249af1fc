import { call, delay, race } from 'redux-saga/effects';
import { serverMessage, type Decoder } from '@/core/decode';
import { ChatConnectionError, ChatReplyError, ChatTimeLimitError, readReply } from '@/platform/chat-sdk';
import { chatEnvironment } from '../environment';

/*
 * Every call of the chat service from the flows goes through `ask`: within a time limit, its
 * answer read by a decoder. What a failure puts in the member's way is the service's own message
 * when the service refused (the texts the callers match, such as "Unauthorized"), and otherwise
 * one of the texts below, never an exception's own text.
 */

export const CHAT_TIMED_OUT = 'El servicio de chat no respondió a tiempo. Inténtalo de nuevo en unos minutos.';
export const CHAT_UNREADABLE = 'El servicio de chat envió una respuesta que no se pudo leer.';
export const CHAT_FAILED = 'No se pudo completar la acción en el chat. Inténtalo de nuevo.';
export const CHAT_UNREACHABLE = 'No hay conexión con el servicio de chat. Revisa tu conexión e inténtalo de nuevo.';
/** A push subscription answered, but registered nothing. */
export const PUSH_NOT_REGISTERED = 'El servicio de chat no registró este dispositivo.';
/** The texts of the chat layer's own failures (not the service's refusals). */
export const CHAT_LAYER_FAILURES: readonly string[] = [CHAT_TIMED_OUT, CHAT_UNREADABLE, CHAT_FAILED, CHAT_UNREACHABLE, PUSH_NOT_REGISTERED];

/**
 * The text of a failure as the flows report it. A service's refusal arrives as a plain `Error`
 * (the device library's, the web client's and the in-memory service's alike) and keeps its
 * message, cleaned and cut; a lost connection, a program's own fault (a `TypeError`...) or anything
 * thrown that is not an error becomes one of the member's texts.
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

/** Whether a failure's text is the layer's own (the service said nothing the member could act on). */
export const isLayerFailure = (text: string | undefined): boolean => text !== undefined && CHAT_LAYER_FAILURES.includes(text);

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
