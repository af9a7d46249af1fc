import type { Browser, Page } from 'playwright-core';
import { answerAlert, launchBrowser, openAppOnHome, resetStandin, screenshot } from './browser';

const LEAVE = '¿Estás seguro que deseas salir sin guardar los cambios?';

const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function expectTitle(page: Page, title: string) {
  await page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 10000 }).catch(() => undefined);
  expect(await page.title()).toBe(title);
}

describe('the browser\'s history, reload and title', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    page = await openAppOnHome(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('the page is Spanish and titled with the screen\'s Spanish name', async () => {
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');
    await expectTitle(page, 'Inicio');
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Login.submit').waitFor();
    await expectTitle(page, 'Iniciar sesión');
    expect(path(page)).toBe('/Login');
    await page.getByTestId('Login.username').fill('titular01');
    await page.getByTestId('Login.password').fill('Titular2024');
    await page.getByTestId('Login.submit').click();
    await page.getByTestId('Biometric.cancel').click();
    await answerAlert(page, 'No', '¿Deseas guardar un PIN?');
    await page.getByTestId('MileageBenefitModal.later').click();
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Authorizations.row.10452').waitFor();
    await expectTitle(page, 'Autorizaciones');
    expect(path(page)).toBe('/?seccion=Authorizations');
  });

  it('each screen opened is a history entry: the browser\'s back returns to the list, inside the app', async () => {
    await page.getByTestId('Authorizations.row.10452.press').click();
    await page.getByText('Centro de Diagnóstico Naco').first().waitFor();
    expect(path(page)).toBe('/AutorizationDetail?seccion=Authorizations');
    await expectTitle(page, 'Detalle de autorización');
    await page.goBack();
    await page.getByTestId('AutorizationDetail').waitFor({ state: 'detached' });
    expect(path(page)).toBe('/?seccion=Authorizations');
    await page.getByTestId('Authorizations.row.10452').waitFor();
    await expectTitle(page, 'Autorizaciones');
  });

  it('the browser\'s back on a form asks the leave question first; "No" keeps what was typed', async () => {
    await page.getByTestId('Authorizations.add').click();
    await page.getByTestId('AutorizationCreate.pss').fill('Centro Médico del Este');
    expect(path(page)).toBe('/AutorizationCreate?seccion=Authorizations');
    await expectTitle(page, 'Nueva autorización');
    await page.goBack();
    await page.getByTestId('ModalViewComponent.alert').filter({ visible: true }).waitFor();
    await screenshot(page, 'form-leave-question');
    await answerAlert(page, 'No', LEAVE);
    await expect(page.getByTestId('AutorizationCreate.pss').inputValue()).resolves.toBe('Centro Médico del Este');
    await page.waitForFunction(() => location.pathname === '/AutorizationCreate');

    // Asked again on the next back; "Sí" leaves to the list.
    await page.goBack();
    await answerAlert(page, 'Sí', LEAVE);
    await page.getByTestId('AutorizationCreate').waitFor({ state: 'detached' });
    await page.waitForFunction(() => location.pathname === '/');
    await page.getByTestId('Authorizations.row.10452').waitFor();
  });

  it('the reimbursement form asks too', async () => {
    await page.getByTestId('TabButton.Reimbursements').click();
    await page.getByTestId('Reimbursements.add').click();
    await page.getByTestId('ReimbursementCreate.confirm').waitFor();
    await page.goBack();
    await answerAlert(page, 'Sí', LEAVE);
    await page.getByTestId('ReimbursementCreate').waitFor({ state: 'detached' });
    await expectTitle(page, 'Reembolsos');
  });

  it('a reload comes back to the same screen, or to the nearest one for a screen that needs what opened it', async () => {
    // The section shown in place.
    await page.reload();
    await page.locator('[data-testid^="Reimbursements.row."]').first().waitFor();
    await expectTitle(page, 'Reembolsos');

    // A form comes back empty, still asking before it is left.
    await page.getByTestId('Reimbursements.add').click();
    await page.getByTestId('ReimbursementCreate.confirm').waitFor();
    await page.reload();
    await page.getByTestId('ReimbursementCreate.confirm').waitFor();
    await expectTitle(page, 'Nuevo reembolso');
    await page.goBack();
    await answerAlert(page, 'Sí', LEAVE);
    await page.locator('[data-testid^="Reimbursements.row."]').first().waitFor();

    // A request's page needs the request the list handed it: the reload lands on the list.
    await page.getByTestId('TabButton.Authorizations').click();
    await page.getByTestId('Authorizations.row.10452.press').click();
    await page.getByText('Centro de Diagnóstico Naco').first().waitFor();
    await page.reload();
    await page.getByTestId('Authorizations.row.10452').waitFor();
    expect(path(page)).toBe('/?seccion=Authorizations');
    await expect(page.getByTestId('AutorizationDetail').count()).resolves.toBe(0);
  });
});
