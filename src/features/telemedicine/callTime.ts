/*
 * What becomes of a call the member placed from the room, once it has ended: its connected seconds
 * are added to the appointment's call time on the server, and the rating is asked for once the
 * appointment's calls together reach the threshold. The call screen measures the call in its own
 * state; the appointment and the rating flag are the section's shared values (session.ts).
 */
import { AppConfig } from '@/core/AppConfig';
import type { TelemedicineAppointment } from './records';
import { isRated } from './rules';
import { getScratch, setScratch } from './session';
import { TelemedicineService } from './TelemedicineService';

/** Seconds already booked on an appointment: missing, null, zero or unreadable count as none. */
export function bookedSeconds(tiempoLlamada: unknown): number {
  const seconds = typeof tiempoLlamada === 'string' && tiempoLlamada.trim() !== '' ? Number(tiempoLlamada) : tiempoLlamada;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/**
 * Books `seconds` more of call (rounded to the whole second) on the room's appointment under the
 * call's session id. The new total and the rating flag (for an appointment not rated yet) are set before this returns, so the room
 * that the call screen goes back to finds them; the promise settles once the server has answered,
 * and nobody needs to wait for it. Without an appointment nothing is booked or sent.
 */
export function bookCallTime(seconds: number, callId: string): Promise<void> {
  const appointment = getScratch<TelemedicineAppointment>('dateInfo');
  if (!appointment || appointment.id === undefined) return Promise.resolve();
  const total = bookedSeconds(appointment.tiempoLlamada) + Math.round(Math.max(0, seconds));
  setScratch('dateInfo', { ...appointment, tiempoLlamada: total, uuidLlamada: callId });
  // An appointment rated already is never asked again, whatever its calls add up to.
  if (total >= AppConfig.constantKeys.callTimeSucess && !isRated(appointment)) setScratch('showReview', true);
  // A failed update is reported by the request client; the total stays, so the next call sends it anew.
  return TelemedicineService.updateTelemedicineAgend({ agenda: { id: appointment.id, uuidLlamada: callId, tiempoLlamada: total } }).then(
    () => undefined,
    () => undefined,
  );
}
