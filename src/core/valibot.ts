/*
 * The part of valibot the app's decoders use, named one by one; the decoders reach it as the one
 * namespace `v` of '@/core/decode'. The web build takes these names and nothing else of the library
 * (metro/valibotSubset.js): the export's tree shaking alone would keep all of valibot (about 100 KiB).
 * A decoder that needs another function of valibot adds it here.
 */
export {
  array,
  boolean,
  check,
  custom,
  fallback,
  finite,
  looseObject,
  minLength,
  null_ as null,
  nullable,
  number,
  object,
  optional,
  parse,
  picklist,
  pipe,
  rawTransform,
  regex,
  safeParse,
  string,
  transform,
  trim,
  undefined_ as undefined,
  union,
  unknown,
} from 'valibot';
export type { GenericSchema, InferOutput, ObjectEntries } from 'valibot';
