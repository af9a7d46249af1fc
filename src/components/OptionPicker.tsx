import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { TavenuText } from './TavenuText';
import { Colors, FontFamily, textShade } from './theme';

/** One choice of a list; screens extend it with further fields and get them back with the choice. */
export interface PickerOption<V = unknown> {
  label: string;
  value: V;
}

export interface OptionPickerProps<O extends PickerOption = PickerOption> {
  /** Heading of the box; the placeholder's label when absent. */
  label?: string;
  /** First row of the list and the box's text while nothing is chosen. */
  placeholder: PickerOption;
  options?: O[];
  /** The chosen option's value, or the same value as text; null shows the placeholder. */
  value?: O['value'] | string | number | null;
  /** Called with the whole option record, never for the placeholder row. */
  onValueChange?: (option: O) => void;
  /** The iOS wheel's done key. */
  onDonePress?: () => void;
  subLabel?: string | null;
  disabled?: boolean;
  borderRadius?: number;
  testID?: string;
}

const sameValue = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * A labelled select box. Rows are addressed by position (0 the placeholder): the web's select
 * hands values back as text, so a value of the option itself would not survive the round trip.
 */
export function OptionPicker<O extends PickerOption>({
  label,
  placeholder,
  options = [],
  value,
  onValueChange,
  onDonePress,
  subLabel,
  disabled = false,
  borderRadius = 0,
  testID,
}: OptionPickerProps<O>) {
  const [wheelOpen, setWheelOpen] = useState(false);
  const chosenIndex = options.findIndex((option) => sameValue(option.value, value));
  const chosen = chosenIndex >= 0 ? options[chosenIndex] : undefined;
  const position = chosenIndex + 1;

  const choose = (_rowValue: unknown, row: number) => {
    if (row >= 1 && options[row - 1]) onValueChange?.(options[row - 1]);
  };

  const select = (
    <Picker
      testID={testID ? `${testID}.select` : undefined}
      // Named by its heading, as the member reads it above the box.
      accessibilityLabel={label ?? placeholder.label}
      selectedValue={position}
      onValueChange={choose}
      enabled={!disabled}
      mode="dropdown"
      style={Platform.OS === 'ios' ? undefined : styles.hiddenSelect}
    >
      <Picker.Item label={placeholder.label} value={0} />
      {options.map((option, index) => (
        <Picker.Item key={`${index}-${String(option.value)}`} label={option.label} value={index + 1} />
      ))}
    </Picker>
  );

  const shown = (
    <View style={styles.valueRow} pointerEvents="none">
      <TavenuText style={styles.valueText}>{chosen ? chosen.label : placeholder.label}</TavenuText>
      <MaterialIcons name="arrow-drop-down" size={24} color={Colors.grayHealthPlatinum} style={styles.arrow} />
    </View>
  );

  const closeWheel = () => {
    setWheelOpen(false);
    onDonePress?.();
  };

  const heading = <TavenuText style={styles.heading}>{label ?? placeholder.label}</TavenuText>;

  // The heading is part of the target: a tap anywhere on the box opens the list.
  return (
    // Faded while it does not open, and said to be so: an inactive box is not held to the text's contrast.
    <View style={[styles.box, { borderRadius }, disabled && styles.disabled]} aria-disabled={disabled || undefined} testID={testID}>
      {Platform.OS === 'ios' ? (
        <>
          <Pressable
            role="button"
            aria-label={label ?? placeholder.label}
            testID={testID ? `${testID}.open` : undefined}
            disabled={disabled}
            onPress={() => setWheelOpen(true)}
          >
            <View pointerEvents="none">{heading}</View>
            {shown}
          </Pressable>
          <Modal transparent visible={wheelOpen} animationType="slide" onRequestClose={closeWheel}>
            <View style={styles.sheetBackdrop}>
              <View style={styles.sheet}>
                <View style={styles.toolbar}>
                  <Pressable role="button" testID={testID ? `${testID}.done` : undefined} onPress={closeWheel} style={styles.doneKey}>
                    <TavenuText style={styles.doneText}>Aceptar</TavenuText>
                  </Pressable>
                </View>
                {select}
              </View>
            </View>
          </Modal>
        </>
      ) : (
        // The platform's own select lies invisible over the whole box, heading included, and takes the touch.
        <View pointerEvents="none">
          {heading}
          {shown}
        </View>
      )}
      {subLabel ? <TavenuText style={styles.subLabel}>{subLabel}</TavenuText> : null}
      {Platform.OS === 'ios' ? null : select}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white, marginVertical: 2, padding: 8, minHeight: 44 },
  disabled: { opacity: 0.6 },
  heading: { fontSize: 16, fontWeight: 'bold' },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  valueText: {
    flex: 1,
    fontFamily: FontFamily.bold,
    fontSize: 15,
    color: textShade(Colors.grayHealthPlatinum),
    paddingVertical: 1,
    paddingRight: 30,
  },
  arrow: { position: 'absolute', right: 0 },
  hiddenSelect: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0, width: '100%', height: '100%' },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#d1d3d8' },
  toolbar: { flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: '#f8f8f8', borderTopWidth: 0.5, borderTopColor: '#dedede' },
  doneKey: { paddingHorizontal: 15, paddingVertical: 10 },
  doneText: { color: '#007AFE', fontSize: 17, fontWeight: 'bold' },
  subLabel: { marginLeft: 10 },
});

export default OptionPicker;
