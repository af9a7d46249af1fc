import NetInfo from '@react-native-community/netinfo';
import type { NetworkStatus } from './types';

export type { NetworkStatus };

export const networkStatus: NetworkStatus = {
  subscribe(handler) {
    let attached = true;
    // NetInfo answers a late listener at once, inside addEventListener: put that report off a turn.
    const unsubscribe = NetInfo.addEventListener((state) => {
      const connected = Boolean(state.isConnected);
      queueMicrotask(() => {
        if (attached) handler(connected);
      });
    });
    return () => {
      attached = false;
      unsubscribe();
    };
  },
};
