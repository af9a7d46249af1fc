/* The booking's local reminders on the device. */
import { localNotifications } from '@/platform/notifications';
import { reminderIds, type Reminder } from './rules';

/** One reminder, as the app's notifications look: its title, sound and badge. */
export async function ScheduleNotification({ identifier, message, date }: Reminder): Promise<void> {
  await localNotifications.schedule({ identifier, title: 'Tavenu', body: message, date, sound: true, badge: 10 });
}

/** Each reminder on its own: one that cannot be scheduled does not keep the others from going. */
export async function scheduleReminders(reminders: Reminder[]): Promise<void> {
  for (const reminder of reminders) {
    try {
      await ScheduleNotification(reminder);
    } catch (error) {
      console.log('No se pudo programar un recordatorio: ' + (error instanceof Error ? error.message : String(error)));
    }
  }
}

/** A cancelled appointment's reminders would announce a consultation that no longer exists. */
export async function withdrawReminders(appointmentId: unknown): Promise<void> {
  try {
    await localNotifications.cancel(reminderIds(appointmentId));
  } catch (error) {
    console.log('No se pudieron retirar los recordatorios: ' + (error instanceof Error ? error.message : String(error)));
  }
}
