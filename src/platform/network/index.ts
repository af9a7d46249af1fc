/*
 * On the web the browser's own online and offline events say whether there is a network. Nothing
 * is asked of a server: a probe would fetch the page's own address again at every start.
 * Where there is no browser (tests) the device counts as connected and never changes.
 */
import type { NetworkStatus } from './types';

export type { NetworkStatus };

const browserWindow = (): Window | undefined =>
  typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : undefined;

const isOnline = (): boolean => (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : true);

export const networkStatus: NetworkStatus = {
  subscribe(handler) {
    let attached = true;
    const report = () => {
      if (attached) handler(isOnline());
    };
    const target = browserWindow();
    target?.addEventListener('online', report);
    target?.addEventListener('offline', report);
    queueMicrotask(report);
    return () => {
      attached = false;
      target?.removeEventListener('online', report);
      target?.removeEventListener('offline', report);
    };
  },
};
