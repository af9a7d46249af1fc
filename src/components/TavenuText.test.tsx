/*
 * Runs the same style checks over both text widgets, then checks where they part: one takes a
 * press handler, the other drops it. The colour checks work on the final style, in which the
 * widget lays its own default first, the caller's style over it and the legible shade of the
 * caller's colour last.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { TavenuBoldText } from './TavenuBoldText';
import { TavenuText } from './TavenuText';
import { Colors, PLACEHOLDER_GRAY, textShade } from './theme';

describe.each([
  ['TavenuText', TavenuText, 'Verlag-Book'],
  ['TavenuBoldText', TavenuBoldText, 'Verlag-Bold'],
] as const)('%s', (_name, Widget, family) => {
  it('draws the legible grey in its own face by default', () => {
    render(<Widget>Hola</Widget>);
    expect(screen.getByText('Hola')).toHaveStyle({ fontFamily: family, color: textShade(Colors.grayHealthPlatinum) });
  });

  // A screen names the palette's light hue; what reaches the platform is the shade that reads at 4.5:1.
  it.each([
    ['the brand blue', Colors.blueTavenu, '#007493'],
    ['the grey', Colors.grayHealthPlatinum, '#686c6d'],
    ['the red', Colors.redMyHealth, '#d70006'],
    ["a filled button's red", '#e90007', '#d70006'],
    ['the placeholder grey', PLACEHOLDER_GRAY, '#6a6a72'],
    ['white', Colors.white, Colors.white],
    ['a colour outside the palette', '#123456', '#123456'],
  ])('draws %s as %s', (_case, color, drawn) => {
    // The colour sits in the second entry of a style array, so the widget has to find it there;
    // the size beside it must come through untouched.
    render(<Widget style={[{ fontSize: 12 }, { color }]}>Texto</Widget>);
    expect(screen.getByText('Texto')).toHaveStyle({ color: drawn, fontSize: 12 });
  });

  it("lets the caller's style win and keeps the defaults it does not override", () => {
    render(<Widget style={[{ color: Colors.white }, { fontSize: 25 }]}>Hola</Widget>);
    expect(screen.getByText('Hola')).toHaveStyle({ color: Colors.white, fontSize: 25, fontFamily: family });
    // With no colour in the caller's style, the default grey has to survive a changed font family.
    render(<Widget style={{ fontFamily: 'Other' }}>Otra</Widget>);
    expect(screen.getByText('Otra')).toHaveStyle({ fontFamily: 'Other', color: textShade(Colors.grayHealthPlatinum) });
  });
});

describe('press handling', () => {
  it('TavenuText calls onPress', async () => {
    const onPress = jest.fn();
    render(<TavenuText onPress={onPress}>Ver más</TavenuText>);
    await userEvent.setup().press(screen.getByText('Ver más'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('TavenuBoldText ignores a press handler slipped in by a caller', async () => {
    const onPress = jest.fn();
    // The props type has no onPress, so the cast is what lets one through to the component, which
    // reads just style, numberOfLines and children.
    const props = { onPress } as unknown as ComponentProps<typeof TavenuBoldText>;
    render(<TavenuBoldText {...props}>Título</TavenuBoldText>);
    const text = screen.getByText('Título');
    expect(text.props.onPress).toBeUndefined();
    await userEvent.setup().press(text);
    expect(onPress).not.toHaveBeenCalled();
  });
});
