/*
 * Draws a checkbox row that keeps no state of its own: a press only calls `onPress`, and the tick
 * changes when the parent passes a new `checked`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors, fillShade, FontFamily } from './theme';

export interface CheckBoxRowProps {
  title: string;
  checked: boolean;
  /**
   * Without a handler the row takes no press, yet the box keeps its blue, because only `disabled`
   * turns it grey.
   */
  onPress?: () => void;
  disabled?: boolean;
  /** The title's colour; grey when none is given. */
  titleColor?: string;
  testID?: string;
}

/** A tick box with its title, a finger's height. */
export function CheckBoxRow({ title, checked, onPress, disabled, titleColor, testID }: CheckBoxRowProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      disabled={disabled || !onPress}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      testID={testID}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={disabled ? Colors.grayHealthPlatinum : fillShade(Colors.blueTavenu)}
      />
      <Text style={[styles.title, titleColor ? { color: titleColor } : null]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The minimum height lets the row grow, and `flexShrink` makes a long title wrap beside the box
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, backgroundColor: Colors.white },
  title: { marginLeft: 6, color: Colors.grayFont, fontSize: 14, fontFamily: FontFamily.book, fontWeight: 'normal', flexShrink: 1 },
});
