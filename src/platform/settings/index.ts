import type { SystemSettings } from './types';

export type { SystemSettings };

// A browser has no system settings to open: each request is kept in memory, where tests and the
// e2e hook read it.
export const openedSettings: string[] = [];

export function resetSettings(): void {
  openedSettings.length = 0;
}

export const systemSettings: SystemSettings = {
  async openSecuritySettings() {
    openedSettings.push('security');
  },
};

export const openSecuritySettings = (): Promise<void> => systemSettings.openSecuritySettings();
