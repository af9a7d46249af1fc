import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useImperativeHandle, useRef, type ComponentProps, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, View, type KeyboardTypeOptions, type TextInput, type TextInputProps } from 'react-native';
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
  /** "number-pad" also keeps digits only; "decimal-pad" keeps an amount (digits, one "." or ",", two decimals). */
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  editable?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  borderRadius?: number;
  /** Letters (with the Spanish accents and ñ) and blanks only. */
  onlyChar?: boolean;
  /** Letters, blanks and digits only. */
  alphaNumeric?: boolean;
  /** The keyboard's Enter key: "next" to move on to the following field, "go" or "done" to finish. */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /** "submit" keeps the keyboard up on Enter (the cursor moves on); the platform's default otherwise. */
  submitBehavior?: TextInputProps['submitBehavior'];
  autoFocus?: boolean;
  /** The text wraps onto as many lines as it needs (an address), instead of scrolling out of sight. */
  multiline?: boolean;
  /** The platform's field, for a screen that moves the cursor into it. */
  inputRef?: Ref<TextInput>;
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
  returnKeyType,
  onSubmitEditing,
  submitBehavior,
  autoFocus,
  multiline,
  inputRef,
  testID,
}: RoundIconTextInputProps) {
  const input = useRef<TextInput | null>(null);
  // The screen's handle is the platform's field itself.
  useImperativeHandle(inputRef, () => input.current as TextInput, []);
  return (
    // The whole pill, its icon included, puts the cursor in the field.
    <Pressable
      style={[styles.row, { borderRadius }]}
      testID={testID ? `${testID}.row` : undefined}
      onPress={() => input.current?.focus()}
      accessible={false}
      tabIndex={-1}
    >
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
          otherTextInputProps={{
            secureTextEntry: secure,
            autoComplete: autoCompleteType,
            editable,
            maxLength,
            autoCapitalize,
            returnKeyType,
            onSubmitEditing: onSubmitEditing ? () => onSubmitEditing() : undefined,
            submitBehavior,
            autoFocus,
            multiline,
          }}
          ref={input}
          testID={testID}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, marginVertical: 2, paddingHorizontal: 10, minHeight: 44 },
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
