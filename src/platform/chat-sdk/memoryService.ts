import { createMemoryChatService } from './memory';

/** Tests play the chat and call service in memory; the app's client is one of its clients. */
export const memoryChatService = createMemoryChatService();
export const appChatClient = memoryChatService.client();
