/*
 * Checks the tab row from outside: which colours the selected and unselected tabs get, and that a
 * press reports an index while the selection stays with the prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TabTop } from './TabTop';
import { Colors, textShade } from './theme';

const labels = ['Activas', 'Historial', 'Otras'];


describe('TabTop', () => {
  // The colour comes from the entry at the selected index, so a list too short (index 1 of one
  // entry) and an undefined entry both end in the brand blue.
  it.each<[string, (string | undefined)[] | undefined, number, string]>([
    ['no colour set', undefined, 1, Colors.blueTavenu],
    ['a colour set with an entry for the tab', [Colors.redMyHealth, Colors.greenMyHome], 1, Colors.greenMyHome],
    ['a colour set missing the selected entry', [Colors.redMyHealth], 1, Colors.blueTavenu],
    ['a colour set with a hole at the selected entry', [Colors.redMyHealth, undefined, Colors.yellowMyCar], 1, Colors.blueTavenu],
  ])('%s: the selected tab is drawn in its colour, the others grey', (_case, colorSet, selected, colour) => {
    render(<TabTop labels={labels} indexSelected={selected} onTabSelect={jest.fn()} colorSet={colorSet} />);
    labels.forEach((label, index) => {
      const border = screen.getByTestId(`TabTop.tab.${index}`);
      const text = screen.getByText(label);
      if (index === selected) {
        // The border takes the colour as given, while the text goes through textShade, so the two
        // are compared with different values.
        expect(border).toHaveStyle({ borderBottomColor: colour, borderBottomWidth: 2 });
        // The label in the deeper shade of its colour, so that it reads.
        expect(text).toHaveStyle({ color: textShade(colour) });
      } else {
        expect(border).toHaveStyle({ borderBottomColor: '#c5c7c8' });
        expect(text).toHaveStyle({ color: textShade(Colors.grayHealthPlatinum) });
      }
    });
    expect(screen.getByRole('tab', { name: labels[selected] })).toBeSelected();
  });

  it('reports every tab press, the selected one included, without moving the selection itself', () => {
    const onTabSelect = jest.fn();
    render(<TabTop labels={labels} indexSelected={0} onTabSelect={onTabSelect} />);
    fireEvent.press(screen.getByText('Otras'));
    fireEvent.press(screen.getByText('Activas'));
    expect(onTabSelect.mock.calls).toEqual([[2], [0]]);
    // No re-render with a new indexSelected follows the presses, so the tab at index 0 is still
    // the selected one.
    expect(screen.getByRole('tab', { name: 'Activas' })).toBeSelected();
  });
});
