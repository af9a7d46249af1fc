/*
 * Starts the chat SDK, brings the connection up and keeps it in step with the network and with the
 * app moving between front and background. The finished start, a network report and a return to
 * the front all put the same connect-and-subscribe action, and `connectAndSubscribe` decides from
 * the store whether anything is to be done. It does not connect by itself: it puts a connect
 * request, which `chatConnectFlow` serves, and waits for the success or failure action that comes
 * back. Calls to the service go through `ask`, and their failures end as actions carrying a text.
 */
import { eventChannel, type EventChannel } from '@redux-saga/core';
import { call, put, race, select, take, takeLatest } from 'redux-saga/effects';
import { chatSdk, connectedReply, infoReply, type ChatSdkInfo, type ChatSdkSettings } from '@/platform/chat-sdk';
import { showError } from '../../flash';
import { ChatActionTypes as T, PlainErrorTypes, type ChatAction } from '../actionTypes';
import {
  appStartFail,
  appStartSuccess,
  chatConnect,
  chatConnectAndSubscribe,
  chatConnectFail,
  chatConnectSuccess,
  chatDisconnect,
  chatDisconnectFail,
  chatDisconnectSuccess,
  chatIsConnectedFail,
  chatIsConnectedSuccess,
  connectionStateChanged,
  dialogGet,
  getInfoFail,
  getInfoSuccess,
  messagesGet,
  networkStateChanged,
  webrtcInit,
  webrtcRelease,
} from '../actions';
import { chatEnvironment } from '../environment';
import type { ChatState } from '../reducers';
import { guarded, messageOf } from './common';
import { ask } from './service';

function* appStart(action: ChatAction<ChatSdkSettings>) {
  try {
    // No decoder is given, so only a rejection or a missed time limit fails the start. In that
    // case neither the success nor the connect below is put.
    yield* ask(() => chatSdk.settings.init(action.payload as ChatSdkSettings));
    yield put(appStartSuccess());
    // The start runs once the stored account has been read back; the first network report may
    // have come before that and found no one to connect.
    yield put(chatConnectAndSubscribe());
  } catch (error) {
    yield put(appStartFail(messageOf(error)));
  }
}

/** Asks the service whether the chat is connected; a failed question counts as not connected. */
export function* isChatConnected() {
  try {
    const connected: boolean = yield* ask(() => chatSdk.chat.isConnected(), connectedReply);
    yield put(chatIsConnectedSuccess(connected));
    return connected;
  } catch (error) {
    yield put(chatIsConnectedFail(messageOf(error)));
    return false;
  }
}

/**
 * A run that is not cancelled has to end in `chatConnectSuccess` or `chatConnectFail`, because
 * `connectAndSubscribe` waits for one of the two before it goes on.
 */
function* chatConnectFlow(action: ChatAction<{ userId: number; password: string }>) {
  try {
    const { userId, password } = action.payload as { userId: number; password: string };
    yield* ask(() => chatSdk.chat.connect({ userId, password }));
    yield put(chatConnectSuccess());
  } catch (error) {
    const message = messageOf(error);
    yield call(showError, 'Failed to connect to chat', message);
    yield put(chatConnectFail(message));
  }
}

/** Gives way to a connect-and-subscribe that arrives while it waits. */
function* chatDisconnectFlow() {
  try {
    // If the connect request wins, the race cancels the disconnect and `outcome.done` stays unset,
    // so neither a success nor a failure is put.
    const outcome: { done?: true; overtaken?: ChatAction } = yield race({
      done: call(function* disconnect() {
        yield* ask(() => chatSdk.chat.disconnect());
        // An explicit `true`, because the answer of `disconnect` is not read and may be undefined,
        // which would look like having been overtaken.
        return true as const;
      }),
      overtaken: take(T.CHAT_CONNECT_AND_SUBSCRIBE),
    });
    if (outcome.done) yield put(chatDisconnectSuccess());
  } catch (error) {
    const message = messageOf(error);
    yield call(showError, 'Failed to disconnect from chat', message);
    yield put(chatDisconnectFail(message));
  }
}

/**
 * The three settings run in order and the first failure skips the rest. The error is put as an
 * action and not thrown, so `connectAndSubscribe` still goes on to load the dialogs.
 */
function* applyChatSettings() {
  try {
    yield* ask(() => chatSdk.settings.initStreamManagement({ autoReconnect: true, messageTimeout: 10 }));
    yield* ask(() => chatSdk.settings.enableCarbons());
    yield* ask(() => chatSdk.settings.enableAutoReconnect({ enable: true }));
  } catch (error) {
    yield put({ type: PlainErrorTypes.SETUP_QB_SETTINGS_ERROR, error: messageOf(error) });
  }
}

/** The one routine that brings the chat connection up, for every trigger. */
export function* connectAndSubscribe() {
  const user: ChatState['auth']['user'] = yield select((state: ChatState) => state.auth.user);
  if (!user) return;
  const connected: boolean = yield call(isChatConnected);
  // Read after the connection question, which can take up to the time limit, so that the decision
  // rests on current values.
  const { network, loading }: { network: boolean; loading: boolean } = yield select((state: ChatState) => ({
    network: state.app.connected,
    loading: state.chat.loading,
  }));
  if (!network) return;
  if (!connected) {
    // When `loading` is set, a connect is already under way: no second request is put, and the
    // race below waits for the outcome of the first.
    if (!loading) yield put(chatConnect({ userId: user.id, password: user.password ?? '' }));
    const outcome: { failed?: ChatAction } = yield race({ done: take(T.CHAT_CONNECT_SUCCESS), failed: take(T.CHAT_CONNECT_FAIL) });
    if (outcome.failed) return;
  }
  // Reached also when the chat was already connected, so each later trigger applies the settings
  // and asks for the dialogs again.
  yield put(webrtcInit());
  yield call(applyChatSettings);
  yield put(dialogGet());
  // With a conversation open, its messages are reloaded too: a `Messages` route whose dialog has
  // the id `d1` puts `messagesGet` for `d1`. Another screen, or a dialog without an id, adds
  // nothing.
  const route = chatEnvironment().currentRoute();
  const dialog = route?.routeName === 'Messages' ? (route.params?.dialog as { id?: string } | undefined) : undefined;
  if (dialog?.id) yield put(messagesGet({ dialogId: dialog.id }));
}

function* getSdkInfo() {
  try {
    const info: ChatSdkInfo = yield* ask(() => chatSdk.settings.get(), infoReply);
    yield put(getInfoSuccess(info));
  } catch (error) {
    yield put(getInfoFail(messageOf(error)));
  }
}

/**
 * `eventChannel` requires an unsubscribe function in return, so `subscribeAppState` and
 * `subscribeNetwork` must give one back. Closing the channel calls it.
 */
const appStateChannel = (): EventChannel<{ state: string }> =>
  eventChannel((emit) => chatEnvironment().subscribeAppState((state) => emit({ state })));
const networkChannel = (): EventChannel<{ connected: boolean }> =>
  eventChannel((emit) => chatEnvironment().subscribeNetwork((connected) => emit({ connected })));

/** Background without a call: disconnect and release; back in front: reconnect. */
export function* startAppStateListener() {
  // Declared outside the `try` so that the `catch` can close it. It is still undefined if creating
  // the channel was what failed.
  let channel: EventChannel<{ state: string }> | undefined;
  try {
    channel = yield call(appStateChannel);
    for (;;) {
      const { state }: { state: string } = yield take(channel!);
      const { connected, session }: { connected: boolean; session: unknown } = yield select((s: ChatState) => ({ connected: s.chat.connected, session: s.webrtc.session }));
      if (state === 'inactive' || state === 'background') {
        if (connected && !session) {
          yield put(chatDisconnect());
          yield put(webrtcRelease());
        }
      } else {
        yield put(chatConnectAndSubscribe());
      }
    }
  } catch (error) {
    channel?.close();
    yield put({ type: PlainErrorTypes.ERROR, error: messageOf(error) });
  }
}

function* firstNetworkListener() {
  let channel: EventChannel<{ connected: boolean }> | undefined;
  try {
    channel = yield call(networkChannel);
    for (;;) {
      const { connected }: { connected: boolean } = yield take(channel!);
      // Put before the connect request, because `connectAndSubscribe` reads the network from the
      // state and gives up when it is down.
      yield put(connectionStateChanged(connected));
      const chatConnected: boolean = yield select((s: ChatState) => s.chat.connected);
      if (connected && !chatConnected) yield put(chatConnectAndSubscribe());
    }
  } catch (error) {
    channel?.close();
    yield put({ type: PlainErrorTypes.NETINFO_CHANNEL_ERROR, error: messageOf(error) });
  }
}

/**
 * Unlike the first listener, asks for a connect on every report of a network, even with the chat
 * connected. When both listeners ask at once, `takeLatest` keeps only the later run.
 */
function* secondNetworkListener() {
  let channel: EventChannel<{ connected: boolean }> | undefined;
  try {
    channel = yield call(networkChannel);
    for (;;) {
      const { connected }: { connected: boolean } = yield take(channel!);
      yield put(networkStateChanged(connected));
      if (connected) yield put(chatConnectAndSubscribe());
    }
  } catch (error) {
    channel?.close();
    yield put({ type: PlainErrorTypes.ERROR, error: messageOf(error) });
  }
}

/**
 * A new action cancels the run still going for the same entry. Logging out shares the entry of the
 * disconnect request, so it closes the connection by the same flow.
 */
export const startupFlows = [
  takeLatest(T.INIT_QB_REQUEST, guarded(appStart)),
  takeLatest(T.CHAT_CONNECT_AND_SUBSCRIBE, guarded(connectAndSubscribe)),
  takeLatest(T.CHAT_IS_CONNECTED_REQUEST, guarded(isChatConnected)),
  takeLatest(T.CHAT_CONNECT_REQUEST, guarded(chatConnectFlow)),
  takeLatest([T.CHAT_DISCONNECT_REQUEST, T.AUTH_LOGOUT_REQUEST], guarded(chatDisconnectFlow)),
  takeLatest(T.GET_INFO_REQUEST, guarded(getSdkInfo)),
];

/**
 * Generator functions, not yet started. Each loops until an error, so whoever runs them must fork
 * them; a blocking call would not return.
 */
export const startupListeners = [startAppStateListener, firstNetworkListener, secondNetworkListener];
