/* The frame of every outside page the app shows: a title, an optional back header, the page, and a spinner until it has loaded. */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { BackHeader, Colors, TavenuBoldText, TavenuText, fillShade, mainHeaderTop } from '@/components';
import { WebPage } from '@/platform/webview';
import { mayOpenPage } from './serviceSettings';

/**
 * Shown in place of the page when mayOpenPage turns the address down.
 */
export const PAGE_REFUSED = 'No se puede abrir esta página.';

export interface WebPageFrameProps {
  uri: string;
  title?: string;
  /** The back header is drawn when given. */
  onBack?: () => void;
  /**
   * Not just a colour: Colors.bgGray also switches the title to dark text and the back header to
   * its inverse form.
   */
  background?: string;
  spinner?: boolean;
  onMessage?: (data: string) => void;
  injectedJavaScript?: string;
  geolocationEnabled?: boolean;
  bottomSpace?: number;
  /**
   * Also the stem for the inner ids: 'chat' gives 'chat.page' for the page, or 'chat.refused' for
   * the refusal text.
   */
  testID: string;
}

/**
 * The address is checked before anything is mounted, so a refused one never reaches WebPage. The
 * title goes inside the back header when onBack is given, and stands alone otherwise.
 */
export function WebPageFrame({ uri, title, onBack, background = Colors.blueTavenu, spinner, onMessage, injectedJavaScript, geolocationEnabled, bottomSpace = 0, testID }: WebPageFrameProps) {
  // Turns false at the first onLoadEnd and is never set back, so the spinner covers the first load
  // only and does not return while the member moves about inside the page.
  const [loading, setLoading] = useState(true);
  // Worked out on every render, so a changed address is checked again. The spinner depends on it
  // too: without a mounted page no onLoadEnd would come to remove it.
  const allowed = mayOpenPage(uri);
  // The background is shaded only when there is a back header and the colour is not this light
  // one; in the other cases it is used plain.
  const light = background === Colors.bgGray;
  return (
    <View style={[styles.screen, { backgroundColor: onBack && !light ? fillShade(background) : background, paddingBottom: bottomSpace }]} testID={testID}>
      {onBack ? (
        <BackHeader inverse={light} onBackPress={onBack}>
          {title ? <TavenuBoldText style={[styles.headerTitle, light && styles.dark]}>{title}</TavenuBoldText> : null}
        </BackHeader>
      ) : title ? (
        <TavenuBoldText style={[styles.title, light && styles.dark]}>{title}</TavenuBoldText>
      ) : null}
      <View style={styles.page}>
        {allowed ? (
          <WebPage
            uri={uri}
            onMessage={onMessage}
            onLoadEnd={() => setLoading(false)}
            injectedJavaScript={injectedJavaScript}
            geolocationEnabled={geolocationEnabled}
            testID={`${testID}.page`}
          />
        ) : (
          <View testID={`${testID}.refused`}>
            <TavenuText style={styles.refused}>{PAGE_REFUSED}</TavenuText>
          </View>
        )}
        {allowed && spinner && loading ? (
          <View style={styles.cover} pointerEvents="none">
            <ActivityIndicator size="large" color={Colors.darkGray} accessibilityLabel="Cargando" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: mainHeaderTop },
  headerTitle: { color: Colors.white, fontSize: 25 },
  title: { color: Colors.white, fontSize: 25, marginHorizontal: 20, marginVertical: 10 },
  dark: { color: Colors.grayHealthPlatinum },
  page: { flex: 1, backgroundColor: Colors.white },
  refused: { margin: 20, fontSize: 16, color: Colors.grayHealthPlatinum, textAlign: 'center' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});
