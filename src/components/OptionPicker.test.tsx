/*
 * Covers the two labelled boxes of a form: the option list and the date field. The list is driven
 * by row position through its select, which on iOS exists only once the wheel has been opened, and
 * the tests check which record comes back. The date field is driven by feeding YYYY-MM-DD text to
 * its input, and the tests check the DD/MM/YYYY text reported or the message shown when a day is
 * refused.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Picker } from '@react-native-picker/picker';
import { Platform } from 'react-native';
import { OptionPicker } from './OptionPicker';
import { OptionPickerDate } from './OptionPickerDate';

/**
 * A null value matches no option, because the picker's comparison rejects null on either side; the
 * box then falls back to this label.
 */
const PLACEHOLDER = { label: 'Seleccionar...', value: null };
/**
 * The extra code field is there to prove that the picker returns the full record and not just
 * label and value.
 */
const options = [
  { label: 'Cuenta de ahorro', value: 1, code: 'AH' },
  { label: 'Cuenta corriente', value: 2, code: 'CC' },
];

/** Moves the select to a row (0 the placeholder), as the platform's select reports it; on iOS the wheel opens first. */
function moveTo(testID: string, row: number) {
  // A query rather than a get, since the opener is drawn only on iOS and its absence must not fail
  // the helper.
  const opener = screen.queryByTestId(`${testID}.open`);
  if (opener) fireEvent.press(opener);
  // The row is sent both as value and as position, because the picker numbers its items by
  // position. The component reads only the second.
  fireEvent(screen.getByTestId(`${testID}.select`), 'valueChange', row, row);
}

describe('OptionPicker', () => {
  // Jest waits for the returned promise, so the icon font is loaded before a picker draws its
  // arrow.
  beforeAll(() => MaterialIcons.loadFont());

  it('hands the screen the whole record of the picked row, and nothing for the placeholder row', () => {
    const onValueChange = jest.fn();
    render(<OptionPicker placeholder={PLACEHOLDER} options={options} value={null} onValueChange={onValueChange} testID="type" />);
    // Row 2 is the second option, options[1], because the placeholder takes row 0.
    moveTo('type', 2);
    expect(onValueChange).toHaveBeenCalledWith({ label: 'Cuenta corriente', value: 2, code: 'CC' });
    moveTo('type', 0);
    // The count stays at one: row 0 fails the row >= 1 test, so the callback is not reached.
    expect(onValueChange).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the given label', 'Tipo de cuenta', 'Tipo de cuenta'],
    ["the placeholder's label", undefined, 'Seleccionar...'],
  ])('is headed by %s', (_case, label, heading) => {
    // The text "2" has to find the option whose value is the number 2; both sides are compared as
    // strings.
    render(<OptionPicker label={label} placeholder={PLACEHOLDER} options={options} value="2" testID="type" />);
    expect(screen.getAllByText(heading).length).toBeGreaterThanOrEqual(1);
    // The chosen value matches across text and number, as the web's select hands values back.
    expect(screen.getByText('Cuenta corriente')).toBeOnTheScreen();
  });

  it.each([
    ['its heading', 'Tipo de cuenta', 'Tipo de cuenta'],
    ["the placeholder's label, which heads it", undefined, 'Seleccionar...'],
  ])('gives its select the name of %s', (_case, label, name) => {
    render(<OptionPicker label={label} placeholder={PLACEHOLDER} options={options} value={null} testID="type" />);
    const opener = screen.queryByTestId('type.open');
    // The select sits inside a Modal that draws nothing while closed, so the wheel must open
    // before the Picker can be found.
    if (opener) fireEvent.press(opener);
    expect(screen.UNSAFE_getByType(Picker).props.accessibilityLabel).toBe(name);
  });

  it('draws the line under the box only when it has text', () => {
    const { rerender } = render(<OptionPicker placeholder={PLACEHOLDER} options={options} subLabel="" testID="type" />);
    expect(screen.queryByText('Otro procedimiento')).toBeNull();
    rerender(<OptionPicker placeholder={PLACEHOLDER} options={options} subLabel="Otro procedimiento" testID="type" />);
    expect(screen.getByText('Otro procedimiento')).toBeOnTheScreen();
  });

  it('opens the iOS wheel on a press and reports its done key', () => {
    // States the assumption of this test: the opener and the done key belong to the iOS branch
    // alone.
    expect(Platform.OS).toBe('ios');
    const onDonePress = jest.fn();
    render(<OptionPicker placeholder={PLACEHOLDER} options={options} onDonePress={onDonePress} testID="type" />);
    fireEvent.press(screen.getByTestId('type.open'));
    fireEvent.press(screen.getByTestId('type.done'));
    expect(onDonePress).toHaveBeenCalledTimes(1);
    // The done key both reports and closes, so the sheet is gone after one press.
    expect(screen.queryByTestId('type.done')).toBeNull();
  });

  it('does not open when disabled', () => {
    render(<OptionPicker placeholder={PLACEHOLDER} options={options} disabled testID="type" />);
    fireEvent.press(screen.getByTestId('type.open'));
    expect(screen.queryByTestId('type.done')).toBeNull();
  });
});

describe('OptionPickerDate', () => {
  // A function, so every use finds the input as last rendered, with its current handler. The
  // lookup goes by prop because data-testid is not the testID that the usual queries read.
  const input = () => screen.UNSAFE_getByProps({ 'data-testid': 'date' });
  // The handler is called directly rather than through fireEvent, so act is needed to flush the
  // state it sets.
  const choose = (value: string) => act(() => input().props.onChange({ target: { value } }));

  it('reports a picked date as DD/MM/YYYY and shows the chosen one so', () => {
    const onValueChange = jest.fn();
    // Single digits are accepted on the way in: 7/5/2024 parses as 7 May and is shown padded as
    // 07/05/2024.
    render(<OptionPickerDate label="Fecha" placeholder="Seleccionar..." value="7/5/2024" onValueChange={onValueChange} testID="date" />);
    expect(screen.getByText('07/05/2024')).toBeOnTheScreen();
    expect(input().props.value).toBe('2024-05-07');
    // 9 March, with day and month both below 13, so swapping them would give another valid date
    // and be caught by the next check.
    choose('2024-03-09');
    expect(onValueChange).toHaveBeenCalledWith('09/03/2024');
  });

  it.each([
    ['its heading', 'Fecha de ocurrencia', 'Fecha de ocurrencia'],
    ['its placeholder when it has no heading', undefined, 'Seleccionar...'],
  ])('names its input by %s', (_case, label, name) => {
    render(<OptionPickerDate label={label} placeholder="Seleccionar..." testID="date" />);
    expect(input().props['aria-label']).toBe(name);
  });

  it('ignores dates outside its limits and shows the placeholder while empty', () => {
    const onValueChange = jest.fn();
    render(
      <OptionPickerDate placeholder="Seleccionar..." minimumDate="01/01/2024" maximumDate="31/12/2024" onValueChange={onValueChange} testID="date" />,
    );
    // Without a label the placeholder serves as heading and as the text of the empty field, hence
    // two.
    expect(screen.getAllByText('Seleccionar...')).toHaveLength(2);
    expect(input().props).toMatchObject({ min: '2024-01-01', max: '2024-12-31' });
    // One day past the maximum; the choice below of 2023-12-31 is one day before the minimum.
    choose('2025-01-01');
    // Not taken, and not in silence: the box names the window.
    expect(screen.getByTestId('date.refused')).toHaveTextContent('Elige una fecha entre el 01/01/2024 y el 31/12/2024.');
    choose('2023-12-31');
    expect(onValueChange).not.toHaveBeenCalled();
    // The maximum itself is allowed, and taking it also clears the earlier refusal.
    choose('2024-12-31');
    expect(onValueChange).toHaveBeenCalledWith('31/12/2024');
    expect(screen.queryByTestId('date.refused')).toBeNull();
  });

  it.each([
    ['01/03/2024', null, 'Elige una fecha a partir del 01/03/2024.'],
    [null, '15/06/2024', 'Elige una fecha hasta el 15/06/2024.'],
  ])('names a one-sided window (from %s, up to %s)', (minimumDate, maximumDate, message) => {
    render(<OptionPickerDate placeholder="Seleccionar..." minimumDate={minimumDate} maximumDate={maximumDate} testID="date" />);
    // Picks a day on the closed side of each window: 1 January is before 1 March, and 1 December
    // is after 15 June.
    choose(minimumDate ? '2024-01-01' : '2024-12-01');
    expect(screen.getByTestId('date.refused')).toHaveTextContent(message);
  });
});
