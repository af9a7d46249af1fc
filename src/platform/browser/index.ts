/* On the web the in-app browser is a new tab, cut off from the app's window. */
import type { InAppBrowser, InAppBrowserOptions } from './types';

export type { InAppBrowser, InAppBrowserOptions };

export const inAppBrowser: InAppBrowser = {
  open: async (url) => {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    // With noopener the browser hands back no window, opened or not.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
  // A browser has no store app, and says it can open any address whether or not one is there to
  // take it: the store's web page, always.
  openStorePage: (_appUrl, webUrl) => inAppBrowser.open(webUrl),
};
