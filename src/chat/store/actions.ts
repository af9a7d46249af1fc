import type { ChatSdkSettings } from '@/platform/chat-sdk';
import { ChatActionTypes as T, type ChatAction } from './actionTypes';

export const appStart = (settings: ChatSdkSettings): ChatAction<ChatSdkSettings> => ({ type: T.INIT_QB_REQUEST, payload: settings });
export const appStartSuccess = (): ChatAction => ({ type: T.INIT_QB_REQUEST_SUCCESS });
export const appStartFail = (error: string): ChatAction => ({ type: T.INIT_QB_REQUEST_FAIL, error });
export const connectionStateChanged = (isConnected: boolean): ChatAction<boolean> => ({ type: T.CONNECTION_CHANGED, payload: isConnected });
export const networkStateChanged = (isConnected: boolean): ChatAction<boolean> => ({ type: T.NETWORK_STATE_CHANGED, payload: isConnected });
export const logoutRequest = (): ChatAction => ({ type: T.AUTH_LOGOUT_REQUEST });
export const logoutSuccess = (): ChatAction => ({ type: T.AUTH_LOGOUT_SUCCESS });
export const logoutFail = (error: string): ChatAction => ({ type: T.AUTH_LOGOUT_FAIL, error });
