import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Colors } from './theme';

export interface CircularFloatingActionsHandle {
  /** Returns the button to its closed look and reports false, even when it was closed already. */
  close(): void;
}

export interface CircularFloatingActionsProps {
  /** Told the new open state after every change. */
  onPressed: (active: boolean) => void;
  ref?: Ref<CircularFloatingActionsHandle>;
  testID?: string;
}

const SIZE = 50;

/** The round button that opens and closes Home's quick actions; the host draws the actions. */
export function CircularFloatingActions({ onPressed, ref, testID = 'CircularFloatingActions' }: CircularFloatingActionsProps) {
  // The change counter makes a close() on a closed button still count as a change to report.
  const [state, setState] = useState({ active: false, changes: 0 });
  const onPressedRef = useRef(onPressed);

  useEffect(() => {
    onPressedRef.current = onPressed;
  }, [onPressed]);

  useEffect(() => {
    // Reported once the new state is drawn, never on the first draw.
    if (state.changes > 0) onPressedRef.current(state.active);
  }, [state]);

  useImperativeHandle(ref, () => ({ close: () => setState((s) => ({ active: false, changes: s.changes + 1 })) }), []);

  const toggle = () => setState((s) => ({ active: !s.active, changes: s.changes + 1 }));

  return (
    <View style={styles.holder} testID={testID}>
      <Pressable
        role="button"
        aria-label={state.active ? 'Cerrar acciones rápidas' : 'Abrir acciones rápidas'}
        aria-expanded={state.active}
        testID={`${testID}.button`}
        onPress={toggle}
        style={styles.circle}
      >
        <MaterialIcons name={state.active ? 'close' : 'add'} size={20} color={Colors.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', right: 25, bottom: 100, width: SIZE, height: SIZE, zIndex: 99999, elevation: 99999 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: Colors.blueTavenu,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

export default CircularFloatingActions;
