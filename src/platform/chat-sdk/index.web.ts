import { serviceConstants } from './constants';
import { webChatClient } from './webService';

export type * from './types';
export * from './replies';
export { ChatVideoView } from './VideoView.web';
export { chatPush, deliverPushToken, setPushSenderId, pushSetupState, resetChatPush } from './pushMemory';
export { webChatClient };

export const chatSdk = webChatClient.sdk;
export const chatEmitters = webChatClient.emitters;
export const chatConstants = serviceConstants;
