import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import { answerAlert, BASE_URL, openPhone, resetStandin, screenshot, until } from './browser';
import { chatLog, launchCallBrowser, MEMBER, SECOND_DOCTOR } from './console';
import { firstSignIn, openSection } from './steps';

/*
 * A chat sign-in whose answer never comes: the member is under the spinner only until the chat
 * layer's time limit, then reads why in Spanish and can leave by the back arrow and the tab bar.
 * The page's socket to the chat service passes through the test, which lets every frame through
 * but the sign-in's.
 */

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

describe('a chat that does not answer', () => {
  let browser: Browser;
  let page: Page;
  const held: { op: string; login?: string; withMemberSession: boolean }[] = [];

  beforeAll(async () => {
    browser = await launchCallBrowser();
    await resetStandin();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-DO' });
    page = await context.newPage();
    await page.routeWebSocket(/\/ws$/, (ws: WebSocketRoute) => {
      const server = ws.connectToServer();
      ws.onMessage((frame) => {
        if (typeof frame !== 'string') return server.send(frame);
        const request = JSON.parse(String(frame)) as { op?: string; params?: { login?: string; memberToken?: string } };
        if (request.op === 'auth.login') {
          held.push({ op: request.op, login: request.params?.login, withMemberSession: typeof request.params?.memberToken === 'string' && request.params.memberToken.length > 0 });
          return;
        }
        server.send(frame);
      });
      server.onMessage((frame) => ws.send(frame));
    });
    await page.goto(process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081');
    await page.getByText('Omitir').click();
    await page.getByTestId('TabButton.Authorizations').click();
    await firstSignIn(page, MEMBER.username, MEMBER.password);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('after the time limit the spinner goes, the member reads why and leaves by the tab bar', async () => {
    await openSection(page, 'Consulta Virtual');
    await shown(page, 'RegisterTelemedicine.accept').click();
    await answerAlert(page, 'Sí', '¿Estas seguro de aceptar todos los términos?');
    await shown(page, 'LoginMain.online').click();
    await page.getByTestId('ModalViewComponent.loading').waitFor();
    const started = Date.now();

    await page.getByText('No se pudo iniciar sesión en el chat').waitFor({ timeout: 45_000 });
    await page.getByText('El servicio de chat no respondió a tiempo', { exact: false }).waitFor();
    await page.getByTestId('ModalViewComponent.loading').waitFor({ state: 'detached' });
    // The chat layer's limit, not the web client's longer one, ended it.
    expect(Date.now() - started).toBeLessThan(40_000);
    await screenshot(page, 'chat-sign-in-timed-out');

    // The member is free: the section's entry takes touches again, and the tab bar leads anywhere.
    await shown(page, 'LoginMain').waitFor();
    await page.getByTestId('TabButton.Home').click();
    await shown(page, 'Section.Home').waitFor();
    await page.getByTestId('TabButton.Authorizations').click();
    await shown(page, 'Section.Home').waitFor({ state: 'hidden' });

    // What the service would have received: one sign-in, as the member's patient id, with her session.
    expect(held).toEqual([{ op: 'auth.login', login: MEMBER.login, withMemberSession: true }]);
  }, 120_000);
});

/*
 * A send over a socket that went quiet: the service gets nothing until the member has been told
 * that the message could not be confirmed; then the page gives the socket up, the link comes back
 * and delivers what it held, and the member sends again. The doctor gets the message once.
 */
describe('a message sent over a connection that went quiet', () => {
  type ChatHook = { chat: { state(): { connected: boolean; user: { id: number; login: string } | null; messages: Record<string, { id: string; body?: string }[]> }; openConversation(login: string): Promise<string>; dialogWith(login: string): Promise<string> } };
  const chatState = (p: Page) => p.evaluate(() => (window as unknown as { __standin: ChatHook }).__standin.chat.state());
  let browser: Browser;
  let page: Page;
  let quiet = false;
  const held: string[] = [];

  beforeAll(async () => {
    browser = await launchCallBrowser();
    await resetStandin();
    page = await openPhone(browser);
    await page.routeWebSocket(/\/ws$/, (ws: WebSocketRoute) => {
      const server = ws.connectToServer();
      ws.onMessage((frame) => {
        if (quiet && typeof frame === 'string' && (JSON.parse(frame) as { op?: string }).op === 'chat.sendMessage') {
          held.push(frame);
          return;
        }
        server.send(frame);
      });
      server.onMessage((frame) => ws.send(frame));
      // The page gave the socket up; the link comes back and what it held still reaches the service.
      ws.onClose(() => {
        for (const frame of held.splice(0)) server.send(frame);
        server.close();
      });
    });
    await page.goto(BASE_URL);
    await page.getByText('Omitir').click();
    await page.getByTestId('TabButton.Authorizations').click();
    await firstSignIn(page, MEMBER.username, MEMBER.password);
    await openSection(page, 'Consulta Virtual');
    await shown(page, 'RegisterTelemedicine.accept').click();
    await answerAlert(page, 'Sí', '¿Estas seguro de aceptar todos los términos?');
    await shown(page, 'LoginMain.online').click();
    await shown(page, 'LoginDates').waitFor();
    await until(() => chatState(page), (s) => s.connected && s.user?.login === MEMBER.login, 'the member’s chat connection', 30_000);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the member is told the message may have arrived, sends it again, and the doctor gets it once', async () => {
    const dialogId = await page.evaluate((login) => (window as unknown as { __standin: ChatHook }).__standin.chat.openConversation(login), SECOND_DOCTOR.login);
    await shown(page, 'Messages').waitFor();
    const member = (await chatState(page)).user!.id;
    const sendsOf = async () => (await chatLog()).filter((e) => e.op === 'chat.sendMessage' && e.userId === member).length;

    quiet = true;
    await shown(page, 'messageText').fill('Llegó una sola vez');
    await shown(page, 'sendButton').click();
    await page.getByText(/No pudimos confirmar que el mensaje llegó/).filter({ visible: true }).waitFor({ timeout: 45_000 });
    await screenshot(page, 'chat-send-unconfirmed');
    await expect(shown(page, 'messageText').inputValue()).resolves.toBe('Llegó una sola vez');
    quiet = false;

    // What the quiet socket held arrived after all; the chat comes back over a fresh socket, and
    // the member sends again until it has gone out.
    await until(sendsOf, (n) => n === 1, 'the late delivery');
    await until(
      async () => {
        await shown(page, 'sendButton').click();
        await page.waitForTimeout(1500);
        return shown(page, 'messageText').inputValue();
      },
      (text) => text === '',
      'the second try to go out',
      20_000,
    );
    expect(await sendsOf()).toBeGreaterThanOrEqual(2);

    // The conversation as the service keeps it: the message once.
    await page.evaluate((login) => (window as unknown as { __standin: ChatHook }).__standin.chat.dialogWith(login), SECOND_DOCTOR.login);
    const kept = await until(
      () => chatState(page),
      (s) => (s.messages[dialogId] ?? []).some((m) => m.body === 'Llegó una sola vez'),
      'the message in the conversation',
    );
    await page.waitForTimeout(1000);
    const final = await chatState(page);
    expect((final.messages[dialogId] ?? kept.messages[dialogId]).filter((m) => m.body === 'Llegó una sola vez')).toHaveLength(1);
  }, 150_000);
});
