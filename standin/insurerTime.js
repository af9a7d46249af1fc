// The insurer's calendar: every day and time the stand-in writes or compares is the wall clock of
// America/Santo_Domingo, which is UTC-4 all year (no daylight saving), whatever zone the machine
// running the stand-in is set to. A Date here is always an instant; its fields are read through
// these functions, never through the machine's local getters.

const OFFSET_MS = -4 * 3600 * 1000;

const pad = (n, width = 2) => String(n).padStart(width, '0');

const instantOf = (value) => (value instanceof Date ? value.getTime() : Number(value));

/** The insurer's year, month (1-12), day, hours, minutes and seconds at an instant. */
function insurerParts(value) {
  const wall = new Date(instantOf(value) + OFFSET_MS);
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
 * The instant at which the insurer's clock reads the given day and time. Out-of-range fields roll
 * over as in Date (day 0 is the last day of the month before, hour 24 the next day).
 */
function insurerMoment(year, month, day, hours = 0, minutes = 0, seconds = 0) {
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds) - OFFSET_MS);
}

/** year-month-day of the insurer's day at an instant. */
function insurerDay(value) {
  const p = insurerParts(value);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** year-month-dayThh:mm:ss of the insurer's clock at an instant, without a zone, as the services write it. */
function insurerDateTime(value) {
  const p = insurerParts(value);
  return `${insurerDay(value)}T${pad(p.hours)}:${pad(p.minutes)}:${pad(p.seconds)}`;
}

/**
 * A date or date-time text of the services read as an instant: one without a zone is the insurer's
 * wall time; one with "Z" or an offset is taken as written. NaN when it is no such text.
 */
function readInsurerMoment(text) {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(String(text ?? ''));
  if (!match) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  if (zone) return new Date(text).getTime();
  return insurerMoment(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)).getTime();
}

module.exports = { OFFSET_MS, pad, insurerParts, insurerMoment, insurerDay, insurerDateTime, readInsurerMoment };
