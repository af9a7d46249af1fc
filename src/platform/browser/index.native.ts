import * as WebBrowser from 'expo-web-browser';
import type { InAppBrowser, InAppBrowserOptions } from './types';

export type { InAppBrowser, InAppBrowserOptions };

export const inAppBrowser: InAppBrowser = {
  open: async (url, options = {}) => {
    try {
      await WebBrowser.openBrowserAsync(url, {
        toolbarColor: options.toolbarColor,
        showTitle: options.showTitle,
        enableBarCollapsing: false,
        // Android's share entry in the toolbar.
        enableDefaultShareMenuItem: options.enableSharing,
      });
      return true;
    } catch {
      return false;
    }
  },
};
