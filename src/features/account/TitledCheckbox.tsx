import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { TavenuText } from '@/components';
import { Colors } from '@/components/theme';

export interface TitledCheckboxProps {
  title?: string;
  /** What a screen reader names the box by when it has no title. */
  label?: string;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A tick box with its title; the whole row takes the touch. */
export function TitledCheckbox({ title, label, checked, onPress, style, titleStyle, testID }: TitledCheckboxProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={title ?? label}
      onPress={onPress}
      style={[styles.row, style]}
      testID={testID}
    >
      <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={28} color={checked ? Colors.blueTavenu : Colors.grayHealthPlatinum} />
      {title ? <TavenuText style={[styles.title, titleStyle]}>{title}</TavenuText> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 10 },
  title: { marginLeft: 10, flex: 1, color: Colors.darkGray },
});
