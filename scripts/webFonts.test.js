/**
 * @jest-environment node
 */
const { describe, it, expect } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { TextDecoder } = require('node:util');

// The WOFF2 coder decodes UTF-16 names, which the app's TextDecoder (jest-expo installs it) does not know.
globalThis.TextDecoder = TextDecoder;
/**
 * These are the functions the font build itself runs, so the tests cover its choice of code
 * points, its subsetting and its reading back.
 */
const { FACES, codePointsOf, codePointsOfWoff2, partsOf, subsetWoff2, unicodeRange } = require('./webFonts');

const ROOT = path.join(__dirname, '..');
const VECTOR_FONTS = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
const TTF = {
  Montserrat_400Regular: path.join(ROOT, 'node_modules', '@expo-google-fonts', 'montserrat', '400Regular', 'Montserrat_400Regular.ttf'),
  MaterialIcons: path.join(VECTOR_FONTS, 'MaterialIcons.ttf'),
  FontAwesome: path.join(VECTOR_FONTS, 'FontAwesome.ttf'),
};
const face = (name) => FACES.find((entry) => entry.name === name);

describe('the web fonts', () => {
  it.each(['MaterialIcons', 'FontAwesome'])('the %s file holds every glyph of its map, as WOFF2, and little else', async (name) => {
    const font = readFileSync(TTF[name]);
    // An icon font gives a single part, so the first element is all of it.
    const [{ codes, range }] = partsOf(face(name), font);
    const wanted = face(name).glyphs();
    // partsOf drops map entries the TrueType font has no glyph for, so equality here shows that
    // none was dropped. The default sort compares numbers as text, which is harmless because both
    // sides are ordered the same way.
    expect([...codes].sort()).toEqual([...wanted].sort());
    expect(range).toBeUndefined();
    const woff2 = await subsetWoff2(font, codes);
    // A WOFF2 file begins with this four-byte signature.
    expect(Buffer.from(woff2).toString('latin1', 0, 4)).toBe('wOF2');
    const kept = await codePointsOfWoff2(woff2);
    // Reading the made file back catches glyphs lost while subsetting, which the requested set
    // alone would not show.
    expect(wanted.filter((code) => !kept.has(code))).toEqual([]);
    expect(woff2.length).toBeLessThan(font.length / 10);
  });

  it('splits a text face into Latin, with every Spanish letter, and the rest, together all of the font', async () => {
    const font = readFileSync(TTF.Montserrat_400Regular);
    const parts = partsOf(face('Montserrat_400Regular'), font);
    expect(parts.map(({ part }) => part)).toEqual(['latin', 'rest']);
    const [latin, rest] = parts;
    // Letters and signs must all fall in the first part, or a Spanish page would have to fetch the
    // second file too.
    for (const letter of 'áéíóúüñÁÉÍÓÚÜÑ¿¡«»€–—…') expect(latin.codes.has(letter.codePointAt(0))).toBe(true);
    // 'ą' is U+0105, just past the U+00FF end of the first Latin range.
    expect(rest.codes.has('ą'.codePointAt(0))).toBe(true);
    // A code point goes to one part or the other by the same test, so equal totals mean none was
    // left out.
    expect(latin.codes.size + rest.codes.size).toBe(codePointsOf(font).size);
    const kept = await codePointsOfWoff2(await subsetWoff2(font, latin.codes));
    expect([...latin.codes].filter((code) => !kept.has(code))).toEqual([]);
  });

  // The third case is given out of order: the codes are sorted before runs are joined, so 0x41 and
  // 0x42 come out first as U+41-42.
  it.each([
    [[0x41], 'U+41'],
    [[0x20, 0x21, 0x22, 0xa0], 'U+20-22, U+A0'],
    [[0xe000, 0x41, 0x42], 'U+41-42, U+E000'],
  ])('writes the range of %j as %s', (codes, expected) => {
    expect(unicodeRange(codes)).toBe(expected);
  });
});
