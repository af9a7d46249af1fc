/* Money, name and document formats, input checks, the distance between two points, a JSON test. */
import { AppConfig } from '@/core/AppConfig';

/**
 * The whole and decimal digits of a non-negative number rounded to `places`. From 1e21 on,
 * toFixed writes the exponent form ("1e+21"): such a number has no fraction, and its whole digits
 * are the shortest ones that name it (those of "1.5e+21"), followed by zeros.
 */
function fixedDigits(value: number, places: number): [string, string] {
  if (value < 1e21) {
    const [integer, fraction = ''] = value.toFixed(places).split('.');
    return [integer, fraction];
  }
  const [mantissa, exponent] = String(value).split('e+');
  const digits = mantissa.replace('.', '');
  return [digits.padEnd(Number(exponent) + 1, '0'), '0'.repeat(places)];
}

/**
 * The absolute amount rounded to `decimals`, thousands grouped by three, "-" in front when the
 * amount was below zero (so -0.001 gives "-0.00"). What is not a number counts as 0.
 */
export function formatMoney(
  amount: number | string | null | undefined,
  decimals = 2,
  decimalSep = '.',
  thousandsSep = ',',
): string {
  // toFixed accepts up to 100 places; beyond that no amount means anything.
  const places = Number.isFinite(decimals) ? Math.min(Math.abs(Math.trunc(decimals)), 100) : 2;
  const value = Number(amount);
  const negative = value < 0 ? '-' : '';
  const [integer, fraction] = fixedDigits(Math.abs(Number.isFinite(value) ? value : 0), places);
  const head = integer.length > 3 ? integer.length % 3 : 0;
  const grouped =
    (head ? integer.slice(0, head) + thousandsSep : '') +
    integer.slice(head).replace(/(\d{3})(?=\d)/g, `$1${thousandsSep}`);
  return negative + grouped + (places ? decimalSep + fraction : '');
}

const digitsOf = (text: string | null | undefined): string => String(text ?? '').replace(/\D/g, '');

/** An 11-digit cédula as 001-1234567-8; anything else unchanged. */
export function formatCedula(number: string | null | undefined): string {
  const digits = digitsOf(number);
  if (digits.length !== 11) return String(number ?? '');
  return `${digits.slice(0, 3)}-${digits.slice(3, 10)}-${digits.slice(10)}`;
}

/** A 10-digit telephone number as 809-555-0100; anything else unchanged. */
export function formatPhone(number: string | null | undefined): string {
  const digits = digitsOf(number);
  if (digits.length !== 10) return String(number ?? '');
  return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** A cédula is exactly 11 digits; any other document 4 to 20 letters (A to Z) or digits. */
export function isDocumentValid(number: string | null | undefined, typeLabel: string): boolean {
  const text = String(number ?? '');
  if (typeLabel === AppConfig.documentTypeOptions[0].label) return /^\d{11}$/.test(text);
  return /^[A-Za-z0-9]{4,20}$/.test(text);
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export function validateEmail(text: string | null | undefined): boolean {
  return EMAIL.test(String(text ?? '').trim().toLowerCase());
}

/** Only letters A to Z and digits, with at least one of each (the password rule). */
export function alphaNumeric(text: string | null | undefined): boolean {
  return /^(?=.*[a-z])(?=.*\d)[a-z\d]+$/.test(String(text ?? '').toLowerCase());
}

/** maria@example.com as ma***@example.com; a local part of two characters or fewer stays whole. */
export function obscuseEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 0) return email;
  const local = email.slice(0, at);
  const shown = local.length <= 2 ? local : local.slice(0, 2) + '*'.repeat(local.length - 2);
  return shown + email.slice(at);
}

export function formatChannel(channel: string | null | undefined): string | null | undefined {
  if (typeof channel === 'string' && (channel.includes('Aplicación') || channel.includes('APP'))) {
    return 'App Tavenu';
  }
  return channel;
}

/** "SURNAMES, NAMES" as "NAMES SURNAMES" in capitals; any other text unchanged. */
export function formatNameLastName(name: string): string {
  const parts = name.split(', ');
  return parts.length === 2 ? `${parts[1]} ${parts[0]}`.toUpperCase() : name;
}

/** Whether the value, read as text, parses as JSON (null counts, as "null" does). */
export function IsJsonString(value: unknown): boolean {
  try {
    JSON.parse(String(value));
    return true;
  } catch {
    return false;
  }
}

const EARTH_RADIUS_KM = 6371;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in km (haversine), as text with two decimals. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): string {
  const dLat = toRadians(lat2 - lat1);
  const dLon = toRadians(lon2 - lon1);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.sin(dLon / 2) ** 2 * Math.cos(toRadians(lat1)) * Math.cos(toRadians(lat2));
  return (2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_KM).toFixed(2);
}

/** Decodes bytes as strict UTF-8; null when they are not valid UTF-8. */
function decodeUtf8(bytes: number[]): string | null {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i];
    let length: number;
    let code: number;
    let min: number;
    if (first < 0x80) {
      out += String.fromCharCode(first);
      i += 1;
      continue;
    } else if (first >= 0xc2 && first <= 0xdf) {
      [length, code, min] = [2, first & 0x1f, 0x80];
    } else if (first >= 0xe0 && first <= 0xef) {
      [length, code, min] = [3, first & 0x0f, 0x800];
    } else if (first >= 0xf0 && first <= 0xf4) {
      [length, code, min] = [4, first & 0x07, 0x10000];
    } else {
      return null;
    }
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k += 1) {
      const next = bytes[i + k];
      if ((next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}

/**
 * Repairs a text whose UTF-8 bytes were read one character per byte ("PÃ³liza" → "Póliza"):
 * each character code is taken as one byte and the bytes decoded as UTF-8. A text that does not
 * decode is returned unchanged.
 */
export function decodeUtf8Mojibake(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return text;
    bytes.push(code);
  }
  return decodeUtf8(bytes) ?? text;
}
