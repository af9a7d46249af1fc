import type { Browser, Locator, Page } from 'playwright-core';
import { answerAlert, BASE_URL, openAppOnHome, resetStandin, screenshot, standinRequests, type RecordedRequest } from './browser';
import { chatLog, consoleSignIn, DOCTOR, launchCallBrowser, openConsole } from './console';
import { insurerAt } from './steps';

const TELE = '/TelemedicinaService/API/v1';

/**
 * Gives the insurer's wall time as a UTC string: at(1, 10) is tomorrow 10:00 at UTC-4, so 14:00Z.
 * It reads the clock of the test process, so moving the page's clock with setClock does not shift
 * it.
 */
const at = insurerAt;

// Slots are numbered doctor, day (0 today, 1 tomorrow) and hour.
const FIRST_SLOT = '301110';
/**
 * Reads as doctor 302, day 1, hour 11; the expected reminders are therefore counted back from
 * at(1, 11), and those of FIRST_SLOT from at(1, 10).
 */
const SECOND_SLOT = '302111';

/**
 * The identifier carries the slot and the moment, as in `cita-301110-30`, which lets the
 * cancellation test tell whose reminders are left. The date is a UTC ISO string.
 */
interface Reminder {
  identifier: string;
  title: string;
  body: string;
  date: string;
  badge: number;
}
type TeleHook = {
  setClock(moment: string, frozen?: boolean): void;
  resetClock(): void;
  reminders(): Reminder[];
};
/**
 * `call` is null when no call exists; a call that exists but is not yet connected has `onCall`
 * false. The tests wait on both differences.
 */
interface ChatSummary {
  user: { id: number } | null;
  call: { id: string; onCall: boolean } | null;
}
type ChatHook = { state(): ChatSummary; callAudio(): { op: string; busytone?: string; ringback?: string; media?: string }[] };

type Win = { __standin: { telemedicine: TeleHook; chat: ChatHook } };
/**
 * The callback runs inside the page and cannot see this process's variables, so the moment and the
 * flag travel as one serializable argument. Leaving out `frozen` also releases a clock that an
 * earlier step held still.
 */
const setClock = (page: Page, moment: string, frozen = false) =>
  page.evaluate((c) => (window as unknown as Win).__standin.telemedicine.setClock(c.moment, c.frozen), { moment, frozen });
const reminders = (page: Page) => page.evaluate(() => (window as unknown as Win).__standin.telemedicine.reminders());
const chatState = (page: Page) => page.evaluate(() => (window as unknown as Win).__standin.chat.state());
const callSounds = (page: Page) => page.evaluate(() => (window as unknown as Win).__standin.chat.callAudio());

/** The widest frame and the play position of the videos a selector finds: a video that plays has both. */
const videoOf = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const videos = [...document.querySelectorAll<HTMLVideoElement>(s)];
    // The leading 0 covers a selector that finds nothing: Math.max() of no values is -Infinity,
    // whereas here the caller reads 0 and keeps polling. videoWidth is also 0 until the video's
    // dimensions are known.
    return { width: Math.max(0, ...videos.map((v) => v.videoWidth)), time: Math.max(0, ...videos.map((v) => v.currentTime)) };
  }, selector);
async function playing(page: Page, selector: string, what: string) {
  // A frame with a width only proves that a picture arrived. The second wait asks for a play
  // position beyond the one read here, so a stream stuck on its first frame times out.
  const first = await until(() => videoOf(page, selector), (v) => v.width > 0, what);
  await until(() => videoOf(page, selector), (v) => v.time > first.time, `${what} to play on`);
}

/**
 * Polls about every 100 ms and returns the value that passed, so callers can go on using that same
 * reading. The value is tested before the deadline, so a slow read that succeeds still counts. An
 * error thrown by `read` ends the wait at once; a timeout reports the last value seen.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
const visible = (locator: Locator) => locator.first().waitFor();
/**
 * Limits a test id to the elements on display. The same id can also sit in a hidden screen, and
 * Playwright refuses to click a locator that matches more than one element.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Matches on the end of the path, so callers may leave out whatever precedes it, and keeps the
 * order of sending, which the exact list comparisons depend on.
 */
const posted = (requests: RecordedRequest[], path: string) => requests.filter((r) => r.method === 'POST' && r.path.endsWith(path)).map((r) => r.body as Record<string, any>);

async function pick(page: Page, testId: string, label: string) {
  // No polling loop is needed for options that arrive late: selectOption itself waits until the
  // wanted label is present.
  await page.getByTestId(`${testId}.select`).filter({ visible: true }).selectOption({ label });
}

async function back(page: Page) {
  await page.getByTestId('BackHeader.back').filter({ visible: true }).last().click();
}

/**
 * Expects the new-appointment form on display and stops after the confirm press: the alert that
 * follows is left to the caller, whose answer decides which screen comes next.
 */
async function bookSlot(page: Page, doctor: string, slot: string, reason: string) {
  await page.getByTestId('AddDateScreen.choose').click();
  await visible(page.getByTestId(`DateCreate.doctor.${doctor}`));
  await page.getByTestId(`DateCreate.doctor.${doctor}`).click();
  await visible(page.getByTestId(`DoctorDetail.slot.${slot}`));
  await page.getByTestId(`DoctorDetail.slot.${slot}`).click();
  await visible(page.getByTestId('AddDateScreen.slot'));
  await page.getByTestId('AddDateScreen.reason').fill(reason);
  await page.getByTestId('AddDateScreen.confirm').click();
}

describe('teleconsultation', () => {
  let browser: Browser;
  let page: Page;
  let doctor: Page;

  beforeAll(async () => {
    browser = await launchCallBrowser();
    // Reset once here and not before each test: the enrolment, the bookings and the request log
    // must survive from one test to the next.
    await resetStandin();
    page = await openAppOnHome(browser);
    // A visitor who opens this tab is asked to sign in, which is how the sign-in form comes up.
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Login.username').fill('titular01');
    await page.getByTestId('Login.password').fill('Titular2024');
    await page.getByTestId('Login.submit').click();
    await page.getByTestId('Biometric.cancel').click();
    await answerAlert(page, 'No', '¿Deseas guardar un PIN?');
    await page.getByTestId('MileageBenefitModal.later').click();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a member not enrolled is shown the current terms, accepts them and is enrolled', async () => {
    const home = page.getByTestId('TabButton.Home');
    // isVisible answers at once without waiting, so the click happens only if the Home tab button
    // is already on display.
    if (await home.isVisible()) await home.click();
    await page.getByTestId('HomeHeader.menu').click();
    await page.getByTestId('DrawerMenu.Consulta Virtual').click();
    await visible(page.getByTestId('RegisterTelemedicine'));
    await visible(page.getByText('El servicio de Consulta Virtual permite al afiliado', { exact: false }));
    await screenshot(page, 'telemedicine-terms');
    await page.getByTestId('RegisterTelemedicine.accept').click();
    await answerAlert(page, 'Sí', '¿Estas seguro de aceptar todos los términos?');
    await visible(page.getByTestId('LoginMain.online'));
    await screenshot(page, 'telemedicine-entry');

    // This snapshot is enough for the enrolment, which must have been sent by the time the entry
    // screen shows. The acceptance may be recorded later, so it is polled for and then read from a
    // new snapshot.
    const requests = await standinRequests();
    await until(async () => posted(await standinRequests(), '/parse/classes/disclaimerTeleconsulta').length, (n) => n === 1, 'the acceptance');
    expect(posted(requests, `${TELE}/InscribirAfiliado`)).toEqual([
      { afiliado: expect.objectContaining({ personaId: 1001, usuario: 'titular01', tipoDocumento: 1, numeroDocumento: '00112340001', numeroAfiliado: '500123', telefono: '0' }) },
    ]);
    const acceptance = posted(await standinRequests(), '/parse/classes/disclaimerTeleconsulta')[0];
    expect(acceptance).toMatchObject({ tipoUsuario: 'afiliado', usuario: 'titular01', usuarioRespuesta: '1', disclaimerVersion: '2' });
    expect(acceptance.imei).toBe(acceptance.ipAddress);
  });

  it('books two slots after the coverage check, with the reminders still ahead set on the device', async () => {
    await page.getByTestId('LoginMain.online').click();
    await visible(page.getByTestId('LoginDates'));
    // Seven in the morning today keeps all eight reminders ahead. The earliest, a day before the
    // slots at 10:00 and 11:00 tomorrow, fall at 10:00 and 11:00 today.
    await setClock(page, at(0, 7));
    await page.getByTestId('LoginDates.add').click();
    await visible(page.getByTestId('AddDateScreen'));

    await page.getByTestId('AddDateScreen.choose').click();
    await visible(page.getByTestId('DateCreate.doctor.301'));
    await screenshot(page, 'telemedicine-doctors');
    await page.getByTestId('DateCreate.filter').click();
    await visible(page.getByTestId('FilterDoctor'));
    await screenshot(page, 'telemedicine-specialty');
    await back(page);
    await visible(page.getByTestId('DateCreate.doctor.301'));
    await page.getByTestId('DateCreate.doctor.301').click();
    await visible(page.getByTestId(`DoctorDetail.slot.${FIRST_SLOT}`));
    await screenshot(page, 'telemedicine-agenda');
    await page.getByTestId(`DoctorDetail.slot.${FIRST_SLOT}`).click();
    await visible(page.getByTestId('AddDateScreen.slot'));
    await page.getByTestId('AddDateScreen.reason').fill('Dolor de cabeza desde ayer');
    await screenshot(page, 'telemedicine-new-appointment');
    await page.getByTestId('AddDateScreen.confirm').click();
    // "No" stays on the form, ready for the second booking; "Sí" after that one leads to the list
    // where both rows are checked.
    await answerAlert(page, 'No', 'Tu cita fue agendada satisfactoriamente, deseas ir a tus citas agendadas?');

    await pick(page, 'AddDateScreen.affiliate', 'SOFIA MARTINEZ FERNANDEZ');
    await bookSlot(page, '302', SECOND_SLOT, 'Control de la niña');
    await answerAlert(page, 'Sí', 'Tu cita fue agendada satisfactoriamente');
    await visible(page.getByTestId(`LoginDates.row.${SECOND_SLOT}`));
    await visible(page.getByTestId(`LoginDates.row.${FIRST_SLOT}`));
    await screenshot(page, 'telemedicine-appointments');

    const requests = await standinRequests();
    // One check per booking, in booking order. The second carries the dependant's card number,
    // ending in 02, because the affiliate was changed before that slot was chosen.
    expect(posted(requests, '/AutorizacionService/Validar')).toEqual([
      { medico: { codPss: '40301', pin: '40301' }, numeroCarnetAfiliado: '7001234500', coberturas: [{ tipoPrescriptor: 'MEDICO', codigo: 1101 }] },
      { medico: { codPss: '40302', pin: '40302' }, numeroCarnetAfiliado: '7001234502', coberturas: [{ tipoPrescriptor: 'MEDICO', codigo: 1102 }] },
    ]);
    const bookings = posted(requests, `${TELE}/AgregarCitaAsegurado`);
    // Object.keys keeps the order of the fields, so this pins the sequence in which they are sent
    // as well as their names.
    expect(bookings.map((b) => Object.keys(b.cita))).toEqual(Array(2).fill(['id', 'afiliadoId', 'usuarioAfiliado', 'isAgendada', 'fechaAgendada', 'numeroAutorizacionCarnet', 'tipoAsegurado', 'nombrePaciente', 'cedulaAfiliado', 'motivoCita']));
    expect(bookings[0].cita).toMatchObject({ id: 301110, afiliadoId: '7001', usuarioAfiliado: 'titular01', isAgendada: 1, fechaAgendada: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/), numeroAutorizacionCarnet: '7001234500', nombrePaciente: 'LUCIA ALTAGRACIA FERNANDEZ BAEZ', cedulaAfiliado: '00112340001', motivoCita: 'Dolor de cabeza desde ayer' });
    // The patient's name follows the chosen dependant, while `cedulaAfiliado` remains the
    // holder's, the same as in the first booking.
    expect(bookings[1].cita).toMatchObject({ id: 302111, nombrePaciente: 'SOFIA MARTINEZ FERNANDEZ', tipoAsegurado: 'DEP-HIJO', cedulaAfiliado: '00112340001' });

    const shown = await reminders(page);
    // Counts back from the start: for the 10:00 slot, 1440 minutes gives 10:00 the day before, 30
    // gives 9:30 and 15 gives 9:45.
    const minutes = (iso: string, before: number) => new Date(new Date(iso).getTime() - before * 60000).toISOString();
    expect(shown.map(({ identifier, body, date, title, badge }) => ({ identifier, body, date, title, badge }))).toEqual([
      ...(
        [
          [FIRST_SLOT, 'Dra. Carmen Rosario Peña', at(1, 10)],
          [SECOND_SLOT, 'Dr. Luis Manuel Taveras', at(1, 11)],
        ] as const
      ).flatMap(([slot, doctor, start]) => [
        { identifier: `cita-${slot}-day`, body: `Tu cita con ${doctor} inicia mañana`, date: minutes(start, 1440), title: 'Tavenu', badge: 10 },
        { identifier: `cita-${slot}-30`, body: `Tu cita con ${doctor} inicia en 30 minutos`, date: minutes(start, 30), title: 'Tavenu', badge: 10 },
        { identifier: `cita-${slot}-15`, body: `Tu cita con ${doctor} inicia en 15 minutos`, date: minutes(start, 15), title: 'Tavenu', badge: 10 },
        { identifier: `cita-${slot}-start`, body: `Tu cita con ${doctor} ha iniciado`, date: start, title: 'Tavenu', badge: 10 },
      ]),
    ]);
  });

  it('cancels an appointment before its start; its reminders are withdrawn', async () => {
    await page.getByTestId(`LoginDates.row.${SECOND_SLOT}`).click();
    await visible(page.getByTestId('Users.delete'));
    await screenshot(page, 'telemedicine-room-before');
    await page.getByTestId('Users.delete').click();
    await answerAlert(page, 'Sí', '¿Estas seguro de deseas eliminar esta cita??');
    await visible(page.getByTestId(`LoginDates.row.${FIRST_SLOT}`));
    // The other row may be on display before the list has dropped this one, so its disappearance
    // is waited for separately.
    await until(() => page.getByTestId(`LoginDates.row.${SECOND_SLOT}`).count(), (n) => n === 0, 'the cancelled row to go');

    expect(posted(await standinRequests(), `${TELE}/ModificarCitaAsegurado`)).toEqual([{ citaId: 302111, estado: 0 }]);
    const left = (await reminders(page)).map((r) => r.identifier);
    // The four reminders of the remaining appointment must stay: a cancellation withdraws only
    // those of its own slot.
    expect(left).toEqual([`cita-${FIRST_SLOT}-day`, `cita-${FIRST_SLOT}-30`, `cita-${FIRST_SLOT}-15`, `cita-${FIRST_SLOT}-start`]);
  });

  it('opens calls only inside the appointment window, with the reasons at its edges', async () => {
    // Five minutes into the 10:00 appointment, so the room shows it as under way and no longer
    // offers to delete it.
    await setClock(page, at(1, 10, 5));
    await page.getByTestId(`LoginDates.row.${FIRST_SLOT}`).click();
    await visible(page.getByTestId('CallButtons.video'));
    // Disabled until the doctor's chat account is found.
    await until(() => page.getByTestId('CallButtons.video').getAttribute('aria-disabled'), (v) => v !== 'true', 'the doctor\'s account');
    expect(await page.getByTestId('CallButtons.audio').getAttribute('aria-disabled')).not.toBe('true');
    expect(await page.getByTestId('CallButtons.chat').getAttribute('aria-disabled')).not.toBe('true');
    await visible(page.getByTestId('Users.status').getByText('En curso'));
    expect(await page.getByTestId('Users.delete').count()).toBe(0);
    await screenshot(page, 'telemedicine-room');

    // Five minutes early and 31 minutes after the start are refused, each with its own reason. The
    // exact start, 10:00:00.000, gets a third message, so it counts neither as before the
    // appointment nor as inside it.
    for (const [moment, text] of [
      [at(1, 9, 55), 'Debe esperar la fecha y la hora de la consulta'],
      [at(1, 10, 31), 'Ya pasó la hora de la consulta'],
      [at(1, 10, 0, 0, 0), 'No puede acceder a esta consulta'],
    ] as const) {
      // Held still, so the press lands on that very millisecond.
      await setClock(page, moment, true);
      await page.getByTestId('CallButtons.audio').click();
      await answerAlert(page, 'Aceptar', text);
    }
  });

  it('the member calls the doctor from the conversation the room opened; the doctor declines: nothing is booked', async () => {
    // Kept in the suite's variable because the next test answers its call on this same signed-in
    // console.
    doctor = await openConsole(browser);
    await consoleSignIn(doctor, DOCTOR);

    // Back inside the window, and running again after the previous test held the clock still.
    await setClock(page, at(1, 10, 5));
    await shown(page, 'CallButtons.chat').click();
    await visible(shown(page, 'Messages'));
    // The room's own call bar, without its chat button.
    await visible(shown(page, 'Messages').getByTestId('CallButtons.audio'));
    expect(await shown(page, 'Messages').getByTestId('CallButtons.chat').count()).toBe(0);
    await screenshot(page, 'telemedicine-conversation');
    await shown(page, 'Messages').getByTestId('CallButtons.audio').click();
    await visible(shown(page, 'CallScreen').getByText('Finalizar Llamada'));
    // The call must be ringing on the console before it can be declined.
    await doctor.locator('#reject').waitFor({ state: 'visible' });
    await doctor.click('#reject');
    await until(() => chatState(page), (s) => s.call === null, 'the end of the declined call');
    // A call the member placed goes back to the room.
    await visible(shown(page, 'Users'));
    // Other sounds may be logged around these two: the ringback while the doctor's side rings, and
    // the busy tone that ends a declined call.
    expect(await callSounds(page)).toEqual(expect.arrayContaining([{ op: 'start', ringback: '_DEFAULT_', media: 'audio' }, { op: 'stop', busytone: '_BUNDLE_' }]));
    // A declined call leaves no trace in the agenda. The next test relies on this too, since it
    // compares the full list of updates since the reset.
    expect(posted(await standinRequests(), `${TELE}/ActualizarAgenda`)).toEqual([]);
    expect(await page.getByTestId('RatingModal').count()).toBe(0);
  });

  it('a video call from the room that the doctor answers shows each the other; past 120 s the member rates the consultation and answers the survey', async () => {
    // Held still while the call runs, so the call lasts exactly what the clock is moved by.
    await setClock(page, at(1, 10, 6), true);
    await shown(page, 'CallButtons.video').click();
    await visible(shown(page, 'CallScreen'));
    await doctor.locator('#callState', { hasText: 'Llamada entrante de' }).waitFor();
    await doctor.click('#accept');
    await doctor.locator('#callState', { hasText: 'Conectado con' }).waitFor();
    // Keeps the state read during the call: its id and the member's user id are needed for checks
    // made after the call has ended.
    const call = await until(() => chatState(page), (s) => Boolean(s.call?.onCall), 'the connected call');
    const me = call.user!.id;
    // Leaves out the video tagged with the member's own id, so the member's own picture cannot
    // pass for the doctor's.
    await playing(page, `[data-testid="CallScreen"] video:not([data-user-id="${me}"])`, 'the doctor’s video on the phone');
    await playing(doctor, '#remote', 'the member’s video on the console');
    await screenshot(page, 'telemedicine-call');

    // From 10:06:00 to 10:08:30 is 150 seconds, past the 120 that bring up the rating, and the
    // same 150 is expected below as `tiempoLlamada`.
    await setClock(page, at(1, 10, 8, 30), true);
    await shown(page, 'callEnd').click();
    await doctor.locator('#callState', { hasText: 'Llamada terminada' }).waitFor();
    await visible(page.getByTestId('RatingModal'));
    await setClock(page, at(1, 10, 9));
    await screenshot(page, 'telemedicine-rating');
    await page.getByTestId('RatingModal.star.4').click();
    await pick(page, 'RatingModal.satisfaction', 'No');
    await page.getByTestId('RatingModal.text').fill('La doctora fue muy amable');
    await page.getByTestId('RatingModal.submit').click();
    await visible(page.getByTestId('SurveyScreen'));
    await visible(page.getByPlaceholder('¿Qué podemos mejorar?'));
    await screenshot(page, 'telemedicine-survey');
    // Sent empty first, to see that the survey refuses missing answers and stays open to be filled
    // in.
    await page.getByTestId('SurveyScreen.submit').click();
    await answerAlert(page, 'Aceptar', 'Favor completar todos los campos');
    await pick(page, 'SurveyScreen.selection', 'Sí');
    await page.getByTestId('SurveyScreen.comment').fill('Que la llamada se escuche mejor');
    await page.getByTestId('SurveyScreen.submit').click();
    await visible(shown(page, 'Users').getByTestId('CallButtons'));
    // The server holds the rating now: the dialog does not come back.
    await page.waitForTimeout(800);
    // count() does not wait, so without the pause before it this would pass before the dialog had
    // a chance to return.
    expect(await page.getByTestId('RatingModal').count()).toBe(0);
    await visible(shown(page, 'Users.status').getByText('En curso'));
    await screenshot(page, 'telemedicine-room-after');

    const requests = await standinRequests();
    // Two separate updates of the same agenda entry, in this order: the call's id and length, then
    // the rating, where "No" is sent as 0.
    expect(posted(requests, `${TELE}/ActualizarAgenda`)).toEqual([
      { agenda: { id: 301110, uuidLlamada: call.call!.id, tiempoLlamada: 150 } },
      { agenda: { id: 301110, valoracionPaciente: 4, comentarioPaciente: 'La doctora fue muy amable', satisfaccionPaciente: 0 } },
    ]);
    await until(async () => posted(await standinRequests(), '/parse/classes/encuestaTeleconsulta').length, (n) => n === 1, 'the survey answer');
    expect(posted(await standinRequests(), '/parse/classes/encuestaTeleconsulta')[0]).toEqual({
      app: 'APP-AFILIADOS',
      usuarioApp: 'titular01',
      fechaRespuesta: expect.stringMatching(/Z$/),
      encuestaVersion: '1',
      encuestaTitulo: 'Encuesta de satisfacción',
      usuarioRespuesta: [{ respuesta: { label: 'Sí', value: 1 } }, { respuesta: 'Que la llamada se escuche mejor' }],
    });
    // The doctor's devices were told of each call the member placed.
    const log = await chatLog();
    // One event for the declined audio call and one for the answered video call; filtering by the
    // member's id leaves out events from other users.
    expect(log.filter((e) => e.userId === me && e.op === 'events.create')).toHaveLength(2);
  });

  it('the screens nothing in the app opens draw at their addresses', async () => {
    // Loads the app anew at this address and leaves the consultation room behind, so this test
    // comes after those that need the room.
    await page.goto(`${BASE_URL}/TeleMedDisclaimer`);
    await visible(page.getByText('Continuar'));
    await screenshot(page, 'telemedicine-disclaimer');
    await page.getByText('Continuar').click();
    await visible(page.getByTestId('TeleMedRequest'));
    await screenshot(page, 'telemedicine-session-request');
    await page.goto(`${BASE_URL}/LoginDialog`);
    await visible(page.getByText('Please enter your login and username'));
    await screenshot(page, 'telemedicine-chat-login');
  });
});
