import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard, TextInput } from 'react-native';
import { RoundPasscodeTextInput } from './RoundPasscodeTextInput';

// Every box shares the platform field's focus method; the box that received it is the caller.
const focus = TextInput.prototype.focus as unknown as jest.Mock;
const focusedBoxes = () => focus.mock.contexts.map((box: { props: { testID: string } }) => box.props.testID);
const box = (n: number) => screen.getByTestId(`pin.pin${n}`);

describe('RoundPasscodeTextInput', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    focus.mockClear();
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  });
  afterEach(() => dismiss.mockRestore());

  function renderBoxes() {
    const onCompletedPinAction = jest.fn();
    const ref = createRef<RoundPasscodeTextInput>();
    render(<RoundPasscodeTextInput ref={ref} onCompletedPinAction={onCompletedPinAction} testID="pin" />);
    return { onCompletedPinAction, ref };
  }

  it('steps forward box by box and reports the PIN only once all four are filled', () => {
    const { onCompletedPinAction } = renderBoxes();
    ['1', '9', '0', '7'].forEach((digit, index) => fireEvent.changeText(box(index + 1), digit));
    expect(onCompletedPinAction.mock.calls).toEqual([[''], [''], [''], ['1907']]);
    expect(focusedBoxes()).toEqual(['pin.pin2', 'pin.pin3', 'pin.pin4']);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(box(4)).toHaveProp('secureTextEntry', true);
    expect(box(4)).toHaveProp('keyboardType', 'number-pad');
  });

  it('deleting the last digit steps back one box and reports "", keeping the earlier digits', () => {
    const { onCompletedPinAction } = renderBoxes();
    ['1', '9', '0', '7'].forEach((digit, index) => fireEvent.changeText(box(index + 1), digit));
    focus.mockClear();
    fireEvent.changeText(box(4), '');
    expect(onCompletedPinAction).toHaveBeenLastCalledWith('');
    expect(focusedBoxes()).toEqual(['pin.pin3']);
    fireEvent.changeText(box(4), '5');
    expect(onCompletedPinAction).toHaveBeenLastCalledWith('1905');
  });

  it('a box keeps one character, and deleting in the first box keeps the focus there', () => {
    const { onCompletedPinAction } = renderBoxes();
    fireEvent.changeText(box(1), '42');
    expect(box(1)).toHaveProp('value', '4');
    focus.mockClear();
    fireEvent.changeText(box(1), '');
    expect(focusedBoxes()).toEqual([]);
    expect(onCompletedPinAction).toHaveBeenLastCalledWith('');
  });

  it('clearInputs empties every box without moving the focus or telling the screen', () => {
    const { onCompletedPinAction, ref } = renderBoxes();
    ['1', '2', '3', '4'].forEach((digit, index) => fireEvent.changeText(box(index + 1), digit));
    onCompletedPinAction.mockClear();
    focus.mockClear();
    act(() => ref.current?.clearInputs());
    for (const n of [1, 2, 3, 4]) expect(box(n)).toHaveProp('value', '');
    expect(onCompletedPinAction).not.toHaveBeenCalled();
    expect(focusedBoxes()).toEqual([]);
  });

  it.each([
    [0, ['pin.pin1'], 0],
    [2, ['pin.pin3'], 0],
    [4, [], 1],
  ])('focusNextField(%i) focuses %j and hides the keyboard %i times', (index, focused, dismissed) => {
    const { ref } = renderBoxes();
    act(() => ref.current?.focusNextField(index));
    expect(focusedBoxes()).toEqual(focused);
    expect(dismiss).toHaveBeenCalledTimes(dismissed);
  });
});
