import type { ChangeEvent, MouseEvent, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { DateFieldProps, TimeFieldProps } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

/** The browser's own date input speaks YYYY-MM-DD, in local time. */
export const toInputDate = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

export function fromInputDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // 2024-02-31 would roll over into March: such a date was never picked.
  return date.getMonth() === Number(match[2]) - 1 ? date : null;
}

// A browser draws its date input in the reader's locale; the app's own text is shown instead and
// the input lies invisible over it, opening the browser's calendar when pressed.
const hiddenInput = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  border: 0,
  padding: 0,
  margin: 0,
  cursor: 'pointer',
} as const;

/** Chromium opens its calendar or clock only from the input's icon unless asked. */
function openPicker(event: MouseEvent<HTMLInputElement>) {
  const input = event.currentTarget as HTMLInputElement & { showPicker?: () => void };
  try {
    input.showPicker?.();
  } catch {
    // A browser without it still takes a typed value.
  }
}

/** The field's text (under its heading, if any) with the browser's input invisible over all of it. */
function BrowserField({ heading, text, textStyle, children }: Pick<DateFieldProps, 'heading' | 'text' | 'textStyle'> & { children: ReactNode }) {
  return (
    <View style={heading ? styles.withHeading : styles.field}>
      {heading}
      <Text style={textStyle} numberOfLines={1}>
        {text}
      </Text>
      {children}
    </View>
  );
}

export function DateField({ value, text, textStyle, minimumDate, maximumDate, onConfirm, onReject, heading, label, testID }: DateFieldProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const date = fromInputDate(event.target.value);
    if (!date) return;
    const day = toInputDate(date);
    // The browser lets a day outside the limits be typed; it is not taken, and the owner says why.
    if ((minimumDate && day < toInputDate(minimumDate)) || (maximumDate && day > toInputDate(maximumDate))) {
      onReject?.(date);
      return;
    }
    onConfirm(date);
  };
  return (
    <BrowserField heading={heading} text={text} textStyle={textStyle}>
      <input
        type="date"
        data-testid={testID}
        aria-label={label}
        value={value ? toInputDate(value) : ''}
        min={minimumDate ? toInputDate(minimumDate) : undefined}
        max={maximumDate ? toInputDate(maximumDate) : undefined}
        onChange={onChange}
        onClick={openPicker}
        style={hiddenInput}
      />
    </BrowserField>
  );
}

/** The browser's time input speaks HH:MM on a 24-hour clock. */
export const toInputTime = (time: Date) => `${pad(time.getHours())}:${pad(time.getMinutes())}`;

export function fromInputTime(text: string): Date | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  const time = new Date();
  time.setHours(hours, minutes, 0, 0);
  return time;
}

export function TimeField({ value, text, textStyle, onConfirm, heading, label, testID }: TimeFieldProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const time = fromInputTime(event.target.value);
    if (time) onConfirm(time);
  };
  return (
    <BrowserField heading={heading} text={text} textStyle={textStyle}>
      <input type="time" data-testid={testID} aria-label={label} value={value ? toInputTime(value) : ''} onChange={onChange} onClick={openPicker} style={hiddenInput} />
    </BrowserField>
  );
}

const styles = StyleSheet.create({
  field: { height: 20, justifyContent: 'center' },
  withHeading: { minHeight: 44, justifyContent: 'center' },
});
