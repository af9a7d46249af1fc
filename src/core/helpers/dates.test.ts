/*
 * Checks the date helpers, faking the system clock wherever the result depends on "now". Outside
 * the first block `setNow` sets that clock through `insurerMoment`, and the helpers read it back
 * through `insurerTime`, so a wrong UTC offset would cancel out between the two. The first block
 * uses instants written with "Z", and so ties the offset to UTC. The clock has to be set before a
 * helper is called, since the helpers read the time on each call.
 */
import {
  formatDateToServer,
  getDateFormated,
  getDateFormated2,
  getDaysBefore,
  getHourFromDateTime,
  getToday,
  getYearAgo,
  getYesterday,
  insurerDateTime,
  insurerDay,
  insurerMoment,
  insurerTime,
  insurerToday,
  readInsurerMoment,
  timeSince,
} from './dates';

// The insurer's wall clock (month from 0, as Date counts it), so "now" means the same moment in Santo Domingo whatever the machine's zone.
const setNow = (...parts: [number, number, number, number?, number?, number?]) =>
  jest.useFakeTimers().setSystemTime(insurerMoment(parts[0], parts[1] + 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0));

const machineZone = process.env.TZ;
afterEach(() => {
  jest.useRealTimers();
  process.env.TZ = machineZone;
});

describe("the insurer's calendar, whatever the machine's zone", () => {
  // 21:00 in Santo Domingo on 9 March is already 10 March in UTC, and still the 9th in Los Angeles.
  const evening = Date.parse('2026-03-10T01:00:00Z');

  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles', 'America/Santo_Domingo'])('on a machine set to %s, 21:00 in Santo Domingo is still that day', (zone) => {
    process.env.TZ = zone;
    jest.useFakeTimers().setSystemTime(evening);
    expect(getToday()).toBe('2026-03-09');
    expect(getToday(true)).toBe('2026-03-09T21:00:00');
    // Day 9 - 9 is day 0 of March, which rolls back to the last of February, the 28th in 2026.
    expect(getDaysBefore(9)).toBe('2026-02-28');
    expect(getYearAgo()).toBe('2025-03-09');
    expect(insurerDateTime()).toBe('2026-03-09T21:00:00');
    // The pickers' today reads the insurer's day in the machine's own calendar.
    const today = insurerToday();
    // Only the local getters fit here: the Date is local midnight of the insurer's day, and its
    // UTC fields may fall on another day.
    expect([today.getFullYear(), today.getMonth() + 1, today.getDate()]).toEqual([2026, 3, 9]);
  });

  it('reads a service time without a zone as Santo Domingo time, and one with a zone as written', () => {
    process.env.TZ = 'UTC';
    expect(readInsurerMoment('2026-03-09T21:00:00')).toBe(evening);
    expect(readInsurerMoment('2026-03-09 21:00')).toBe(evening);
    expect(readInsurerMoment('2026-03-10T01:00:00Z')).toBe(evening);
    // 22:00 at -03:00 is 01:00 UTC, the same instant as 21:00 at -04:00.
    expect(readInsurerMoment('2026-03-09T22:00:00-03:00')).toBe(evening);
    expect(readInsurerMoment('2026-03-09')).toBe(Date.parse('2026-03-09T04:00:00Z'));
    // The pattern takes only the year-first form, and this function has no fallback to Date's own
    // parsing.
    expect(readInsurerMoment('09/03/2026')).toBeNaN();
    expect(getHourFromDateTime('2026-03-10T01:00:00Z')).toBe('09:00pm');
    expect(getHourFromDateTime(new Date(evening))).toBe('09:00pm');
  });

  it('rolls days, months and years over as the calendar does', () => {
    expect(insurerDay(insurerMoment(2024, 3, 0))).toBe('2024-02-29');
    expect(insurerDay(insurerMoment(2023, 13, 1))).toBe('2024-01-01');
    expect(insurerTime(insurerMoment(2024, 12, 31, 23, 59, 59) + 1000)).toEqual({ year: 2025, month: 1, day: 1, hours: 0, minutes: 0, seconds: 0 });
  });
});

describe('getToday', () => {
  it.each([
    [[2024, 2, 5, 9, 7] as const, false, '2024-03-05'],
    [[2024, 2, 5, 9, 7] as const, true, '2024-03-05T09:07:00'],
    [[2023, 11, 31, 23, 59, 45] as const, true, '2023-12-31T23:59:00'],
    [[2023, 0, 1, 0, 0] as const, true, '2023-01-01T00:00:00'],
  ])('at %j with time %s gives %s', (now, withTime, expected) => {
    // The cast drops the `readonly` that `as const` gives the rows, to fit the parameters of
    // `setNow`. Seconds in a row are still passed on at run time: 23:59:45 goes in and 23:59:00
    // comes out.
    setNow(...(now as unknown as [number, number, number, number, number]));
    expect(getToday(withTime)).toBe(expected);
  });

  it('leaves the time out by default', () => {
    setNow(2024, 6, 14, 15, 30);
    expect(getToday()).toBe('2024-07-14');
  });
});

describe('getDaysBefore and getYesterday', () => {
  // Counting 65 days back from 5 March 2024 takes 5 days to 29 February, 29 more to 31 January and
  // 31 more to 31 December.
  it.each([
    [undefined, false, '2024-03-04'],
    [1, false, '2024-03-04'],
    [5, false, '2024-02-29'],
    [65, false, '2023-12-31'],
    [0, true, '2024-03-05T09:07:00'],
    [2, true, '2024-03-03T09:07:00'],
  ])('%s days before 2024-03-05 09:07 (with time %s) is %s', (days, withTime, expected) => {
    setNow(2024, 2, 5, 9, 7);
    expect(getDaysBefore(days, withTime)).toBe(expected);
  });

  it('yesterday is one day before', () => {
    setNow(2024, 0, 1, 8, 0);
    expect(getYesterday()).toBe('2023-12-31');
    expect(getYesterday()).toBe(getDaysBefore(1));
  });
});

// From 29 February 2024, one year back meets a February of 28 days, so the day is cut to 28; four
// years back is a leap year and keeps the 29th.
describe('getYearAgo', () => {
  it.each([
    [[2024, 2, 5] as const, undefined, '2023-03-05'],
    [[2024, 2, 5] as const, 1, '2023-03-05'],
    [[2024, 2, 5] as const, 3, '2021-03-05'],
    [[2024, 1, 29] as const, 1, '2023-02-28'],
    [[2024, 1, 29] as const, 4, '2020-02-29'],
  ])('from %j, %s years ago is %s', (today, years, expected) => {
    setNow(...(today as unknown as [number, number, number]));
    expect(getYearAgo(years)).toBe(expected);
  });
});

// The text is split and reversed without becoming a Date, so no zone can move the day.
describe('getDateFormated', () => {
  it.each([
    ['2001-05-07T10:00:00', undefined, '07-05-2001'],
    ['2001-05-07T10:00:00', '/', '07/05/2001'],
    ['2021-12-31', undefined, '31-12-2021'],
    [undefined, undefined, 'No disponible'],
    [null, '/', 'No disponible'],
    ['', undefined, 'No disponible'],
  ])('%s with %s gives %s', (date, separator, expected) => {
    expect(getDateFormated(date, separator)).toBe(expected);
  });
});

describe('getDateFormated2', () => {
  it.each([
    ['05/07/2001', undefined, '07/05/2001'],
    ['05/07/2001 10:30:00 AM', undefined, '07/05/2001'],
    ['12/31/2021', '-', '31-12-2021'],
    [undefined, undefined, 'No disponible'],
  ])('%s with %s gives %s', (date, separator, expected) => {
    expect(getDateFormated2(date, separator)).toBe(expected);
  });
});

describe('formatDateToServer', () => {
  it.each([
    ['07/05/2001', '2001-05-07'],
    ['07/5/2001', '2001-05-07'],
    ['7/05/2001', '2001-05-7'],
    ['31/12/2021', '2021-12-31'],
  ])('%s gives %s', (picked, expected) => {
    expect(formatDateToServer(picked)).toBe(expected);
  });
});

// Hours 0 and 12 both show as 12, told apart by am and pm. A text that neither the service pattern
// nor Date can read gives an empty text.
describe('getHourFromDateTime', () => {
  it.each([
    ['2021-05-07T15:45:00', '03:45pm'],
    ['2021-05-07T09:05:00', '09:05am'],
    ['2021-05-07T00:00:00', '12:00am'],
    ['2021-05-07T12:30:00', '12:30pm'],
    ['2021-05-07T23:59:59', '11:59pm'],
    ['2021-05-07', '12:00am'],
    ['no es fecha', ''],
  ])('%s gives %s', (dateTime, expected) => {
    expect(getHourFromDateTime(dateTime)).toBe(expected);
  });
});

describe('timeSince', () => {
  // Units have fixed lengths: 5 December to 5 March is 91 days, 3 months of 30, and the 735 days
  // since 1 March 2022 are 2 years of 365. Counts are rounded down, so 67 minutes are 1 hour. A
  // moment in the future counts as 0 seconds.
  it.each([
    ['2024-03-05T09:06:30', 'hace un momento'],
    ['2024-03-05T09:06:00', 'hace 1 minuto'],
    ['2024-03-05T08:40:00', 'hace 27 minutos'],
    ['2024-03-05T08:00:00', 'hace 1 hora'],
    ['2024-03-04T09:07:00', 'hace 1 día'],
    ['2024-03-01T09:07:00', 'hace 4 días'],
    ['2024-02-20T09:07:00', 'hace 2 semanas'],
    ['2023-12-05T09:07:00', 'hace 3 meses'],
    ['2022-03-01T09:07:00', 'hace 2 años'],
    ['2024-03-06T09:07:00', 'hace un momento'],
  ])('%s seen at 2024-03-05 09:07 is "%s"', (date, expected) => {
    setNow(2024, 2, 5, 9, 7);
    expect(timeSince(date)).toBe(expected);
  });

  it('accepts a Date and a time in milliseconds', () => {
    setNow(2024, 2, 5, 9, 7);
    expect(timeSince(new Date(insurerMoment(2024, 3, 5, 6, 7)))).toBe('hace 3 horas');
    expect(timeSince(insurerMoment(2024, 3, 5, 9, 2))).toBe('hace 5 minutos');
  });
});
