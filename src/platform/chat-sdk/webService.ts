import { AppConfig } from '@/core/AppConfig';
import { buildSettings } from '@/core/settings';
import { protectedStore } from '@/platform/secure-store';
import { createWebChatClient } from './webClient';

const SESSION_KEY = 'chatServiceSession';

/** The web build talks to the chat and call service its settings name, over a WebSocket. */
export const webChatClient = createWebChatClient({
  defaultEndpoint: buildSettings.chatHost,
  // The chat layer's own limit: when it gives up on a request, the socket that went quiet is given up too.
  requestTimeoutMs: AppConfig.requestTimeouts.json,
  sessionKeeper: {
    read: () => protectedStore.getItem(SESSION_KEY),
    write: (token) => (token ? protectedStore.setItem(SESSION_KEY, token) : protectedStore.removeItem(SESSION_KEY)),
  },
  media:
    typeof navigator !== 'undefined' && navigator.mediaDevices
      ? {
          getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
          createPeerConnection: () => new RTCPeerConnection({ iceServers: [] }),
        }
      : undefined,
});

