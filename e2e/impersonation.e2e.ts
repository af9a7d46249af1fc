import type { Browser, Page } from 'playwright-core';
import { BASE_URL, launchBrowser, resetStandin, screenshot } from './browser';
import { CHAT_URL, chatLog, consoleSignIn, DOCTOR, MEMBER, memberInApp, openConsole, SECOND_DOCTOR } from './console';

/*
 * Nobody signs in to the chat as a member. An intruder holds what the public web bundle holds (the
 * chat application's keys and the shared chat password) and knows the member's chat login (her
 * patient id, a small sequential number); from a page of another origin, and from a client outside
 * any browser, the intruder gets nothing: no sign-in as her, no account in her name, no connection
 * as her, no console settings. The member's own app goes on as before.
 */

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the WebSocket client of the library the chat service runs on
const WebSocket = require(require.resolve('ws', { paths: [require.resolve('@fastify/websocket')] }));

type ChatHook = {
  state(): { connected: boolean; user: { id: number } | null; dialogs: { id: string }[]; messages: Record<string, { body?: string; senderId?: number }[]> };
  signIn(login: string, fullName: string): Promise<{ id: number }>;
  openConversation(login: string): Promise<string>;
  loadMessages(dialogId: string): void;
};
type Win = { __standin: { chat: ChatHook } };
const chatState = (page: Page) => page.evaluate(() => (window as unknown as Win).__standin.chat.state());

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
  const deadline = Date.now() + 15000;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value).slice(0, 400)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

interface BundleSecrets {
  appId: string;
  authKey: string;
  authSecret: string;
  accountKey: string;
  sharedPassword: string;
}

/** What anyone can read in the public web bundle: the chat application's keys and the shared chat password. */
async function secretsOfTheBundle(): Promise<BundleSecrets> {
  const page = await (await fetch(BASE_URL)).text();
  const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
  const code = (await Promise.all(scripts.map(async (src) => (await fetch(new URL(src, BASE_URL))).text()))).join('\n');
  const setting = (name: string) => {
    // The settings travel in the bundle as JSON text, quotes escaped or not.
    const found = new RegExp(`\\\\?"${name}\\\\?":\\\\?"([^"\\\\]+)`).exec(code);
    if (!found) throw new Error(`The bundle does not carry ${name}`);
    return found[1];
  };
  return { appId: setting('QBappId'), authKey: setting('QBauthKey'), authSecret: setting('QBauthSecret'), accountKey: setting('QBaccountKey'), sharedPassword: setting('quickbloxAuth') };
}

/** A client of the chat service outside any browser: it sends no page origin, and whatever it likes. */
async function outsideClient() {
  const ws = new WebSocket(CHAT_URL.replace(/^http/, 'ws') + '/ws');
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let serial = 1;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  ws.on('message', (raw: unknown) => {
    const message = JSON.parse(String(raw));
    const waiter = waiting.get(message.id);
    if (!waiter) return;
    waiting.delete(message.id);
    if (message.ok) waiter.resolve(message.result);
    else waiter.reject(new Error(message.error));
  });
  const call = (op: string, params: object = {}) =>
    new Promise<unknown>((resolve, reject) => {
      const id = serial++;
      waiting.set(id, { resolve, reject });
      ws.send(JSON.stringify({ id, op, params }));
    });
  return { call, close: () => ws.terminate() };
}

const PRIVATE = 'Su resultado de laboratorio salió bien, Lucia.';

describe('nobody signs in to the chat as someone else', () => {
  let browser: Browser;
  let member: Page;
  let doctor: Page;
  let memberId = 0;
  let secrets: BundleSecrets;

  beforeAll(async () => {
    browser = await launchBrowser();
    await resetStandin();
    secrets = await secretsOfTheBundle();
    member = await memberInApp(browser);
    memberId = (await member.evaluate((who) => (window as unknown as Win).__standin.chat.signIn(who.login, who.fullName), MEMBER)).id;
    await until(() => chatState(member), (s) => s.connected, 'the member\'s chat connection');
    // The doctor writes to her privately from the console.
    doctor = await openConsole(browser);
    await consoleSignIn(doctor, DOCTOR);
    await doctor.locator(`#online li[data-login="${MEMBER.login}"] button`).click();
    await doctor.fill('#text', PRIVATE);
    await doctor.click('#send');
    await doctor.locator('#messages .message.mine', { hasText: PRIVATE }).waitFor();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('a page of another origin cannot open the chat service\'s socket, nor read the console\'s settings, even beside a signed-in console', async () => {
    // The intruder's page is opened in the doctor's own browser, where the console's session lives.
    const intruder = await doctor.context().newPage();
    await intruder.route('http://otro-sitio.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Otro sitio</title><p>Nada que ver</p>' }));
    await intruder.goto('http://otro-sitio.example/');
    // Run in the page as written: the test's own compiler must not rewrite it.
    const keys = { appId: secrets.appId, authKey: secrets.authKey, authSecret: secrets.authSecret, accountKey: secrets.accountKey };
    const tried = await intruder.evaluate(`(async () => {
      const chatUrl = ${JSON.stringify(CHAT_URL)};
      const socket = await new Promise((resolve) => {
        const ws = new WebSocket(chatUrl.replace(/^http/, 'ws') + '/ws');
        ws.onopen = () => {
          ws.send(JSON.stringify({ id: 1, op: 'settings.init', params: ${JSON.stringify(keys)} }));
          resolve('opened');
        };
        ws.onerror = () => resolve('refused');
      });
      let config;
      try {
        const reply = await fetch(chatUrl + '/console/config.json', { credentials: 'include' });
        config = 'read ' + reply.status + ': ' + (await reply.text());
      } catch {
        config = 'blocked';
      }
      return { socket, config };
    })()`);
    expect(tried).toEqual({ socket: 'refused', config: 'blocked' });
    await intruder.close();
  });

  it('a client outside a browser with the bundle\'s keys cannot sign in as the member, make an account in a member\'s name, or connect as her', async () => {
    const intruder = await outsideClient();
    try {
      await intruder.call('settings.init', { appId: secrets.appId, authKey: secrets.authKey, authSecret: secrets.authSecret, accountKey: secrets.accountKey });
      const password = secrets.sharedPassword;
      await expect(intruder.call('auth.login', { login: MEMBER.login, password })).rejects.toThrow('Unauthorized');
      await expect(intruder.call('auth.login', { login: MEMBER.login, password, memberToken: '00000000-0000-4000-8000-000000000000' })).rejects.toThrow('Unauthorized');
      // Neither her account again, nor the next member's before that member ever signs in.
      await expect(intruder.call('users.create', { login: MEMBER.login, password: 'mia', fullName: 'Intruso' })).rejects.toThrow('Forbidden');
      await expect(intruder.call('users.create', { login: '7002', password, fullName: 'Intruso' })).rejects.toThrow('Forbidden');
      await expect(intruder.call('chat.connect', { userId: memberId, password })).rejects.toThrow('Unauthorized');
      await expect(intruder.call('chat.getDialogs', {})).rejects.toThrow('Unauthorized');
      await expect(intruder.call('webrtc.call', { opponentsIds: [1], type: 1 })).rejects.toThrow();
    } finally {
      intruder.close();
    }
    const config = await fetch(`${CHAT_URL}/console/config.json`);
    expect(config.status).toBe(401);
    expect(config.headers.get('access-control-allow-origin')).toBeNull();
    expect(await config.text()).not.toContain(secrets.authSecret);
  });

  it('guessing a doctor\'s password locks that login for a while', async () => {
    const guesses: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      const reply = await fetch(`${CHAT_URL}/console/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login: SECOND_DOCTOR.login, password: `consola${i}` }) });
      guesses.push(reply.status);
    }
    expect(guesses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    // Now even the right password waits.
    const console2 = await openConsole(browser);
    await console2.fill('#login', SECOND_DOCTOR.login);
    await console2.fill('#password', SECOND_DOCTOR.password);
    await console2.click('#signinButton');
    await console2.getByText('Demasiados intentos fallidos').waitFor();
    await console2.close();
  });

  it('the member\'s own app goes on: she reads the doctor\'s private message, and nothing reached the service in her name from anyone else', async () => {
    const dialogId = await member.evaluate((login) => (window as unknown as Win).__standin.chat.openConversation(login), DOCTOR.login);
    const list = member.getByTestId('MessageList').filter({ visible: true });
    await list.getByText(PRIVATE).waitFor();
    await screenshot(member, 'impersonation-member-reads');

    const state = await chatState(member);
    expect(state.user?.id).toBe(memberId);
    expect(state.messages[dialogId].map((m) => m.body)).toEqual([PRIVATE]);
    // The service's record: every operation done as the member came from her one app's sockets,
    // and no account besides the doctors' and hers was made.
    const log = await chatLog();
    expect(log.filter((entry) => entry.op === 'users.create')).toHaveLength(3);
    const doctorClient = await outsideClient();
    try {
      await doctorClient.call('settings.init', { appId: secrets.appId, authKey: secrets.authKey, authSecret: secrets.authSecret, accountKey: secrets.accountKey });
      await doctorClient.call('auth.login', { login: DOCTOR.login, password: DOCTOR.password });
      const page = (await doctorClient.call('users.getUsers', { filter: { field: 'login', operator: 'in', type: 'string', value: `${MEMBER.login},7002` }, perPage: 10 })) as { users: { login: string; fullName?: string }[] };
      expect(page.users).toEqual([expect.objectContaining({ login: MEMBER.login, fullName: MEMBER.fullName })]);
      const messages = (await doctorClient.call('chat.getDialogMessages', { dialogId, limit: 10 })) as { messages: { body: string; senderId: number }[] };
      expect(messages.messages.map((m) => m.body)).toEqual([PRIVATE]);
    } finally {
      doctorClient.close();
    }
  });
});
