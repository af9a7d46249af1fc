import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { FloatingTitleTextInputField } from './FloatingTitleTextInputField';
import { filterText } from './textFilters';
import { Colors } from './theme';

export interface RoundIconTextInputProps {
  /** Becomes the field's floating title. */
  placeholder: string;
  value: string;
  /** Receives the text after the field's character filter. */
  onChangeText: (text: string) => void;
  onEndEditing?: (text: string) => void;
  /** A Material icon drawn white on a small grey disc at the row's left. */
  leftIcon?: ComponentProps<typeof MaterialIcons>['name'];
  secure?: boolean;
  autoCompleteType?: TextInputProps['autoComplete'];
  /** "number-pad" also keeps digits only. */
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  editable?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  borderRadius?: number;
  /** Letters (with the Spanish accents and ñ) and blanks only. */
  onlyChar?: boolean;
  /** Letters, blanks and digits only. */
  alphaNumeric?: boolean;
  testID?: string;
}

/** A white form row: an optional icon and a floating-title field whose text is filtered before the screen sees it. */
export function RoundIconTextInput({
  placeholder,
  value,
  onChangeText,
  onEndEditing,
  leftIcon,
  secure,
  autoCompleteType = 'off',
  keyboardType = 'default',
  maxLength,
  editable = true,
  autoCapitalize = 'sentences',
  borderRadius = 0,
  onlyChar,
  alphaNumeric,
  testID,
}: RoundIconTextInputProps) {
  return (
    <View style={[styles.row, { borderRadius }]} testID={testID ? `${testID}.row` : undefined}>
      {leftIcon ? (
        <View style={styles.iconDisc}>
          <MaterialIcons name={leftIcon} size={15} color={Colors.white} />
        </View>
      ) : null}
      <View style={styles.field}>
        <FloatingTitleTextInputField
          title={placeholder}
          value={value}
          onChangeText={(text) => onChangeText(filterText(text, { keyboardType, onlyChar, alphaNumeric }))}
          onEndEditing={onEndEditing}
          keyboardType={keyboardType}
          otherTextInputProps={{ secureTextEntry: secure, autoComplete: autoCompleteType, editable, maxLength, autoCapitalize }}
          testID={testID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, marginVertical: 2, paddingHorizontal: 10 },
  iconDisc: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: '#dddddd',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  // The Android field draws its text a little high against the title; nudged to line up.
  field: { flex: 1, marginTop: Platform.OS === 'android' ? 5 : 0 },
});

export default RoundIconTextInput;
