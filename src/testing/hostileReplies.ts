/*
 * Seeded hostile replies for the fuzz tests of the reply readers. A case starts from a real reply
 * (a sample) and spoils it the way the insurer's services have been seen to: fields of another
 * type, nulls in lists, missing fields, huge and deeply nested values, HTML, statuses 401 to 503.
 * Every case is drawn from its seed, so a failure names the case and the run repeats it exactly.
 */

/** A small fast generator (mulberry32): the same seed always draws the same numbers. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable seed from a name, so each service's cases differ and stay the same from run to run. */
export function seedOf(name: string): number {
  let hash = 2166136261;
  for (let i = 0; i < name.length; i++) hash = Math.imul(hash ^ name.charCodeAt(i), 16777619);
  return hash >>> 0;
}

export interface HostileCase {
  /** "case 17 of authorizations list (seed 123): status 200; [3].id -> object; ..." */
  label: string;
  status: number;
  contentType: string;
  body: string;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const DEEP_MARK = '\u0000deep\u0000';
const HUGE_TEXT = 'Ñ'.repeat(100_000);
const HTML = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Error</h1><script>alert(1)</script></body></html>';
const STATUSES = [401, 403, 404, 408, 429, 500, 502, 503];

/** Every path to a value inside the sample, the sample itself first. */
function pathsOf(value: Json, path: (string | number)[] = [], found: (string | number)[][] = [], depth = 0): (string | number)[][] {
  found.push(path);
  if (depth > 12 || found.length > 4000) return found;
  if (Array.isArray(value)) value.forEach((item, index) => pathsOf(item, [...path, index], found, depth + 1));
  else if (value && typeof value === 'object') for (const key of Object.keys(value)) pathsOf(value[key], [...path, key], found, depth + 1);
  return found;
}

const clone = (value: Json): Json => JSON.parse(JSON.stringify(value)) as Json;

/** What a value can be turned into, each with the name the label shows. */
function replacements(random: () => number, original: Json): [string, Json | typeof DEEP_MARK][] {
  const pick = <T>(items: T[]) => items[Math.floor(random() * items.length)];
  return [
    ['null', null],
    ['a number', pick([0, -1, 20261201, 1e308, 3.5])],
    ['a text', pick(['', ' ', 'N/A', 'null', 'undefined', '0', '2001', 'ERROR', '{"a":1}'])],
    ['a flag', pick([true, false])],
    ['an object', pick([{}, { a: 1 }, { codigo: '0' }, { toString: 'x', __proto__: { polluted: true } } as unknown as Json])],
    ['a list', pick([[], [null], [null, 1, 'x', {}], [original]])],
    ['HTML', HTML],
    ['a huge text', HUGE_TEXT],
    ['a deep value', DEEP_MARK],
    ['a list of nulls', [null, null, null]],
  ];
}

function setAt(root: Json, path: (string | number)[], value: Json | typeof DEEP_MARK | undefined): Json {
  if (path.length === 0) return (value === undefined ? null : value) as Json;
  let parent: Json = root;
  for (const step of path.slice(0, -1)) parent = (parent as Record<string, Json>)[step as string];
  const last = path[path.length - 1];
  if (value === undefined) {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete (parent as Record<string, Json>)[last as string];
  } else {
    (parent as Record<string | number, Json | string>)[last] = value;
  }
  return root;
}

const describePath = (path: (string | number)[]) => (path.length ? path.map((step) => (typeof step === 'number' ? `[${step}]` : `.${step}`)).join('') : '(reply)');

/** The body text; a deep value becomes a list nested thousands of levels, written out directly. */
function serialise(value: Json, deepLevels: number): string {
  const text = JSON.stringify(value);
  const deep = '['.repeat(deepLevels) + ']'.repeat(deepLevels);
  return text.split(JSON.stringify(DEEP_MARK)).join(deep);
}

export interface HostileOptions {
  /** How many cases; "a few hundred" keeps a run under a few seconds per reader. */
  count?: number;
  /** Base seed; by default drawn from the reader's name. */
  seed?: number;
  /** Whether statuses other than 200 are drawn (401 ends the session; the caller may not want that). */
  statuses?: boolean;
}

/** The seeded hostile cases of one reader, from a sample of its real reply. */
export function hostileCases(name: string, sample: unknown, { count = 200, seed = seedOf(name), statuses = true }: HostileOptions = {}): HostileCase[] {
  const cases: HostileCase[] = [];
  for (let index = 0; index < count; index++) {
    const caseSeed = (seed + index * 7919) >>> 0;
    const random = seededRandom(caseSeed);
    const notes: string[] = [];
    const roll = random();
    let status = 200;
    if (statuses && roll < 0.12) status = STATUSES[Math.floor(random() * STATUSES.length)];
    let body: string;
    let contentType = 'application/json';
    const whole = random();
    if (whole < 0.06) {
      body = HTML;
      contentType = 'text/html';
      notes.push('an HTML page');
    } else if (whole < 0.1) {
      body = ['', 'null', '[]', '{}', '"texto"', '0', 'true', '{"codigo":'][Math.floor(random() * 8)];
      notes.push(`the body ${JSON.stringify(body)}`);
    } else {
      let reply = clone((sample ?? null) as Json);
      const mutations = 1 + Math.floor(random() * 4);
      for (let m = 0; m < mutations; m++) {
        const paths = pathsOf(reply);
        // Mostly a field or an element, now and then the whole reply.
        const path = paths.length > 1 && random() < 0.95 ? paths[1 + Math.floor(random() * (paths.length - 1))] : [];
        if (path.length && random() < 0.25) {
          reply = setAt(reply, path, undefined);
          notes.push(`${describePath(path)} missing`);
        } else {
          const options = replacements(random, path.length ? (path.reduce<Json>((at, step) => (at as Record<string, Json>)[step as string], reply) ?? null) : null);
          const [what, value] = options[Math.floor(random() * options.length)];
          reply = setAt(reply, path, value);
          notes.push(`${describePath(path)} -> ${what}`);
          if (!path.length) break;
        }
      }
      body = serialise(reply, 3000 + Math.floor(random() * 5000));
    }
    cases.push({ label: `case ${index} of ${name} (seed ${caseSeed}): status ${status}; ${notes.join('; ')}`, status, contentType, body });
  }
  return cases;
}

/**
 * What a call of an in-process service (the chat twin) hands over for a case: the body read as
 * JSON, or its text when it is none. A status other than 200 makes the call reject: with an error
 * carrying the body as its message for odd statuses, with the read body itself for even ones (a
 * library may reject with anything).
 */
export function hostileAnswer(hostile: HostileCase): { rejects: boolean; value: unknown } {
  let value: unknown;
  try {
    value = JSON.parse(hostile.body);
  } catch {
    value = hostile.body;
  }
  if (hostile.status === 200) return { rejects: false, value };
  return { rejects: true, value: hostile.status % 2 === 1 ? new Error(hostile.body) : value };
}
