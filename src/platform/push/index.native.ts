import * as Application from 'expo-application';
import * as Notifications from 'expo-notifications';
import type { CloudMessaging, NotificationManager, PermissionAnswer, PushDeviceData, PushEvent, PushMessage } from './types';

export type { CloudMessaging, NotificationManager, PermissionAnswer, PushDeviceData, PushEvent, PushMessage };

const deviceListeners: ((device: PushDeviceData) => void)[] = [];

async function deliverDevice(): Promise<void> {
  try {
    const { data } = await Notifications.getDevicePushTokenAsync();
    const idAmazon = (await Application.getInstallationTimeAsync()).getTime().toString(36);
    for (const handler of deviceListeners) handler({ idAmazon, deviceToken: String(data) });
  } catch (error) {
    console.log('PUSH : ' + (error instanceof Error ? error.message : String(error)));
  }
}

export const notificationManager: NotificationManager = {
  startNotificationManager() {
    void deliverDevice();
  },
  resetAppBadgeCount() {
    void Notifications.setBadgeCountAsync(0);
  },
  addListener(event: PushEvent, handler: (payload: any) => void) {
    if (event === 'onDeviceRegister') {
      deviceListeners.push(handler);
      return () => {
        const at = deviceListeners.indexOf(handler);
        if (at >= 0) deviceListeners.splice(at, 1);
      };
    }
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const content = notification.request.content;
      handler({ message: content.body ?? content.title ?? '' });
    });
    return () => subscription.remove();
  },
};

export const cloudMessaging: CloudMessaging = {
  async requestPermission() {
    const { status, ios } = await Notifications.requestPermissionsAsync();
    if (status === 'granted') return 'authorized';
    if (ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
    return 'denied';
  },
  async getToken() {
    try {
      return String((await Notifications.getDevicePushTokenAsync()).data);
    } catch {
      return null;
    }
  },
};

export function emitPushEvent(): void {
  // Only the in-memory module can be driven.
}
export function setCloudMessaging(): void {}
export const pushState = () => ({ started: true, badgeResets: 0 });
export function resetPush(): void {}
