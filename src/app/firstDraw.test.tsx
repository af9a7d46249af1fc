import { render, screen } from '@testing-library/react-native';
import React from 'react';

// As in a browser: the first draw does not wait for the font files, which arrive only when the test says.
let fontsArrive: () => void = () => undefined;
jest.mock('@/components/fontsWait', () => ({ FIRST_DRAW_WAITS_FOR_FONTS: false }));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: jest.fn(() => false),
  loadAsync: jest.fn(
    () =>
      new Promise<void>((resolve) => {
        fontsArrive = resolve;
      }),
  ),
}));

it('draws the first screen while the fonts are still on their way, registering them all in one call', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mocks above
  const App = (require('./App') as typeof import('./App')).default;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same module instance App uses
  const { loadAppFonts } = require('@/components') as typeof import('@/components');
  let fontLoadSettled = false;
  void loadAppFonts().then(() => (fontLoadSettled = true));
  const view = render(<App />);
  try {
    expect(await screen.findByTestId('Intro.skip', {}, { timeout: 10000 })).toBeTruthy();
    // Neither arrived nor given up on (that takes FONT_LOAD_TIMEOUT_MS): the screen did not wait for them.
    expect(fontLoadSettled).toBe(false);
    expect(jest.requireMock<{ loadAsync: jest.Mock }>('expo-font').loadAsync).toHaveBeenCalledTimes(1);
  } finally {
    fontsArrive();
    view.unmount();
  }
});
