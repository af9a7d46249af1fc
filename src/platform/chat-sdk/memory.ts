/*
 * Plays a multi-user chat and call back end inside one process, so that several clients can
 * exchange messages, calls and marks. One closure holds the stores, and each client adds its own
 * session, connection flag and emitters on top of them. An operation passes the scripted-answer
 * wrapper, then `step` (log, hold, scripted failure), then its session, connection or occupancy
 * checks; after that it changes the stores, and `emitTo` queues events for the connected clients
 * of the users concerned. A client has to call `settings.init`, `auth.login` and `chat.connect` in
 * that order before it can send, and `webrtc.init` as well before it can place a call.
 */
import { createEmitter, serviceConstants as K, type Emitter } from './constants';
import type {
  ChatEmitters,
  ChatSdk,
  ChatSdkCallSession,
  ChatSdkDialog,
  ChatSdkFile,
  ChatSdkInfo,
  ChatSdkMessage,
  ChatSdkNotificationEvent,
  ChatSdkSession,
  ChatSdkSettings,
  ChatSdkSubscription,
  ChatSdkUser,
  ChatSdkFilter,
} from './types';

/*
 * The chat and call service played in memory, for tests: a registry of users with passwords,
 * sessions, dialogs, messages with their marks, files, push subscriptions and call sessions,
 * shared by every client made on it. `chatSdk` is the app's client; a test makes other clients
 * (the doctor) with `memoryChatService.client()`, injects failures per operation and reads
 * what the app asked for. It refuses what the real service refuses: an unknown login or a wrong
 * password ("Unauthorized"), calls without a session, chat calls without a connection, and a
 * message to a dialog the sender is not in. Like the stand-in, it binds a member's account to the
 * member: the account is made, and signed in to, only with a member session that a test has
 * registered for that login (`memberSession`).
 */

export const UNAUTHORIZED = 'Unauthorized';
/**
 * Thrown by `needChat` after the session check has passed, so this text means signed in but
 * offline, while a client without a session gets `UNAUTHORIZED` first.
 */
export const NOT_CONNECTED = 'Chat is not connected';
export const NOT_OCCUPANT = 'You are not an occupant of this dialog';
/**
 * Answers an action the caller may not take even with correct input, such as creating an account
 * without the matching member session or changing a login.
 */
export const FORBIDDEN = 'Forbidden';

/**
 * The password sits beside the user record and not inside it, so the copy of `user` that `addUser`
 * and `login` give back comes without it.
 */
interface StoredUser {
  user: ChatSdkUser;
  password: string;
  /** A member's account, usable only with the member's own session. */
  member: boolean;
}

/**
 * A call stays in `calls` from `webrtc.call` until `endCallFor` finds at most one participant
 * left. `session` is the live object whose state changes; callers and events get copies of it.
 */
interface CallRecord {
  session: ChatSdkCallSession;
  /** Participants still in the call. */
  present: Set<number>;
  accepted: Set<number>;
}

type Failure = { message: string; once: boolean };

/**
 * Copies through JSON, which keeps callers from changing the stores through a returned record.
 * Undefined is passed through because `JSON.stringify(undefined)` gives no text for `JSON.parse`
 * to read. Inside objects, keys holding undefined disappear, and a Set or a function would not
 * survive.
 */
const clone = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * Compares as text, which is why the id is turned into a string. A missing field, or a filter
 * field not listed here, counts as the empty string.
 */
function matches(filter: ChatSdkFilter | undefined, user: ChatSdkUser): boolean {
  if (!filter) return true;
  const fieldValue = (() => {
    switch (filter.field) {
      case K.usersFilter.FIELD.ID:
        return String(user.id);
      case K.usersFilter.FIELD.LOGIN:
        return user.login ?? '';
      case K.usersFilter.FIELD.FULL_NAME:
        return user.fullName ?? '';
      case K.usersFilter.FIELD.EMAIL:
        return user.email ?? '';
      default:
        return '';
    }
  })();
  // The value is split at commas for every operator, but only IN looks at the whole list. With
  // "1002, 1005" IN accepts ids 1002 and 1005, while NE and the default equality compare with
  // "1002" alone.
  const values = String(filter.value).split(',').map((v) => v.trim());
  switch (filter.operator) {
    case K.usersFilter.OPERATOR.IN:
      return values.includes(fieldValue);
    case K.usersFilter.OPERATOR.NE:
      return fieldValue !== values[0];
    default:
      return fieldValue === values[0];
  }
}

/**
 * The stores are `let` variables because `reset` replaces them whole. The client methods read the
 * variable at the time of each call, so clients made before a reset work on the new stores without
 * being rebuilt.
 */
export function createMemoryChatService() {
  let users = new Map<number, StoredUser>();
  let dialogs = new Map<string, ChatSdkDialog>();
  let messages = new Map<string, ChatSdkMessage[]>();
  /** The messages kept, by sender, dialog and the sender's own id of each. */
  let sentByClientId = new Map<string, ChatSdkMessage>();
  // Unread counts by dialog id, then by user id. An entry appears with the first saved message of
  // a dialog, so readers must cope with a missing one.
  let unread = new Map<string, Map<number, number>>();
  let files = new Map<string, ChatSdkFile>();
  let subscriptions: (ChatSdkSubscription & { userId: number })[] = [];
  let notificationEvents: ChatSdkNotificationEvent[] = [];
  let calls = new Map<string, CallRecord>();
  let failures = new Map<string, Failure>();
  // Gates by method name, first in, first out: two holds on one method stop its next two calls,
  // one gate each.
  let holds = new Map<string, Promise<void>[]>();
  let answers = new Map<string, (args: unknown[]) => unknown>();
  /** Member sessions by token, each for the login (patient id) it belongs to. */
  let memberSessions = new Map<string, string>();
  /** What the clients' calls were rejected with, in order. */
  const refusals: unknown[] = [];
  // One counter numbers clients, users, dialogs, messages, files, sessions and calls alike, and
  // `reset` leaves it running, so an id from before a reset does not come back for a new record.
  let serial = 1;
  const clients = new Set<ReturnType<typeof makeClient>>();
  /** Every call the clients made, with secrets masked. */
  const log: { client: number; method: string; args: unknown[] }[] = [];

  const nextId = () => serial++;
  const now = () => Date.now();

  // Logins are unique, and a duplicate throws. Accounts a test adds directly are not member
  // accounts by default, so a login and password are enough for them; `users.create` passes
  // `member: true`. The id is 1000 plus the counter: if the counter stands at 2, the user gets
  // 1002.
  function addUser(fields: { login: string; password: string; fullName?: string; email?: string }, { member = false } = {}): ChatSdkUser {
    if ([...users.values()].some((u) => u.user.login === fields.login)) throw new Error('login has already been taken');
    const stamp = new Date(now()).toISOString();
    const user: ChatSdkUser = { id: 1000 + nextId(), login: fields.login, fullName: fields.fullName, email: fields.email, createdAt: stamp, updatedAt: stamp };
    users.set(user.id, { user, password: fields.password, member });
    return clone(user);
  }
  // The token has to be registered for this very login; a missing token, or one registered for
  // someone else, gives false.
  const memberOwns = (token: string | undefined, login: string) => Boolean(token) && memberSessions.get(token!) === login;

  const userByLogin = (login: string) => [...users.values()].find((u) => u.user.login === login);
  // One user may be connected through several clients, and all of them match. After a logout
  // `userId` is null, so that client stops matching even if its connection flag is still set.
  const connectedClientsOf = (userId: number) => [...clients].filter((c) => c.state.connected && c.state.userId === userId);
  // Each client gets its own copy, taken now and not at delivery, so later changes to a stored
  // record do not show in an event already queued. A user with no connected client misses the
  // event: nothing is kept for later.
  const emitTo = (userId: number, emitter: keyof ChatEmitters, eventName: string, payload: unknown) => {
    for (const client of connectedClientsOf(userId)) client.deliver(emitter, eventName, clone(payload));
  };

  // The stored dialog is shared by its occupants, so the unread count, which differs per user, is
  // added to the copy here. Someone without a count gets 0.
  function dialogFor(userId: number, dialog: ChatSdkDialog): ChatSdkDialog {
    return { ...clone(dialog), unreadMessagesCount: unread.get(dialog.id)?.get(userId) ?? 0 };
  }

  function makeClient() {
    const id = nextId();
    const emitters = { chat: createEmitter(), webrtc: createEmitter(), content: createEmitter() } satisfies Record<keyof ChatEmitters, Emitter>;
    // State of this client alone. `login` sets `session` and `userId` together, and `connected`
    // changes separately, because a client can be signed in without being on the chat. `reset`
    // writes into this same object, so it must not be replaced.
    const state = {
      initialised: false,
      settings: null as ChatSdkSettings | null,
      session: null as ChatSdkSession | null,
      userId: null as number | null,
      connected: false,
      webrtc: false,
      progressUrls: new Set<string>(),
    };

    // Runs first in each operation. The call is logged before anything can stop it, so held and
    // failed calls appear in the log too. Callers mask secrets in `args` themselves, since what
    // arrives here is recorded as it is.
    async function step(method: string, args: unknown[]) {
      log.push({ client: id, method, args: clone(args) });
      const pending = holds.get(method);
      // `shift` takes the gate off the queue before the wait begins, so a second call arriving
      // meanwhile does not wait on the same gate. Failures are looked up after the wait, which
      // lets a test hold a call, script its failure and then release it.
      if (pending?.length) await pending.shift();
      // A failure scripted for this operation answers in place of the service.
      const failure = failures.get(method);
      if (failure) {
        // A one-time failure is removed before the throw, so a retry of the same operation reaches
        // the service.
        if (failure.once) failures.delete(method);
        throw new Error(failure.message);
      }
    }
    // Returns the caller's user id, so operations take their identity from the session and not
    // from their arguments. The `users.has` check is also what allows `users.update` to read its
    // stored record without a test for undefined.
    const needSession = () => {
      if (!state.session || state.userId === null || !users.has(state.userId)) throw new Error(UNAUTHORIZED);
      return state.userId;
    };
    const needChat = () => {
      const me = needSession();
      if (!state.connected) throw new Error(NOT_CONNECTED);
      return me;
    };
    // Returns the stored dialog itself, not a copy; `updateDialog` and `sendMessage` rely on that
    // to change it in place. A public dialog lets in anyone, listed as an occupant or not.
    const needOccupant = (dialogId: string, me: number) => {
      const dialog = dialogs.get(dialogId);
      if (!dialog) throw new Error('Dialog not found');
      if (dialog.type !== K.dialogType.PUBLIC_CHAT && !dialog.occupantsIds.includes(me)) throw new Error(NOT_OCCUPANT);
      return dialog;
    };

    // Takes one participant out and closes the call once nobody is left to talk to. With users 1
    // and 2, when 2 leaves one remains, so both hear CALL_END and the record is deleted. With 1, 2
    // and 3, when 3 leaves two remain: only 3 hears CALL_END and the call goes on.
    function endCallFor(record: CallRecord, userId: number) {
      record.present.delete(userId);
      emitTo(userId, 'webrtc', K.callEvents.CALL_END, { session: clone(record.session) });
      if (record.present.size <= 1) {
        for (const other of record.present) emitTo(other, 'webrtc', K.callEvents.CALL_END, { session: clone(record.session) });
        // Set after the events have been copied, so CALL_END carries the state the call had before
        // closing.
        record.session.state = K.sessionState.CLOSED;
        calls.delete(record.session.id);
      }
    }

    const sdk: ChatSdk = {
      settings: {
        async init(settings) {
          await step('settings.init', [{ ...settings, authSecret: '***' }]);
          // Throws before any state is written, so a refused init leaves the client as it was, and
          // `login` still answers that the SDK is not initialised.
          if (!settings.appId) throw new Error('Required parameter appId missing');
          state.settings = { ...settings };
          state.initialised = true;
        },
        async get(): Promise<ChatSdkInfo> {
          await step('settings.get', []);
          const s = state.settings;
          // Before `init` there are no settings, and the fields come back as empty strings rather
          // than as an error.
          return { appId: s?.appId ?? '', authKey: s?.authKey ?? '', authSecret: s?.authSecret ?? '', accountKey: s?.accountKey ?? '', apiEndpoint: s?.apiEndpoint ?? '', chatEndpoint: s?.chatEndpoint ?? '', sdkVersion: 'memory-1' };
        },
        async initStreamManagement(params) {
          await step('settings.initStreamManagement', [params]);
        },
        async enableCarbons() {
          await step('settings.enableCarbons', []);
        },
        async enableAutoReconnect(params) {
          await step('settings.enableAutoReconnect', [params]);
        },
      },
      auth: {
        async login({ login, password, memberToken }) {
          await step('auth.login', [{ login, password: '***', ...(memberToken ? { memberToken: '***' } : {}) }]);
          if (!state.initialised) throw new Error('SDK is not initialised');
          if (!login || !password) throw new Error('Login and password required');
          const stored = userByLogin(login);
          // An unknown login and a wrong password get the same answer, so the caller cannot tell
          // which of the two was wrong.
          if (!stored || stored.password !== password) throw new Error(UNAUTHORIZED);
          // The password alone does not open a member's account: the token must also be registered
          // for this login. The check comes before the session is written, so a refusal keeps any
          // earlier session in place.
          if (stored.member && !memberOwns(memberToken, login)) throw new Error(UNAUTHORIZED);
          // An app id that is not a number becomes 0. The expiry is 7,200,000 ms, two hours, from
          // now, but `needSession` does not look at it: the session holds until logout, another
          // login or a reset.
          state.session = { applicationId: Number(state.settings?.appId) || 0, token: `memory-token-${nextId()}`, userId: stored.user.id, expirationDate: new Date(now() + 7200_000).toISOString() };
          state.userId = stored.user.id;
          return { user: clone(stored.user), session: clone(state.session) };
        },
        async logout() {
          await step('auth.logout', []);
          state.session = null;
          state.userId = null;
        },
        async getSession() {
          await step('auth.getSession', []);
          return state.session ? clone(state.session) : undefined;
        },
      },
      chat: {
        async connect({ userId, password }) {
          await step('chat.connect', [{ userId, password: '***' }]);
          const stored = users.get(userId);
          // Only the account this client signed in to connects.
          if (!stored || stored.password !== password || state.session?.userId !== userId) throw new Error(UNAUTHORIZED);
          state.userId = userId;
          // Connecting twice succeeds without a second CONNECTED event. This event goes straight
          // to the client's own emitter, not through the queue that `deliver` uses.
          if (!state.connected) {
            state.connected = true;
            emitters.chat.emit(K.chatEvents.CONNECTED, {});
          }
        },
        async disconnect() {
          await step('chat.disconnect', []);
          if (!state.connected) return;
          state.connected = false;
          emitters.chat.emit(K.chatEvents.CONNECTION_CLOSED, {});
        },
        async isConnected() {
          await step('chat.isConnected', []);
          return state.connected;
        },
        async getDialogs(query = {}) {
          await step('chat.getDialogs', [query]);
          const me = needSession();
          // Public dialogs are listed for everyone. The newest message comes first; a dialog
          // without one counts as time 0 and goes last. `total` is taken before paging, so a
          // caller can tell whether more pages follow.
          const mine = [...dialogs.values()]
            .filter((d) => d.occupantsIds.includes(me) || d.type === K.dialogType.PUBLIC_CHAT)
            .sort((a, b) => (b.lastMessageDateSent ?? 0) - (a.lastMessageDateSent ?? 0));
          const skip = query.skip ?? 0;
          const limit = query.limit ?? 100;
          return { dialogs: mine.slice(skip, skip + limit).map((d) => dialogFor(me, d)), skip, limit, total: mine.length };
        },
        async createDialog({ occupantsIds, name, type }) {
          await step('chat.createDialog', [{ occupantsIds, name, type }]);
          const me = needSession();
          // The caller may name themselves or not: with me = 1002, both [1003] and [1002, 1003]
          // leave [1003]. At least one other user must remain and all must exist.
          const others = occupantsIds.filter((o) => o !== me);
          if (!others.length || others.some((o) => !users.has(o))) throw new Error('Occupants are not valid');
          const kind = type ?? (others.length > 1 ? K.dialogType.GROUP_CHAT : K.dialogType.CHAT);
          if (kind === K.dialogType.CHAT) {
            // A private dialog is unique per pair, whichever of the two asks first, so a second
            // request returns the existing one with its history. Groups are not looked up: the
            // same occupants can share several.
            const existing = [...dialogs.values()].find(
              (d) => d.type === K.dialogType.CHAT && d.occupantsIds.length === 2 && d.occupantsIds.includes(me) && d.occupantsIds.includes(others[0]),
            );
            if (existing) return dialogFor(me, existing);
          }
          const dialogId = `dlg${nextId()}`;
          const stamp = new Date(now()).toISOString();
          const dialog: ChatSdkDialog = { id: dialogId, type: kind, name: name ?? '', occupantsIds: [me, ...others], roomJid: `${dialogId}@muc.memory`, isJoined: false, userId: me, createdAt: stamp, updatedAt: stamp };
          dialogs.set(dialogId, dialog);
          // The empty list must exist from the start, because `sendMessage` pushes into it without
          // checking.
          messages.set(dialogId, []);
          return dialogFor(me, dialog);
        },
        async updateDialog({ dialogId, addUsers, removeUsers, name }) {
          await step('chat.updateDialog', [{ dialogId, addUsers, removeUsers, name }]);
          const me = needSession();
          const dialog = needOccupant(dialogId, me);
          // Undefined means leave the name alone, while an empty string is a real value and clears
          // it.
          if (name !== undefined) dialog.name = name;
          // Additions run before removals, so an id given in both lists ends up outside the
          // dialog. An occupant already present is not added twice.
          for (const add of addUsers ?? []) if (!dialog.occupantsIds.includes(add)) dialog.occupantsIds.push(add);
          dialog.occupantsIds = dialog.occupantsIds.filter((o) => !(removeUsers ?? []).includes(o));
          dialog.updatedAt = new Date(now()).toISOString();
          return dialogFor(me, dialog);
        },
        async joinDialog({ dialogId }) {
          await step('chat.joinDialog', [{ dialogId }]);
          const me = needChat();
          // Joining records nothing: the call only checks connection and occupancy, and
          // `sendMessage` does not ask for a join beforehand.
          return dialogFor(me, needOccupant(dialogId, me));
        },
        async leaveDialog({ dialogId }) {
          await step('chat.leaveDialog', [{ dialogId }]);
          const me = needChat();
          needOccupant(dialogId, me);
        },
        async sendIsTyping({ dialogId }) {
          await step('chat.sendIsTyping', [{ dialogId }]);
          const me = needChat();
          const dialog = needOccupant(dialogId, me);
          for (const other of dialog.occupantsIds) if (other !== me) emitTo(other, 'chat', K.chatEvents.USER_IS_TYPING, { dialogId, userId: me });
        },
        async sendStoppedTyping({ dialogId }) {
          await step('chat.sendStoppedTyping', [{ dialogId }]);
          const me = needChat();
          const dialog = needOccupant(dialogId, me);
          for (const other of dialog.occupantsIds) if (other !== me) emitTo(other, 'chat', K.chatEvents.USER_STOPPED_TYPING, { dialogId, userId: me });
        },
        async getDialogMessages(query) {
          await step('chat.getDialogMessages', [query]);
          const me = needSession();
          needOccupant(query.dialogId, me);
          // Copied because `sort` works in place and would otherwise reorder the stored history.
          const list = [...(messages.get(query.dialogId) ?? [])];
          const ascending = query.sort?.ascending ?? false;
          // Newest first unless ascending order is asked for. With messages sent at 10, 20, 30 and
          // 40, skip 1 and limit 2 give 30 and 20.
          list.sort((a, b) => (ascending ? a.dateSent - b.dateSent : b.dateSent - a.dateSent));
          const skip = query.skip ?? 0;
          const limit = query.limit ?? 100;
          const page = list.slice(skip, skip + limit);
          // Clears only the caller's unread count. The messages' `readIds` stay as they are and no
          // MESSAGE_READ goes out; that is the work of `markMessageRead`.
          if (query.markAsRead) unread.get(query.dialogId)?.set(me, 0);
          return { messages: clone(page), skip, limit };
        },
        async sendMessage(params) {
          await step('chat.sendMessage', [params]);
          const me = needChat();
          const dialog = needOccupant(params.dialogId, me);
          // The key joins sender, dialog and the sender's own id, so two people, or one person in
          // two dialogs, may use the same id without clashing. Without a `clientId` every call
          // makes a new message.
          const sameTry = params.clientId ? `${me}|${dialog.id}|${params.clientId}` : undefined;
          const kept = sameTry ? sentByClientId.get(sameTry) : undefined;
          if (kept) {
            // A second try of a message already kept: the sender hears of it again, nobody gets it twice.
            emitTo(me, 'chat', K.chatEvents.RECEIVED_NEW_MESSAGE, kept);
            return;
          }
          const message: ChatSdkMessage = {
            id: `msg${nextId()}`,
            dialogId: dialog.id,
            body: params.body,
            dateSent: params.dateSent ?? now(),
            senderId: me,
            recipientId: dialog.type === K.dialogType.CHAT ? dialog.occupantsIds.find((o) => o !== me) : undefined,
            markable: params.markable ?? false,
            attachments: params.attachments ?? [],
            properties: params.properties ?? {},
            deliveredIds: [me],
            readIds: [me],
          };
          // The same object goes into this map and into the history, so marks added later also
          // show when a repeated try is answered. It is remembered even when the message is not
          // saved to history.
          if (sameTry) sentByClientId.set(sameTry, message);
          // Only an explicit false skips the history. Such a message is still delivered, but it
          // changes neither the unread counts nor the dialog's last message, and marking it later
          // answers "Message not found".
          if (params.saveToHistory !== false) {
            messages.get(dialog.id)!.push(message);
            dialog.lastMessage = message.body;
            dialog.lastMessageDateSent = message.dateSent;
            dialog.lastMessageUserId = me;
            const counts = unread.get(dialog.id) ?? new Map<number, number>();
            for (const other of dialog.occupantsIds) if (other !== me) counts.set(other, (counts.get(other) ?? 0) + 1);
            unread.set(dialog.id, counts);
          }
          // The sender is among the occupants and so receives their own message too, on each
          // client they have connected. The copy is made here, before the loop below adds
          // recipients to `deliveredIds`.
          for (const occupant of dialog.occupantsIds) emitTo(occupant, 'chat', K.chatEvents.RECEIVED_NEW_MESSAGE, message);
          // A markable message is acknowledged by each connected recipient's client on arrival.
          if (!message.markable) return;
          for (const occupant of dialog.occupantsIds) {
            if (occupant === me || !connectedClientsOf(occupant).length || message.deliveredIds!.includes(occupant)) continue;
            message.deliveredIds!.push(occupant);
            emitTo(me, 'chat', K.chatEvents.MESSAGE_DELIVERED, { dialogId: dialog.id, messageId: message.id, userId: occupant });
          }
        },
        async sendSystemMessage({ recipientId, properties }) {
          await step('chat.sendSystemMessage', [{ recipientId, properties }]);
          const me = needChat();
          if (!users.has(recipientId)) throw new Error('Recipient not found');
          // System messages are not stored: a recipient who is offline at this moment will not
          // find it later.
          emitTo(recipientId, 'chat', K.chatEvents.RECEIVED_SYSTEM_MESSAGE, { id: `sys${nextId()}`, recipientId, senderId: me, properties });
        },
        async markMessageRead({ message }) {
          await step('chat.markMessageRead', [{ messageId: message.id }]);
          const me = needChat();
          const stored = messages.get(message.dialogId)?.find((m) => m.id === message.id);
          if (!stored) throw new Error('Message not found');
          needOccupant(message.dialogId, me);
          if (!stored.readIds!.includes(me)) stored.readIds!.push(me);
          // A read message counts as delivered too, even if no delivery mark came before it.
          if (!stored.deliveredIds!.includes(me)) stored.deliveredIds!.push(me);
          const counts = unread.get(message.dialogId);
          // The floor of 0 matters when `getDialogMessages` with `markAsRead` has already cleared
          // the count and the messages are then marked one by one.
          if (counts) counts.set(me, Math.max(0, (counts.get(me) ?? 0) - 1));
          if (stored.senderId !== undefined) emitTo(stored.senderId, 'chat', K.chatEvents.MESSAGE_READ, { dialogId: stored.dialogId, messageId: stored.id, userId: me });
        },
        async markMessageDelivered({ message }) {
          await step('chat.markMessageDelivered', [{ messageId: message.id }]);
          const me = needChat();
          const stored = messages.get(message.dialogId)?.find((m) => m.id === message.id);
          if (!stored) throw new Error('Message not found');
          needOccupant(message.dialogId, me);
          if (!stored.deliveredIds!.includes(me)) stored.deliveredIds!.push(me);
          if (stored.senderId !== undefined) emitTo(stored.senderId, 'chat', K.chatEvents.MESSAGE_DELIVERED, { dialogId: stored.dialogId, messageId: stored.id, userId: me });
        },
      },
      users: {
        async getUsers(query = {}) {
          await step('users.getUsers', [query]);
          needSession();
          const page = query.page ?? 1;
          const perPage = query.perPage ?? 10;
          const found = [...users.values()].map((u) => u.user).filter((u) => matches(query.filter, u));
          if (query.sort) {
            // Fields other than id and login fall back to `updatedAt`, whose ISO stamps sort as
            // text in order of time.
            const key = query.sort.field === K.usersFilter.FIELD.ID ? 'id' : query.sort.field === K.usersFilter.FIELD.LOGIN ? 'login' : 'updatedAt';
            found.sort((a, b) => {
              const x = String((a as unknown as Record<string, unknown>)[key] ?? '');
              const y = String((b as unknown as Record<string, unknown>)[key] ?? '');
              return query.sort!.ascending ? x.localeCompare(y) : y.localeCompare(x);
            });
          }
          // Pages count from 1: page 2 with 10 per page takes positions 10 to 19. A page past the
          // end is an empty list, while `total` still counts the matches.
          return { users: clone(found.slice((page - 1) * perPage, page * perPage)), page, perPage, total: found.length };
        },
        async create({ memberToken, ...fields }) {
          await step('users.create', [{ ...fields, password: '***', ...(memberToken ? { memberToken: '***' } : {}) }]);
          if (!state.initialised) throw new Error('SDK is not initialised');
          // Creating an account needs no session, only the member token registered for this login.
          // Nobody is signed in by it, so `auth.login` has to follow.
          if (!memberOwns(memberToken, fields.login)) throw new Error(FORBIDDEN);
          if (!fields.login || !fields.password) throw new Error('login and password are required');
          return addUser({ login: fields.login, password: fields.password, fullName: fields.fullName, email: fields.email }, { member: true });
        },
        async update(fields) {
          await step('users.update', [fields]);
          const me = needSession();
          // The record is chosen by the session, so a client can change its own account only.
          // Sending the unchanged login along is accepted.
          const stored = users.get(me)!;
          if (fields.login !== undefined && fields.login !== stored.user.login) throw new Error(FORBIDDEN);
          stored.user = { ...stored.user, ...fields, updatedAt: new Date(now()).toISOString() };
          return clone(stored.user);
        },
      },
      content: {
        async upload({ url, public: isPublic }) {
          await step('content.upload', [{ url, public: isPublic }]);
          needSession();
          const uid = `uid${nextId()}`;
          // The last path segment is the name, or "file" when the address ends in a slash. The
          // type comes from the extension in either case: "photo.JPG" is image/jpeg. The content
          // itself is not read, so `size` is a fixed figure.
          const name = url.split('/').pop() || 'file';
          const contentType = /\.(jpe?g)$/i.test(name) ? 'image/jpeg' : /\.png$/i.test(name) ? 'image/png' : /\.mp4$/i.test(name) ? 'video/mp4' : 'application/octet-stream';
          for (const progress of [25, 50, 75, 100]) {
            // Progress reaches only the uploading client, and only if it subscribed to this exact
            // url before the upload got here.
            if (state.progressUrls.has(url)) emitters.content.emit(K.fileEvents.FILE_UPLOAD_PROGRESS, { url, progress });
          }
          const file: ChatSdkFile = { id: nextId(), uid, contentType, name, size: 1024, isPublic, completedAt: new Date(now()).toISOString() };
          files.set(uid, file);
          return clone(file);
        },
        async getInfo({ id: fileId }) {
          await step('content.getInfo', [{ id: fileId }]);
          needSession();
          const file = [...files.values()].find((f) => f.id === fileId);
          if (!file) throw new Error('File not found');
          return clone(file);
        },
        async getPrivateURL({ uid }) {
          await step('content.getPrivateURL', [{ uid }]);
          needSession();
          if (!files.has(uid)) throw new Error('File not found');
          return `memory://content/${uid}?token=${state.session!.token}`;
        },
        async getPublicURL({ uid }) {
          await step('content.getPublicURL', [{ uid }]);
          if (!files.has(uid)) throw new Error('File not found');
          return `memory://content/${uid}`;
        },
        async subscribeUploadProgress({ url }) {
          await step('content.subscribeUploadProgress', [{ url }]);
          state.progressUrls.add(url);
        },
        async unsubscribeUploadProgress({ url }) {
          await step('content.unsubscribeUploadProgress', [{ url }]);
          state.progressUrls.delete(url);
        },
      },
      subscriptions: {
        async create({ deviceToken }) {
          await step('subscriptions.create', [{ deviceToken: '***' }]);
          const me = needSession();
          // Registering the same device token again returns the existing subscription, so repeated
          // app starts do not pile up entries. Another user with the same token gets a separate
          // one.
          const existing = subscriptions.find((s) => s.userId === me && s.deviceToken === deviceToken);
          if (existing) return [clone(existing)];
          const subscription = { id: nextId(), userId: me, deviceToken, deviceUdid: `udid-${nextId()}`, devicePlatform: 'memory', notificationChannel: 'gcm' };
          subscriptions.push(subscription);
          return [clone(subscription)];
        },
        async get() {
          await step('subscriptions.get', []);
          const me = needSession();
          return clone(subscriptions.filter((s) => s.userId === me));
        },
        async remove({ id: subscriptionId }) {
          await step('subscriptions.remove', [{ id: subscriptionId }]);
          const me = needSession();
          const before = subscriptions.length;
          subscriptions = subscriptions.filter((s) => !(s.id === subscriptionId && s.userId === me));
          // An unchanged length means nothing matched: the id is unknown or belongs to another
          // user, and both get the same answer.
          if (subscriptions.length === before) throw new Error('Subscription not found');
        },
      },
      events: {
        async create(event) {
          await step('events.create', [event]);
          const me = needSession();
          // The sender named in the event must be the signed-in user. The event is then only
          // recorded, for a test to read through `notificationEvents`.
          if (event.senderId !== me) throw new Error('Forbidden');
          const created = { ...clone(event), id: nextId() };
          notificationEvents.push(created);
          return [clone(created)];
        },
      },
      webrtc: {
        async init() {
          await step('webrtc.init', []);
          needSession();
          state.webrtc = true;
        },
        async release() {
          await step('webrtc.release', []);
          state.webrtc = false;
        },
        async call({ opponentsIds, type, userInfo }) {
          await step('webrtc.call', [{ opponentsIds, type, userInfo }]);
          const me = needChat();
          if (!state.webrtc) throw new Error('Call engine is not started');
          if (!opponentsIds.length || opponentsIds.some((o) => !users.has(o))) throw new Error('Opponents are not valid');
          const session: ChatSdkCallSession = { id: `call${nextId()}`, type, state: K.sessionState.PENDING, initiatorId: me, opponentsIds: [...opponentsIds] };
          // The people called count as present while it is still ringing. That is why a refusal
          // goes through `endCallFor` like a hang-up, and why refusing a two-person call ends it.
          calls.set(session.id, { session, present: new Set([me, ...opponentsIds]), accepted: new Set([me]) });
          for (const o of opponentsIds) emitTo(o, 'webrtc', K.callEvents.CALL, { session: clone(session), userInfo: userInfo ?? {} });
          return clone(session);
        },
        async accept({ sessionId, userInfo }) {
          await step('webrtc.accept', [{ sessionId, userInfo }]);
          const me = needChat();
          const record = calls.get(sessionId);
          if (!record || !record.present.has(me)) throw new Error('Session not found');
          record.accepted.add(me);
          record.session.state = K.sessionState.CONNECTED;
          // ACCEPT is queued before the connection events, so a caller hears that the call was
          // taken before hearing that the peer is connected. If 1 called and 2 accepts, 1 gets
          // ACCEPT and then the peer state for 2, while 2 gets the peer state for 1.
          for (const other of record.present) if (other !== me) emitTo(other, 'webrtc', K.callEvents.ACCEPT, { session: clone(record.session), userId: me, userInfo: userInfo ?? {} });
          for (const other of record.present) {
            if (other === me) continue;
            emitTo(me, 'webrtc', K.callEvents.PEER_CONNECTION_STATE_CHANGED, { session: clone(record.session), userId: other, state: K.peerState.CONNECTED });
            emitTo(other, 'webrtc', K.callEvents.PEER_CONNECTION_STATE_CHANGED, { session: clone(record.session), userId: me, state: K.peerState.CONNECTED });
          }
          return clone(record.session);
        },
        async reject({ sessionId, userInfo }) {
          await step('webrtc.reject', [{ sessionId, userInfo }]);
          const me = needChat();
          const record = calls.get(sessionId);
          if (!record || !record.present.has(me)) throw new Error('Session not found');
          for (const other of record.present) if (other !== me) emitTo(other, 'webrtc', K.callEvents.REJECT, { session: clone(record.session), userId: me, userInfo: userInfo ?? {} });
          // Copied before `endCallFor`, so the answer shows the state at the moment of refusing,
          // for example PENDING, and not CLOSED. The others are told before this participant is
          // removed.
          const answer = clone(record.session);
          endCallFor(record, me);
          return answer;
        },
        async hangUp({ sessionId, userInfo }) {
          await step('webrtc.hangUp', [{ sessionId, userInfo }]);
          const me = needChat();
          const record = calls.get(sessionId);
          if (!record || !record.present.has(me)) throw new Error('Session not found');
          // Those who stay hear HANG_UP; the one leaving hears only CALL_END, sent by
          // `endCallFor`.
          for (const other of record.present) if (other !== me) emitTo(other, 'webrtc', K.callEvents.HANG_UP, { session: clone(record.session), userId: me, userInfo: userInfo ?? {} });
          const answer = clone(record.session);
          endCallFor(record, me);
          return answer;
        },
        async enableAudio(params) {
          await step('webrtc.enableAudio', [params]);
          // No audio state is kept. The call must exist, and what was asked for can be read from
          // the log.
          if (!calls.has(params.sessionId)) throw new Error('Session not found');
        },
        async enableVideo(params) {
          await step('webrtc.enableVideo', [params]);
          if (!calls.has(params.sessionId)) throw new Error('Session not found');
        },
        async switchCamera(params) {
          await step('webrtc.switchCamera', [params]);
          if (!calls.has(params.sessionId)) throw new Error('Session not found');
        },
        async switchAudioOutput(params) {
          await step('webrtc.switchAudioOutput', [params]);
        },
      },
    };

    // An answer scripted for an operation replaces the service's own (the fuzz tests' hostile answers).
    for (const [group, calls] of Object.entries(sdk) as [string, Record<string, (...args: unknown[]) => Promise<unknown>>][]) {
      for (const [name, operation] of Object.entries(calls)) {
        const method = `${group}.${name}`;
        // Replaces the operation inside the `sdk` object itself, so code holding `client.sdk` goes
        // through the wrapper. The script is looked up at each call, so one set after the client
        // was made still applies.
        calls[name] = async (...args: unknown[]) => {
          try {
            const scripted = answers.get(method);
            if (!scripted) return await operation(...args);
            // A scripted answer skips `step`, so holds and scripted failures do not apply to it.
            // The arguments have not been masked at this point, which is why the log entry leaves
            // them out.
            log.push({ client: id, method, args: [] });
            // The `await` is needed: returning the bare promise would let a later rejection slip
            // past the `catch` and out of `refusals`.
            return await scripted(args);
          } catch (refusal) {
            refusals.push(refusal);
            throw refusal;
          }
        };
      }
    }

    return {
      id,
      sdk,
      emitters: emitters as ChatEmitters,
      state,
      /** Events reach a client as separate callbacks, after the call that caused them. */
      deliver(emitter: keyof ChatEmitters, eventName: string, payload: unknown) {
        queueMicrotask(() => emitters[emitter].emit(eventName, payload));
      },
      /** The socket drops: the service sees the client gone and the client is told. */
      drop() {
        // The session survives a drop, so the client can call `chat.connect` again without a new
        // login. A client that is already offline gets no event.
        if (!state.connected) return;
        state.connected = false;
        emitters.chat.emit(K.chatEvents.CONNECTION_CLOSED_ON_ERROR, {});
      },
    };
  }

  const service = {
    log,
    addUser,
    client() {
      const client = makeClient();
      // Registration is what makes events arrive: `connectedClientsOf` searches this set only.
      clients.add(client);
      return client;
    },
    userByLogin: (login: string) => clone(userByLogin(login)?.user),
    /** Registers a member's session: the token opens (and makes) only the account of `login`. */
    memberSession(token: string, login: string) {
      memberSessions.set(token, login);
    },
    /**
     * Every call of `method` answers with what `answer` returns (or throws) instead of the service,
     * until `clearAnswers`. Returning a promise that never settles plays an unanswered call.
     */
    answer(method: string, answer: (args: unknown[]) => unknown) {
      answers.set(method, answer);
    },
    clearAnswers() {
      answers.clear();
    },
    /** Every rejection a client's call met (the service's refusals and the scripted ones), oldest first. */
    refusals: () => [...refusals],
    /** The next call of `method` (for example "auth.login") fails with `message`. */
    failNext(method: string, message: string) {
      failures.set(method, { message, once: true });
    },
    /** Every call of `method` fails with `message` until `clearFailures`. */
    fail(method: string, message: string) {
      failures.set(method, { message, once: false });
    },
    clearFailures() {
      failures.clear();
    },
    /** Holds the next call of `method` until the returned function is called. */
    hold(method: string): () => void {
      let release!: () => void;
      // The promise runs its function at once, so `release` is set before it is returned.
      // Releasing before the held call arrives is fine: that call then finds an open gate and goes
      // on.
      const gate = new Promise<void>((resolve) => (release = resolve));
      holds.set(method, [...(holds.get(method) ?? []), gate]);
      return release;
    },
    calls(method?: string) {
      // Both forms give a new array, but its entries are the log's own objects, not copies.
      return method ? log.filter((entry) => entry.method === method) : [...log];
    },
    dialogs: () => clone([...dialogs.values()]),
    messagesOf: (dialogId: string) => clone(messages.get(dialogId) ?? []),
    subscriptions: () => clone(subscriptions),
    notificationEvents: () => clone(notificationEvents),
    activeCalls: () => clone([...calls.values()].map((c) => c.session)),
    reset() {
      users = new Map();
      dialogs = new Map();
      messages = new Map();
      sentByClientId = new Map();
      unread = new Map();
      files = new Map();
      subscriptions = [];
      notificationEvents = [];
      calls = new Map();
      failures = new Map();
      holds = new Map();
      answers = new Map();
      memberSessions = new Map();
      // `refusals` and `log` are emptied in place, not replaced, because `service.log` hands out
      // the array itself and a new one would leave its holders with the old entries.
      refusals.length = 0;
      log.length = 0;
      // Clients stay registered and keep their listeners; only their state goes back to the start,
      // without any closing event. Each must be initialised and signed in again. A call already
      // waiting on a gate keeps waiting until its own release function is called.
      for (const client of clients) {
        Object.assign(client.state, { initialised: false, settings: null, session: null, userId: null, connected: false, webrtc: false });
        client.state.progressUrls.clear();
      }
    },
  };
  return service;
}

/**
 * Taken from the function's result, so a method added to the service shows up in the type without
 * a second declaration to keep in step.
 */
export type MemoryChatService = ReturnType<typeof createMemoryChatService>;
export type MemoryChatClient = ReturnType<MemoryChatService['client']>;
