/*
 * Shows pages in expo-web-browser and turns a failure into false instead of a rejection. A store
 * page is tried in the store app first and goes through `open` otherwise.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';
import type { InAppBrowser, InAppBrowserOptions } from './types';

export type { InAppBrowser, InAppBrowserOptions };

export const inAppBrowser: InAppBrowser = {
  async openStorePage(appUrl, webUrl) {
    try {
      if (await Linking.canOpenURL(appUrl)) {
        await Linking.openURL(appUrl);
        return true;
      }
    } catch {
      // the store app is missing: its web page below
    }
    // Reached when `canOpenURL` answers false as well as when either `Linking` call throws.
    return inAppBrowser.open(webUrl);
  },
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
