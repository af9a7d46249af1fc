import type { Browser, Page, WebSocketRoute } from 'playwright-core';
import { answerAlert, resetStandin, screenshot } from './browser';
import { launchCallBrowser, MEMBER } from './console';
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
