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
 * number-pad field stays digits-only whatever other flag it carries. An amount (the decimal
 * keyboard) is handed over as typed: what it cannot take is refused and said, never rewritten
 * into another number (see `readAmount`).
 */
export function filterText(text: string, { keyboardType, onlyChar, alphaNumeric }: TextFilterOptions): string {
  if (keyboardType === 'decimal-pad') return text;
  if (keyboardType === 'number-pad') return text.replace(NOT_DIGIT, '');
  if (onlyChar) return text.replace(NOT_LETTER, '');
  if (alphaNumeric) return text.replace(NOT_LETTER_OR_DIGIT, '');
  return text;
}

/** Whole digits an amount may have: up to 99,999,999, as the forms have always allowed. */
export const AMOUNT_WHOLE_DIGITS = 8;
const AMOUNT_DECIMALS = 2;

export const AMOUNT_NEGATIVE = 'El monto no puede ser negativo.';
export const AMOUNT_CHARACTERS = 'Escribe el monto solo con números; para los centavos, un punto o una coma.';
export const AMOUNT_DECIMALS_REFUSED = 'El monto admite hasta dos decimales.';
export const AMOUNT_SEPARATORS = 'Revisa el monto: los miles van de tres en tres y los centavos después de un punto o una coma.';
export const AMOUNT_TOO_LARGE = 'El monto no puede pasar de 99,999,999.99.';

/** What a typed amount stands for, or why it cannot be taken; nothing typed is neither. */
export type AmountReading = { amount: number } | { refusal: string } | { empty: true };

const THOUSANDS = /^\d{1,3}([.,]\d{3})+$/;

/**
 * An amount as the member types it: digits, and "." or "," (both are usual here). The last
 * separator is the decimal one while at most two digits follow it ("250,75" is 250.75, "7." is 7);
 * the others, and one followed by three digits ("3,500", "1.250.000"), group thousands by threes.
 * Anything else (a sign, a letter, an exponent, a ninth whole digit, a third decimal) is refused
 * with the reason, so no number the member did not type is ever sent.
 */
export function readAmount(text: string | null | undefined): AmountReading {
  const typed = String(text ?? '').trim();
  if (!typed) return { empty: true };
  if (/[-\u2212]/.test(typed)) return { refusal: AMOUNT_NEGATIVE };
  if (/[^0-9.,]/.test(typed) || !/[0-9]/.test(typed)) return { refusal: AMOUNT_CHARACTERS };
  const at = Math.max(typed.lastIndexOf('.'), typed.lastIndexOf(','));
  const decimal = at >= 0 && typed.length - at - 1 <= AMOUNT_DECIMALS;
  const whole = decimal ? typed.slice(0, at) : typed;
  const decimals = decimal ? typed.slice(at + 1) : '';
  if (/[.,]/.test(whole) && !THOUSANDS.test(whole)) {
    // "1.2345": more decimals than an amount has, rather than a thousands group.
    return { refusal: whole.indexOf('.') === whole.lastIndexOf('.') && whole.indexOf(',') < 0 && !decimal ? AMOUNT_DECIMALS_REFUSED : AMOUNT_SEPARATORS };
  }
  const digits = whole.replace(/[.,]/g, '').replace(/^0+(?=\d)/, '');
  if (digits.length > AMOUNT_WHOLE_DIGITS) return { refusal: AMOUNT_TOO_LARGE };
  return { amount: Number(`${digits || '0'}.${decimals || '0'}`) };
}

/** The amount a typed text stands for, or null when it holds none or cannot be taken as one. */
export function parseAmount(text: string | null | undefined): number | null {
  const read = readAmount(text);
  return 'amount' in read ? read.amount : null;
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
