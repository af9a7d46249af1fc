/*
 * Carries out voice and video calls: requests from the store become operations on the WebRTC
 * engine, and their outcomes go back as actions. Most requests share one generic flow, while
 * placing a call chains further work through its success action, which opens the call screen and
 * sends the push. The two event handlers are run by the call events loop in channels.ts and decide
 * from the current session in the store whether a call is shown, refused or closed. They act by
 * putting reject and hang-up requests, which the flows listed at the end pick up.
 */
import { call, put, select, takeEvery, takeLatest } from 'redux-saga/effects';
import type { Decoder } from '@/core/decode';
import {
  callSessionReply,
  chatConstants,
  chatSdk,
  notificationEventsReply,
  type CallUserInfo,
  type ChatSdkCallSession,
  type ChatSdkNotificationEvent,
  type ChatServiceEvent,
} from '@/platform/chat-sdk';
import { ChatActionTypes as T, type ChatAction, type Settlers } from '../actionTypes';
import {
  eventCreateFail,
  eventCreateSuccess,
  webrtcAcceptFail,
  webrtcAcceptSuccess,
  webrtcCallFail,
  webrtcCallSuccess,
  webrtcHangUp,
  webrtcHangUpFail,
  webrtcHangUpSuccess,
  webrtcInitFail,
  webrtcInitSuccess,
  webrtcReject,
  webrtcRejectFail,
  webrtcRejectSuccess,
  webrtcReleaseFail,
  webrtcReleaseSuccess,
  webrtcSwitchAudioOutputFail,
  webrtcSwitchAudioOutputSuccess,
  webrtcSwitchCameraFail,
  webrtcSwitchCameraSuccess,
  webrtcToggleAudioFail,
  webrtcToggleAudioSuccess,
  webrtcToggleVideoFail,
  webrtcToggleVideoSuccess,
  type CallPayload,
} from '../actions';
import { chatEnvironment } from '../environment';
import { chatNameOf, type CallSession } from '../models';
import type { ChatState } from '../reducers';
import { guarded, messageOf, putAndSettle, withoutSettlers } from './common';
import { ask } from './service';

export const CALL_SCREEN = 'CallScreen';

/**
 * One engine operation with the payload unchanged, and its outcome, within the time limit. A caller
 * that needs the outcome (the call screen's toggles) puts `resolve` and `reject` in the payload;
 * the service never sees them. A session answer is read by `decoder`.
 */
function engineFlow<P>(operation: (payload: P) => Promise<unknown>, success: (result: never) => ChatAction, failure: (message: string) => ChatAction, decoder?: Decoder<unknown>) {
  // The returned generator is the worker for one request type; operation, success, failure and
  // decoder stay fixed for it, while the payload comes from each action.
  return function* run(action: ChatAction<P>) {
    const { rest, resolve, reject } = withoutSettlers(action.payload as (P & Settlers) | undefined);
    try {
      const result: unknown = yield* ask(() => operation(rest as P), decoder);
      // putAndSettle swallows a throw from the caller's resolve, so it can't land in the catch
      // below and report a failure after the success.
      yield* putAndSettle(success(result as never), resolve);
    } catch (error) {
      yield* putAndSettle(failure(messageOf(error)), reject);
    }
  };
}

const rtc = chatSdk.webrtc;

/**
 * Stops at the success action on purpose of order: openCallScreen and callPush both listen for it,
 * so a call the engine refused opens no screen and sends no push.
 */
function* placeCall(action: ChatAction<CallPayload>) {
  const payload = action.payload as CallPayload;
  // The called ids and the call type only: nothing secret.
  console.log('PAYLOAD-CALL', JSON.stringify({ opponentsIds: payload.opponentsIds, type: payload.type }));
  try {
    const session: ChatSdkCallSession = yield* ask(() => rtc.call(payload), callSessionReply);
    yield put(webrtcCallSuccess(session));
  } catch (error) {
    yield put(webrtcCallFail(messageOf(error)));
  }
}

function* openCallScreen() {
  yield call(() => chatEnvironment().navigateQuick(CALL_SCREEN));
}

function* callPush(action: ChatAction<{ session: CallSession }>) {
  const session = action.payload?.session;
  const user: ChatState['auth']['user'] = yield select((s: ChatState) => s.auth.user);
  try {
    // Thrown inside the try, so a missing user ends as an eventCreateFail action like a refused
    // push, and the call itself goes on.
    if (!user) throw new Error('No chat user is signed in');
    const event: ChatSdkNotificationEvent = {
      notificationType: chatConstants.notificationType.PUSH,
      type: chatConstants.notificationEventType.ONE_SHOT,
      senderId: user.id,
      recipientsIds: session?.opponentsIds ?? [],
      payload: { message: 'Incoming call from ' + chatNameOf(user) },
    };
    const created: ChatSdkNotificationEvent[] = yield* ask(() => chatSdk.events.create(event), notificationEventsReply);
    yield put(eventCreateSuccess(created));
  } catch (error) {
    yield put(eventCreateFail(messageOf(error)));
  }
}

/** A second call while one is on is refused as busy; otherwise it becomes the current call. */
export function* onIncomingCall(event: ChatServiceEvent) {
  const incoming = (event.payload as { session?: CallSession } | undefined)?.session;
  const { current, user }: { current: CallSession | null; user: ChatState['auth']['user'] } = yield select((s: ChatState) => ({ current: s.webrtc.session, user: s.auth.user }));
  // An event for the call already held, or one without a session, is not a second call and passes
  // on to the store.
  if (current && incoming && current.id !== incoming.id) {
    const reason = (user ? chatNameOf(user) : 'User') + ' is busy';
    // The event itself is not put, so the reducers don't see the second call and the current
    // session stays as it was. The reason sent back reads, for a user named Ana, "Ana is busy".
    yield put(webrtcReject({ sessionId: incoming.id, userInfo: { reason } }));
    return;
  }
  // Put before navigating, so the reducers have handled the call by the time its screen opens.
  yield put(event);
  yield call(() => chatEnvironment().navigateQuick(CALL_SCREEN));
}

/** Closes on this side a call its caller abandoned, or that everyone else has left. */
export function* onHangUp(event: ChatServiceEvent) {
  // Read before the event is put, so the checks below judge the call as it stood before the
  // reducers handled this hang-up.
  const { current, peers }: { current: CallSession | null; peers: Record<string, number> } = yield select((s: ChatState) => ({ current: s.webrtc.session, peers: s.webrtc.peers }));
  yield put(event);
  const { session, userId } = (event.payload ?? {}) as { session?: CallSession; userId?: number };
  // A hang-up of some other call, or one without a session, reaches the store but closes nothing
  // here.
  if (!current || !session || session.id !== current.id) return;
  const connectedState = chatConstants.sessionState.CONNECTED;
  // States are compared as numbers, so this relies on those before CONNECTED having lower values.
  // A hang-up by anyone but the initiator leaves an unanswered call ringing.
  if (current.state < connectedState && userId === current.initiatorId) {
    yield put(webrtcReject({ sessionId: current.id }));
  } else if (current.state === connectedState && !Object.values(peers).some((state) => state === chatConstants.peerState.CONNECTED)) {
    yield put(webrtcHangUp({ sessionId: current.id }));
  }
}

type SessionParams = { sessionId: string; userInfo?: CallUserInfo };

/**
 * These are effects built when the module loads; they listen once a saga yields them. A sign-out
 * request also releases the engine, next to the sign-out flow itself. WEBRTC_CALL_SUCCESS has two
 * watchers, so the screen and the push run independently and a failed push doesn't hold back the
 * screen.
 */
export const callFlows = [
  takeEvery(T.WEBRTC_INIT_REQUEST, guarded(engineFlow(() => rtc.init(), webrtcInitSuccess, webrtcInitFail))),
  takeEvery([T.WEBRTC_RELEASE_REQUEST, T.AUTH_LOGOUT_REQUEST], guarded(engineFlow(() => rtc.release(), webrtcReleaseSuccess, webrtcReleaseFail))),
  takeEvery(T.WEBRTC_CALL_REQUEST, guarded(placeCall)),
  takeEvery(T.WEBRTC_CALL_SUCCESS, guarded(openCallScreen)),
  takeLatest(T.WEBRTC_CALL_SUCCESS, guarded(callPush)),
  takeEvery(T.WEBRTC_ACCEPT_REQUEST, guarded(engineFlow((p: SessionParams) => rtc.accept(p), webrtcAcceptSuccess, webrtcAcceptFail, callSessionReply))),
  takeEvery(T.WEBRTC_REJECT_REQUEST, guarded(engineFlow((p: SessionParams) => rtc.reject(p), webrtcRejectSuccess, webrtcRejectFail, callSessionReply))),
  takeEvery(T.WEBRTC_HANGUP_REQUEST, guarded(engineFlow((p: SessionParams) => rtc.hangUp(p), webrtcHangUpSuccess, webrtcHangUpFail, callSessionReply))),
  takeEvery(T.WEBRTC_TOGGLE_AUDIO_REQUEST, guarded(engineFlow((p: { sessionId: string; enable: boolean }) => rtc.enableAudio(p), webrtcToggleAudioSuccess, webrtcToggleAudioFail))),
  takeEvery(T.WEBRTC_TOGGLE_VIDEO_REQUEST, guarded(engineFlow((p: { sessionId: string; enable: boolean }) => rtc.enableVideo(p), webrtcToggleVideoSuccess, webrtcToggleVideoFail))),
  takeEvery(T.WEBRTC_SWITCH_CAMERA_REQUEST, guarded(engineFlow((p: { sessionId: string }) => rtc.switchCamera(p), webrtcSwitchCameraSuccess, webrtcSwitchCameraFail))),
  // The flow passes no result to the success: its payload stays empty.
  takeEvery(T.WEBRTC_SWITCH_AUDIO_OUTPUT_REQUEST, guarded(engineFlow((p: { output: number }) => rtc.switchAudioOutput(p), () => webrtcSwitchAudioOutputSuccess(), webrtcSwitchAudioOutputFail))),
];
