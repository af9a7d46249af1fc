/*
 * The typed fields the account forms ask for again and again (password, telephone, e-mail), each with
 * the keyboard and limits it always has, and the keyboard-aware scroller the fields sit in.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { RoundIconTextInput, type RoundIconTextInputProps } from '../RoundIconTextInput';

/** A Dominican telephone number: ten digits, area code included. */
export const PHONE_LENGTH = 10;

const ROUNDED = 10;

/** What a screen tells one of these fields; the rest is the field's own. */
export interface TypedFieldProps {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onEndEditing?: RoundIconTextInputProps['onEndEditing'];
  testID: string;
}

/** A hidden entry, never capitalised. */
export function PasswordField(props: TypedFieldProps) {
  return <RoundIconTextInput {...props} secure autoCapitalize="none" borderRadius={ROUNDED} />;
}

/** Digits only, cut to a telephone number's length even when pasted. */
export function PhoneField({ onChangeText, ...props }: TypedFieldProps) {
  return (
    <RoundIconTextInput
      {...props}
      onChangeText={(text) => onChangeText(text.slice(0, PHONE_LENGTH))}
      keyboardType="number-pad"
      maxLength={PHONE_LENGTH}
      borderRadius={ROUNDED}
    />
  );
}

/**
 * The e-mail keyboard, never capitalised. The web's e-mail field trims blanks from what it reports
 * while the member types, so there it is a plain text field: the blanks are the member's until the
 * address is checked and sent.
 */
const EMAIL_KEYBOARD = Platform.OS === 'web' ? 'default' : 'email-address';

export function EmailField(props: TypedFieldProps) {
  return <RoundIconTextInput {...props} keyboardType={EMAIL_KEYBOARD} autoCapitalize="none" borderRadius={ROUNDED} />;
}

/** Scrolls a form's fields and keeps the focused one above the iOS keyboard; a tap on a button still lands. */
export function KeyboardScroll({
  contentContainerStyle,
  testID,
  children,
}: {
  contentContainerStyle: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView style={styles.fill} contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled" testID={testID}>
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
