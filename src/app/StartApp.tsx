/*
 * Draws a root made of the start screen and one overlay above it, once the fonts are ready. The
 * overlay's fields are this component's state. While mounted, it registers a host with `App`, and
 * code that calls the host's `setOverlay` changes that state and so what is drawn.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ModalViewComponent, useAppFonts } from '@/components';
import { App } from '@/core/AppStatics';
import type { AlertComponents, ModalType } from '@/core/types';
import { StartScreen } from './StartScreen';

interface OverlayState {
  showModal: boolean;
  modalType: ModalType;
  alertComponents?: AlertComponents;
}

/** The root while the app's sections are being put in place: the start screen and the single overlay. */
export function StartApp() {
  const fontsReady = useAppFonts();
  const [overlay, setOverlay] = useState<OverlayState>({ showModal: false, modalType: 'loading' });

  // Built once: a new object per render would make the effect below unregister and register again
  // after each overlay change. The updater merges partial fields into the latest state.
  const host = useMemo(
    () => ({
      setOverlay: (fields: Partial<OverlayState>) => setOverlay((previous) => ({ ...previous, ...fields })),
      clearSession: () => undefined,
    }),
    [],
  );
  useEffect(() => {
    App.registerRoot(host);
    return () => App.registerRoot(null);
  }, [host]);

  if (!fontsReady) return <View style={styles.fill} />;
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <StartScreen />
        <ModalViewComponent type={overlay.modalType} visible={overlay.showModal} components={overlay.alertComponents} message="" />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
