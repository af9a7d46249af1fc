/*
 * Date texts for the server and for the screen. Every day and time the app computes is the
 * insurer's: the wall clock of America/Santo_Domingo, UTC-4 all year (no daylight saving),
 * whatever zone the phone is set to. A member in another zone, or a phone set to UTC, still asks
 * for the insurer's "today" and reads the insurer's times. "Now" is the app's clock (clock.ts).
 */
import { clockNow } from './clock';

const NOT_AVAILABLE = 'No disponible';

/** America/Santo_Domingo against UTC, in minutes. */
export const INSURER_UTC_OFFSET_MINUTES = -240;
const OFFSET_MS = INSURER_UTC_OFFSET_MINUTES * 60_000;

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** The insurer's calendar day and clock time at one instant; `month` runs from 1 to 12. */
export interface InsurerTime {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
}

const instantOf = (at: number | Date): number => (at instanceof Date ? at.getTime() : at);

/** The insurer's day and time at an instant, now by default. */
export function insurerTime(at: number | Date = clockNow()): InsurerTime {
  const wall = new Date(instantOf(at) + OFFSET_MS);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hours: wall.getUTCHours(),
    minutes: wall.getUTCMinutes(),
    seconds: wall.getUTCSeconds(),
  };
}

/**
 * The instant (ms since the epoch) at which the insurer's clock reads this day and time. Fields out
 * of range roll over as Date's do: day 0 is the last of the month before, month 13 January.
 */
export function insurerMoment(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): number {
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) - OFFSET_MS;
}

const SERVICE_MOMENT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A date or date-time of the services as an instant: without a zone it is the insurer's wall time
 * (as the services write their dates); with "Z" or an offset it is taken as written. NaN for any
 * other text.
 */
export function readInsurerMoment(value: string | null | undefined): number {
  const match = SERVICE_MOMENT.exec(String(value ?? '').trim());
  if (!match) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  if (zone) return new Date(String(value).trim().replace(' ', 'T')).getTime();
  return insurerMoment(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s));
}

/** YYYY-MM-DD, or YYYY-MM-DDTHH:MM:00 with the time (24-hour clock). */
function formatInsurer(time: InsurerTime, withTime: boolean): string {
  const day = `${time.year}-${pad2(time.month)}-${pad2(time.day)}`;
  return withTime ? `${day}T${pad2(time.hours)}:${pad2(time.minutes)}:00` : day;
}

/** The insurer's day (YYYY-MM-DD) at an instant, now by default. */
export function insurerDay(at: number | Date = clockNow()): string {
  return formatInsurer(insurerTime(at), false);
}

/** The insurer's clock at an instant as YYYY-MM-DDTHH:MM:SS, without a zone, as the services write it. */
export function insurerDateTime(at: number | Date = clockNow()): string {
  const time = insurerTime(at);
  return `${formatInsurer(time, false)}T${pad2(time.hours)}:${pad2(time.minutes)}:${pad2(time.seconds)}`;
}

/**
 * The insurer's today as a calendar date for the date pickers, which speak the phone's calendar:
 * local midnight of that day, so its local day, month and year are the insurer's. Not an instant.
 */
export function insurerToday(): Date {
  const { year, month, day } = insurerTime();
  return new Date(year, month - 1, day);
}

/**
 * The insurer's clock at an instant as a Date whose local fields (year to seconds) read it, for
 * code that draws those fields. Not an instant: compare instants, never these.
 */
export function insurerWallDate(at: number | Date = clockNow()): Date {
  const t = insurerTime(at);
  return new Date(t.year, t.month - 1, t.day, t.hours, t.minutes, t.seconds);
}

export function getToday(withTime = false): string {
  return formatInsurer(insurerTime(), withTime);
}

/** The insurer's day `days` calendar days before today, at the same time of day. */
export function getDaysBefore(days = 1, withTime = false): string {
  const now = insurerTime();
  return formatInsurer(insurerTime(insurerMoment(now.year, now.month, now.day - days, now.hours, now.minutes)), withTime);
}

export function getYesterday(withTime = false): string {
  return getDaysBefore(1, withTime);
}

/** Today's month and day, the year lowered; 29 February becomes the 28th in a common year. */
export function getYearAgo(years = 1): string {
  const today = insurerTime();
  const year = today.year - years;
  const lastDay = new Date(Date.UTC(year, today.month, 0)).getUTCDate();
  return `${year}-${pad2(today.month)}-${pad2(Math.min(today.day, lastDay))}`;
}

export function getDateFormated(date?: string | null, separator = '-'): string {
  // Only a text can be a date here; anything else a service sends is as good as none.
  if (typeof date !== 'string' || !date) return NOT_AVAILABLE;
  return date.split('T')[0].split('-').reverse().join(separator);
}

/** MM/DD/YYYY (optionally followed by a blank and a time) as DD, MM, YYYY. */
export function getDateFormated2(date?: string | null, separator = '/'): string {
  if (typeof date !== 'string' || !date) return NOT_AVAILABLE;
  const [month, day, ...rest] = date.split(' ')[0].split('/');
  return [day, month, ...rest].join(separator);
}

/** A picked DD/MM/YYYY as YYYY-MM-DD: a one-digit month is padded, the day is left as it is. */
export function formatDateToServer(picked: string): string {
  const [day, month, year] = picked.split('/');
  const paddedMonth = month.length === 1 ? `0${month}` : month;
  return `${year}-${paddedMonth}-${day}`;
}

/** An instant from a service's text (the insurer's wall time unless it names a zone) or a Date. */
function instantFrom(value: string | Date): number {
  if (value instanceof Date) return value.getTime();
  const read = readInsurerMoment(value);
  return Number.isNaN(read) ? new Date(value).getTime() : read;
}

/** The insurer's clock time of a date-time on a 12-hour clock, such as 03:45pm; an unreadable text gives "". */
export function getHourFromDateTime(dateTime: string | Date): string {
  const at = instantFrom(dateTime);
  if (Number.isNaN(at)) return '';
  const { hours, minutes } = insurerTime(at);
  const hours12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad2(hours12)}:${pad2(minutes)}${hours < 12 ? 'am' : 'pm'}`;
}

const UNITS: [seconds: number, one: string, many: string][] = [
  [365 * 24 * 3600, 'año', 'años'],
  [30 * 24 * 3600, 'mes', 'meses'],
  [7 * 24 * 3600, 'semana', 'semanas'],
  [24 * 3600, 'día', 'días'],
  [3600, 'hora', 'horas'],
  [60, 'minuto', 'minutos'],
];

/** How long ago a moment was, as a short text: "hace un momento", "hace 1 hora", "hace 3 días". */
export function timeSince(date: string | number | Date): string {
  const then = typeof date === 'number' ? date : instantFrom(date);
  if (Number.isNaN(then)) return '';
  const seconds = Math.max(0, Math.floor((clockNow() - then) / 1000));
  for (const [size, one, many] of UNITS) {
    const count = Math.floor(seconds / size);
    if (count >= 1) return `hace ${count} ${count === 1 ? one : many}`;
  }
  return 'hace un momento';
}
