import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DateField } from '@/platform/datepicker';
import { TavenuText } from './TavenuText';
import { Colors, FontFamily, PLACEHOLDER_GRAY, textShade } from './theme';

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

/** What a date outside the limits is told: which days can be chosen. */
export function dateWindowMessage(minimumDate?: string | null, maximumDate?: string | null): string {
  const earliest = parsePickedDate(minimumDate);
  const latest = parsePickedDate(maximumDate);
  if (earliest && latest) return `Elige una fecha entre el ${formatPickedDate(earliest)} y el ${formatPickedDate(latest)}.`;
  if (earliest) return `Elige una fecha a partir del ${formatPickedDate(earliest)}.`;
  if (latest) return `Elige una fecha hasta el ${formatPickedDate(latest)}.`;
  return '';
}

/** A labelled date field that opens the platform's date picker; its heading is part of the target. */
export function OptionPickerDate({ label, placeholder = '', value, minimumDate, maximumDate, onValueChange, pickerTitle, testID }: OptionPickerDateProps) {
  const chosen = parsePickedDate(value);
  // A day outside the limits is not taken silently: the box says which days can be.
  const [refused, setRefused] = useState('');
  return (
    <View style={styles.box} testID={testID ? `${testID}.box` : undefined}>
      <DateField
        value={chosen}
        text={chosen ? formatPickedDate(chosen) : placeholder}
        textStyle={[styles.text, !chosen && styles.placeholder]}
        minimumDate={parsePickedDate(minimumDate) ?? undefined}
        maximumDate={parsePickedDate(maximumDate) ?? undefined}
        onConfirm={(date) => {
          setRefused('');
          onValueChange?.(formatPickedDate(date));
        }}
        onReject={() => setRefused(dateWindowMessage(minimumDate, maximumDate))}
        heading={<TavenuText style={styles.heading}>{label ?? placeholder}</TavenuText>}
        label={label ?? placeholder}
        title={pickerTitle}
        testID={testID}
      />
      {refused ? (
        <View role="alert" testID={testID ? `${testID}.refused` : undefined}>
          <TavenuText style={styles.refused}>{refused}</TavenuText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, marginVertical: 2, padding: 8 },
  heading: { fontSize: 16, marginLeft: 10 },
  text: { fontFamily: FontFamily.bold, fontWeight: 'bold', fontSize: 15, color: textShade(Colors.grayHealthPlatinum), textAlign: 'left' },
  placeholder: { color: textShade(PLACEHOLDER_GRAY) },
  refused: { marginLeft: 10, marginTop: 4, fontSize: 13, color: textShade(Colors.redMyHealth) },
});

export default OptionPickerDate;
