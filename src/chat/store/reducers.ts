/*
 * Computes the next chat state from two kinds of input: the app's own actions and the SDK's chat,
 * call and file events, which arrive as actions typed with the event's name. Most operations
 * follow one path: a request raises a busy flag, and its success or failure lowers it and stores
 * the data or the error. Some actions move several slices at once: leaving a dialog removes it
 * from `dialogs` and empties its list in `messages`, and creating one also clears the picks in
 * `users`. A completed sign-out resets `auth`, `chat`, `dialogs`, `content`, `messages` and
 * `users`, while `app`, `device`, `info` and `webrtc` keep their values. Arrays and objects
 * already held are copied before a change, so comparing references shows what changed.
 */
import { combineReducers } from 'redux';
import { chatConstants, type ChatSdkInfo } from '@/platform/chat-sdk';
import { ChatActionTypes as T, type ChatAction } from './actionTypes';
import type { UserSelection } from './actions';
import type { CallSession, ChatDialog, ChatMessage, ChatSession, ChatUser } from './models';

/*
 * The ten slices of the chat state. Each sees every action and returns its value unchanged for
 * those it does not list; none has an effect besides its result.
 */

const CHAT = chatConstants.chatEvents;
const CALL = chatConstants.callEvents;
const FILE = chatConstants.fileEvents;

type AnyAction = ChatAction<any>;

// ------------------------------------------------------------ app
export interface AppSlice {
  /**
   * Has three values: undefined until the set-up has an outcome, then true or false. A test for
   * falsiness alone cannot tell "not yet" from "failed".
   */
  ready?: boolean;
  connected: boolean;
}
const appInitial: AppSlice = { ready: undefined, connected: false };
function app(state: AppSlice = appInitial, action: AnyAction): AppSlice {
  switch (action.type) {
    case T.INIT_QB_REQUEST_SUCCESS:
      return { ...state, ready: true };
    case T.INIT_QB_REQUEST_FAIL:
      return { ...state, ready: false };
    case T.CONNECTION_CHANGED:
      // A missing payload counts as not connected.
      return { ...state, connected: Boolean(action.payload) };
    default:
      return state;
  }
}

// ------------------------------------------------------------ auth (persisted)
export interface AuthSlice {
  user: ChatUser | null;
  session: ChatSession | null;
  loggedIn: boolean;
  loading: boolean;
  error: string | null;
}
/**
 * Both the starting value and what a completed sign-out returns, so a field added to the slice
 * needs its signed-out value here.
 */
export const authInitial: AuthSlice = { user: null, session: null, loggedIn: false, loading: false, error: null };
function auth(state: AuthSlice = authInitial, action: AnyAction): AuthSlice {
  switch (action.type) {
    case T.AUTH_LOGIN_REQUEST:
    case T.AUTH_LOGOUT_REQUEST:
    case T.USERS_UPDATE_REQUEST:
      // The user, session and `loggedIn` stay in place while the request runs; only the flag and
      // the previous error change.
      return { ...state, loading: true, error: null };
    case T.AUTH_LOGIN_SUCCESS:
      return { ...state, loading: false, loggedIn: true, session: action.payload.session, user: action.payload.user };
    case T.USERS_UPDATE_SUCCESS:
      // Merged rather than replaced: a field absent from the payload keeps its held value. With {
      // fullName: 'Old', password: 'pw' } held, an update of { fullName: 'New' } leaves the
      // password in place, which a plain replacement would lose. With no user held, the payload
      // becomes the user.
      return { ...state, loading: false, user: { ...(state.user ?? {}), ...action.payload } };
    case T.AUTH_LOGIN_FAIL:
    case T.AUTH_LOGOUT_FAIL:
    case T.USERS_UPDATE_FAIL:
      // A failure leaves `loggedIn`, the user and the session as they were, so a failed sign-out
      // still shows the member as signed in.
      return { ...state, loading: false, error: action.error ?? null };
    case T.AUTH_LOGOUT_SUCCESS:
      return authInitial;
    default:
      return state;
  }
}

// ------------------------------------------------------------ chat
export interface ChatConnectionSlice {
  connected: boolean;
  loading: boolean;
  error: string | null;
  /** What `loading` waits for: a connect or a disconnect. */
  pending: 'connect' | 'disconnect' | null;
}
const chatInitial: ChatConnectionSlice = { connected: false, loading: false, error: null, pending: null };
function chat(state: ChatConnectionSlice = chatInitial, action: AnyAction): ChatConnectionSlice {
  switch (action.type) {
    case T.CHAT_IS_CONNECTED_SUCCESS:
      // Records only the answer about the connection; a connect or disconnect being waited for
      // keeps its `loading` and `pending`.
      return { ...state, connected: Boolean(action.payload) };
    case T.CHAT_CONNECT_REQUEST:
      // `pending` is set together with `loading`, and the later request overwrites the earlier
      // one. CHAT_CONNECT_AND_SUBSCRIBE depends on it to tell which wait it may end.
      return { ...state, loading: true, error: null, pending: 'connect' };
    case T.CHAT_DISCONNECT_REQUEST:
      return { ...state, loading: true, error: null, pending: 'disconnect' };
    case T.CHAT_CONNECT_AND_SUBSCRIBE:
      // The disconnect flow gives way to this request without an outcome, so its wait ends here:
      // otherwise the flag would keep every later connect from being sent.
      return state.pending === 'disconnect' ? { ...state, loading: false, pending: null } : state;
    case T.CHAT_CONNECT_SUCCESS:
      return { ...state, connected: true, loading: false, pending: null };
    case T.CHAT_CONNECT_FAIL:
    case T.CHAT_DISCONNECT_FAIL:
      // `connected` is left alone: after a failed disconnect it still says true if it did before.
      return { ...state, loading: false, error: action.error ?? null, pending: null };
    case T.CHAT_DISCONNECT_SUCCESS:
    case T.AUTH_LOGOUT_SUCCESS:
      return chatInitial;
    default:
      return state;
  }
}

// ------------------------------------------------------------ device
export interface DeviceSlice {
  udid: string | null;
}
/**
 * No sign-out is listed here, so the id outlives the account and goes only through its own remove
 * action.
 */
function device(state: DeviceSlice = { udid: null }, action: AnyAction): DeviceSlice {
  switch (action.type) {
    case T.DEVICE_UDID_SET:
      return { udid: action.payload ?? null };
    case T.DEVICE_UDID_REMOVE:
      return { udid: null };
    default:
      return state;
  }
}

// ------------------------------------------------------------ dialogs
export interface DialogsSlice {
  dialogs: ChatDialog[];
  limit: number;
  skip: number;
  total: number;
  selected: string[];
  filter: string;
  loading: boolean;
  error: string | null;
}
const dialogsInitial: DialogsSlice = { dialogs: [], limit: 30, skip: 0, total: 0, selected: [], filter: '', loading: false, error: null };

/**
 * Merges one dialog into the list by id without touching the list passed in. Incoming fields win,
 * and fields only the held record has, such as `typing` or `color`, stay; a key that is present
 * with the value undefined does overwrite. For an id not in the list, `addMissing` decides between
 * appending it and returning the same array.
 */
const layOver = (list: ChatDialog[], incoming: Partial<ChatDialog> & { id: string }, addMissing: boolean): ChatDialog[] => {
  const at = list.findIndex((d) => d.id === incoming.id);
  if (at < 0) return addMissing ? [...list, incoming as ChatDialog] : list;
  const next = [...list];
  next[at] = { ...list[at], ...incoming };
  return next;
};
/**
 * An id that is not in the list gives back the same array, so an event about a dialog not loaded
 * here causes no change to the list.
 */
const changeDialog = (list: ChatDialog[], id: string, change: (d: ChatDialog) => ChatDialog) =>
  list.some((d) => d.id === id) ? list.map((d) => (d.id === id ? change(d) : d)) : list;

function dialogs(state: DialogsSlice = dialogsInitial, action: AnyAction): DialogsSlice {
  switch (action.type) {
    case T.DIALOGS_SET_FILTER:
      return { ...state, filter: action.payload };
    case T.DIALOGS_GET_REQUEST:
    case T.DIALOGS_CREATE_REQUEST:
    case T.DIALOGS_EDIT_REQUEST:
    case T.DIALOGS_LEAVE_REQUEST:
      return { ...state, loading: true, error: null };
    case T.DIALOGS_GET_SUCCESS: {
      const { dialogs: received = [], limit, skip, total, append } = action.payload ?? {};
      // With `append`, each received dialog is laid over the list built so far: d1 and d2 held
      // plus a page of d2 and d3 gives d1, the merged d2, then d3. Without it the page becomes the
      // whole list, and fields known only to the held records, like `typing`, are gone unless the
      // page carries them.
      const list = append ? received.reduce((acc: ChatDialog[], d: ChatDialog) => layOver(acc, d, true), state.dialogs) : received;
      return { ...state, dialogs: list, limit, skip, total, loading: false };
    }
    case T.DIALOGS_CREATE_SUCCESS:
      // A dialog already held under this id is merged, so creating it again makes no second entry.
      return { ...state, dialogs: layOver(state.dialogs, action.payload, true), loading: false };
    case T.DIALOGS_EDIT_SUCCESS:
      // An edit never adds: the result for a dialog that is not in the list is dropped.
      return { ...state, dialogs: layOver(state.dialogs, action.payload, false), loading: false };
    case T.DIALOGS_LEAVE_SUCCESS:
      // The payload is the dialog id itself, not an object; `messages` uses the same value as its
      // key for this action.
      return { ...state, dialogs: state.dialogs.filter((d) => d.id !== action.payload), loading: false, error: null };
    case T.DIALOGS_GET_FAIL:
    case T.DIALOGS_CREATE_FAIL:
    case T.DIALOGS_EDIT_FAIL:
    case T.DIALOGS_LEAVE_FAIL:
      return { ...state, loading: false, error: action.error ?? null };
    case T.DIALOGS_UNREAD_COUNT_INCREMENT:
      return { ...state, dialogs: changeDialog(state.dialogs, action.payload?.dialogId, (d) => ({ ...d, unreadMessagesCount: (d.unreadMessagesCount || 0) + 1 })) };
    case T.DIALOGS_UNREAD_COUNT_DECREMENT:
      // Reading 0 or a missing count as 1 keeps the result from going below zero: 0 becomes 1 - 1
      // = 0, while 5 becomes 4.
      return { ...state, dialogs: changeDialog(state.dialogs, action.payload?.dialogId, (d) => ({ ...d, unreadMessagesCount: (d.unreadMessagesCount || 1) - 1 })) };
    case T.DIALOGS_SELECT:
      // A toggle: an id already selected is taken out, any other is added at the end.
      return {
        ...state,
        selected: state.selected.includes(action.payload) ? state.selected.filter((id) => id !== action.payload) : [...state.selected, action.payload],
      };
    case T.DIALOGS_SELECT_RESET:
      return { ...state, selected: [] };
    case CHAT.USER_IS_TYPING: {
      const { dialogId, userId } = action.payload ?? {};
      // A user is listed once however often the event repeats; a repeat keeps the same `typing`
      // array.
      return {
        ...state,
        dialogs: changeDialog(state.dialogs, dialogId, (d) => ({ ...d, typing: d.typing ? (d.typing.includes(userId) ? d.typing : [...d.typing, userId]) : [userId] })),
      };
    }
    case CHAT.USER_STOPPED_TYPING: {
      const { dialogId, userId } = action.payload ?? {};
      // A dialog that had no `typing` list gets an empty one here, so absent and empty both mean
      // that nobody is typing.
      return { ...state, dialogs: changeDialog(state.dialogs, dialogId, (d) => ({ ...d, typing: (d.typing ?? []).filter((id) => id !== userId) })) };
    }
    case T.AUTH_LOGOUT_SUCCESS:
      return dialogsInitial;
    default:
      return state;
  }
}

// ------------------------------------------------------------ content
export interface ContentSlice {
  uploading: boolean;
  uploadProgress: number;
  /** File uid to its address at the service. */
  urls: Record<string, string>;
}
const contentInitial: ContentSlice = { uploading: false, uploadProgress: 0, urls: {} };
function content(state: ContentSlice = contentInitial, action: AnyAction): ContentSlice {
  switch (action.type) {
    case T.FILE_PRIVATE_URL_SUCCESS:
    case T.FILE_PUBLIC_URL_SUCCESS:
      // Private and public addresses share one map, so the later result for a uid replaces the
      // earlier one, whichever kind it is.
      return { ...state, urls: { ...state.urls, [action.payload.uid]: action.payload.url } };
    case T.FILE_UPLOAD_REQUEST:
      return { ...state, uploading: true };
    case T.FILE_UPLOAD_SUCCESS:
    case T.FILE_UPLOAD_FAIL:
    case T.FILE_UPLOAD_CANCEL:
      // Success, failure and cancel all set the progress back to 0, and the request relies on
      // that: it raises `uploading` without touching the number.
      return { ...state, uploading: false, uploadProgress: 0 };
    case FILE.FILE_UPLOAD_PROGRESS:
      // Anything that is not a number becomes 0: a missing progress turns into NaN, which is
      // falsy, so the slice never holds NaN.
      return { ...state, uploadProgress: Number(action.payload?.progress) || 0 };
    case T.AUTH_LOGOUT_SUCCESS:
      return contentInitial;
    default:
      return state;
  }
}

// ------------------------------------------------------------ messages
/** A conversation's messages in arrival order, with whether the last page came back full. */
export type MessageList = ChatMessage[] & { hasMore?: boolean };
export interface MessagesSlice {
  messages: Record<string, MessageList>;
  loading: boolean;
  sending: boolean;
  error: string | null;
}
const messagesInitial: MessagesSlice = { messages: {}, loading: false, sending: false, error: null };

/**
 * `hasMore` is a property on the array itself, and `map` or a spread returns a plain array without
 * it. Each change to a list therefore goes through here with the old flag passed on. The items are
 * copied first, so setting the flag does not alter a list already in the state.
 */
const listWith = (items: ChatMessage[], hasMore: boolean | undefined): MessageList => Object.assign([...items], { hasMore });
/**
 * Changes one message of one dialog. If the dialog or the message is not held, the same state
 * comes back, so a receipt for a message not loaded is dropped instead of creating an entry.
 */
const changeMessage = (state: MessagesSlice, dialogId: string, messageId: string, change: (m: ChatMessage) => ChatMessage): MessagesSlice => {
  const list = state.messages[dialogId];
  if (!list || !list.some((m) => m.id === messageId)) return state;
  return { ...state, messages: { ...state.messages, [dialogId]: listWith(list.map((m) => (m.id === messageId ? change(m) : m)), list.hasMore) } };
};

function messages(state: MessagesSlice = messagesInitial, action: AnyAction): MessagesSlice {
  switch (action.type) {
    case T.MESSAGES_GET_REQUEST:
      return { ...state, loading: true, error: null };
    case T.MESSAGES_GET_SUCCESS: {
      const received: ChatMessage[] = action.payload?.messages ?? [];
      // Only the map is copied here; the loop puts a new list in it for each dialog it touches,
      // and the other dialogs keep their arrays.
      const lists = { ...state.messages };
      for (const message of received) {
        const list = lists[message.dialogId] ?? listWith([], undefined);
        const at = list.findIndex((m) => m.id === message.id);
        // A message already held is replaced whole at its position, so the order stays and fields
        // found only on the old record are not carried over. A new one goes to the end.
        const items = at >= 0 ? list.map((m, i) => (i === at ? message : m)) : [...list, message];
        lists[message.dialogId] = listWith(items, list.hasMore);
      }
      // The flag is filed under the dialog of the last message received. An empty page has none,
      // so the flag from the page before stays.
      const last = received[received.length - 1];
      if (last) lists[last.dialogId] = listWith(lists[last.dialogId], action.payload.hasMore);
      return { ...state, messages: lists, loading: false };
    }
    case T.MESSAGES_GET_FAIL:
      return { ...state, loading: false, error: action.error ?? null };
    case T.DIALOGS_LEAVE_SUCCESS:
      // The key stays with an empty list and no `hasMore`, so a lookup for the left dialog still
      // finds an array.
      return { ...state, messages: { ...state.messages, [action.payload]: listWith([], undefined) } };
    case T.MESSAGES_SEND_REQUEST:
      return { ...state, sending: true, error: null };
    case T.MESSAGES_SEND_SUCCESS:
      return { ...state, sending: false };
    case T.MESSAGES_SEND_FAIL:
      return { ...state, sending: false, error: action.error ?? null };
    case CHAT.RECEIVED_NEW_MESSAGE: {
      const message: ChatMessage | undefined = action.payload;
      if (!message?.dialogId) return state;
      const list = state.messages[message.dialogId] ?? listWith([], undefined);
      // The same message can come both in a loaded page and as a live event; the one already held
      // wins, and the unchanged state is returned.
      if (list.some((m) => m.id === message.id)) return state;
      return { ...state, messages: { ...state.messages, [message.dialogId]: listWith([...list, message], list.hasMore) } };
    }
    case CHAT.MESSAGE_DELIVERED: {
      const { dialogId, messageId, userId } = action.payload ?? {};
      // Each event is appended without looking for the user, so the list counts reports, not
      // users: two events for user 9 give [9, 9].
      return changeMessage(state, dialogId, messageId, (m) => ({ ...m, deliveredIds: [...(m.deliveredIds ?? []), userId] }));
    }
    case CHAT.MESSAGE_READ: {
      const { dialogId, messageId, userId } = action.payload ?? {};
      return changeMessage(state, dialogId, messageId, (m) => {
        const delivered = m.deliveredIds ?? [];
        // Reading implies delivery, so a user missing from the delivered list is added to it. With
        // user 9 in neither list, one read event puts 9 in both.
        return { ...m, readIds: [...(m.readIds ?? []), userId], deliveredIds: delivered.includes(userId) ? delivered : [...delivered, userId] };
      });
    }
    case T.AUTH_LOGOUT_SUCCESS:
      return messagesInitial;
    default:
      return state;
  }
}

// ------------------------------------------------------------ info
export interface InfoSlice extends Required<ChatSdkInfo> {
  loading: boolean;
  error: string;
}
const infoInitial: InfoSlice = { appId: '', authKey: '', authSecret: '', accountKey: '', apiEndpoint: '', chatEndpoint: '', sdkVersion: '', loading: false, error: '' };
function info(state: InfoSlice = infoInitial, action: AnyAction): InfoSlice {
  switch (action.type) {
    case T.GET_INFO_REQUEST:
      return { ...state, error: '', loading: true };
    case T.GET_INFO_SUCCESS:
      // Fields the payload does not carry keep their present values. A sign-out does not clear
      // them either, as this slice does not list it.
      return { ...state, ...action.payload, loading: false };
    case T.GET_INFO_FAIL:
      return { ...state, loading: false, error: action.error ?? '' };
    default:
      return state;
  }
}

// ------------------------------------------------------------ users
export interface UsersSlice {
  users: ChatUser[];
  page: number;
  perPage: number;
  total: number;
  filter: string;
  selected: UserSelection[];
  loading: boolean;
  error: string | null;
}
const usersInitial: UsersSlice = { users: [], page: 1, perPage: 30, total: 0, filter: '', selected: [], loading: false, error: null };
function users(state: UsersSlice = usersInitial, action: AnyAction): UsersSlice {
  switch (action.type) {
    case T.USERS_GET_REQUEST:
    case T.USERS_CREATE_REQUEST:
      return { ...state, loading: true, error: null };
    case T.USERS_GET_SUCCESS: {
      const { append, page, perPage, total, users: received = [] } = action.payload ?? {};
      let list: ChatUser[] = received;
      if (append) {
        // Copied because the loop writes into the list by index and `push`; without the copy it
        // would change the array held in the state.
        list = [...state.users];
        for (const user of received as ChatUser[]) {
          const at = list.findIndex((u) => u.id === user.id);
          // The user record is replaced whole, not merged as dialogs are, so a field such as
          // `color` remains only if the incoming record has it.
          if (at >= 0) list[at] = user;
          else list.push(user);
        }
      }
      return { ...state, users: list, page, perPage, total, loading: false };
    }
    case T.USERS_GET_FAIL:
    case T.USERS_CREATE_FAIL:
      return { ...state, loading: false, error: action.error ?? null };
    case T.USERS_CREATE_SUCCESS:
      // The new account is not added to `users`; it appears there once a later page contains it.
      return { ...state, loading: false };
    case T.USERS_SELECT: {
      const pick: UserSelection = action.payload;
      // Matched by id, so a pick with the same id but another name still counts as held and is
      // taken out.
      const held = state.selected.some((s) => s.id === pick.id);
      return { ...state, selected: held ? state.selected.filter((s) => s.id !== pick.id) : [...state.selected, pick] };
    }
    case T.USERS_BULK_SELECT:
      return { ...state, selected: action.payload ?? [] };
    case T.DIALOGS_CREATE_SUCCESS:
    case T.DIALOGS_CREATE_CANCEL:
    case T.DIALOGS_EDIT_CANCEL:
      // Finishing or cancelling a dialog ends the picking of its members: the search text and the
      // picks go, while the loaded users and the page stay.
      return { ...state, filter: '', selected: [] };
    case T.USERS_SET_FILTER:
      return { ...state, filter: action.payload };
    case T.USERS_SET_PAGE:
      return { ...state, page: action.payload };
    case T.AUTH_LOGOUT_SUCCESS:
      return usersInitial;
    default:
      return state;
  }
}

// ------------------------------------------------------------ webrtc
export interface WebrtcSlice {
  session: CallSession | null;
  onCall: boolean;
  peers: Record<string, number>;
  opponentsLeftCall: number[];
  /** How each of those left: the call event's name (hung up, rejected, not answered), by user id. */
  leftAs: Record<string, string>;
  loading: boolean;
}
const webrtcInitial: WebrtcSlice = { session: null, onCall: false, peers: {}, opponentsLeftCall: [], leftAs: {}, loading: false };
/**
 * False when no call is held and when the event carries no session. The events about one
 * participant pass through it, so news of another call cannot change the held one.
 */
const isHeld = (state: WebrtcSlice, session: CallSession | undefined) => Boolean(state.session && session && session.id === state.session.id);
function webrtc(state: WebrtcSlice = webrtcInitial, action: AnyAction): WebrtcSlice {
  switch (action.type) {
    case T.WEBRTC_INIT_REQUEST:
    case T.WEBRTC_RELEASE_REQUEST:
      return { ...state, loading: true };
    case T.WEBRTC_INIT_SUCCESS:
    case T.WEBRTC_INIT_FAIL:
    case T.WEBRTC_RELEASE_SUCCESS:
    case T.WEBRTC_RELEASE_FAIL:
      return { ...state, loading: false };
    case T.WEBRTC_CALL_SUCCESS:
    case CALL.CALL:
      // The session is replaced whatever was held before; a payload without one leaves null.
      return { ...state, session: action.payload?.session ?? null };
    case T.WEBRTC_ACCEPT_SUCCESS:
    case CALL.ACCEPT:
      // Without a session in the payload the held one stays, so accepting cannot lose the call.
      return { ...state, onCall: true, session: action.payload?.session ?? state.session };
    case CALL.HANG_UP:
    case CALL.REJECT:
    case CALL.NOT_ANSWER:
      // With s1 held, user 2 rejecting s1 adds 2 to `opponentsLeftCall` and stores the reject
      // event's name under 2 in `leftAs`. Later events for the same user append again and
      // overwrite the name.
      return isHeld(state, action.payload?.session)
        ? { ...state, opponentsLeftCall: [...state.opponentsLeftCall, action.payload.userId], leftAs: { ...state.leftAs, [action.payload.userId]: action.type } }
        : state;
    case CALL.PEER_CONNECTION_STATE_CHANGED:
      // The event's session takes the place of the held one of the same id, and the peer's state
      // is kept by user id, the latest value winning.
      return isHeld(state, action.payload?.session)
        ? { ...state, session: action.payload.session, peers: { ...state.peers, [action.payload.userId]: action.payload.state } }
        : state;
    case CALL.CALL_END:
      // An end that names another call, or none, is ignored while a call is held. With no call
      // held, any end resets the slice.
      if (state.session && action.payload?.session?.id !== state.session.id) return state;
      // The whole slice starts over, so peers and those who left do not carry into the next call.
      return webrtcInitial;
    default:
      return state;
  }
}

/**
 * The keys here are the names in the state, and `auth` must stay spelled as in the persistence
 * whitelist, or the account would no longer be stored. If every slice returns its own value, the
 * root object is the same one too.
 */
export const rootReducer = combineReducers({ app, auth, chat, device, dialogs, content, messages, info, users, webrtc });

/**
 * Derived from the reducer, so a slice added above appears in the type by itself.
 */
export type ChatState = ReturnType<typeof rootReducer>;
