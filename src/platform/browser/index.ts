import type { InAppBrowser, InAppBrowserOptions } from './types';

export type { InAppBrowser, InAppBrowserOptions };

export const openedPages: string[] = [];

export const inAppBrowser: InAppBrowser = {
  async open(url) {
    openedPages.push(url);
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    // A new tab of its own, which cannot reach back into the app's page.
    return window.open(url, '_blank', 'noopener,noreferrer') !== undefined;
  },
};
