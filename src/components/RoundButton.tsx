import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import { TavenuBoldText } from './TavenuBoldText';
import { Colors } from './theme';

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
  testID?: string;
}

function fillOf({ bgColor, clear, noFill }: RoundButtonProps): ViewStyle {
  if (bgColor) return { backgroundColor: bgColor };
  if (clear) return { backgroundColor: Colors.white };
  if (noFill) return { backgroundColor: Colors.noFill };
  return {};
}

function borderOf({ clear, noFill, noBorder, textColor }: RoundButtonProps): ViewStyle {
  if ((clear || noFill) && !noBorder) return { borderWidth: 1, borderColor: textColor };
  return {};
}

/** The pill button used for every action of the app and for the overlay's buttons. */
export function RoundButton(props: RoundButtonProps) {
  const { label, onPress, textColor, fontSize = 16, testID } = props;
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, fillOf(props), borderOf(props), pressed && styles.pressed]}
    >
      <TavenuBoldText style={[styles.caption, { fontSize }, textColor ? { color: textColor } : null]}>
        {label}
      </TavenuBoldText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 70,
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
