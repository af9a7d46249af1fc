/* The steps several flows take the same way: choosing in a picker, the first sign-in, attaching pictures, the success page. */
import type { Browser, Locator, Page } from 'playwright-core';
import { answerAlert, audit, openAppOnHome, resetStandin, screenshot } from './browser';

/** Waits for the first element the locator finds. */
export const visible = (locator: Locator) => locator.first().waitFor();

/** Santo Domingo against UTC (no summer time): the insurer's days and hours, whatever zone this machine is in. */
const INSURER_OFFSET_MS = -4 * 3600_000;

/** The insurer's day `daysAgo` days back, as YYYY-MM-DD. */
export function insurerDay(daysAgo = 0): string {
  return new Date(Date.now() + INSURER_OFFSET_MS - daysAgo * 86_400_000).toISOString().slice(0, 10);
}

/** A moment of the insurer's tomorrow (or today with `day` 0), as the stand-in's agendas are laid out. */
export function insurerAt(day: number, hour: number, minute = 0, second = 0, ms = 0): string {
  const today = new Date(Date.now() + INSURER_OFFSET_MS);
  const wall = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + day, hour, minute, second, ms);
  return new Date(wall - INSURER_OFFSET_MS).toISOString();
}

/** Chooses an option by its text, once the list offers it: a list that cascades from an earlier choice arrives later. */
export async function pick(page: Page, testId: string, label: string | RegExp): Promise<void> {
  const select = page.getByTestId(`${testId}.select`);
  const matches = (text: string) => (typeof label === 'string' ? text === label : label.test(text));
  let options: string[] = [];
  for (let waited = 0; waited < 10000; waited += 100) {
    options = await select.locator('option').allTextContents();
    if (options.some(matches)) break;
    await page.waitForTimeout(100);
  }
  const wanted = options.find(matches);
  if (!wanted) throw new Error(`No option ${label} in ${testId}: ${options.join(' | ')}`);
  await select.selectOption({ label: wanted });
}

/** Opens a section of the side menu, from Home when another tab is showing. */
export async function openSection(page: Page, label: string): Promise<void> {
  const home = page.getByTestId('TabButton.Home');
  if (await home.isVisible()) await home.click();
  await page.getByTestId('HomeHeader.menu').click();
  await page.getByTestId(`DrawerMenu.${label}`).waitFor();
  await audit(page, 'Menú lateral');
  await page.getByTestId(`DrawerMenu.${label}`).click();
}

/** Signs in on the sign-in screen on display, then turns down what a first sign-in offers: the fingerprint, the PIN and the mileage benefits. */
export async function firstSignIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('Login.username').fill(username);
  await page.getByTestId('Login.password').fill(password);
  await audit(page, 'Login');
  await page.getByTestId('Login.submit').click();
  await page.getByTestId('Biometric.cancel').waitFor();
  await audit(page, 'Oferta de huella');
  await page.getByTestId('Biometric.cancel').click();
  await answerAlert(page, 'No', '¿Deseas guardar un PIN?');
  await page.getByTestId('MileageBenefitModal.later').waitFor();
  await audit(page, 'Oferta de kilometraje');
  await page.getByTestId('MileageBenefitModal.later').click();
}

/**
 * A fresh stand-in and a fresh phone on Home; `reachSignIn` takes the visitor to the sign-in (a
 * section that asks for it), where the contract holder signs in for the first time.
 */
export async function holderSignedIn(browser: Browser, reachSignIn: (page: Page) => Promise<void>): Promise<Page> {
  await resetStandin();
  const page = await openAppOnHome(browser);
  await reachSignIn(page);
  await firstSignIn(page, 'titular01', 'Titular2024');
  return page;
}

/** The member picks `count` of the demo build's pictures in the selector, which then shows their thumbnails. */
export async function attachPictures(page: Page, selectorTestId: string, count: number): Promise<void> {
  await page.evaluate((queued) => (window as any).__standin.queueFixturePictures(queued), count);
  await page.getByTestId(selectorTestId).first().click();
  await visible(page.getByTestId(`${selectorTestId}.thumbnail.${count - 1}`));
}

/**
 * The contract holder, signed in on a fresh stand-in, opens "Consulta Virtual", accepts the terms
 * (which enrols her as patient 7001) and enters with "Mi médico EN LINEA": signed in to the chat,
 * on her appointments.
 */
export async function enterConsultation(browser: Browser): Promise<Page> {
  const page = await holderSignedIn(browser, (p) => p.getByTestId('TabButton.Authorizations').click());
  await openSection(page, 'Consulta Virtual');
  await visible(page.getByTestId('RegisterTelemedicine.accept'));
  await page.getByTestId('RegisterTelemedicine.accept').click();
  await answerAlert(page, 'Sí', '¿Estas seguro de aceptar todos los términos?');
  await page.getByTestId('LoginMain.online').click();
  await visible(page.getByTestId('LoginDates'));
  return page;
}

/** The success page shows the number of what was created (`screenshotName` takes its picture); "Continuar" closes it. */
export async function confirmCreated(page: Page, code: string, screenshotName?: string): Promise<void> {
  await visible(page.getByTestId('GenericConfirm.code'));
  await expect(page.getByTestId('GenericConfirm.code').innerText()).resolves.toBe(code);
  if (screenshotName) await screenshot(page, screenshotName);
  else await audit(page, 'GenericConfirm');
  await page.getByTestId('GenericConfirm.continue').click();
}
