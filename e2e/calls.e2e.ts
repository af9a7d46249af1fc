/*
 * Plays a member's app page and a doctor's console page against each other in one browser, and
 * checks what one side does by what the other shows. Actions go through visible controls where a
 * person would use them, and through the page's `__standin` hook for signing in, opening routes,
 * supplying pictures and reading chat state. The cases share both pages and build on each other:
 * the first creates the conversation, and later ones call over it, forward from it and inspect it.
 * Waits poll for a result, since messages, marks and call states cross between the pages in their
 * own time.
 */
import type { Browser, Page } from 'playwright-core';
import { expectFitsWindow, resetStandin, screenshot } from './browser';
import { chatLog, consoleSignIn, DOCTOR, launchCallBrowser, MEMBER, memberInApp, openConsole, SECOND_DOCTOR, shortenRinging } from './console';


/**
 * The part of the app's chat state that these cases read. `messages` is keyed by dialog id, and
 * `call` is null whenever no call is up, which is how the cases recognise the end of one.
 */
interface ChatSummary {
  connected: boolean;
  user: { id: number } | null;
  dialogs: { id: string; occupantsIds: number[] }[];
  messages: Record<string, { id: string; body?: string; senderId?: number; readIds: number[] }[]>;
  call: { id: string; onCall: boolean; peers: Record<string, number> } | null;
}

/**
 * The functions the app page must offer on `window.__standin`. The cast to this type is not
 * checked in the browser, so a renamed or absent method shows up only as an error when a case
 * calls it.
 */
type Hook = {
  chat: {
    state(): ChatSummary;
    signIn(login: string, fullName: string): Promise<{ id: number }>;
    openConversation(login: string, route?: string): Promise<string>;
    openRoute(route: string, params?: Record<string, unknown>): void;
    callAudio(): { op: string; busytone?: string }[];
  };
  queueFixturePictures(count: number): void;
  pressDialogButton(text: string): void;
};

type Win = { __standin: Hook };
/**
 * Each call brings back a serialised copy from the page, so a result kept in a variable does not
 * follow later changes and has to be read again.
 */
const stateOf = (page: Page) => page.evaluate(() => (window as unknown as Win).__standin.chat.state());
const soundsOf = (page: Page) => page.evaluate(() => (window as unknown as Win).__standin.chat.callAudio());

/**
 * Reads at least once and tests the value before the clock, so a slow read that returns a good
 * value after the deadline still passes. An error thrown by `read` ends the wait at once instead
 * of being retried.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string, ms = 15000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value).slice(0, 600)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Screens underneath the top one stay in the page with the same test ids, and Playwright refuses
 * to act on a locator that matches several elements. The filter is applied afresh at each use.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * The largest frame width among the matching videos: widths 0 and 640 give 640. A video reports 0
 * until its stream has delivered picture data, and the leading 0 keeps an empty match from giving
 * -Infinity.
 */
const videoWidth = (page: Page, selector: string) =>
  page.evaluate((s) => Math.max(0, ...[...document.querySelectorAll<HTMLVideoElement>(s)].map((v) => v.videoWidth)), selector);

describe('calls and conversations', () => {
  let browser: Browser;
  let member: Page;
  let doctor: Page;
  // Set by the first case and needed by the administration case, which therefore cannot run by
  // itself.
  let dialogId = '';
  // The member's chat id from the sign-in; it tells the member's own messages, log entries and
  // video from the doctor's.
  let me = 0;

  beforeAll(async () => {
    browser = await launchCallBrowser();
    await resetStandin();
    // The member's calls ring for 4 s before they end as not answered.
    await shortenRinging(MEMBER.login, 4000);
    member = await memberInApp(browser);
    doctor = await openConsole(browser);
    await consoleSignIn(doctor, DOCTOR);
    me = (await member.evaluate((who) => (window as unknown as Win).__standin.chat.signIn(who.login, who.fullName), MEMBER)).id;
    // An id from the sign-in is not taken as proof of a live connection, so the state is polled
    // before any case sends something.
    await until(() => stateOf(member), (s) => s.connected, 'the chat connection');
  });
  afterAll(async () => {
    // `browser` is still undefined when the launch itself failed; the optional call keeps that
    // failure from being followed by a second one here.
    await browser?.close();
  });

  it('the member chats with the doctor from the conversation screen and sees the read mark', async () => {
    dialogId = await member.evaluate((login) => (window as unknown as Win).__standin.chat.openConversation(login), DOCTOR.login);
    await visible(member, 'Messages').waitFor();
    await visible(member, 'CallButtons').getByLabel('Videollamada').waitFor();
    await visible(member, 'Messages').getByText('No tiene mensajes').waitFor();

    await visible(member, 'messageText').fill('Buenas tardes, doctora');
    await visible(member, 'sendButton').click();
    // The message reaches the list only when the service echoes it back.
    const mine = visible(member, 'MessageList').locator('[data-testid^="message-"]', { hasText: 'Buenas tardes, doctora' });
    await mine.waitFor();
    // The doctor is already connected, so the mark may pass from sent to delivered before it is
    // looked at; either one will do. `first()` covers the moment when both match.
    await mine.getByTestId('mark-sent').or(mine.getByTestId('mark-delivered')).first().waitFor();
    await expect(visible(member, 'messageText').inputValue()).resolves.toBe('');

    await doctor.locator(`#dialogs li[data-dialog-id="${dialogId}"]`).click();
    await doctor.locator('#messages .message', { hasText: 'Buenas tardes, doctora' }).waitFor();
    await mine.getByTestId('mark-delivered').waitFor();
    // Reading is a separate press on the console, which lets the delivered mark be seen before it
    // turns into the read mark.
    await doctor.click('#markRead');
    await mine.getByTestId('mark-read').waitFor();

    // The doctor answers; the member's list shows it and marks it read once, having seen it.
    await doctor.fill('#text', 'Buenas tardes, Lucia. ¿Qué síntomas tiene?');
    await doctor.click('#send');
    await visible(member, 'MessageList').getByText('¿Qué síntomas tiene?').waitFor();
    // The read mark has to arrive back at the console before the log is counted below; counting
    // sooner could miss the entry.
    await doctor.locator('#messages .message.mine[data-marks="leído"]', { hasText: '¿Qué síntomas tiene?' }).waitFor();
    await visible(member, 'MessageList').getByText('Hoy').waitFor();
    await screenshot(member, 'calls-conversation');
    await expectFitsWindow(member, 'Messages');

    const log = await chatLog();
    // The length must be exactly one: no entry means the read was never reported, and two mean it
    // was reported again.
    expect(log.filter((e) => e.userId === me && e.op === 'chat.markMessageRead')).toHaveLength(1);
  });

  it('the member sends a picture with its upload, and the console receives it', async () => {
    await member.evaluate(() => (window as unknown as Win).__standin.queueFixturePictures(1));
    // Typed before the picture is chosen, so that the check further down shows that attaching
    // leaves the draft alone.
    await visible(member, 'messageText').fill('Mi receta');
    await visible(member, 'attachButton').click();
    await member.evaluate(() => (window as unknown as Win).__standin.pressDialogButton('Select photo'));
    await visible(member, 'attachmentPreview').waitFor();
    await visible(member, 'removeAttachment').waitFor();
    // The typed text stays as it was.
    await expect(visible(member, 'messageText').inputValue()).resolves.toBe('Mi receta');
    await visible(member, 'sendButton').click();
    await visible(member, 'MessageList').getByTestId('ImageAttachment').first().waitFor();
    await visible(member, 'attachmentPreview').waitFor({ state: 'detached' });

    const picture = doctor.locator('#messages .message img.attachment');
    await picture.waitFor();
    // An image element exists before its bytes do. `naturalWidth` stays 0 until the picture has
    // loaded, so this proves that the upload can be fetched and drawn.
    await until(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), (w) => w > 0, 'the picture on the console');
    await screenshot(member, 'calls-picture');

    // A tap opens the picture full screen; the back arrow returns.
    await visible(member, 'MessageList').getByLabel('Ver imagen').first().click();
    await visible(member, 'ImageViewerPicture').waitFor();
    await screenshot(member, 'calls-image-viewer');
    await member.getByLabel('Volver').filter({ visible: true }).click();
    await visible(member, 'Messages').waitFor();
  });

  it('the doctor video-calls, the member answers, both see video, mute acts on the microphone, the doctor hangs up', async () => {
    await doctor.click('#callVideo');
    await visible(member, 'CallScreen').getByText('Aceptar').waitFor();
    await visible(member, 'CallScreen').getByText(DOCTOR.name).waitFor();
    await screenshot(member, 'calls-incoming');
    await visible(member, 'callAccept').click();
    await doctor.locator('#callState', { hasText: `Conectado con ${MEMBER.fullName}` }).waitFor();
    // The member's own camera is on the call screen too, tagged with the member's id. Excluding it
    // matters: with `me` at 42 the selector skips `data-user-id="42"`, so local video cannot pass
    // for the doctor's.
    await until(() => videoWidth(member, '[data-testid="CallScreen"] video:not([data-user-id="' + me + '"])'), (w) => w > 0, 'the doctor’s video on the phone');
    await until(() => videoWidth(doctor, '#remote'), (w) => w > 0, 'the member’s video on the console');

    await visible(member, 'callMute').click();
    await visible(member, 'CallScreen').getByText('Reactivar').waitFor();
    // The changed button label alone would not show that sound stopped, so the tracks of the
    // member's own stream are read. `[false]` demands exactly one audio track, disabled; an absent
    // video or stream gives undefined and fails.
    const micOn = await member.evaluate((id) => {
      const video = document.querySelector<HTMLVideoElement>(`video[data-user-id="${id}"]`);
      return (video?.srcObject as MediaStream | null)?.getAudioTracks().map((t) => t.enabled);
    }, me);
    expect(micOn).toEqual([false]);
    await screenshot(member, 'calls-connected');

    // A second doctor calls meanwhile: refused as busy, and the call on screen goes on.
    const second = await openConsole(browser);
    await consoleSignIn(second, SECOND_DOCTOR);
    await second.locator('#dialogs li').first().click();
    await second.click('#callAudio');
    await second.locator('#callState', { hasText: `${MEMBER.fullName} is busy` }).waitFor();
    await second.close();
    expect((await stateOf(member)).call).toMatchObject({ onCall: true });
    // The label still offering to unmute shows that the refused call did not disturb the mute
    // either.
    await visible(member, 'CallScreen').getByText('Reactivar').waitFor();

    await doctor.click('#hangup');
    await until(() => stateOf(member), (s) => s.call === null, 'the end of the call');
    // A call that came in returns to the screen below it and books nothing.
    await visible(member, 'Messages').waitFor();
  });

  it('a call the member does not answer ends as not answered', async () => {
    await doctor.click('#callAudio');
    // Seeing the decline button proves that the call reached the phone; nobody presses it, so only
    // the ringing time can end the call.
    await visible(member, 'CallScreen').getByText('Declinar').waitFor();
    await doctor.locator('#callState', { hasText: `${MEMBER.fullName} no contestó` }).waitFor({ timeout: 15000 });
    await until(() => stateOf(member), (s) => s.call === null, 'the end of the unanswered call');
    await visible(member, 'Messages').waitFor();
    const sounds = await soundsOf(member);
    // `arrayContaining` asks that both operations occur, in whatever order and among other
    // entries, so this does not check their sequence.
    expect(sounds.map((s) => s.op)).toEqual(expect.arrayContaining(['startRingtone', 'stopRingtone']));
  });

  it('a message is forwarded from its menu to another conversation', async () => {
    await member.evaluate((login) => (window as unknown as Win).__standin.chat.openConversation(login), DOCTOR.login);
    const bubble = visible(member, 'MessageList').getByText('¿Qué síntomas tiene?');
    const forward = member.getByRole('menuitem', { name: 'Forward' });
    // A long press, held well past the threshold; on a busy machine the first one can be taken for a
    // scroll while the list is still settling, so the member presses again.
    for (let attempt = 0; attempt < 3 && !(await forward.isVisible()); attempt++) {
      await bubble.waitFor();
      const box = (await bubble.boundingBox())!;
      // Aims 20 pixels in from the left edge at mid-height: a box at x 16, y 300 and 40 high is
      // pressed at (36, 320).
      await member.mouse.move(box.x + 20, box.y + box.height / 2);
      await member.mouse.down();
      await member.waitForTimeout(1200);
      await member.mouse.up();
      await forward.waitFor({ timeout: 3000 }).catch(() => undefined);
    }
    await forward.click();
    await member.getByText('Forward to').filter({ visible: true }).waitFor();
    await visible(member, 'Dialogs').or(member.getByText('0 chat(s)').filter({ visible: true })).first().waitFor();
    await member.getByText('Dr. Luis Manuel Taveras').filter({ visible: true }).click();
    // The count going from 0 to 1 confirms that the choice registered before anything is sent.
    await member.getByText('1 chat(s)').filter({ visible: true }).waitFor();
    await screenshot(member, 'calls-forward');
    // Without `exact`, the text would match as a case-insensitive substring and could pick up
    // longer labels containing it.
    await member.getByText('Send', { exact: true }).filter({ visible: true }).click();
    await visible(member, 'Messages').waitFor();
  });

  it('the administration screens and the receipts open with what they were given', async () => {
    const state = await stateOf(member);
    const dialog = state.dialogs.find((d) => d.id === dialogId)!;
    // Takes the first listed message sent by the member; the first case left it there, so the
    // lookup has something to find.
    const message = state.messages[dialogId].find((m) => m.senderId === me)!;
    // The function runs inside the page and cannot see variables from here, and `evaluate` passes
    // a single argument, hence route and parameters travel together in one object.
    const open = (route: string, params?: Record<string, unknown>) => member.evaluate((r) => (window as unknown as Win).__standin.chat.openRoute(r.route, r.params), { route, params });
    await open('DialogInfo', { dialog });
    await member.getByText(/participants/).filter({ visible: true }).waitFor();
    await member.getByText(MEMBER.fullName).filter({ visible: true }).first().waitFor();
    await screenshot(member, 'calls-dialog-info');
    await open('ViewedBy', { message });
    await member.getByText('Message viewed by').filter({ visible: true }).waitFor();
    await member.getByText(DOCTOR.name).filter({ visible: true }).first().waitFor();
    await screenshot(member, 'calls-viewed-by');
    await open('DialogsCreate2');
    await member.getByText('Chat Name').filter({ visible: true }).waitFor();
    await screenshot(member, 'calls-new-chat');
    await open('CheckAuthChat');
    await visible(member, 'Dialogs').waitFor();
  });

  it('the history lists the conversations; a long one pages back through older messages', async () => {
    await member.evaluate(() => (window as unknown as Win).__standin.chat.openRoute('Dialogs'));
    await visible(member, 'Dialogs').getByText('Histórico de Conversaciones').waitFor();
    const history = visible(member, 'Dialogs').getByText('Dr. Luis Manuel Taveras');
    await history.waitFor();
    await screenshot(member, 'calls-history');
    await expectFitsWindow(member, 'Dialogs');
    await history.click();
    await visible(member, 'Messages2').waitFor();
    // The message forwarded earlier, with where it came from.
    await visible(member, 'MessageList').getByText(/Forwarded from/).first().waitFor();
    await visible(member, 'MessageList').getByText(DOCTOR.name).first().waitFor();
    const long = await until(
      () => stateOf(member),
      (s) => Object.values(s.messages).some((list) => list.length >= 30 && list.some((m) => m.body?.endsWith('(300)'))),
      'the first page of the long conversation',
    );
    const longId = Object.keys(long.messages).find((id) => long.messages[id].some((m) => m.body?.endsWith('(300)')))!;
    const list = visible(member, 'MessageList');
    for (let i = 0; i < 12; i += 1) {
      // The wheel acts on whatever lies under the pointer, so the pointer is put on the list
      // before each upward turn.
      await list.hover();
      await member.mouse.wheel(0, -4000);
      const count = (await stateOf(member)).messages[longId].length;
      if (count > 60) break;
      await member.waitForTimeout(300);
    }
    // The count inside the loop is read straight after the wheel turn, when older messages may
    // still be on their way; this wait gives the last request time to arrive.
    const paged = await until(() => stateOf(member), (s) => s.messages[longId].length > 60, 'older pages');
    expect(paged.messages[longId].length).toBeGreaterThan(60);
    await screenshot(member, 'calls-history-conversation');
  });
});
