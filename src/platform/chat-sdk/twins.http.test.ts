/*
 * The in-memory service that the saga tests run against must answer as the real stand-in does:
 * the same scenarios, the same refusals and the same events, for both.
 */
import { serviceConstants as K } from './constants';
import { createMemoryChatService } from './memory';
import type { ChatEmitters, ChatSdk, ChatServiceEvent } from './types';
import { createWebChatClient } from './webClient';

/* eslint-disable @typescript-eslint/no-require-imports -- the stand-in is plain JavaScript */
const { createChatService } = require('../../../standin/chat/service');
const settings = require('../../../settings/demo.json');
const WebSocket = require(require.resolve('ws', { paths: [require.resolve('@fastify/websocket')] }));
/* eslint-enable @typescript-eslint/no-require-imports */

const SETTINGS = { appId: settings.QBappId, authKey: settings.QBauthKey, authSecret: settings.QBauthSecret, accountKey: settings.QBaccountKey, apiEndpoint: '', chatEndpoint: '' };

interface Client {
  sdk: ChatSdk;
  emitters: ChatEmitters;
}
interface Twin {
  /**
   * Each call makes a separate client, so one test can hold a member, a doctor and an outsider
   * side by side.
   */
  client(): Client;
  /** The member API's session of the member whose patient id is `login`, as the service knows it. */
  memberSession(login: string): string;
  done(): Promise<void>;
}

const sessionOf = (login: string) => `sesion-de-${login}`;

// A call that is rung and refused needs a local stream but never a peer connection.
const silentMedia = {
  // The stream has no tracks, which is enough for code that only lists them.
  getUserMedia: async () => ({ getTracks: () => [], getAudioTracks: () => [], getVideoTracks: () => [] }) as unknown as MediaStream,
  // Throws so that a test which unexpectedly gets as far as a peer connection fails with a clear
  // reason.
  createPeerConnection: (): RTCPeerConnection => {
    throw new Error('No peer connection in this test');
  },
};

let standin: { listen(o: object): Promise<string>; close(): Promise<void>; reset(): void };
let standinUrl: string;
const webClients: Client[] = [];

// Port 0 lets the system pick a free port, so the address is known only once `listen` resolves.
// The factories in `twins` read `standinUrl` when called, not when the table is built.
beforeAll(async () => {
  standin = createChatService({ settings, verifyMember: (token: string, login: string) => token === sessionOf(login) });
  standinUrl = await standin.listen({ port: 0 });
});
afterAll(() => standin.close());

const twins: [string, () => Twin][] = [
  [
    'in-memory service',
    () => {
      const service = createMemoryChatService();
      return {
        client: () => service.client(),
        memberSession: (login) => {
          // This twin has no `verifyMember`, so the session has to be registered here before a
          // client presents it. The other twin needs no such step, because its check derives the
          // token from the login.
          service.memberSession(sessionOf(login), login);
          return sessionOf(login);
        },
        done: async () => undefined,
      };
    },
  ],
  [
    'stand-in over a WebSocket',
    () => {
      // One server runs for the whole file, so it is reset for each test that uses it.
      standin.reset();
      return {
        client: () => {
          const made = createWebChatClient({ defaultEndpoint: standinUrl, WebSocket, media: silentMedia });
          webClients.push(made);
          return made;
        },
        memberSession: sessionOf,
        done: async () => {
          // `splice(0)` hands over the clients and empties the list in one step, so the next test
          // does not disconnect them again. A failed disconnect is swallowed: some tests leave
          // clients that never connected.
          for (const made of webClients.splice(0)) await made.sdk.chat.disconnect().catch(() => undefined);
        },
      };
    },
  ],
];

/**
 * Returns a live array that grows as events arrive, in order of arrival across all the names. Call
 * it before the action under test, since earlier events are not replayed into it. The listeners
 * are not removed; each test makes new clients instead.
 */
function collect(client: Client, group: keyof ChatEmitters, names: string[]) {
  const seen: ChatServiceEvent[] = [];
  for (const name of names) client.emitters[group].addListener(name, (event) => seen.push(event));
  return seen;
}

/**
 * Checks at once, then about every 5 ms up to 300 times, so it gives up after roughly 1.5 seconds
 * or a little more. Events over the socket arrive after the request's promise settles, hence
 * polling instead of a single check.
 */
const eventually = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 300; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`Timed out waiting for ${what}`);
};

/**
 * The order matters: the member session must exist before `create` presents it, and `connect`
 * needs the id that `create` returns. Afterwards the client is logged in and connected, ready to
 * send and receive.
 */
async function signedUp(twin: Twin, client: Client, login: string, password = 'pw', fullName?: string) {
  await client.sdk.settings.init(SETTINGS);
  const memberToken = twin.memberSession(login);
  const user = await client.sdk.users.create({ login, password, fullName, memberToken });
  await client.sdk.auth.login({ login, password, memberToken });
  await client.sdk.chat.connect({ userId: user.id, password });
  return user;
}

describe.each(twins)('%s', (_name, makeTwin) => {
  let twin: Twin;
  // A new twin for every test, made after `beforeAll` has started the server.
  beforeEach(() => {
    twin = makeTwin();
  });
  afterEach(() => twin.done());

  it('answers an unknown login and a wrong password with "Unauthorized", and a taken login as such', async () => {
    const c = twin.client();
    await c.sdk.settings.init(SETTINGS);
    await expect(c.sdk.auth.login({ login: 'nadie', password: 'pw' })).rejects.toThrow('Unauthorized');
    const memberToken = twin.memberSession('P-1');
    await c.sdk.users.create({ login: 'P-1', password: 'pw', memberToken });
    // The member token is the right one here, so only the password can cause the refusal.
    await expect(c.sdk.auth.login({ login: 'P-1', password: 'otra', memberToken })).rejects.toThrow('Unauthorized');
    await expect(c.sdk.users.create({ login: 'P-1', password: 'pw', memberToken })).rejects.toThrow('login has already been taken');
    // Creating the account did not log this client in, and both logins failed.
    await expect(c.sdk.chat.getDialogs()).rejects.toThrow('Unauthorized');
  });

  it('binds a member\'s account to the member: no one else makes it, signs in to it or connects as it', async () => {
    const stranger = twin.client();
    await stranger.sdk.settings.init(SETTINGS);
    const otherSession = twin.memberSession('P-9');
    // No session, a valid session of another member, and one nobody issued.
    for (const memberToken of [undefined, otherSession, 'inventada']) {
      await expect(stranger.sdk.users.create({ login: 'P-8', password: 'pw', memberToken })).rejects.toThrow('Forbidden');
    }
    const owner = twin.client();
    const user = await signedUp(twin, owner, 'P-8');
    // The account now exists and the password is correct, so the refusal can only come from the
    // member session.
    for (const memberToken of [undefined, otherSession]) {
      await expect(stranger.sdk.auth.login({ login: 'P-8', password: 'pw', memberToken })).rejects.toThrow('Unauthorized');
    }
    await expect(stranger.sdk.chat.connect({ userId: user.id, password: 'pw' })).rejects.toThrow('Unauthorized');
    await expect(owner.sdk.users.update({ login: 'P-9' })).rejects.toThrow('Forbidden');
  });

  it('carries a markable message with its delivered mark on arrival and the read mark when read', async () => {
    const member = twin.client();
    const doctor = twin.client();
    const memberUser = await signedUp(twin, member, 'P-2', 'pw', 'Ana');
    const doctorUser = await signedUp(twin, doctor, 'D-2', 'pw', 'Dra.');
    const received = collect(doctor, 'chat', [K.chatEvents.RECEIVED_NEW_MESSAGE]);
    const marks = collect(member, 'chat', [K.chatEvents.MESSAGE_DELIVERED, K.chatEvents.MESSAGE_READ]);
    const dialog = await member.sdk.chat.createDialog({ occupantsIds: [doctorUser.id] });
    expect(dialog).toMatchObject({ type: K.dialogType.CHAT, occupantsIds: [memberUser.id, doctorUser.id] });
    await member.sdk.chat.sendMessage({ dialogId: dialog.id, body: 'Hola', markable: true, saveToHistory: true });
    await eventually(() => received.length === 1 && marks.length === 1, 'the message and its delivered mark');
    const message = received[0].payload as { id: string; dialogId: string; senderId: number; recipientId: number; dateSent: number };
    expect(message).toMatchObject({ dialogId: dialog.id, senderId: memberUser.id, recipientId: doctorUser.id });
    expect(marks[0]).toEqual({ type: K.chatEvents.MESSAGE_DELIVERED, payload: { dialogId: dialog.id, messageId: message.id, userId: doctorUser.id } });
    await doctor.sdk.chat.markMessageRead({ message });
    await eventually(() => marks.length === 2, 'the read mark');
    expect(marks[1].type).toBe(K.chatEvents.MESSAGE_READ);
    const page = await doctor.sdk.chat.getDialogMessages({ dialogId: dialog.id });
    // The sender counts among the readers, ahead of the doctor.
    expect(page.messages[0]).toMatchObject({ body: 'Hola', readIds: [memberUser.id, doctorUser.id] });
  });

  it('keeps one message per sender, dialog and id of the sender: a second try is heard again by the sender only', async () => {
    const member = twin.client();
    const doctor = twin.client();
    await signedUp(twin, member, 'P-10');
    const doctorUser = await signedUp(twin, doctor, 'D-10');
    const dialog = await member.sdk.chat.createDialog({ occupantsIds: [doctorUser.id] });
    const toDoctor = collect(doctor, 'chat', [K.chatEvents.RECEIVED_NEW_MESSAGE]);
    const toMember = collect(member, 'chat', [K.chatEvents.RECEIVED_NEW_MESSAGE]);
    const send = (body: string, clientId?: string) => member.sdk.chat.sendMessage({ dialogId: dialog.id, body, markable: true, saveToHistory: true, clientId });
    await send('Mi receta', 'c-1');
    await send('Mi receta', 'c-1');
    // The repeated 'c-1' is echoed to the sender although it is not stored again.
    await eventually(() => toMember.length === 2, 'both echoes to the sender');
    // Another id, or none, is another message, even with the same words.
    await send('Mi receta', 'c-2');
    await send('Mi receta');
    // Four sends, three deliveries: 'c-1' once, 'c-2' once and the one without an id.
    await eventually(() => toDoctor.length === 3, 'the doctor’s three messages');
    const page = await doctor.sdk.chat.getDialogMessages({ dialogId: dialog.id });
    expect(page.messages.map((m) => m.body)).toEqual(['Mi receta', 'Mi receta', 'Mi receta']);
    // Checked again after the history request, which leaves time for a surplus fourth delivery to
    // show up.
    expect(toDoctor).toHaveLength(3);
    // Both echoes of 'c-1' carry the same message id, so the set holds one element.
    expect(new Set(toMember.slice(0, 2).map((e) => (e.payload as { id: string }).id)).size).toBe(1);
    expect(page.messages.some((m) => 'clientId' in m)).toBe(false);
  });

  it('refuses a message to a dialog the sender is not in', async () => {
    const a = twin.client();
    const b = twin.client();
    const outsider = twin.client();
    await signedUp(twin, a, 'P-3');
    const bUser = await signedUp(twin, b, 'P-4');
    await signedUp(twin, outsider, 'P-5');
    const dialog = await a.sdk.chat.createDialog({ occupantsIds: [bUser.id] });
    // The outsider is signed up and connected, so only the missing membership is being refused.
    await expect(outsider.sdk.chat.sendMessage({ dialogId: dialog.id, body: 'x' })).rejects.toThrow('You are not an occupant of this dialog');
  });

  it('rings the callee; its rejection reaches the caller and ends the call', async () => {
    const caller = twin.client();
    const callee = twin.client();
    await signedUp(twin, caller, 'P-6');
    const calleeUser = await signedUp(twin, callee, 'P-7');
    const rings = collect(callee, 'webrtc', [K.callEvents.CALL]);
    const ends = collect(caller, 'webrtc', [K.callEvents.REJECT, K.callEvents.CALL_END]);
    await caller.sdk.webrtc.init();
    const session = await caller.sdk.webrtc.call({ opponentsIds: [calleeUser.id], type: K.sessionType.AUDIO });
    await eventually(() => rings.length === 1, 'the ring');
    // The callee rejects with the id the caller got from `call`: both sides name the session
    // alike.
    await callee.sdk.webrtc.reject({ sessionId: session.id });
    await eventually(() => ends.length === 2, 'the rejection and the end');
    // The order is part of the contract: the rejection comes first, then the end.
    expect(ends.map((e) => e.type)).toEqual([K.callEvents.REJECT, K.callEvents.CALL_END]);
  });
});
