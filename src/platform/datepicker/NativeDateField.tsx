import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateFieldProps, TimeFieldProps } from './types';

interface PickerFieldProps extends Omit<DateFieldProps, 'minimumDate' | 'maximumDate'> {
  mode: 'date' | 'time';
  minimumDate?: Date;
  maximumDate?: Date;
}

/** Android opens the system's dialog; iOS shows a wheel on a bottom panel with its own two keys. */
function PickerField({ mode, value, text, textStyle, minimumDate, maximumDate, onConfirm, title, heading, label, testID }: PickerFieldProps) {
  const [draft, setDraft] = useState<Date | null>(null);
  const start = () => value ?? new Date();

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
          if (event.type === 'set' && date) onConfirm(date);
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
                <Pressable role="button" onPress={() => setDraft(null)} style={styles.key}>
                  <Text style={styles.keyText}>Cancelar</Text>
                </Pressable>
                {title ? <Text style={styles.title}>{title}</Text> : null}
                <Pressable
                  role="button"
                  onPress={() => {
                    const picked = draft;
                    setDraft(null);
                    if (picked) onConfirm(picked);
                  }}
                  style={styles.key}
                >
                  <Text style={styles.keyText}>Aceptar</Text>
                </Pressable>
              </View>
              <DateTimePicker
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
