export interface DeviceInfo {
  /** The app's version as the device reports it, e.g. "3.2.1". */
  appVersion(): string;
}
