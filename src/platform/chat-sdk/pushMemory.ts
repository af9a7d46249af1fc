import type { ChatPushSetup } from './types';

/*
 * No push service reaches a browser or a test: the set-up is recorded and the device token is
 * handed over by the test or the e2e hook, as the device's push library would hand it over.
 */
type Options = Parameters<ChatPushSetup['configure']>[0];

let configured: Options | null = null;
let pendingToken: string | null = null;
let sender: string | null = null;

export const chatPush: ChatPushSetup = {
  needsSenderId: false,
  senderId: () => sender,
  configure(options) {
    configured = options;
    if (pendingToken) options.onRegister(pendingToken);
  },
  finishNoData() {},
};

/** The token the push library would report once the set-up runs (or at once, when it ran). */
export function deliverPushToken(token: string | null): void {
  pendingToken = token;
  if (token && configured) configured.onRegister(token);
}

export function setPushSenderId(id: string | null): void {
  sender = id;
}

export const pushSetupState = () => ({ configured: configured !== null, permissions: configured?.permissions ?? null, senderID: configured?.senderID ?? null });

export function resetChatPush(): void {
  configured = null;
  pendingToken = null;
  sender = null;
}
