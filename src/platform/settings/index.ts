import type { SystemSettings } from './types';

export type { SystemSettings };

// A browser has no system settings to open: each request is kept in memory, where tests and the
// e2e hook read it, and answered with "nothing opened".
export const openedSettings: string[] = [];

export function resetSettings(): void {
  openedSettings.length = 0;
}

export const systemSettings: SystemSettings = {
  async openSecuritySettings() {
    openedSettings.push('security');
    return false;
  },
};

export const openSecuritySettings = (): Promise<boolean> => systemSettings.openSecuritySettings();
