/*
 * Hands a place to a maps app on the device. On iOS the apps that answer are gathered first and an
 * action sheet lets the member choose; otherwise a `geo:` address leaves the choice to the system.
 * Both routes end in `open`, which turns to the maps web site when the address cannot be opened.
 */
import { ActionSheetIOS, Linking, Platform } from 'react-native';
import type { MapApps, MapTarget } from './types';
import { webMapAddress } from './webMapAddress';

export type { MapApps, MapTarget };

export const openedLocations: MapTarget[] = [];

interface MapApp {
  label: string;
  /** Only offered when the system says it can open this address (iOS lists the schemes it may ask about). */
  probe?: string;
  address(target: MapTarget): string;
}

const IOS_APPS: MapApp[] = [
  { label: 'Apple Maps', address: ({ latitude, longitude, title }) => `maps://?q=${encodeURIComponent(title)}&ll=${latitude},${longitude}` },
  { label: 'Google Maps', probe: 'comgooglemaps://', address: ({ latitude, longitude }) => `comgooglemaps://?q=${latitude},${longitude}` },
  { label: 'Waze', probe: 'waze://', address: ({ latitude, longitude }) => `waze://?ll=${latitude},${longitude}&navigate=yes` },
];

/**
 * Resolves even when both addresses fail: the second failure is logged, not thrown.
 */
async function open(address: string, target: MapTarget): Promise<void> {
  try {
    await Linking.openURL(address);
  } catch {
    await Linking.openURL(webMapAddress(target)).catch(() => console.log('Cannot open a maps app'));
  }
}

async function chooseOnIos(target: MapTarget): Promise<void> {
  const offered: MapApp[] = [];
  for (const app of IOS_APPS) {
    // Apple Maps has no probe, so the list is never empty; a probe that rejects leaves its app
    // out.
    if (!app.probe || (await Linking.canOpenURL(app.probe).catch(() => false))) offered.push(app);
  }
  if (offered.length === 1) return open(offered[0].address(target), target);
  // Cancel goes last, at index `offered.length`: with two apps that is 2, `offered[2]` is
  // undefined and the promise resolves without opening anything.
  const labels = [...offered.map((app) => app.label), 'Cancelar'];
  return new Promise((resolve) => {
    ActionSheetIOS.showActionSheetWithOptions({ title: target.title, options: labels, cancelButtonIndex: labels.length - 1 }, (index) => {
      const app = offered[index];
      if (app) void open(app.address(target), target).then(resolve);
      else resolve();
    });
  });
}

export const mapApps: MapApps = {
  async openLocationInMap(target) {
    if (Platform.OS === 'ios') return chooseOnIos(target);
    // Android's own chooser lists every installed app that can show a place.
    const { latitude, longitude, title } = target;
    return open(`geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(title)})`, target);
  },
};
