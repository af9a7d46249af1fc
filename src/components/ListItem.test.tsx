/*
 * Renders the card with different descriptions, badge positions and font sizes, then reads the
 * texts and their resolved styles back from the screen. The expected badge is built once from the
 * same theme helpers the app uses, so the cases follow a change of the brand colour. The chevron
 * is looked up like any other text, which works only after the icon font has been loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ListItem } from './ListItem';
import { Colors, fillShade, textShade } from './theme';

// White on the brand blue's deeper shade, so that the badge can be read.
const badge = { backgroundColor: fillShade(Colors.blueTavenu), color: Colors.white, borderRadius: 5, padding: 3 };

/**
 * The icon set draws each icon as one character of its font, so the code point in its glyph map is
 * turned into the string that getByText can find.
 */
const chevron = String.fromCodePoint(Number(MaterialIcons.glyphMap['chevron-right']));

describe('ListItem', () => {
  // Until the font is loaded the icon component renders an empty text, and a lookup of the chevron
  // would fail.
  beforeAll(() => MaterialIcons.loadFont());

  it('draws only the title and the chevron when the descriptions are empty', () => {
    const onPress = jest.fn();
    // One description is an empty string and the other null: both are falsy, and each must drop
    // its whole line.
    render(<ListItem title="Juan Pérez" description="" subDescription={null} onPress={onPress} />);
    expect(screen.getByText('Juan Pérez')).toHaveStyle({ fontSize: 16, fontFamily: 'Verlag-Bold' });
    expect(screen.getByText(chevron)).toHaveStyle({ fontSize: 25, color: Colors.grayHealthPlatinum });
    // The title and the chevron are the only texts: no blank description lines.
    expect(screen.getByRole('button').findAll((node) => (node.type as unknown) === 'Text')).toHaveLength(2);
    fireEvent.press(screen.getByText('Juan Pérez'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 'Título'],
    [1, 'Descripción'],
    [2, 'Detalle'],
  ])('badgeIndex %i puts "%s" on the badge and leaves the others plain', (badgeIndex, badged) => {
    render(<ListItem title="Título" description="Descripción" subDescription="Detalle" badgeIndex={badgeIndex} onPress={jest.fn()} />);
    for (const line of ['Título', 'Descripción', 'Detalle']) {
      if (line === badged) expect(screen.getByText(line)).toHaveStyle(badge);
      else expect(screen.getByText(line)).toHaveStyle({ color: textShade(Colors.grayHealthPlatinum), backgroundColor: undefined });
    }
  });

  it('draws no badge for an index outside 0 to 2', () => {
    // 3 is the first number past the sub-description, so it equals none of the line numbers 0, 1
    // and 2 that the card compares it with.
    render(<ListItem title="Título" description="Descripción" subDescription="Detalle" badgeIndex={3} onPress={jest.fn()} />);
    for (const line of ['Título', 'Descripción', 'Detalle']) {
      expect(screen.getByText(line)).not.toHaveStyle({ backgroundColor: fillShade(Colors.blueTavenu) });
    }
  });

  // Without a size every line is 16; a given size goes to the title and the descriptions take two
  // less, so 20 gives 20 and 18.
  it.each([
    [undefined, 16, 16],
    [20, 20, 18],
  ])('fontSize %s gives the title %i and the descriptions %i', (fontSize, titleSize, lineSize) => {
    render(<ListItem title="Título" description="Descripción" onPress={jest.fn()} fontSize={fontSize} />);
    expect(screen.getByText('Título')).toHaveStyle({ fontSize: titleSize });
    expect(screen.getByText('Descripción')).toHaveStyle({ fontSize: lineSize });
  });
});
