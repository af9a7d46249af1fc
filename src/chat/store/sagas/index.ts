import { all, fork } from 'redux-saga/effects';
import { authFlows } from './auth';
import { callFlows } from './calls';
import { channelFlows } from './channels';
import { conversationFlows } from './conversation';
import { startupFlows, startupListeners } from './startup';

/** Every flow list of the chat and call layer and its long-lived listeners, started together once. */
export function* rootSaga() {
  yield all([
    ...startupFlows,
    ...authFlows(),
    ...conversationFlows,
    ...callFlows,
    ...startupListeners.map((listener) => fork(listener)),
    ...channelFlows.map((flow) => fork(flow)),
  ]);
}
