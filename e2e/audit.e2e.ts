import type { Browser, Locator, Page, WebSocketRoute } from 'playwright-core';
import demo from '../settings/demo.json';
import { answerAlert, audit, BASE_URL, GATEWAY, launchBrowser, openPhoneContext, resetStandin } from './browser';
import { DOCTOR, MEMBER } from './console';
import { firstSignIn, insurerAt, openSection, pick, visible } from './steps';

/*
 * The screens that no other flow passes through, each audited at 390x844 with what it shows: the
 * ones a tap reaches are reached by taps; the others (opened by nothing in the app, or only from a
 * state a flow does not set up) at their own address, as a reload comes back to them, or with the
 * record they are handed, taken from the stand-in. After a whole run the harness checks that every
 * route of the route table was audited by some flow (see auditCoverage.mjs).
 */

const TELE = '/TelemedicinaService/API/v1';
// Doctor 301's slot of tomorrow at 10:00 (slots are numbered doctor, day and hour).
const SLOT = '301110';
/** Santo Domingo's centre: the network's nearest points are around it. */
const HERE = { latitude: 18.4861, longitude: -69.9312 };

type Hook = {
  chat: {
    state(): { connected: boolean; messages: Record<string, { id: string; senderId?: number }[]>; dialogs: { id: string }[] };
    signIn(login: string, fullName: string): Promise<{ id: number }>;
    dialogWith(login: string): Promise<string>;
    send(dialogId: string, body: string): Promise<void>;
    openRoute(route: string, params?: Record<string, unknown>): void;
  };
};
type Win = { __standin: Hook };

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const text = (page: Page, words: string | RegExp) => page.getByText(words).filter({ visible: true }).first();
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Opens `route` at its own address, as a reload does, waits for what it shows, and audits it. */
async function auditAt(page: Page, route: string, what: (page: Page) => Locator): Promise<void> {
  await page.goto(`${BASE_URL}/${route}`);
  await visible(what(page));
  expect(pathOf(page)).toBe(`/${route}`);
  await audit(page, route);
}

/** Opens a screen with the record it is handed, as the screen before it would, and audits it. */
async function auditWith(page: Page, route: string, params: Record<string, unknown> | undefined, what: (page: Page) => Locator): Promise<void> {
  await page.evaluate((r) => (window as unknown as Win).__standin.chat.openRoute(r.route, r.params), { route, params });
  await visible(what(page));
  expect(pathOf(page)).toBe(`/${route}`);
  await audit(page, route);
}

async function gateway<T>(path: string, body: unknown): Promise<T> {
  const reply = await fetch(`${GATEWAY}${TELE}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', apikey: demo.apiKey }, body: JSON.stringify(body) });
  if (!reply.ok) throw new Error(`${path}: ${reply.status}`);
  return (await reply.json()) as T;
}

/**
 * A short clip of the page's own drawing, as a video message would carry one. Given as text: the
 * test's compiler would turn an async function into helpers the page does not have.
 */
const recordClip = (page: Page) =>
  page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const paint = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(10), { mimeType: 'video/webm' });
    const parts = [];
    recorder.ondataavailable = (event) => parts.push(event.data);
    let frame = 0;
    const timer = setInterval(() => {
      paint.fillStyle = frame++ % 2 ? '#0a6e8a' : '#f4b400';
      paint.fillRect(0, 0, 160, 120);
    }, 50);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    await new Promise((resolve) => setTimeout(resolve, 700));
    recorder.stop();
    await stopped;
    clearInterval(timer);
    return URL.createObjectURL(new Blob(parts, { type: 'video/webm' }));
  })()`) as Promise<string>;

describe('the screens no other flow passes through', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    const context = await openPhoneContext(browser, { permissions: ['geolocation'], geolocation: HERE });
    page = await context.newPage();
    await page.goto(BASE_URL);
    await page.getByText('Omitir').click();
    await shown(page, 'Section.Home').waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a visitor’s: Home on its own, the biometric sign-in, contacts and the shop', async () => {
    await auditAt(page, 'HomeScreen', (p) => shown(p, 'Home.greeting'));
    await auditAt(page, 'BiometricLogin', (p) => shown(p, 'BiometricLogin.prompt'));
    await auditAt(page, 'Contact', (p) => shown(p, 'contact'));
    await auditAt(page, 'Ecommerce', (p) => shown(p, 'ecommerce'));
  });

  it('a member’s sections opened on their own, the network after its filter, and a claim', async () => {
    await page.goto(BASE_URL);
    await shown(page, 'TabButton.Authorizations').click();
    await firstSignIn(page, MEMBER.username, MEMBER.password);
    await shown(page, 'TabRoute').waitFor();

    await auditAt(page, 'MyCarnets', (p) => shown(p, 'MyCarnets.content'));
    await auditAt(page, 'Autorizations', (p) => shown(p, 'Authorizations.add'));
    await auditAt(page, 'Reimbursements', (p) => shown(p, 'Reimbursements.add'));
    await auditAt(page, 'Payments', (p) => shown(p, 'Payments'));
    await auditAt(page, 'InclusionList', (p) => shown(p, 'InclusionList.add'));
    await auditAt(page, 'Assistance', (p) => shown(p, 'assistance.row.0'));
    await auditAt(page, 'OpinionScreen', (p) => shown(p, 'opinion'));
    await auditAt(page, 'OlvenaScreen', (p) => shown(p, 'olvena'));
    await auditAt(page, 'AuthorizedDependants', (p) => shown(p, 'AuthorizedDependants.add'));

    // The network opens on its filter; applied, the list of the nearest points shows.
    await page.goto(`${BASE_URL}/Branches`);
    await shown(page, 'BranchFilter.apply').click();
    await answerAlert(page, 'Aceptar', 'Debes seleccionar un Tipo de Punto.');
    await pick(page, 'BranchFilter.type', 'Puntos de Servicio Tavenu');
    await shown(page, 'BranchFilter.apply').click();
    await visible(shown(page, 'Branches.row.0'));
    expect(pathOf(page)).toBe('/Branches');
    await audit(page, 'Branches');

    // A claim, from the claims list's second tab.
    await auditAt(page, 'SinistersListScreen', (p) => shown(p, 'Sinisters.notification.880101'));
    await page.getByRole('tab', { name: 'Siniestros' }).filter({ visible: true }).click();
    await shown(page, 'Sinisters.claim.0').click();
    await visible(text(page, 'Siniestro No.'));
    expect(pathOf(page)).toBe('/SinisterDetail');
    await audit(page, 'SinisterDetail');
  });

  it('teleconsultation’s entries, the appointments list and an appointment’s page', async () => {
    await page.goto(BASE_URL);
    await openSection(page, 'Consulta Virtual');
    await shown(page, 'RegisterTelemedicine.accept').click();
    await answerAlert(page, 'Sí', '¿Estas seguro de aceptar todos los términos?');
    await visible(shown(page, 'LoginMain.online'));

    await auditAt(page, 'LoginMain', (p) => shown(p, 'LoginMain.online'));
    await auditAt(page, 'MainDate', (p) => shown(p, 'LoginMain.online'));
    await auditAt(page, 'DatesList', (p) => shown(p, 'LoginDates.add'));
    // It only starts the chat service: an empty page.
    await page.goto(`${BASE_URL}/VideoCall`);
    await page.waitForLoadState('networkidle');
    expect(pathOf(page)).toBe('/VideoCall');
    await audit(page, 'VideoCall');

    // An appointment booked at the service, handed to its page as the patient's record lists it.
    await gateway(`AgregarCitaAsegurado`, { cita: { id: SLOT, afiliadoId: MEMBER.login, usuarioAfiliado: MEMBER.username, fechaAgendada: insurerAt(0, 8), motivoCita: 'Control' } });
    const { asegurado } = await gateway<{ asegurado: { citas: { id: string }[] } }>('ConsultarDetalleAsegurado', { usuario: MEMBER.username });
    const dateSelected = asegurado.citas.find((cita) => String(cita.id) === SLOT);
    expect(dateSelected).toBeTruthy();
    await auditWith(page, 'DateDetail', { dateSelected }, (p) => shown(p, 'DateDetail').getByText(DOCTOR.name));
  });

  it('the chat’s receipts, participants, info, new-chat and video screens', async () => {
    await page.evaluate((who) => (window as unknown as Win).__standin.chat.signIn(who.login, who.fullName), MEMBER);
    const dialogId = await page.evaluate((login) => (window as unknown as Win).__standin.chat.dialogWith(login), DOCTOR.login);
    await page.evaluate((id) => (window as unknown as Win).__standin.chat.send(id, 'Buenas tardes'), dialogId);
    const state = await page.evaluate(() => (window as unknown as Win).__standin.chat.state());
    const dialog = state.dialogs.find((d) => d.id === dialogId);
    const message = state.messages[dialogId]?.[0];
    expect(message).toBeTruthy();

    await auditWith(page, 'DeliveredTo', { message }, (p) => text(p, 'Message delivered to'));
    await auditWith(page, 'DialogInfo', { dialog }, (p) => text(p, /participants/));
    // Adding participants, from the conversation's page as the member would.
    await page.getByRole('button', { name: 'Agregar participantes' }).filter({ visible: true }).click();
    await visible(text(page, /Add Occupants/));
    expect(pathOf(page)).toBe('/AddOccupants');
    await audit(page, 'AddOccupants');
    await auditWith(page, 'DialogsCreate1', undefined, (p) => text(p, 'Nuevo Chat'));
    await auditWith(page, 'Info', undefined, (p) => text(p, 'Info'));
    await auditWith(page, 'VideoPlayer', { uri: await recordClip(page) }, (p) => shown(p, 'VideoPlayerView'));
  });

  it('the chat’s gates, held while the chat service cannot be reached', async () => {
    // Every socket to the chat service is turned away: the service never starts, the gates stay.
    await page.routeWebSocket(/\/ws$/, (ws: WebSocketRoute) => ws.close());
    await auditAt(page, 'CheckAuth', (p) => text(p, 'SDK initialization failed.'));
    await auditAt(page, 'CheckAuthChat', (p) => text(p, 'SDK initialization failed.'));
    await auditAt(page, 'CheckConnection', (p) => shown(p, 'CheckConnection'));
    await auditAt(page, 'CheckConnectionChat', (p) => shown(p, 'LoadingView'));
  });
});
