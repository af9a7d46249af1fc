import { useRef } from 'react';
import { Image, Platform, Pressable, StyleSheet, View, type ImageSourcePropType, type KeyboardTypeOptions, type StyleProp, type TextInput, type ViewStyle } from 'react-native';
import { FloatingTitleTextInputField, type MaskedOptions } from './FloatingTitleTextInputField';
import { filterText } from './textFilters';
import { Colors } from './theme';

export interface IconTextInputProps {
  /** Becomes the field's floating title. */
  placeholder: string;
  value: string;
  /** Receives the text after the mask (when any) and the character filter. */
  onChangeText: (text: string) => void;
  onEndEditing?: (text: string) => void;
  /** "number-pad" also keeps digits only, so a masked field reports its bare digits. */
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  editable?: boolean;
  onlyChar?: boolean;
  alphaNumeric?: boolean;
  /** A picture drawn 40 × 40 at the row's right; nothing when empty. */
  rightIcon?: ImageSourcePropType | '' | null;
  /** The mask kind; "custom" takes `maskedOpt.mask`, in which 9 stands for a digit. */
  masked?: string;
  maskedOpt?: MaskedOptions;
  /** Laid over the row's own style. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

function hasPicture(source: ImageSourcePropType | '' | null | undefined): source is ImageSourcePropType {
  if (source == null || source === '') return false;
  if (typeof source === 'object' && !Array.isArray(source) && 'uri' in source) return !!source.uri;
  return true;
}

/** The form row of the card and profile forms: a filtered floating-title field, optionally masked, with a picture at its right. */
export function IconTextInput({
  placeholder,
  value,
  onChangeText,
  onEndEditing,
  keyboardType = 'default',
  maxLength,
  editable = true,
  onlyChar,
  alphaNumeric,
  rightIcon,
  masked,
  maskedOpt,
  style,
  testID,
}: IconTextInputProps) {
  const input = useRef<TextInput>(null);
  return (
    // The whole row, its picture included, puts the cursor in the field.
    <Pressable style={[styles.row, style]} testID={testID ? `${testID}.row` : undefined} onPress={() => input.current?.focus()} accessible={false} tabIndex={-1}>
      <View style={styles.field}>
        <FloatingTitleTextInputField
          title={placeholder}
          value={value}
          onChangeText={(text) => onChangeText(filterText(text, { keyboardType, onlyChar, alphaNumeric }))}
          onEndEditing={onEndEditing}
          keyboardType={keyboardType}
          otherTextInputProps={{ editable, maxLength }}
          masked={masked}
          maskedOpt={maskedOpt}
          ref={input}
          testID={testID}
        />
      </View>
      {hasPicture(rightIcon) ? (
        <Image source={rightIcon} style={styles.picture} resizeMode="contain" testID={testID ? `${testID}.rightIcon` : undefined} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, minHeight: 44 },
  // Same nudge as the round row, so both kinds of field line up on Android.
  field: { flex: 1, marginTop: Platform.OS === 'android' ? 5 : 0 },
  picture: { width: 40, height: 40, marginLeft: 5 },
});

export default IconTextInput;
