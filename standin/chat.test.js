/**
 * Runs the chat service on a free port and talks to it as its clients do, over WebSocket for chat
 * and calls and over HTTP for the doctor's console, files and test hooks. A small client matches
 * replies to requests by id and queues the events the service pushes, so a case can wait for what
 * another user's action causes. Doctors sign in with their own password, members with a shared
 * password plus their member session. Service state and the clock offset are reset before each
 * case, and open sockets are cut after it.
 */
const { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const settings = require('../settings/demo.json');
const { createChatService } = require('./chat/service');
const { chatDoctors } = require('./chat/fixtures');

// The WebSocket client of the library the service itself runs on.
const WebSocket = require(require.resolve('ws', { paths: [require.resolve('@fastify/websocket')] }));

/**
 * Gives the settings the parameter names that settings.init expects. This call comes first on a
 * connection, before any sign-in.
 */
const keys = { appId: settings.QBappId, authKey: settings.QBauthKey, authSecret: settings.QBauthSecret, accountKey: settings.QBaccountKey };
const doctor = chatDoctors[0];

/**
 * The only outside origin handed to the service as allowed. The service's own origin is accepted
 * as well, which the socket case further down checks.
 */
const APP_ORIGIN = 'http://127.0.0.1:18081';
// The member API's sessions as the chat service asks about them: a token per patient id.
const memberSession = (login) => `sesion-de-${login}`;
/**
 * Stands in for the member API: a token is valid only for the login it was made from, so another
 * member's session fails just like an invented one.
 */
const verifyMember = (token, login) => token === memberSession(login);

let service;
let url;
/**
 * Milliseconds added to the real time the service sees. Raising it lets a case jump past a waiting
 * period without sleeping.
 */
let clock = 0;
/**
 * Sockets to cut after each case, including those a case leaves open when an assertion fails
 * halfway.
 */
const open = [];

/** One client of the service: requests answered by id, events collected. */
async function client({ origin } = {}) {
  // Replacing only the leading "http" also turns https into wss. Without an origin no Origin
  // header is sent, as with a client that is not a browser.
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws', origin ? { origin } : undefined);
  // A handshake the service refuses arrives as an error event, so client() itself rejects. The
  // origin case relies on this.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  open.push(ws);
  // Ids start at 1, because the message handler tests the id for truth and would not recognise a
  // reply to id 0.
  let serial = 1;
  const waiting = new Map();
  const events = [];
  const listeners = [];
  // A message is either the reply to a waiting request or an event. A reply whose id nobody waits
  // for is dropped.
  ws.on('message', (raw) => {
    const message = JSON.parse(String(raw));
    if (message.id && waiting.has(message.id)) {
      const { resolve, reject } = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.ok) resolve(message.result);
      else reject(new Error(message.error));
    } else if (message.event) {
      events.push(message);
      // Loops over a copy, because a listener removes itself from the list when it fires and the
      // loop would otherwise skip the one after it.
      for (const listener of [...listeners]) listener(message);
    }
  });
  const call = (op, params = {}) =>
    new Promise((resolve, reject) => {
      // The entry is stored before sending, so the reply always finds it. A refusal rejects with
      // the service's error text, which the cases match.
      const id = serial++;
      waiting.set(id, { resolve, reject });
      ws.send(JSON.stringify({ id, op, params }));
    });
  // Gives the oldest unseen event of a type, or waits for one. There is no time limit here, so an
  // event that does not come holds the case until the runner stops it. Two waits for the same type
  // opened together would both get the same event, so await one before starting the next.
  const next = (type) =>
    new Promise((resolve) => {
      const found = events.find((e) => e.type === type && !e.seen);
      if (found) {
        found.seen = true;
        return resolve(found.payload);
      }
      const listener = (event) => {
        if (event.type !== type) return;
        // The event is already in the queue at this point, so it has to be marked here too, or a
        // later next() would return it again.
        event.seen = true;
        listeners.splice(listeners.indexOf(listener), 1);
        resolve(event.payload);
      };
      listeners.push(listener);
    });
  return { ws, call, events, next };
}

/**
 * Signs in a user who needs no member session, in practice a doctor. The order is fixed: keys,
 * then sign-in, then the chat connection, which needs the user id from the sign-in.
 */
async function signedIn(login, password) {
  const c = await client();
  await c.call('settings.init', keys);
  const { user } = await c.call('auth.login', { login, password });
  await c.call('chat.connect', { userId: user.id, password });
  return { ...c, user };
}

/** A member's first sign-in as the app makes it: the account with the member's session, then the sign-in. */
async function member(login, fullName) {
  const c = await client();
  await c.call('settings.init', keys);
  const memberToken = memberSession(login);
  // Creates the account, so it suits only a login that is still free. A case that returns to an
  // existing member signs in by hand instead.
  await c.call('users.create', { login, password: settings.quickbloxAuth, fullName, memberToken });
  const { user } = await c.call('auth.login', { login, password: settings.quickbloxAuth, memberToken });
  // The chat connection passes no member session: the sign-in on this same connection has already
  // proved it.
  await c.call('chat.connect', { userId: user.id, password: settings.quickbloxAuth });
  return { ...c, user };
}

beforeAll(async () => {
  // The clock function reads the offset on each call, so changing the variable affects a service
  // that is already running.
  service = createChatService({ settings, verifyMember, appOrigins: [APP_ORIGIN], testHooks: true, now: () => Date.now() + clock });
  url = await service.listen({ port: 0 });
});
afterEach(() => {
  // Taking each socket out while cutting it leaves the list empty for the next case.
  while (open.length) open.pop().terminate();
});
beforeEach(() => {
  clock = 0;
  // Several cases create login 7001 anew, so accounts must not survive from one case to the next.
  service.reset();
});
afterAll(() => service.close());

describe('chat stand-in: accounts and sessions', () => {
  it('refuses wrong keys, an unknown login and a wrong password with "Unauthorized"', async () => {
    const c = await client();
    // Wrong keys have their own message, different from a failed sign-in. The same connection can
    // then try again with the right ones.
    await expect(c.call('settings.init', { ...keys, authSecret: 'nope' })).rejects.toThrow('Unknown application or wrong keys');
    await c.call('settings.init', keys);
    await expect(c.call('auth.login', { login: 'P-999', password: settings.quickbloxAuth })).rejects.toThrow('Unauthorized');
    await expect(c.call('auth.login', { login: doctor.login, password: 'wrong' })).rejects.toThrow('Unauthorized');
    await expect(c.call('chat.getDialogs')).rejects.toThrow('Unauthorized');
  });

  it('keeps a created account for a later connection, and resumes a session by its token', async () => {
    const first = await member('7001', 'Ana Socia');
    // Cutting the first connection shows that the account belongs to the service and not to the
    // socket that created it.
    first.ws.terminate();
    const { session } = await (async () => {
      const c = await client();
      await c.call('settings.init', keys);
      return c.call('auth.login', { login: '7001', password: settings.quickbloxAuth, memberToken: memberSession('7001') });
    })();

    const later = await client();
    await later.call('settings.init', keys);
    // A third connection gets in with the token alone, without login or password, and must arrive
    // at the same user.
    const resumed = await later.call('auth.resume', { token: session.token });
    expect(resumed.user).toMatchObject({ id: first.user.id, login: '7001', fullName: 'Ana Socia' });
    await later.call('chat.connect', { userId: first.user.id, password: settings.quickbloxAuth });
    expect(service.onlineIds()).toContain(first.user.id);
  });
});

describe('chat stand-in: a member\'s account is the member\'s', () => {
  it.each([
    ['without a member session', undefined],
    ['with another member\'s session', memberSession('7002')],
    ['with a made-up session', 'x'.repeat(40)],
  ])('nobody creates a member\'s account %s', async (_what, memberToken) => {
    const c = await client();
    await c.call('settings.init', keys);
    await expect(c.call('users.create', { login: '7001', password: settings.quickbloxAuth, memberToken })).rejects.toThrow('Forbidden');
    // A refused creation must leave nothing behind, or the real member would find the login taken.
    expect(service.userByLogin('7001')).toBeUndefined();
    // The member's own first sign-in still finds the login free.
    await member('7001', 'Ana Socia');
  });

  it('the shared password opens no member\'s account: sign-in, connection and chat need the member\'s session', async () => {
    const owner = await member('7001', 'Ana Socia');
    const doc = await signedIn(doctor.login, doctor.password);
    // The doctor opens the dialog and writes in it, so there is a real private message for the
    // stranger to be kept from.
    const dialog = await doc.call('chat.createDialog', { occupantsIds: [owner.user.id] });
    await doc.call('chat.sendMessage', { dialogId: dialog.id, body: 'Su resultado es privado' });

    const stranger = await client();
    await stranger.call('settings.init', keys);
    await expect(stranger.call('auth.login', { login: '7001', password: settings.quickbloxAuth })).rejects.toThrow('Unauthorized');
    await expect(stranger.call('auth.login', { login: '7001', password: settings.quickbloxAuth, memberToken: memberSession('7002') })).rejects.toThrow('Unauthorized');
    await expect(stranger.call('chat.connect', { userId: owner.user.id, password: settings.quickbloxAuth })).rejects.toThrow('Unauthorized');
    await expect(stranger.call('chat.getDialogMessages', { dialogId: dialog.id })).rejects.toThrow('Unauthorized');
    // Matches no text: any refusal of the call will do.
    await expect(stranger.call('webrtc.call', { opponentsIds: [doc.user.id], type: 1 })).rejects.toThrow();
  });

  it('a member cannot move to another login', async () => {
    const owner = await member('7001', 'Ana Socia');
    await expect(owner.call('users.update', { login: '7002' })).rejects.toThrow('Forbidden');
    // Sending one's own login unchanged is allowed, so the app can submit the whole profile to
    // change just the name.
    await expect(owner.call('users.update', { login: '7001', fullName: 'Ana María Socia' })).resolves.toMatchObject({ login: '7001', fullName: 'Ana María Socia' });
  });

  it('wrong passwords are limited per login: five in a minute lock it for a while, other logins go on', async () => {
    const c = await client();
    await c.call('settings.init', keys);
    // Each wrong password still gets the usual error. The lock shows on the sixth attempt, which
    // fails although its password is right.
    for (let i = 0; i < 5; i += 1) await expect(c.call('auth.login', { login: doctor.login, password: `mala-${i}` })).rejects.toThrow('Unauthorized');
    await expect(c.call('auth.login', { login: doctor.login, password: doctor.password })).rejects.toThrow('Too many failed attempts');
    const other = chatDoctors[1];
    // Uses the same connection on purpose: the count belongs to the login, so another doctor can
    // still sign in here.
    await expect(c.call('auth.login', { login: other.login, password: other.password })).resolves.toMatchObject({ user: { login: other.login } });
    // 5 × 60,000 + 1 is 300,001 ms, just past five minutes, after which the right password works
    // again.
    clock += 5 * 60_000 + 1;
    await expect(c.call('auth.login', { login: doctor.login, password: doctor.password })).resolves.toMatchObject({ user: { login: doctor.login } });
  });

  it('refuses a page of another origin at the socket; the app\'s and the console\'s own pages get in', async () => {
    // The refusal comes at the handshake as an HTTP status, before any operation could be sent.
    await expect(client({ origin: 'http://otro-sitio.example' })).rejects.toThrow('403');
    for (const origin of [APP_ORIGIN, new URL(url).origin]) {
      const c = await client({ origin });
      await expect(c.call('settings.init', keys)).resolves.toBeNull();
    }
  });
});

describe('chat stand-in: the doctor\'s console and the harness', () => {
  // Sends the service's own origin, as a page served by the console would.
  const consoleSignIn = (login, password) =>
    fetch(`${url}/console/session`, { method: 'POST', headers: { 'content-type': 'application/json', origin: new URL(url).origin }, body: JSON.stringify({ login, password }) });

  it('serves its settings only to a doctor signed in with the doctor\'s own password, to no other origin', async () => {
    const anonymous = await fetch(`${url}/console/config.json`, { headers: { origin: 'http://otro-sitio.example' } });
    expect(anonymous.status).toBe(401);
    expect(anonymous.headers.get('access-control-allow-origin')).toBeNull();
    expect((await consoleSignIn(doctor.login, 'mala')).status).toBe(401);
    // The password members share must not open a doctor's console, so the doctor's login is tried
    // with it.
    expect((await consoleSignIn(doctor.login, settings.quickbloxAuth)).status).toBe(401);

    const signedInReply = await consoleSignIn(doctor.login, doctor.password);
    expect(signedInReply.status).toBe(200);
    const cookie = signedInReply.headers.get('set-cookie');
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    // Only the name and value before the first semicolon go back, as a browser would send them.
    // The attributes after it are for the browser alone.
    const config = await fetch(`${url}/console/config.json`, { headers: { cookie: cookie.split(';')[0] } });
    expect(config.headers.get('access-control-allow-origin')).toBeNull();
    expect(await config.json()).toMatchObject({ appId: settings.QBappId, authKey: settings.QBauthKey, me: { login: doctor.login }, doctors: expect.arrayContaining([{ login: doctor.login, fullName: doctor.fullName }]) });
  });

  it('the console\'s sign-in counts against the same limit', async () => {
    for (let i = 0; i < 5; i += 1) expect((await consoleSignIn(doctor.login, `mala-${i}`)).status).toBe(401);
    // The same count as at the socket, shown over HTTP: wrong passwords give 401, and once the
    // login is locked even the right one gives 429.
    expect((await consoleSignIn(doctor.login, doctor.password)).status).toBe(429);
  });

  it('keeps its operation log as a ring of the last operations', async () => {
    const c = await client();
    // Sends 2100 operations, more than the 2000 the log may hold. The newest entry is expected at
    // the end of the array, so room has to be made at the front.
    for (let i = 0; i < 2100; i += 1) c.ws.send(JSON.stringify({ id: i + 1, op: 'chat.isConnected' }));
    await c.call('chat.isConnected');
    expect(service.log.length).toBeLessThanOrEqual(2000);
    expect(service.log[service.log.length - 1]).toMatchObject({ op: 'chat.isConnected' });
  });

  it('shortens the ringing only for the calls of the login it names', async () => {
    // The short time is set on the login of the doctor who is called, not of the caller.
    const reply = await fetch(`${url}/__standin/answerTimeout`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login: chatDoctors[1].login, ms: 50 }) });
    expect(await reply.json()).toEqual({ login: chatDoctors[1].login, answerTimeoutMs: 50 });
    const caller = await signedIn(chatDoctors[0].login, chatDoctors[0].password);
    const callee = await signedIn(chatDoctors[1].login, chatDoctors[1].password);
    await caller.call('webrtc.init');
    const session = await caller.call('webrtc.call', { opponentsIds: [callee.user.id], type: 2 });
    // The called doctor does nothing, so the 50 ms run out and the caller is told who did not
    // answer.
    expect(await caller.next('rtc/NOT_ANSWER')).toMatchObject({ session: { id: session.id }, userId: callee.user.id });
  });
});

describe('chat stand-in: without the test hooks', () => {
  it('answers neither the log nor the ringing time', async () => {
    // A second service built without testHooks, as the shared one has them on and could not show
    // their absence.
    const plain = createChatService({ settings });
    const address = await plain.listen({ port: 0 });
    // The finally block closes this service even when an assertion fails, since afterAll closes
    // only the shared one.
    try {
      expect((await fetch(`${address}/__standin/log`)).status).toBe(404);
      // The body is well formed, so the 404 means the route does not exist and not that its input
      // was refused.
      expect((await fetch(`${address}/__standin/answerTimeout`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"ms":1,"login":"301"}' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('chat stand-in: conversation', () => {
  it('carries a message each way with delivered and read marks, and typing', async () => {
    // The doctor has to be connected before the patient, or there would be nobody to receive the
    // presence event awaited below.
    const doc = await signedIn(doctor.login, doctor.password);
    const patient = await member('7002', 'Luis Socio');
    const { user } = patient;
    expect(await doc.next('presence/CHANGED')).toEqual({ userId: user.id, online: true });

    const dialog = await patient.call('chat.createDialog', { occupantsIds: [doc.user.id] });
    await patient.call('chat.sendIsTyping', { dialogId: dialog.id });
    expect(await doc.next('chat/USER_IS_TYPING')).toEqual({ dialogId: dialog.id, userId: user.id });

    await patient.call('chat.sendMessage', { dialogId: dialog.id, body: 'Buenos días', markable: true });
    // The received message is kept whole, because both mark operations take the message itself and
    // not just its id.
    const received = await doc.next('chat/RECEIVED_NEW_MESSAGE');
    expect(received).toMatchObject({ body: 'Buenos días', senderId: user.id, recipientId: doc.user.id });
    await doc.call('chat.markMessageDelivered', { message: received });
    expect(await patient.next('chat/MESSAGE_DELIVERED')).toEqual({ dialogId: dialog.id, messageId: received.id, userId: doc.user.id });
    await doc.call('chat.markMessageRead', { message: received });
    expect(await patient.next('chat/MESSAGE_READ')).toEqual({ dialogId: dialog.id, messageId: received.id, userId: doc.user.id });

    const { dialogs } = await doc.call('chat.getDialogs');
    // The dialog list is read last: the count falls to 0 because the only message has been marked
    // as read.
    expect(dialogs[0]).toMatchObject({ id: dialog.id, lastMessage: 'Buenos días', unreadMessagesCount: 0 });
  });

  it('refuses a message to a dialog the sender is not in', async () => {
    const a = await signedIn(chatDoctors[0].login, chatDoctors[0].password);
    const b = await signedIn(chatDoctors[1].login, chatDoctors[1].password);
    // The outsider is fully signed in, so the refusal can only come from not being in the dialog.
    const outsider = await member('7003', 'Otra Socia');
    const dialog = await a.call('chat.createDialog', { occupantsIds: [b.user.id] });
    await expect(outsider.call('chat.sendMessage', { dialogId: dialog.id, body: 'hola' })).rejects.toThrow('You are not an occupant of this dialog');
    await expect(outsider.call('chat.getDialogMessages', { dialogId: dialog.id })).rejects.toThrow('You are not an occupant of this dialog');
  });

  it('reports upload progress to a subscribed uploader and serves the file only with a session', async () => {
    const doc = await signedIn(doctor.login, doctor.password);
    // The subscription uses the same local address as the upload and has to come first, or the
    // first chunk's progress would be missed.
    await doc.call('content.subscribeUploadProgress', { url: 'blob:foto' });
    const { uploadId } = await doc.call('content.uploadBegin', { url: 'blob:foto', name: 'foto.png', contentType: 'image/png', size: 8 });
    // The declared size is 8 bytes and each chunk carries 4 once decoded, so progress goes 4/8 =
    // 50 and then 8/8 = 100.
    await doc.call('content.uploadChunk', { uploadId, data: Buffer.from('abcd').toString('base64') });
    await doc.call('content.uploadChunk', { uploadId, data: Buffer.from('efgh').toString('base64') });
    const file = await doc.call('content.uploadEnd', { uploadId, public: false });
    // Reads the collected events without waiting, so both progress events have to arrive before
    // the reply to uploadEnd.
    expect(doc.events.filter((e) => e.type === 'file/FILE_UPLOAD_PROGRESS').map((e) => e.payload.progress)).toEqual([50, 100]);
    const address = await doc.call('content.getPrivateURL', { uid: file.uid });
    expect(await (await fetch(address)).text()).toBe('abcdefgh');
    // The same address without its query string is refused, so the access comes from the query and
    // not from knowing the file's path.
    expect((await fetch(address.split('?')[0])).status).toBe(401);
  });
});

describe('chat stand-in: calls', () => {
  it('relays a call, its answer and the signalling, and ends it for both', async () => {
    const caller = await signedIn(chatDoctors[0].login, chatDoctors[0].password);
    const callee = await signedIn(chatDoctors[1].login, chatDoctors[1].password);
    await caller.call('webrtc.init');
    const session = await caller.call('webrtc.call', { opponentsIds: [callee.user.id], type: 1 });
    expect((await callee.next('rtc/CALL')).session).toMatchObject({ id: session.id, initiatorId: caller.user.id });
    await callee.call('webrtc.accept', { sessionId: session.id });
    expect((await caller.next('rtc/ACCEPT')).userId).toBe(callee.user.id);
    // The signalling data passes through unchanged. The sender names only the recipient, and the
    // service adds who it came from.
    await caller.call('webrtc.signal', { sessionId: session.id, to: callee.user.id, data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    expect(await callee.next('rtc/SIGNAL')).toEqual({ sessionId: session.id, from: caller.user.id, data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    // The called side hangs up here, which shows that ending a call is not reserved for the one
    // who started it.
    await callee.call('webrtc.hangUp', { sessionId: session.id });
    expect((await caller.next('rtc/HANG_UP')).userId).toBe(callee.user.id);
    // These waits are checks in themselves: if either side did not get the end of the call, the
    // case would not finish.
    await caller.next('rtc/CALL_END');
    await callee.next('rtc/CALL_END');
  });
});
