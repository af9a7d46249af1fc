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
  testID?: string;
}
