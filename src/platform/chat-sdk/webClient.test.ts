/*
 * The web twin reads every frame of its socket and gives up on an answer that does not come: a
 * scripted socket plays the service, answering each request with what the case says.
 */
import { serviceConstants as K } from './constants';
import { ChatConnectionError, ChatReplyError, ChatTimeLimitError } from './replies';
import { createWebChatClient } from './webClient';

const SETTINGS = { appId: '1', authKey: 'k', authSecret: 's', accountKey: 'a', apiEndpoint: '', chatEndpoint: '' };

/**
 * Returns the reply frame as text, or null to leave the request without an answer.
 */
type Answer = (request: { id: number; op: string; params: Record<string, unknown> }) => string | null;

/** A socket whose service answers every request by `answer` (a frame's text, or nothing). */
function scriptedSocket(answer: Answer) {
  // Holds the requests in the order sent, `settings.init` included, for cases that check what went
  // over the wire.
  const sent: { op: string; params: Record<string, unknown> }[] = [];
  class Socket {
    /**
     * The values follow the WebSocket standard: 0 connecting, 1 open, 3 closed.
     */
    readyState = 0;
    onopen: ((e: unknown) => void) | null = null;
    onclose: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onmessage: ((e: { data: unknown }) => void) | null = null;
    constructor() {
      // Opening waits for a timer turn because the client can set `onopen` only after the
      // constructor has returned.
      setTimeout(() => {
        this.readyState = 1;
        this.onopen?.({});
      }, 0);
    }
    send(data: string) {
      const request = JSON.parse(data);
      sent.push({ op: request.op, params: request.params });
      // `settings.init` is answered here and never reaches `answer`, so even a script that stays
      // silent lets the client start.
      const reply = request.op === 'settings.init' ? JSON.stringify({ id: request.id, ok: true, result: null }) : answer(request);
      // The reply comes on a later turn, as from a network, never from inside `send`.
      if (reply !== null) setTimeout(() => this.onmessage?.({ data: reply }), 0);
    }
    close() {
      this.readyState = 3;
      // Runs `onclose` before `close` returns, so whatever the client does on closing happens
      // within its own call to `close`.
      this.onclose?.({});
    }
  }
  return { Socket, sent };
}

/**
 * Resolves once `settings.init` has been answered, so a case starts on an open socket. The short
 * limit keeps cases about missing answers quick.
 */
async function clientAnswering(answer: Answer, requestTimeoutMs = 200) {
  const { Socket, sent } = scriptedSocket(answer);
  const made = createWebChatClient({ defaultEndpoint: 'http://chat.test', WebSocket: Socket as never, requestTimeoutMs });
  await made.sdk.settings.init(SETTINGS);
  return { made, sent };
}

/**
 * Wraps any result in a successful reply carrying the request's own id, so a refusal in the cases
 * below comes from the shape of the result alone.
 */
const ok = (result: unknown) => (request: { id: number }) => JSON.stringify({ id: request.id, ok: true, result });

describe('web chat client: what the socket brings', () => {
  it.each([
    ['a dialogs page that is a text', 'chat.getDialogs', (c: ReturnType<typeof createWebChatClient>) => c.sdk.chat.getDialogs(), 'texto'],
    ['a sign-in without its session', 'auth.login', (c: ReturnType<typeof createWebChatClient>) => c.sdk.auth.login({ login: '7001', password: 'p' }), { user: { id: 5 } }],
    ['a call without its session id', 'webrtc.hangUp', (c: ReturnType<typeof createWebChatClient>) => c.sdk.webrtc.hangUp({ sessionId: 's' }), { type: 1 }],
    ['a picture address that is script', 'content.getPrivateURL', (c: ReturnType<typeof createWebChatClient>) => c.sdk.content.getPrivateURL({ uid: 'u' }), 'javascript:alert(1)'],
    ['a connection state that is no flag', 'chat.isConnected', (c: ReturnType<typeof createWebChatClient>) => c.sdk.chat.isConnected(), { yes: true }],
  ])('refuses %s as unreadable', async (_what, _op, run, result) => {
    const { made } = await clientAnswering(ok(result));
    await expect(run(made)).rejects.toBeInstanceOf(ChatReplyError);
  });

  it('reads a page keeping what it can: a user id written as text, no element it cannot name', async () => {
    // Of three elements one survives: the id '12' becomes the number 12 and the name that is an
    // object becomes undefined, while the element without an id and the null are dropped. `total`
    // stays 3, as the service stated it.
    const { made } = await clientAnswering(ok({ users: [{ id: '12', login: '301', fullName: { nombre: 'x' } }, { login: 'sin id' }, null], page: 1, perPage: 30, total: 3 }));
    await expect(made.sdk.users.getUsers()).resolves.toEqual({ users: [expect.objectContaining({ id: 12, login: '301', fullName: undefined })], page: 1, perPage: 30, total: 3 });
  });

  it('gives up on an answer that never comes, and on a socket that never opens', async () => {
    // The script answers `settings.init` by itself, so the 80 ms run out on `getDialogs`.
    const { made } = await clientAnswering(() => null, 80);
    await expect(made.sdk.chat.getDialogs()).rejects.toBeInstanceOf(ChatTimeLimitError);

    // Never calls `onopen`, so the time limit has to cover the wait for the connection as well as
    // the wait for a reply.
    class Silent {
      readyState = 0;
      onopen = null;
      onclose = null;
      onerror = null;
      onmessage = null;
      send() {}
      close() {}
    }
    const stuck = createWebChatClient({ defaultEndpoint: 'http://chat.test', WebSocket: Silent as never, requestTimeoutMs: 80 });
    await expect(stuck.sdk.settings.init(SETTINGS)).rejects.toBeInstanceOf(ChatTimeLimitError);
  });

  it('passes a refusal of the service on with its words, cut to a readable length', async () => {
    // The service's text is 5017 characters long, and at most 301 may remain, with its beginning
    // intact.
    const { made } = await clientAnswering((request) => JSON.stringify({ id: request.id, ok: false, error: `Dialog not found ${'x'.repeat(5000)}` }));
    const refusal = await made.sdk.chat.getDialogMessages({ dialogId: 'd' }).catch((error: Error) => error);
    expect(refusal).toBeInstanceOf(Error);
    expect((refusal as Error).message.startsWith('Dialog not found')).toBe(true);
    expect((refusal as Error).message.length).toBeLessThanOrEqual(301);
  });

  it('ignores frames it cannot read and events without a name, and hands events an empty record for a missing one', async () => {
    const { Socket } = scriptedSocket(() => null);
    // Set by the constructor below when the client opens its connection, which gives the case a
    // handle for pushing frames the client did not ask for.
    let socket: InstanceType<typeof Socket> | null = null;
    class Watched extends Socket {
      constructor() {
        super();
        socket = this;
      }
    }
    const made = createWebChatClient({ defaultEndpoint: 'http://chat.test', WebSocket: Watched as never });
    await made.sdk.settings.init(SETTINGS);
    const seen: unknown[] = [];
    made.emitters.chat.addListener(K.chatEvents.USER_IS_TYPING, (event) => seen.push(event));
    // In turn: broken JSON, JSON that is no record, an event without its type, and a named event
    // whose payload is a text. Only the last reaches the listener, with `{}` in place of the text.
    for (const frame of ['{', '[]', JSON.stringify({ event: 'chat' }), JSON.stringify({ event: 'chat', type: K.chatEvents.USER_IS_TYPING, payload: 'x' })]) {
      socket!.onmessage?.({ data: frame });
    }
    expect(seen).toEqual([{ type: K.chatEvents.USER_IS_TYPING, payload: {} }]);
  });

  it('sends the member\'s session with the sign-in and the account, and nothing of it elsewhere', async () => {
    // The two operations need different results: `users.create` a bare user, the sign-in a user
    // with its session.
    const { made, sent } = await clientAnswering((request) =>
      JSON.stringify({ id: request.id, ok: true, result: request.op === 'users.create' ? { id: 5, login: '7001' } : { user: { id: 5, login: '7001' }, session: { token: 't', userId: 5 } } }),
    );
    await made.sdk.users.create({ login: '7001', password: 'p', memberToken: 'sesion' });
    await made.sdk.auth.login({ login: '7001', password: 'p', memberToken: 'sesion' });
    // `sent` also holds `settings.init`, so a token leaking into that request would show up here
    // as an extra name.
    expect(sent.filter((s) => s.params.memberToken === 'sesion').map((s) => s.op)).toEqual(['users.create', 'auth.login']);
  });

  it('gives up a socket that went quiet: what waited on it fails at once, and the next request goes out on a fresh one', async () => {
    // Read anew at each request, so switching it later makes the same script start answering.
    let quiet = true;
    const { Socket } = scriptedSocket((request) => (quiet ? null : JSON.stringify({ id: request.id, ok: true, result: { dialogs: [], skip: 0, limit: 30, total: 0 } })));
    const sockets: { socket: InstanceType<typeof Socket>; closedWith: unknown[] }[] = [];
    class Counted extends Socket {
      constructor() {
        super();
        sockets.push({ socket: this, closedWith: [] });
      }
      close(code?: number) {
        // The code is noted before `super.close()`, which runs the client's `onclose` at once.
        sockets.find((entry) => entry.socket === this)!.closedWith.push(code);
        super.close();
      }
    }
    const made = createWebChatClient({ defaultEndpoint: 'http://chat.test', WebSocket: Counted as never, requestTimeoutMs: 120 });
    await made.sdk.settings.init(SETTINGS);
    // The `catch` is attached right away, so the failure becomes a value to inspect later and is
    // not reported as an unhandled rejection while the case waits.
    const first = made.sdk.chat.getDialogs().catch((error: Error) => error);
    // Staggers the two requests: the first runs out at about 120 ms, some 60 ms after the second
    // was sent, while the second's own limit would end at about 180 ms.
    await new Promise((resolve) => setTimeout(resolve, 60));
    const started = Date.now();
    const second = made.sdk.chat.getDialogs().catch((error: Error) => error);
    await expect(first).resolves.toBeInstanceOf(ChatTimeLimitError);
    // The second did not wait for its own limit: its socket was given up with the first.
    await expect(second).resolves.toBeInstanceOf(ChatConnectionError);
    // Below the second request's own 120 ms, so its failure must have come from the first one's
    // timeout.
    expect(Date.now() - started).toBeLessThan(110);
    // One socket so far, closed exactly once and with this code.
    expect(sockets.map((entry) => entry.closedWith)).toEqual([[4001]]);

    quiet = false;
    const third = made.sdk.chat.getDialogs();
    // The old socket's own close, coming late, takes nothing of the new one with it.
    sockets[0].socket.onclose?.({});
    await expect(third).resolves.toEqual({ dialogs: [], skip: 0, limit: 30, total: 0 });
    // The third request opened one new socket, and the late close of the old one caused no further
    // connection.
    expect(sockets).toHaveLength(2);
  });
});
