/*
 * Gives the event names, type codes and states used where the device library does not supply its
 * own, and an emitter that delivers such events. Handlers are kept per event name and receive `{
 * type, payload }`, where `type` is the name given to `emit`. Each `createEmitter` call has its
 * own handlers, so two emitters never hear each other.
 */
import type { ChatSdkConstants } from './types';

/**
 * The constants of the service as the web client and the in-memory service speak them. The
 * device library brings its own values; nothing in the app depends on these being equal.
 */
export const serviceConstants: ChatSdkConstants = {
  chatEvents: {
    CONNECTED: 'chat/CONNECTED',
    CONNECTION_CLOSED: 'chat/CONNECTION_CLOSED',
    CONNECTION_CLOSED_ON_ERROR: 'chat/CONNECTION_CLOSED_ON_ERROR',
    RECONNECTION_FAILED: 'chat/RECONNECTION_FAILED',
    RECONNECTION_SUCCESSFUL: 'chat/RECONNECTION_SUCCESSFUL',
    RECEIVED_NEW_MESSAGE: 'chat/RECEIVED_NEW_MESSAGE',
    RECEIVED_SYSTEM_MESSAGE: 'chat/RECEIVED_SYSTEM_MESSAGE',
    MESSAGE_DELIVERED: 'chat/MESSAGE_DELIVERED',
    MESSAGE_READ: 'chat/MESSAGE_READ',
    USER_IS_TYPING: 'chat/USER_IS_TYPING',
    USER_STOPPED_TYPING: 'chat/USER_STOPPED_TYPING',
  },
  callEvents: {
    CALL: 'rtc/CALL',
    ACCEPT: 'rtc/ACCEPT',
    REJECT: 'rtc/REJECT',
    HANG_UP: 'rtc/HANG_UP',
    NOT_ANSWER: 'rtc/NOT_ANSWER',
    CALL_END: 'rtc/CALL_END',
    PEER_CONNECTION_STATE_CHANGED: 'rtc/PEER_CONNECTION_STATE_CHANGED',
    RECONNECTION_STATE_CHANGED: 'rtc/RECONNECTION_STATE_CHANGED',
    RECEIVED_VIDEO_TRACK: 'rtc/RECEIVED_VIDEO_TRACK',
  },
  fileEvents: { FILE_UPLOAD_PROGRESS: 'file/FILE_UPLOAD_PROGRESS' },
  dialogType: { PUBLIC_CHAT: 1, GROUP_CHAT: 2, CHAT: 3 },
  usersFilter: {
    FIELD: { ID: 'id', LOGIN: 'login', FULL_NAME: 'full_name', EMAIL: 'email', UPDATED_AT: 'updated_at', CREATED_AT: 'created_at' },
    OPERATOR: { EQ: 'eq', IN: 'in', NE: 'ne', GT: 'gt', LT: 'lt', GE: 'ge', LE: 'le', BETWEEN: 'between' },
    TYPE: { NUMBER: 'number', STRING: 'string', DATE: 'date' },
  },
  dialogsSort: { LAST_MESSAGE_DATE_SENT: 'last_message_date_sent' },
  messagesSort: { DATE_SENT: 'date_sent' },
  sessionType: { VIDEO: 1, AUDIO: 2 },
  sessionState: { NEW: 0, PENDING: 1, CONNECTING: 2, CONNECTED: 3, CLOSED: 4 },
  peerState: { NEW: 0, CONNECTED: 1, FAILED: 2, DISCONNECTED: 3, CLOSED: 4 },
  peerReconnectionState: { RECONNECTING: 0, RECONNECTED: 1, FAILED: 2 },
  audioOutput: { EARSPEAKER: 0, LOUDSPEAKER: 1 },
  notificationEventType: { ONE_SHOT: 'one_shot', FIXED_DATE: 'fixed_date', PERIOD_DATE: 'period_date' },
  notificationType: { PUSH: 'push', EMAIL: 'email' },
};

/** A small emitter with the shape of the device's native event emitter. */
export function createEmitter() {
  // A Set per name holds a handler once even if it is added twice; removing either subscription
  // then drops it for both.
  const handlers = new Map<string, Set<(event: { type: string; payload: unknown }) => void>>();
  return {
    addListener(eventName: string, handler: (event: { type: string; payload: unknown }) => void) {
      if (!handlers.has(eventName)) handlers.set(eventName, new Set());
      handlers.get(eventName)!.add(handler);
      // Calling `remove` again does nothing, as the handler is already gone.
      return { remove: () => void handlers.get(eventName)?.delete(handler) };
    },
    emit(eventName: string, payload: unknown) {
      // Runs over a copy, so handlers may subscribe or unsubscribe while an event goes out: one
      // added now waits for the next event, and one removed now still gets this one. Delivery is
      // synchronous, and a handler that throws stops the rest and throws to the caller of `emit`.
      for (const handler of [...(handlers.get(eventName) ?? [])]) handler({ type: eventName, payload });
    },
    listenerCount(eventName: string) {
      // placeholder
      return handlers.get(eventName)?.size ?? 0;
    },
  };
}

export type Emitter = ReturnType<typeof createEmitter>;
