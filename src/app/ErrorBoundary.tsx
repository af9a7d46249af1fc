/*
 * A screen that fails to draw must not take the app with it. Every screen of the main stack, the
 * section shown in place and the root each sit inside a boundary: a render error there shows a
 * Spanish message with a way back to Home, is written to the log, and the rest of the app stays.
 */
import React, { type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RoundButton } from '@/components/RoundButton';
import { TavenuBoldText } from '@/components/TavenuBoldText';
import { TavenuText } from '@/components/TavenuText';
import { Colors } from '@/components/theme';
import { Context, type AppContextValue } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';

export const RENDER_ERROR_TITLE = 'Algo salió mal';
export const RENDER_ERROR_MESSAGE = 'No pudimos mostrar esta pantalla. Vuelve al inicio para seguir usando la aplicación.';
export const BACK_HOME = 'Volver al inicio';

/** What a failed screen shows: the message and the way back. */
export function RenderErrorScreen({ onBackHome }: { onBackHome: () => void }) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="RenderError">
      <View style={styles.box} role="alert">
        <TavenuBoldText style={styles.title}>{RENDER_ERROR_TITLE}</TavenuBoldText>
        <TavenuText style={styles.message}>{RENDER_ERROR_MESSAGE}</TavenuText>
        <RoundButton label={BACK_HOME} bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={onBackHome} testID="RenderError.home" />
      </View>
    </ScrollView>
  );
}

// Only where it happened and React's own message: a record's values must not reach the log.
function logRenderError(place: string, error: unknown): void {
  const text = error instanceof Error ? error.message : String(error);
  console.log(`RENDER ERROR : ${place} : ${text.slice(0, 300)}`);
}

interface BoundaryProps {
  /** Names the screen in the log. */
  place: string;
  /** Takes the member to Home; the boundary then draws its content anew. */
  onBackHome: () => void;
  children?: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Bumped on every way back, so the content is built anew rather than reused. */
  attempt: number;
}

export class ErrorBoundary extends React.Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    logRenderError(this.props.place, error);
  }

  backHome = () => {
    this.props.onBackHome();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed) return <RenderErrorScreen onBackHome={this.backHome} />;
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

/** Back to Home from anywhere: the first screen of the main stack, with Home in place. */
function useBackHome(): () => void {
  const context = React.useContext(Context) as AppContextValue | undefined;
  return () => {
    NavigationService.navigate('TabRoute');
    context?.updateActiveRoute?.('Home');
  };
}

/** The section drawn in place inside the main screen: a failure there leaves the tab bar working. */
export function SectionBoundary({ place, children }: { place: string; children?: ReactNode }) {
  const backHome = useBackHome();
  return (
    <ErrorBoundary place={place} onBackHome={backHome}>
      {children}
    </ErrorBoundary>
  );
}

/** A screen of the main stack inside its own boundary, whatever screen it is. */
export function withScreenBoundary<P extends object>(Screen: ComponentType<P>, place: string): ComponentType<P> {
  function BoundedScreen(props: P) {
    const backHome = useBackHome();
    return (
      <ErrorBoundary place={place} onBackHome={backHome}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  BoundedScreen.displayName = `Bounded(${place})`;
  return BoundedScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  box: { backgroundColor: Colors.white, borderRadius: 10, padding: 20 },
  title: { fontSize: 20, color: Colors.blueTavenu, textAlign: 'center', marginBottom: 10 },
  message: { fontSize: 16, textAlign: 'center', marginBottom: 20 },
});
