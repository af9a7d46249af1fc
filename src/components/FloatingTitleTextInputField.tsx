import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Platform, Pressable, StyleSheet, TextInput, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { applyDigitMask } from './textFilters';
import { Colors, FontFamily, textShade } from './theme';

/** Options of a masked field; "custom" reads `mask`, in which 9 stands for one digit. */
export interface MaskedOptions {
  mask?: string;
}

/**
 * The longest text a one-line field takes unless its screen says otherwise: a name, an address or
 * a centre's name fits; a pasted page does not travel to the services.
 */
export const TEXT_MAX_LENGTH = 150;
/** The same for a text the member writes at length (a suggestion, a description). */
export const LONG_TEXT_MAX_LENGTH = 1000;

/** Input settings a screen may pass straight through to the platform's field. */
export type OtherTextInputProps = Pick<
  TextInputProps,
  | 'secureTextEntry'
  | 'autoComplete'
  | 'editable'
  | 'maxLength'
  | 'underlineColorAndroid'
  | 'autoCapitalize'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'autoFocus'
  | 'multiline'
>;

export interface FloatingTitleTextInputFieldProps {
  title: string;
  /** The field always shows what the screen passes here. */
  value: string;
  onChangeText: (text: string) => void;
  /** Called when editing ends, with the text as the field shows it. */
  onEndEditing?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  otherTextInputProps?: OtherTextInputProps;
  /** The mask kind; only "custom" is known. */
  masked?: string;
  maskedOpt?: MaskedOptions;
  /** The platform's field, for a screen that moves the cursor itself (the next field on Enter). */
  ref?: Ref<TextInput>;
  testID?: string;
}

const RESTING_TOP = 14;
const RESTING_SIZE = 16;
const FLOATED_SIZE = 14.5;
const ANIMATION_MS = 150;

/** The text a masked field shows for the screen's value; an unknown kind shows the value as it is. */
export function maskedText(value: string, masked?: string, maskedOpt?: MaskedOptions): string {
  if (masked === 'custom' && maskedOpt?.mask) return applyDigitMask(value, maskedOpt.mask);
  return value;
}

/** The height of one line of typed text. */
const LINE_HEIGHT = 20;

/**
 * A field whose title rests inside it while empty and floats above it on focus or with a value: one
 * line, or (`multiline`) as many lines as its text needs, so that a long address is read whole.
 */
export function FloatingTitleTextInputField({
  title,
  value,
  onChangeText,
  onEndEditing,
  keyboardType = 'default',
  otherTextInputProps,
  masked,
  maskedOpt,
  ref,
  testID,
}: FloatingTitleTextInputFieldProps) {
  const hasValue = (value ?? '') !== '';
  const [isFieldActive, setFieldActive] = useState(hasValue);
  // The first non-empty value floats the title once; a screen that empties the field later does not
  // lower it until the member leaves the field.
  const valueChecked = useRef(hasValue);
  const [position] = useState(() => new Animated.Value(hasValue ? 1 : 0));

  const animateLabel = (to: 0 | 1, active: boolean) => {
    setFieldActive(active);
    Animated.timing(position, { toValue: to, duration: ANIMATION_MS, useNativeDriver: false }).start();
  };

  useEffect(() => {
    if (!valueChecked.current && hasValue) {
      valueChecked.current = true;
      animateLabel(1, true);
    }
    // animateLabel is rebuilt each render; only the value decides here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasValue]);

  const masking = masked != null && masked !== '';
  const shown = masking ? maskedText(value ?? '', masked, maskedOpt) : (value ?? '');
  // A mask fixes how long the shown text can grow; a screen's digit count would cut its separators.
  const maxLength = masking && maskedOpt?.mask ? maskedOpt.mask.length : (otherTextInputProps?.maxLength ?? TEXT_MAX_LENGTH);

  const handleFocus = () => {
    if (!isFieldActive) animateLabel(1, true);
  };
  // The web's field has no end-of-editing event, and on devices it fires just before the blur:
  // the blur is the one moment every platform shares.
  const handleBlur = () => {
    if (isFieldActive && !hasValue) animateLabel(0, false);
    onEndEditing?.(shown);
  };
  const handleChange = (text: string) => onChangeText(masking ? maskedText(text, masked, maskedOpt) : text);

  const [top] = useState(() => position.interpolate({ inputRange: [0, 1], outputRange: [RESTING_TOP, 0] }));
  const multiline = otherTextInputProps?.multiline === true;
  const [textHeight, setTextHeight] = useState(LINE_HEIGHT);

  // The text line is only 19 high: a tap anywhere on the field, its resting title included, puts
  // the cursor in it.
  const input = useRef<TextInput | null>(null);
  useImperativeHandle(ref, () => input.current as TextInput, []);

  return (
    <Pressable style={multiline ? styles.growing : styles.container} onPress={() => input.current?.focus()} accessible={false} tabIndex={-1}>
      <Animated.Text
        testID={testID ? `${testID}.title` : undefined}
        style={[styles.title, { top, fontSize: isFieldActive ? FLOATED_SIZE : RESTING_SIZE }]}
      >
        {title}
      </Animated.Text>
      <TextInput
        {...otherTextInputProps}
        ref={input}
        maxLength={maxLength}
        testID={testID}
        value={shown}
        onChangeText={handleChange}
        onFocus={handleFocus}
        onBlur={handleBlur}
        keyboardType={keyboardType}
        // The title is the only visible label; the placeholder stays invisible so that tools which find
        // a field by its placeholder or label still reach it.
        placeholder={title}
        placeholderTextColor={Colors.noFill}
        accessibilityLabel={title}
        underlineColorAndroid={otherTextInputProps?.underlineColorAndroid ?? Colors.noFill}
        onContentSizeChange={multiline ? (event) => setTextHeight(Math.max(LINE_HEIGHT, Math.ceil(event.nativeEvent.contentSize.height))) : undefined}
        style={multiline ? [styles.input, styles.lines, { height: textHeight }] : styles.input}
      />
    </Pressable>
  );
}

// 44 at the least on every platform: the whole field is the finger's target, not its text line.
const styles = StyleSheet.create({
  container: { width: '100%', height: Platform.OS === 'ios' ? 44 : 60, justifyContent: 'flex-start' },
  growing: { width: '100%', minHeight: Platform.OS === 'ios' ? 44 : 60, paddingBottom: 10, justifyContent: 'flex-start' },
  title: {
    position: 'absolute',
    left: 0,
    fontFamily: FontFamily.bold,
    fontWeight: 'bold',
    color: textShade(Colors.grayHealthPlatinum),
    pointerEvents: 'none',
  },
  input: {
    marginTop: 15,
    fontSize: 16,
    fontFamily: FontFamily.bold,
    color: textShade(Colors.grayHealthPlatinum),
    paddingVertical: 0,
    paddingHorizontal: 0,
  },
  lines: { lineHeight: LINE_HEIGHT, textAlignVertical: 'top' },
});

export default FloatingTitleTextInputField;
