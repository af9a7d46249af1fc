import type { ChatSdk, ChatSdkSettings } from './types';

export type { ChatSdk, ChatSdkSettings };

/**
 * No chat service can be reached from here: the client is played in memory, so the flows run
 * end to end and tests can see what the app asked of it.
 */
export const chatSdkCalls: { method: string; args: unknown[] }[] = [];
let initialised = false;

export const chatSdk: ChatSdk = {
  async init(settings) {
    chatSdkCalls.push({ method: 'init', args: [{ ...settings, authSecret: '***' }] });
    initialised = true;
  },
  async logout() {
    chatSdkCalls.push({ method: 'logout', args: [] });
    if (!initialised) throw new Error('El servicio de chat no está iniciado.');
  },
};

export function resetChatSdk(): void {
  chatSdkCalls.length = 0;
  initialised = false;
}
