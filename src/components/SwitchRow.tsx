import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SwitchFace } from './SwitchFace';
import { TavenuBoldText } from './TavenuBoldText';
import { TavenuText } from './TavenuText';
import { Colors } from './theme';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The label in the bold face. */
  bold?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A switch with its label: the whole row, label included, is the one target (a finger's size at the
 * least, the switch in a 44 by 44 box of its own), and a press turns it.
 */
export function SwitchRow({ label, value, onValueChange, bold, style, testID }: SwitchRowProps) {
  const Label = bold ? TavenuBoldText : TavenuText;
  return (
    <Pressable style={[styles.row, style]} role="switch" aria-checked={value} aria-label={label} onPress={() => onValueChange(!value)} testID={testID}>
      {/* Drawn only: the row takes the press, so the switch never turns twice or apart from its label. */}
      <View style={styles.switchBox}>
        <SwitchFace value={value} />
      </View>
      <Label style={styles.label}>{label}</Label>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  switchBox: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  label: { flex: 1, marginLeft: 10, fontSize: 15, color: Colors.darkGray },
});

export default SwitchRow;
