import type { OnPageExit } from './types';

export type { OnPageExit };

/*
 * In a browser the page can be reloaded or closed at any moment, with the app's work half done.
 * "pagehide" is the last moment the page runs (also when it goes to the back-forward cache, from
 * which it may come back: a handler must leave the app as it would be after an exit).
 */
export const onPageExit: OnPageExit = (handler) => {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const listener = () => handler();
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
};
