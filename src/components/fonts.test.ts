import * as Font from 'expo-font';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

type Fonts = typeof import('./fonts');

/** A fresh copy of the module, so each case starts with no load under way. */
function freshFonts(): Fonts {
  let fonts: Fonts | undefined;
  jest.isolateModules(() => {
    fonts = jest.requireActual<Fonts>('./fonts');
  });
  return fonts!;
}

const loadAsync = Font.loadAsync as jest.Mock;

describe('loadAppFonts', () => {
  beforeEach(() => loadAsync.mockReset());

  it('registers both faces under the brand family names and shares one load', async () => {
    loadAsync.mockResolvedValue(undefined);
    const { loadAppFonts } = freshFonts();
    await expect(Promise.all([loadAppFonts(), loadAppFonts()])).resolves.toEqual([true, true]);
    expect(loadAsync).toHaveBeenCalledTimes(1);
    expect(Object.keys(loadAsync.mock.calls[0][0]).sort()).toEqual(['Verlag-Bold', 'Verlag-Book']);
  });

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
    jest.useFakeTimers();
    try {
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
