export interface StoreVersions {
  /** The newest version published in the store, dot-separated. */
  store: string;
  /** The installed version, dot-separated. */
  installed: string;
}

export type StorePlatform = 'ios' | 'android' | 'web';

export interface StoreLookup {
  /** Rejects when the store cannot be asked. */
  versions(): Promise<StoreVersions>;
  platform: StorePlatform;
  /** Google's and Huawei's mobile services (Android); false elsewhere. */
  isGMSAvailable(): Promise<boolean>;
  isHMSAvailable(): Promise<boolean>;
  /** Shows the system's own dialog with one button. */
  systemAlert(title: string, message: string, button: string, onPress: () => void): void;
}
