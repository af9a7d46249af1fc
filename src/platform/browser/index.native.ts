import { Linking } from 'react-native';
import type { InAppBrowser, InAppBrowserOptions } from './types';

export type { InAppBrowser, InAppBrowserOptions };

export const openedPages: string[] = [];

// No in-app browser module ships with the app, so pages open in the system's handler for addresses.
export const inAppBrowser: InAppBrowser = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
