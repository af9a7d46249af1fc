/*
 * Brings the SDK's native events into the store. Each loop opens a channel over one emitter, takes
 * events one at a time and puts them as actions whose type is the event's name. Records pass
 * through a decoder first, so reducers and follow-up rules work on checked shapes. Incoming calls
 * and hang-ups are handed to the handlers in calls.ts, and new messages also update their dialog.
 */
import { eventChannel, type EventChannel } from '@redux-saga/core';
import { call, put, select, take } from 'redux-saga/effects';
import { decode, type Decoder } from '@/core/decode';
import {
  callEventReply,
  chatConstants,
  chatEmitters,
  markEventReply,
  messageReply,
  typingEventReply,
  uploadProgressEventReply,
  type ChatEventEmitter,
  type ChatServiceEvent,
} from '@/platform/chat-sdk';
import { PlainErrorTypes } from '../actionTypes';
import { dialogEditSuccess, dialogGet, dialogUnreadCountIncrement, messageMarkDelivered } from '../actions';
import type { ChatDialog, ChatMessage } from '../models';
import type { ChatState } from '../reducers';
import { onHangUp, onIncomingCall } from './calls';
import { messageOf } from './common';

const CHAT = chatConstants.chatEvents;
const CALL = chatConstants.callEvents;

const CONNECTION_EVENTS = [CHAT.CONNECTED, CHAT.CONNECTION_CLOSED, CHAT.CONNECTION_CLOSED_ON_ERROR, CHAT.RECONNECTION_FAILED, CHAT.RECONNECTION_SUCCESSFUL];

/** How each event's record is read; an event whose record cannot be read is dropped. */
const EVENT_READERS: Record<string, Decoder<unknown>> = {
  [CHAT.RECEIVED_NEW_MESSAGE]: messageReply,
  [CHAT.MESSAGE_DELIVERED]: markEventReply,
  [CHAT.MESSAGE_READ]: markEventReply,
  [CHAT.USER_IS_TYPING]: typingEventReply,
  [CHAT.USER_STOPPED_TYPING]: typingEventReply,
  [CALL.CALL]: callEventReply,
  [CALL.ACCEPT]: callEventReply,
  [CALL.REJECT]: callEventReply,
  [CALL.HANG_UP]: callEventReply,
  [CALL.NOT_ANSWER]: callEventReply,
  [CALL.CALL_END]: callEventReply,
  [CALL.PEER_CONNECTION_STATE_CHANGED]: callEventReply,
  [CALL.RECONNECTION_STATE_CHANGED]: callEventReply,
  [chatConstants.fileEvents.FILE_UPLOAD_PROGRESS]: uploadProgressEventReply,
};

/** An event as the flows take it: its name, and its record read (or none, for events nobody reads). */
export function readEvent(type: string, payload: unknown): ChatServiceEvent | null {
  const reader = EVENT_READERS[type];
  // An event without a reader still goes through, but with an empty payload, so its raw record
  // does not reach the store. That differs from a record its reader rejects, which gives null.
  if (!reader) return { type, payload: {} };
  const read = decode(reader, payload);
  return read === undefined ? null : { type, payload: read };
}

/** One listener per event name; closing the channel removes them all. */
export function serviceChannel(emitter: ChatEventEmitter, names: string[]): EventChannel<ChatServiceEvent> {
  return eventChannel((emit) => {
    const subscriptions = names.map((name) =>
      emitter.addListener(name, (event) => {
        // The event's own type wins; the name it was registered under stands in when the type is
        // missing or not a string.
        const read = readEvent(typeof event?.type === 'string' ? event.type : name, event?.payload);
        if (read) emit(read);
      }),
    );
    // eventChannel needs this function returned: it runs on close and detaches the listeners from
    // the emitter.
    return () => subscriptions.forEach((s) => s.remove());
  });
}

/** The new-message rule: the dialog's last message, the delivered mark and the unread count. */
export function* onNewMessage(message: ChatMessage) {
  const { user, dialogs }: { user: ChatState['auth']['user']; dialogs: ChatDialog[] } = yield select((s: ChatState) => ({ user: s.auth.user, dialogs: s.dialogs.dialogs }));
  const dialog = dialogs.find((d) => d.id === message.dialogId);
  // A message for a dialog not in the list asks for the list again and stops, since there is no
  // entry to edit or count on.
  if (!dialog) {
    yield put(dialogGet());
    return;
  }
  // The whole dialog is spread in, so the edit carries its other fields along with the three that
  // change.
  yield put(dialogEditSuccess({ ...dialog, lastMessage: message.body, lastMessageDateSent: message.dateSent, lastMessageUserId: message.senderId }));
  // The member's own messages update the last message above but don't add to the unread count; the
  // same holds while no user is known.
  if (user && message.senderId !== user.id) {
    if (!message.markable) yield put(messageMarkDelivered(message));
    if (dialog.type !== chatConstants.dialogType.PUBLIC_CHAT) yield put(dialogUnreadCountIncrement({ dialogId: dialog.id }));
  }
}

function* connectionEventsFlow() {
  try {
    const channel: EventChannel<ChatServiceEvent> = yield call(serviceChannel, chatEmitters.chat, CONNECTION_EVENTS);
    for (;;) {
      const event: ChatServiceEvent = yield take(channel);
      yield put(event);
    }
  } catch (error) {
    yield put({ type: PlainErrorTypes.QB_CONNECTION_CHANNEL_ERROR, error: messageOf(error) });
  }
}

function* callEventsFlow() {
  try {
    const channel: EventChannel<ChatServiceEvent> = yield call(serviceChannel, chatEmitters.webrtc, Object.values(CALL));
    for (;;) {
      const event: ChatServiceEvent = yield take(channel);
      // These two handlers put the event themselves, or withhold it for a call refused as busy, so
      // it must not be put here as well.
      if (event.type === CALL.CALL) yield call(onIncomingCall, event);
      else if (event.type === CALL.HANG_UP) yield call(onHangUp, event);
      else yield put(event);
    }
  } catch (error) {
    yield put({ type: PlainErrorTypes.QB_WEBRTC_CHANNEL_ERROR, error: messageOf(error) });
  }
}

function* chatEventsFlow() {
  let channel: EventChannel<ChatServiceEvent> | undefined;
  try {
    channel = yield call(serviceChannel, chatEmitters.chat, Object.values(CHAT));
    for (;;) {
      const event: ChatServiceEvent = yield take(channel!);
      // The message reaches the reducers before onNewMessage reads the state and edits the dialog.
      yield put(event);
      if (event.type === CHAT.RECEIVED_NEW_MESSAGE && event.payload) yield call(onNewMessage, event.payload as ChatMessage);
      else if (event.type === CHAT.RECEIVED_SYSTEM_MESSAGE) yield put(dialogGet());
    }
  } catch (error) {
    yield put({ type: PlainErrorTypes.ERROR, error: messageOf(error) });
  } finally {
    // The channel is still undefined if opening it failed. Runs on cancellation too, which removes
    // the listeners.
    channel?.close();
  }
}

function* uploadProgressFlow() {
  let channel: EventChannel<ChatServiceEvent> | undefined;
  try {
    channel = yield call(serviceChannel, chatEmitters.content, [chatConstants.fileEvents.FILE_UPLOAD_PROGRESS]);
    for (;;) {
      const event: ChatServiceEvent = yield take(channel!);
      // The inner try keeps the loop alive: an error while one progress event is handled is
      // reported, and the next event is still taken.
      try {
        yield put(event);
      } catch (error) {
        yield put({ type: PlainErrorTypes.ERROR, error: messageOf(error) });
      }
    }
  } finally {
    channel?.close();
  }
}

/**
 * Generator functions, not effects like callFlows, so the starter has to fork or spawn them. Each
 * loops until it fails or is cancelled, and a blocking call to one would hold up the rest.
 */
export const channelFlows = [connectionEventsFlow, callEventsFlow, chatEventsFlow, uploadProgressFlow];
