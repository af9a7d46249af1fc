import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DateFieldProps } from './types';

/** Android opens the system's dialog; iOS shows a wheel on a bottom panel with its own two keys. */
export function DateField({ value, text, textStyle, minimumDate, maximumDate, onConfirm, heading, testID }: DateFieldProps) {
  const [draft, setDraft] = useState<Date | null>(null);
  const start = () => value ?? new Date();

  const open = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: start(),
        mode: 'date',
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
      <Pressable role="button" testID={testID} onPress={open} style={heading ? styles.withHeading : styles.field}>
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
                mode="date"
                display="spinner"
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

const styles = StyleSheet.create({
  field: { height: 20, justifyContent: 'center' },
  withHeading: { minHeight: 44, justifyContent: 'center' },
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  panel: { backgroundColor: '#d1d3d8' },
  keys: { flexDirection: 'row', justifyContent: 'space-between' },
  key: { paddingHorizontal: 15, paddingVertical: 10 },
  keyText: { color: '#007AFE', fontSize: 17 },
});
