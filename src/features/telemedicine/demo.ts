/*
 * The demo build's handle on the teleconsultation section for the end-to-end harness: the app's
 * clock (which the call screen measures calls on) and the reminders set on the device.
 */
import { clockDate, resetClock, setClock } from '@/core/helpers';
import { resetNotifications, scheduledNotifications } from '@/platform/notifications';
import { permissionPrompts } from '@/platform/permissions';

export const telemedicineDemoHook = {
  setClock: (moment: string | number, frozen?: boolean) => setClock(moment, frozen),
  resetClock,
  clock: () => clockDate().toISOString(),
  reminders: scheduledNotifications,
  resetReminders: resetNotifications,
  permissionPrompts: () => [...permissionPrompts],
};
