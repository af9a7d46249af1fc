import type { Browser, Page } from 'playwright-core';
import demo from '../settings/demo.json';
import { GATEWAY, launchBrowser, openAppOnHome } from './browser';
import { firstSignIn } from './steps';

export const CHAT_URL = process.env.E2E_CHAT_URL ?? 'http://127.0.0.1:4030';

export interface ConsoleDoctor {
  login: string;
  password: string;
  name: string;
}

export const DOCTOR: ConsoleDoctor = { login: '301', password: 'consola301', name: 'Dra. Carmen Rosario Peña' };
export const SECOND_DOCTOR: ConsoleDoctor = { login: '302', password: 'consola302', name: 'Dr. Luis Manuel Taveras' };
/** The contract holder, whose chat login is the patient id the teleconsultation service gives at enrolment. */
export const MEMBER = { login: '7001', fullName: 'Lucia Fernández', username: 'titular01', password: 'Titular2024' };

/** Chromium's own fake camera and microphone, allowed without a prompt; calls run on loopback. */
export const launchCallBrowser = (): Promise<Browser> =>
  launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--allow-loopback-in-peer-connection', '--disable-features=WebRtcHideLocalIpsWithMdns']);

/** The doctor's console on a desk-sized page of its own, not yet signed in. */
export async function openConsole(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 1100, height: 900 }, locale: 'es-DO' })).newPage();
  await page.goto(`${CHAT_URL}/console`);
  await page.locator('#login').waitFor();
  return page;
}

/** Signs `doctor` in on an open console with the doctor's own password and waits until the console says who is signed in. */
export async function consoleSignIn(page: Page, doctor: ConsoleDoctor, password = doctor.password): Promise<void> {
  await page.fill('#login', doctor.login);
  await page.fill('#password', password);
  await page.click('#signinButton');
  await page.locator('#me', { hasText: doctor.name }).waitFor();
}

/** What the chat service did, in order, as its test hook records it. */
export async function chatLog(): Promise<{ op: string; userId: number | null }[]> {
  return (await (await fetch(`${CHAT_URL}/__standin/log`)).json()) as { op: string; userId: number | null }[];
}

/** How long the calls of one login ring before they end as not answered (the others keep the service's time). */
export async function shortenRinging(login: string, ms: number): Promise<void> {
  const reply = await fetch(`${CHAT_URL}/__standin/answerTimeout`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login, ms }) });
  if (!reply.ok) throw new Error(`answerTimeout: ${reply.status}`);
}

/** Enrols the member in teleconsultation, as the section's entry does on a first visit; answers the patient id. */
export async function enrolInTeleconsultation(username = MEMBER.username): Promise<string> {
  const reply = await fetch(`${GATEWAY}/TelemedicinaService/API/v1/InscribirAfiliado`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', apikey: demo.apiKey },
    body: JSON.stringify({ afiliado: { usuario: username, nombre: MEMBER.fullName, numeroDocumento: '00100000001' } }),
  });
  const { codigoRegistro } = (await reply.json()) as { codigoRegistro?: string };
  if (!codigoRegistro) throw new Error('The member was not enrolled');
  return codigoRegistro;
}

/**
 * A fresh phone where the contract holder has signed in to the app (a member's chat account opens
 * only with the member's own session) and is enrolled in teleconsultation, on the tab bar.
 */
export async function memberInApp(browser: Browser): Promise<Page> {
  const page = await openAppOnHome(browser);
  await page.getByTestId('TabButton.Authorizations').click();
  await firstSignIn(page, MEMBER.username, MEMBER.password);
  await page.getByTestId('TabRoute').filter({ visible: true }).waitFor();
  const patientId = await enrolInTeleconsultation();
  if (patientId !== MEMBER.login) throw new Error(`The member's patient id is ${patientId}`);
  return page;
}
