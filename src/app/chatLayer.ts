/*
 * The chat layer, with the chat and teleconsultation screens that read it, is fetched and started
 * once per run: by the root after its first screen has been drawn, or sooner by whoever needs it
 * first (one of those screens, the sign-out). A failed fetch (no connection) is tried again by the
 * next caller.
 */
export type ChatLayer = typeof import('./navigation/chunks/chatLayer');

let loading: Promise<ChatLayer> | null = null;

export function loadChatLayer(): Promise<ChatLayer> {
  if (!loading) {
    loading = import('./navigation/chunks/chatLayer').catch((error: unknown) => {
      loading = null;
      throw error;
    });
  }
  return loading;
}

/** The layer once started and its chat account read back, as every chat screen needs it. */
export const chatLayerReady = (): Promise<ChatLayer> => loadChatLayer().then((layer) => layer.rehydrated.then(() => layer));
