import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import biometryGlyphs from './biometryGlyphs.json';
import materialGlyphs from './materialGlyphs.json';
import socialGlyphs from './socialGlyphs.json';

// The libraries' own maps: the web build's icon fonts are cut to the glyphs listed next to this file.
const LIBRARY = '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
const libraryMap = (name: string) => jest.requireActual<Record<string, number>>(`${LIBRARY}/${name}.json`);

const SRC = join(__dirname, '..', '..');
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });

/**
 * Every Material icon name the app's code may draw: any glyph name written in a file that draws
 * Material icons, and anywhere as the value of a prop or field named like an icon (`leftIcon="lock"`,
 * `icon: 'home'`), which a drawing file receives. A name built at run time from pieces is not seen.
 */
function materialNamesInCode(): Map<string, string> {
  const names = libraryMap('MaterialIcons');
  const found = new Map<string, string>();
  const note = (name: string, file: string) => {
    if (names[name] !== undefined && !found.has(name)) found.set(name, file.slice(SRC.length + 1));
  };
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8');
    if (text.includes('MaterialIcons')) for (const [, name] of text.matchAll(/['"]([a-z0-9-]+)['"]/g)) note(name, file);
    for (const [, name] of text.matchAll(/icon\w*\s*[=:]\s*\{?\s*['"]([a-z0-9-]+)['"]/gi)) note(name, file);
  }
  return found;
}

describe('the glyphs of the web icon fonts', () => {
  it('lists every Material icon the code draws', () => {
    const missing = [...materialNamesInCode()].filter(([name]) => !(name in materialGlyphs)).map(([name, file]) => `${name} (${file})`);
    expect(missing).toEqual([]);
  });

  it('finds names drawn through a prop as well as in the drawing file', () => {
    const names = materialNamesInCode();
    // Login passes its field icons to the kit's input, which draws them.
    expect(names.get('person')).toBeDefined();
    expect(names.get('chevron-right')).toBeDefined();
    // Words that are glyph names but are no icon ("error" in a banner's kind) stay out.
    expect(names.has('upload')).toBe(false);
  });

  it.each([
    ['MaterialIcons', materialGlyphs],
    ['MaterialCommunityIcons', biometryGlyphs],
    ['FontAwesome', socialGlyphs],
  ])("keeps %s's code points as the library has them", (set, glyphs) => {
    const library = libraryMap(set);
    const wrong = Object.entries(glyphs).filter(([name, code]) => library[name] !== code);
    expect(wrong).toEqual([]);
  });
});
