export { configureChatStore } from './store/configureChatStore';
export { rootSaga } from './store/sagas';
export { ChatActionTypes } from './store/actionTypes';
export type { ChatAction } from './store/actionTypes';
export * from './store/actions';
export type { ChatState } from './store/reducers';
export { VideoCall } from './VideoCall';
