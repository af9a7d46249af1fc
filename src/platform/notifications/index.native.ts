/*
 * Passes local notifications to expo-notifications, each set for one date under the caller's
 * identifier, which is also the name that cancels it later.
 */
import * as Notifications from 'expo-notifications';
import type { LocalNotification, LocalNotifications } from './types';

export type { LocalNotification, LocalNotifications };

export const localNotifications: LocalNotifications = {
  async schedule({ identifier, title, body, date, sound, badge }) {
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title, body, sound: sound ? 'default' : false, badge, data: {}, autoDismiss: true, sticky: false, categoryIdentifier: '' },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date },
    });
  },
  async cancel(identifiers) {
    // Cancelled one after another: a rejection ends the loop and reaches the caller, and an empty
    // list does nothing.
    for (const name of identifiers) await Notifications.cancelScheduledNotificationAsync(name);
  },
};

export function scheduledNotifications(): { identifier: string; title: string; body: string; date: string; badge: number }[] {
  return [];
}

export function resetNotifications(): void {}
