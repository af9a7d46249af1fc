/*
 * Pins down how the button's look props combine, then its caption and its height. The table runs
 * every case through `pillLook`, which renders one button and reduces its style to fill and
 * border. Expected colours come from the theme's own shade functions, so a palette change does not
 * break the cases.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { RoundButton, type RoundButtonProps } from './RoundButton';
import { Colors, fillShade, textShade } from './theme';

/**
 * `label` is left out of the props because the helper looks the button up by its fixed name.
 * Flattening merges the style list, later entries winning, and a property that was never set comes
 * out as undefined.
 */
function pillLook(props: Omit<RoundButtonProps, 'label'>) {
  render(<RoundButton label="Guardar" {...props} />);
  const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Guardar' }).props.style);
  return { fill: style.backgroundColor, borderWidth: style.borderWidth, borderColor: style.borderColor };
}

describe('RoundButton', () => {
  const red = Colors.redMyHealth;
  // Light hues are drawn in their deeper shades so that the caption can be read.
  const redText = textShade(red);
  // Only a white caption deepens the fill: the second row expects this shade, while the first,
  // with a red caption, keeps `blueTavenu` unchanged.
  const deepBlue = fillShade(Colors.blueTavenu);
  it.each<[string, Omit<RoundButtonProps, 'label'>, ReturnType<typeof pillLook>]>([
    ['bgColor with clear: filled and still bordered', { bgColor: Colors.blueTavenu, clear: true, textColor: red }, { fill: Colors.blueTavenu, borderWidth: 1, borderColor: redText }],
    ['bgColor alone: filled, no border', { bgColor: Colors.blueTavenu, textColor: Colors.white }, { fill: deepBlue, borderWidth: undefined, borderColor: undefined }],
    ['only textColor: neither fill nor border', { textColor: red }, { fill: undefined, borderWidth: undefined, borderColor: undefined }],
    ['clear wins over noFill', { clear: true, noFill: true, textColor: red }, { fill: Colors.white, borderWidth: 1, borderColor: redText }],
    ['noFill: transparent and bordered', { noFill: true, textColor: red }, { fill: 'transparent', borderWidth: 1, borderColor: redText }],
    ['clear with noBorder', { clear: true, noBorder: true, textColor: red }, { fill: Colors.white, borderWidth: undefined, borderColor: undefined }],
    ['noFill with noBorder', { noFill: true, noBorder: true, textColor: red }, { fill: 'transparent', borderWidth: undefined, borderColor: undefined }],
  ])('%s', (_case, props, look) => {
    expect(pillLook(props)).toEqual(look);
  });

  it('draws the caption in textColor at 16 unless a size is given, and reports presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(<RoundButton label="Omitir" textColor={Colors.white} onPress={onPress} />);
    expect(screen.getByText('Omitir')).toHaveStyle({ color: Colors.white, fontSize: 16, fontFamily: 'Verlag-Bold' });
    // Updates the mounted button instead of adding a second one, so the caption query still finds
    // a single match.
    rerender(<RoundButton label="Omitir" textColor={Colors.white} fontSize={12} onPress={onPress} />);
    expect(screen.getByText('Omitir')).toHaveStyle({ fontSize: 12 });
    fireEvent.press(screen.getByRole('button', { name: 'Omitir' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws a light hue caption in its deeper shade, and keeps a finger-sized pill', () => {
    render(<RoundButton label="Editar" clear textColor={Colors.blueTavenu} fontSize={12} />);
    expect(screen.getByText('Editar')).toHaveStyle({ color: textShade(Colors.blueTavenu) });
    // The small caption shows that the height comes from the pill's own minimum and not from the
    // text size.
    expect(StyleSheet.flatten(screen.getByRole('button', { name: 'Editar' }).props.style).minHeight).toBeGreaterThanOrEqual(44);
  });
});
