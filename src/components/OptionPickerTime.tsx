import { StyleSheet, View } from 'react-native';
import { TimeField } from '@/platform/datepicker';
import { TavenuText } from './TavenuText';
import { Colors, FontFamily, PLACEHOLDER_GRAY, textShade } from './theme';

export interface OptionPickerTimeProps {
  label?: string;
  /** Shown while no time is chosen. */
  placeholder?: string;
  /** The chosen time as HH:MM on a 24-hour clock. */
  value?: string | null;
  /** Called with the confirmed time as HH:MM. */
  onValueChange?: (time: string) => void;
  /** The title of the iOS picker panel. */
  pickerTitle?: string;
  testID?: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** HH:MM, as a form keeps a picked time. */
export const formatPickedTime = (time: Date) => `${pad(time.getHours())}:${pad(time.getMinutes())}`;

/** An HH:MM text as hours and minutes; anything else is no time. */
export function parsePickedTime(text?: string | null): { hours: number; minutes: number } | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec((text ?? '').trim());
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  return hours <= 23 && minutes <= 59 ? { hours, minutes } : null;
}

/** A labelled time field that opens the platform's time picker; its heading is part of the target. The time shows with its seconds, as "14:05:00". */
export function OptionPickerTime({ label, placeholder = '', value, onValueChange, pickerTitle, testID }: OptionPickerTimeProps) {
  const chosen = parsePickedTime(value);
  const asDate = chosen ? new Date(2000, 0, 1, chosen.hours, chosen.minutes) : null;
  return (
    <View style={styles.box} testID={testID ? `${testID}.box` : undefined}>
      <TimeField
        value={asDate}
        text={chosen ? `${pad(chosen.hours)}:${pad(chosen.minutes)}:00` : placeholder}
        textStyle={[styles.text, !chosen && styles.placeholder]}
        onConfirm={(time) => onValueChange?.(formatPickedTime(time))}
        heading={<TavenuText style={styles.heading}>{label ?? placeholder}</TavenuText>}
        title={pickerTitle}
        label={label ?? placeholder}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, marginVertical: 2, padding: 8 },
  heading: { fontSize: 16, marginLeft: 10 },
  text: { fontFamily: FontFamily.bold, fontWeight: 'bold', fontSize: 15, color: textShade(Colors.grayHealthPlatinum), textAlign: 'left' },
  placeholder: { color: textShade(PLACEHOLDER_GRAY) },
});

export default OptionPickerTime;
