import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

/** A field that shows a date's text and lets the member pick another one. */
export interface DateFieldProps {
  /** The chosen date, or null while none is. */
  value: Date | null;
  /** What the field shows: the date as the screen writes it, or the placeholder. */
  text: string;
  textStyle?: StyleProp<TextStyle>;
  minimumDate?: Date;
  maximumDate?: Date;
  /** Only a confirmed date is reported; a cancelled picker reports nothing. */
  onConfirm: (date: Date) => void;
  /** The title of the iOS panel. */
  title?: string;
  /** A date outside the limits that the member managed to enter (a typed one): it is not taken. */
  onReject?: (date: Date) => void;
  /** Drawn above the text, inside the field's touch area (the box's heading). */
  heading?: ReactNode;
  /** The field's name for a screen reader: its heading's text. */
  label?: string;
  testID?: string;
}

/** A field that shows a time of day and lets the member pick another one (24-hour clock, no limits). */
export interface TimeFieldProps {
  /** The chosen time (only its hours and minutes count), or null while none is. */
  value: Date | null;
  text: string;
  textStyle?: StyleProp<TextStyle>;
  /** Reported with the picked hours and minutes on today's date; a cancelled picker reports nothing. */
  onConfirm: (time: Date) => void;
  /** The title of the iOS panel. */
  title?: string;
  /** The field's name for a screen reader: its heading's text. */
  label?: string;
  /** Drawn above the text, inside the field's touch area (the box's heading). */
  heading?: ReactNode;
  testID?: string;
}
