/*
 * Checks the shared font load, with `loadAsync` mocked, and the list of fonts it registers. The
 * loading cases each take a fresh module copy, because the module keeps its pending promise and
 * would hand one case's answer to the next. The last case scans the app's source files for icon
 * set imports and compares their families with the registered ones.
 */
import * as Font from 'expo-font';
import { BiometryIcon } from './icons/BiometryIcon';

// The rest of expo-font stays real: the fonts module reads `FontDisplay` from it while it is being
// evaluated.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));

type Fonts = typeof import('./fonts');

/** A fresh copy of the module, so each case starts with no load under way. */
function freshFonts(): Fonts {
  let fonts: Fonts | undefined;
  // The callback runs synchronously, so `fonts` is assigned by the time the function returns; the
  // non-null assertion below relies on that.
  jest.isolateModules(() => {
    fonts = jest.requireActual<Fonts>('./fonts');
  });
  return fonts!;
}

const loadAsync = Font.loadAsync as jest.Mock;

describe('loadAppFonts', () => {
  beforeEach(() => loadAsync.mockReset());

  it('registers both faces under the brand family names and every icon set the app draws, in one shared load', async () => {
    loadAsync.mockResolvedValue(undefined);
    const { loadAppFonts } = freshFonts();
    // The second call comes before the first has settled and receives the same promise, which is
    // why one load answers both.
    await expect(Promise.all([loadAppFonts(), loadAppFonts()])).resolves.toEqual([true, true]);
    expect(loadAsync).toHaveBeenCalledTimes(1);
    const sources = loadAsync.mock.calls[0][0];
    expect(Object.keys(sources).sort()).toEqual(['FontAwesome', 'Verlag-Bold', 'Verlag-Book', 'material', 'material-community']);
    expect(sources['material-community'].uri).toBe(BiometryIcon.font['material-community']);
    // Text is drawn at once in a fallback face and swaps; an icon waits briefly rather than showing boxes.
    expect(sources['Verlag-Book'].display).toBe(Font.FontDisplay.SWAP);
    expect(sources.material.display).toBe(Font.FontDisplay.BLOCK);
    expect(sources.material.uri).toBeDefined();
  });

  // The two failures take different paths: a rejection reaches the second handler of `then`, while
  // a throw is caught around the call. Both settle the promise with false.
  it.each<[string, () => unknown]>([
    ['the load fails', () => Promise.reject(new Error('missing file'))],
    ['the loader throws', () => {
      throw new Error('no native module');
    }],
  ])('resolves false when %s', async (_case, behaviour) => {
    loadAsync.mockImplementation(behaviour);
    await expect(freshFonts().loadAppFonts()).resolves.toBe(false);
  });

  it('gives up waiting after the time limit', async () => {
    // Fake timers must be in place before `loadAppFonts` runs, since it starts its time limit
    // during the call.
    jest.useFakeTimers();
    try {
      // A promise that never settles leaves the time limit as the only thing able to answer.
      loadAsync.mockReturnValue(new Promise(() => {}));
      const { loadAppFonts, FONT_LOAD_TIMEOUT_MS } = freshFonts();
      const result = loadAppFonts();
      jest.advanceTimersByTime(FONT_LOAD_TIMEOUT_MS);
      await expect(result).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('appFontSources', () => {
  it('holds the font of every icon set the app imports, so none registers late', () => {
    const { readdirSync, readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
    const { join } = jest.requireActual<typeof import('node:path')>('node:path');
    const root = join(__dirname, '..');
    // Test files are left out, so a set imported only by a test does not have to be registered.
    const files = (readdirSync(root, { recursive: true }) as string[]).filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
    const sets = new Set<string>();
    for (const file of files) {
      for (const match of readFileSync(join(root, file), 'utf8').matchAll(/from '@expo\/vector-icons\/(\w+)'/g)) {
        // createIconSet and its kin build a set of our own (BiometryIcon, checked above).
        if (!match[1].startsWith('create')) sets.add(match[1]);
      }
    }
    // With no set found, the loop below would pass without checking anything.
    expect(sets.size).toBeGreaterThan(0);
    const { appFontSources } = jest.requireActual<Fonts>('./fonts');
    for (const set of sets) {
      const icons = jest.requireActual(`@expo/vector-icons/${set}`).default as { font: Record<string, unknown> };
      // Comparing the pair puts the set's name in the failure message, which a bare boolean would
      // not.
      for (const family of Object.keys(icons.font)) expect([set, family in appFontSources]).toEqual([set, true]);
    }
  });
});
