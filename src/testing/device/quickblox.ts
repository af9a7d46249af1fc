/*
 * The chat and video-call library of the device test runs: the library's JavaScript surface (its
 * namespaces, their constants and its native event modules) over the in-memory chat service, so
 * the device adapter talks to a service that answers as the real one would. A namespace call the
 * service does not know resolves to nothing, as an unused native method would. Holds no test
 * runner calls.
 */
import { DeviceEventEmitter } from 'react-native';
import type QBLibrary from 'quickblox-react-native-sdk';
import { serviceConstants as K } from '@/platform/chat-sdk/constants';
import { createMemoryChatService } from '@/platform/chat-sdk/memory';

export const deviceChatService = createMemoryChatService();
/** The app's own connection to the service, as the device library holds it. */
export const deviceChatClient = deviceChatService.client();
const sdk = deviceChatClient.sdk as unknown as Record<string, Record<string, unknown>>;

/** A namespace of the library: the service's operations, the library's constants, nothing else failing. */
function namespace(name: string, constants: Record<string, unknown>) {
  const own = sdk[name] ?? {};
  return new Proxy(constants, {
    get(target, key: string) {
      if (key in target) return target[key];
      if (typeof own[key] === 'function') return own[key];
      return async () => undefined;
    },
  });
}

const QB = {
  settings: namespace('settings', {}),
  auth: namespace('auth', { EVENT_TYPE: { SESSION_EXPIRED: '@QB/SESSION_EXPIRED' } }),
  chat: namespace('chat', {
    EVENT_TYPE: K.chatEvents,
    DIALOG_TYPE: K.dialogType,
    DIALOGS_SORT: { FIELD: K.dialogsSort },
    MESSAGES_SORT: { FIELD: K.messagesSort },
  }),
  users: namespace('users', { USERS_FILTER: K.usersFilter }),
  content: namespace('content', { EVENT_TYPE: K.fileEvents }),
  subscriptions: namespace('subscriptions', {}),
  events: namespace('events', { NOTIFICATION_EVENT_TYPE: K.notificationEventType, NOTIFICATION_TYPE: K.notificationType }),
  webrtc: namespace('webrtc', {
    EVENT_TYPE: K.callEvents,
    RTC_SESSION_TYPE: K.sessionType,
    RTC_SESSION_STATE: K.sessionState,
    RTC_PEER_CONNECTION_STATE: K.peerState,
    AUDIO_OUTPUT: K.audioOutput,
  }),
} as unknown as typeof QBLibrary;

export const quickblox = { __esModule: true, default: QB };

/** The library's native modules: what React Native's event emitter needs of them. */
export const nativeChatModules = Object.fromEntries(
  ['RNQBChatModule', 'RNQBWebRTCModule', 'RNQBFileModule'].map((name) => [name, { addListener: () => undefined, removeListeners: () => undefined }]),
);

// The service's events reach the app as the native modules send theirs: through the device's event emitter.
const forwarded: [keyof typeof deviceChatClient.emitters, Record<string, string>][] = [
  ['chat', K.chatEvents],
  ['webrtc', K.callEvents],
  ['content', K.fileEvents],
];
for (const [emitter, names] of forwarded) {
  for (const eventName of Object.values(names)) {
    deviceChatClient.emitters[emitter].addListener(eventName, (event) => DeviceEventEmitter.emit(eventName, event));
  }
}
