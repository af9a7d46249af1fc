/*
 * Checks the section's decisions as plain functions: each gets its records and, where time
 * matters, the moment that counts as now, so no clock is replaced. Most time cases share one slot,
 * 10:00 to 10:30 on 27 December 2026, and probe its edges. Expected moments are built with a fixed
 * offset, so a mistake in the app's own date reading cannot hide in both sides of a comparison.
 * The request bodies are compared with literal objects.
 */
import type { UserRecord } from '@/core/types';
import type { TelemedicineAppointment } from './records';
import {
  CALL_NOT_ALLOWED,
  CALL_TOO_EARLY,
  CALL_TOO_LATE,
  appointmentStatus,
  authorizableContract,
  callWindowRefusal,
  cancellable,
  coverageBody,
  coverageGranted,
  currentTerms,
  enrolmentBody,
  newestVersion,
  pastAppointments,
  pendingAppointments,
  remindersFor,
  termsAccepted,
  waitsForRating,
} from './rules';

/**
 * Gives a date-time without a zone, as in 2026-12-27T10:00:00 for local(10), which the rules must
 * read as the insurer's time.
 */
const local = (hh: number, mm = 0, day = 27) => `2026-12-${day}T${String(hh).padStart(2, '0')}:${String(mm).padStart(2, '0')}:00`;
// The service's times are Santo Domingo's (UTC-4), read here without the app's helpers.
const ms = (text: string) => new Date(`${text}-04:00`).getTime();
/**
 * The extra fields are spread last, so a case can replace the id or the times as well.
 */
const slot = (from: string, to: string, extra: Partial<TelemedicineAppointment> = {}): TelemedicineAppointment => ({ id: 1, fechaDisponibleDesde: from, fechaDisponibleHasta: to, ...extra });
const ten = slot(local(10), local(10, 30));

describe('newest version of the terms and the survey', () => {
  // The objectId defaults to the version, so the expected value can name either; equal versions
  // get ids of their own to tell them apart.
  const terms = (appDisclaimer: string, disclaimerVersion: string, objectId = disclaimerVersion) => ({ appDisclaimer, disclaimerVersion, objectId });
  // The highest leading number is found first, then a record whose whole version equals it. "3"
  // and "3.0" are both 3, so the first wins. "beta" makes the highest NaN. "2.1b" raises it to
  // 2.1, but as a whole it is no number, and "2" is not 2.1, so nothing matches.
  it.each([
    ['the highest of this app', [terms('APP-AFILIADOS', '1'), terms('APP-AFILIADOS', '2'), terms('APP-PRESTADORES', '9')], '2'],
    ['the first of equal versions', [terms('APP-AFILIADOS', '3', 'a'), terms('APP-AFILIADOS', '3.0', 'b')], 'a'],
    ['none when a version has no number', [terms('APP-AFILIADOS', 'beta'), terms('APP-AFILIADOS', '2')], undefined],
    ['none when 2.1b raises the highest past every whole version', [terms('APP-AFILIADOS', '2'), terms('APP-AFILIADOS', '2.1b')], undefined],
    ['none without records of this app', [terms('APP-PRESTADORES', '1')], undefined],
  ])('%s', (_case, records, expected) => {
    expect(currentTerms(records)?.objectId).toBe(expected);
  });

  it('reads the survey records by their own fields', () => {
    const surveys = [{ app: 'APP-AFILIADOS', encuestaVersion: '1' }, { app: 'APP-AFILIADOS', encuestaVersion: '2' }];
    // Compared by identity: the record itself comes back, not a copy.
    expect(newestVersion(surveys, (s) => s.app, (s) => s.encuestaVersion)).toBe(surveys[1]);
  });

  // In the second row a later "1" does not undo the earlier "0". An answer to another version is
  // passed over, and a missing list counts as no answer.
  it.each([
    [[{ disclaimerVersion: '2', usuarioRespuesta: '1' }], true],
    [[{ disclaimerVersion: '2', usuarioRespuesta: '0' }, { disclaimerVersion: '2', usuarioRespuesta: '1' }], false],
    [[{ disclaimerVersion: '1', usuarioRespuesta: '1' }], false],
    [undefined, false],
  ])('the first answer to the current version decides: %j', (answers, accepted) => {
    expect(termsAccepted({ disclaimerVersion: '2' }, answers)).toBe(accepted);
  });
});

describe('appointment times', () => {
  // Both ends of the window are exclusive for "En curso", and "Finalizada" needs a moment past the
  // end. At exactly 10:00 or 10:30 neither test holds, so the status falls through to "Pendiente".
  it.each([
    ['before the window', local(9, 59), 'Pendiente'],
    ['exactly at the start', local(10), 'Pendiente'],
    ['inside', local(10, 10), 'En curso'],
    ['exactly at the end', local(10, 30), 'Pendiente'],
    ['after the end', local(10, 31), 'Finalizada'],
  ])('status %s', (_case, now, label) => {
    expect(appointmentStatus(ten, ms(now))).toBe(label);
  });

  // By time alone the first would be "En curso" and the second "Finalizada".
  it('the status code wins over the time', () => {
    expect(appointmentStatus({ ...ten, estatusCita: 'C' }, ms(local(10, 10)))).toBe('Completada');
    expect(appointmentStatus({ ...ten, estatusCita: 'P' }, ms(local(12)))).toBe('Incompleta');
  });

  // At exactly 10:00 and 10:30 a call is neither too early nor too late, yet still refused, with
  // the general text. One millisecond after the start is enough to allow it.
  it.each([
    [ms(local(9, 55)), CALL_TOO_EARLY],
    [ms(local(10, 31)), CALL_TOO_LATE],
    [ms(local(10)), CALL_NOT_ALLOWED],
    [ms(local(10, 30)), CALL_NOT_ALLOWED],
    [ms(local(10)) + 1, undefined],
  ])('the call window at %d', (now, refusal) => {
    expect(callWindowRefusal(ten, now)).toBe(refusal);
  });

  // The text "pronto" and a missing appointment both read as NaN and get the same refusal. The
  // status code plays no part in the window.
  it('an unreadable window allows no call; a completed appointment inside its window does', () => {
    expect(callWindowRefusal(slot('pronto', local(11)), ms(local(10)))).toBe(CALL_NOT_ALLOWED);
    expect(callWindowRefusal(undefined, ms(local(10)))).toBe(CALL_NOT_ALLOWED);
    expect(callWindowRefusal({ ...ten, estatusCita: 'C' }, ms(local(10, 5)))).toBeUndefined();
  });

  it('cancels only before the start', () => {
    expect(cancellable(ten, ms(local(9, 59)))).toBe(true);
    expect(cancellable(ten, ms(local(10)))).toBe(false);
    expect(cancellable(ten, ms(local(10, 1)))).toBe(false);
  });

  it('splits the pending and the past appointments, each in its order', () => {
    // Given out of order on purpose. At 10:10 the 10:00 slot is under way and "b" is to come,
    // while "c" and "a" have ended and are listed by latest start.
    const list = [slot(local(12), local(12, 30), { id: 'b' }), slot(local(8), local(8, 30), { id: 'a' }), ten, slot(local(9), local(9, 30), { id: 'c' })];
    const now = ms(local(10, 10));
    expect(pendingAppointments(list, now).map((a) => a.id)).toEqual([1, 'b']);
    expect(pastAppointments(list, now).map((a) => a.id)).toEqual(['c', 'a']);
    // A slot starting at this very moment is not under way yet, but it must not drop out of the
    // pending view.
    expect(pendingAppointments([slot(local(10, 10), local(10, 40), { id: 'now' })], now).map((a) => a.id)).toEqual(['now']);
  });

  // The least call time for a rating is 120 seconds, inclusive. An empty comment counts as a
  // rating, since only null and undefined mean unrated; a missing call time counts as 0.
  it.each([
    [{ tiempoLlamada: 119 }, false],
    [{ tiempoLlamada: 120 }, true],
    [{ tiempoLlamada: 120, valoracionPaciente: 4 }, false],
    [{ tiempoLlamada: 300, comentarioPaciente: '' }, false],
    [{ tiempoLlamada: 0 }, false],
    [{}, false],
  ])('rating due for %j: %s', (fields, due) => {
    expect(waitsForRating({ ...ten, ...fields })).toBe(due);
  });
});

describe('reminders', () => {
  const start = local(10, 0, 28);
  const at = (minutesBefore: number) => new Date(ms(start) - minutesBefore * 60000);
  // A reminder is kept only if its moment is later than now. With 40 minutes to go, the one for
  // the day before is long past, while the one for 30 minutes is still 10 minutes off.
  it.each([
    ['two days ahead', 2 * 1440, ['day', '30', '15', 'start']],
    ['40 minutes ahead', 40, ['30', '15', 'start']],
    ['20 minutes ahead', 20, ['15', 'start']],
    ['already started', -5, []],
  ])('a slot starting %s', (_case, minutesAhead, kinds) => {
    // A negative lead puts now after the start: -5 means five minutes into the slot, when even the
    // start reminder is dropped.
    const now = ms(start) - minutesAhead * 60000;
    const reminders = remindersFor('Dra. Peña', { id: 301110, fechaDisponibleDesde: start }, now);
    expect(reminders.map((r) => r.identifier)).toEqual(kinds.map((k) => `cita-301110-${k}`));
  });

  const machineZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = machineZone;
  });

  it.each(['UTC', 'Asia/Tokyo', 'America/Santo_Domingo'])('says when and with whom, at the insurer\'s times, on a machine set to %s', (zone) => {
    process.env.TZ = zone;
    // Now is 08:00 on the 26th, 26 hours before the 27th at 10:00, when the first reminder is due,
    // so all four are still ahead.
    const reminders = remindersFor('Dra. Peña', { id: 7, fechaDisponibleDesde: start }, ms(local(8, 0, 27)) - 1440 * 60000);
    expect(reminders.map((r) => [r.message, r.date])).toEqual([
      ['Tu cita con Dra. Peña inicia mañana', at(1440)],
      ['Tu cita con Dra. Peña inicia en 30 minutos', at(30)],
      ['Tu cita con Dra. Peña inicia en 15 minutos', at(15)],
      ['Tu cita con Dra. Peña ha iniciado', at(0)],
    ]);
    // 10:00 in Santo Domingo is 14:00 UTC on the 28th, wherever the phone is.
    expect(reminders[3].date.toISOString()).toBe('2026-12-28T14:00:00.000Z');
  });
});

describe('request bodies', () => {
  const doctor = (especialidades?: { id: number; nombre: string; cobertura?: string }[]) => ({ id: 301, codigoQuadrel: '40301', especialidades });
  // Only the leading digits are read, so "1102-A" gives 1102. Text without any gives null, whereas
  // 0 is kept for a doctor with no speciality.
  it.each([
    ['a numeric coverage', [{ id: 1, nombre: 'Medicina General', cobertura: '1101' }], 1101],
    ['its leading digits', [{ id: 1, nombre: 'X', cobertura: '1102-A' }], 1102],
    ['a coverage that is not a number', [{ id: 1, nombre: 'X', cobertura: 'N/A' }], null],
    ['no speciality', undefined, 0],
  ])('coverage check with %s', (_case, specialties, codigo) => {
    expect(coverageBody(doctor(specialties), { plastico: '7001234500' })).toEqual({
      medico: { codPss: '40301', pin: '40301' },
      numeroCarnetAfiliado: '7001234500',
      coberturas: [{ tipoPrescriptor: 'MEDICO', codigo }],
    });
  });

  // A grant needs a session number and a first coverage of "OK" in either case; an empty list
  // grants nothing.
  it.each([
    [{ numeroSesion: 'S-1', coberturas: [{ estatus: 'ok' }] }, true],
    [{ numeroSesion: 'S-1', coberturas: [{ estatus: 'Plan sin cobertura' }] }, false],
    [{ coberturas: [{ estatus: 'OK' }] }, false],
    [{ numeroSesion: 'S-1', coberturas: [] }, false],
    [undefined, false],
  ])('coverage granted for %j: %s', (reply, granted) => {
    expect(coverageGranted(reply)).toBe(granted);
  });

  // The mixed-case user name and the upper-case "CED" are there to show that both are lowered
  // before use.
  const member = { id: 1001, username: 'Ana.Perez', nombre: 'ANA PEREZ', tipoDocumento: 'CED', documento: '001', correoElectronico: 'ana@example.com', contratos: [{ contrato: 'c', plan: '230', asegurado: '500123', sAutorizaciones: 'True' }] } as UserRecord;

  it('enrols with the user name in lower case and the first card, or "0" without products', () => {
    expect(enrolmentBody(member, undefined).afiliado).toEqual({
      personaId: 1001,
      usuario: 'ana.perez',
      nombre: 'ANA PEREZ',
      tipoDocumento: 1,
      numeroDocumento: '001',
      numeroAfiliado: '500123',
      numeroCarnet: '0',
      correoElectronico: 'ana@example.com',
      telefono: '0',
    });
    // A document type other than "ced" becomes 2, an empty contract list gives "0", and a numeric
    // card is sent as text.
    expect(enrolmentBody({ ...member, tipoDocumento: 'pas', contratos: [] }, [{ insuredNumber: 7001 }]).afiliado).toMatchObject({ tipoDocumento: 2, numeroAfiliado: '0', numeroCarnet: '7001' });
  });

  // The plan is compared as text, so the number 230 finds "230". The flag must be the text "True";
  // "False" is also a non-empty string and would pass a plain truth test.
  it('books only plans whose contract carries the authorizations section', () => {
    expect(authorizableContract(member, 230)).toBe(member.contratos![0]);
    expect(authorizableContract({ ...member, contratos: [{ ...member.contratos![0], sAutorizaciones: 'False' }] }, '230')).toBeUndefined();
  });
});
