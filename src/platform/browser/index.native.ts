import * as WebBrowser from 'expo-web-browser';
import type { InAppBrowser } from './types';

export type { InAppBrowser };

export const inAppBrowser: InAppBrowser = {
  open: async (url) => {
    try {
      await WebBrowser.openBrowserAsync(url);
      return true;
    } catch {
      return false;
    }
  },
};
