import { AppConfig, envUrls } from '@/core/AppConfig';
import { httpRequest } from '@/core/ApiManager';

/** The call-time shape of the agenda update: the appointment, the call's session and the total seconds. */
export interface CallTimeUpdate {
  agenda: { id: unknown; uuidLlamada: string; tiempoLlamada: number };
}

/**
 * The agenda update that books a call's time on its appointment. It lives in this one place so it
 * can be pointed at the teleconsultation service's own request once both sit side by side.
 */
export function updateTelemedicineAgend(body: CallTimeUpdate): Promise<unknown> {
  return httpRequest(envUrls().apiGateway + AppConfig.endPoints.updateAgendaMedico, 'POST', body);
}

/** Seconds already booked on an appointment: missing, null or unreadable count as none. */
export function bookedSeconds(tiempoLlamada: unknown): number {
  const seconds = typeof tiempoLlamada === 'string' ? Number(tiempoLlamada) : tiempoLlamada;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** The new total of an appointment after a call that connected at `startedAt` and ended at `endedAt`. */
export function callTotal(previous: unknown, startedAt: number, endedAt: number): number {
  return bookedSeconds(previous) + Math.round((endedAt - startedAt) / 1000);
}
