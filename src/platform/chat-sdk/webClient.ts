/*
 * Carries the chat SDK's calls from a browser to the service as numbered requests on one shared
 * WebSocket, and matches the answers back to their promises. Most sdk methods go through request,
 * which has ensureSocket open the socket, send the settings and resume the session, and then raw,
 * which sends the frame and leaves a waiter in pending. An answer, a timer or the loss of the
 * socket settles that waiter. Call events update the table of calls before listeners hear them.
 * settings.init has to come first, since no socket is opened without settings. Losing a connected
 * chat ends its calls and starts a series of delayed reconnections.
 */
import { v, type Decoder } from '@/core/decode';
import { createEmitter, serviceConstants as K } from './constants';
import {
  callSessionReply,
  ChatConnectionError,
  ChatTimeLimitError,
  connectedReply,
  dialogReply,
  dialogsPageReply,
  fileReply,
  fileUrlReply,
  frameReply,
  ignoredReply,
  infoReply,
  loginReply,
  messagesPageReply,
  notificationEventsReply,
  readReply,
  sessionReply,
  subscriptionsReply,
  userReply,
  usersPageReply,
} from './replies';
import type {
  CallUserInfo,
  ChatEmitters,
  ChatSdk,
  ChatSdkCallSession,
  ChatSdkSession,
  ChatSdkSettings,
  ChatSdkUser,
} from './types';

/*
 * The web twin: a client of the chat and video-call service over one WebSocket. Requests go out
 * as {id, op, params} and are answered by id; the service's events arrive as {event, type,
 * payload} and are handed to the three emitters. Calls are WebRTC between browsers: the service
 * relays offers, answers and ICE candidates; media never passes through it.
 */

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void; timer: ReturnType<typeof setTimeout>; socket: WebSocketLike };
/**
 * Just the part of the browser's WebSocket used here, so a test can supply its own class.
 */
type WebSocketLike = {
  readyState: number;
  send(data: string): void;
  close(code?: number): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
};
type WebSocketFactory = new (url: string) => WebSocketLike;

/**
 * A null token means no session: read gives it when nothing is kept, and write(null) forgets the
 * kept one. The client swallows rejections from both, so a failing keeper costs persistence but
 * doesn't fail a login.
 */
export interface SessionKeeper {
  read(): Promise<string | null>;
  write(token: string | null): Promise<void>;
}

export interface WebClientOptions {
  /** The service's address when the settings name no endpoint of their own. */
  defaultEndpoint: string;
  /**
   * When left out, the global WebSocket is looked up at each opening, not when the client is
   * created.
   */
  WebSocket?: WebSocketFactory;
  /** Keeps the service session across a page reload, as the device library keeps its own. */
  sessionKeeper?: SessionKeeper;
  /**
   * Without it the chat still works, but placing or accepting a call rejects.
   */
  media?: MediaFacilities;
  /** How long a request (or opening the socket) may take before it fails as unanswered. */
  requestTimeoutMs?: number;
}

/** What calls need of the browser; tests leave it out and place no call. */
export interface MediaFacilities {
  getUserMedia(constraints: { audio: boolean; video: boolean }): Promise<MediaStream>;
  /**
   * Called once for each remote participant of a call, because every pair of browsers needs its
   * own connection.
   */
  createPeerConnection(): RTCPeerConnection;
}

/**
 * The readyState of an open socket in the WebSocket standard, written out so that it also holds
 * for an injected class without the static constants.
 */
const OPEN = 1;
/**
 * In raw bytes: 196,608, a multiple of 3, so a full chunk becomes exactly 262,144 base64
 * characters with no padding in the middle of a file.
 */
const CHUNK = 192 * 1024;
const REQUEST_TIMEOUT_MS = 45_000;
const uploadBeginReply = v.object({ uploadId: v.pipe(v.string(), v.check((value) => value !== '')) });

/**
 * Milliseconds to wait before each attempt: five attempts, whose waits add up to 15.5 seconds
 * besides the time the attempts themselves take.
 */
const RECONNECT_DELAYS = [500, 1000, 2000, 4000, 8000];

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a whole chunk into one call could exceed the engine's limit on arguments, so it goes
  // in slices of 32,768 bytes; a full chunk takes six.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

interface CallRecord {
  session: ChatSdkCallSession;
  /**
   * Null on an incoming call until it is accepted; a call placed here has its stream before the
   * record exists.
   */
  local: MediaStream | null;
  /**
   * Keyed by the other participant's user id, as is remote.
   */
  peers: Map<number, RTCPeerConnection>;
  remote: Map<number, MediaStream>;
}

export function createWebChatClient(options: WebClientOptions) {
  const emitters = { chat: createEmitter(), webrtc: createEmitter(), content: createEmitter() };
  // Keyed by request id. Whoever settles a waiter removes it first, so an answer, a timeout and a
  // lost socket can't each settle the same request.
  const pending = new Map<number, Pending>();
  // Set once a socket has opened, and null again when that socket is lost or retired.
  let ws: WebSocketLike | null = null;
  let opening: Promise<void> | null = null;
  // Not reset for a new socket, so a late answer from an old one can't be taken for the answer to
  // a newer request.
  let serial = 1;
  let settings: ChatSdkSettings | null = null;
  // Decides whether this side makes the WebRTC offers and which stream streamOf treats as the
  // member's own.
  let me: number | null = null;
  // Kept after a successful chat.connect for use in reconnect; null means the chat must not be
  // brought back.
  let chatCredentials: { userId: number; password: string } | null = null;
  // Tracks the chat login, not the socket: a socket can be open for other requests while this is
  // false.
  let chatConnected = false;
  // The service session of this page, also kept for a reconnection when no keeper holds it.
  let sessionToken: string | null = null;
  const timeLimit = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  let autoReconnect = true;
  let reconnecting = false;
  let intentionalClose = false;
  const calls = new Map<string, CallRecord>();
  const videoListeners = new Set<() => void>();

  // An empty apiEndpoint also gives way to the default. The trailing slash goes so that appending
  // the path doesn't double it.
  const endpoint = () => (settings?.apiEndpoint || options.defaultEndpoint).replace(/\/$/, '');
  // Replacing just the leading "http" turns https into wss, so an encrypted endpoint stays
  // encrypted.
  const socketUrl = () => endpoint().replace(/^http/, 'ws') + '/ws';
  const Socket = (): WebSocketFactory => options.WebSocket ?? (globalThis as unknown as { WebSocket: WebSocketFactory }).WebSocket;

  // Frames that are not JSON or don't fit frameReply are dropped silently; a request whose answer
  // was lost that way ends by its timer.
  function onMessage(raw: unknown) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(String(raw));
    } catch {
      return;
    }
    let message;
    try {
      message = readReply(frameReply, parsed);
    } catch {
      return;
    }
    // An answer that comes after its request was given up finds no waiter and, carrying no event,
    // is dropped below.
    if (message.id !== undefined && pending.has(message.id)) {
      const waiter = pending.get(message.id)!;
      pending.delete(message.id);
      clearTimeout(waiter.timer);
      if (message.ok) waiter.resolve(message.result);
      else waiter.reject(new Error(message.error || 'Request failed'));
      return;
    }
    if (!message.event || !message.type) return;
    // Listeners get an object even when the payload is missing, null or a plain value.
    const payload = message.payload !== null && typeof message.payload === 'object' ? message.payload : {};
    if (message.event === 'webrtc') onCallEvent(message.type, payload as Record<string, unknown>);
    else if (message.event === 'chat') emitters.chat.emit(message.type, payload);
    else if (message.event === 'content') emitters.content.emit(message.type, payload);
  }

  /** The requests still waiting on `socket` fail: their answers can no longer come. */
  function failPending(socket: WebSocketLike, reason: string) {
    for (const [id, waiter] of [...pending.entries()]) {
      // Old and new sockets can overlap, and a late close of the old one must not fail requests
      // waiting on its successor.
      if (waiter.socket !== socket) continue;
      pending.delete(id);
      clearTimeout(waiter.timer);
      waiter.reject(new ChatConnectionError(reason));
    }
  }

  // Sockets given up for a request that went unanswered: their own close, whenever it comes, is no news.
  const retired = new WeakSet<WebSocketLike>();

  /**
   * A request that got no answer within the limit means the connection went quiet. Nothing more
   * goes out on it: it is closed at once, what waits on it fails, and the chat comes back over a
   * fresh one. (What it had already sent may still arrive; a message's own id keeps a second try
   * from doubling it.)
   */
  function retire(socket: WebSocketLike) {
    if (retired.has(socket)) return;
    retired.add(socket);
    const wasCurrent = ws === socket;
    // Cleared before the waiters fail, so a retry they trigger opens a fresh socket instead of
    // reusing the quiet one.
    if (wasCurrent) ws = null;
    failPending(socket, 'The connection to the chat service went quiet');
    try {
      socket.close(4001);
    } catch {
      // Already closing.
    }
    // If another socket has already taken over, the chat is running on that one and must not be
    // reported as lost.
    if (wasCurrent) onSocketLost();
  }

  function openSocket(): Promise<void> {
    if (ws && ws.readyState === OPEN) return Promise.resolve();
    // Callers that arrive during an opening share it, so a burst of requests doesn't open several
    // sockets.
    if (opening) return opening;
    opening = new Promise<void>((resolve, reject) => {
      const socket = new (Socket())(socketUrl());
      // Open, error, close and the timer race each other; the first one decides the promise.
      let settled = false;
      const unanswered = setTimeout(() => {
        if (settled) return;
        // Set before closing, so the close handler can't replace the time-limit error with a
        // connection error.
        settled = true;
        socket.close();
        reject(new ChatTimeLimitError('The chat service did not answer in time'));
      }, timeLimit);
      socket.onopen = () => {
        if (settled) return;
        settled = true;
        clearTimeout(unanswered);
        // Assigned before resolving, because ensureSocket sends its first request as soon as the
        // promise settles.
        ws = socket;
        resolve();
      };
      // Once the socket has opened, an error does nothing here: the close event that follows it
      // does the cleanup.
      socket.onerror = () => {
        if (!settled) {
          settled = true;
          clearTimeout(unanswered);
          reject(new ChatConnectionError('The chat service cannot be reached'));
        }
      };
      socket.onmessage = (event) => onMessage(event.data);
      socket.onclose = () => {
        if (!settled) {
          settled = true;
          clearTimeout(unanswered);
          reject(new ChatConnectionError('The chat service cannot be reached'));
        }
        // retire has already failed the waiters and dealt with the loss; going on would do it a
        // second time.
        if (retired.has(socket)) return;
        if (ws === socket) ws = null;
        failPending(socket, 'The connection to the chat service was lost');
        onSocketLost();
      };
    }).finally(() => {
      // Cleared after failure as well as success, so the next caller starts a new attempt instead
      // of receiving the old rejection.
      opening = null;
    });
    return opening;
  }

  /** One request on the open socket, answered by id within the time limit and read by `decoder`. */
  function raw<T>(op: string, params: object = {}, decoder: Decoder<T> = ignoredReply as Decoder<T>): Promise<T> {
    return new Promise<unknown>((resolve, reject) => {
      // Held for the timer below, which must retire the socket this request went out on, even if
      // ws has changed since.
      const socket = ws;
      // Unlike request, this never opens a socket: without an open one it rejects at once and
      // nothing is queued.
      if (!socket || socket.readyState !== OPEN) {
        reject(new ChatConnectionError('Chat is not connected'));
        return;
      }
      const id = serial++;
      const timer = setTimeout(() => {
        if (!pending.delete(id)) return;
        reject(new ChatTimeLimitError('The chat service did not answer in time'));
        retire(socket);
      }, timeLimit);
      // Registered before sending, so the waiter is in place whenever the answer comes.
      pending.set(id, { resolve, reject, timer, socket });
      socket.send(JSON.stringify({ id, op, params }));
    }).then((answer) => readReply(decoder, answer));
  }

  /** A fresh socket knows nothing: the application, the session and the chat are set up again. */
  async function ensureSocket(): Promise<void> {
    if (ws && ws.readyState === OPEN) return;
    if (!settings) throw new ChatConnectionError('SDK is not initialised');
    await openSocket();
    // Settings, then session, both awaited before the request that needed the socket goes out.
    await raw('settings.init', settings);
    // The token in memory wins; the keeper is asked when the page has none, as after a reload.
    const token = sessionToken ?? (await options.sessionKeeper?.read().catch(() => null));
    if (token) {
      try {
        const resumed = await raw('auth.resume', { token }, loginReply);
        me = resumed.user.id;
        sessionToken = token;
      } catch {
        // The socket stands without a session, so auth.login can still go through on it.
        sessionToken = null;
        await options.sessionKeeper?.write(null).catch(() => undefined);
      }
    }
  }

  async function request<T>(op: string, params: object = {}, decoder?: Decoder<T>): Promise<T> {
    await ensureSocket();
    return raw<T>(op, params, decoder);
  }

  function onSocketLost() {
    // Read before the reset, because the events and the reconnection below are meant for a chat
    // that was up; a socket used just for logging in ends quietly.
    const wasConnected = chatConnected;
    chatConnected = false;
    // Runs before the connection event, so listeners hear CALL_END first.
    closeAllCalls();
    if (intentionalClose || !wasConnected) return;
    emitters.chat.emit(K.chatEvents.CONNECTION_CLOSED_ON_ERROR, {});
    if (autoReconnect && chatCredentials) void reconnect();
  }

  // One series runs at a time. Any failure inside an attempt, from opening the socket to
  // chat.connect, moves on to the next delay.
  async function reconnect() {
    if (reconnecting) return;
    reconnecting = true;
    try {
      for (const delay of RECONNECT_DELAYS) {
        await new Promise((resolve) => setTimeout(resolve, delay));
        // The chat may have been connected or disconnected by hand during the wait; the series
        // then stops without emitting anything.
        if (chatConnected || !chatCredentials) return;
        try {
          await ensureSocket();
          await raw('chat.connect', chatCredentials);
          chatConnected = true;
          emitters.chat.emit(K.chatEvents.RECONNECTION_SUCCESSFUL, {});
          return;
        } catch {
          // the next delay
        }
      }
      // Reached after the last delay's attempt has failed too.
      emitters.chat.emit(K.chatEvents.RECONNECTION_FAILED, {});
    } finally {
      reconnecting = false;
    }
  }

  // ------------------------------------------------------------ calls
  const media = () => {
    if (!options.media) throw new Error('Calls are not available here');
    return options.media;
  };
  // Carries no data: listeners read the current streams again through streamOf.
  const notifyVideo = () => videoListeners.forEach((listener) => listener());

  // "connecting" is reported as NEW, and so is a state missing from the table.
  const peerStateOf = (state: string) =>
    ({ new: K.peerState.NEW, connecting: K.peerState.NEW, connected: K.peerState.CONNECTED, disconnected: K.peerState.DISCONNECTED, failed: K.peerState.FAILED, closed: K.peerState.CLOSED })[state] ??
    K.peerState.NEW;

  // Creates the connection at first need, whether that is an offer going out or a signal coming
  // in, and later signals from the same user reuse it.
  function peerFor(record: CallRecord, userId: number): RTCPeerConnection {
    const existing = record.peers.get(userId);
    if (existing) return existing;
    const pc = media().createPeerConnection();
    record.peers.set(userId, pc);
    // An offer describes the tracks the connection has at that moment, so they are added before
    // offerTo creates it.
    if (record.local) for (const track of record.local.getTracks()) pc.addTrack(track, record.local);
    pc.onicecandidate = (event) => {
      // Candidates go out one by one as the browser finds them; the empty one that marks the end
      // is not sent. A failed send is ignored, since another candidate may still connect.
      if (event.candidate) raw('webrtc.signal', { sessionId: record.session.id, to: userId, data: { candidate: event.candidate.toJSON() } }).catch(() => undefined);
    };
    pc.ontrack = (event) => {
      // Stored before the event, so a listener can already get it from streamOf. A track that
      // comes without a stream gets a new one of its own.
      record.remote.set(userId, event.streams[0] ?? new MediaStream([event.track]));
      emitters.webrtc.emit(K.callEvents.RECEIVED_VIDEO_TRACK, { sessionId: record.session.id, userId });
      notifyVideo();
    };
    pc.onconnectionstatechange = () => {
      // Replaced by a copy instead of changed in place, so session objects handed out earlier keep
      // the state they had.
      if (pc.connectionState === 'connected') record.session = { ...record.session, state: K.sessionState.CONNECTED };
      emitters.webrtc.emit(K.callEvents.PEER_CONNECTION_STATE_CHANGED, { session: { ...record.session }, userId, state: peerStateOf(pc.connectionState) });
    };
    return pc;
  }

  // The initiator's half of the exchange; the other side's answer comes back through onSignal.
  async function offerTo(record: CallRecord, userId: number) {
    const pc = peerFor(record, userId);
    const offer = await pc.createOffer();
    // Has to come before the signal, which sends pc.localDescription.
    await pc.setLocalDescription(offer);
    await raw('webrtc.signal', { sessionId: record.session.id, to: userId, data: { sdp: pc.localDescription?.toJSON() } });
  }

  // Serves both sides: an offer is applied and answered, while an answer is just applied, which
  // completes the exchange.
  async function onSignal({ sessionId, from, data }: { sessionId: string; from: number; data: { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit } }) {
    const record = calls.get(sessionId);
    // Signals can still arrive for a call that has ended; creating a peer for them would leave it
    // open with no record.
    if (!record) return;
    const pc = peerFor(record, from);
    if (data.sdp) {
      await pc.setRemoteDescription(data.sdp);
      if (data.sdp.type === 'offer') {
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        await raw('webrtc.signal', { sessionId, to: from, data: { sdp: pc.localDescription?.toJSON() } });
      }
    } else if (data.candidate) {
      await pc.addIceCandidate(data.candidate).catch(() => undefined);
    }
  }

  // An unknown id does nothing, so closing the same call twice is harmless.
  function closeCall(sessionId: string) {
    const record = calls.get(sessionId);
    if (!record) return;
    for (const pc of record.peers.values()) pc.close();
    // Stopping the tracks is what releases the camera and microphone; closing the peer connections
    // doesn't.
    record.local?.getTracks().forEach((track) => track.stop());
    calls.delete(sessionId);
    notifyVideo();
  }

  /** Without the connection no call goes on: each ends here as the service would end it. */
  function closeAllCalls() {
    for (const [id, record] of [...calls.entries()]) {
      // Closed before the event, so a listener that asks for streams on CALL_END gets null.
      closeCall(id);
      emitters.webrtc.emit(K.callEvents.CALL_END, { session: { ...record.session, state: K.sessionState.CLOSED } });
    }
  }

  function onCallEvent(type: string, payload: Record<string, unknown>) {
    // Signals are handled here and not passed on to listeners.
    if (type === 'rtc/SIGNAL') {
      void onSignal(payload as never).catch(() => undefined);
      return;
    }
    const session = payload?.session as ChatSdkCallSession | undefined;
    if (type === K.callEvents.CALL && session) {
      // An incoming call is recorded without media; the camera and microphone are not asked for
      // until accept.
      calls.set(session.id, { session, local: null, peers: new Map(), remote: new Map() });
    } else if (type === K.callEvents.ACCEPT && session) {
      const record = calls.get(session.id);
      if (record) {
        record.session = { ...session };
        // The one who placed the call offers to each participant who answers.
        if (record.session.initiatorId === me) void offerTo(record, Number(payload.userId)).catch(() => undefined);
      }
    } else if (type === K.callEvents.CALL_END && session) {
      closeCall(session.id);
    }
    // Emitted after the table is updated, so listeners see the call as the event left it.
    emitters.webrtc.emit(type, payload);
  }

  async function withLocalMedia(record: CallRecord) {
    // An existing stream is kept, so the browser isn't asked again. The camera is requested for
    // video calls alone.
    if (!record.local) record.local = await media().getUserMedia({ audio: true, video: record.session.type === K.sessionType.VIDEO });
    notifyVideo();
  }

  const sdk: ChatSdk = {
    settings: {
      async init(next) {
        // A copy, because these settings are sent again on each fresh socket and later changes by
        // the caller must not slip in.
        settings = { ...next };
        await ensureSocket();
      },
      get: () => request('settings.get', {}, infoReply),
      initStreamManagement: (params) => request('settings.initStreamManagement', params),
      enableCarbons: () => request('settings.enableCarbons'),
      async enableAutoReconnect({ enable }) {
        // Set before the request, so the choice holds here even if the service fails to answer.
        autoReconnect = enable;
        await request('settings.enableAutoReconnect', { enable });
      },
    },
    auth: {
      async login({ login, password, memberToken }) {
        const answer: { user: ChatSdkUser; session: ChatSdkSession } = await request('auth.login', { login, password, memberToken }, loginReply);
        me = answer.user.id;
        // Memory serves reconnections within the page, the keeper a reload; a failed write leaves
        // the login successful.
        sessionToken = answer.session.token;
        await options.sessionKeeper?.write(answer.session.token).catch(() => undefined);
        return answer;
      },
      async logout() {
        // The local session is cleared after the service has answered, so a failed logout leaves
        // it in place.
        await request('auth.logout');
        me = null;
        sessionToken = null;
        await options.sessionKeeper?.write(null).catch(() => undefined);
      },
      async getSession() {
        return (await request('auth.getSession', {}, v.nullable(sessionReply))) ?? undefined;
      },
    },
    chat: {
      async connect(params) {
        intentionalClose = false;
        await request('chat.connect', params);
        // Stored after the service accepts them, so reconnect doesn't retry credentials that were
        // refused.
        chatCredentials = { userId: params.userId, password: params.password };
        me = params.userId;
        // A repeated connect on a chat already up emits no second CONNECTED.
        if (!chatConnected) {
          chatConnected = true;
          emitters.chat.emit(K.chatEvents.CONNECTED, {});
        }
      },
      async disconnect() {
        // Cleared even when the chat is down, because that is what stops a running reconnect
        // series.
        chatCredentials = null;
        if (!chatConnected) return;
        // Sent with raw, so no socket is opened just to disconnect. If it fails, the chat still
        // ends on this side; the socket itself stays open.
        await raw('chat.disconnect').catch(() => undefined);
        chatConnected = false;
        closeAllCalls();
        emitters.chat.emit(K.chatEvents.CONNECTION_CLOSED, {});
      },
      async isConnected() {
        // Without an open socket the answer is false at once; otherwise the service is asked.
        if (!ws || ws.readyState !== OPEN) return false;
        return raw('chat.isConnected', {}, connectedReply);
      },
      getDialogs: (query = {}) => request('chat.getDialogs', query, dialogsPageReply),
      createDialog: (params) => request('chat.createDialog', params, dialogReply),
      updateDialog: (params) => request('chat.updateDialog', params, dialogReply),
      joinDialog: (params) => request('chat.joinDialog', params),
      leaveDialog: (params) => request('chat.leaveDialog', params),
      sendIsTyping: (params) => request('chat.sendIsTyping', params),
      sendStoppedTyping: (params) => request('chat.sendStoppedTyping', params),
      getDialogMessages: (query) => request('chat.getDialogMessages', query, messagesPageReply),
      sendMessage: (params) => request('chat.sendMessage', params),
      sendSystemMessage: (params) => request('chat.sendSystemMessage', params),
      markMessageRead: ({ message }) => request('chat.markMessageRead', { message: { id: message.id, dialogId: message.dialogId } }),
      markMessageDelivered: ({ message }) => request('chat.markMessageDelivered', { message: { id: message.id, dialogId: message.dialogId } }),
    },
    users: {
      getUsers: (query = {}) => request('users.getUsers', query, usersPageReply),
      create: ({ login, password, fullName, email, memberToken }) => request('users.create', { login, password, fullName, email, memberToken }, userReply),
      update: (user) => request('users.update', user, userReply),
    },
    content: {
      async upload({ url, public: isPublic }) {
        const blob = await (await fetch(url)).blob();
        // Drops the query and fragment, then decodes the last path segment:
        // "fotos/mi%20foto.jpg?x=1" gives "mi foto.jpg". A trailing slash leaves nothing, so the
        // name is "file".
        const name = decodeURIComponent(url.split(/[?#]/)[0].split('/').pop() || 'file');
        const { uploadId } = await request('content.uploadBegin', { url, name, contentType: blob.type || 'application/octet-stream', size: blob.size }, uploadBeginReply);
        const bytes = new Uint8Array(await blob.arrayBuffer());
        try {
          // 400,000 bytes go as chunks of 196,608, 196,608 and 6,784. An empty file still sends
          // one empty chunk, then leaves through the break.
          for (let at = 0; at < bytes.length || at === 0; at += CHUNK) {
            // Each chunk waits for the previous answer. With raw, a socket lost midway fails the
            // upload instead of carrying it on over a new one.
            await raw('content.uploadChunk', { uploadId, data: toBase64(bytes.subarray(at, at + CHUNK)) });
            if (bytes.length === 0) break;
          }
          return await raw('content.uploadEnd', { uploadId, public: isPublic }, fileReply);
        } catch (error) {
          // Not awaited and its own failure ignored, so the caller gets the error that stopped the
          // upload.
          raw('content.uploadAbort', { uploadId }).catch(() => undefined);
          throw error;
        }
      },
      getInfo: (params) => request('content.getInfo', params, fileReply),
      getPrivateURL: (params) => request('content.getPrivateURL', params, fileUrlReply),
      getPublicURL: (params) => request('content.getPublicURL', params, fileUrlReply),
      subscribeUploadProgress: (params) => request('content.subscribeUploadProgress', params),
      unsubscribeUploadProgress: (params) => request('content.unsubscribeUploadProgress', params),
    },
    subscriptions: {
      create: (params) => request('subscriptions.create', params, subscriptionsReply),
      get: () => request('subscriptions.get', {}, subscriptionsReply),
      remove: (params) => request('subscriptions.remove', params),
    },
    events: {
      create: (event) => request('events.create', event, notificationEventsReply),
    },
    webrtc: {
      init: () => request('webrtc.init'),
      async release() {
        closeAllCalls();
        // The calls have ended locally by now; no socket is opened just to tell the service.
        if (ws && ws.readyState === OPEN) await raw('webrtc.release');
      },
      async call({ opponentsIds, type, userInfo }) {
        // Asked for before the service is told, so a refused permission means no opponent is
        // called.
        const local = await media().getUserMedia({ audio: true, video: type === K.sessionType.VIDEO });
        try {
          const session = await request('webrtc.call', { opponentsIds, type, userInfo }, callSessionReply);
          // The record must exist when an ACCEPT event arrives, or no offer would be made to that
          // participant.
          calls.set(session.id, { session, local, peers: new Map(), remote: new Map() });
          notifyVideo();
          return session;
        } catch (error) {
          // No record holds this stream yet, so closeCall couldn't stop it and the camera would
          // stay on.
          local.getTracks().forEach((track) => track.stop());
          throw error;
        }
      },
      async accept({ sessionId, userInfo }) {
        const record = calls.get(sessionId);
        if (!record) throw new Error('Session not found');
        // Comes before the accept request, which prompts the initiator's offer: peerFor then finds
        // the local tracks to add.
        await withLocalMedia(record);
        const session = await request('webrtc.accept', { sessionId, userInfo }, callSessionReply);
        record.session = { ...session };
        return session;
      },
      reject: (params: { sessionId: string; userInfo?: CallUserInfo }) => request('webrtc.reject', params, callSessionReply),
      // Like reject, this leaves the local record alone; closeCall removes it when CALL_END
      // arrives.
      hangUp: (params: { sessionId: string; userInfo?: CallUserInfo }) => request('webrtc.hangUp', params, callSessionReply),
      async enableAudio({ sessionId, enable }) {
        const record = calls.get(sessionId);
        if (!record) throw new Error('Session not found');
        // A disabled track stays in the connection and sends silence, so muting needs no new
        // offer.
        record.local?.getAudioTracks().forEach((track) => (track.enabled = enable));
      },
      async enableVideo({ sessionId, enable }) {
        const record = calls.get(sessionId);
        if (!record) throw new Error('Session not found');
        // As with audio, the track stays in place and sends black frames, so the camera can return
        // without renegotiation.
        record.local?.getVideoTracks().forEach((track) => (track.enabled = enable));
        notifyVideo();
      },
      async switchCamera({ sessionId }) {
        if (!calls.has(sessionId)) throw new Error('Session not found');
        // A browser's camera is the one the member allowed; there is no second one to switch to.
      },
      // The browser plays through the output the system chose.
      async switchAudioOutput() {},
    },
  };

  return {
    sdk,
    emitters: emitters as ChatEmitters,
    /** The stream of a participant of a call (the member's own for their id), for the video view. */
    streamOf(sessionId: string, userId: number): MediaStream | null {
      // Null covers an unknown or ended call as well as a participant whose video hasn't arrived.
      const record = calls.get(sessionId);
      if (!record) return null;
      return userId === me ? record.local : (record.remote.get(userId) ?? null);
    },
    onVideoChange(listener: () => void): () => void {
      videoListeners.add(listener);
      return () => videoListeners.delete(listener);
    },
    /** Closes the socket as a lost network would (e2e and tests). */
    dropConnection() {
      // The socket's own close handler does the rest, so calls end and a connected chat starts to
      // reconnect, as after a real loss.
      ws?.close(4000);
    },
  };
}

export type WebChatClient = ReturnType<typeof createWebChatClient>;
