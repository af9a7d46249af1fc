/*
 * The member API's reply envelope as the app reads it: `codigo` and `descripcion` at the top or
 * inside `respuesta`. Every reply decoder of a service builds on these entries, so that the
 * description a screen shows is always a readable text (see `message` in decode.ts).
 */
import { message, record, required, requiredList, text, v, type Decoder } from './decode';

/** The result pair, as both levels carry it. */
export const resultEntries = { codigo: text, descripcion: message };

/** The envelope's fields, to spread into a reply's own decoder. */
export const envelopeEntries = { ...resultEntries, respuesta: record(resultEntries) };

/** A reply that is an envelope alone (saves, registrations, the no-data answer). */
export const EnvelopeDecoder = required(envelopeEntries);
export type Envelope = v.InferOutput<typeof EnvelopeDecoder>;

/** An envelope with the reply's own fields. */
export function withEnvelope<E extends v.ObjectEntries>(entries: E) {
  return required({ ...envelopeEntries, ...entries });
}

/** The description the member should read: the top-level one, else the nested one. */
export const replyDescription = (reply: Partial<Envelope> | null | undefined): string | undefined =>
  reply?.descripcion ?? reply?.respuesta?.descripcion;

/** The nested code, else the top-level one, as text. */
export const replyCode = (reply: Partial<Envelope> | null | undefined): string | undefined => reply?.respuesta?.codigo ?? reply?.codigo;

/** The member API's "nothing found" answer: "2001" at either level, or its description. */
export const isNoDataEnvelope = (reply: Partial<Envelope>): boolean =>
  replyCode(reply) === '2001' || reply.codigo === '2001' || reply.descripcion === 'No se encontraron datos';

/**
 * A reply that is a list of records, or the no-data answer in its place, which means no rows.
 * Anything else (an empty or non-JSON body, a bare text, an object that is neither) cannot be read:
 * a failure, never "no rows".
 */
export function listReply<T>(item: Decoder<T>) {
  return v.union([requiredList(item), v.pipe(EnvelopeDecoder, v.check(isNoDataEnvelope), v.transform((): T[] => []))]);
}
