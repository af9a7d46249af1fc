import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { installFocusRing } from './focusRing';
import { declareFontFaces } from './fontFaces';
import { BiometryIcon } from './icons/BiometryIcon';
import { SocialIcon } from './icons/SocialIcon';
import { FontFamily } from './theme';

export { FIRST_DRAW_WAITS_FOR_FONTS } from './fontsWait';

/*
 * The brand's own faces cannot be shipped with this build, so a freely licensed geometric sans
 * (Montserrat, SIL Open Font License) is registered under the brand's family names. Swapping in
 * the licensed files later only means changing the two sources below.
 */
export const textFontSources = {
  [FontFamily.book]: { uri: Montserrat_400Regular, display: Font.FontDisplay.SWAP },
  [FontFamily.bold]: { uri: Montserrat_700Bold, display: Font.FontDisplay.SWAP },
} as const;

/*
 * Every icon set the app draws. An icon set registers its own font on its first draw, and on the
 * web each late registration re-inserts the generated font style sheet, so the browser fetches the
 * text fonts again. Registered here, together with the text fonts, an icon finds its font in place.
 * A set added to the app is added here too. Icons wait briefly for their font rather than showing
 * the fallback's boxes.
 */
const iconFontSources = Object.fromEntries(
  [MaterialIcons, BiometryIcon, SocialIcon].flatMap((set) => Object.entries(set.font).map(([family, uri]) => [family, { uri, display: Font.FontDisplay.BLOCK }])),
) as Record<string, Font.FontResource>;

/** Every font the app uses, text and icons: registered once, in one call. */
export const appFontSources: Record<string, Font.FontResource> = { ...textFontSources, ...iconFontSources };

/** Past this the app is drawn with the platform's face rather than kept waiting. */
export const FONT_LOAD_TIMEOUT_MS = 5000;

let pending: Promise<boolean> | null = null;

/**
 * Registers the app's fonts; on the web text draws at once in the fallback face and swaps when a
 * font arrives. Never rejects: it answers true when the fonts are in place and
 * false when they failed or took too long, so that a missing font never holds the app back.
 * Every caller shares the one load.
 */
export function loadAppFonts(): Promise<boolean> {
  if (!pending) {
    // The page's other global style, set once with the fonts: the keyboard's focus ring.
    installFocusRing();
    pending = new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), FONT_LOAD_TIMEOUT_MS);
      const settle = (loaded: boolean) => {
        clearTimeout(timer);
        resolve(loaded);
      };
      try {
        // In a browser the faces become page styles first; expo-font then finds them in place.
        declareFontFaces(appFontSources);
        Font.loadAsync(appFontSources).then(
          () => settle(true),
          () => settle(false),
        );
      } catch {
        settle(false);
      }
    });
  }
  return pending;
}

/** True once the font load has settled, whichever way it went. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void loadAppFonts().then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}
