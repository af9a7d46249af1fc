/*
 * Drives the rendered four-box PIN row with change and key events and compares three outcomes: the
 * values the boxes show, the boxes that received focus and the strings handed to
 * onCompletedPinAction. Focus calls land in one mock shared by the four boxes, so several tests
 * clear it after the set-up typing to see just the step under test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Keyboard, TextInput } from 'react-native';
import { RoundPasscodeTextInput } from './RoundPasscodeTextInput';

// Every box shares the platform field's focus method; the box that received it is the caller.
const focus = TextInput.prototype.focus as unknown as jest.Mock;
/**
 * mock.contexts keeps the `this` of each call in call order, so the list shows the order of the
 * moves as well as their targets.
 */
const focusedBoxes = () => focus.mock.contexts.map((box: { props: { testID: string } }) => box.props.testID);
const box = (n: number) => screen.getByTestId(`pin.pin${n}`);

describe('RoundPasscodeTextInput', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    // The focus mock belongs to the module and outlives a test; calls left from the one before
    // would show up in focusedBoxes.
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
    // After three digits pin4 is still empty, so the report is ""; the fourth gives "1" + "9" +
    // "0" + "7". Box 4 has no box after it, hence three focus moves and one dismiss.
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

  it('deleting in the first box keeps the focus there', () => {
    const { onCompletedPinAction } = renderBoxes();
    fireEvent.changeText(box(1), '4');
    focus.mockClear();
    fireEvent.changeText(box(1), '');
    // Stepping back from box 1 looks for a box 0, finds none and focuses nothing; the report still
    // follows.
    expect(focusedBoxes()).toEqual([]);
    expect(onCompletedPinAction).toHaveBeenLastCalledWith('');
  });

  const values = () => [1, 2, 3, 4].map((n) => box(n).props.value);

  // What box 2 holds (after "1" in box 1) once the platform field reports `text`.
  it.each<[string, string, string, string[], string | null]>([
    ['a digit typed after the one there replaces it', '5', '57', ['1', '7', '', ''], ''],
    ['a digit typed before the one there replaces it', '5', '75', ['1', '7', '', ''], ''],
    ['the same digit typed over itself stays', '5', '55', ['1', '5', '', ''], ''],
    ['a letter typed over a digit is refused', '5', '5a', ['1', '5', '', ''], null],
    ['a letter in an empty box is refused (keyboards with letters, on the web)', '', 'a', ['1', '', '', ''], null],
    ['a pasted run fills this box and the ones after it', '', '234', ['1', '2', '3', '4'], '1234'],
    ['a run with signs keeps its digits', '', '2-3 4', ['1', '2', '3', '4'], '1234'],
  ])('%s', (_case, before, text, after, reported) => {
    const { onCompletedPinAction } = renderBoxes();
    fireEvent.changeText(box(1), '1');
    // An empty start is skipped, since changing the text to "" would count as a deletion and send
    // its own focus move and report.
    if (before) fireEvent.changeText(box(2), before);
    onCompletedPinAction.mockClear();
    // With 5 in the box, 57 starts with the old digit and 75 ends with it, so both leave 7; 5a
    // leaves the lone 5 and is taken as no change; 234 spreads over boxes 2, 3 and 4.
    fireEvent.changeText(box(2), text);
    expect(values()).toEqual(after);
    // null stands for no report whatever, which differs from "", the report for a PIN still
    // incomplete.
    if (reported === null) expect(onCompletedPinAction).not.toHaveBeenCalled();
    else expect(onCompletedPinAction).toHaveBeenLastCalledWith(reported);
  });

  it('the delete key in an empty box goes back and deletes the digit before it, box by box', () => {
    const { onCompletedPinAction } = renderBoxes();
    ['1', '9', '0'].forEach((digit, index) => fireEvent.changeText(box(index + 1), digit));
    focus.mockClear();
    fireEvent(box(4), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(values()).toEqual(['1', '9', '', '']);
    expect(focusedBoxes()).toEqual(['pin.pin3']);
    expect(onCompletedPinAction).toHaveBeenLastCalledWith('');
    // Box 3 was emptied by the key in box 4, not by a change of its own, so no time was noted for
    // it and this second key acts at once.
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(values()).toEqual(['1', '', '', '']);
    // A digit key, or the first box, does nothing of the kind.
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: '5' } });
    fireEvent(box(1), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(values()).toEqual(['1', '', '', '']);
  });

  it('the delete key that empties a box deletes that digit only, whichever comes first, key or change', () => {
    renderBoxes();
    ['1', '9', '0', '7'].forEach((digit, index) => fireEvent.changeText(box(index + 1), digit));
    // Reported before the change: the box still holds its digit, the change deletes it.
    fireEvent(box(4), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    fireEvent.changeText(box(4), '');
    expect(values()).toEqual(['1', '9', '0', '']);
    // Reported after the change (some keyboards): the key is the one that emptied the box.
    fireEvent.changeText(box(3), '');
    // This key must come within 100 ms of the change above, measured on the real clock; later it
    // would count as a new press and delete the 9 in box 2.
    fireEvent(box(3), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(values()).toEqual(['1', '9', '', '']);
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
    // The method looks up box index + 1: 0 gives box 1, 2 gives box 3, and 4 would be box 5, which
    // does not exist, so the keyboard is dismissed instead.
    act(() => ref.current?.focusNextField(index));
    expect(focusedBoxes()).toEqual(focused);
    expect(dismiss).toHaveBeenCalledTimes(dismissed);
  });
});
