import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';
import { installFocusRing } from './focusRing';
import { FontFamily } from './theme';

/*
 * The brand's own faces cannot be shipped with this build, so a freely licensed geometric sans
 * (Montserrat, SIL Open Font License) is registered under the brand's family names. Swapping in
 * the licensed files later only means changing the two sources below.
 */
export const appFontSources = {
  [FontFamily.book]: Montserrat_400Regular,
  [FontFamily.bold]: Montserrat_700Bold,
} as const;

/** Past this the app is drawn with the platform's face rather than kept waiting. */
export const FONT_LOAD_TIMEOUT_MS = 5000;

let pending: Promise<boolean> | null = null;

/**
 * Registers the app's fonts. Never rejects: it answers true when the fonts are in place and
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
