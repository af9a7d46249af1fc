import { serviceConstants } from './constants';
import { appChatClient } from './memoryService';

export type * from './types';
export * from './replies';
export { ChatVideoView } from './VideoViewPlaceholder';
export { chatPush, deliverPushToken, setPushSenderId, pushSetupState, resetChatPush } from './pushMemory';
export { UNAUTHORIZED, NOT_CONNECTED, NOT_OCCUPANT, type MemoryChatService, type MemoryChatClient } from './memory';
/** The in-memory service and the app's own client of it, for tests. */
export { memoryChatService, appChatClient } from './memoryService';

export const chatSdk = appChatClient.sdk;
export const chatEmitters = appChatClient.emitters;
export const chatConstants = serviceConstants;
