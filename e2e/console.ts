import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './browser';

export const CHAT_URL = process.env.E2E_CHAT_URL ?? 'http://127.0.0.1:4030';

export interface ConsoleDoctor {
  login: string;
  password: string;
  name: string;
}

export const DOCTOR: ConsoleDoctor = { login: '301', password: 'consola301', name: 'Dra. Carmen Rosario Peña' };
export const SECOND_DOCTOR: ConsoleDoctor = { login: '302', password: 'consola302', name: 'Dr. Luis Manuel Taveras' };
export const MEMBER = { login: '7001', fullName: 'Lucia Fernández' };

/** Chromium's own fake camera and microphone, allowed without a prompt; calls run on loopback. */
export const launchCallBrowser = (): Promise<Browser> =>
  launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--allow-loopback-in-peer-connection', '--disable-features=WebRtcHideLocalIpsWithMdns']);

/** The doctor's console on a desk-sized page of its own, not yet signed in. */
export async function openConsole(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1100, height: 900 }, locale: 'es-DO' })).newPage();
  await page.goto(`${CHAT_URL}/console`);
  await page.locator('#login option').first().waitFor({ state: 'attached' });
  return page;
}

/** Signs `doctor` in on an open console and waits until the console says who is signed in. */
export async function consoleSignIn(page: Page, doctor: ConsoleDoctor): Promise<void> {
  await page.selectOption('#login', doctor.login);
  await page.fill('#password', doctor.password);
  await page.click('#signinButton');
  await page.locator('#me', { hasText: doctor.name }).waitFor();
}

/** What the chat service did, in order, as its test hook records it. */
export async function chatLog(): Promise<{ op: string; userId: number | null }[]> {
  return (await (await fetch(`${CHAT_URL}/__standin/log`)).json()) as { op: string; userId: number | null }[];
}
