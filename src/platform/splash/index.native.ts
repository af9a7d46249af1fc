/*
 * Holds the native splash screen from import until hide() is called, ignoring rejections.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { Splash } from './types';

export type { Splash };

SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const splash: Splash = {
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
