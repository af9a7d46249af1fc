import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { TavenuBoldText } from './TavenuBoldText';
import { TavenuText } from './TavenuText';
import { Colors } from './theme';

export interface DialogLayerProps {
  visible: boolean;
  title: string;
  text?: string;
  /** Inputs between the text and the buttons. */
  children?: ReactNode;
  /** The buttons, side by side. */
  buttons: ReactNode;
  testID?: string;
}

/**
 * A dialog drawn as a full-screen layer over its own screen, on a dimmed backdrop that moves above
 * the keyboard. It is part of the screen, not of the app's overlay, so the overlay's alerts and
 * spinner show above it.
 */
export function DialogLayer({ visible, title, text, children, buttons, testID }: DialogLayerProps) {
  if (!visible) return null;
  return (
    <View style={styles.layer} testID={testID}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} style={styles.avoider}>
        <ScrollView contentContainerStyle={styles.center} keyboardShouldPersistTaps="handled">
          <View style={styles.box} role="dialog" aria-label={title}>
            <TavenuBoldText style={styles.title}>{title}</TavenuBoldText>
            {text ? <TavenuText style={styles.text}>{text}</TavenuText> : null}
            {children}
            <View style={styles.buttons}>{buttons}</View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.6)', zIndex: 10, elevation: 10 },
  avoider: { flex: 1 },
  center: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  box: { backgroundColor: Colors.white, borderRadius: 10, padding: 20 },
  title: { fontSize: 18, textAlign: 'center', color: Colors.darkGray },
  text: { marginTop: 12, fontSize: 15, textAlign: 'center' },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 10 },
});

export default DialogLayer;
