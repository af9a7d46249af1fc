/*
 * The demo build's handle on the teleconsultation section for the end-to-end harness: the app's
 * clock, the reminders set on the device, and the end of a call as the call screen reports it.
 */
import { clockDate, resetClock, setClock } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { resetNotifications, scheduledNotifications } from '@/platform/notifications';
import { permissionPrompts } from '@/platform/permissions';
import { bookCallTime } from './callTime';

export const telemedicineDemoHook = {
  setClock: (moment: string | number, frozen?: boolean) => setClock(moment, frozen),
  resetClock,
  clock: () => clockDate().toISOString(),
  reminders: scheduledNotifications,
  resetReminders: resetNotifications,
  permissionPrompts: () => [...permissionPrompts],
  /**
   * A call of `seconds` ends as the call screen reports it: the screen is over the room, books
   * the call time, raises the rating when due and returns to the room.
   */
  async endCall(seconds: number, callId = 'demo-call') {
    NavigationService.navigate('CallScreen');
    await new Promise((resolve) => setTimeout(resolve, 300));
    await bookCallTime(undefined, seconds, callId);
    NavigationService.navigate('Users');
  },
};
