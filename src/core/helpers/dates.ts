/* Date texts for the server and for the screen. Every date is the device's local time. */

const NOT_AVAILABLE = 'No disponible';

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** YYYY-MM-DD, or YYYY-MM-DDTHH:MM:00 with the time (24-hour clock). */
function formatLocal(date: Date, withTime: boolean): string {
  const day = `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  return withTime ? `${day}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:00` : day;
}

/** Reads a date text; a plain YYYY-MM-DD is taken as local midnight (Date alone would read it as UTC). */
function parseLocal(text: string | Date): Date {
  if (text instanceof Date) return new Date(text.getTime());
  const plain = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (plain) return new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3]));
  return new Date(text);
}

export function getToday(withTime = false): string {
  return formatLocal(new Date(), withTime);
}

export function getDaysBefore(days = 1, withTime = false): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return formatLocal(date, withTime);
}

export function getYesterday(withTime = false): string {
  return getDaysBefore(1, withTime);
}

/** Today's month and day, the year lowered; 29 February becomes the 28th in a common year. */
export function getYearAgo(years = 1): string {
  const today = new Date();
  const year = today.getFullYear() - years;
  const month = today.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  return formatLocal(new Date(year, month, Math.min(today.getDate(), lastDay)), false);
}

/** A server date (YYYY-MM-DD, optionally followed by "T" and a time) as day, month, year. */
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

/** The clock time of a date-time on a 12-hour clock, such as 03:45pm; an unreadable text gives "". */
export function getHourFromDateTime(dateTime: string | Date): string {
  const date = parseLocal(dateTime);
  if (Number.isNaN(date.getTime())) return '';
  const hours = date.getHours();
  const hours12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad2(hours12)}:${pad2(date.getMinutes())}${hours < 12 ? 'am' : 'pm'}`;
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
  const then = typeof date === 'number' ? new Date(date) : parseLocal(date);
  if (Number.isNaN(then.getTime())) return '';
  const seconds = Math.max(0, Math.floor((Date.now() - then.getTime()) / 1000));
  for (const [size, one, many] of UNITS) {
    const count = Math.floor(seconds / size);
    if (count >= 1) return `hace ${count} ${count === 1 ? one : many}`;
  }
  return 'hace un momento';
}
