export interface PushMessage {
  message: string;
  [field: string]: unknown;
}

export interface PushDeviceData {
  idAmazon: string;
  deviceToken: string;
}

export type PushEvent = 'NotificationReceived' | 'onDeviceRegister';

/** The app's push module: messages and device data arrive as events. */
export interface NotificationManager {
  startNotificationManager(): void;
  resetAppBadgeCount(): void;
  addListener(event: 'NotificationReceived', handler: (message: PushMessage) => void): () => void;
  addListener(event: 'onDeviceRegister', handler: (device: PushDeviceData) => void): () => void;
}

export type PermissionAnswer = 'authorized' | 'provisional' | 'denied';

/** The cloud messaging service: notification permission and the device token. */
export interface CloudMessaging {
  requestPermission(): Promise<PermissionAnswer>;
  getToken(): Promise<string | null>;
}
