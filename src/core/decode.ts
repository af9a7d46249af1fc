/*
 * Reading the services' replies. The insurer's services are many and old: a field can arrive with
 * another type, a list can hold nulls, a reply can be HTML. Every reply is read here into the
 * typed record its screen draws, once, by the service object that asked for it:
 * - a field of the wrong type is absent (the screen then shows its own fallback);
 * - a list element that cannot be read is dropped, the others stay;
 * - a reply that is not an object at all decodes to nothing, which the caller treats as a failure.
 * Stored replies (master lists, the member record) are read through the same decoders.
 *
 * A service object asks with `decodedRequest(decoder, ...)` (or `decodedUpload`) of ApiManager, which
 * resolves to the decoded record or to nothing; the envelope's fields are in envelope.ts. Fields a
 * record type requires get `textOr`/`idOr` defaults; `looseRequired` keeps a record's plain fields
 * it does not name, so a reply kept whole (the member record) loses nothing a later screen reads.
 */
import * as v from './valibot';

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

/*
 * What the lenient decoders below let go: a list element or dictionary value that could not be
 * read, or a list or dictionary that came as something else. Counted, so that `wholly` can tell a
 * reply read whole from one that lost part of itself. Decoding is synchronous: nothing else runs
 * between a decode and the reading of the count.
 */
let losses = 0;

/** For a hand-written reader of a list (one too large for the general decoders): one element dropped. */
export function noteLoss(): void {
  losses += 1;
}

/** The fallback of a list or record that came as another type: a loss when something was there at all. */
const lost =
  <F>(value: F) =>
  (dataset?: { value?: unknown }): F => {
    if (dataset !== undefined && dataset.value !== undefined) losses += 1;
    return value;
  };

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
    v.fallback(v.array(v.unknown()), lost<unknown[]>([])),
    v.transform((items: unknown[]): T[] => {
      const kept: T[] = [];
      for (const element of items) {
        const read = v.safeParse(item, element);
        if (read.success && read.output !== undefined && read.output !== null) kept.push(read.output);
        else losses += 1;
      }
      return kept;
    }),
  );
}

/**
 * `decoder`, but unreadable when its reading lost anything: a list element or a dictionary value
 * dropped, a list or dictionary that came as another type. For replies that replace a stored copy
 * (the start-up lists): a reply that lost part of itself must not take the place of a whole one.
 */
export function wholly<T>(decoder: Decoder<T>): Decoder<T> {
  return v.pipe(
    v.unknown(),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const before = losses;
      const read = v.safeParse(decoder, dataset.value);
      if (!read.success || losses !== before) {
        addIssue({ message: 'reply read in part' });
        return NEVER;
      }
      return read.output;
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

// ---------------------------------------------------------------- additions

/** What `decoder` reads of the value, or `otherwise` when it reads nothing. */
function readOr<T, F>(decoder: Decoder<T | undefined>, otherwise: F) {
  // A fallback schema is also run for a missing key, so the default applies there too.
  return v.fallback(
    v.pipe(
      v.unknown(),
      v.transform((value): T | F => {
        const read = v.safeParse(decoder, value);
        return read.success && read.output !== undefined ? read.output : otherwise;
      }),
    ),
    otherwise,
  );
}

/** A text with a value to use when the field is absent or of another type ("N/D", or empty). */
export const textOr = (fallbackText: string) => readOr(text, fallbackText);

/** An identifier with a value to use when it is absent or of another type. */
export const idOr = <F extends string | number>(fallbackId: F) => readOr(id, fallbackId);

/** The longest server text put in front of the member; longer ones are cut at a word. */
export const MAX_MESSAGE_LENGTH = 300;

// Control characters other than line breaks and tabs, which a server text has no use for.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/**
 * A server text meant for the member (a `descripcion`): only a string counts, trimmed, without
 * control characters, and cut to a readable length. Anything else, and an empty text, is nothing.
 */
export function serverMessage(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const clean = value.replace(CONTROL, '').trim();
  if (!clean) return undefined;
  if (clean.length <= MAX_MESSAGE_LENGTH) return clean;
  const cut = clean.slice(0, MAX_MESSAGE_LENGTH - 1);
  const space = cut.lastIndexOf(' ');
  return (space > MAX_MESSAGE_LENGTH * 0.6 ? cut.slice(0, space) : cut).trimEnd() + '…';
}

/** `serverMessage` as a field decoder. */
export const message = v.fallback(
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): string | undefined => serverMessage(value)),
    ),
  ),
  undefined,
);

const isPrimitive = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));

/**
 * A record that must be there, read by `entries`, that also keeps the fields it does not name when
 * they are plain texts, numbers or flags (the section flags of a contract, the card details of a
 * retail card...). Nested values it does not name are dropped: nothing unread can be deep.
 */
export function looseRequired<E extends v.ObjectEntries>(entries: E) {
  const known = v.object(entries);
  return v.pipe(
    v.custom<Record<string, unknown>>(isPlainRecord),
    v.rawTransform(({ dataset, addIssue, NEVER }) => {
      const input = dataset.value as Record<string, unknown>;
      const read = v.safeParse(known, input);
      if (!read.success) {
        addIssue({ message: 'unreadable record' });
        return NEVER;
      }
      const extras: Record<string, string | number | boolean> = {};
      for (const key of Object.keys(input)) {
        if (key in entries || key === '__proto__') continue;
        const value = input[key];
        if (isPrimitive(value)) extras[key] = value;
      }
      return { ...extras, ...read.output } as v.InferOutput<typeof known> & Record<string, unknown>;
    }),
  );
}

/** `looseRequired`, absent when the value is not a record. */
export function looseRecord<E extends v.ObjectEntries>(entries: E) {
  return v.fallback(v.optional(looseRequired(entries)), undefined);
}

/**
 * A record keyed by text whose values are read by `item` (plans by plan code, lists by name);
 * values that cannot be read are dropped; anything but a record is an empty one.
 */
export function dictionary<T>(item: Decoder<T>) {
  return v.pipe(
    v.fallback(v.custom<Record<string, unknown>>(isPlainRecord), lost<Record<string, unknown>>({})),
    v.transform((input: Record<string, unknown>): Record<string, T> => {
      const kept: Record<string, T> = {};
      for (const key of Object.keys(input)) {
        if (key === '__proto__') continue;
        const read = v.safeParse(item, input[key]);
        if (read.success && read.output !== undefined && read.output !== null) kept[key] = read.output;
        else losses += 1;
      }
      return kept;
    }),
  );
}

/** A list that must be there (a reply that is itself a list): anything but an array is unreadable. */
export function requiredList<T>(item: Decoder<T>) {
  return v.pipe(v.array(v.unknown()), v.transform((items: unknown[]) => v.parse(list(item), items)));
}

/** What the first of the decoders that reads the value (to something) makes of it; absent when none does. */
export function oneOf<A, B>(first: Decoder<A>, second: Decoder<B>) {
  return v.fallback(
    v.optional(
      v.pipe(
        v.unknown(),
        v.transform((value): A | B | undefined => {
          for (const decoder of [first, second] as Decoder<A | B>[]) {
            const read = v.safeParse(decoder, value);
            if (read.success && read.output !== undefined && read.output !== null) return read.output;
          }
          return undefined;
        }),
      ),
    ),
    undefined,
  );
}

/** A text that must be there and not be blank (the label of an option): otherwise the record is unreadable. */
export const requiredText = v.pipe(
  v.union([v.string(), v.pipe(finiteNumber, v.transform(String))]),
  v.check((value) => value.trim() !== ''),
);

/** An identifier that must be there (a text that is not blank, or a number): otherwise the record is unreadable. */
export const requiredId = v.union([v.pipe(v.string(), v.check((value) => value.trim() !== '')), finiteNumber]);

/** A plain text, number or flag as the service sent it (fields whose type varies by service); otherwise absent. */
export const scalar = v.fallback(v.optional(v.union([v.string(), finiteNumber, v.boolean()])), undefined);

/** `list`, but absent (not empty) when the value is missing or not a list: for records kept whole, such as the member's. */
export function optionalList<T>(item: Decoder<T>) {
  return v.fallback(v.optional(v.pipe(v.array(v.unknown()), v.transform((items: unknown[]) => v.parse(list(item), items)))), undefined);
}

/** `dictionary`, but absent when the value is missing or not a record. */
export function optionalDictionary<T>(item: Decoder<T>) {
  return v.fallback(
    v.optional(v.pipe(v.custom<Record<string, unknown>>(isPlainRecord), v.transform((input) => v.parse(dictionary(item), input)))),
    undefined,
  );
}

/** `dictionary` of a value that must be a record (a whole reply keyed by name): anything else is unreadable. */
export function requiredDictionary<T>(item: Decoder<T>) {
  return v.pipe(v.custom<Record<string, unknown>>(isPlainRecord), v.transform((input) => v.parse(dictionary(item), input)));
}

/** A date text as the services write it, YYYY-MM-DD with or without a time after "T"; otherwise absent. */
export const isoDate = v.fallback(v.optional(v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}(T.*)?$/))), undefined);
