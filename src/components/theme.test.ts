/*
 * Tests the theme in two ways. Pure functions and the palette come from the ordinary import, while
 * values fixed at module load, such as header offsets and window size, need a fresh copy of the
 * module per simulated device, which `themeOnDevice` provides.
 */
import { Colors, contrastRatio, fillShade, hasNotch, PLACEHOLDER_GRAY, textShade } from './theme';

type Theme = typeof import('./theme');
type Size = { width: number; height: number; scale: number; fontScale: number };

/**
 * Loads the theme afresh, as on a device whose start-up insets have the given top; `afterLoad`
 * runs with that load's own `Dimensions` once the theme has read it.
 */
function themeOnDevice(top: number | null, afterLoad?: (setWindow: (size: Size) => void) => void): Theme {
  // Filled inside the callback below, which `isolateModules` runs synchronously, so it is set by
  // the time it is returned.
  let theme: Theme | undefined;
  // A cached copy of the safe-area module would win over the factory below.
  jest.resetModules();
  jest.isolateModules(() => {
    // `doMock` is not hoisted like `jest.mock`, so the factory can use this call's `top`. It must
    // run before the theme is required.
    jest.doMock('react-native-safe-area-context', () => ({
      initialWindowMetrics:
        top == null ? null : { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top, bottom: 0, left: 0, right: 0 } },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy for this device
    const { Dimensions } = require('react-native') as typeof import('react-native');
    // The spy has to sit on the `Dimensions` of this isolated registry and be in place before the
    // theme loads, because the theme reads the window once while loading.
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 3, fontScale: 1 });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    theme = require('./theme') as Theme;
    afterLoad?.((size) => get.mockReturnValue(size));
  });
  return theme!;
}

describe('theme', () => {
  it.each([
    [47, true],
    [25, true],
    [24, false],
    [20, false],
    [0, false],
  ])('a top inset of %i reads as notch %s', (top, notch) => {
    // The limit itself is no notch: 24 is still a plain status bar, 25 is not.
    expect(hasNotch({ top })).toBe(notch);
  });

  it.each<[string, number | null, number, number]>([
    ['a notch', 47, 60, 45],
    ['no notch', 20, 30, 15],
    ['no reported insets (the web)', null, 30, 15],
  ])('on a device with %s the header offsets are %i and %i', (_case, top, headerTop, mainHeaderTop) => {
    // Missing insets count as a top of 0, so the web gets the same 30 and 15 as a device without a
    // notch.
    expect(themeOnDevice(top)).toMatchObject({ headerTop, mainHeaderTop });
  });

  it('keeps the window size measured at load after a rotation', () => {
    // The window is swapped only after the theme has loaded, so a theme that measured again later
    // would give 844 by 390.
    const theme = themeOnDevice(0, (setWindow) => setWindow({ width: 844, height: 390, scale: 3, fontScale: 1 }));
    expect([theme.width, theme.height]).toEqual([390, 844]);
  });

  it('holds exactly the fifteen palette names and cannot be changed', () => {
    expect(Object.keys(Colors)).toHaveLength(15);
    expect(Object.isFrozen(Colors)).toBe(true);
  });
});

const contrast = contrastRatio;

describe('legible shades', () => {
  const hues = ['blueTavenu', 'redMyHealth', 'greenMyHome', 'yellowMyCar', 'blueMyLife'] as const;

  it.each(hues)('white reads at 4.5:1 or more on the fill shade of %s', (name) => {
    expect(contrast(Colors.white, fillShade(Colors[name]))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([...hues, 'grayHealthPlatinum'] as const)('the text shade of %s reads at 4.5:1 or more on white and on the grey backgrounds', (name) => {
    // The same text shade has to serve all three backgrounds; the darker the grey, the less
    // contrast is left.
    for (const background of [Colors.white, Colors.bgGray, Colors.tabBgGray]) {
      expect(contrast(textShade(Colors[name]), background.toLowerCase())).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(hues)('a text drawn in the fill shade of %s takes its text shade', (name) => {
    // Blue, for example, fills as #007e9f, and that fill drawn as text must become #007493, the
    // same as starting from the palette blue.
    expect(textShade(fillShade(Colors[name]))).toBe(textShade(Colors[name]));
  });

  it.each([
    ['the placeholder grey on white', textShade(PLACEHOLDER_GRAY), Colors.white],
    ['the placeholder grey on the grey background', textShade(PLACEHOLDER_GRAY), Colors.bgGray],
    ["the cards' grey on the printed card's grey-green", textShade(Colors.grayFont), '#c4c6bf'],
    ['white on the grey fill shade', Colors.white, fillShade(Colors.grayHealthPlatinum)],
  ])('%s reads at 4.5:1 or more', (_case, text, background) => {
    expect(contrast(text.toLowerCase(), background.toLowerCase())).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves other colours, and white, as they are', () => {
    // Colours outside the shade tables come back unchanged, and a missing colour stays undefined.
    expect([fillShade(Colors.white), textShade('#123456'), fillShade(undefined)]).toEqual([Colors.white, '#123456', undefined]);
  });
});
