import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateFieldProps, TimeFieldProps } from './types';

interface PickerFieldProps extends Omit<DateFieldProps, 'minimumDate' | 'maximumDate'> {
  mode: 'date' | 'time';
  minimumDate?: Date;
  maximumDate?: Date;
}

/** The calendar day of a date, comparable as a number (20240301). */
const dayOf = (date: Date) => date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();

/**
 * Where the picker opens: the chosen date, else today, moved inside the limits. The iOS wheel shows
 * a day inside the limits but reports nothing until it is turned, so a start outside them would be
 * confirmed as it is.
 */
export function startDate(value: Date | null, minimumDate?: Date, maximumDate?: Date): Date {
  const start = value ?? new Date();
  if (minimumDate && dayOf(start) < dayOf(minimumDate)) return new Date(minimumDate);
  if (maximumDate && dayOf(start) > dayOf(maximumDate)) return new Date(maximumDate);
  return start;
}

/** Whether a day lies inside the limits, whatever the time of day each date carries. */
export const withinLimits = (date: Date, minimumDate?: Date, maximumDate?: Date) =>
  !(minimumDate && dayOf(date) < dayOf(minimumDate)) && !(maximumDate && dayOf(date) > dayOf(maximumDate));

/** Android opens the system's dialog; iOS shows a wheel on a bottom panel with its own two keys. */
function PickerField({ mode, value, text, textStyle, minimumDate, maximumDate, onConfirm, onReject, title, heading, label, testID }: PickerFieldProps) {
  const [draft, setDraft] = useState<Date | null>(null);
  const start = () => (mode === 'date' ? startDate(value, minimumDate, maximumDate) : (value ?? new Date()));
  const confirm = (date: Date) => {
    if (mode === 'date' && !withinLimits(date, minimumDate, maximumDate)) onReject?.(date);
    else onConfirm(date);
  };

  const open = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start(),
        mode,
        is24Hour: true,
        minimumDate,
        maximumDate,
        positiveButton: { label: 'Aceptar' },
        negativeButton: { label: 'Cancelar' },
        onChange: (event: DateTimePickerEvent, date?: Date) => {
          if (event.type === 'set' && date) confirm(date);
        },
      });
    } else {
      setDraft(start());
    }
  };

  return (
    <>
      {/* The name a screen reader speaks holds what the field shows: its heading, then the date or the placeholder. */}
      <Pressable role="button" aria-label={label ? `${label}, ${text}` : text} testID={testID} onPress={open} style={heading ? styles.withHeading : styles.field}>
        {heading}
        <Text style={textStyle} numberOfLines={1}>
          {text}
        </Text>
      </Pressable>
      {Platform.OS === 'ios' ? (
        <Modal transparent visible={draft !== null} animationType="slide" onRequestClose={() => setDraft(null)}>
          <View style={styles.backdrop}>
            <View style={styles.panel}>
              <View style={styles.keys}>
                <Pressable role="button" testID={testID ? `${testID}.cancel` : undefined} onPress={() => setDraft(null)} style={styles.key}>
                  <Text style={styles.keyText}>Cancelar</Text>
                </Pressable>
                {title ? <Text style={styles.title}>{title}</Text> : null}
                <Pressable
                  role="button"
                  testID={testID ? `${testID}.confirm` : undefined}
                  onPress={() => {
                    const picked = draft;
                    setDraft(null);
                    if (picked) confirm(picked);
                  }}
                  style={styles.key}
                >
                  <Text style={styles.keyText}>Aceptar</Text>
                </Pressable>
              </View>
              <DateTimePicker
                testID={testID ? `${testID}.wheel` : undefined}
                value={draft ?? start()}
                mode={mode}
                display="spinner"
                locale="es-DO"
                minimumDate={minimumDate}
                maximumDate={maximumDate}
                onChange={(_event: DateTimePickerEvent, date?: Date) => date && setDraft(date)}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

export function DateField(props: DateFieldProps) {
  return <PickerField mode="date" {...props} />;
}

export function TimeField(props: TimeFieldProps) {
  return <PickerField mode="time" {...props} />;
}

const styles = StyleSheet.create({
  field: { height: 20, justifyContent: 'center' },
  withHeading: { minHeight: 44, justifyContent: 'center' },
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  panel: { backgroundColor: '#d1d3d8' },
  keys: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  key: { paddingHorizontal: 15, paddingVertical: 10 },
  keyText: { color: '#007AFE', fontSize: 17 },
  title: { fontSize: 15, color: '#333333' },
});
