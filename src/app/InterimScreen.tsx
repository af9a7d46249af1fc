/*
 * Builds simple placeholder screens that show a title and a "coming soon" text, either as a page
 * of their own with a back header or in place with a plain one.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader } from '@/components/BackHeader';
import { TavenuBoldText } from '@/components/TavenuBoldText';
import { TavenuText } from '@/components/TavenuText';
import { Colors, fillShade } from '@/components/theme';

/** The page of a route whose screen is still being built: its title and a way back. */
export function makeInterimScreen(title: string, options: { inPlace?: boolean } = {}) {
  // Each call creates a new component type. Call the factory once, outside any render; a call
  // during render would make React unmount and rebuild the screen every time.
  function InterimScreen() {
    // In place, no safe-area edge is padded and there is no way back; otherwise the top inset is
    // kept above the BackHeader.
    return (
      <SafeAreaView style={styles.screen} edges={options.inPlace ? [] : ['top']} testID="InterimScreen">
        {options.inPlace ? (
          <View style={styles.inPlaceHeader}>
            <TavenuBoldText style={styles.title}>{title}</TavenuBoldText>
          </View>
        ) : (
          <BackHeader>
            <TavenuBoldText style={styles.title}>{title}</TavenuBoldText>
          </BackHeader>
        )}
        <View style={styles.body}>
          <TavenuText style={styles.text}>Esta sección estará disponible muy pronto.</TavenuText>
        </View>
      </SafeAreaView>
    );
  }
  // Without this, every screen made here would carry the same name in React's developer tools.
  InterimScreen.displayName = `Interim(${title})`;
  return InterimScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  inPlaceHeader: { backgroundColor: fillShade(Colors.blueTavenu), paddingVertical: 18, paddingHorizontal: 20 },
  title: { color: Colors.white, fontSize: 20 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  text: { fontSize: 16, textAlign: 'center' },
});
