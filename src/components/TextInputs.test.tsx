/*
 * Tests the app's text fields through the events a platform field sends. The first group runs two
 * icon fields through filtering, length limits, masking and passed-on settings; the second follows
 * a floating title between its raised and lowered place. The fields are controlled, so a test that
 * needs the typed text back wraps them in a small component with its own state. Timers are faked,
 * and a title's move has to be run to its end before its final style is checked.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentProps } from 'react';
import { FloatingTitleTextInputField, TEXT_MAX_LENGTH } from './FloatingTitleTextInputField';
import { IconTextInput } from './IconTextInput';
import { RoundIconTextInput } from './RoundIconTextInput';

type FilterProps = Pick<ComponentProps<typeof RoundIconTextInput>, 'keyboardType' | 'onlyChar' | 'alphaNumeric'>;

const widgets = [
  ['RoundIconTextInput', RoundIconTextInput],
  ['IconTextInput', IconTextInput],
] as const;

describe('filtered fields', () => {
  // beforeAll runs ahead of beforeEach, so the icon font is loaded on the real clock, before the
  // fake one is installed.
  beforeAll(() => MaterialIcons.loadFont());
  // A value's first arrival floats the title on a timer; the clock is run by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Both rows must run the filter: a row that forgot it would let every character through.
  it.each(
    widgets.flatMap(([name, Widget]) =>
      (
        [
          [{ keyboardType: 'number-pad' }, '(809) 555-1234', '8095551234'],
          [{ onlyChar: true }, 'Peña-Ruiz 2', 'PeñaRuiz '],
          [{ alphaNumeric: true }, 'Apto. 4-B', 'Apto 4B'],
          [{}, 'Apto. 4-B', 'Apto. 4-B'],
        ] as [FilterProps, string, string][]
      ).map(([props, typed, reported]) => [name, JSON.stringify(props), Widget, props, typed, reported] as const),
    ),
  )('%s %s reports the filtered text', (_name, _props, Widget, props, typed, reported) => {
    // The value stays "" throughout, so the report is the thing compared: the digit filter keeps
    // 8095551234, the letter filter drops the hyphen and the 2 but keeps ñ and the trailing space,
    // and the letters-and-digits filter drops the dot and the hyphen.
    const onChangeText = jest.fn();
    render(<Widget placeholder="Nombre" value="" onChangeText={onChangeText} {...props} />);
    fireEvent.changeText(screen.getByPlaceholderText('Nombre'), typed);
    expect(onChangeText).toHaveBeenCalledWith(reported);
  });

  // A field that names no limit of its own still has one: a pasted page never travels as a centre's name.
  it.each(widgets)('%s takes at most the text limit unless its screen gives one', (_name, Widget) => {
    render(<Widget placeholder="Centro" value="" onChangeText={jest.fn()} />);
    expect(screen.getByPlaceholderText('Centro').props.maxLength).toBe(TEXT_MAX_LENGTH);
    render(<Widget placeholder="Cuenta" value="" onChangeText={jest.fn()} maxLength={20} />);
    expect(screen.getByPlaceholderText('Cuenta').props.maxLength).toBe(20);
  });

  it('an amount field keeps what was typed, so that what it cannot take is refused rather than changed', () => {
    const onChangeText = jest.fn();
    render(<RoundIconTextInput placeholder="Monto" value="" onChangeText={onChangeText} keyboardType="decimal-pad" />);
    // decimal-pad does not strip as number-pad does: the sign and the e reach the screen, which
    // has to judge the text itself.
    fireEvent.changeText(screen.getByPlaceholderText('Monto'), '-1e9');
    expect(onChangeText).toHaveBeenCalledWith('-1e9');
  });

  it('a masked card field shows the groups and hands the screen the bare digits', () => {
    // Kept outside the component so that the reports of successive renders gather in one list.
    const reported: string[] = [];
    function CardForm() {
      const [number, setNumber] = useState('');
      return (
        <IconTextInput
          placeholder="Número de tarjeta"
          keyboardType="number-pad"
          masked="custom"
          maskedOpt={{ mask: '9999 9999 9999 9999' }}
          value={number}
          onChangeText={(text) => {
            reported.push(text);
            setNumber(text);
          }}
          testID="card"
        />
      );
    }
    render(<CardForm />);
    fireEvent.changeText(screen.getByTestId('card'), '41111111');
    // The second text carries the mask's spaces, as a platform field showing groups would send it:
    // 4111 1111 1 is reported as 411111111, then shown again as 4111 1111 1.
    fireEvent.changeText(screen.getByTestId('card'), '4111 1111 1');
    expect(reported).toEqual(['41111111', '411111111']);
    expect(screen.getByTestId('card')).toHaveProp('value', '4111 1111 1');
    // Runs the title's timer out inside act, so that no state update is left for after the test.
    act(() => jest.runAllTimers());
  });

  it('reaches the field by its title as placeholder and as label, and passes the settings through', () => {
    render(<RoundIconTextInput placeholder="Contraseña" value="x" onChangeText={jest.fn()} secure maxLength={8} editable={false} testID="pass" />);
    const field = screen.getByLabelText('Contraseña');
    expect(field).toBe(screen.getByPlaceholderText('Contraseña'));
    expect(field).toBe(screen.getByTestId('pass'));
    expect(field).toHaveProp('secureTextEntry', true);
    expect(field).toHaveProp('maxLength', 8);
    expect(field).toHaveProp('editable', false);
    // Neither setting was passed, so this and the next line pin down the defaults.
    expect(field).toHaveProp('autoComplete', 'off');
    expect(field).toHaveProp('autoCapitalize', 'sentences');
  });

  it.each([
    ['a picture', { uri: 'file:///visa.png' }, true],
    ['an empty source', '', false],
    ['no source', undefined, false],
  ] as const)('IconTextInput draws %s at its right only when there is one', (_case, rightIcon, shown) => {
    // "" is a source that is given yet counts as none; the check uses queryBy, which returns null
    // instead of throwing when nothing is drawn.
    render(<IconTextInput placeholder="Tarjeta" value="" onChangeText={jest.fn()} rightIcon={rightIcon} testID="card" />);
    expect(screen.queryByTestId('card.rightIcon') != null).toBe(shown);
  });
});

describe('FloatingTitleTextInputField', () => {
  const titleSize = () => screen.getByTestId('field.title');

  // Holds the value as a screen would; the clear button empties it without sending the field a
  // focus or blur event.
  function Screen({ initial = '', onEndEditing }: { initial?: string; onEndEditing?: (text: string) => void }) {
    const [value, setValue] = useState(initial);
    return (
      <>
        <FloatingTitleTextInputField title="Correo" value={value} onChangeText={setValue} onEndEditing={onEndEditing} testID="field" />
        <MaterialIcons.Button name="clear" onPress={() => setValue('')} testID="clear" />
      </>
    );
  }

  // The title's move is a timed animation: the clock is run by hand so it ends inside the test.
  const settle = () => act(() => jest.runAllTimers());

  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is floated when first drawn with a value, and lowered when emptied and left', () => {
    render(<Screen initial="ana@correo.do" />);
    // No timers have been run yet: a field that starts with a value has the raised title (14.5 at
    // 0) from its first render, with no move to wait for. 16 at 14 is the lowered one.
    expect(titleSize()).toHaveStyle({ fontSize: 14.5, top: 0 });
    const field = screen.getByTestId('field');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, '');
    fireEvent(field, 'blur');
    settle();
    expect(titleSize()).toHaveStyle({ fontSize: 16, top: 14 });
  });

  it('keeps its title floated when the screen empties it without focus, until it is focused and left', () => {
    render(<Screen initial="ana@correo.do" />);
    fireEvent.press(screen.getByTestId('clear'));
    expect(screen.getByTestId('field')).toHaveProp('value', '');
    expect(titleSize()).toHaveStyle({ fontSize: 14.5 });
    fireEvent(screen.getByTestId('field'), 'focus');
    fireEvent(screen.getByTestId('field'), 'blur');
    settle();
    expect(titleSize()).toHaveStyle({ fontSize: 16, top: 14 });
  });

  it('floats once when a value first arrives, and hands the shown text to onEndEditing', () => {
    const onEndEditing = jest.fn();
    const { rerender } = render(<FloatingTitleTextInputField title="Cédula" value="" onChangeText={jest.fn()} onEndEditing={onEndEditing} testID="field" />);
    expect(titleSize()).toHaveStyle({ fontSize: 16, top: 14 });
    // The value comes from the parent rather than from typing, so the rerender is what starts the
    // move.
    act(() => {
      rerender(<FloatingTitleTextInputField title="Cédula" value="00112345678" onChangeText={jest.fn()} onEndEditing={onEndEditing} testID="field" />);
    });
    settle();
    expect(titleSize()).toHaveStyle({ fontSize: 14.5, top: 0 });
    // The event carries no text, so the string handed on has to come from the value the field
    // shows.
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(onEndEditing).toHaveBeenCalledWith('00112345678');
  });
});
