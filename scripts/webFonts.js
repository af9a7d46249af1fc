// The web build's fonts: each TrueType font of the export made into WOFF2 files of what the app
// draws. The text faces are split in two by Unicode range, Latin (every Spanish text) and the rest,
// so a browser fetches the second only for a character outside Latin; the icon fonts keep only the
// glyphs of their sets' maps (src/components/icons/*Glyphs.json). The TrueType files stay in the
// export for the app's own declarations in development; devices always use them.
// The manifest this answers (a TrueType file's address → its WOFF2 files) goes into the page, where
// the app's font declarations read it (src/components/fontFaces.ts).
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { mkdirSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const ICONS = path.join(ROOT, 'src', 'components', 'icons');
const FONTS_DIR = path.join('assets', 'fonts');

/** Google Fonts' "latin" range: ASCII, Latin-1 and the punctuation and signs Western texts use. */
const LATIN_RANGES = [
  [0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da], [0x02dc, 0x02dc],
  [0x0304, 0x0304], [0x0308, 0x0308], [0x0329, 0x0329], [0x2000, 0x206f], [0x20ac, 0x20ac], [0x2122, 0x2122], [0x2191, 0x2191],
  [0x2193, 0x2193], [0x2212, 0x2212], [0x2215, 0x2215], [0xfeff, 0xfeff], [0xfffd, 0xfffd],
];
const inLatin = (code) => LATIN_RANGES.some(([from, to]) => code >= from && code <= to);

const glyphsOf = (file) => Object.values(JSON.parse(readFileSync(path.join(ICONS, file), 'utf8')));

/** The fonts of the export to make over, by the file name the export gives them. */
const FACES = [
  { name: 'Montserrat_400Regular', text: true },
  { name: 'Montserrat_700Bold', text: true },
  { name: 'MaterialIcons', glyphs: () => glyphsOf('materialGlyphs.json') },
  { name: 'MaterialCommunityIcons', glyphs: () => glyphsOf('biometryGlyphs.json') },
  { name: 'FontAwesome', glyphs: () => glyphsOf('socialGlyphs.json') },
];

/** The code points a TrueType font maps to glyphs (its 'cmap' table, formats 4 and 12). */
function codePointsOf(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let k = 0; k < tables; k++) {
    const record = 12 + k * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('La fuente no tiene tabla cmap.');
  const found = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let k = 0; k < subtables; k++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + k * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let code = start; code <= end && code !== 0xffff; code++) {
          let glyph;
          if (offset === 0) glyph = (code + delta) & 0xffff;
          else {
            const slot = offsets + s * 2 + offset + (code - start) * 2;
            glyph = font.readUInt16BE(slot);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) found.add(code);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        for (let code = start; code <= end; code++) found.add(code);
      }
    }
  }
  return found;
}

/** The code points of a WOFF2 file, read back as a browser would. */
async function codePointsOfWoff2(woff2) {
  const fontverter = require('fontverter');
  return codePointsOf(Buffer.from(await fontverter.convert(Buffer.from(woff2), 'truetype')));
}

/** "U+20-7E, U+A0" for a set of code points. */
function unicodeRange(codes) {
  const sorted = [...codes].sort((a, b) => a - b);
  const parts = [];
  for (let k = 0; k < sorted.length; k++) {
    let end = k;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end++;
    const hex = (code) => code.toString(16).toUpperCase();
    parts.push(end > k ? `U+${hex(sorted[k])}-${hex(sorted[end])}` : `U+${hex(sorted[k])}`);
    k = end;
  }
  return parts.join(', ');
}

/** A WOFF2 font of the given code points of `font`. */
async function subsetWoff2(font, codes) {
  const subsetFont = require('subset-font');
  const text = [...codes].map((code) => String.fromCodePoint(code)).join('');
  return subsetFont(font, text, { targetFormat: 'woff2' });
}

/**
 * The parts of one font to make: the text faces' Latin and the rest (each with its range), an icon
 * font's glyphs (without a range: an icon font has nothing else to fall back on).
 */
function partsOf(face, font) {
  const mapped = codePointsOf(font);
  if (!face.text) return [{ part: 'icons', codes: new Set(face.glyphs().filter((code) => mapped.has(code))) }];
  const latin = new Set([...mapped].filter(inLatin));
  const rest = new Set([...mapped].filter((code) => !inLatin(code)));
  return [
    { part: 'latin', codes: latin, range: unicodeRange(latin) },
    { part: 'rest', codes: rest, range: unicodeRange(rest) },
  ].filter(({ codes }) => codes.size);
}

const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });

/**
 * Makes the WOFF2 files of the export in `dist` and answers the manifest, and which files are the
 * text faces' Latin parts (for the page to preload).
 */
async function buildWebFonts(dist) {
  const ttfs = filesUnder(path.join(dist, 'assets')).filter((file) => file.endsWith('.ttf'));
  const manifest = {};
  const textLatin = [];
  mkdirSync(path.join(dist, FONTS_DIR), { recursive: true });
  for (const face of FACES) {
    const pattern = new RegExp(`(^|/)${face.name}\\.[0-9a-f]{32}\\.ttf$`);
    for (const ttf of ttfs.filter((file) => pattern.test(file.split(path.sep).join('/')))) {
      const font = readFileSync(ttf);
      const address = '/' + path.relative(dist, ttf).split(path.sep).join('/');
      manifest[address] = [];
      for (const { part, codes, range } of partsOf(face, font)) {
        const woff2 = Buffer.from(await subsetWoff2(font, codes));
        const kept = await codePointsOfWoff2(woff2);
        const lost = [...codes].filter((code) => !kept.has(code));
        if (lost.length) throw new Error(`${face.name}: el archivo WOFF2 perdió ${lost.length} caracteres (${unicodeRange(lost)}).`);
        const hash = createHash('md5').update(woff2).digest('hex');
        const file = path.join(FONTS_DIR, `${face.name}-${part}.${hash}.woff2`);
        writeFileSync(path.join(dist, file), woff2);
        const src = '/' + file.split(path.sep).join('/');
        manifest[address].push(range ? { src, unicodeRange: range } : { src });
        if (face.text && part === 'latin') textLatin.push(src);
      }
    }
  }
  return { manifest, textLatin };
}

module.exports = { buildWebFonts, codePointsOf, codePointsOfWoff2, unicodeRange, subsetWoff2, partsOf, FACES, LATIN_RANGES };
