/*
 * Exercises lazyScreen through one controllable fetch: the loading look, the drawn screen, and the
 * error followed by a new attempt. The drawing tests take their module from deferredModule, so
 * each one renders first, settles the promise next and only then checks the result. The last two
 * tests draw nothing: they read source files as text and list the static imports that would undo
 * the split into downloads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';
import { Context, type AppContextValue } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import { BACK_HOME, RENDER_ERROR_MESSAGE, withScreenBoundary } from '../ErrorBoundary';
import { lazyScreen } from './lazyScreens';

function Greeting({ who }: { who: string }) {
  return <Text>{`hola ${who}`}</Text>;
}

/** A module whose arrival the test decides. */
function deferredModule() {
  // Filled in only when load runs, which happens as the lazy screen is first drawn, so a test must
  // render before settling. A second load overwrites it, so it refers to the latest fetch.
  let settle: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void } | undefined;
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // A function rather than the value, because destructuring happens before load has run and would
  // capture undefined.
  return { load, settle: () => settle! };
}

const inContext = (ui: React.ReactElement) => <Context.Provider value={{ updateActiveRoute: jest.fn() } as unknown as AppContextValue}>{ui}</Context.Provider>;

beforeEach(() => {
  jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('screens fetched on first use', () => {
  it('shows the loading look until the code arrives, then the screen with its props; the code is fetched once', async () => {
    const { load, settle } = deferredModule();
    const Screen = lazyScreen(load, 'Greeting');
    const first = render(<Screen who="Ana" />);
    expect(screen.getByTestId('ScreenLoading')).toBeTruthy();
    // The async act lets the promise and React's retry of the suspended screen finish before the
    // next check.
    await act(async () => settle().resolve({ Greeting }));
    expect(screen.getByText('hola Ana')).toBeTruthy();
    first.unmount();

    render(<Screen who="Luis" />);
    // No waiting here: React.lazy keeps the resolved module, so a second mount draws at once.
    expect(screen.getByText('hola Luis')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the screen error with the way home, and the next visit fetches again', async () => {
    const { load, settle } = deferredModule();
    const Screen = withScreenBoundary(lazyScreen(load, 'Greeting'), 'Branches');
    const first = render(inContext(<Screen who="Ana" />));
    await act(async () => settle().reject(new Error('sin conexión')));
    expect(screen.getByText(RENDER_ERROR_MESSAGE)).toBeTruthy();
    expect(screen.getByText(BACK_HOME)).toBeTruthy();
    fireEvent.press(screen.getByText(BACK_HOME));
    first.unmount();

    render(inContext(<Screen who="Ana" />));
    // The rejection put a new lazy component in place; the old one would rethrow its remembered
    // error instead of loading.
    expect(screen.getByTestId('ScreenLoading')).toBeTruthy();
    await act(async () => settle().resolve({ Greeting }));
    expect(screen.getByText('hola Ana')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // A static import of a screen, a section or a chunk file would put it back into the first download, unseen by any other test.
  it.each(['navigation/AppNavigator.tsx', 'menuOptions.tsx'])('src/app/%s reaches the feature screens only through lazyScreens', (file) => {
    const text = readFileSync(join(__dirname, '..', file), 'utf8');
    // With the g flag, match returns null when nothing is found, hence the empty list. A failure
    // prints the offending imports.
    expect(text.match(/from '@\/(features\/[^']+|chat\/screens\/[^']+)'/g) ?? []).toEqual([]);
  });

  it('no module imports a chunk file but through import()', () => {
    const walk = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)]));
    const src = join(__dirname, '..', '..');
    // The pattern needs a from clause, so import('./chunks/claims') passes, while a static import
    // spread over several lines is still caught.
    const wrong = walk(src)
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
      .filter((file) => /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+'[^']*\/chunks\/[^']*'/.test(readFileSync(file, 'utf8')));
    expect(wrong).toEqual([]);
  });
});
