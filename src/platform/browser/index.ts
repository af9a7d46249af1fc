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
};
