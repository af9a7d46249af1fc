/*
 * Checks the action creators and the reducers together, without a store or any flow running. The
 * first group fixes the number of types and creators and the exact payload shapes. The second
 * folds lists of actions through `rootReducer`, starting from a fresh state, and reads the slices
 * afterwards. Events of the chat SDK have no creator here, so they are written as plain objects
 * whose type is the SDK's event name.
 */
import { chatConstants } from '@/platform/chat-sdk';
import * as actions from './actions';
import { ChatActionTypes, PlainErrorTypes } from './actionTypes';
import { rootReducer, type ChatState } from './reducers';

const CHAT = chatConstants.chatEvents;
const CALL = chatConstants.callEvents;
/**
 * An undefined state makes every slice fall back to its default, and no slice lists this type, so
 * the result is the untouched starting state.
 */
const initial = (): ChatState => rootReducer(undefined, { type: '@@INIT' });
/**
 * Applies the actions from left to right, each to the result of the one before, so their order in
 * a call is part of the test.
 */
const run = (state: ChatState, ...list: { type: string; payload?: unknown; error?: string }[]) => list.reduce((s, a) => rootReducer(s, a), state);

describe('action catalogue', () => {
  // Adding or removing a type or an exported function in `actions` changes these totals, so the
  // numbers move together with the catalogue. The second count takes in every exported function,
  // whatever it returns.
  it('has 154 types, each holding its own name, and 130 creators', () => {
    const entries = Object.entries(ChatActionTypes);
    expect(entries).toHaveLength(154);
    expect(entries.every(([name, value]) => name === value)).toBe(true);
    expect(Object.values(actions).filter((v) => typeof v === 'function')).toHaveLength(130);
  });

  it('builds the payload shapes callers rely on', () => {
    // The creator picks out `userId` and `password`, so `extra` must not reach the payload. The
    // cast lets the surplus field past the type check.
    expect(actions.chatConnect({ userId: 7, password: 'x', extra: 1 } as never)).toEqual({ type: 'CHAT_CONNECT_REQUEST', payload: { userId: 7, password: 'x' } });
    const message = { id: 'm1', dialogId: 'd1', dateSent: 1 };
    expect(actions.messageMarkRead(message)).toEqual({ type: 'MESSAGES_MARK_READ_REQUEST', payload: { message } });
    expect(actions.messageMarkDelivered(message).payload).toEqual({ message });
    expect(actions.privateUrlGetSuccess('u1', 'http://x')).toEqual({ type: 'FILE_PRIVATE_URL_SUCCESS', payload: { uid: 'u1', url: 'http://x' } });
    const session = { id: 's1', type: 1, state: 1, initiatorId: 1, opponentsIds: [2] };
    expect(actions.webrtcCallSuccess(session).payload).toEqual({ session });
    expect(actions.usersCreateSuccess({ id: 3 }).payload).toEqual({ id: 3 });
    expect(actions.loginFail('Unauthorized')).toEqual({ type: 'AUTH_LOGIN_FAIL', error: 'Unauthorized' });
    expect(actions.logoutRequest()).toEqual({ type: 'AUTH_LOGOUT_REQUEST' });
  });
});

describe('chat slices', () => {
  const dialog = { id: 'd1', type: chatConstants.dialogType.CHAT, occupantsIds: [1, 2], color: '#53c6a2' };
  const withDialog = () => run(initial(), actions.dialogGetSuccess({ dialogs: [dialog], limit: 30, skip: 0, total: 1 }));

  it('leaves every slice as it was for teleconsultation types and the plain error records', () => {
    const before = withDialog();
    // `toBe` compares references: `combineReducers` hands back the same root object only if each
    // slice returned its own value, so one needless copy in any slice fails here.
    for (const type of ['GET_DOCTORS_REQUEST', 'DATE_CREATE_SUCCESS', ...Object.values(PlainErrorTypes)]) expect(rootReducer(before, { type })).toBe(before);
  });

  it.each([
    [undefined, 'increment', 1],
    [3, 'decrement', 2],
    [0, 'decrement', 0],
    [undefined, 'decrement', 0],
  ])('an unread count of %s after a %s is %s', (count, change, expected) => {
    // A missing count is read as 0 when adding and as 1 when subtracting: undefined gives 0 + 1 =
    // 1 or 1 - 1 = 0, and 3 gives 3 - 1 = 2.
    const state = run(initial(), actions.dialogGetSuccess({ dialogs: [{ ...dialog, unreadMessagesCount: count }], limit: 30, skip: 0, total: 1 }));
    const next = rootReducer(state, change === 'increment' ? actions.dialogUnreadCountIncrement({ dialogId: 'd1' }) : actions.dialogUnreadCountDecrement({ dialogId: 'd1' }));
    expect(next.dialogs.dialogs[0].unreadMessagesCount).toBe(expected);
  });

  it('adds a message once, replaces a reloaded one in place, and keeps hasMore over an empty page', () => {
    const m1 = { id: 'm1', dialogId: 'd1', body: 'a', dateSent: 1 };
    // The same id arrives first in a page and then as a live event; the event finds it held and
    // changes nothing.
    let state = run(initial(), actions.messagesGetSuccess({ messages: [m1], hasMore: true }), { type: CHAT.RECEIVED_NEW_MESSAGE, payload: m1 });
    expect(state.messages.messages.d1).toHaveLength(1);
    // The reload swaps the body at the same position. The empty page names no dialog, so its
    // `hasMore: false` has no list to land on and the earlier true stays.
    state = run(state, actions.messagesGetSuccess({ messages: [{ ...m1, body: 'b' }], hasMore: true }), actions.messagesGetSuccess({ messages: [], hasMore: false }));
    expect(state.messages.messages.d1.map((m) => m.body)).toEqual(['b']);
    expect(state.messages.messages.d1.hasMore).toBe(true);
  });

  it('records delivered twice for the same user, and read adds to delivered only when missing', () => {
    const m1 = { id: 'm1', dialogId: 'd1', dateSent: 1 };
    const mark = { dialogId: 'd1', messageId: 'm1', userId: 9 };
    // Two delivery events append 9 twice. The read event then finds 9 among the delivered and adds
    // it to `readIds` alone.
    const state = run(initial(), { type: CHAT.RECEIVED_NEW_MESSAGE, payload: m1 }, { type: CHAT.MESSAGE_DELIVERED, payload: mark }, { type: CHAT.MESSAGE_DELIVERED, payload: mark }, { type: CHAT.MESSAGE_READ, payload: mark });
    expect(state.messages.messages.d1[0]).toMatchObject({ deliveredIds: [9, 9], readIds: [9] });
  });

  it('selects a user twice back to nothing; a reload without append drops typing but keeps colours copied by the flow', () => {
    const state = run(initial(), actions.usersSelect({ id: 1, name: 'A' }), actions.usersSelect({ id: 1, name: 'A' }));
    expect(state.users.selected).toEqual([]);
    const typing = run(withDialog(), { type: CHAT.USER_IS_TYPING, payload: { dialogId: 'd1', userId: 2 } });
    expect(typing.dialogs.dialogs[0].typing).toEqual([2]);
    // A page without `append` replaces the list, so `typing` goes with the old record. The colour
    // is there because the incoming record carries it.
    const reloaded = rootReducer(typing, actions.dialogGetSuccess({ dialogs: [{ ...dialog }], limit: 30, skip: 0, total: 1 }));
    expect(reloaded.dialogs.dialogs[0]).toEqual(dialog);
  });

  it('ends the held call only on its own end; a hang-up of another call adds nobody', () => {
    const held = { id: 's1', type: 1, state: 1, initiatorId: 1, opponentsIds: [2] };
    const other = { ...held, id: 's2' };
    // The event names s2 while s1 is held, so user 2 is not counted as having left.
    let state = run(initial(), actions.webrtcCallSuccess(held), { type: CALL.HANG_UP, payload: { session: other, userId: 2 } });
    expect(state.webrtc.opponentsLeftCall).toEqual([]);
    state = rootReducer(state, { type: CALL.CALL_END, payload: { session: other } });
    expect(state.webrtc.session).toEqual(held);
    state = rootReducer(state, { type: CALL.CALL_END, payload: { session: held } });
    expect(state.webrtc.session).toBeNull();
  });

  it('keeps the password over a user update; a chat sign-out resets the account but not the push id or the call', () => {
    const session = { id: 's1', type: 1, state: 1, initiatorId: 1, opponentsIds: [2] };
    let state = run(
      initial(),
      actions.loginSuccess({ session: { token: 't', userId: 1 }, user: { id: 1, login: 'P-1', fullName: 'Old', password: 'pw' } }),
      actions.usersUpdateSuccess({ id: 1, login: 'P-1', fullName: 'New' }),
      actions.saveUdid('u-1'),
      actions.webrtcCallSuccess(session),
    );
    expect(state.auth.user).toMatchObject({ fullName: 'New', password: 'pw' });
    // Connecting first makes the later `connected: false` a result of the sign-out rather than the
    // starting value.
    state = run(state, actions.chatConnectSuccess(), actions.logoutSuccess());
    expect(state.auth).toEqual(initial().auth);
    expect(state.chat.connected).toBe(false);
    expect(state.device.udid).toBe('u-1');
    expect(state.webrtc.session).toEqual(session);
  });

  it('drops the disconnect wait when a connect-and-subscribe overtakes it, but not a connect under way', () => {
    // Only a wait marked as a disconnect is ended; in the next line the pending connect keeps
    // `loading` true until its own outcome.
    expect(run(initial(), actions.chatDisconnect(), actions.chatConnectAndSubscribe()).chat.loading).toBe(false);
    expect(run(initial(), actions.chatConnect({ userId: 1, password: 'x' }), actions.chatConnectAndSubscribe()).chat.loading).toBe(true);
  });
});
