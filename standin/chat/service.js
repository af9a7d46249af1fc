// The local stand-in of the chat and video-call service: users, sessions, dialogs, messages with
// delivered and read marks, typing, file content with upload progress, push subscriptions and
// the signalling of WebRTC calls, over one WebSocket per client. It also serves the doctor's
// console (./console). State lives in memory for the life of the process, so accounts outlive a
// page reload or a restart of the app. Nothing here logs a message body, password, token or setting.
//
// Who may be whom: a member's chat account is bound to the member. It is made, and signed in to,
// only with the member's own session of the member API, which `verifyMember(token, login)` checks
// (the login is the member's patient id); the shared chat password alone opens nothing. A doctor
// signs in with the doctor's own password. Wrong attempts are limited per login, and a browser page
// of another origin than the app's (or the console's) cannot open the socket.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const path = require('node:path');
const fs = require('node:fs');
const Fastify = require('fastify');
const websocket = require('@fastify/websocket');
const { chatDoctors, chatHistories, HISTORY_LINES } = require('./fixtures');

/**
 * A public dialog is open to every user, while the others need the user among the occupants.
 * createDialog gives a CHAT two people and keeps one per pair.
 */
const DIALOG = { PUBLIC_CHAT: 1, GROUP_CHAT: 2, CHAT: 3 };
const SESSION_STATE = { NEW: 0, PENDING: 1, CONNECTING: 2, CONNECTED: 3, CLOSED: 4 };
const PEER_STATE = { NEW: 0, CONNECTED: 1, FAILED: 2, DISCONNECTED: 3, CLOSED: 4 };
/**
 * The `type` values of the events sent to clients. The console switches on these same texts, so a
 * changed value has to change there too.
 */
const EV = {
  CONNECTED: 'chat/CONNECTED',
  RECEIVED_NEW_MESSAGE: 'chat/RECEIVED_NEW_MESSAGE',
  RECEIVED_SYSTEM_MESSAGE: 'chat/RECEIVED_SYSTEM_MESSAGE',
  MESSAGE_DELIVERED: 'chat/MESSAGE_DELIVERED',
  MESSAGE_READ: 'chat/MESSAGE_READ',
  USER_IS_TYPING: 'chat/USER_IS_TYPING',
  USER_STOPPED_TYPING: 'chat/USER_STOPPED_TYPING',
  CALL: 'rtc/CALL',
  ACCEPT: 'rtc/ACCEPT',
  REJECT: 'rtc/REJECT',
  HANG_UP: 'rtc/HANG_UP',
  NOT_ANSWER: 'rtc/NOT_ANSWER',
  CALL_END: 'rtc/CALL_END',
  SIGNAL: 'rtc/SIGNAL',
  FILE_UPLOAD_PROGRESS: 'file/FILE_UPLOAD_PROGRESS',
  PRESENCE: 'presence/CHANGED',
};
/**
 * The console compares this exact text to show its own wording at sign-in.
 */
const UNAUTHORIZED = 'Unauthorized';
const FORBIDDEN = 'Forbidden';
/**
 * The console's sign-in route compares the error with this text to choose status 429 over 401.
 */
const TOO_MANY = 'Too many failed attempts; try again later';
/**
 * Applied twice, to the size a client declares and to the bytes that really arrive.
 */
const MAX_UPLOAD = 100 * 1024 * 1024;
const ANSWER_TIMEOUT_MS = 60_000;
// The operation log is a ring: a flood of requests must not grow the process.
const LOG_SIZE = 2000;
// How many messages' own ids (for a second try of one message) are remembered.
const SENT_IDS_KEPT = 10_000;
// Wrong passwords (or member sessions) per login: this many within the window lock the login for a while.
const ATTEMPTS = { max: 5, windowMs: 60_000, lockMs: 5 * 60_000, keys: 10_000 };
const CONSOLE_COOKIE = 'consoleSession';
const CONSOLE_SESSION_MS = 8 * 3600_000;

/**
 * Marks the errors whose message may go to the client. handleMessage turns every other error into
 * "Internal error".
 */
class ServiceError extends Error {}
const fail = (message) => {
  throw new ServiceError(message);
};
/**
 * A copy through JSON, so what leaves the service shares no object with its state. Fields that are
 * undefined disappear on the way, and undefined itself is passed through because it has no JSON
 * form to parse.
 */
const clone = (value) => (value === undefined ? value : JSON.parse(JSON.stringify(value)));
const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * Brings client values to text, so that an id sent as 301 equals one sent as "301"; null and
 * undefined become an empty text.
 */
const text = (value) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
/**
 * Gives null for something that is not an absolute address; ownOrigins filters such entries out.
 */
const originOf = (address) => {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
};

/** Failed attempts per key (a login), in a bounded map: a flood of made-up logins evicts the oldest. */
function createAttemptLimiter(now, limits = ATTEMPTS) {
  const entries = new Map();
  return {
    /** Refuses while the key is locked. */
    check(key) {
      const entry = entries.get(key);
      if (entry && entry.lockedUntil > now()) fail(TOO_MANY);
    },
    failed(key) {
      const at = now();
      const entry = entries.get(key) ?? { failures: [], lockedUntil: 0 };
      // Taken out and put back below, which moves the key to the end of the Map's insertion order.
      // The key evicted first is therefore the one whose last failure is oldest.
      entries.delete(key);
      // Only failures inside the window count. With the default limits, failures at 0, 10, 20, 30
      // and 40 s lock the key at the fifth, until 340 s; the list is emptied then, so counting
      // starts afresh after the lock.
      entry.failures = entry.failures.filter((t) => at - t < limits.windowMs);
      entry.failures.push(at);
      if (entry.failures.length >= limits.max) {
        entry.lockedUntil = at + limits.lockMs;
        entry.failures = [];
      }
      entries.set(key, entry);
      while (entries.size > limits.keys) entries.delete(entries.keys().next().value);
    },
    succeeded(key) {
      entries.delete(key);
    },
    clear() {
      entries.clear();
    },
  };
}

/**
 * `verifyMember(token, login)` says whether a member-API session token belongs to the member whose
 * patient id is `login`; without it no member account can be made or signed in to. `appOrigins`
 * are the web app's origins: with the service's own (the console), the only pages allowed to open
 * the socket. `testHooks` turns on the harness's paths (the log, the answer timeout).
 */
function createChatService({ settings, now = () => Date.now(), verifyMember = () => false, appOrigins = [], testHooks = false } = {}) {
  // Replaced as a whole by seed(), so code must read it through this variable at the time of use
  // and not hold on to an earlier object.
  let state;
  const sockets = new Set();
  const log = [];
  const attempts = createAttemptLimiter(now);
  const consoleSessions = new Map();
  const logOp = (entry) => {
    // Entries are added at the end and the oldest cut from the front, in place, because
    // `service.log` exposes this same array.
    log.push(entry);
    if (log.length > LOG_SIZE) log.splice(0, log.length - LOG_SIZE);
  };

  // Users are keyed by numeric id, dialogs and calls by text id. `messages` holds an array per
  // dialog, in order of storing, and `unread` a map per dialog from user id to count. `serial`
  // numbers files, subscriptions and notification events together.
  function freshState() {
    const s = {
      users: new Map(),
      passwords: new Map(),
      members: new Set(),
      sessions: new Map(),
      dialogs: new Map(),
      messages: new Map(),
      // The messages kept, by sender, dialog and the sender's own id of each (bounded).
      sentByClientId: new Map(),
      unread: new Map(),
      files: new Map(),
      uploads: new Map(),
      subscriptions: [],
      notificationEvents: [],
      calls: new Map(),
      answerTimeouts: new Map(),
      nextUserId: 5001,
      serial: 1,
    };
    return s;
  }

  /** A new account; a member's (`member`) is bound to the member and needs the member's session to be used. */
  function addUser({ login, password, fullName, email }, { member = false } = {}) {
    // Trimmed before the checks, so that " 301 " counts as the login "301" and cannot be taken a
    // second time.
    login = text(login).trim();
    if (!login || !password) fail('login and password are required');
    if ([...state.users.values()].some((u) => u.login === login)) fail('login has already been taken');
    const stamp = new Date(now()).toISOString();
    // Ids run upwards from 5001 in order of creation, so the two fixture doctors get 5001 and
    // 5002.
    const user = { id: state.nextUserId++, login, fullName: text(fullName) || undefined, email: text(email) || undefined, createdAt: stamp, updatedAt: stamp };
    state.users.set(user.id, user);
    // Kept apart from the user object, so the copies of a user sent to clients carry no password.
    state.passwords.set(user.id, String(password));
    if (member) state.members.add(user.id);
    // Happens after the user is stored and relies on the doctor existing already, which holds
    // because seed() adds the doctors first.
    for (const history of chatHistories) if (history.memberLogin === login) seedHistory(user, history);
    return clone(user);
  }

  // Builds a private dialog with alternating messages that end shortly before now. Without the
  // named doctor it does nothing.
  function seedHistory(member, { doctorLogin, count, everyMinutes }) {
    const doctor = [...state.users.values()].find((u) => u.login === doctorLogin);
    if (!doctor) return;
    const id = crypto.randomBytes(12).toString('hex');
    const stamp = new Date(now()).toISOString();
    const dialog = { id, type: DIALOG.CHAT, name: '', occupantsIds: [member.id, doctor.id], roomJid: `${id}@muc.standin`, userId: doctor.id, createdAt: stamp, updatedAt: stamp };
    state.dialogs.set(id, dialog);
    state.messages.set(id, []);
    // With 300 messages 170 minutes apart, the first lies 301 x 170 = 51170 minutes back, about 35
    // and a half days, and the last 340 minutes back, so the whole conversation is in the past.
    const start = now() - (count + 1) * everyMinutes * 60_000;
    for (let i = 0; i < count; i += 1) {
      // The doctor has the even positions. The number of lines in HISTORY_LINES is even too, so
      // each line stays with the same speaker when the list starts over.
      const sender = i % 2 === 0 ? doctor.id : member.id;
      const message = storeMessage(sender, dialog, { body: `${HISTORY_LINES[i % HISTORY_LINES.length]} (${i + 1})`, dateSent: start + i * everyMinutes * 60_000, markable: true });
      message.deliveredIds = [member.id, doctor.id];
      message.readIds = [member.id, doctor.id];
    }
    // storeMessage counted each message as unread for the other side; the fresh map sets both
    // counts back to none, to agree with the read marks.
    state.unread.set(id, new Map());
  }

  // Brings everything back to the starting accounts. It runs once when the service is made and
  // again on reset(), and forgets failed attempts and console sessions along with the state.
  function seed() {
    state = freshState();
    attempts.clear();
    consoleSessions.clear();
    for (const doctor of chatDoctors) addUser(doctor);
  }
  seed();

  const serial = () => state.serial++;
  const userByLogin = (login) => [...state.users.values()].find((u) => u.login === text(login));
  // One user may have several sockets, such as two open pages. Sockets that have signed in but not
  // connected to the chat are left out.
  const socketsOf = (userId) => [...sockets].filter((s) => s.chatUserId === userId && s.connected);
  const onlineIds = () => [...new Set([...sockets].filter((s) => s.connected).map((s) => s.chatUserId))];

  // A socket that is closing or closed is skipped, so callers can send to a list without checking
  // each one.
  function send(socket, message) {
    if (socket.ws.readyState === 1) socket.ws.send(JSON.stringify(message));
  }
  // Reaches the sockets of the user that are connected to the chat at this moment. Nothing is kept
  // for later: a user who is offline learns of messages from the stored dialogs instead.
  function emit(userId, group, type, payload) {
    for (const socket of socketsOf(userId)) send(socket, { event: group, type, payload: clone(payload) });
  }
  function broadcastPresence(userId, online) {
    for (const socket of sockets) if (socket.connected && socket.chatUserId !== userId) send(socket, { event: 'presence', type: EV.PRESENCE, payload: { userId, online } });
  }

  // A dialog as one user sees it, with that user's unread count. It works on a copy, so the name
  // filled in below is not stored and each side can see the other's name.
  function dialogFor(userId, dialog) {
    const seen = { ...clone(dialog), isJoined: true, unreadMessagesCount: state.unread.get(dialog.id)?.get(userId) ?? 0 };
    // A private dialog without a name is called after the other person, as each side sees it.
    if (dialog.type === DIALOG.CHAT && !dialog.name) {
      const other = state.users.get(dialog.occupantsIds.find((o) => o !== userId));
      seen.name = (other && (other.fullName || other.login)) || '';
    }
    return seen;
  }

  // ------------------------------------------------------------ authorisation
  function needApp(socket) {
    // Every new socket has to pass settings.init first; the flag belongs to the connection, not to
    // the user.
    if (!socket.appOk) fail('Application is not initialised');
  }
  function needUser(socket) {
    needApp(socket);
    // The signed-in account comes first; a socket without a session can still be known by its chat
    // connection. The user must also exist in the current state.
    const userId = socket.sessionUserId ?? (socket.connected ? socket.chatUserId : null);
    if (userId === null || userId === undefined || !state.users.has(userId)) fail(UNAUTHORIZED);
    return userId;
  }
  // Stricter than needUser: for operations that act in the live chat, where signing in alone is
  // not enough.
  function needChat(socket) {
    needApp(socket);
    if (!socket.connected) fail('Chat is not connected');
    return socket.chatUserId;
  }
  // Returns the stored dialog itself, not a copy, so callers can change it.
  function needOccupant(dialogId, userId) {
    const dialog = state.dialogs.get(text(dialogId));
    if (!dialog) fail('Dialog not found');
    if (dialog.type !== DIALOG.PUBLIC_CHAT && !dialog.occupantsIds.includes(userId)) fail('You are not an occupant of this dialog');
    return dialog;
  }
  /**
   * The one check of a login's credentials: a doctor's password, or for a member's account the
   * shared password and the member's own session. Every refusal counts against the login.
   */
  function checkCredentials(user, { login, password, memberToken }) {
    const key = `login:${text(login)}`;
    // Comes before the password is compared, so a locked login is refused even with the right
    // password, until the lock runs out.
    attempts.check(key);
    // An unknown login fails here like a wrong password and gets the same error, so the reply does
    // not tell the two apart.
    const passwordOk = Boolean(user) && state.passwords.get(user.id) === text(password);
    const memberOk = !user || !state.members.has(user.id) || memberOwns(memberToken, user.login);
    if (!passwordOk || !memberOk) {
      attempts.failed(key);
      fail(UNAUTHORIZED);
    }
    attempts.succeeded(key);
  }
  function memberOwns(token, login) {
    if (!token || typeof token !== 'string') return false;
    try {
      // Requires exactly true, so `verifyMember` has to answer synchronously: a promise would
      // count as a refusal, as an exception does.
      return verifyMember(token, login) === true;
    } catch {
      return false;
    }
  }
  /** How long a call rings: shortened by the harness for the logins it names, for those calls only. */
  function answerTimeoutFor(userIds) {
    // The shortest time set for anyone in the call wins. With 2000 ms set for one login and
    // nothing for the other, the call rings 2 seconds; with none set, 60.
    const set = userIds.map((id) => state.answerTimeouts.get(state.users.get(id)?.login)).filter((ms) => ms > 0);
    return set.length ? Math.min(...set) : ANSWER_TIMEOUT_MS;
  }
  // Adds a session and leaves the user's earlier ones in place, so several sockets can each have
  // their own. The token is the key by which auth.resume and the file route find it.
  function openSession(userId) {
    const token = crypto.randomBytes(20).toString('hex');
    const session = { applicationId: Number(settings.QBappId) || 0, token, userId, expirationDate: new Date(now() + 2 * 3600_000).toISOString() };
    state.sessions.set(token, session);
    return session;
  }

  // ------------------------------------------------------------ calls
  function endFor(record, userId) {
    record.present.delete(userId);
    emit(userId, 'webrtc', EV.CALL_END, { session: record.session });
    if (record.present.size <= 1) {
      clearTimeout(record.timer);
      record.session.state = SESSION_STATE.CLOSED;
      for (const other of record.present) emit(other, 'webrtc', EV.CALL_END, { session: record.session });
      state.calls.delete(record.session.id);
    }
  }
  // Someone who has already left a call gets the same error as for a call that does not exist.
  function needCall(sessionId, userId) {
    const record = state.calls.get(text(sessionId));
    if (!record || !record.present.has(userId)) fail('Session not found');
    return record;
  }

  // Builds a message and, unless told otherwise, stores it in its dialog. It returns the live
  // object, which the callers rely on when they add marks to it afterwards. The sender counts as
  // having received and read it.
  function storeMessage(userId, dialog, params) {
    const message = {
      id: crypto.randomBytes(12).toString('hex'),
      dialogId: dialog.id,
      body: text(params.body),
      dateSent: Number(params.dateSent) || now(),
      senderId: userId,
      recipientId: dialog.type === DIALOG.CHAT ? dialog.occupantsIds.find((o) => o !== userId) : undefined,
      markable: Boolean(params.markable),
      attachments: Array.isArray(params.attachments) ? params.attachments.filter(isObject).map((a) => ({ id: text(a.id), type: text(a.type), contentType: text(a.contentType) || undefined })) : [],
      properties: isObject(params.properties) ? params.properties : {},
      deliveredIds: [userId],
      readIds: [userId],
    };
    // With saveToHistory set to false the message is still sent out, but later marks cannot find
    // it and it changes neither the dialog's last message nor the unread counts.
    if (params.saveToHistory !== false) {
      state.messages.get(dialog.id).push(message);
      dialog.lastMessage = message.body;
      dialog.lastMessageDateSent = message.dateSent;
      dialog.lastMessageUserId = userId;
      dialog.updatedAt = new Date(now()).toISOString();
      const counts = state.unread.get(dialog.id) ?? new Map();
      for (const other of dialog.occupantsIds) if (other !== userId) counts.set(other, (counts.get(other) ?? 0) + 1);
      state.unread.set(dialog.id, counts);
    }
    return message;
  }

  // Without a filter, or with an unknown field, it returns everyone; an unknown operator means
  // equality. Values are compared as text, so the filter "5001, 5002" with "in" matches the
  // numeric ids 5001 and 5002. The array is new each time, so the caller may sort it in place.
  function filterUsers(filter) {
    const all = [...state.users.values()];
    if (!isObject(filter)) return all;
    const field = { id: 'id', login: 'login', full_name: 'fullName', email: 'email' }[text(filter.field)];
    if (!field) return all;
    const values = text(filter.value).split(',').map((v) => v.trim());
    const of = (u) => text(u[field]);
    if (filter.operator === 'in') return all.filter((u) => values.includes(of(u)));
    if (filter.operator === 'ne') return all.filter((u) => of(u) !== values[0]);
    return all.filter((u) => of(u) === values[0]);
  }

  // The operations a client may ask for, by name. Each gets the connection's record and a
  // parameter object, returns the result or throws through fail(), and checks for itself what the
  // caller must have done before. handleMessage finds them here, so a new entry is reachable at
  // once.
  const ops = {
    'settings.init'(socket, p) {
      // All four values must match, compared as text so that a numeric id in the settings equals
      // the same id sent as a string.
      const ok = text(p.appId) === text(settings.QBappId) && text(p.authKey) === text(settings.QBauthKey) && text(p.authSecret) === text(settings.QBauthSecret) && text(p.accountKey) === text(settings.QBaccountKey);
      if (!ok) fail('Unknown application or wrong keys');
      socket.appOk = true;
      socket.settings = { appId: text(p.appId), authKey: text(p.authKey), authSecret: text(p.authSecret), accountKey: text(p.accountKey), apiEndpoint: text(p.apiEndpoint), chatEndpoint: text(p.chatEndpoint) };
    },
    'settings.get'(socket) {
      return { ...(socket.settings ?? {}), sdkVersion: 'standin-1' };
    },
    'settings.initStreamManagement'() {},
    'settings.enableCarbons'() {},
    'settings.enableAutoReconnect'() {},
    'auth.login'(socket, p) {
      needApp(socket);
      const user = userByLogin(p.login);
      checkCredentials(user, p);
      const session = openSession(user.id);
      // chat.connect compares its user id with this value, so a socket has to log in or resume
      // before it can join the chat.
      socket.sessionUserId = user.id;
      socket.token = session.token;
      return { user: clone(user), session: clone(session) };
    },
    'auth.resume'(socket, p) {
      needApp(socket);
      // Takes the token in place of a password, which lets a client carry on over a new socket.
      // Sessions live in the state, so a reset ends them.
      const session = state.sessions.get(text(p.token));
      if (!session || !state.users.has(session.userId)) fail(UNAUTHORIZED);
      socket.sessionUserId = session.userId;
      socket.token = session.token;
      return { user: clone(state.users.get(session.userId)), session: clone(session) };
    },
    'auth.logout'(socket) {
      if (socket.token) state.sessions.delete(socket.token);
      socket.token = null;
      socket.sessionUserId = null;
    },
    'auth.getSession'(socket) {
      return socket.token ? clone(state.sessions.get(socket.token)) : null;
    },
    'chat.connect'(socket, p) {
      needApp(socket);
      const userId = Number(p.userId);
      const user = state.users.get(userId);
      // Only the account this socket signed in to (or resumed) can connect: a user id and the shared
      // password are not enough.
      const key = `login:${user ? user.login : `#${text(p.userId)}`}`;
      // A known user's key is the one auth.login uses, such as "login:301", so failures in both
      // places add up. An unknown id such as 9999 is counted under "login:#9999".
      attempts.check(key);
      if (!user || socket.sessionUserId !== userId || state.passwords.get(userId) !== text(p.password)) {
        attempts.failed(key);
        fail(UNAUTHORIZED);
      }
      // Must be read before this socket is marked as connected, or it would always be true. Others
      // hear of the user's presence on the first connection only, not on each further page.
      const wasOnline = socketsOf(userId).length > 0;
      socket.chatUserId = userId;
      socket.connected = true;
      if (!wasOnline) broadcastPresence(userId, true);
    },
    'chat.disconnect'(socket) {
      disconnectSocket(socket);
    },
    'chat.isConnected'(socket) {
      return Boolean(socket.connected);
    },
    'chat.onlineUsers'(socket) {
      needUser(socket);
      return onlineIds();
    },
    'users.getUsers'(socket, p) {
      needUser(socket);
      const page = Math.max(1, Number(p.page) || 1);
      // A missing or zero size means 10, and larger requests are held to 100. Page 2 with 10 per
      // page returns entries 10 to 19 of the result, counted from 0.
      const perPage = Math.max(1, Math.min(100, Number(p.perPage) || 10));
      const found = filterUsers(p.filter);
      if (isObject(p.sort)) {
        // An unknown sort field falls back to the time of the last change.
        const key = { id: 'id', login: 'login', full_name: 'fullName', updated_at: 'updatedAt', created_at: 'createdAt' }[text(p.sort.field)] ?? 'updatedAt';
        found.sort((a, b) => {
          const x = a[key] ?? '';
          const y = b[key] ?? '';
          // Numbers are compared as numbers, so that 999 comes before 5001; anything else is
          // compared as text, with a missing value as an empty one.
          const order = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y));
          return p.sort.ascending ? order : -order;
        });
      }
      return { users: clone(found.slice((page - 1) * perPage, page * perPage)), page, perPage, total: found.length };
    },
    // The only way to make an account: a member's own, with the member's session for that login.
    'users.create'(socket, p) {
      needApp(socket);
      const login = text(p.login).trim();
      const key = `login:${login}`;
      attempts.check(key);
      // The member's session is tested before anything is created, and a refusal counts against
      // the login just as a wrong password does.
      if (!memberOwns(p.memberToken, login)) {
        attempts.failed(key);
        fail(FORBIDDEN);
      }
      // The member flag is what makes later sign-ins to this account ask for the member's session
      // as well as the password.
      return addUser({ login, password: p.password, fullName: p.fullName, email: p.email }, { member: true });
    },
    'users.update'(socket, p) {
      const userId = needUser(socket);
      const user = state.users.get(userId);
      // A login names whose account it is: it never changes.
      if (p.login !== undefined && text(p.login) !== user.login) fail(FORBIDDEN);
      // Only the fields that were sent change; the others keep their values.
      for (const field of ['login', 'fullName', 'email']) if (p[field] !== undefined) user[field] = text(p[field]);
      user.updatedAt = new Date(now()).toISOString();
      return clone(user);
    },
    'chat.getDialogs'(socket, p) {
      const userId = needUser(socket);
      // The latest conversation comes first, and dialogs without any message come last, since
      // their date counts as 0.
      const mine = [...state.dialogs.values()]
        .filter((d) => d.occupantsIds.includes(userId) || d.type === DIALOG.PUBLIC_CHAT)
        .sort((a, b) => (b.lastMessageDateSent ?? 0) - (a.lastMessageDateSent ?? 0));
      const skip = Math.max(0, Number(p.skip) || 0);
      const limit = Math.max(1, Math.min(100, Number(p.limit) || 100));
      return { dialogs: mine.slice(skip, skip + limit).map((d) => dialogFor(userId, d)), skip, limit, total: mine.length };
    },
    'chat.createDialog'(socket, p) {
      const userId = needUser(socket);
      // The caller is taken out here and put back as the first occupant below, so naming oneself
      // in the list makes no difference.
      const occupants = (Array.isArray(p.occupantsIds) ? p.occupantsIds : []).map(Number).filter((o) => o !== userId);
      if (!occupants.length || occupants.some((o) => !state.users.has(o))) fail('Occupants are not valid');
      // Without a type, one other person makes a private dialog and more make a group.
      const type = Number(p.type) || (occupants.length > 1 ? DIALOG.GROUP_CHAT : DIALOG.CHAT);
      if (type === DIALOG.CHAT) {
        // A private dialog between the same two people is returned as it is, so a client can ask
        // for it again without making a second one. Only the first of the other occupants counts
        // for this type.
        const existing = [...state.dialogs.values()].find((d) => d.type === DIALOG.CHAT && d.occupantsIds.includes(userId) && d.occupantsIds.includes(occupants[0]));
        if (existing) return dialogFor(userId, existing);
      }
      const id = crypto.randomBytes(12).toString('hex');
      const stamp = new Date(now()).toISOString();
      const dialog = { id, type, name: text(p.name), occupantsIds: [userId, ...occupants.slice(0, type === DIALOG.CHAT ? 1 : undefined)], roomJid: `${id}@muc.standin`, userId, createdAt: stamp, updatedAt: stamp };
      state.dialogs.set(id, dialog);
      state.messages.set(id, []);
      return dialogFor(userId, dialog);
    },
    'chat.updateDialog'(socket, p) {
      const userId = needUser(socket);
      const dialog = needOccupant(p.dialogId, userId);
      if (p.name !== undefined) dialog.name = text(p.name);
      // Additions are made before removals, so a user named in both lists ends up outside. Unknown
      // ids and people already in the dialog are passed over.
      for (const add of Array.isArray(p.addUsers) ? p.addUsers.map(Number) : []) if (state.users.has(add) && !dialog.occupantsIds.includes(add)) dialog.occupantsIds.push(add);
      const remove = Array.isArray(p.removeUsers) ? p.removeUsers.map(Number) : [];
      dialog.occupantsIds = dialog.occupantsIds.filter((o) => !remove.includes(o));
      dialog.updatedAt = new Date(now()).toISOString();
      return dialogFor(userId, dialog);
    },
    'chat.joinDialog'(socket, p) {
      const userId = needChat(socket);
      return dialogFor(userId, needOccupant(p.dialogId, userId));
    },
    'chat.leaveDialog'(socket, p) {
      const userId = needChat(socket);
      const dialog = needOccupant(p.dialogId, userId);
      // Leaving changes the membership of groups only; in a private or public dialog the call
      // succeeds and alters nothing.
      if (dialog.type === DIALOG.GROUP_CHAT) dialog.occupantsIds = dialog.occupantsIds.filter((o) => o !== userId);
    },
    'chat.sendIsTyping'(socket, p) {
      const userId = needChat(socket);
      const dialog = needOccupant(p.dialogId, userId);
      for (const other of dialog.occupantsIds) if (other !== userId) emit(other, 'chat', EV.USER_IS_TYPING, { dialogId: dialog.id, userId });
    },
    'chat.sendStoppedTyping'(socket, p) {
      const userId = needChat(socket);
      const dialog = needOccupant(p.dialogId, userId);
      for (const other of dialog.occupantsIds) if (other !== userId) emit(other, 'chat', EV.USER_STOPPED_TYPING, { dialogId: dialog.id, userId });
    },
    'chat.getDialogMessages'(socket, p) {
      const userId = needUser(socket);
      const dialog = needOccupant(p.dialogId, userId);
      // Sorts a copy, so the stored list keeps the order in which messages arrived. Without a sort
      // the newest come first.
      const list = [...state.messages.get(dialog.id)];
      const ascending = isObject(p.sort) ? Boolean(p.sort.ascending) : false;
      list.sort((a, b) => (ascending ? a.dateSent - b.dateSent : b.dateSent - a.dateSent));
      const skip = Math.max(0, Number(p.skip) || 0);
      const limit = Math.max(1, Math.min(100, Number(p.limit) || 100));
      // Clears the caller's unread count but leaves the read marks of the messages alone; those
      // come from chat.markMessageRead.
      if (p.markAsRead) state.unread.get(dialog.id)?.set(userId, 0);
      return { messages: clone(list.slice(skip, skip + limit)), skip, limit };
    },
    'chat.sendMessage'(socket, p) {
      const userId = needChat(socket);
      const dialog = needOccupant(p.dialogId, userId);
      // A try that arrives late over a connection that went quiet, and the member's second try of
      // the same message, carry the same id: one message, and the sender hears of it again.
      const sameTry = text(p.clientId) ? `${userId}|${dialog.id}|${text(p.clientId).slice(0, 64)}` : null;
      // The remembered id holds for one sender in one dialog, so two people may use the same one.
      // A message without a client id is stored anew each time.
      const kept = sameTry && state.sentByClientId.get(sameTry);
      if (kept) {
        emit(userId, 'chat', EV.RECEIVED_NEW_MESSAGE, kept);
        return;
      }
      const message = storeMessage(userId, dialog, p);
      if (sameTry) {
        state.sentByClientId.set(sameTry, message);
        // A Map lists its keys in order of insertion, so the first key is the oldest; a repeat of
        // a message that old would be stored as new.
        while (state.sentByClientId.size > SENT_IDS_KEPT) state.sentByClientId.delete(state.sentByClientId.keys().next().value);
      }
      // The sender is among the occupants and gets the message too, with the id the service gave
      // it. This goes out before the delivered marks, so the sender already knows the message a
      // mark refers to.
      for (const occupant of dialog.occupantsIds) emit(occupant, 'chat', EV.RECEIVED_NEW_MESSAGE, message);
      // A markable message is acknowledged by each recipient's client on arrival, as the real
      // service's clients do; the sender learns it as a delivered mark.
      if (!message.markable) return;
      for (const occupant of dialog.occupantsIds) {
        // Recipients who are offline are left unmarked; their client marks the message itself once
        // it loads the dialog.
        if (occupant === userId || !socketsOf(occupant).length || message.deliveredIds.includes(occupant)) continue;
        message.deliveredIds.push(occupant);
        emit(userId, 'chat', EV.MESSAGE_DELIVERED, { dialogId: dialog.id, messageId: message.id, userId: occupant });
      }
    },
    'chat.sendSystemMessage'(socket, p) {
      const userId = needChat(socket);
      const recipientId = Number(p.recipientId);
      if (!state.users.has(recipientId)) fail('Recipient not found');
      // Goes straight to the recipient and is not stored, so a recipient who is not connected does
      // not get it.
      emit(recipientId, 'chat', EV.RECEIVED_SYSTEM_MESSAGE, { id: crypto.randomBytes(12).toString('hex'), senderId: userId, recipientId, properties: isObject(p.properties) ? p.properties : {} });
    },
    'chat.markMessageRead'(socket, p) {
      const userId = needChat(socket);
      const ref = isObject(p.message) ? p.message : {};
      const dialog = needOccupant(ref.dialogId, userId);
      const message = state.messages.get(dialog.id).find((m) => m.id === text(ref.id));
      if (!message) fail('Message not found');
      if (!message.readIds.includes(userId)) message.readIds.push(userId);
      // Reading implies having received, so a message marked as read is put in both lists.
      if (!message.deliveredIds.includes(userId)) message.deliveredIds.push(userId);
      const counts = state.unread.get(dialog.id);
      // Held at zero because the count may already have been cleared by loading the messages with
      // markAsRead.
      if (counts) counts.set(userId, Math.max(0, (counts.get(userId) ?? 0) - 1));
      emit(message.senderId, 'chat', EV.MESSAGE_READ, { dialogId: dialog.id, messageId: message.id, userId });
    },
    'chat.markMessageDelivered'(socket, p) {
      const userId = needChat(socket);
      const ref = isObject(p.message) ? p.message : {};
      const dialog = needOccupant(ref.dialogId, userId);
      const message = state.messages.get(dialog.id).find((m) => m.id === text(ref.id));
      if (!message) fail('Message not found');
      // Repeating the mark adds no second entry. The unread count stays as it is, because delivery
      // is not reading.
      if (!message.deliveredIds.includes(userId)) message.deliveredIds.push(userId);
      emit(message.senderId, 'chat', EV.MESSAGE_DELIVERED, { dialogId: dialog.id, messageId: message.id, userId });
    },
    'content.uploadBegin'(socket, p) {
      needUser(socket);
      const size = Number(p.size) || 0;
      if (size > MAX_UPLOAD) fail('The file is too large');
      const uploadId = crypto.randomBytes(8).toString('hex');
      // The upload belongs to this socket: the later steps compare the owner, so after a lost
      // connection the file has to be started again. The chunks wait in memory until
      // content.uploadEnd joins them.
      state.uploads.set(uploadId, { owner: socket, url: text(p.url), name: text(p.name) || 'file', contentType: text(p.contentType) || 'application/octet-stream', size, chunks: [], received: 0 });
      return { uploadId };
    },
    'content.uploadChunk'(socket, p) {
      const upload = state.uploads.get(text(p.uploadId));
      if (!upload || upload.owner !== socket) fail('Upload not found');
      const chunk = Buffer.from(text(p.data), 'base64');
      // Counts the decoded bytes, whatever size was declared at the start, and checks the total
      // before the chunk is kept.
      upload.received += chunk.length;
      if (upload.received > MAX_UPLOAD) fail('The file is too large');
      upload.chunks.push(chunk);
      if (socket.progressUrls?.has(upload.url)) {
        // For a declared size of 100000, the first 49152 bytes give 49 percent. The value is held
        // at 100 when more arrives than was declared, and a missing size reports 100 at once
        // instead of dividing by zero.
        const progress = upload.size ? Math.min(100, Math.round((upload.received / upload.size) * 100)) : 100;
        send(socket, { event: 'content', type: EV.FILE_UPLOAD_PROGRESS, payload: { url: upload.url, progress } });
      }
    },
    'content.uploadEnd'(socket, p) {
      const upload = state.uploads.get(text(p.uploadId));
      if (!upload || upload.owner !== socket) fail('Upload not found');
      // Removed first, so the same upload cannot be finished twice. The size recorded is that of
      // the joined data, not the declared one. Of the two ids, `id` serves content.getInfo and
      // `uid` the file's address.
      state.uploads.delete(text(p.uploadId));
      const data = Buffer.concat(upload.chunks);
      const file = { id: serial(), uid: crypto.randomBytes(16).toString('hex'), contentType: upload.contentType, name: upload.name, size: data.length, isPublic: Boolean(p.public), completedAt: new Date(now()).toISOString() };
      state.files.set(file.uid, { file, data, owner: socket.sessionUserId ?? socket.chatUserId });
      return clone(file);
    },
    'content.uploadAbort'(socket, p) {
      state.uploads.delete(text(p.uploadId));
    },
    'content.getInfo'(socket, p) {
      needUser(socket);
      const found = [...state.files.values()].find((f) => f.file.id === Number(p.id));
      if (!found) fail('File not found');
      return clone(found.file);
    },
    'content.getPrivateURL'(socket, p) {
      needUser(socket);
      if (!state.files.has(text(p.uid))) fail('File not found');
      // Uses the token of the socket's session, and opens one for a socket that has only its chat
      // connection. The address works as long as that session exists: auth.logout removes the
      // token, and the link then answers 401.
      const token = socket.token ?? openSession(needUser(socket)).token;
      socket.token = token;
      return `${service.url}/content/${encodeURIComponent(text(p.uid))}?token=${token}`;
    },
    'content.getPublicURL'(socket, p) {
      const found = state.files.get(text(p.uid));
      // A file that is not public gives the same error as one that does not exist.
      if (!found || !found.file.isPublic) fail('File not found');
      return `${service.url}/content/${encodeURIComponent(text(p.uid))}`;
    },
    'content.subscribeUploadProgress'(socket, p) {
      socket.progressUrls = socket.progressUrls ?? new Set();
      // Progress is matched by the `url` text given to content.uploadBegin, so a client has to
      // subscribe with exactly the same text, and on the socket that uploads.
      socket.progressUrls.add(text(p.url));
    },
    'content.unsubscribeUploadProgress'(socket, p) {
      socket.progressUrls?.delete(text(p.url));
    },
    'subscriptions.create'(socket, p) {
      const userId = needUser(socket);
      const deviceToken = text(p.deviceToken);
      if (!deviceToken) fail('deviceToken is required');
      // Registering the same device again returns the first subscription, so a client can do it at
      // every start without piling up entries.
      const existing = state.subscriptions.find((s) => s.userId === userId && s.deviceToken === deviceToken);
      if (existing) return [clone(publicSubscription(existing))];
      // The device id is the start of a hash of the token, so the same token gives the same id
      // every time.
      const subscription = { id: serial(), userId, deviceToken, deviceUdid: crypto.createHash('sha256').update(deviceToken).digest('hex').slice(0, 16), devicePlatform: 'web', notificationChannel: 'gcm' };
      state.subscriptions.push(subscription);
      return [publicSubscription(subscription)];
    },
    'subscriptions.get'(socket) {
      const userId = needUser(socket);
      return state.subscriptions.filter((s) => s.userId === userId).map(publicSubscription);
    },
    'subscriptions.remove'(socket, p) {
      const userId = needUser(socket);
      const before = state.subscriptions.length;
      state.subscriptions = state.subscriptions.filter((s) => !(s.id === Number(p.id) && s.userId === userId));
      // An unchanged length means nothing matched: either the id is unknown or the subscription is
      // another user's.
      if (state.subscriptions.length === before) fail('Subscription not found');
    },
    'events.create'(socket, p) {
      const userId = needUser(socket);
      // The sender named in the request has to be the signed-in user. The event is then recorded
      // and returned; no socket is told of it.
      if (Number(p.senderId) !== userId) fail('Forbidden');
      const event = { id: serial(), type: text(p.type), notificationType: text(p.notificationType), senderId: userId, recipientsIds: Array.isArray(p.recipientsIds) ? p.recipientsIds.map(Number) : [], payload: isObject(p.payload) ? p.payload : {} };
      state.notificationEvents.push(event);
      return [clone(event)];
    },
    'webrtc.init'(socket) {
      needUser(socket);
      socket.webrtc = true;
    },
    'webrtc.release'(socket) {
      socket.webrtc = false;
    },
    'webrtc.call'(socket, p) {
      const userId = needChat(socket);
      if (!socket.webrtc) fail('Call engine is not started');
      const opponents = (Array.isArray(p.opponentsIds) ? p.opponentsIds : []).map(Number).filter((o) => o !== userId);
      if (!opponents.length || opponents.some((o) => !state.users.has(o))) fail('Opponents are not valid');
      // Any type other than 2 (audio) is taken as 1 (video).
      const session = { id: crypto.randomUUID(), type: Number(p.type) === 2 ? 2 : 1, state: SESSION_STATE.PENDING, initiatorId: userId, opponentsIds: opponents };
      // `present` holds those still in the call, ringing or talking, and shrinks as they leave.
      // `accepted` starts with the caller, so a size above 1 means that somebody answered.
      const record = { session, present: new Set([userId, ...opponents]), accepted: new Set([userId]) };
      const answerTimeoutMs = answerTimeoutFor([userId, ...opponents]);
      record.timer = setTimeout(() => {
        // The timer keeps running after an acceptance, and this test makes it do nothing then.
        if (!state.calls.has(session.id) || record.accepted.size > 1) return;
        for (const o of opponents) {
          // The caller hears of each person who did not answer, and that person's side stops
          // ringing. All opponents are gone from the call by the end of the loop, so endFor below
          // finds nobody else and closes it.
          emit(userId, 'webrtc', EV.NOT_ANSWER, { session, userId: o });
          record.present.delete(o);
          emit(o, 'webrtc', EV.CALL_END, { session });
        }
        endFor(record, userId);
      }, answerTimeoutMs);
      // Lets the process exit without waiting for a call that is still ringing.
      record.timer.unref?.();
      state.calls.set(session.id, record);
      for (const o of opponents) emit(o, 'webrtc', EV.CALL, { session, userInfo: isObject(p.userInfo) ? p.userInfo : {} });
      return clone(session);
    },
    'webrtc.accept'(socket, p) {
      const userId = needChat(socket);
      const record = needCall(p.sessionId, userId);
      record.accepted.add(userId);
      record.session.state = SESSION_STATE.CONNECTED;
      // This event starts the negotiation: the console answers it by sending its WebRTC offer
      // through webrtc.signal.
      for (const other of record.present) if (other !== userId) emit(other, 'webrtc', EV.ACCEPT, { session: record.session, userId, userInfo: isObject(p.userInfo) ? p.userInfo : {} });
      return clone(record.session);
    },
    'webrtc.reject'(socket, p) {
      const userId = needChat(socket);
      const record = needCall(p.sessionId, userId);
      // The others are told before endFor runs, because endFor sends the end of the call and a
      // client needs the reason by then.
      for (const other of record.present) if (other !== userId) emit(other, 'webrtc', EV.REJECT, { session: record.session, userId, userInfo: isObject(p.userInfo) ? p.userInfo : {} });
      // Copied before the person leaves, so the reply shows the session as it stood and not
      // already closed.
      const answer = clone(record.session);
      endFor(record, userId);
      return answer;
    },
    'webrtc.hangUp'(socket, p) {
      const userId = needChat(socket);
      const record = needCall(p.sessionId, userId);
      // The same order as in a rejection: first the event with its cause, then the copy for the
      // reply, then the leaving.
      for (const other of record.present) if (other !== userId) emit(other, 'webrtc', EV.HANG_UP, { session: record.session, userId, userInfo: isObject(p.userInfo) ? p.userInfo : {} });
      const answer = clone(record.session);
      endFor(record, userId);
      return answer;
    },
    /** Offers, answers and ICE candidates between two participants of one call, relayed as they come. */
    'webrtc.signal'(socket, p) {
      const userId = needChat(socket);
      const record = needCall(p.sessionId, userId);
      const to = Number(p.to);
      if (!record.present.has(to)) fail('Not a participant of this call');
      // `from` is filled in with the connected user, not taken from the request, and the data
      // passes through unread.
      emit(to, 'webrtc', EV.SIGNAL, { sessionId: record.session.id, from: userId, data: p.data });
    },
    /** A participant reports its own peer connection's state; the others learn it. */
    'webrtc.peerState'(socket, p) {
      const userId = needChat(socket);
      needCall(p.sessionId, userId);
    },
  };

  // Leaves the owner's id out of what a client sees.
  const publicSubscription = ({ userId: _owner, ...rest }) => clone(rest);

  function disconnectSocket(socket) {
    // Both chat.disconnect and the closing of the socket lead here, so the second of the two finds
    // nothing left to do.
    if (!socket.connected) return;
    const userId = socket.chatUserId;
    // Cleared before the count below, so that this socket is no longer among the user's connected
    // ones. Calls end and others see the user go offline only when no other socket of the user
    // remains.
    socket.connected = false;
    // Calls of a user who left the chat end on the other side as a hang-up.
    if (socketsOf(userId).length === 0) {
      for (const record of [...state.calls.values()]) {
        if (!record.present.has(userId)) continue;
        for (const other of record.present) if (other !== userId) emit(other, 'webrtc', EV.HANG_UP, { session: record.session, userId });
        endFor(record, userId);
      }
      broadcastPresence(userId, false);
    }
  }

  async function handleMessage(socket, raw) {
    let message;
    try {
      message = JSON.parse(String(raw));
    } catch {
      // Text that is not JSON gets no reply, as it has no id to reply to.
      return;
    }
    if (!isObject(message)) return;
    const { id, op } = message;
    const params = isObject(message.params) ? message.params : {};
    // Logged before the operation runs, so refused and unknown ones appear too. The name is cut to
    // 64 characters because it comes from the client.
    logOp({ op: text(op).slice(0, 64), userId: socket.chatUserId ?? socket.sessionUserId ?? null, at: now() });
    // Looks at the table's own entries only; otherwise a name such as "constructor" would find an
    // inherited function.
    const handler = Object.prototype.hasOwnProperty.call(ops, op) ? ops[op] : null;
    try {
      if (!handler) fail(`Unknown operation ${text(op).slice(0, 64)}`);
      const result = await handler(socket, params);
      // A handler without a result sends null, since JSON would leave out an undefined field.
      send(socket, { id, ok: true, result: result === undefined ? null : result });
    } catch (error) {
      const known = error instanceof ServiceError;
      // Writes the kind of error and not its message, which could contain something the client
      // sent.
      if (!known) console.error(`chat stand-in: ${text(op).slice(0, 64)}: ${error.name}`);
      send(socket, { id, ok: false, error: known ? error.message : 'Internal error' });
    }
  }

  const app = Fastify({ logger: false, forceCloseConnections: true });
  // Bounds one message at 4 MiB, so clients send a file in pieces that fit as base64; the
  // console's pieces of 48 KiB become 65536 characters.
  app.register(websocket, { options: { maxPayload: 4 * 1024 * 1024 } });
  // The pages that may open the socket: the web app's origins and the console's own. A browser
  // always names its page's origin; a client that names none is not a page of another site.
  const ownOrigins = () => new Set([...appOrigins.map(originOf), service.url && originOf(service.url)].filter(Boolean));
  // The set is worked out at each check because the service's own address is known only after
  // listen().
  const originAllowed = (origin) => origin === undefined || ownOrigins().has(origin);
  // Registered in a scope of its own so that the origin check applies to the socket route and not
  // to the console's pages or the files.
  app.register(async (scope) => {
    scope.addHook('preValidation', async (request, reply) => {
      if (!originAllowed(request.headers.origin)) return reply.code(403).send({ errors: [FORBIDDEN] });
      return undefined;
    });
    scope.get('/ws', { websocket: true }, (ws) => {
      // Everything the service knows about one connection. settings.init sets `appOk`, auth.login
      // or auth.resume the session fields, and chat.connect the chat user; a new socket starts
      // from nothing.
      const socket = { ws, appOk: false, connected: false, chatUserId: null, sessionUserId: null, token: null };
      sockets.add(socket);
      // Messages are not awaited one after another. They still take effect in order because no
      // handler in `ops` waits for anything; an asynchronous one would let a later message
      // overtake it.
      ws.on('message', (raw) => handleMessage(socket, raw));
      ws.on('close', () => {
        disconnectSocket(socket);
        sockets.delete(socket);
      });
    });
  });
  // Files are shown by the app's pages only; no other origin may read them from a script.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && request.url.startsWith('/content/') && ownOrigins().has(origin)) {
      // Names the asking origin and not a wildcard; the Vary header keeps a cache from giving one
      // origin's answer to another.
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
  });
  if (testHooks) {
    // What the clients asked for (operation and user only), for tests and the e2e harness.
    app.get('/__standin/log', async () => log);
    // How long calls of one login ring before they end as not answered; the others keep the service's time.
    app.post('/__standin/answerTimeout', async (request, reply) => {
      const login = text(request.body?.login);
      const ms = Number(request.body?.ms);
      if (!login) return reply.code(400).send({ errors: ['login is required'] });
      // A positive number sets the time, anything else goes back to the default. Calls already
      // ringing keep theirs, because the time is read when a call is placed.
      if (Number.isFinite(ms) && ms > 0) state.answerTimeouts.set(login, ms);
      else state.answerTimeouts.delete(login);
      return { login, answerTimeoutMs: state.answerTimeouts.get(login) ?? ANSWER_TIMEOUT_MS };
    });
  }
  app.get('/content/:uid', async (request, reply) => {
    const found = state.files.get(request.params.uid);
    if (!found) return reply.code(404).send({ errors: ['File not found'] });
    if (!found.file.isPublic) {
      // A private file needs a session token in the address, as content.getPrivateURL writes it
      // there; a public one is sent without.
      const session = state.sessions.get(text(request.query.token));
      if (!session) return reply.code(401).send({ errors: [UNAUTHORIZED] });
    }
    return reply.type(found.file.contentType).send(found.data);
  });

  // ------------------------------------------------------------ the doctor's console
  const consoleDir = path.join(__dirname, 'console');
  // A fixed table of routes, so no part of a requested path is used to find a file. The files are
  // read at each request, which shows a change to the console without a restart.
  const consoleFiles = { '/console': ['index.html', 'text/html; charset=utf-8'], '/console/': ['index.html', 'text/html; charset=utf-8'], '/console/console.js': ['console.js', 'text/javascript; charset=utf-8'] };
  for (const [route, [file, type]] of Object.entries(consoleFiles)) {
    app.get(route, async (request, reply) => reply.type(type).send(fs.readFileSync(path.join(consoleDir, file), 'utf8')));
  }
  const cookieOf = (request) => {
    for (const part of text(request.headers.cookie).split(';')) {
      // Splits at every "=" and joins the rest again, so "a=b=c" gives the name "a" and the value
      // "b=c".
      const [name, ...value] = part.trim().split('=');
      if (name === CONSOLE_COOKIE) return value.join('=');
    }
    return '';
  };
  const consoleDoctor = (request) => {
    const held = consoleSessions.get(cookieOf(request));
    // The end of a session is checked here, on use; an expired one simply counts as none.
    if (!held || held.expiresAt <= now()) return null;
    return state.users.get(held.userId) ?? null;
  };
  // A doctor signs in with the doctor's own password; the session lives in a cookie no script reads.
  app.post('/console/session', async (request, reply) => {
    const body = isObject(request.body) ? request.body : {};
    const user = userByLogin(body.login);
    try {
      // The console is for doctors. A member's login is refused like an unknown one and counts as
      // a failed attempt, so the reply is the same as for a wrong password.
      if (!user || state.members.has(user.id)) {
        attempts.check(`login:${text(body.login)}`);
        attempts.failed(`login:${text(body.login)}`);
        fail(UNAUTHORIZED);
      }
      checkCredentials(user, { login: user.login, password: body.password });
    } catch (error) {
      const message = error instanceof ServiceError ? error.message : UNAUTHORIZED;
      // The console shows a separate message for 429, asking the doctor to wait.
      return reply.code(message === TOO_MANY ? 429 : 401).send({ errors: [message] });
    }
    const token = crypto.randomBytes(24).toString('hex');
    consoleSessions.set(token, { userId: user.id, expiresAt: now() + CONSOLE_SESSION_MS });
    // The cookie and the stored session last equally long, 8 hours or 28800 seconds. The path
    // makes the browser send it with requests under /console only.
    reply.header('Set-Cookie', `${CONSOLE_COOKIE}=${token}; Path=/console; HttpOnly; SameSite=Strict; Max-Age=${CONSOLE_SESSION_MS / 1000}`);
    return { login: user.login, fullName: user.fullName };
  });
  app.delete('/console/session', async (request, reply) => {
    consoleSessions.delete(cookieOf(request));
    // A cookie is replaced only by one with the same name and path, so both repeat those of the
    // sign-in.
    reply.header('Set-Cookie', `${CONSOLE_COOKIE}=; Path=/console; HttpOnly; SameSite=Strict; Max-Age=0`);
    return { ok: true };
  });
  // The application's keys and the doctors, for a signed-in doctor's console only.
  app.get('/console/config.json', async (request, reply) => {
    const doctor = consoleDoctor(request);
    if (!doctor) return reply.code(401).send({ errors: [UNAUTHORIZED] });
    // Keeps the keys out of the browser's cache.
    reply.header('Cache-Control', 'no-store');
    return {
      appId: settings.QBappId,
      authKey: settings.QBauthKey,
      authSecret: settings.QBauthSecret,
      accountKey: settings.QBaccountKey,
      me: { login: doctor.login, fullName: doctor.fullName },
      doctors: chatDoctors.map(({ login, fullName }) => ({ login, fullName })),
    };
  });

  const service = {
    url: null,
    log,
    // A getter, because reset() puts a new object in place and a plain property would go on
    // showing the old one.
    get state() {
      return state;
    },
    addUser,
    userByLogin: (login) => clone(userByLogin(login)),
    onlineIds,
    /** Drops every socket of a user without a goodbye, as a lost network would. */
    dropUser(login) {
      const user = userByLogin(login);
      // Ends the sockets without a closing handshake; their close event then runs
      // disconnectSocket, which ends the user's calls and reports them offline.
      for (const socket of [...sockets]) if (user && socket.chatUserId === user.id) socket.ws.terminate();
    },
    async listen({ port = 0, host = '127.0.0.1' } = {}) {
      await app.listen({ port, host });
      // With port 0 the system picks a free port, so the address can be put together only after
      // listening has begun.
      service.url = `http://${host}:${app.server.address().port}`;
      return service.url;
    },
    // The timers are stopped first, while the old state still lists the calls. Clients are closed
    // with code 1012 (service restart) and have to sign in again, since their sessions go with the
    // old state. The log is emptied in place so that `service.log` remains the same array.
    reset() {
      for (const record of state.calls.values()) clearTimeout(record.timer);
      for (const socket of [...sockets]) socket.ws.close(1012, 'reset');
      seed();
      log.length = 0;
    },
    async close() {
      // Stops the calls' timers so that none fires once the server has gone.
      for (const record of state.calls.values()) clearTimeout(record.timer);
      await app.close();
    },
  };
  return service;
}

module.exports = { createChatService, DIALOG, EVENTS: EV, PEER_STATE };
