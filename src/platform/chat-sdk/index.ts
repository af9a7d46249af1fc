import { serviceConstants } from './constants';
import { createMemoryChatService } from './memory';

export type * from './types';
export { ChatVideoView } from './VideoViewPlaceholder';
export { chatPush, deliverPushToken, setPushSenderId, pushSetupState, resetChatPush } from './pushMemory';
export { UNAUTHORIZED, NOT_CONNECTED, NOT_OCCUPANT, type MemoryChatService, type MemoryChatClient } from './memory';

/** Tests play the chat and call service in memory; the app's client is one of its clients. */
export const memoryChatService = createMemoryChatService();
const appClient = memoryChatService.client();

export const chatSdk = appClient.sdk;
export const chatEmitters = appClient.emitters;
export const chatConstants = serviceConstants;
/** The app's own client of the in-memory service, for tests that drop its connection. */
export const appChatClient = appClient;
