/*
 * Draws a controlled text input for a form library's field: the text comes from `input`, the hint
 * below it from `meta`. The memo's comparison looks at the value, touched, active and error only,
 * so a new handler or style by itself draws nothing and is taken up when one of those four next
 * changes.
 */
import React, { memo, useEffect, useRef } from 'react';
import { LayoutAnimation, Platform, StyleSheet, Text, TextInput, UIManager, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { ChatColors } from '../ChatColors';

// Android leaves layout animations off until this switch is set; the second test skips the call
// where the method does not exist.
if (Platform.OS === 'android' && UIManager.setLayoutAnimationEnabledExperimental) {
  UIManager.setLayoutAnimationEnabledExperimental(true);
}

/**
 * `onChangeText` stays allowed here, but the rest props are spread first, so `input.onChange`
 * overrides it.
 */
export interface FormFieldInputProps extends Omit<TextInputProps, 'style' | 'value' | 'onChange' | 'onFocus' | 'onBlur'> {
  input: { value: string; onChange(value: string): void; onFocus?(): void; onBlur?(): void };
  meta: { touched?: boolean; active?: boolean; error?: string };
  style?: StyleProp<TextStyle>;
  activeStyle?: StyleProp<TextStyle>;
  inputRef?: React.Ref<TextInput>;
}

function FormFieldInputView({ input, meta, style, activeStyle, inputRef, ...rest }: FormFieldInputProps) {
  const first = useRef(true);
  useEffect(() => {
    // The first run only lowers the flag, so mounting a field sets up no animation.
    if (first.current) {
      first.current = false;
      return;
    }
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  }, [meta.touched, meta.active, meta.error]);
  // An error on a field neither touched nor active stays hidden, and an empty error shows no hint.
  const showHint = Boolean((meta.touched || meta.active) && meta.error);
  return (
    <View>
      <TextInput
        {...rest}
        ref={inputRef}
        value={input.value}
        onChangeText={input.onChange}
        onFocus={input.onFocus}
        onBlur={input.onBlur}
        style={meta.active && activeStyle ? activeStyle : style}
      />
      {showHint ? <Text style={styles.hint}>{meta.error}</Text> : null}
    </View>
  );
}

/** A text input bound to a form field, with the field's error as a hint under it. */
export const FormFieldInput = memo(
  FormFieldInputView,
  (a, b) => a.input.value === b.input.value && a.meta.touched === b.meta.touched && a.meta.active === b.meta.active && a.meta.error === b.meta.error,
);

const styles = StyleSheet.create({ hint: { color: ChatColors.primaryDisabled, fontSize: 11, textAlign: 'center', marginTop: 2 } });
