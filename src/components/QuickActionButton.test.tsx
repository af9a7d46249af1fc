/*
 * Renders single tiles and checks their caption lines, accessible name and press, then which
 * colour the disc takes and whether the blue block is drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { QuickActionButton } from './QuickActionButton';
import { Colors, textShade } from './theme';

/**
 * An element rather than an image source, so it is placed as it is inside the disc.
 */
const icon = <Text>icono</Text>;

describe('QuickActionButton', () => {
  it('draws one grey line per label entry and reports a press on the tile', () => {
    const onPress = jest.fn();
    render(<QuickActionButton icon={icon} label={['Red', 'Asistencia']} onPress={onPress} />);
    for (const line of ['Red', 'Asistencia']) {
      // The first line is drawn as "Red " with a closing blank; the text query trims by default,
      // so "Red" still finds it.
      expect(screen.getByText(line)).toHaveStyle({ fontSize: 16, color: textShade(Colors.grayHealthPlatinum), textAlign: 'center' });
    }
    fireEvent.press(screen.getByRole('button', { name: 'Red Asistencia' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last row sets both props to show that `blueTop` overrides `iconBgColor`.
  it.each<[string, { iconBgColor?: string; blueTop?: boolean }, string, boolean]>([
    ['the default disc', {}, Colors.blueTavenu, false],
    ['a chosen disc colour', { iconBgColor: Colors.redMyHealth }, Colors.redMyHealth, false],
    ['blueTop over a chosen colour', { iconBgColor: Colors.redMyHealth, blueTop: true }, Colors.blueTavenu, true],
  ])('%s', (_case, props, disc, block) => {
    render(<QuickActionButton icon={icon} label={['Comprar', 'Producto']} onPress={jest.fn()} {...props} />);
    expect(screen.getByTestId('QuickActionButton.disc')).toHaveStyle({ backgroundColor: disc });
    expect(screen.queryByTestId('QuickActionButton.blueTop') != null).toBe(block);
  });
});
