/* The character rules of the app's text fields and the digit mask of the card-number field. */

export interface TextFilterOptions {
  keyboardType?: string;
  onlyChar?: boolean;
  alphaNumeric?: boolean;
}

// Spanish letters as names and addresses are typed here: the acute vowels, ñ and the lone acute
// accent that some keyboards send before the vowel. A diaeresis, hyphen or apostrophe is refused.
const LETTERS = 'A-Za-zÑñ´áÁéÉíÍóÓúÚ \\t\\n\\r\\f\\v';
const NOT_DIGIT = /[^0-9]/g;
const NOT_LETTER = new RegExp(`[^${LETTERS}]`, 'g');
const NOT_LETTER_OR_DIGIT = new RegExp(`[^${LETTERS}0-9]`, 'g');

/**
 * The text a field hands its screen. Exactly one rule applies, the first that matches, so a
 * number-pad field stays digits-only whatever other flag it carries.
 */
export function filterText(text: string, { keyboardType, onlyChar, alphaNumeric }: TextFilterOptions): string {
  if (keyboardType === 'decimal-pad') return filterAmount(text);
  if (keyboardType === 'number-pad') return text.replace(NOT_DIGIT, '');
  if (onlyChar) return text.replace(NOT_LETTER, '');
  if (alphaNumeric) return text.replace(NOT_LETTER_OR_DIGIT, '');
  return text;
}

/** Whole digits an amount may have: up to 99,999,999, as the forms have always allowed. */
export const AMOUNT_WHOLE_DIGITS = 8;
const AMOUNT_DECIMALS = 2;

/**
 * An amount as the member types it: digits and one decimal separator, "." or "," (both are usual
 * here), with at most two decimals, so "250.75" stays 250.75 instead of turning into 25075.
 * The last separator is the decimal one while at most two digits follow it; the others, and one
 * followed by three digits ("3,500", "1.250"), separate thousands and are dropped.
 */
export function filterAmount(text: string, wholeDigits: number = AMOUNT_WHOLE_DIGITS): string {
  const kept = text.replace(/[^0-9.,]/g, '');
  const at = Math.max(kept.lastIndexOf('.'), kept.lastIndexOf(','));
  const decimals = at < 0 ? '' : kept.slice(at + 1);
  if (at < 0 || decimals.length > AMOUNT_DECIMALS) return kept.replace(/[.,]/g, '').slice(0, wholeDigits);
  const whole = kept.slice(0, at).replace(/[.,]/g, '').slice(0, wholeDigits);
  return `${whole || '0'}${kept[at]}${decimals}`;
}

/** The amount a filtered text stands for, or null when it holds no digit. */
export function parseAmount(text: string | null | undefined): number | null {
  const filtered = filterAmount(String(text ?? ''), Number.MAX_SAFE_INTEGER);
  if (!/[0-9]/.test(filtered)) return null;
  const value = Number(filtered.replace(',', '.'));
  return Number.isFinite(value) ? Math.round(value * 100) / 100 : null;
}

/** The slot of a digit-mask pattern; every other character of the pattern is a separator. */
const DIGIT_SLOT = '9';

/**
 * Lays the digits of `text` into `mask` ("9999 9999 9999 9999"). A separator is written only when
 * a digit follows it, so deleting the digit after a space also drops the space; digits beyond the
 * mask's last slot are dropped.
 */
export function applyDigitMask(text: string, mask: string): string {
  const digits = text.replace(NOT_DIGIT, '');
  let out = '';
  let next = 0;
  let pending = '';
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === DIGIT_SLOT) {
      out += pending + digits[next];
      next += 1;
      pending = '';
    } else {
      pending += slot;
    }
  }
  return out;
}
