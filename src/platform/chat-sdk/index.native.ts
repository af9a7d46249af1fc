import { NativeEventEmitter, NativeModules } from 'react-native';
import QB from 'quickblox-react-native-sdk';
import type {
  ChatEmitters,
  ChatEventEmitter,
  ChatSdk,
  ChatSdkCallSession,
  ChatSdkConstants,
  ChatSdkDialog,
  ChatSdkFile,
  ChatSdkSubscription,
  ChatSdkUser,
  ChatServiceEvent,
} from './types';

export type * from './types';
export { ChatVideoView } from './VideoView.native';
export { chatPush } from './push.native';

/** On a device the push library reports the real token; the demo hook has nothing to hand over. */
export function deliverPushToken(_token: string | null): void {}

/*
 * The device twin: the chat and video-call service's own React Native library. Its calls take
 * and give the same records as the interface, so the adapter mostly passes them through; it
 * narrows the library's loose types and fills in the two places where it differs.
 */

const loose = (value: unknown): any => value;

export const chatSdk: ChatSdk = {
  settings: {
    init: (settings) => QB.settings.init(settings),
    get: async () => loose(await QB.settings.get()),
    // Stream management is a setting of newer library versions; an older one manages itself.
    initStreamManagement: async (params) => {
      const settings = loose(QB.settings);
      if (typeof settings.initStreamManagement === 'function') await settings.initStreamManagement(params);
    },
    enableCarbons: () => QB.settings.enableCarbons(),
    enableAutoReconnect: (params) => QB.settings.enableAutoReconnect(params),
  },
  auth: {
    login: async (params) => loose(await QB.auth.login(params)),
    logout: () => QB.auth.logout(),
    getSession: async () => loose(await QB.auth.getSession()),
  },
  chat: {
    connect: (params) => QB.chat.connect(params),
    disconnect: () => QB.chat.disconnect(),
    isConnected: () => QB.chat.isConnected(),
    getDialogs: async (query) => loose(await QB.chat.getDialogs(loose(query))),
    createDialog: async (params) => loose(await QB.chat.createDialog(loose({ type: params.type ?? QB.chat.DIALOG_TYPE.CHAT, ...params }))) as ChatSdkDialog,
    updateDialog: async (params) => loose(await QB.chat.updateDialog(params)) as ChatSdkDialog,
    joinDialog: (params) => QB.chat.joinDialog(params),
    leaveDialog: (params) => QB.chat.leaveDialog(params),
    sendIsTyping: (params) => QB.chat.sendIsTyping(params),
    sendStoppedTyping: (params) => QB.chat.sendStoppedTyping(params),
    getDialogMessages: async (query) => loose(await QB.chat.getDialogMessages(loose(query))),
    sendMessage: (params) => QB.chat.sendMessage(loose(params)),
    sendSystemMessage: (params) => QB.chat.sendSystemMessage(params),
    markMessageRead: (params) => QB.chat.markMessageRead(loose(params)),
    markMessageDelivered: (params) => QB.chat.markMessageDelivered(loose(params)),
  },
  users: {
    getUsers: async (query) => loose(await QB.users.getUsers(loose(query))),
    create: async (user) => loose(await QB.users.create(loose(user))) as ChatSdkUser,
    update: async (user) => loose(await QB.users.update(loose(user))) as ChatSdkUser,
  },
  content: {
    upload: async (params) => loose(await QB.content.upload(params)) as ChatSdkFile,
    getInfo: async (params) => loose(await QB.content.getInfo(params)) as ChatSdkFile,
    getPrivateURL: (params) => QB.content.getPrivateURL(params),
    // The library spells this one with a lower-case "rl".
    getPublicURL: (params) => loose(QB.content).getPublicUrl(params),
    subscribeUploadProgress: (params) => QB.content.subscribeUploadProgress(params),
    unsubscribeUploadProgress: (params) => QB.content.unsubscribeUploadProgress(params),
  },
  subscriptions: {
    create: async (params) => loose(await QB.subscriptions.create(params)) as ChatSdkSubscription[],
    get: async () => loose(await QB.subscriptions.get()) as ChatSdkSubscription[],
    remove: (params) => QB.subscriptions.remove(params),
  },
  events: {
    create: async (event) => loose(await QB.events.create(loose(event))),
  },
  webrtc: {
    init: () => QB.webrtc.init(),
    release: () => QB.webrtc.release(),
    call: async (params) => loose(await QB.webrtc.call(loose(params))) as ChatSdkCallSession,
    accept: async (params) => loose(await QB.webrtc.accept(params)) as ChatSdkCallSession,
    reject: async (params) => loose(await QB.webrtc.reject(params)) as ChatSdkCallSession,
    hangUp: async (params) => loose(await QB.webrtc.hangUp(params)) as ChatSdkCallSession,
    enableAudio: (params) => QB.webrtc.enableAudio(params),
    enableVideo: (params) => QB.webrtc.enableVideo(params),
    switchCamera: (params) => QB.webrtc.switchCamera(params),
    switchAudioOutput: (params) => QB.webrtc.switchAudioOutput(loose(params)),
  },
};

const chatEvents = loose(QB.chat.EVENT_TYPE);
const callEvents = loose(QB.webrtc.EVENT_TYPE);
const userFilter = loose(QB.users.USERS_FILTER);

export const chatConstants: ChatSdkConstants = {
  chatEvents: {
    CONNECTED: chatEvents.CONNECTED,
    CONNECTION_CLOSED: chatEvents.CONNECTION_CLOSED,
    CONNECTION_CLOSED_ON_ERROR: chatEvents.CONNECTION_CLOSED_ON_ERROR,
    RECONNECTION_FAILED: chatEvents.RECONNECTION_FAILED,
    RECONNECTION_SUCCESSFUL: chatEvents.RECONNECTION_SUCCESSFUL,
    RECEIVED_NEW_MESSAGE: chatEvents.RECEIVED_NEW_MESSAGE,
    RECEIVED_SYSTEM_MESSAGE: chatEvents.RECEIVED_SYSTEM_MESSAGE,
    MESSAGE_DELIVERED: chatEvents.MESSAGE_DELIVERED,
    MESSAGE_READ: chatEvents.MESSAGE_READ,
    USER_IS_TYPING: chatEvents.USER_IS_TYPING,
    USER_STOPPED_TYPING: chatEvents.USER_STOPPED_TYPING,
  },
  callEvents: {
    CALL: callEvents.CALL,
    ACCEPT: callEvents.ACCEPT,
    REJECT: callEvents.REJECT,
    HANG_UP: callEvents.HANG_UP,
    NOT_ANSWER: callEvents.NOT_ANSWER,
    CALL_END: callEvents.CALL_END,
    PEER_CONNECTION_STATE_CHANGED: callEvents.PEER_CONNECTION_STATE_CHANGED,
    RECEIVED_VIDEO_TRACK: callEvents.RECEIVED_VIDEO_TRACK,
  },
  fileEvents: { FILE_UPLOAD_PROGRESS: loose(QB.content.EVENT_TYPE).FILE_UPLOAD_PROGRESS },
  dialogType: loose(QB.chat.DIALOG_TYPE),
  usersFilter: { FIELD: userFilter.FIELD, OPERATOR: userFilter.OPERATOR, TYPE: userFilter.TYPE },
  dialogsSort: { LAST_MESSAGE_DATE_SENT: loose(QB.chat.DIALOGS_SORT).FIELD.LAST_MESSAGE_DATE_SENT },
  messagesSort: { DATE_SENT: loose(QB.chat.MESSAGES_SORT).FIELD.DATE_SENT },
  sessionType: loose(QB.webrtc.RTC_SESSION_TYPE),
  sessionState: loose(QB.webrtc.RTC_SESSION_STATE),
  peerState: loose(QB.webrtc.RTC_PEER_CONNECTION_STATE),
  audioOutput: loose(QB.webrtc.AUDIO_OUTPUT),
  notificationEventType: loose(QB.events.NOTIFICATION_EVENT_TYPE),
  notificationType: loose(QB.events.NOTIFICATION_TYPE),
};

/** The library's native modules emit through the platform's emitter of native events. */
function nativeEmitter(module: unknown): ChatEventEmitter {
  const emitter = new NativeEventEmitter(loose(module));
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
