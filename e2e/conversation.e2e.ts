/*
 * Plays a chat between a member's app page and a doctor's console page in one browser, touching
 * the app with finger gestures. The tests share the member's page and run in order: the first
 * opens the conversation and keeps its dialog id, the second returns to that conversation before
 * it ends, and the third writes in it and finds its message by that id. Outcomes are read from the
 * screen and from the app's own chat state, and the last test also counts the sends in the
 * service's log.
 */
import type { Browser, Page } from 'playwright-core';
import { fingerHold, fingerTap, screenshot, until } from './browser';
import { chatLog, consoleSignIn, launchCallBrowser, openConsole, SECOND_DOCTOR } from './console';
import { enterConsultation } from './steps';

/**
 * The messages are keyed by dialog id; a dialog may have no entry yet, so a reader needs a
 * fallback.
 */
interface ChatSummary {
  connected: boolean;
  network: boolean;
  user: { id: number; login: string } | null;
  messages: Record<string, { id: string; body?: string; senderId?: number }[]>;
}
type Hook = {
  chat: { state(): ChatSummary; openConversation(login: string, route?: string): Promise<string> };
  queueFixturePictures(count: number): void;
};
type Win = { __standin: Hook };
/**
 * Runs inside the page and returns a serialized copy, so later changes show up only by calling it
 * again.
 */
const stateOf = (page: Page) => page.evaluate(() => (window as unknown as Win).__standin.chat.state());
/**
 * Hidden elements can carry the same test id, and two matches would make a strict locator action
 * fail.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

describe('a conversation by touch, and without a connection', () => {
  let browser: Browser;
  let member: Page;
  let doctor: Page;
  let dialogId = '';

  beforeAll(async () => {
    browser = await launchCallBrowser();
    member = await enterConsultation(browser);
    doctor = await openConsole(browser);
    await consoleSignIn(doctor, SECOND_DOCTOR);
    // Being connected is not enough: the session must also belong to the expected login before a
    // conversation is opened.
    await until(() => stateOf(member), (s) => s.connected && s.user?.login === '7001', 'the member’s chat connection');
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the past conversation of the demo is there for the member’s own chat login', async () => {
    // The login is passed as an argument because the function runs in the page, where this
    // module's constants do not exist.
    dialogId = await member.evaluate((login) => (window as unknown as Win).__standin.chat.openConversation(login), SECOND_DOCTOR.login);
    await shown(member, 'Messages').waitFor();
    await shown(member, 'MessageList').getByText('(300)', { exact: false }).waitFor();
    await screenshot(member, 'conversation-history');
  });

  it('a long press of a finger opens the message menu under the bubble; it stays after the finger lifts, until an item is touched', async () => {
    const bubble = shown(member, 'MessageList').getByTestId('MessageBody').filter({ hasText: '(300)' }).first();
    const forward = member.getByRole('menuitem', { name: 'Forward' });
    // On a busy machine a first press can be taken for a scroll while the list still settles.
    for (let attempt = 0; attempt < 3 && !(await forward.isVisible()); attempt++) {
      await fingerHold(member, bubble);
      // The timeout is swallowed so that the loop can press again; after three failed presses the
      // wait below the loop fails the test.
      await forward.waitFor({ timeout: 3000 }).catch(() => undefined);
    }
    await forward.waitFor();
    // Well after the finger has lifted.
    await member.waitForTimeout(700);
    expect(await forward.isVisible()).toBe(true);
    // Next to the pressed bubble: under it, or above it when there is no room under it.
    const pressed = (await bubble.boundingBox())!;
    const menu = (await member.getByTestId('MessageMenu').boundingBox())!;
    // The smaller distance counts. For a bubble at y 200 with height 50, a menu at y 252 gives 2
    // (under it); a menu of height 120 at y 78 also gives 2 (above it).
    const gap = Math.min(Math.abs(menu.y - (pressed.y + pressed.height)), Math.abs(menu.y + menu.height - pressed.y));
    expect(gap).toBeLessThan(4);
    await screenshot(member, 'conversation-menu');

    await fingerTap(member, forward);
    await member.getByText('Forward to').filter({ visible: true }).waitFor();
    await member.goBack();
    await shown(member, 'Messages').waitFor();
    // Until the screen above has slid away, a finger lands on it.
    await until(() => member.getByText('Forward to').filter({ visible: true }).count(), (n) => n === 0, 'the forward screen to go');
  });

  it('without a connection the conversation says it is offline; a send fails and keeps the text and the picture; back online it goes out once', async () => {
    await member.evaluate(() => (window as unknown as Win).__standin.queueFixturePictures(1));
    await shown(member, 'messageText').fill('Mi receta de hoy');
    await fingerTap(member, shown(member, 'attachButton'));
    const library = member.getByTestId('SystemDialog.button.Select photo');
    await library.waitFor();
    await fingerTap(member, library);
    await shown(member, 'removeAttachment').waitFor();

    await member.context().setOffline(true);
    // The notice has to show before the send, so the touch meets an app that already knows it is
    // offline.
    await shown(member, 'chatOffline').getByText(/sin conexión/).waitFor();
    await fingerTap(member, shown(member, 'sendButton'));
    await member.getByText('Error al enviar mensaje').filter({ visible: true }).waitFor();
    await member.getByText(/El chat está sin conexión y el mensaje no se envió/).filter({ visible: true }).waitFor();
    await screenshot(member, 'conversation-offline');
    await expect(shown(member, 'messageText').inputValue()).resolves.toBe('Mi receta de hoy');
    await shown(member, 'attachmentPreview').waitFor();

    await member.context().setOffline(false);
    await shown(member, 'chatOffline').waitFor({ state: 'hidden', timeout: 30000 });
    await fingerTap(member, shown(member, 'sendButton'));
    await shown(member, 'attachmentPreview').waitFor({ state: 'detached' });
    const sent = await until(
      () => stateOf(member),
      (s) => (s.messages[dialogId] ?? []).some((m) => m.body === 'Mi receta de hoy'),
      'the message echoed by the service',
    );
    // Exactly one copy proves that the failed send was not kept and delivered as well after the
    // reconnection.
    expect(sent.messages[dialogId].filter((m) => m.body === 'Mi receta de hoy')).toHaveLength(1);
    // This counts every send in the log by this user, so another message sent by the member in an
    // earlier test would break it.
    expect((await chatLog()).filter((e) => e.op === 'chat.sendMessage' && e.userId === sent.user!.id)).toHaveLength(1);
    await expect(shown(member, 'messageText').inputValue()).resolves.toBe('');
  });
});
