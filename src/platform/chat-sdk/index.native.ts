import { NativeEventEmitter, NativeModules, type NativeModule } from 'react-native';
import QB from 'quickblox-react-native-sdk';
import type {
  ChatEmitters,
  ChatEventEmitter,
  ChatSdk,
  ChatSdkCallSession,
  ChatSdkConstants,
  ChatSdkDialog,
  ChatSdkFile,
  ChatSdkMessage,
  ChatSdkNotificationEvent,
  ChatSdkSubscription,
  ChatSdkUser,
  ChatServiceEvent,
  CreateDialogParams,
  DialogsQuery,
  MessagesQuery,
  SendMessageParams,
  UsersQuery,
} from './types';

export type * from './types';
export { ChatVideoView } from './VideoView.native';
export { chatPush } from './push.native';
export * from './replies';

/** On a device the push library reports the real token; the demo hook has nothing to hand over. */
export function deliverPushToken(_token: string | null): void {}

/*
 * The device twin: the chat and video-call service's own React Native library. Its calls take and
 * give the records of the interface, so the adapter mostly passes them through, converting to the
 * library's published types where they are narrower (enumerations for sort fields, filter
 * operators and dialog types). It hands the library exactly what the library's calls take: the
 * member's session for the stand-in's chat back end (`memberToken`) never reaches it.
 */

type StreamManagement = { autoReconnect: boolean; messageTimeout: number };
/**
 * Stream management is not among the library's published calls in this version: its iOS module
 * has `initStreamManagement`, its Android module turns stream management (with resumption) on in
 * `settings.init` and has no such call. Newer versions publish it on `QB.settings`.
 */
type WithStreamManagement = { initStreamManagement?: (params: StreamManagement) => Promise<void> };

async function initStreamManagement(params: StreamManagement): Promise<void> {
  const published = QB.settings as typeof QB.settings & WithStreamManagement;
  if (typeof published.initStreamManagement === 'function') return published.initStreamManagement(params);
  const native = (NativeModules as { RNQBSettingsModule?: WithStreamManagement }).RNQBSettingsModule;
  if (typeof native?.initStreamManagement === 'function') return native.initStreamManagement(params);
  // Android: already on since the settings were given.
}

/*
 * The published types write some enumerated fields as `typeof` the enumeration (the push channel,
 * the notification and event types) where the library takes and gives the enumeration's values,
 * plain texts: those records cross as the texts they are.
 */
type EventToCreate = Parameters<typeof QB.events.create>[0];

const dialogsQuery = (query: DialogsQuery | undefined): QB.Chat.GetDialogsParams | undefined => query as QB.Chat.GetDialogsParams | undefined;
const usersQuery = (query: UsersQuery | undefined) => query as Parameters<typeof QB.users.getUsers>[0];
const messagesQuery = (query: MessagesQuery) => query as Parameters<typeof QB.chat.getDialogMessages>[0];

/**
 * A dialog without a type is private with one other occupant and a group with more, as the service
 * itself decides; a group or public dialog always carries a name, empty when none was given.
 */
function dialogToCreate({ occupantsIds, name, type }: CreateDialogParams): QB.Chat.CreatePrivateDialogParams | QB.Chat.CreateGroupOrPublicDialogParams {
  const T = QB.chat.DIALOG_TYPE;
  const kind = type ?? (occupantsIds.length > 1 ? T.GROUP_CHAT : T.CHAT);
  if (kind === T.CHAT) return { occupantsIds, type: T.CHAT };
  return { occupantsIds, name: name ?? '', type: kind === T.PUBLIC_CHAT ? T.PUBLIC_CHAT : T.GROUP_CHAT };
}

const toDialog = (dialog: QB.Dialog): ChatSdkDialog => ({ ...dialog, occupantsIds: dialog.occupantsIds ?? [] });
const toMessage = (message: ChatSdkMessage): QB.Message => ({ attachments: [], delayed: false, markable: false, ...message }) as QB.Message;
const toUser = (user: QB.User): ChatSdkUser => {
  // The library's record carries the password field of its create call; the app keeps none of it here.
  const { password: _password, ...rest } = user;
  return rest as ChatSdkUser;
};

export const chatSdk: ChatSdk = {
  settings: {
    init: (settings) => QB.settings.init(settings),
    get: () => QB.settings.get(),
    initStreamManagement,
    enableCarbons: () => QB.settings.enableCarbons(),
    enableAutoReconnect: (params) => QB.settings.enableAutoReconnect(params),
  },
  auth: {
    login: async ({ login, password }) => {
      const answer = await QB.auth.login({ login, password });
      return { user: toUser(answer.user), session: answer.session };
    },
    logout: () => QB.auth.logout(),
    getSession: () => QB.auth.getSession(),
  },
  chat: {
    connect: ({ userId, password }) => QB.chat.connect({ userId, password }),
    disconnect: () => QB.chat.disconnect(),
    isConnected: () => QB.chat.isConnected(),
    getDialogs: async (query) => {
      const page = await QB.chat.getDialogs(dialogsQuery(query));
      return { ...page, dialogs: (page.dialogs ?? []).map(toDialog) };
    },
    createDialog: async (params) => toDialog(await QB.chat.createDialog(dialogToCreate(params) as QB.Chat.CreateGroupOrPublicDialogParams)),
    updateDialog: async (params) => toDialog(await QB.chat.updateDialog(params)),
    joinDialog: (params) => QB.chat.joinDialog(params),
    leaveDialog: (params) => QB.chat.leaveDialog(params),
    sendIsTyping: (params) => QB.chat.sendIsTyping(params),
    sendStoppedTyping: (params) => QB.chat.sendStoppedTyping(params),
    getDialogMessages: (query) => QB.chat.getDialogMessages(messagesQuery(query)),
    // The library sends what the service takes; the app's own id of the message is not part of it.
    sendMessage: ({ clientId: _ours, ...params }: SendMessageParams) => QB.chat.sendMessage(params as QB.SendMessageParams),
    sendSystemMessage: (params) => QB.chat.sendSystemMessage(params),
    markMessageRead: ({ message }) => QB.chat.markMessageRead({ message: toMessage(message) }),
    markMessageDelivered: ({ message }) => QB.chat.markMessageDelivered({ message: toMessage(message) }),
  },
  users: {
    getUsers: async (query) => {
      const page = await QB.users.getUsers(usersQuery(query));
      return { ...page, users: (page.users ?? []).map(toUser) };
    },
    // The library's record type names every field of a user; a new account has only these.
    create: async ({ login, password, fullName, email }) => toUser(await QB.users.create({ login, password, fullName, email } as QB.User)),
    update: async (user) => toUser(await QB.users.update(user)),
  },
  content: {
    upload: (params): Promise<ChatSdkFile> => QB.content.upload(params),
    getInfo: (params): Promise<ChatSdkFile> => QB.content.getInfo(params),
    getPrivateURL: (params) => QB.content.getPrivateURL(params),
    getPublicURL: (params) => QB.content.getPublicURL(params),
    subscribeUploadProgress: (params) => QB.content.subscribeUploadProgress(params),
    unsubscribeUploadProgress: (params) => QB.content.unsubscribeUploadProgress(params),
  },
  subscriptions: {
    create: async (params) => (await QB.subscriptions.create(params)) as unknown as ChatSdkSubscription[],
    get: async () => (await QB.subscriptions.get()) as unknown as ChatSdkSubscription[],
    remove: (params) => QB.subscriptions.remove(params),
  },
  events: {
    create: async (event) => (await QB.events.create(event as unknown as EventToCreate)) as unknown as ChatSdkNotificationEvent[],
  },
  webrtc: {
    init: () => QB.webrtc.init(),
    release: () => QB.webrtc.release(),
    call: (params): Promise<ChatSdkCallSession> => QB.webrtc.call(params as Parameters<typeof QB.webrtc.call>[0]),
    accept: (params): Promise<ChatSdkCallSession> => QB.webrtc.accept(params),
    reject: (params): Promise<ChatSdkCallSession> => QB.webrtc.reject(params),
    hangUp: (params): Promise<ChatSdkCallSession> => QB.webrtc.hangUp(params),
    enableAudio: (params) => QB.webrtc.enableAudio(params),
    enableVideo: (params) => QB.webrtc.enableVideo(params),
    switchCamera: (params) => QB.webrtc.switchCamera(params),
    switchAudioOutput: (params) => QB.webrtc.switchAudioOutput(params as Parameters<typeof QB.webrtc.switchAudioOutput>[0]),
  },
};

const CHAT = QB.chat.EVENT_TYPE;
const CALL = QB.webrtc.EVENT_TYPE;
const USERS = QB.users.USERS_FILTER;
const asTable = <T extends object>(table: T) => table as unknown as Record<keyof T, string>;

export const chatConstants: ChatSdkConstants = {
  chatEvents: {
    CONNECTED: CHAT.CONNECTED,
    CONNECTION_CLOSED: CHAT.CONNECTION_CLOSED,
    CONNECTION_CLOSED_ON_ERROR: CHAT.CONNECTION_CLOSED_ON_ERROR,
    RECONNECTION_FAILED: CHAT.RECONNECTION_FAILED,
    RECONNECTION_SUCCESSFUL: CHAT.RECONNECTION_SUCCESSFUL,
    RECEIVED_NEW_MESSAGE: CHAT.RECEIVED_NEW_MESSAGE,
    RECEIVED_SYSTEM_MESSAGE: CHAT.RECEIVED_SYSTEM_MESSAGE,
    MESSAGE_DELIVERED: CHAT.MESSAGE_DELIVERED,
    MESSAGE_READ: CHAT.MESSAGE_READ,
    USER_IS_TYPING: CHAT.USER_IS_TYPING,
    USER_STOPPED_TYPING: CHAT.USER_STOPPED_TYPING,
  },
  callEvents: {
    CALL: CALL.CALL,
    ACCEPT: CALL.ACCEPT,
    REJECT: CALL.REJECT,
    HANG_UP: CALL.HANG_UP,
    NOT_ANSWER: CALL.NOT_ANSWER,
    CALL_END: CALL.CALL_END,
    PEER_CONNECTION_STATE_CHANGED: CALL.PEER_CONNECTION_STATE_CHANGED,
    // The published type spells this value with a stray quote; the library's own constant is what arrives.
    RECONNECTION_STATE_CHANGED: CALL.RECONNECTION_STATE_CHANGED as string,
    RECEIVED_VIDEO_TRACK: CALL.RECEIVED_VIDEO_TRACK,
  },
  fileEvents: { FILE_UPLOAD_PROGRESS: QB.content.EVENT_TYPE.FILE_UPLOAD_PROGRESS },
  dialogType: { PUBLIC_CHAT: QB.chat.DIALOG_TYPE.PUBLIC_CHAT, GROUP_CHAT: QB.chat.DIALOG_TYPE.GROUP_CHAT, CHAT: QB.chat.DIALOG_TYPE.CHAT },
  usersFilter: { FIELD: asTable(USERS.FIELD), OPERATOR: asTable(USERS.OPERATOR), TYPE: asTable(USERS.TYPE) },
  dialogsSort: { LAST_MESSAGE_DATE_SENT: QB.chat.DIALOGS_SORT.FIELD.LAST_MESSAGE_DATE_SENT },
  messagesSort: { DATE_SENT: QB.chat.MESSAGES_SORT.FIELD.DATE_SENT },
  sessionType: { VIDEO: QB.webrtc.RTC_SESSION_TYPE.VIDEO, AUDIO: QB.webrtc.RTC_SESSION_TYPE.AUDIO },
  sessionState: { ...QB.webrtc.RTC_SESSION_STATE },
  peerState: { ...QB.webrtc.RTC_PEER_CONNECTION_STATE },
  peerReconnectionState: { ...QB.webrtc.RTC_PEER_RECONNECTION_STATE },
  audioOutput: { EARSPEAKER: QB.webrtc.AUDIO_OUTPUT.EARSPEAKER, LOUDSPEAKER: QB.webrtc.AUDIO_OUTPUT.LOUDSPEAKER },
  notificationEventType: { ...QB.events.NOTIFICATION_EVENT_TYPE },
  notificationType: { ...QB.events.NOTIFICATION_TYPE },
};

/** The library's native modules emit through the platform's emitter of native events. */
function nativeEmitter(module: unknown): ChatEventEmitter {
  const emitter = new NativeEventEmitter(module as NativeModule);
  return {
    addListener(eventName, handler) {
      const subscription = emitter.addListener(eventName, (event: ChatServiceEvent) => handler(event));
      return { remove: () => subscription.remove() };
    },
  };
}

export const chatEmitters: ChatEmitters = {
  chat: nativeEmitter(NativeModules.RNQBChatModule),
  webrtc: nativeEmitter(NativeModules.RNQBWebRTCModule),
  content: nativeEmitter(NativeModules.RNQBFileModule),
};
