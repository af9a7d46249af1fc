/*
 * Tests the round quick actions button and the face of a single action. For the button, the calls
 * to `onPressed` are compared with the icon shown, both after taps and after `close()` through the
 * ref. The icons are matched as text characters of the icon font, which is loaded beforehand.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ActionButtonInner } from './ActionButtonInner';
import { CircularFloatingActions, type CircularFloatingActionsHandle } from './CircularFloatingActions';
import { Colors, fillShade } from './theme';

/**
 * Typing the name by the glyph map's keys makes a misspelt icon a compile error instead of a
 * search for a wrong character.
 */
const glyph = (name: keyof typeof MaterialIcons.glyphMap) => String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));
const icon = { uri: 'file:///float_payment.png' };

describe('CircularFloatingActions', () => {
  beforeAll(() => MaterialIcons.loadFont());

  it('reports nothing until touched, then true and false on two taps, the icon back to "add"', () => {
    const onPressed = jest.fn();
    render(<CircularFloatingActions onPressed={onPressed} />);
    // The button's change counter is still 0 after the first draw, so its effect reports nothing.
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByText(glyph('add'))).toHaveStyle({ color: Colors.white, fontSize: 20 });

    fireEvent.press(screen.getByTestId('CircularFloatingActions.button'));
    expect(onPressed).toHaveBeenLastCalledWith(true);
    expect(screen.getByText(glyph('close'))).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('CircularFloatingActions.button'));
    // Comparing the whole call list also proves that no extra report came between the two taps.
    expect(onPressed.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByText(glyph('add'))).toBeOnTheScreen();
  });

  // Each row gives the state's name, the taps made before `close()` and the reports expected. With
  // no taps, `close()` still raises the counter from 0 to 1, so a single false is reported
  // although the button was closed.
  it.each([
    ['open', 1, [[true], [false]]],
    ['already closed', 0, [[false]]],
  ])('close() while %s reports false and shows "add"', (_state, taps, calls) => {
    const onPressed = jest.fn();
    const ref = createRef<CircularFloatingActionsHandle>();
    render(<CircularFloatingActions ref={ref} onPressed={onPressed} />);
    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByTestId('CircularFloatingActions.button'));
    // `close()` sets state from outside an event, so `act` is needed to have the redraw and the
    // reporting effect done before the checks.
    act(() => ref.current!.close());
    expect(onPressed.mock.calls).toEqual(calls);
    expect(screen.getByText(glyph('add'))).toBeOnTheScreen();
  });

  it('sits 25 from the right and 100 from the bottom, above everything else', () => {
    render(<CircularFloatingActions onPressed={jest.fn()} />);
    expect(screen.getByTestId('CircularFloatingActions')).toHaveStyle({ position: 'absolute', right: 25, bottom: 100, width: 50, height: 50, zIndex: 99999 });
    expect(screen.getByTestId('CircularFloatingActions.button')).toHaveStyle({ backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 25 });
  });
});

describe('ActionButtonInner', () => {
  // `it.each` spreads each row into arguments, hence the extra brackets: they hand over the labels
  // as one array.
  it.each([[['Pagar']], [['Nueva', 'Autorización']]])('draws one bold white line per label: %j', (labels) => {
    render(<ActionButtonInner testID="face" icon={icon} labels={labels} />);
    // Matches each text with at least one character; the icon is an image, so only the label lines
    // are found.
    const lines = screen.getAllByText(/./);
    // Lines but the last end in a blank that keeps them words apart for a screen reader's text.
    expect(lines.map((line) => String(line.props.children).trimEnd())).toEqual(labels);
    for (const line of lines) expect(line).toHaveStyle({ color: Colors.white, fontSize: 12, fontWeight: 'bold', textAlign: 'center' });
  });
});
