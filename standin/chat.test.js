const { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const settings = require('../settings/demo.json');
const { createChatService } = require('./chat/service');
const { chatDoctors } = require('./chat/fixtures');

// The WebSocket client of the library the service itself runs on.
const WebSocket = require(require.resolve('ws', { paths: [require.resolve('@fastify/websocket')] }));

const keys = { appId: settings.QBappId, authKey: settings.QBauthKey, authSecret: settings.QBauthSecret, accountKey: settings.QBaccountKey };
const doctor = chatDoctors[0];

let service;
let url;
const open = [];

/** One client of the service: requests answered by id, events collected. */
async function client() {
  const ws = new WebSocket(url.replace(/^http/, 'ws') + '/ws');
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  open.push(ws);
  let serial = 1;
  const waiting = new Map();
  const events = [];
  const listeners = [];
  ws.on('message', (raw) => {
    const message = JSON.parse(String(raw));
    if (message.id && waiting.has(message.id)) {
      const { resolve, reject } = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.ok) resolve(message.result);
      else reject(new Error(message.error));
    } else if (message.event) {
      events.push(message);
      for (const listener of [...listeners]) listener(message);
    }
  });
  const call = (op, params = {}) =>
    new Promise((resolve, reject) => {
      const id = serial++;
      waiting.set(id, { resolve, reject });
      ws.send(JSON.stringify({ id, op, params }));
    });
  const next = (type) =>
    new Promise((resolve) => {
      const found = events.find((e) => e.type === type && !e.seen);
      if (found) {
        found.seen = true;
        return resolve(found.payload);
      }
      const listener = (event) => {
        if (event.type !== type) return;
        event.seen = true;
        listeners.splice(listeners.indexOf(listener), 1);
        resolve(event.payload);
      };
      listeners.push(listener);
    });
  return { ws, call, events, next };
}

async function signedIn(login, password) {
  const c = await client();
  await c.call('settings.init', keys);
  const { user } = await c.call('auth.login', { login, password });
  await c.call('chat.connect', { userId: user.id, password });
  return { ...c, user };
}

beforeAll(async () => {
  service = createChatService({ settings });
  url = await service.listen({ port: 0 });
});
afterEach(() => {
  while (open.length) open.pop().terminate();
});
beforeEach(() => service.reset());
afterAll(() => service.close());

describe('chat stand-in: accounts and sessions', () => {
  it('refuses wrong keys, an unknown login and a wrong password with "Unauthorized"', async () => {
    const c = await client();
    await expect(c.call('settings.init', { ...keys, authSecret: 'nope' })).rejects.toThrow('Unknown application or wrong keys');
    await c.call('settings.init', keys);
    await expect(c.call('auth.login', { login: 'P-999', password: settings.quickbloxAuth })).rejects.toThrow('Unauthorized');
    await expect(c.call('auth.login', { login: doctor.login, password: 'wrong' })).rejects.toThrow('Unauthorized');
    await expect(c.call('chat.getDialogs')).rejects.toThrow('Unauthorized');
  });

  it('keeps a created account for a later connection, and resumes a session by its token', async () => {
    const first = await client();
    await first.call('settings.init', keys);
    const created = await first.call('users.create', { login: 'P-1', password: settings.quickbloxAuth, fullName: 'Ana Socio' });
    const { session } = await first.call('auth.login', { login: 'P-1', password: settings.quickbloxAuth });
    first.ws.terminate();

    const later = await client();
    await later.call('settings.init', keys);
    const resumed = await later.call('auth.resume', { token: session.token });
    expect(resumed.user).toMatchObject({ id: created.id, login: 'P-1', fullName: 'Ana Socio' });
    await expect(later.call('users.create', { login: 'P-1', password: 'x' })).rejects.toThrow('login has already been taken');
  });
});

describe('chat stand-in: conversation', () => {
  it('carries a message each way with delivered and read marks, and typing', async () => {
    const doc = await signedIn(doctor.login, doctor.password);
    const member = await client();
    await member.call('settings.init', keys);
    await member.call('users.create', { login: 'P-2', password: 'pw', fullName: 'Luis Socio' });
    const { user } = await member.call('auth.login', { login: 'P-2', password: 'pw' });
    await member.call('chat.connect', { userId: user.id, password: 'pw' });
    expect(await doc.next('presence/CHANGED')).toEqual({ userId: user.id, online: true });

    const dialog = await member.call('chat.createDialog', { occupantsIds: [doc.user.id] });
    await member.call('chat.sendIsTyping', { dialogId: dialog.id });
    expect(await doc.next('chat/USER_IS_TYPING')).toEqual({ dialogId: dialog.id, userId: user.id });

    await member.call('chat.sendMessage', { dialogId: dialog.id, body: 'Buenos días', markable: true });
    const received = await doc.next('chat/RECEIVED_NEW_MESSAGE');
    expect(received).toMatchObject({ body: 'Buenos días', senderId: user.id, recipientId: doc.user.id });
    await doc.call('chat.markMessageDelivered', { message: received });
    expect(await member.next('chat/MESSAGE_DELIVERED')).toEqual({ dialogId: dialog.id, messageId: received.id, userId: doc.user.id });
    await doc.call('chat.markMessageRead', { message: received });
    expect(await member.next('chat/MESSAGE_READ')).toEqual({ dialogId: dialog.id, messageId: received.id, userId: doc.user.id });

    const { dialogs } = await doc.call('chat.getDialogs');
    expect(dialogs[0]).toMatchObject({ id: dialog.id, lastMessage: 'Buenos días', unreadMessagesCount: 0 });
  });

  it('refuses a message to a dialog the sender is not in', async () => {
    const a = await signedIn(chatDoctors[0].login, chatDoctors[0].password);
    const b = await signedIn(chatDoctors[1].login, chatDoctors[1].password);
    const outsider = await client();
    await outsider.call('settings.init', keys);
    await outsider.call('users.create', { login: 'P-3', password: 'pw' });
    const { user } = await outsider.call('auth.login', { login: 'P-3', password: 'pw' });
    await outsider.call('chat.connect', { userId: user.id, password: 'pw' });
    const dialog = await a.call('chat.createDialog', { occupantsIds: [b.user.id] });
    await expect(outsider.call('chat.sendMessage', { dialogId: dialog.id, body: 'hola' })).rejects.toThrow('You are not an occupant of this dialog');
    await expect(outsider.call('chat.getDialogMessages', { dialogId: dialog.id })).rejects.toThrow('You are not an occupant of this dialog');
  });

  it('reports upload progress to a subscribed uploader and serves the file only with a session', async () => {
    const doc = await signedIn(doctor.login, doctor.password);
    await doc.call('content.subscribeUploadProgress', { url: 'blob:foto' });
    const { uploadId } = await doc.call('content.uploadBegin', { url: 'blob:foto', name: 'foto.png', contentType: 'image/png', size: 8 });
    await doc.call('content.uploadChunk', { uploadId, data: Buffer.from('abcd').toString('base64') });
    await doc.call('content.uploadChunk', { uploadId, data: Buffer.from('efgh').toString('base64') });
    const file = await doc.call('content.uploadEnd', { uploadId, public: false });
    expect(doc.events.filter((e) => e.type === 'file/FILE_UPLOAD_PROGRESS').map((e) => e.payload.progress)).toEqual([50, 100]);
    const address = await doc.call('content.getPrivateURL', { uid: file.uid });
    expect(await (await fetch(address)).text()).toBe('abcdefgh');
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
    await caller.call('webrtc.signal', { sessionId: session.id, to: callee.user.id, data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    expect(await callee.next('rtc/SIGNAL')).toEqual({ sessionId: session.id, from: caller.user.id, data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    await callee.call('webrtc.hangUp', { sessionId: session.id });
    expect((await caller.next('rtc/HANG_UP')).userId).toBe(callee.user.id);
    await caller.next('rtc/CALL_END');
    await callee.next('rtc/CALL_END');
  });
});
