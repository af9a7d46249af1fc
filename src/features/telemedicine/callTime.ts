/*
 * What the call screen does with a finished call: the connected seconds are added to the
 * appointment's call time on the server, and the rating is asked for once the total reaches the
 * threshold. The call's start time itself belongs in the call screen's own state, which survives
 * its redraws, never on the context value the root rebuilds.
 */
import type { AppData } from '@/core/Context';
import type { TelemedicineAppointment } from './records';
import { waitsForRating } from './rules';
import { getScratch, setScratch } from './session';
import { TelemedicineService } from './TelemedicineService';

/** Books `seconds` more of call on the room's appointment; answers whether the rating is due now. */
export async function bookCallTime(data: AppData | undefined, seconds: number, callId: string): Promise<boolean> {
  const appointment = getScratch<TelemedicineAppointment>('dateInfo') ?? (data?.dateInfo as TelemedicineAppointment | undefined);
  if (!appointment || appointment.id === undefined) return false;
  const total = Math.round((appointment.tiempoLlamada ?? 0) + Math.max(0, seconds));
  appointment.tiempoLlamada = total;
  appointment.uuidLlamada = callId;
  await TelemedicineService.updateTelemedicineAgend({ agenda: { id: appointment.id, uuidLlamada: callId, tiempoLlamada: total } });
  if (waitsForRating(appointment)) {
    setScratch(data, 'showReview', true);
    return true;
  }
  return false;
}
