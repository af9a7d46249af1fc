/*
 * The section's decisions, apart from the screens: which version of the terms or the survey is
 * current, whether the member accepted it, an appointment's status and call window, when it waits
 * for its rating, the request bodies and the reminders of a booking. "Now" is always given.
 */
import { AppConfig } from '@/core/AppConfig';
import { readInsurerMoment } from '@/core/helpers';
import type { Contract, UserRecord } from '@/core/types';
import type { DisclaimerAcceptance, TelemedicineAppointment, TelemedicineDisclaimer, TelemedicineDoctor } from './records';
import type { CoverageValidationRequest, TelemedicineBooking, TelemedicineEnrolment } from './TelemedicineService';

export const APP_NAME = 'APP-AFILIADOS';

/** A version text read by its leading number, as the store's versions are written ("2", "2.0", "2.1b"). */
const leadingNumber = (version: string | undefined): number => parseFloat(version ?? '');

/**
 * The current version of a document: among this app's records the first, in reply order, whose
 * version as a whole equals the highest leading number. A record whose version has no number
 * leaves no current version at all.
 */
export function newestVersion<T>(records: T[] | undefined, appOf: (r: T) => string | undefined, versionOf: (r: T) => string | undefined): T | undefined {
  const ours = (records ?? []).filter((r) => appOf(r) === APP_NAME);
  if (!ours.length) return undefined;
  const highest = Math.max(...ours.map((r) => leadingNumber(versionOf(r))));
  if (Number.isNaN(highest)) return undefined;
  return ours.find((r) => Number(versionOf(r)) === highest);
}

export const currentTerms = (records: TelemedicineDisclaimer[] | undefined) =>
  newestVersion(records, (r) => r.appDisclaimer, (r) => r.disclaimerVersion);

/** The member's first answer to this version of the terms decides; none means not accepted. */
export function termsAccepted(terms: TelemedicineDisclaimer, answers: DisclaimerAcceptance[] | undefined): boolean {
  const answer = (answers ?? []).find((a) => a.disclaimerVersion === terms.disclaimerVersion);
  return answer?.usuarioRespuesta === '1';
}

// ------------------------------------------------------------------ times

/** A date-time of the service; one without a zone is the insurer's (Santo Domingo) wall time. */
export function readMoment(value: string | undefined): number {
  if (!value) return NaN;
  const read = readInsurerMoment(value);
  return Number.isNaN(read) ? new Date(value).getTime() : read;
}

export const STATUS_COLORS = {
  Completada: '#a1d884',
  Incompleta: '#ff585d',
  Finalizada: '#ffb25b',
  'En curso': '#a7a4e0',
  Pendiente: '#00bbec',
} as const;
export type AppointmentStatus = keyof typeof STATUS_COLORS;

export function appointmentStatus(appointment: TelemedicineAppointment, now: number): AppointmentStatus {
  if (appointment.estatusCita === 'C') return 'Completada';
  if (appointment.estatusCita === 'P') return 'Incompleta';
  const from = readMoment(appointment.fechaDisponibleDesde);
  const to = readMoment(appointment.fechaDisponibleHasta);
  if (now > to) return 'Finalizada';
  if (now > from && now < to) return 'En curso';
  return 'Pendiente';
}

export const CALL_TOO_EARLY = 'Debe esperar la fecha y la hora de la consulta';
export const CALL_TOO_LATE = 'Ya pasó la hora de la consulta';
export const CALL_NOT_ALLOWED = 'No puede acceder a esta consulta';

/** Nothing when a call may start now; otherwise the text that says why not. */
export function callWindowRefusal(appointment: TelemedicineAppointment | undefined, now: number): string | undefined {
  const from = readMoment(appointment?.fechaDisponibleDesde);
  const to = readMoment(appointment?.fechaDisponibleHasta);
  if (Number.isNaN(from) || Number.isNaN(to)) return CALL_NOT_ALLOWED;
  if (now < from) return CALL_TOO_EARLY;
  if (now > to) return CALL_TOO_LATE;
  if (now > from && now < to) return undefined;
  return CALL_NOT_ALLOWED;
}

/** Cancelling is for appointments that have not started. */
export const cancellable = (appointment: TelemedicineAppointment | undefined, now: number) => now < readMoment(appointment?.fechaDisponibleDesde);

const unrated = (value: unknown) => value === null || value === undefined;

/** Whether the member's rating of the appointment is on record. */
export const isRated = (appointment: TelemedicineAppointment): boolean =>
  !(unrated(appointment.valoracionPaciente) && unrated(appointment.comentarioPaciente) && unrated(appointment.satisfaccionPaciente));

export function waitsForRating(appointment: TelemedicineAppointment | undefined): boolean {
  if (!appointment) return false;
  const seconds = appointment.tiempoLlamada ?? 0;
  return (
    seconds > 0 &&
    seconds >= AppConfig.constantKeys.callTimeSucess &&
    unrated(appointment.valoracionPaciente) &&
    unrated(appointment.comentarioPaciente) &&
    unrated(appointment.satisfaccionPaciente)
  );
}

/** The pending view: earliest first, those not started yet and those under way. */
export function pendingAppointments(list: TelemedicineAppointment[], now: number): TelemedicineAppointment[] {
  return [...list]
    .sort((a, b) => readMoment(a.fechaDisponibleDesde) - readMoment(b.fechaDisponibleDesde))
    .filter((a) => {
      const from = readMoment(a.fechaDisponibleDesde);
      const to = readMoment(a.fechaDisponibleHasta);
      return from >= now || (now > from && now < to);
    });
}

/** The history view: ended ones, latest start first. */
export function pastAppointments(list: TelemedicineAppointment[], now: number): TelemedicineAppointment[] {
  return [...list]
    .filter((a) => readMoment(a.fechaDisponibleHasta) < now)
    .sort((a, b) => readMoment(b.fechaDisponibleDesde) - readMoment(a.fechaDisponibleDesde));
}

/** Shows "DEPENDIENT" as the word it stands for. */
export const insuredKind = (kind: string | undefined) => (kind === 'DEPENDIENT' ? 'DEPENDIENTE' : (kind ?? ''));

// ------------------------------------------------------------------ bodies

export function enrolmentBody(user: UserRecord, productsList: unknown[] | undefined): TelemedicineEnrolment {
  const firstProduct = (productsList?.[0] ?? undefined) as { insuredNumber?: unknown } | undefined;
  const card = firstProduct?.insuredNumber;
  return {
    afiliado: {
      personaId: user.id,
      usuario: user.username.toLowerCase(),
      nombre: user.nombre,
      tipoDocumento: String(user.tipoDocumento ?? '').toLowerCase() === 'ced' ? 1 : 2,
      numeroDocumento: user.documento ?? '',
      numeroAfiliado: user.contratos?.[0]?.asegurado ?? '0',
      numeroCarnet: card !== undefined && card !== null && card !== '' ? String(card) : '0',
      correoElectronico: user.correoElectronico ?? '',
      telefono: '0',
    },
  };
}

export interface Affiliate {
  nombre?: string;
  plastico?: string;
  tipoAsegurado?: string;
  [field: string]: unknown;
}

export function bookingBody(user: UserRecord, affiliate: Affiliate, slot: TelemedicineAppointment, reason: string, now: number): TelemedicineBooking {
  return {
    cita: {
      id: slot.id ?? '',
      afiliadoId: user.telemedicine_id ?? '',
      usuarioAfiliado: user.username,
      isAgendada: 1,
      fechaAgendada: new Date(now).toISOString(),
      numeroAutorizacionCarnet: affiliate.plastico ?? '',
      tipoAsegurado: affiliate.tipoAsegurado ?? '',
      nombrePaciente: affiliate.nombre ?? '',
      cedulaAfiliado: user.documento ?? '',
      motivoCita: reason,
    },
  };
}

export function coverageBody(doctor: TelemedicineDoctor, affiliate: Affiliate): CoverageValidationRequest {
  const first = doctor.especialidades?.[0];
  let codigo: number | null = 0;
  if (first) {
    const whole = parseInt(first.cobertura ?? '', 10);
    codigo = Number.isNaN(whole) ? null : whole;
  }
  return {
    medico: { codPss: doctor.codigoQuadrel ?? '', pin: doctor.codigoQuadrel ?? '' },
    numeroCarnetAfiliado: affiliate.plastico ?? '',
    coberturas: [{ tipoPrescriptor: 'MEDICO', codigo }],
  };
}

export const coverageGranted = (reply: { numeroSesion?: unknown; coberturas?: { estatus?: string }[] } | undefined) =>
  Boolean(reply && reply.numeroSesion !== undefined && reply.numeroSesion !== null && reply.coberturas?.length && reply.coberturas[0].estatus?.toUpperCase() === 'OK');

/** A plan is bookable when one of the member's contracts of that plan carries the authorizations section. */
export function authorizableContract(user: UserRecord | null | undefined, planId: unknown): Contract | undefined {
  const flag = AppConfig.mainSectionKeys.authorizations;
  return (user?.contratos ?? []).find((c) => String(c.plan) === String(planId) && c[flag] === 'True');
}

// ------------------------------------------------------------------ reminders

export interface Reminder {
  identifier: string;
  message: string;
  date: Date;
}

const REMINDERS: { key: string; minutesBefore: number; ending: string }[] = [
  { key: 'day', minutesBefore: 1440, ending: ' inicia mañana' },
  { key: '30', minutesBefore: 30, ending: ' inicia en 30 minutos' },
  { key: '15', minutesBefore: 15, ending: ' inicia en 15 minutos' },
  { key: 'start', minutesBefore: 0, ending: ' ha iniciado' },
];

/** The reminders' names of one appointment, so a cancellation can withdraw them. */
export const reminderIds = (appointmentId: unknown) => REMINDERS.map((r) => `cita-${String(appointmentId)}-${r.key}`);

/**
 * A day, 30 and 15 minutes before the start and at the start, each only while still ahead: a
 * reminder of a moment already gone would only show at once, saying something untrue.
 */
export function remindersFor(doctorName: string | undefined, slot: TelemedicineAppointment, now: number): Reminder[] {
  const start = readMoment(slot.fechaDisponibleDesde);
  if (Number.isNaN(start)) return [];
  const names = reminderIds(slot.id);
  return REMINDERS.flatMap((r, k) => {
    const at = start - r.minutesBefore * 60_000;
    if (at <= now) return [];
    return [{ identifier: names[k], message: `Tu cita con ${doctorName ?? ''}${r.ending}`, date: new Date(at) }];
  });
}
