import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
export const MEMBER_API = process.env.E2E_MEMBER_API ?? 'http://127.0.0.1:4010';
export const ARTIFACTS = join(__dirname, 'artifacts');

/** Chromium from a setting or the PATH; a browser is never downloaded. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No se encontró Chromium: instálelo o indique CHROMIUM_PATH.');
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** A phone-sized page with a fresh storage. */
export async function openPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'es-DO' });
  return context.newPage();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  // Let a screen's slide-in finish, so the picture shows the screen and not the transition.
  await page.waitForTimeout(500);
  await page.screenshot({ path });
  return path;
}

export interface RecordedRequest {
  server: 'member' | 'gateway';
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export async function standinRequests(): Promise<RecordedRequest[]> {
  const response = await fetch(`${MEMBER_API}/__standin/requests`);
  return (await response.json()) as RecordedRequest[];
}

export async function resetStandin(): Promise<void> {
  await fetch(`${MEMBER_API}/__standin/reset`, { method: 'POST' });
}

/**
 * Answers the alert on screen with one of its buttons, after checking its text. Screens below the
 * top one may keep an overlay of their own in the page; only the visible one counts.
 */
export async function answerAlert(page: Page, button: string, expected?: string | RegExp): Promise<void> {
  const alert = page.getByTestId('ModalViewComponent.alert').filter({ visible: true });
  await alert.waitFor();
  const text = await alert.innerText();
  if (typeof expected === 'string' && !text.includes(expected)) throw new Error(`Alert "${text}" lacks "${expected}"`);
  if (expected instanceof RegExp && !expected.test(text)) throw new Error(`Alert "${text}" does not match ${expected}`);
  await alert.getByTestId(`ModalViewComponent.button.${button}`).click();
  await alert.waitFor({ state: 'detached' });
}

/** A fresh phone with the app opened past the first-start intro, on Home as a visitor. */
export async function openAppOnHome(browser: Browser): Promise<Page> {
  const page = await openPhone(browser);
  await page.goto(BASE_URL);
  await page.getByText('Omitir').click();
  await page.getByTestId('Section.Home').waitFor();
  return page;
}
