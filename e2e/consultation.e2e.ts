/*
 * Puts a member's app and a doctor's console side by side in one browser and checks refused and
 * offline bookings, a failed lookup, and calls that are declined, interrupted or left. The tests
 * run in order on the same two pages: the slot booked in the first is the appointment the others
 * enter, and the recorded call times grow from one to three across them. The app's clock is set
 * through a page hook, so a call's length follows from the moments chosen and not from how long
 * the test takes.
 */
import type { Browser, Page } from 'playwright-core';
import { answerAlert, screenshot, standinRequests, until, type RecordedRequest } from './browser';
import { consoleSignIn, DOCTOR, launchCallBrowser, openConsole } from './console';
import { enterConsultation, insurerDay, openSection, visible } from './steps';

const TELE = '/TelemedicinaService/API/v1';
// Doctor 301's slot of tomorrow at 10:00 (slots are numbered doctor, day and hour).
const SLOT = '301110';
const REFUSED = 'La cita ya no está disponible.';

/** A moment of tomorrow (or today with `day` 0) at the insurer's wall time (UTC-4), as the stand-in's agendas are laid out, whatever this machine's zone. */
function at(day: number, hour: number, minute = 0, second = 0): string {
  // insurerDay is asked with the opposite sign: tomorrow, day 1 here, is -1 there.
  const [year, month, date] = insurerDay(-day).split('-').map(Number);
  // Adding 4 turns UTC-4 wall time into UTC, so 10:05 becomes 14:05Z. Date.UTC counts months from
  // zero and carries hours past 23 into the next day.
  return new Date(Date.UTC(year, month - 1, date, hour + 4, minute, second)).toISOString();
}

/**
 * A call can be present while onCall is still false, which is why connectedCall waits for the flag
 * and not just for the object.
 */
interface ChatSummary {
  user: { id: number } | null;
  call: { id: string; onCall: boolean } | null;
}
type Win = { __standin: { telemedicine: { setClock(moment: string, frozen?: boolean): void }; chat: { state(): ChatSummary } } };
/**
 * evaluate hands the page a single argument, hence the object holding both values.
 */
const setClock = (page: Page, moment: string, frozen = false) =>
  page.evaluate((c) => (window as unknown as Win).__standin.telemedicine.setClock(c.moment, c.frozen), { moment, frozen });
const chatState = (page: Page) => page.evaluate(() => (window as unknown as Win).__standin.chat.state());
/**
 * Ignores hidden elements with the same test id, which would otherwise make a click ambiguous.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Matches on the end of the path, so whatever a server puts before it does not matter.
 */
const posted = (requests: RecordedRequest[], path: string) => requests.filter((r) => r.method === 'POST' && r.path.endsWith(path)).map((r) => r.body as Record<string, any>);
/**
 * Ratings are posted to the same path, so the presence of tiempoLlamada is what tells a call time
 * from a rating.
 */
const callTimes = async () => posted(await standinRequests(), `${TELE}/ActualizarAgenda`).filter((b) => 'tiempoLlamada' in b.agenda);

/**
 * Expects the booking form on screen and ends there again, with the slot filled in.
 */
async function chooseSlot(page: Page) {
  await shown(page, 'AddDateScreen.choose').click();
  await visible(shown(page, 'DateCreate.doctor.301'));
  await shown(page, 'DateCreate.doctor.301').click();
  await visible(shown(page, `DoctorDetail.slot.${SLOT}`));
  await shown(page, `DoctorDetail.slot.${SLOT}`).click();
  await visible(shown(page, 'AddDateScreen.slot'));
}

/** From the room, a video call that the doctor answers; the app's clock is held still while it runs. */
async function connectedCall(page: Page, doctor: Page, startedAt: string): Promise<string> {
  // The clock is frozen before dialling so that the call starts exactly at startedAt; the caller
  // then moves it to decide the duration.
  await setClock(page, startedAt, true);
  await shown(page, 'CallButtons.video').click();
  await visible(shown(page, 'CallScreen'));
  await doctor.locator('#accept').waitFor({ state: 'visible' });
  await doctor.click('#accept');
  await doctor.locator('#callState', { hasText: 'Conectado con' }).waitFor();
  // The doctor's label shows only one side, so the member's own state is awaited too. The id
  // returned is the one later expected as uuidLlamada.
  return (await until(() => chatState(page), (s) => Boolean(s.call?.onCall), 'the connected call')).call!.id;
}

/**
 * Needs the appointments list on screen. The clock goes to five minutes after the slot's start,
 * and the video button can be visible but disabled at first, so its aria-disabled is polled; a
 * missing attribute counts as enabled.
 */
async function enterRoom(page: Page) {
  await setClock(page, at(1, 10, 5));
  await shown(page, `LoginDates.row.${SLOT}`).click();
  await visible(shown(page, 'CallButtons.video'));
  await until(() => shown(page, 'CallButtons.video').getAttribute('aria-disabled'), (v) => v !== 'true', 'the doctor’s chat account');
}

describe('teleconsultation when things go wrong', () => {
  let browser: Browser;
  let member: Page;
  let doctor: Page;

  beforeAll(async () => {
    browser = await launchCallBrowser();
    member = await enterConsultation(browser);
    doctor = await openConsole(browser);
    await consoleSignIn(doctor, DOCTOR);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a refused booking and one without a connection say why and keep the form; a filled form asks before it is left', async () => {
    await setClock(member, at(0, 7));
    await shown(member, 'LoginDates.empty').getByText('No tienes citas pendientes.').waitFor();
    await screenshot(member, 'consultation-no-appointments');
    await shown(member, 'LoginDates.add').click();
    await chooseSlot(member);
    await shown(member, 'AddDateScreen.reason').fill('Dolor de cabeza desde ayer');
    await shown(member, 'AddDateScreen.confirm').click();
    // "No" leaves the member on the form, where the next step chooses a slot again.
    await answerAlert(member, 'No', 'Tu cita fue agendada satisfactoriamente');

    // The same slot again: the service refuses it, and the member reads why.
    await chooseSlot(member);
    await shown(member, 'AddDateScreen.confirm').click();
    // The app's own sentence comes first and the service's reason follows on a new line.
    await answerAlert(member, 'Aceptar', `No se pudo completar la acción.\n${REFUSED}`);
    await visible(shown(member, 'AddDateScreen.slot'));
    await expect(shown(member, 'AddDateScreen.reason').inputValue()).resolves.toBe('Dolor de cabeza desde ayer');

    // The booking's connection drops.
    await member.route(`**${TELE}/AgregarCitaAsegurado`, (route) => route.abort('internetdisconnected'));
    await shown(member, 'AddDateScreen.confirm').click();
    const alert = member.getByTestId('ModalViewComponent.alert').filter({ visible: true });
    await alert.waitFor();
    await screenshot(member, 'consultation-booking-offline');
    await answerAlert(member, 'Aceptar', 'No hay conexión con el servidor.');
    await member.unroute(`**${TELE}/AgregarCitaAsegurado`);

    // The back arrow, then the browser's back: both ask; "No" keeps the form.
    await shown(member, 'BackHeader.back').click();
    await answerAlert(member, 'No', '¿Estás seguro que deseas salir sin guardar los cambios?');
    // Browser history is a different way out from the header arrow, and it must raise the same
    // question.
    await member.goBack();
    await answerAlert(member, 'No', '¿Estás seguro que deseas salir sin guardar los cambios?');
    await visible(shown(member, 'AddDateScreen.slot'));
    await screenshot(member, 'consultation-booking-kept');
    await shown(member, 'BackHeader.back').click();
    await answerAlert(member, 'Sí', '¿Estás seguro que deseas salir sin guardar los cambios?');
    await visible(shown(member, `LoginDates.row.${SLOT}`));

    const bookings = posted(await standinRequests(), `${TELE}/AgregarCitaAsegurado`);
    // Three confirmations but two recorded bookings: the accepted one and the refused one.
    expect(bookings.map((b) => b.cita.id)).toEqual([301110, 301110]);
  });

  it('a failed appointments lookup says so on the list and on the entry, which never takes the member for one not enrolled', async () => {
    await member.route(`**${TELE}/ConsultarDetalleAsegurado`, (route) => route.abort('internetdisconnected'));
    await shown(member, 'LoginDates.toggle').click();
    await answerAlert(member, 'Aceptar', 'No hay conexión con el servidor.');
    await shown(member, 'LoginDates.empty').getByText(/No se pudieron consultar tus citas/).waitFor();
    await shown(member, 'BackHeader.back').click();
    await openSection(member, 'Consulta Virtual');
    await answerAlert(member, 'Aceptar', 'No hay conexión con el servidor.');
    await visible(shown(member, 'LoginMain.lookupFailed'));
    await screenshot(member, 'consultation-entry-lookup-failed');
    // Checked once the failure message is visible, so the absence of the enrolment screen is not
    // just a matter of being early.
    expect(await member.getByTestId('RegisterTelemedicine').count()).toBe(0);
    // The route has to be lifted before the next click, which needs the lookup to work to show the
    // row.
    await member.unroute(`**${TELE}/ConsultarDetalleAsegurado`);
    await shown(member, 'LoginMain.online').click();
    await visible(shown(member, `LoginDates.row.${SLOT}`));
  });

  it('the browser’s back does not take the call screen from a call; ended, the call is booked once and the room shows again', async () => {
    await enterRoom(member);
    const callId = await connectedCall(member, doctor, at(1, 10, 6));
    // One minute after the start at 10:06, which makes the call 60 seconds long.
    await setClock(member, at(1, 10, 7), true);
    await member.goBack();
    // Something that should not happen cannot be awaited, so the page gets time to leave the call
    // screen if it were going to.
    await member.waitForTimeout(600);
    await visible(shown(member, 'CallScreen').getByText('Finalizar Llamada'));
    expect((await chatState(member)).call).toMatchObject({ id: callId, onCall: true });
    await doctor.locator('#callState', { hasText: 'Conectado con' }).waitFor();
    await screenshot(member, 'consultation-call-after-back');

    await shown(member, 'callEnd').click();
    await visible(shown(member, 'Users').getByTestId('CallButtons'));
    await until(callTimes, (list) => list.length === 1, 'the booked call time');
    // The wait above ends at the first record; this pause lets a second one turn up before the
    // exact comparison.
    await member.waitForTimeout(800);
    expect(await callTimes()).toEqual([{ agenda: { id: 301110, uuidLlamada: callId, tiempoLlamada: 60 } }]);
    // 60 seconds is below the 120 after which a rating is asked for.
    expect(await member.getByTestId('RatingModal').count()).toBe(0);
  });

  it('a declined call says so', async () => {
    // Leaves out the frozen flag, releasing the clock that the previous call had held still.
    await setClock(member, at(1, 10, 8));
    await shown(member, 'CallButtons.audio').click();
    await visible(shown(member, 'CallScreen').getByText(DOCTOR.name));
    await screenshot(member, 'consultation-call-ringing');
    await doctor.locator('#reject').waitFor({ state: 'visible' });
    await doctor.click('#reject');
    await visible(member.getByText('Llamada rechazada').filter({ visible: true }));
    await visible(member.getByText(/El médico rechazó la llamada/).filter({ visible: true }));
    await visible(shown(member, 'Users'));
    await screenshot(member, 'consultation-call-declined');
    // Still the one record from the earlier call: a declined call books no time.
    expect(await callTimes()).toHaveLength(1);
  });

  it('a reload mid-call ends the call and books its connected time once', async () => {
    const callId = await connectedCall(member, doctor, at(1, 10, 9));
    // 90 seconds after the start at 10:09.
    await setClock(member, at(1, 10, 10, 30), true);
    await member.reload();
    await doctor.locator('#callState', { hasText: 'Llamada terminada' }).waitFor();
    await until(callTimes, (list) => list.length === 2, 'the call time booked as the page went');
    // The app comes back on the section it showed, with no call.
    await visible(shown(member, 'LoginMain'));
    await member.waitForTimeout(1500);
    expect((await chatState(member)).call).toBeNull();
    // The time booked is the appointment's running total, not this call's alone: 60 seconds from
    // the first call plus 90 from this one gives 150.
    expect((await callTimes())[1]).toEqual({ agenda: { id: 301110, uuidLlamada: callId, tiempoLlamada: 150 } });
    expect(await callTimes()).toHaveLength(2);
  });

  it('past 120 s the room asks for the rating; once rated, a later call never asks again', async () => {
    await shown(member, 'LoginMain.online').click();
    await visible(shown(member, `LoginDates.row.${SLOT}`));
    // With 150 seconds already booked, entering the room is enough to bring up the rating.
    await enterRoom(member);
    await visible(member.getByTestId('RatingModal'));
    await screenshot(member, 'consultation-rating');
    await member.getByTestId('RatingModal.submit').click();
    await visible(shown(member, 'SurveyScreen'));
    await shown(member, 'SurveyScreen').getByTestId('BackHeader.back').click();
    await visible(shown(member, 'Users').getByTestId('CallButtons'));

    await connectedCall(member, doctor, at(1, 10, 12));
    // Another minute on a total already past 120, so only the rating already given can explain
    // that no question follows.
    await setClock(member, at(1, 10, 13), true);
    await shown(member, 'callEnd').click();
    await visible(shown(member, 'Users').getByTestId('CallButtons'));
    await until(callTimes, (list) => list.length === 3, 'the third call’s time');
    await member.waitForTimeout(1000);
    expect(await member.getByTestId('RatingModal').count()).toBe(0);
    const ratings = posted(await standinRequests(), `${TELE}/ActualizarAgenda`).filter((b) => 'valoracionPaciente' in b.agenda);
    // Submitted untouched, the dialog sends 5 and an empty comment, and exactly one rating may
    // exist after the later call.
    expect(ratings).toEqual([{ agenda: { id: 301110, valoracionPaciente: 5, comentarioPaciente: '', satisfaccionPaciente: 1 } }]);
  });
});
