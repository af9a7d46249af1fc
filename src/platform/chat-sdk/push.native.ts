import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { ChatPushSetup } from './types';

/*
 * Push set-up for the chat service on the device: the system's permission prompt and the
 * device's push token, through the app's notifications library.
 */

/** The cloud-messaging project's number, when the build carries the project's configuration. */
function senderId(): string | null {
  const extra = (Constants.expoConfig?.extra ?? {}) as { firebaseProjectNumber?: string };
  return extra.firebaseProjectNumber ?? null;
}

export const chatPush: ChatPushSetup = {
  // Only Android's cloud messaging is keyed by a sender id.
  needsSenderId: Platform.OS === 'android',
  senderId,
  configure(options) {
    // Held for the life of the process, like the chat layer's other listeners.
    Notifications.addNotificationReceivedListener((notification) => options.onNotification(notification));
    (async () => {
      if (options.requestPermissions) {
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: options.permissions.alert, allowBadge: options.permissions.badge, allowSound: options.permissions.sound },
        });
      }
      if (options.popInitialNotification) {
        const opened = await Notifications.getLastNotificationResponseAsync();
        if (opened) options.onNotification(opened.notification);
      }
      const token = await Notifications.getDevicePushTokenAsync();
      if (token?.data) options.onRegister(String(token.data));
    })().catch(() => undefined);
  },
  // The library completes background notifications by itself.
  finishNoData() {},
};
