/* The web twin against the stand-in's chat service over a real WebSocket. */
import { serviceConstants as K } from './constants';
import { createWebChatClient, type SessionKeeper } from './webClient';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the stand-in is plain JavaScript
const { createChatService } = require('../../../standin/chat/service');
const settings = require('../../../settings/demo.json');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the WebSocket client of the library the service runs on
const WebSocket = require(require.resolve('ws', { paths: [require.resolve('@fastify/websocket')] }));

const SETTINGS = { appId: settings.QBappId, authKey: settings.QBauthKey, authSecret: settings.QBauthSecret, accountKey: settings.QBaccountKey, apiEndpoint: '', chatEndpoint: '' };

/**
 * The service is plain JavaScript and comes in untyped, so this type spells out just the members
 * the cases use.
 */
let service: { listen(o: object): Promise<string>; close(): Promise<void>; reset(): void; dropUser(login: string): void; onlineIds(): number[] };
let url: string;
/**
 * Filled by `client()` and emptied after each case, so a client made through it is disconnected
 * even when its case fails halfway.
 */
const clients: ReturnType<typeof createWebChatClient>[] = [];

function memoryKeeper(): SessionKeeper & { token: string | null } {
  // The token lies open beside `read` and `write` so that a case can look at what the client
  // stored. Two clients given the same keeper share one token, which is how a page reload is
  // played.
  const keeper = {
    token: null as string | null,
    read: async () => keeper.token,
    write: async (token: string | null) => {
      keeper.token = token;
    },
  };
  return keeper;
}

function client(keeper: SessionKeeper = memoryKeeper()) {
  // `url` has its value only once `beforeAll` has run, so call this inside a case, not while the
  // suite is being described.
  const made = createWebChatClient({ defaultEndpoint: url, WebSocket, sessionKeeper: keeper });
  clients.push(made);
  return made;
}

/**
 * Polls up to 300 times with 10 ms between tries, so it gives up after roughly three seconds and
 * names what it waited for. The first check comes before any wait.
 */
const eventually = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 300; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
};

const sessionOf = (login: string) => `sesion-de-${login}`;

beforeAll(async () => {
  // A member token is good for one login only: `sesion-de-P-10` opens P-10 and no other.
  service = createChatService({ settings, verifyMember: (token: string, login: string) => token === sessionOf(login) });
  // Port 0 lets the system pick a free port, so the address must be taken from what `listen`
  // returns.
  url = await service.listen({ port: 0 });
});
beforeEach(() => service.reset());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so none is disconnected again
  // after the next case. A failed disconnect is swallowed so the remaining clients still get
  // theirs.
  for (const made of clients.splice(0)) await made.sdk.chat.disconnect().catch(() => undefined);
});
afterAll(() => service.close());

describe('web chat client', () => {
  it('refuses an unknown login, creates the account, and resumes the session after a reload', async () => {
    const keeper = memoryKeeper();
    const first = client(keeper);
    await first.sdk.settings.init(SETTINGS);
    const memberToken = sessionOf('P-10');
    // Must come before `create`: the same login, password and token succeed two lines on, so the
    // missing account is what makes the difference.
    await expect(first.sdk.auth.login({ login: 'P-10', password: settings.quickbloxAuth, memberToken })).rejects.toThrow('Unauthorized');
    const created = await first.sdk.users.create({ login: 'P-10', password: settings.quickbloxAuth, fullName: 'Ana Socia', memberToken });
    await first.sdk.auth.login({ login: 'P-10', password: settings.quickbloxAuth, memberToken });
    expect(keeper.token).toEqual(expect.any(String));
    // Ends the connection without a logout, and the keeper still holds its token for the next
    // client.
    first.dropConnection();

    // A page reload: a new client with the kept session reads users without signing in again.
    const reloaded = client(keeper);
    await reloaded.sdk.settings.init(SETTINGS);
    const page = await reloaded.sdk.users.getUsers({ filter: { field: 'login', operator: 'in', type: 'string', value: 'P-10' } });
    expect(page.users).toEqual([expect.objectContaining({ id: created.id, fullName: 'Ana Socia' })]);
  });

  it('notices a dropped socket and reconnects on its own', async () => {
    const made = client();
    await made.sdk.settings.init(SETTINGS);
    const user = await made.sdk.users.create({ login: 'P-11', password: 'pw', memberToken: sessionOf('P-11') });
    await made.sdk.auth.login({ login: 'P-11', password: 'pw', memberToken: sessionOf('P-11') });
    const seen: string[] = [];
    // The listeners go on before `connect`, so the first CONNECTED is not missed. All three write
    // to one list, which therefore records the order too.
    for (const name of [K.chatEvents.CONNECTED, K.chatEvents.CONNECTION_CLOSED_ON_ERROR, K.chatEvents.RECONNECTION_SUCCESSFUL]) {
      made.emitters.chat.addListener(name, (event) => seen.push(event.type));
    }
    await made.sdk.chat.connect({ userId: user.id, password: 'pw' });
    expect(await made.sdk.chat.isConnected()).toBe(true);
    service.dropUser('P-11');
    await eventually(() => seen.includes(K.chatEvents.RECONNECTION_SUCCESSFUL), 'the reconnection');
    // Exact equality also checks that the reconnection brings no second CONNECTED.
    expect(seen).toEqual([K.chatEvents.CONNECTED, K.chatEvents.CONNECTION_CLOSED_ON_ERROR, K.chatEvents.RECONNECTION_SUCCESSFUL]);
    expect(await made.sdk.chat.isConnected()).toBe(true);
    expect(service.onlineIds()).toContain(user.id);
  });

  it('uploads a file in parts with progress and reads it back by its private address', async () => {
    const made = client();
    await made.sdk.settings.init(SETTINGS);
    await made.sdk.users.create({ login: 'P-12', password: 'pw', memberToken: sessionOf('P-12') });
    await made.sdk.auth.login({ login: 'P-12', password: 'pw', memberToken: sessionOf('P-12') });
    const progress: number[] = [];
    made.emitters.content.addListener(K.fileEvents.FILE_UPLOAD_PROGRESS, (event) => progress.push((event.payload as { progress: number }).progress));
    // 300 * 1024 is 307200 bytes, which makes 409600 base64 characters. This local `url` hides the
    // service's address of the same name.
    const url = 'data:image/png;base64,' + Buffer.alloc(300 * 1024, 7).toString('base64');
    await made.sdk.content.subscribeUploadProgress({ url });
    const file = await made.sdk.content.upload({ url, public: false });
    expect(file).toMatchObject({ contentType: 'image/png', size: 300 * 1024 });
    // The last progress event may land after `upload` has resolved, so it is waited for.
    await eventually(() => progress.includes(100), 'the last progress');
    expect(progress.length).toBeGreaterThanOrEqual(2);
    const address = await made.sdk.content.getPrivateURL({ uid: file.uid });
    // Fetched with no header or session added: the address alone has to be enough. The length is
    // that of the decoded bytes, not of the base64 text.
    expect((await (await fetch(address)).arrayBuffer()).byteLength).toBe(300 * 1024);
  });
});
