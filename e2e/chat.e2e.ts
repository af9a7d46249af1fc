import type { Browser, Page } from 'playwright-core';
import { answerAlert, MEMBER_API, resetStandin, screenshot } from './browser';
import { chatLog, consoleSignIn, DOCTOR, launchCallBrowser, MEMBER, memberInApp, openConsole } from './console';


/**
 * The part of the chat state the tests read. It crosses from the page to the test as a serialised
 * copy, so it holds plain data only. Messages are keyed by dialog id, and the call is null when
 * there is none.
 */
interface ChatSummary {
  ready?: boolean;
  loggedIn: boolean;
  connected: boolean;
  user: { id: number; login: string; fullName?: string } | null;
  dialogs: { id: string; typing: number[] }[];
  udid: string | null;
  messages: Record<string, { id: string; body?: string; senderId?: number; deliveredIds: number[]; readIds: number[] }[]>;
  call: { id: string; onCall: boolean; peers: Record<string, number> } | null;
}

/**
 * Declared by hand and applied with a cast, so the compiler does not compare it with the app's
 * real hook; a method renamed there fails only when a test runs.
 */
type ChatHook = {
  state(): ChatSummary;
  typing(dialogId: string, on: boolean): void;
  accept(): void;
  subscribePush(token: string): void;
  loadMessages(dialogId: string): void;
  call(login: string, video?: boolean): Promise<void>;
  hangUp(): void;
  signIn(login: string, fullName: string): Promise<{ id: number }>;
  dialogWith(login: string): Promise<string>;
  send(dialogId: string, body: string): Promise<void>;
  markRead(dialogId: string): void;
  openRoute(route: string): void;
};

/**
 * Each call returns a snapshot that does not change afterwards, so a test that waits for something
 * has to ask again.
 */
const chatState = (page: Page) => page.evaluate(() => (window as unknown as { __standin: { chat: ChatHook } }).__standin.chat.state());

/**
 * Reads, tests and sleeps 100 ms until the value is accepted, then returns that same value, so the
 * caller works on the state that passed instead of a later one. A read that throws ends the wait
 * immediately.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    // The deadline is looked at after the value, so a last good read still counts even when it
    // finishes late. The message carries the last value, which shows how far things had got.
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function expectNoTyping(page: Page) {
  // Polled because the notice goes some time after the other side stops typing; the element stays
  // in the page, and only its text becomes empty.
  await until(() => page.locator('#typing').innerText(), (text) => text.trim() === '', 'the typing notice to go');
}

describe('chat', () => {
  let browser: Browser;
  let member: Page;
  let doctor: Page;

  beforeAll(async () => {
    browser = await launchCallBrowser();
    await resetStandin();
    member = await memberInApp(browser);
    doctor = await openConsole(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the doctor signs in on the console with the doctor\'s own password; a wrong one is refused', async () => {
    await doctor.fill('#login', DOCTOR.login);
    // The wrong password is tried first, on the same form, and the correct sign-in that follows
    // leaves the console ready for the later tests.
    await doctor.fill('#password', 'no-es-esta');
    await doctor.click('#signinButton');
    await doctor.getByText('Usuario o contraseña incorrectos').waitFor();
    await consoleSignIn(doctor, DOCTOR);
  });

  it('a member signed in to the app signs in to the chat for the first time (the account is created) and the doctor sees them online', async () => {
    // The callback runs inside the page and cannot see the test's variables, so the member is
    // passed in as an argument. The hook's promise is awaited before the user comes back.
    const user = await member.evaluate((who) => (window as unknown as { __standin: { chat: ChatHook } }).__standin.chat.signIn(who.login, who.fullName), MEMBER);
    expect(user.id).toBeGreaterThan(0);
    // The sign-in returning a user does not yet mean the connection is up, so that is waited for
    // separately.
    const state = await until(() => chatState(member), (s) => s.connected, 'the chat connection');
    expect(state).toMatchObject({ ready: true, loggedIn: true, user: { login: MEMBER.login, fullName: MEMBER.fullName } });
    await doctor.locator(`#online li[data-login="${MEMBER.login}"]`, { hasText: MEMBER.fullName }).waitFor();
  });

  it('a message each way arrives with its delivered and read marks', async () => {
    // The same dialog id is used on both sides: by the hook in the app, and to find the
    // conversation in the doctor's list.
    const dialogId = await member.evaluate((login) => (window as unknown as { __standin: { chat: ChatHook } }).__standin.chat.dialogWith(login), DOCTOR.login);
    await member.evaluate((m) => (window as unknown as { __standin: { chat: ChatHook } }).__standin.chat.send(m.dialogId, m.body), { dialogId, body: 'Buenas tardes, doctora' });

    // The doctor opens the conversation: the member's message is there.
    await doctor.locator(`#dialogs li[data-dialog-id="${dialogId}"]`).click();
    await doctor.locator('#messages .message', { hasText: 'Buenas tardes, doctora' }).waitFor();

    // Delivered on arrival at the console, read once the doctor marks it.
    const sent = await until(
      () => chatState(member),
      (s) => (s.messages[dialogId] ?? []).some((m) => m.body === 'Buenas tardes, doctora' && m.deliveredIds.length >= 2),
      'the delivered mark',
    );
    const mine = sent.messages[dialogId].find((m) => m.body === 'Buenas tardes, doctora')!;
    // The wait asked for two delivered ids because the sender's own can be among them. With member
    // 5 and deliveredIds [5, 9], the doctor is 9; the typing and read checks below rely on this
    // id.
    const doctorUserId = mine.deliveredIds.find((id) => id !== sent.user!.id)!;
    // Checked before the button is pressed, so the read mark seen afterwards can only come from
    // that press and not from opening the conversation.
    expect(mine.readIds).not.toContain(doctorUserId);
    await doctor.click('#markRead');
    await until(
      () => chatState(member),
      (s) => (s.messages[dialogId] ?? []).some((m) => m.id === mine.id && m.readIds.includes(doctorUserId)),
      'the read mark',
    );

    // Each side sees the other typing.
    await member.evaluate((id) => (window as unknown as { __standin: { chat: ChatHook } }).__standin.chat.typing(id, true), dialogId);
    await doctor.locator('#typing', { hasText: `${MEMBER.fullName} está escribiendo...` }).waitFor();
    await member.evaluate((id) => (window as unknown as { __standin: { chat: ChatHook } }).__standin.chat.typing(id, false), dialogId);
    await expectNoTyping(doctor);
    // Typed key by key so the console gets input events as from a person; the later fill replaces
    // these three letters with the full answer.
    await doctor.type('#text', 'Bue');
    await until(() => chatState(member), (s) => s.dialogs.some((d) => d.id === dialogId && d.typing.includes(doctorUserId)), 'the doctor typing');

    // The doctor answers: delivered once the member's client holds it, read once the member has seen it.
    await doctor.fill('#text', 'Buenas tardes, Lucia. ¿En qué le puedo ayudar?');
    await doctor.click('#send');
    // Matches the messages the doctor sent. The attribute added to it below names the mark's
    // current stage, so delivered and read are waited for one after the other.
    const reply = '#messages .message.mine';
    await doctor.locator(reply, { hasText: '¿En qué le puedo ayudar?' }).waitFor();
    await doctor.locator(`${reply}[data-marks="entregado"]`).waitFor();
    await until(
      () => chatState(member),
      (s) => (s.messages[dialogId] ?? []).some((m) => m.senderId === doctorUserId && m.body?.includes('¿En qué le puedo ayudar?')),
      'the doctor’s message',
    );
    // The member marks the conversation read only after the console showed the reply as delivered;
    // done earlier, the delivered stage could be passed over before it was seen.
    await member.evaluate((id) => (window as unknown as { __standin: { chat: ChatHook } }).__standin.chat.markRead(id), dialogId);
    await doctor.locator(`${reply}[data-marks="leído"]`).waitFor();
    await screenshot(doctor, 'chat-doctor-console');

    // What the service received from the member's app: the account made on the first sign-in,
    // then the sign-in, the connection and the conversation.
    const log = await chatLog();
    // Entries without a user are kept as well, so that operations logged before a user is known
    // are not lost from the list.
    const memberOps = log.filter((entry) => entry.userId === sent.user!.id || entry.userId === null).map((entry) => entry.op);
    // Requires these operations to be present, in any order and among others; order is compared
    // separately below.
    expect(memberOps).toEqual(expect.arrayContaining(['settings.init', 'auth.login', 'users.create', 'chat.connect', 'chat.createDialog', 'chat.sendMessage', 'chat.markMessageRead']));
    const ops = log.map((entry) => entry.op);
    // A login made before the account exists may come first, so the last one is compared. With
    // login, create, login at 0, 1 and 2, the check is 1 < 2.
    expect(ops.indexOf('users.create')).toBeLessThan(ops.lastIndexOf('auth.login'));
  });

  it('the member video-calls the doctor, who answers: the call connects peer to peer, and ends for both', async () => {
    await member.evaluate((login) => (window as unknown as { __standin: { chat: ChatHook } }).__standin.chat.call(login, true), DOCTOR.login);
    await doctor.locator('#callState', { hasText: `Llamada entrante de ${MEMBER.fullName}` }).waitFor();
    await doctor.click('#accept');
    await doctor.locator('#callState', { hasText: `Conectado con ${MEMBER.fullName}` }).waitFor();
    const connected = await until(
      () => chatState(member),
      (s) => Boolean(s.call?.onCall && Object.values(s.call.peers).includes(1)),
      'the connected call',
    );
    // The wait above also needs a peer in state 1, because onCall by itself would not show that
    // the link between the two was up.
    expect(connected.call).toMatchObject({ onCall: true });
    // The doctor's console plays the member's fake camera.
    await until(() => doctor.evaluate(() => (document.getElementById('remote') as HTMLVideoElement).videoWidth), (w) => w > 0, 'the member’s video');
    await screenshot(doctor, 'chat-doctor-call');
    await doctor.click('#hangup');
    // The doctor hangs up, so the member's call becoming null shows that the end reached the other
    // side.
    await until(() => chatState(member), (s) => s.call === null, 'the end of the call');
    await doctor.locator('#callState', { hasText: 'Llamada terminada' }).waitFor();
  });

  it('a reload keeps the member signed in to the chat; it reconnects on its own', async () => {
    // The placed call ended in the consultation room; the member goes back to the tabs first.
    await member.evaluate(() => (window as unknown as { __standin: { chat: ChatHook } }).__standin.chat.openRoute('TabRoute'));
    // Filtered to what is visible, because a screen can stay mounted while another covers it.
    await member.getByTestId('TabRoute').filter({ visible: true }).waitFor();
    await member.reload();
    await member.getByTestId('TabRoute').filter({ visible: true }).waitFor();
    // No sign-in is made after the reload, so the connection has to come from what the app kept.
    const state = await until(() => chatState(member), (s) => s.connected, 'the reconnection after a reload');
    expect(state.user).toMatchObject({ login: MEMBER.login });
    await doctor.locator(`#online li[data-login="${MEMBER.login}"]`).waitFor();
  });

  it('the doctor calls the member: the call screen opens over the app, the member answers and the doctor hangs up', async () => {
    await doctor.click('#callAudio');
    // A call that is present but not yet onCall is one that is ringing; once answered, the same
    // object turns onCall true.
    const ringing = await until(() => chatState(member), (s) => Boolean(s.call && !s.call.onCall), 'the incoming call');
    expect(ringing.call).toMatchObject({ onCall: false });
    await member.getByTestId('CallScreen').filter({ visible: true }).getByText('Aceptar').waitFor();
    await member.getByTestId('callAccept').filter({ visible: true }).click();
    await doctor.locator('#callState', { hasText: `Conectado con ${MEMBER.fullName}` }).waitFor();
    await until(() => chatState(member), (s) => Boolean(s.call?.onCall && Object.values(s.call.peers).includes(1)), 'the connected call');
    await doctor.click('#hangup');
    await until(() => chatState(member), (s) => s.call === null, 'the end of the call');
    // A call that came in returns to the screen that was showing.
    await member.getByTestId('TabRoute').filter({ visible: true }).waitFor();
  });

  it('a failure of the chat layer shows its banner over the screen, told in the member\'s words', async () => {
    // An id that no conversation has makes the load fail. The hook returns nothing here, so the
    // failure is seen through the banner and not as an error in the test.
    await member.evaluate(() => (window as unknown as { __standin: { chat: ChatHook } }).__standin.chat.loadMessages('no-such-dialog'));
    await member.getByText('Failed to get messages').waitFor();
    // The service refused with "Dialog not found"; the member never reads the service's own words.
    await member.getByText('No encontramos en el chat lo que buscabas', { exact: false }).waitFor();
    // Counted once the banner's own texts are showing; before that, a count of zero would prove
    // nothing.
    await expect(member.getByText('Dialog not found').count()).resolves.toBe(0);
    await screenshot(member, 'chat-banner');
  });

  it('signing out of the app (an expired session) takes the push subscription back and signs out of the chat', async () => {
    await member.evaluate(() => (window as unknown as { __standin: { chat: ChatHook } }).__standin.chat.subscribePush('token-de-este-telefono'));
    const subscribed = await until(() => chatState(member), (s) => Boolean(s.udid), 'the push subscription');
    // Kept now because the state's user becomes null at sign-out, and the log is filtered by this
    // id afterwards.
    const memberId = subscribed.user!.id;

    // The member API ends the session; the next request finds out and the app signs the member out.
    await fetch(`${MEMBER_API}/__standin/expireTokens`, { method: 'POST' });
    // Opening this section makes the app send a request with the expired session, which is how it
    // learns that the session is over.
    await member.getByTestId('TabButton.Reimbursements').click();
    await answerAlert(member, 'Aceptar', 'Tu sesión ha expirado');
    const after = await until(() => chatState(member), (s) => !s.loggedIn && !s.connected, 'the chat sign-out');
    expect(after).toMatchObject({ user: null, udid: null });
    await doctor.locator(`#online li[data-login="${MEMBER.login}"]`).waitFor({ state: 'detached' });

    const log = await chatLog();
    // Limited to the member, so the doctor's own operations cannot shift the positions compared
    // below.
    const ops = log.filter((entry) => entry.userId === memberId).map((entry) => entry.op);
    // With create at 4, remove at 7 and logout at 8, both checks hold. An operation that never
    // happened has index -1, so a missing removal or logout fails its check.
    expect(ops.lastIndexOf('subscriptions.remove')).toBeGreaterThan(ops.lastIndexOf('subscriptions.create'));
    expect(ops.lastIndexOf('auth.logout')).toBeGreaterThan(ops.lastIndexOf('subscriptions.remove'));
  });
});
