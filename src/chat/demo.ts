import { NavigationService } from '@/core/NavigationService';
import { callAudioCalls } from '@/platform/call-audio';
import { chatConstants, deliverPushToken } from '@/platform/chat-sdk';
import type { ChatAction, Settlers } from './store/actionTypes';
import {
  chatConnectAndSubscribe,
  dialogCreate,
  dialogGet,
  dialogStartTyping,
  dialogStopTyping,
  messageMarkRead,
  messageSend,
  messagesGet,
  usersGet,
  webrtcAccept,
  webrtcCall,
  webrtcHangUp,
} from './store/actions';
import { store } from './store/storeRef';
import { setupPushNotifications } from './push';
import { signInToChat, signOutOfChat } from './session';

/*
 * The demo build's handle on the chat layer for the end-to-end harness, until the conversation
 * screens exist: it dispatches the layer's own action creators and reads its slices. It never
 * hands out the chat password or the service session.
 */

const need = () => {
  if (!store) throw new Error('The chat layer is not started');
  return store;
};

function settle(build: (settlers: Required<Settlers>) => ChatAction): Promise<ChatAction> {
  return new Promise((resolve, reject) => need().dispatch(build({ resolve, reject })));
}

function summary() {
  const state = need().getState();
  const user = state.auth.user;
  return {
    ready: state.app.ready,
    network: state.app.connected,
    loggedIn: state.auth.loggedIn,
    connected: state.chat.connected,
    connecting: state.chat.loading,
    user: user ? { id: user.id, login: user.login, fullName: user.fullName } : null,
    udid: state.device.udid,
    call: state.webrtc.session
      ? { id: state.webrtc.session.id, initiatorId: state.webrtc.session.initiatorId, onCall: state.webrtc.onCall, peers: state.webrtc.peers, left: state.webrtc.opponentsLeftCall }
      : null,
    dialogs: state.dialogs.dialogs.map((d) => ({ id: d.id, occupantsIds: d.occupantsIds, lastMessage: d.lastMessage, unreadMessagesCount: d.unreadMessagesCount ?? 0, typing: d.typing ?? [] })),
    messages: Object.fromEntries(
      Object.entries(state.messages.messages).map(([dialogId, list]) => [
        dialogId,
        list.map((m) => ({ id: m.id, body: m.body, senderId: m.senderId, deliveredIds: m.deliveredIds ?? [], readIds: m.readIds ?? [] })),
      ]),
    ),
  };
}

/** Looks a user up by login through the users flow, as the consultation room does. */
async function userIdOf(login: string): Promise<number> {
  need().dispatch(
    usersGet({ filter: { field: chatConstants.usersFilter.FIELD.LOGIN, operator: chatConstants.usersFilter.OPERATOR.IN, type: chatConstants.usersFilter.TYPE.STRING, value: login } }),
  );
  for (let i = 0; i < 100; i += 1) {
    const found = need().getState().users.users.find((u) => u.login === login);
    if (found) return found.id;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`No chat user ${login}`);
}

export const chatDemoHook = {
  state: summary,
  signIn: async (login: string, fullName: string) => {
    const user = await signInToChat({ login, fullName });
    return { id: user.id, login: user.login, fullName: user.fullName };
  },
  signOut: () => signOutOfChat(),
  connect: () => void need().dispatch(chatConnectAndSubscribe()),
  /** Opens (or finds) the private conversation with the user of a login; answers its id. */
  async dialogWith(login: string): Promise<string> {
    const userId = await userIdOf(login);
    const created = await settle((s) => dialogCreate({ occupantsIds: [userId], ...s }));
    const dialogId = (created.payload as { id: string }).id;
    need().dispatch(messagesGet({ dialogId }));
    return dialogId;
  },
  /**
   * Opens the conversation screen with the user of a login as the consultation room's chat button
   * does: the private dialog found or created, then the route with that dialog.
   */
  async openConversation(login: string, route: 'Messages' | 'Messages2' = 'Messages'): Promise<string> {
    const userId = await userIdOf(login);
    const created = await settle((s) => dialogCreate({ occupantsIds: [userId], ...s }));
    const dialog = created.payload as { id: string };
    NavigationService.navigateQuick({ routeName: route, params: { dialog }, key: dialog.id });
    return dialog.id;
  },
  openRoute: (routeName: string, params?: Record<string, unknown>) => NavigationService.navigateQuick({ routeName, params }),
  /** What the in-call audio manager was asked, in order. */
  callAudio: () => callAudioCalls.map((entry) => ({ ...entry })),
  /** Places a call to the user of a login, as the consultation room's buttons will. */
  async call(login: string, video = true) {
    const userId = await userIdOf(login);
    need().dispatch(webrtcCall({ opponentsIds: [userId], type: video ? chatConstants.sessionType.VIDEO : chatConstants.sessionType.AUDIO }));
  },
  accept() {
    const session = need().getState().webrtc.session;
    if (session) need().dispatch(webrtcAccept({ sessionId: session.id }));
  },
  hangUp() {
    const session = need().getState().webrtc.session;
    if (session) need().dispatch(webrtcHangUp({ sessionId: session.id }));
  },
  send: async (dialogId: string, body: string) => {
    await settle((s) => messageSend({ dialogId, body, ...s }));
  },
  /** Marks read every message of others in the conversation that the member has not read. */
  markRead(dialogId: string) {
    const state = need().getState();
    const me = state.auth.user?.id;
    for (const message of state.messages.messages[dialogId] ?? []) {
      if (message.senderId !== me && !(message.readIds ?? []).includes(me as number)) need().dispatch(messageMarkRead(message));
    }
  },
  reloadDialogs: () => void need().dispatch(dialogGet()),
  typing: (dialogId: string, on: boolean) => void need().dispatch(on ? dialogStartTyping(dialogId) : dialogStopTyping(dialogId)),
  loadMessages: (dialogId: string) => void need().dispatch(messagesGet({ dialogId })),
  /** Sets push up as the chat sign-in does on a phone; the token is what the push library would report. */
  subscribePush(token: string) {
    setupPushNotifications();
    deliverPushToken(token);
  },
};
