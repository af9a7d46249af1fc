/*
 * The demo build's handle on the teleconsultation section for the end-to-end harness: the app's
 * clock, the reminders set on the device, and the end of a call as the call screen reports it.
 */
import { clockDate, resetClock, setClock } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { resetNotifications, scheduledNotifications } from '@/platform/notifications';
import { permissionPrompts } from '@/platform/permissions';
import { bookCallTime, roomData } from './callTime';

export const telemedicineDemoHook = {
  setClock: (moment: string | number) => setClock(moment),
  resetClock,
  clock: () => clockDate().toISOString(),
  reminders: scheduledNotifications,
  resetReminders: resetNotifications,
  permissionPrompts: () => [...permissionPrompts],
  /** A call of `seconds` has ended: booked on the appointment, then back to the room, as the call screen does. */
  async endCall(seconds: number, callId = 'demo-call') {
    const data = roomData();
    if (!data) throw new Error('No consultation room has opened');
    await bookCallTime(data, seconds, callId);
    NavigationService.navigate('Users');
  },
};
