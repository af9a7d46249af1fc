export interface DeviceInfo {
  /** The app's version as the device reports it, e.g. "3.2.1". */
  appVersion(): string;
  /** An identifier of this device (or installation) that stays the same from one launch to the next. */
  stableId(): Promise<string>;
}
