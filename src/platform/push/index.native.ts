import * as Notifications from 'expo-notifications';
import type { CloudMessaging, NotificationManager, PermissionAnswer, PushDeviceData, PushEvent, PushMessage } from './types';

export type { CloudMessaging, NotificationManager, PermissionAnswer, PushDeviceData, PushEvent, PushMessage };

const deviceListeners: ((device: PushDeviceData) => void)[] = [];

async function deliverDevice(): Promise<void> {
  try {
    const { data } = await Notifications.getDevicePushTokenAsync();
    // The platform's push service knows the device by its push token alone; there is no separate
    // push-service id, so the token also goes where the back end expects one.
    const token = String(data);
    for (const handler of deviceListeners) handler({ idAmazon: token, deviceToken: token });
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
    // A message arrives three ways: while the app runs, as the notification the member tapped while the
    // app was in the background, and as the one that launched the app. Each is delivered once.
    const delivered = new Set<string>();
    const deliver = (notification: Notifications.Notification) => {
      const id = notification.request.identifier;
      if (delivered.has(id)) return;
      delivered.add(id);
      const content = notification.request.content;
      handler({ message: content.body ?? content.title ?? '' });
    };
    const received = Notifications.addNotificationReceivedListener(deliver);
    const tapped = Notifications.addNotificationResponseReceivedListener((response) => deliver(response.notification));
    Notifications.getLastNotificationResponseAsync()
      .then((response) => {
        if (!response) return;
        deliver(response.notification);
        // Handled: the next start must not bring the same message back.
        return Notifications.clearLastNotificationResponseAsync();
      })
      .catch((error: unknown) => console.log('PUSH : ' + (error instanceof Error ? error.message : String(error))));
    return () => {
      received.remove();
      tapped.remove();
    };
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
