import { StyleSheet, View } from 'react-native';
import { DateField } from '@/platform/datepicker';
import { TavenuText } from './TavenuText';
import { Colors, FontFamily } from './theme';

export interface OptionPickerDateProps {
  /** Heading of the box; the placeholder when absent. */
  label?: string;
  /** Shown while no date is chosen. */
  placeholder?: string;
  /** The chosen date as DD/MM/YYYY. */
  value?: string | null;
  minimumDate?: string | null;
  maximumDate?: string | null;
  /** Called with the confirmed date as DD/MM/YYYY. */
  onValueChange?: (date: string) => void;
  /** The title of the iOS picker panel. */
  pickerTitle?: string;
  testID?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY, two-digit day and month, as every form stores a picked date. */
export const formatPickedDate = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

/** A DD/MM/YYYY text as a local date; anything else, or a day that does not exist, is no date. */
export function parsePickedDate(text?: string | null): Date | null {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec((text ?? '').trim());
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** A labelled date field that opens the platform's date picker. */
export function OptionPickerDate({ label, placeholder = '', value, minimumDate, maximumDate, onValueChange, pickerTitle, testID }: OptionPickerDateProps) {
  const chosen = parsePickedDate(value);
  return (
    <View style={styles.box} testID={testID ? `${testID}.box` : undefined}>
      <TavenuText style={styles.heading}>{label ?? placeholder}</TavenuText>
      <DateField
        value={chosen}
        text={chosen ? formatPickedDate(chosen) : placeholder}
        textStyle={[styles.text, !chosen && styles.placeholder]}
        minimumDate={parsePickedDate(minimumDate) ?? undefined}
        maximumDate={parsePickedDate(maximumDate) ?? undefined}
        onConfirm={(date) => onValueChange?.(formatPickedDate(date))}
        title={pickerTitle}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, marginVertical: 2, padding: 8 },
  heading: { fontSize: 16, marginLeft: 10 },
  text: { fontFamily: FontFamily.bold, fontWeight: 'bold', fontSize: 15, color: Colors.grayHealthPlatinum, textAlign: 'left' },
  placeholder: { color: '#C7C7CD' },
});

export default OptionPickerDate;
