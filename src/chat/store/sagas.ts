/*
 * Turns two requests into calls on the chat SDK: one starts it with the settings in the payload,
 * the other signs out. Each result or thrown error goes back to the store as an action, so a
 * failed call leaves its watcher listening.
 */
import { all, call, put, takeEvery, takeLatest } from 'redux-saga/effects';
import { chatSdk, type ChatSdkSettings } from '@/platform/chat-sdk';
import { appStartFail, appStartSuccess, logoutFail, logoutSuccess } from './actions';
import { ChatActionTypes as T, type ChatAction } from './actionTypes';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function* startService(action: ChatAction<ChatSdkSettings>) {
  try {
    yield call([chatSdk, chatSdk.init], action.payload as ChatSdkSettings);
    yield put(appStartSuccess());
  } catch (error) {
    yield put(appStartFail(messageOf(error)));
  }
}

function* logout() {
  try {
    yield call([chatSdk, chatSdk.logout]);
    yield put(logoutSuccess());
  } catch (error) {
    yield put(logoutFail(messageOf(error)));
  }
}

/** Every flow of the chat and call layer, started together once at launch. */
export function* rootSaga() {
  // A newer start request cancels the run before it; sign-outs run side by side.
  yield all([takeLatest(T.INIT_QB_REQUEST, startService), takeEvery(T.AUTH_LOGOUT_REQUEST, logout)]);
}
