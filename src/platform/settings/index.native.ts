import { Linking, Platform } from 'react-native';
import type { SystemSettings } from './types';

export type { SystemSettings };

export const openedSettings: string[] = [];

export function resetSettings(): void {}

export const systemSettings: SystemSettings = {
  async openSecuritySettings() {
    if (Platform.OS === 'android') {
      try {
        await Linking.sendIntent('android.settings.SECURITY_SETTINGS');
        return true;
      } catch {
        // Some vendors' builds do not answer this intent; the app's settings page is still reachable.
      }
    }
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};

export const openSecuritySettings = (): Promise<boolean> => systemSettings.openSecuritySettings();
