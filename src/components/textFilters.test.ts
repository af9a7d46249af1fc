/*
 * Pins the character filters, the digit mask and the amount reader as plain text-in, value-out
 * tables. Amounts are checked through both `readAmount`, which gives a reason, and `parseAmount`,
 * which gives only a number or null.
 */
import {
  AMOUNT_CHARACTERS,
  AMOUNT_DECIMALS_REFUSED,
  AMOUNT_NEGATIVE,
  AMOUNT_SEPARATORS,
  AMOUNT_TOO_LARGE,
  applyDigitMask,
  filterText,
  parseAmount,
  readAmount,
  type TextFilterOptions,
} from './textFilters';

describe('filterText', () => {
  // Rows with two options set pin the order of the rules, since only the first matching one
  // applies. Blanks count as letters, so "Calle 5" leaves a trailing space.
  it.each<[string, TextFilterOptions, string, string]>([
    ['number-pad keeps the digits of a phone number', { keyboardType: 'number-pad' }, '809-555 12 34', '8095551234'],
    ['number-pad wins over alphaNumeric', { keyboardType: 'number-pad', alphaNumeric: true }, 'A1b2 c3', '123'],
    ['onlyChar keeps Spanish letters, accents, ñ and blanks', { onlyChar: true }, 'María-José Núñez 3ro', 'MaríaJosé Núñez ro'],
    ['onlyChar keeps capital accents, the lone accent, tabs and line breaks', { onlyChar: true }, 'ÁÉÍÓÚ Ñ´\tx\ny', 'ÁÉÍÓÚ Ñ´\tx\ny'],
    ['onlyChar drops diaeresis, apostrophes and dots', { onlyChar: true }, "Güe O'Neil Jr.", 'Ge ONeil Jr'],
    ['onlyChar wins over alphaNumeric', { onlyChar: true, alphaNumeric: true }, 'Calle 5', 'Calle '],
    ['alphaNumeric adds the digits', { alphaNumeric: true }, 'Ñame #12-B, ü', 'Ñame 12B '],
    ['no filter passes the text unchanged', {}, 'ana@correo.com - ü #1', 'ana@correo.com - ü #1'],
    ['an email keyboard is no filter', { keyboardType: 'email-address' }, 'a.b@c.do', 'a.b@c.do'],
  ])('%s', (_case, options, typed, expected) => {
    expect(filterText(typed, options)).toBe(expected);
  });
});

describe('applyDigitMask', () => {
  // A mask may be left part filled: 14 digits in the 4-6-6 pattern end after four digits of the
  // last group.
  it.each([
    ['4111111111111111', '9999 9999 9999 9999', '4111 1111 1111 1111'],
    ['37828224631000', '9999 999999 999999', '3782 822463 1000'],
    ['41111', '9999 9999 9999 9999', '4111 1'],
    // The separator goes with the digit after it, so deleting that digit deletes the space too.
    ['4111 ', '9999 9999 9999 9999', '4111'],
    ['4111 1111 1111 1111 99', '9999 9999 9999 9999', '4111 1111 1111 1111'],
    ['4a1-1 1', '9999 9999', '4111'],
    ['', '9999 9999', ''],
  ])('%s in %s shows %s', (typed, mask, shown) => {
    expect(applyDigitMask(typed, mask)).toBe(shown);
  });
});

describe('amounts', () => {
  // In "1.250,75" two digits follow the last separator, so it is the decimal one and "1.250" is a
  // thousands group. In "3,500" three digits follow, so the comma only groups. Leading zeros go
  // before the whole digits are counted.
  it.each([
    ['250.75', 250.75],
    ['12,50', 12.5],
    ['3,500', 3500],
    ['1.250,75', 1250.75],
    ['1,250.75', 1250.75],
    ['1.250.000', 1250000],
    ['1,250.', 1250],
    [',5', 0.5],
    ['7.', 7],
    [' 42 ', 42],
    ['00012', 12],
    ['99999999.99', 99999999.99],
  ])('%p is taken as %p', (typed, amount) => {
    expect(readAmount(typed)).toEqual({ amount });
    expect(parseAmount(typed)).toBe(amount);
  });

  // What a member can type that is no amount: refused with its reason, never turned into another number.
  it.each([
    ['-500', AMOUNT_NEGATIVE],
    ['−500', AMOUNT_NEGATIVE],
    ['1e9', AMOUNT_CHARACTERS],
    ['RD$ 1 250,5', AMOUNT_CHARACTERS],
    ['abc', AMOUNT_CHARACTERS],
    ['.', AMOUNT_CHARACTERS],
    ['999999999999', AMOUNT_TOO_LARGE],
    ['123456789.99', AMOUNT_TOO_LARGE],
    ['1.2345', AMOUNT_DECIMALS_REFUSED],
    ['1.2.3', AMOUNT_SEPARATORS],
    ['12,34,567', AMOUNT_SEPARATORS],
  ])('%p is refused: %s', (typed, refusal) => {
    // The reason depends on the shape: "1.2345" has a single dot and four digits after it, so it
    // counts as too many decimals, while "1.2.3" leaves "1.2" as a broken thousands group.
    expect(readAmount(typed)).toEqual({ refusal });
    expect(parseAmount(typed)).toBeNull();
  });

  it('nothing typed is no amount and no refusal', () => {
    // `parseAmount` gives null for empty and refused text alike; only `readAmount` tells them
    // apart.
    expect(readAmount('  ')).toEqual({ empty: true });
    expect(parseAmount('')).toBeNull();
  });

  it('a decimal keyboard hands over the text as typed, a number pad digits only', () => {
    // Stripping this text to its digits would give 19, so it passes untouched for `readAmount` to
    // refuse.
    expect(filterText('-1e9', { keyboardType: 'decimal-pad' })).toBe('-1e9');
    expect(filterText('250.75', { keyboardType: 'number-pad' })).toBe('25075');
  });
});
