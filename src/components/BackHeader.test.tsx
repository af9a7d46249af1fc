/*
 * Checks that the header's arrow calls the navigation service by default and a given handler in
 * its place, and that `inverse` switches its colours. The navigation service is mocked, so a press
 * is only counted and no screen changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationService } from '@/core/NavigationService';
import { BackHeader } from './BackHeader';
import { Colors, fillShade, textShade } from './theme';

// Jest lifts this call above the imports, so the header under test gets the same mock that
// `goBack` below refers to.
jest.mock('@/core/NavigationService', () => ({ NavigationService: { goBack: jest.fn() } }));

const goBack = NavigationService.goBack as jest.Mock;

/**
 * The icon set draws its glyphs as text characters, so the arrow can be found by its character.
 */
const arrowGlyph = String.fromCodePoint(Number(MaterialIcons.glyphMap['arrow-back']));

describe('BackHeader', () => {
  // With the icon font in place the arrow draws at once instead of re-rendering after mount.
  beforeAll(() => MaterialIcons.loadFont());
  // The mock is shared by the tests; without clearing, the first test's call would make the second
  // test's `not.toHaveBeenCalled` fail.
  beforeEach(() => goBack.mockClear());

  it('goes back one screen when no handler is given', () => {
    render(
      <BackHeader>
        <Text>Mis Carnets</Text>
      </BackHeader>,
    );
    expect(screen.getByText('Mis Carnets')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('only calls the given handler', () => {
    const onBackPress = jest.fn();
    render(<BackHeader onBackPress={onBackPress} />);
    fireEvent.press(screen.getByTestId('BackHeader.back'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(goBack).not.toHaveBeenCalled();
  });

  it.each([
    [false, fillShade(Colors.blueTavenu), Colors.white],
    [true, Colors.bgGray, textShade(Colors.grayHealthPlatinum)],
  ])('inverse %s draws the bar in %s with a %s arrow', (inverse, background, arrow) => {
    render(<BackHeader inverse={inverse} />);
    expect(screen.getByTestId('BackHeader')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText(arrowGlyph)).toHaveStyle({ color: arrow, fontSize: 40 });
  });
});
