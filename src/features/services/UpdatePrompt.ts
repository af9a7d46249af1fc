/*
 * Once per start: when the store holds a newer version than the installed one, the system's own
 * dialog invites the member to update. Any failure of the lookup ends the check silently; the start
 * never waits for it.
 */
import { inAppBrowser } from '@/platform/browser';
import { storeLookup } from '@/platform/store-version';
import { serviceSettings } from './serviceSettings';

const parts = (version: string) => String(version).split('.').map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : NaN));

/** Compared as three whole numbers; a part missing (or not a number) on either side never makes the store newer. */
export function isStoreNewer(store: string, installed: string): boolean {
  const s = parts(store);
  const i = parts(installed);
  for (let k = 0; k < 3; k++) {
    const a = s[k];
    const b = i[k];
    if (!Number.isFinite(a) || !Number.isFinite(b)) return false;
    if (a > b) return true;
    if (a < b) return false;
  }
  return false;
}

async function storeName(): Promise<string | null> {
  if (storeLookup.platform === 'ios') return 'App Store';
  if (storeLookup.platform !== 'android') return null;
  const gms = await storeLookup.isGMSAvailable();
  const hms = await storeLookup.isHMSAvailable();
  if (gms && hms) return 'Play Store/App Gallery';
  if (gms) return 'Play Store';
  if (hms) return 'App Gallery';
  return null;
}

export function storeAddresses(platform: string): [string, string] {
  if (platform === 'ios') {
    const id = encodeURIComponent(serviceSettings.appleStoreId);
    return [`itms-apps://apps.apple.com/app/id${id}`, `https://apps.apple.com/app/id${id}`];
  }
  const id = encodeURIComponent(serviceSettings.androidPackageName);
  return [`market://details?id=${id}`, `https://play.google.com/store/apps/details?id=${id}`];
}

async function openStore(): Promise<void> {
  const [app, web] = storeAddresses(storeLookup.platform);
  await inAppBrowser.openStorePage(app, web);
}

async function promptUser(): Promise<void> {
  try {
    const { store, installed } = await storeLookup.versions();
    if (!isStoreNewer(store, installed)) return;
    const name = await storeName();
    if (!name) return;
    storeLookup.systemAlert('Actualización disponible', `Existe una nueva versión de la aplicación en el ${name}.`, 'Actualizar', () => void openStore());
  } catch {
    // no lookup, no prompt: the app goes on
  }
}

export const UpdatePrompt = { promptUser };
