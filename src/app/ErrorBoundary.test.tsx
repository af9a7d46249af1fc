import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Context, type AppContextValue } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import { BACK_HOME, RENDER_ERROR_MESSAGE, SectionBoundary, withScreenBoundary } from './ErrorBoundary';

/** A row drawn from a reply whose name came as an object: React refuses it. */
function BadRow({ name }: { name: unknown }) {
  // The cast only quiets the compiler: at run time the object reaches React as a child, and React
  // throws while rendering.
  return <Text>{name as string}</Text>;
}

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <Pressable testID="counter" onPress={() => setCount(count + 1)}>
      <Text>{`pulsado ${count}`}</Text>
    </Pressable>
  );
}

let updateActiveRoute: jest.Mock;
let navigate: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(() => {
  updateActiveRoute = jest.fn();
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // React reports the caught error on the console too; the boundary's own line is what the app logs.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Supplies just updateActiveRoute, the one context member the boundary's way back uses; the double
 * cast lets this partial value pass as the full type.
 */
const inContext = (ui: React.ReactElement) => (
  <Context.Provider value={{ updateActiveRoute } as unknown as AppContextValue}>{ui}</Context.Provider>
);

describe('render errors', () => {
  it('a screen that fails to draw shows the Spanish message, is logged, and leads back to Home', () => {
    const Screen = withScreenBoundary(BadRow, 'AutorizationDetail');
    render(inContext(<Screen name={{ nombre: 'Ana' }} />));

    expect(screen.getByText(RENDER_ERROR_MESSAGE)).toBeTruthy();
    const lines = log.mock.calls.map((call) => String(call[0]));
    // Only the prefix with the screen's place is matched, so the test does not depend on how React
    // words its message.
    expect(lines.some((line) => line.startsWith('RENDER ERROR : AutorizationDetail : '))).toBe(true);
    // The record's values stay out of the log.
    expect(lines.join('\n')).not.toContain('Ana');

    fireEvent.press(screen.getByText(BACK_HOME));
    expect(navigate).toHaveBeenCalledWith('TabRoute');
    expect(updateActiveRoute).toHaveBeenCalledWith('Home');
  });

  it('a section that fails leaves the rest of the screen working', () => {
    render(
      inContext(
        <View>
          <SectionBoundary place="Authorizations">
            <BadRow name={{ descripcion: 'x' }} />
          </SectionBoundary>
          <Counter />
        </View>,
      ),
    );
    expect(screen.getByTestId('RenderError')).toBeTruthy();
    fireEvent.press(screen.getByTestId('counter'));
    // The counter sits outside the boundary, so going from 0 to 1 shows that its state and press
    // handler outlived the failure next to it.
    expect(screen.getByText('pulsado 1')).toBeTruthy();
  });

  it('draws its screen as usual when nothing fails, and anew after the way back', () => {
    // A flag rather than a single throw, since React may retry a failed render before handing the
    // error to the boundary.
    let fail = true;
    function Sometimes() {
      if (fail) throw new Error('una vez');
      return <Text>bien</Text>;
    }
    const Screen = withScreenBoundary(Sometimes, 'Home');
    render(inContext(<Screen />));
    // Cleared before the press, because going back rebuilds the content at once and it would fail
    // again.
    fail = false;
    fireEvent.press(screen.getByTestId('RenderError.home'));
    expect(screen.getByText('bien')).toBeTruthy();
  });
});
