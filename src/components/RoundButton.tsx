import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { TavenuBoldText } from './TavenuBoldText';
import { Colors, fillShade, textShade } from './theme';

export interface RoundButtonProps {
  label: string;
  onPress?: () => void;
  /** Fill colour; wins over `clear` and `noFill`. */
  bgColor?: string;
  /** White fill with a thin border. */
  clear?: boolean;
  /** Transparent fill with a thin border; `clear` wins over it. */
  noFill?: boolean;
  /** Colour of the caption and of the thin border. */
  textColor?: string;
  fontSize?: number;
  /** Drops the thin border of `clear` and `noFill`. */
  noBorder?: boolean;
  /** Takes no press for now; drawn as ever. */
  disabled?: boolean;
  testID?: string;
}

const isWhite = (color?: string) => /^(#fff|#ffffff|white)$/i.test(color ?? '');

/**
 * The caption's colour as drawn: white stays white, a light palette hue becomes its deeper shade,
 * so that the caption reads at 4.5:1 on a white or grey screen.
 */
const captionOf = (textColor?: string) => (textColor && !isWhite(textColor) ? textShade(textColor) : textColor);

function fillOf({ bgColor, clear, noFill, textColor }: RoundButtonProps): ViewStyle {
  // A white caption needs a deeper fill than the palette's light hues to be read.
  if (bgColor) return { backgroundColor: isWhite(textColor) ? fillShade(bgColor) : bgColor };
  if (clear) return { backgroundColor: Colors.white };
  if (noFill) return { backgroundColor: Colors.noFill };
  return {};
}

function borderOf({ clear, noFill, noBorder, textColor }: RoundButtonProps): ViewStyle {
  if ((clear || noFill) && !noBorder) return { borderWidth: 1, borderColor: captionOf(textColor) };
  return {};
}

/** The pill button used for every action of the app and for the overlay's buttons. */
export function RoundButton(props: RoundButtonProps) {
  const { label, onPress, textColor, fontSize = 16, disabled, testID } = props;
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [styles.pill, fillOf(props), borderOf(props), pressed && styles.pressed]}
    >
      <TavenuBoldText style={[styles.caption, { fontSize }, textColor ? { color: captionOf(textColor) } : null]}>
        {label}
      </TavenuBoldText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 high at the least: a finger's reach, whatever the caption's size.
  pill: {
    minWidth: 70,
    minHeight: 44,
    borderRadius: 999,
    paddingVertical: 10,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  caption: { textAlign: 'center' },
});

export default RoundButton;
