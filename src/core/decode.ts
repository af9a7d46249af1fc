/*
 * Reading the services' replies. The insurer's services are many and old: a field can arrive with
 * another type, a list can hold nulls, a reply can be HTML. Every reply is read here into the
 * typed record its screen draws, once, by the service object that asked for it:
 * - a field of the wrong type is absent (the screen then shows its own fallback);
 * - a list element that cannot be read is dropped, the others stay;
 * - a reply that is not an object at all decodes to nothing, which the caller treats as a failure.
 * Stored replies (master lists, the member record) are read through the same decoders.
 */
import * as v from 'valibot';

export { v };

/** Any decoder of this module. */
export type Decoder<T> = v.GenericSchema<unknown, T>;
export type Decoded<S extends v.GenericSchema> = v.InferOutput<S>;

const finiteNumber = v.pipe(v.number(), v.finite());

/** A text: a string, or a number written as text (ids and codes come both ways); otherwise absent. */
export const text = v.fallback(v.optional(v.union([v.string(), v.pipe(finiteNumber, v.transform(String))])), undefined);

/** A number: a number, or a text that holds one ("1,250.50" does not); otherwise absent. */
export const num = v.fallback(
  v.optional(
    v.union([
      finiteNumber,
      v.pipe(
        v.string(),
        v.trim(),
        v.regex(/^-?\d+(\.\d+)?$/),
        v.transform((value) => Number(value)),
      ),
    ]),
  ),
  undefined,
);

/** An identifier as the service sent it, a text or a number; otherwise absent. */
export const id = v.fallback(v.optional(v.union([v.string(), finiteNumber])), undefined);

/** A true/false flag; "true"/"false" texts count; otherwise absent. */
export const flag = v.fallback(
  v.optional(
    v.union([
      v.boolean(),
      v.pipe(
        v.picklist(['true', 'false', 'True', 'False']),
        v.transform((value) => value.toLowerCase() === 'true'),
      ),
    ]),
  ),
  undefined,
);

const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A record that must be there: used for list elements and whole replies, where absence means "drop it". */
export function required<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<Record<string, unknown>>(isPlainRecord), v.object(entries));
}

/** A record whose fields are read by `entries`; anything but an object makes it absent. */
export function record<E extends v.ObjectEntries>(entries: E) {
  return v.fallback(v.optional(required(entries)), undefined);
}

/**
 * A list whose unreadable elements are dropped; anything but an array is an empty list.
 * Elements are read one by one, so one bad element never costs the others.
 */
export function list<T>(item: Decoder<T>) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((items: unknown[]): T[] => {
      const kept: T[] = [];
      for (const element of items) {
        const read = v.safeParse(item, element);
        if (read.success && read.output !== undefined && read.output !== null) kept.push(read.output);
      }
      return kept;
    }),
  );
}

/** The value read by `decoder`, or nothing when the value cannot be read at all. Never throws. */
export function decode<T>(decoder: Decoder<T>, value: unknown): T | undefined {
  try {
    const read = v.safeParse(decoder, value);
    return read.success ? read.output : undefined;
  } catch {
    // A value nested deeper than the stack allows, or a getter that throws: unreadable.
    return undefined;
  }
}

/** A stored JSON text read back through its decoder; a bad or missing text is nothing. */
export function decodeStored<T>(decoder: Decoder<T>, stored: string | null | undefined): T | undefined {
  if (!stored) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return undefined;
  }
  return decode(decoder, parsed);
}
