/*
 * Builds the records that drive the chat store, from service start and sign-in to calls,
 * conversations, messages and files. A few small factories bind an action type and return the
 * creator, so most creators differ only in their type and payload shape. Work is usually a request
 * followed by a success or failure record of the same family. Where a payload includes Settlers,
 * the caller also passes resolve and reject and can wait for the outcome, as signInToChat and the
 * forwarding screen do.
 */
import type { ChatSdkFile, ChatSdkFilter, ChatSdkInfo, ChatSdkNotificationEvent, ChatSdkSettings, ChatSdkSort } from '@/platform/chat-sdk';
import { ChatActionTypes as T, type ChatAction, type Settlers } from './actionTypes';
import type { CallSession, ChatAttachment, ChatDialog, ChatMessage, ChatSession, ChatUser } from './models';

/*
 * Every action creator of the chat layer: plain functions that build a record and do nothing else.
 * A request puts its argument whole as payload (but `chatConnect` and the two marks), a success
 * its result (but the four call outcomes and the two file addresses), a failure its message.
 */

const request =
  <P>(type: string) =>
  (payload: P): ChatAction<P> => ({ type, payload });
/**
 * The record has no payload key at all, so a reader finds undefined there.
 */
const bare = (type: string) => (): ChatAction => ({ type });
/**
 * The text goes in `error`, not in `payload`; signInToChat tests that field for "unauthorized" to
 * decide whether to create the account.
 */
const fail = (type: string) => (error: string): ChatAction => ({ type, error });

// ------------------------------------------------------------ service start and network
export const appStart = request<ChatSdkSettings>(T.INIT_QB_REQUEST);
/**
 * These outcome types keep REQUEST in the middle, so actionTypes writes them by hand; `family`
 * would have made INIT_QB_SUCCESS.
 */
export const appStartSuccess = bare(T.INIT_QB_REQUEST_SUCCESS);
export const appStartFail = fail(T.INIT_QB_REQUEST_FAIL);
/**
 * A one-off notice: its type has no success or failure partner, and neither has the network one
 * below.
 */
export const connectionStateChanged = request<boolean>(T.CONNECTION_CHANGED);
export const networkStateChanged = request<boolean>(T.NETWORK_STATE_CHANGED);

// ------------------------------------------------------------ chat sign-in
export interface LoginPayload extends Settlers {
  login: string;
  /**
   * May be left out: signInToChat passes only the login and the settlers.
   */
  password?: string;
}
/**
 * What signInToChat expects in the payload of the action that resolves a login; it reads `user`
 * from it to compare the name.
 */
export interface LoginResult {
  session: ChatSession;
  user: ChatUser;
}
/**
 * The payload can hold the resolve and reject functions, so the record does not survive being
 * turned into JSON.
 */
export const loginRequest = request<LoginPayload>(T.AUTH_LOGIN_REQUEST);
export const loginSuccess = request<LoginResult>(T.AUTH_LOGIN_SUCCESS);
export const loginFail = fail(T.AUTH_LOGIN_FAIL);
/**
 * Takes no settlers, so signOutOfChat dispatches it and returns without learning the outcome. The
 * push registration has been taken back before this point.
 */
export const logoutRequest = bare(T.AUTH_LOGOUT_REQUEST);
export const logoutSuccess = bare(T.AUTH_LOGOUT_SUCCESS);
export const logoutFail = fail(T.AUTH_LOGOUT_FAIL);
export const sessionGet = bare(T.AUTH_GET_SESSION_REQUEST);
/**
 * Undefined is an accepted result, so readers must allow for a success without a session.
 */
export const sessionGetSuccess = request<ChatSession | undefined>(T.AUTH_GET_SESSION_SUCCESS);
export const sessionGetFail = fail(T.AUTH_GET_SESSION_FAIL);

// ------------------------------------------------------------ chat connection
export const chatIsConnected = bare(T.CHAT_IS_CONNECTED_REQUEST);
/**
 * False is still a success: the question was answered. A failure means it could not be answered.
 */
export const chatIsConnectedSuccess = request<boolean>(T.CHAT_IS_CONNECTED_SUCCESS);
export const chatIsConnectedFail = fail(T.CHAT_IS_CONNECTED_FAIL);
/**
 * Picks the two fields by name, so anything else on the object passed in, such as a whole user
 * record, stays out of the action.
 */
export const chatConnect = ({ userId, password }: { userId: number; password: string }): ChatAction<{ userId: number; password: string }> => ({
  type: T.CHAT_CONNECT_REQUEST,
  payload: { userId, password },
});
export const chatConnectSuccess = bare(T.CHAT_CONNECT_SUCCESS);
export const chatConnectFail = fail(T.CHAT_CONNECT_FAIL);
/**
 * Has no outcome types of its own. signInToChat dispatches it last and returns the user without
 * waiting for the connection.
 */
export const chatConnectAndSubscribe = bare(T.CHAT_CONNECT_AND_SUBSCRIBE);
export const chatDisconnect = bare(T.CHAT_DISCONNECT_REQUEST);
export const chatDisconnectSuccess = bare(T.CHAT_DISCONNECT_SUCCESS);
export const chatDisconnectFail = fail(T.CHAT_DISCONNECT_FAIL);

// ------------------------------------------------------------ chat users and service settings
export interface UsersCreatePayload extends Settlers {
  fullName?: string;
  login: string;
  /**
   * Required here, unlike at login: the caller that creates an account must supply it.
   */
  password: string;
  email?: string;
}
/**
 * Carries no user id. signInToChat sends the new full name together with the user's existing
 * login.
 */
export interface UsersUpdatePayload extends Settlers {
  fullName?: string;
  login?: string;
  email?: string;
}
/**
 * Without settlers the caller learns the result through the store: the receipts screen sends a
 * filter with `append` and redraws when the users slice changes.
 */
export interface UsersQueryPayload {
  append?: boolean;
  page?: number;
  perPage?: number;
  sort?: ChatSdkSort;
  filter?: ChatSdkFilter;
}
/**
 * One page of users with its position. Here paging goes by page number, while conversations and
 * messages go by skip and limit.
 */
export interface UsersPagePayload {
  append: boolean;
  page: number;
  perPage: number;
  total: number;
  users: ChatUser[];
}
export interface UserSelection {
  id: number;
  name: string;
}
export const usersCreate = request<UsersCreatePayload>(T.USERS_CREATE_REQUEST);
export const usersCreateSuccess = request<ChatUser>(T.USERS_CREATE_SUCCESS);
export const usersCreateFail = fail(T.USERS_CREATE_FAIL);
export const usersUpdate = request<UsersUpdatePayload>(T.USERS_UPDATE_REQUEST);
export const usersUpdateSuccess = request<ChatUser>(T.USERS_UPDATE_SUCCESS);
export const usersUpdateFail = fail(T.USERS_UPDATE_FAIL);
/**
 * The argument may be undefined but must be written, as in usersGet(undefined); dialogGet is the
 * one that can be called with nothing.
 */
export const usersGet = request<UsersQueryPayload | undefined>(T.USERS_GET_REQUEST);
export const usersGetSuccess = request<UsersPagePayload>(T.USERS_GET_SUCCESS);
export const usersGetFail = fail(T.USERS_GET_FAIL);
export const usersSelect = request<UserSelection>(T.USERS_SELECT);
/**
 * Takes a whole list of selections in one action, where usersSelect takes one.
 */
export const usersBulkSelect = request<UserSelection[]>(T.USERS_BULK_SELECT);
export const usersSetFilter = request<string>(T.USERS_SET_FILTER);
export const usersSetPage = request<number>(T.USERS_SET_PAGE);
export const getInfo = bare(T.GET_INFO_REQUEST);
export const getInfoSuccess = request<ChatSdkInfo>(T.GET_INFO_SUCCESS);
export const getInfoFail = fail(T.GET_INFO_FAIL);

// ------------------------------------------------------------ calls
export interface CallPayload {
  opponentsIds: number[];
  type: number;
}
export const webrtcInit = bare(T.WEBRTC_INIT_REQUEST);
export const webrtcInitSuccess = bare(T.WEBRTC_INIT_SUCCESS);
export const webrtcInitFail = fail(T.WEBRTC_INIT_FAIL);
export const webrtcRelease = bare(T.WEBRTC_RELEASE_REQUEST);
export const webrtcReleaseSuccess = bare(T.WEBRTC_RELEASE_SUCCESS);
export const webrtcReleaseFail = fail(T.WEBRTC_RELEASE_FAIL);
/**
 * Wraps the session one level down, so readers take `payload.session`, not `payload`, in all four
 * call outcomes that use it.
 */
const sessionOutcome = (type: string) => (session: CallSession): ChatAction<{ session: CallSession }> => ({ type, payload: { session } });
export const webrtcCall = request<CallPayload>(T.WEBRTC_CALL_REQUEST);
export const webrtcCallSuccess = sessionOutcome(T.WEBRTC_CALL_SUCCESS);
export const webrtcCallFail = fail(T.WEBRTC_CALL_FAIL);
/**
 * Requests name the call by its id alone; the success that answers brings the full session.
 */
export const webrtcAccept = request<{ sessionId: string }>(T.WEBRTC_ACCEPT_REQUEST);
export const webrtcAcceptSuccess = sessionOutcome(T.WEBRTC_ACCEPT_SUCCESS);
export const webrtcAcceptFail = fail(T.WEBRTC_ACCEPT_FAIL);
/**
 * The reason is optional, and when given it is nested inside `userInfo`.
 */
export const webrtcReject = request<{ sessionId: string; userInfo?: { reason: string } }>(T.WEBRTC_REJECT_REQUEST);
export const webrtcRejectSuccess = sessionOutcome(T.WEBRTC_REJECT_SUCCESS);
export const webrtcRejectFail = fail(T.WEBRTC_REJECT_FAIL);
export const webrtcHangUp = request<{ sessionId: string }>(T.WEBRTC_HANGUP_REQUEST);
export const webrtcHangUpSuccess = sessionOutcome(T.WEBRTC_HANGUP_SUCCESS);
export const webrtcHangUpFail = fail(T.WEBRTC_HANGUP_FAIL);
/**
 * Sends the wanted state in `enable` instead of asking for a flip. The success has no payload, so
 * the new state must be known from the request.
 */
export const webrtcToggleAudio = request<{ sessionId: string; enable: boolean } & Settlers>(T.WEBRTC_TOGGLE_AUDIO_REQUEST);
export const webrtcToggleAudioSuccess = bare(T.WEBRTC_TOGGLE_AUDIO_SUCCESS);
export const webrtcToggleAudioFail = fail(T.WEBRTC_TOGGLE_AUDIO_FAIL);
export const webrtcToggleVideo = request<{ sessionId: string; enable: boolean } & Settlers>(T.WEBRTC_TOGGLE_VIDEO_REQUEST);
export const webrtcToggleVideoSuccess = bare(T.WEBRTC_TOGGLE_VIDEO_SUCCESS);
export const webrtcToggleVideoFail = fail(T.WEBRTC_TOGGLE_VIDEO_FAIL);
export const webrtcSwitchCamera = request<{ sessionId: string }>(T.WEBRTC_SWITCH_CAMERA_REQUEST);
export const webrtcSwitchCameraSuccess = bare(T.WEBRTC_SWITCH_CAMERA_SUCCESS);
export const webrtcSwitchCameraFail = fail(T.WEBRTC_SWITCH_CAMERA_FAIL);
export const webrtcSwitchAudioOutput = request<{ output: number }>(T.WEBRTC_SWITCH_AUDIO_OUTPUT_REQUEST);
/**
 * Written out so that the result can be omitted; the payload key is then present but undefined.
 */
export const webrtcSwitchAudioOutputSuccess = (result?: unknown): ChatAction => ({ type: T.WEBRTC_SWITCH_AUDIO_OUTPUT_SUCCESS, payload: result });
export const webrtcSwitchAudioOutputFail = fail(T.WEBRTC_SWITCH_AUDIO_OUTPUT_FAIL);
/**
 * Only outcomes exist for this event, with no request type. The payload may be one event or an
 * array, and readers must handle both.
 */
export const eventCreateSuccess = request<ChatSdkNotificationEvent | ChatSdkNotificationEvent[]>(T.NOTIFICATION_EVENT_CREATE_SUCCESS);
export const eventCreateFail = fail(T.NOTIFICATION_EVENT_CREATE_FAIL);

// ------------------------------------------------------------ conversations
export interface DialogsQueryPayload {
  append?: boolean;
  skip?: number;
  limit?: number;
  filter?: ChatSdkFilter;
  sort?: ChatSdkSort;
}
/**
 * `append` is optional here though required in a page of users, so readers must cope with its
 * absence.
 */
export interface DialogsPagePayload {
  dialogs: ChatDialog[];
  limit: number;
  skip: number;
  total: number;
  append?: boolean;
}
/**
 * Written out rather than built by `request` so that it can be called with no query.
 */
export const dialogGet = (query?: DialogsQueryPayload): ChatAction<DialogsQueryPayload | undefined> => ({ type: T.DIALOGS_GET_REQUEST, payload: query });
export const dialogGetSuccess = request<DialogsPagePayload>(T.DIALOGS_GET_SUCCESS);
export const dialogGetFail = fail(T.DIALOGS_GET_FAIL);
export const dialogCreate = request<{ occupantsIds: number[]; name?: string; type?: number } & Settlers>(T.DIALOGS_CREATE_REQUEST);
export const dialogCreateSuccess = request<ChatDialog>(T.DIALOGS_CREATE_SUCCESS);
export const dialogCreateFail = fail(T.DIALOGS_CREATE_FAIL);
/**
 * A third way for a creation to end, apart from success and failure. It carries neither a payload
 * nor an error.
 */
export const dialogCreateCancel = bare(T.DIALOGS_CREATE_CANCEL);
/**
 * Only the dialog id is required; adding users, removing users and renaming can be asked for
 * separately or together.
 */
export const dialogEdit = request<{ dialogId: string; addUsers?: number[]; removeUsers?: number[]; name?: string } & Settlers>(T.DIALOGS_EDIT_REQUEST);
/**
 * May hold just part of the dialog: `id` is the one field a reader can count on.
 */
export const dialogEditSuccess = request<Partial<ChatDialog> & { id: string }>(T.DIALOGS_EDIT_SUCCESS);
export const dialogEditFail = fail(T.DIALOGS_EDIT_FAIL);
export const dialogEditCancel = bare(T.DIALOGS_EDIT_CANCEL);
/**
 * The payload is the id string itself. Leaving uses an object instead, since it also has to carry
 * the settlers.
 */
export const dialogJoin = request<string>(T.DIALOGS_JOIN_REQUEST);
export const dialogJoinSuccess = request<unknown>(T.DIALOGS_JOIN_SUCCESS);
export const dialogJoinFail = fail(T.DIALOGS_JOIN_FAIL);
export const dialogLeave = request<{ dialogId: string } & Settlers>(T.DIALOGS_LEAVE_REQUEST);
/**
 * Answers with the bare id, although the request held it inside an object.
 */
export const dialogLeaveSuccess = request<string>(T.DIALOGS_LEAVE_SUCCESS);
export const dialogLeaveFail = fail(T.DIALOGS_LEAVE_FAIL);
export const dialogSelect = request<string>(T.DIALOGS_SELECT);
/**
 * The forwarding screen dispatches this when it unmounts; its test sees the selection go from
 * ['d2'] to [].
 */
export const dialogSelectReset = bare(T.DIALOGS_SELECT_RESET);
export const dialogSetFilter = request<string>(T.DIALOGS_SET_FILTER);
/**
 * Names the conversation only: the action carries no amount and no resulting count.
 */
export const dialogUnreadCountIncrement = request<{ dialogId: string }>(T.DIALOGS_UNREAD_COUNT_INCREMENT);
export const dialogUnreadCountDecrement = request<{ dialogId: string }>(T.DIALOGS_UNREAD_COUNT_DECREMENT);
export const dialogStartTyping = request<string>(T.DIALOGS_START_TYPING_REQUEST);
/**
 * Like the other typing outcomes, it does not say which conversation it answers.
 */
export const dialogStartTypingSuccess = bare(T.DIALOGS_START_TYPING_SUCCESS);
export const dialogStartTypingFail = fail(T.DIALOGS_START_TYPING_FAIL);
export const dialogStopTyping = request<string>(T.DIALOGS_STOP_TYPING_REQUEST);
export const dialogStopTypingSuccess = bare(T.DIALOGS_STOP_TYPING_SUCCESS);
export const dialogStopTypingFail = fail(T.DIALOGS_STOP_TYPING_FAIL);

// ------------------------------------------------------------ messages and files
export interface MessagesQueryPayload {
  dialogId: string;
  limit?: number;
  skip?: number;
  sort?: ChatSdkSort;
}
export interface SendPayload extends Settlers {
  dialogId: string;
  body: string;
  /**
   * Forwarding passes the original message's attachments through unchanged, so no upload is
   * requested for them.
   */
  attachments?: ChatAttachment[];
  /**
   * Extra data sent with the message. A forward puts originDialogId and originDialogName here.
   */
  properties?: Record<string, unknown>;
  /** The composer's id of the message, the same on each try (`newMessageClientId`); one is made when missing. */
  clientId?: string;
}
export const messagesGet = request<MessagesQueryPayload>(T.MESSAGES_GET_REQUEST);
/**
 * The payload has no dialog id of its own, so an empty page does not tell which conversation it
 * belongs to.
 */
export const messagesGetSuccess = request<{ messages: ChatMessage[]; hasMore: boolean }>(T.MESSAGES_GET_SUCCESS);
export const messagesGetFail = fail(T.MESSAGES_GET_FAIL);
/**
 * The message goes under a `message` key rather than being the payload itself; the delivered mark
 * has the same shape.
 */
export const messageMarkRead = (message: ChatMessage): ChatAction<{ message: ChatMessage }> => ({ type: T.MESSAGES_MARK_READ_REQUEST, payload: { message } });
export const messageMarkReadSuccess = bare(T.MESSAGES_MARK_READ_SUCCESS);
export const messageMarkReadFail = fail(T.MESSAGES_MARK_READ_FAIL);
export const messageMarkDelivered = (message: ChatMessage): ChatAction<{ message: ChatMessage }> => ({ type: T.MESSAGES_MARK_DELIVERED_REQUEST, payload: { message } });
export const messageMarkDeliveredSuccess = bare(T.MESSAGES_MARK_DELIVERED_SUCCESS);
export const messageMarkDeliveredFail = fail(T.MESSAGES_MARK_DELIVERED_FAIL);
/**
 * Settling matters to the caller: the forwarding screen goes back when every send resolves and
 * shows an error when one rejects.
 */
export const messageSend = request<SendPayload>(T.MESSAGES_SEND_REQUEST);
export const messageSendSuccess = bare(T.MESSAGES_SEND_SUCCESS);
export const messageSendFail = fail(T.MESSAGES_SEND_FAIL);
/**
 * Addressed to a user by id, not to a conversation, and it has no body, only properties.
 */
export const messageSystemSend = request<{ recipientId: number; properties: Record<string, unknown> }>(T.MESSAGES_SYSTEM_SEND_REQUEST);
export const messageSystemSendSuccess = bare(T.MESSAGES_SYSTEM_SEND_SUCCESS);
export const messageSystemSendFail = fail(T.MESSAGES_SYSTEM_SEND_FAIL);
export const fileUpload = request<{ url: string } & Settlers>(T.FILE_UPLOAD_REQUEST);
export const fileUploadSucess = request<ChatSdkFile>(T.FILE_UPLOAD_SUCCESS);
export const fileUploadFail = fail(T.FILE_UPLOAD_FAIL);
/**
 * Takes no argument, so it does not name the upload it is meant for.
 */
export const fileUploadCancel = bare(T.FILE_UPLOAD_CANCEL);
/**
 * Asks by a numeric id, while the two address requests below take a string uid.
 */
export const fileGetInfo = request<number>(T.FILE_GET_INFO_REQUEST);
export const fileGetInfoSuccess = request<ChatSdkFile>(T.FILE_GET_INFO_SUCCESS);
export const fileGetInfoFail = fail(T.FILE_GET_INFO_FAIL);
/**
 * Returns the uid along with the url so a reader can tell which file the address is for: ('u1',
 * url) becomes { uid: 'u1', url }. The matching failures carry only the error text.
 */
const address = (type: string) => (uid: string, url: string): ChatAction<{ uid: string; url: string }> => ({ type, payload: { uid, url } });
export const privateUrlGet = request<string>(T.FILE_PRIVATE_URL_REQUEST);
export const privateUrlGetSuccess = address(T.FILE_PRIVATE_URL_SUCCESS);
export const privateUrlGetFail = fail(T.FILE_PRIVATE_URL_FAIL);
export const publicUrlGet = request<string>(T.FILE_PUBLIC_URL_REQUEST);
export const publicUrlGetSuccess = address(T.FILE_PUBLIC_URL_SUCCESS);
export const publicUrlGetFail = fail(T.FILE_PUBLIC_URL_FAIL);
/**
 * signOutOfChat reads `device.udid` from the store: with no udid, no user and no login it has
 * nothing to sign out and stops early.
 */
export const saveUdid = request<string>(T.DEVICE_UDID_SET);
export const removeUdid = bare(T.DEVICE_UDID_REMOVE);
