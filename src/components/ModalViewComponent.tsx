import { useContext, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { App } from '@/core/AppStatics';
import type { AlertButton, AlertComponents, ModalType } from '@/core/types';
import { RoundButton } from './RoundButton';
import { TavenuBoldText } from './TavenuBoldText';
import { TavenuText } from './TavenuText';
import { Colors, fillShade } from './theme';

export interface ModalViewComponentProps {
  type: ModalType;
  visible: boolean;
  /** The alert shown by type "alert". */
  components?: AlertComponents | null;
  /** The text under the spinner of type "loading". */
  message?: string;
  /** What type "custom" shows. */
  children?: ReactNode;
  /** The name a screen reader gives a "custom" dialog: the question it asks, as its text reads. */
  label?: string;
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

// Read from the context rather than through the hook: the screens that draw their own overlay
// must not fail when no safe-area provider sits above them.
function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? NO_INSETS;
}

// The overlay closes before the action runs, so whatever the action raises (another alert,
// the spinner of a request) is what shows next instead of being closed by this press.
function pressAlertButton(button: AlertButton): void {
  App.toggleAlert();
  button.onPress?.();
}

/**
 * An alert takes no press for this long after it shows: the second tap of a double tap on the
 * button that raised it would otherwise close it before it is read.
 */
export const ALERT_ARMING_MS = 400;

/** Whether `alert` has been on screen long enough to be answered. */
function useArmed(alert: AlertComponents): boolean {
  const [armedFor, setArmedFor] = useState<AlertComponents | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setArmedFor(alert), ALERT_ARMING_MS);
    return () => clearTimeout(timer);
  }, [alert]);
  return armedFor === alert;
}

function AlertBox({ components }: { components: AlertComponents }) {
  const { title, message, buttons, options } = components;
  const row = options?.buttonsOrientation === 'row';
  const armed = useArmed(components);
  return (
    <View style={styles.alertBox} testID="ModalViewComponent.alert">
      {title ? <TavenuBoldText style={styles.title}>{title}</TavenuBoldText> : null}
      {message ? <TavenuText style={styles.message}>{message}</TavenuText> : null}
      <View style={[styles.buttons, row ? styles.buttonsRow : styles.buttonsColumn]} testID="ModalViewComponent.buttons">
        {buttons.map((button, index) => (
          <View
            key={`${index}-${button.text}`}
            testID="ModalViewComponent.slot"
            style={row ? styles.buttonInRow : styles.buttonInColumn}
          >
            <RoundButton
              label={button.text}
              testID={`ModalViewComponent.button.${button.text}`}
              bgColor={Colors.white}
              textColor={Colors.blueTavenu}
              fontSize={12}
              disabled={!armed}
              onPress={() => pressAlertButton(button)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

function LoadingBox({ message }: { message?: string }) {
  return (
    <View style={styles.loadingBox} testID="ModalViewComponent.loading">
      <ActivityIndicator size="large" color={Colors.white} style={styles.spinner} accessibilityLabel={message || 'Cargando'} />
      {message ? <TavenuText style={styles.loadingMessage}>{message}</TavenuText> : null}
    </View>
  );
}

/**
 * The single message-and-loading layer. Drawn as a plain absolutely positioned view above its
 * siblings rather than a native modal, so that it looks and behaves the same on every target.
 */
/**
 * What the layer is to a screen reader: an alert or a custom prompt is a modal dialog named by its
 * title (or its text); the spinner is only busy.
 */
function layerRole(type: ModalType, components: AlertComponents | null | undefined, label: string | undefined) {
  if (type === 'loading') return { 'aria-busy': true } as const;
  const name = type === 'alert' ? components?.title || components?.message : label;
  return { role: type === 'alert' ? 'alertdialog' : 'dialog', 'aria-modal': true, 'aria-label': name || undefined } as const;
}

export function ModalViewComponent({ type, visible, components, message, children, label }: ModalViewComponentProps) {
  const insets = useInsets();
  if (!visible) return null;

  let content: ReactNode = null;
  if (type === 'alert') content = components ? <AlertBox components={components} /> : null;
  else if (type === 'loading') content = <LoadingBox message={message} />;
  else content = children;

  return (
    <View
      testID="ModalViewComponent"
      style={[
        styles.layer,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      // Claims every touch so nothing beneath can be reached while the layer shows.
      onStartShouldSetResponder={() => true}
      {...layerRole(type, components, label)}
    >
      <View style={styles.centre}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: Colors.modalBgOpacity,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The brand blue's deeper shade: the white title, message and button fills read on it.
  alertBox: {
    backgroundColor: fillShade(Colors.blueTavenu),
    alignSelf: 'stretch',
    minWidth: 280,
    marginHorizontal: 20,
    padding: 20,
    borderRadius: 10,
  },
  title: { fontSize: 16, color: Colors.white, textAlign: 'center' },
  message: { fontSize: 14, color: Colors.white, textAlign: 'center' },
  buttons: { marginTop: 20 },
  buttonsRow: { flexDirection: 'row' },
  buttonsColumn: { flexDirection: 'column' },
  buttonInRow: { flex: 1, marginHorizontal: 5 },
  buttonInColumn: { marginHorizontal: 5, marginVertical: 2 },
  loadingBox: { alignItems: 'center', paddingHorizontal: 20, paddingTop: '10%' },
  spinner: { marginBottom: 10 },
  loadingMessage: { color: Colors.white, textAlign: 'center' },
});

export default ModalViewComponent;
