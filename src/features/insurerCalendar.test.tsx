/*
 * The areas that compute dates, at 21:00 in Santo Domingo on the last day of a month, on a machine
 * set to UTC, where it is already 01:00 of the next month. Every day, month and time the app puts
 * in a request or on screen is the insurer's: 31 March, not 1 April.
 */
import { getDateString } from '@/chat/screens/Messages';
import { resetClock, setClock } from '@/core/helpers';
import { isAdult } from '@/features/account/hub/splitDependantsByAge';
import { buildInspectionRequest, buildNotificationRequest, type NotificationDraft } from '@/features/claims/records';
import { InclusionList } from '@/features/inclusions/InclusionList';
import { monthsAhead } from '@/features/payments/CreditCardManager';
import { expiryInfo } from '@/features/payments/records';
import { authorizationKind } from '@/features/requests/loadRequestRows';
import { requestDate } from '@/features/services/mileage';
import { appointmentStatus, callWindowRefusal, remindersFor } from '@/features/telemedicine/rules';
import { API, settle } from '@/testing/formTestKit';
import { renderStack } from '@/testing/screenTestKit';
import { signedInStandin } from '@/testing/signedInStandin';

/**
 * One `standin` and one `holder` serve all the tests here; whatever the app sends lands in
 * `standin.requests`, which `bodyOf` searches.
 */
const { standin, holder } = signedInStandin();

/** 21:00 on 31 March 2026 in Santo Domingo (UTC-4). */
const EVENING = Date.parse('2026-04-01T01:00:00Z');
/**
 * Read at load time, before the first `beforeEach` overwrites the variable.
 */
const machineZone = process.env.TZ;

// The UTC zone makes the machine's date differ from the insurer's at this instant. On a machine
// already at UTC-4, code that used the local date by mistake would still pass.
beforeEach(() => {
  process.env.TZ = 'UTC';
  setClock(EVENING, true);
});
afterEach(() => {
  resetClock();
  process.env.TZ = machineZone;
});

/**
 * Gives the first recorded request whose path matches exactly, or undefined if none was sent, in
 * which case `toMatchObject` fails.
 */
const bodyOf = (path: string) => standin.requests.find((r: any) => r.path === API + path)?.body;

describe("the request bodies carry the insurer's day", () => {
  // The screen sends its request by itself after mounting, so the test has to settle before it
  // reads the body. The machine's own calendar would give 2025-04-01 to 2026-04-01.
  it('the dependant inclusions are asked up to the insurer\'s today', async () => {
    renderStack({ Section: InclusionList }, [{ name: 'Section' }], holder);
    await settle(300);
    expect(bodyOf('/asegurado/ConsultarListadoDependientes')).toMatchObject({ fechaDesde: '2025-03-31', fechaHasta: '2026-03-31' });
  });

  it("the other channels' approvals are asked for the year up to the insurer's today", async () => {
    await authorizationKind.history(null, '500123000', holder.contratos?.[0]);
    expect(bodyOf('/osbService/ObtenerConsumosPorCliente')).toMatchObject({ fechaDesde: '2025-03-31', fechaHasta: '2026-03-31' });
  });

  // The occurrence joins the draft's own date and time, so 31/03/2026 and 20:40 become
  // 2026-03-31T20:40:00. The other stamps come from the pinned clock. None carries an offset: they
  // are plain wall-clock times.
  it('a claim notification, a remote inspection and a mileage request are stamped 21:00 on the 31st', () => {
    const draft: NotificationDraft = {
      ...{ contract: '2035004567', certificate: 1, type: 1, cause: 101, consequence: 10101, relation: 1, date: '31/03/2026', time: '20:40' },
      ...{ street: 'A', corner: 'B', descripcionLugar: '', descripcionSiniestro: '', nombre: 'LUCIA', apellido: 'FERNANDEZ', direccionIp: null },
    };
    expect(buildNotificationRequest(holder, draft)).toMatchObject({ fechaOcurrencia: '2026-03-31T20:40:00', fechaNotificacion: '2026-03-31T21:00:00' });
    expect(buildInspectionRequest('2035004567', '8295550199', 880120).fechaInspeccionAgenda).toBe('2026-03-31T21:00:00');
    expect(requestDate()).toBe('2026-03-31T21:00:00');
  });
});

describe("the rules judge by the insurer's calendar", () => {
  // In UTC it is already 1 April, so a check on the machine's date would make the first person an
  // adult. The second turns 18 on this very day, which already counts.
  it('a dependant whose 18th birthday is tomorrow is still a minor', () => {
    expect(isAdult('2008-04-01')).toBe(false);
    expect(isAdult('2008-03-31')).toBe(true);
  });

  it('a card is judged against March, the month it still is', () => {
    // Two months ahead of March is not near its end; one month ahead of April would be.
    expect(expiryInfo('202605')).toEqual({ nearExpiry: false, expired: false });
    // Months are numbered from 1 here: 3 is March, the insurer's current month, hence a distance
    // of 0.
    expect(monthsAhead(2026, 3)).toBe(0);
  });

  it("an appointment from 20:30 to 21:30 is on now, its call window open, its reminders at the insurer's times", () => {
    // Slot times have no offset and are read as the insurer's: 20:30 to 21:30 is 00:30Z to 01:30Z,
    // with `EVENING` at 01:00Z in the middle. Read as UTC, the slot would have ended three and a
    // half hours earlier.
    const slot = { id: 7, fechaDisponibleDesde: '2026-03-31T20:30:00', fechaDisponibleHasta: '2026-03-31T21:30:00' };
    expect(appointmentStatus(slot, EVENING)).toBe('En curso');
    expect(callWindowRefusal(slot, EVENING)).toBeUndefined();
    const tomorrow = { id: 8, fechaDisponibleDesde: '2026-04-01T09:00:00', fechaDisponibleHasta: '2026-04-01T09:30:00' };
    // The 09:00 start is 13:00Z, so the reminders fall 30 minutes before, 15 minutes before and at
    // the start itself.
    expect(remindersFor('Dra. Peña', tomorrow, EVENING).map((r) => r.date.toISOString())).toEqual([
      '2026-04-01T12:30:00.000Z',
      '2026-04-01T12:45:00.000Z',
      '2026-04-01T13:00:00.000Z',
    ]);
  });

  it('a chat message of 20:00 is from today', () => {
    // Midnight UTC is 20:00 on 31 March for the insurer, one hour before the pinned now.
    expect(getDateString(Date.parse('2026-04-01T00:00:00Z'))).toBe('Hoy');
  });
});
