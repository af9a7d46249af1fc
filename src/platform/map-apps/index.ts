import { Linking } from 'react-native';
import type { MapApps, MapTarget } from './types';
import { webMapAddress } from './webMapAddress';

export type { MapApps, MapTarget };

/** The places handed to a maps app, newest last: tests and the e2e hook read them. */
export const openedLocations: MapTarget[] = [];

// A browser has one maps app: the maps web site, in a new tab.
export const mapApps: MapApps = {
  async openLocationInMap(target) {
    openedLocations.push(target);
    try {
      await Linking.openURL(webMapAddress(target));
    } catch {
      console.log('Cannot open the maps web site');
    }
  },
};
