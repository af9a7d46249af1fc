/*
 * Renders the row from one complete sample and, case by case, overrides the props under test to
 * check texts, badge colour, presses and line limits. A line's bold label and its plain value are
 * nested texts, so they are looked up as one joined string such as "No. 10452".
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ListItemTransaction, type ListItemTransactionProps } from './ListItemTransaction';
import { Colors, fillShade } from './theme';

// An icon mounted before its font is ready updates itself when the font arrives; loading it first
// keeps that late change out of the cases.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Spread first in each render, so that a prop written after it wins. The date carries a time on
 * purpose: the row must show the day alone.
 */
const base: ListItemTransactionProps = {
  code: 10452,
  date: '2024-03-05T14:22:10',
  status: 'Aprobada',
  statusBg: Colors.greenMyHome,
  otherLabel: 'Procedimiento',
  otherValue: 'Estudios diagnósticos',
  channel: 'Presencial',
  personName: 'SOFIA MARTINEZ FERNANDEZ',
};

const badgeColour = () => {
  // A style may be one object or arrays nested to any depth, so it is wrapped and flattened. Later
  // entries win in React Native, hence the search from the end, where the first background found
  // is the one in effect.
  const style = [screen.getByTestId('ListItemTransaction.badge').props.style].flat(Infinity);
  return style.reverse().find((entry: any) => entry?.backgroundColor)?.backgroundColor;
};

describe('ListItemTransaction', () => {
  it('shows number, date day first, status, detail line, channel and person', () => {
    render(<ListItemTransaction {...base} />);
    for (const text of ['No. 10452', '05/03/2024', 'Aprobada', 'Procedimiento Estudios diagnósticos', 'Canal Presencial', 'SOFIA MARTINEZ FERNANDEZ']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The last case writes the fallback blue as a literal instead of taking it from Colors, so it
  // pins the colour itself as well as the choice of it.
  it.each([
    [Colors.redMyHealth, fillShade(Colors.redMyHealth)],
    [Colors.yellowMyCar, fillShade(Colors.yellowMyCar)],
    [Colors.greenMyHome, fillShade(Colors.greenMyHome)],
    [undefined, fillShade('#00bbec')],
  ])('draws the badge of %s in the deeper shade %s, under which its white text reads', (statusBg, shown) => {
    render(<ListItemTransaction {...base} statusBg={statusBg} />);
    expect(badgeColour()).toBe(shown);
  });

  // Two spellings of the app's channel end in one label, another name passes unchanged, and a
  // missing channel leaves the label with nothing after it.
  it.each([
    ['Aplicación Móvil', 'Canal App Tavenu'],
    ['VIA APP TAVENU', 'Canal App Tavenu'],
    ['Call Center', 'Canal Call Center'],
    [undefined, 'Canal '],
  ])('shows the channel %p as "%s"', (channel, shown) => {
    render(<ListItemTransaction {...base} channel={channel} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('reads "No disponible" without a date, and calls onPress once per tap anywhere on the row', () => {
    const onPress = jest.fn();
    render(<ListItemTransaction {...base} date={undefined} onPress={onPress} />);
    expect(screen.getByText('No disponible')).toBeTruthy();
    // Neither text has a handler: fireEvent climbs from the text to the Pressable around it, so
    // two taps on different texts must give two calls.
    fireEvent.press(screen.getByText('SOFIA MARTINEZ FERNANDEZ'));
    fireEvent.press(screen.getByText('No disponible'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('keeps long values to their lines, ending them in an ellipsis rather than running into the other half', () => {
    // The repeats give 132 and 72 characters. The test renderer lays nothing out, so the case
    // reads the limits from the props instead of measuring lines.
    render(<ListItemTransaction {...base} otherValue={'Estudios diagnósticos '.repeat(6)} personName={'MARIA '.repeat(12)} />);
    const limitOf = (text: RegExp) => screen.getByText(text).props.numberOfLines;
    expect([limitOf(/^Procedimiento Estudios/), limitOf(/^MARIA/), limitOf(/^Canal Presencial/)]).toEqual([2, 2, 2]);
    expect(screen.getByText(/^Procedimiento Estudios/).props.ellipsizeMode).toBe('tail');
  });
});
