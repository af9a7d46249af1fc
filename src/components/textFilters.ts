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
  if (keyboardType === 'number-pad') return text.replace(NOT_DIGIT, '');
  if (onlyChar) return text.replace(NOT_LETTER, '');
  if (alphaNumeric) return text.replace(NOT_LETTER_OR_DIGIT, '');
  return text;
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
