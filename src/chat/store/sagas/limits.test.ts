/*
 * Every chat operation ends within its time limit, and every answer is read before the layer keeps
 * it: a service that never answers, or answers nonsense, ends in the failure action with the
 * member's words, its loading flag cleared, and never in an exception's text.
 */
import { bannersShown } from '@/chat/flash';
import { setupPushNotifications } from '@/chat/push';
import { signInToChat } from '@/chat/session';
import { AppConfig } from '@/core/AppConfig';
import { MAX_MESSAGE_LENGTH } from '@/core/decode';
import { ChatConnectionError, ChatReplyError, ChatTimeLimitError, chatConstants, deliverPushToken } from '@/platform/chat-sdk';
import { startChatLayer, type ChatLayerKit } from '@/testing/chatTestKit';
import * as A from '../actions';
import type { ChatAction } from '../actionTypes';
import type { ChatState } from '../reducers';
import { CHAT_SIGN_IN_FAILED } from './auth';
import { CHAT_FAILED, CHAT_TIMED_OUT, CHAT_UNREACHABLE, CHAT_UNREADABLE, failureText } from './service';

const SETTINGS = { appId: '10001', authKey: 'k', authSecret: 's', accountKey: 'a', apiEndpoint: '', chatEndpoint: '' };
const PASSWORD = AppConfig.constantKeys.quickbloxAuth;
/**
 * In milliseconds, as it is compared with differences of `Date.now()`. It is kept small so that a
 * service that stays silent costs a test a fraction of a second.
 */
const LIMIT = 60;
/**
 * A promise that neither resolves nor rejects, so an operation waiting on it can end only through
 * the layer's own time limit.
 */
const never = () => new Promise<never>(() => undefined);

let kit: ChatLayerKit;

/**
 * Turns the two callbacks of a request into one promise that does not reject: `ok` tells which
 * callback ran, and `action` is what it was given. A test can therefore compare a failure as plain
 * data.
 */
const settled = (build: (s: { resolve: (a: ChatAction) => void; reject: (a: ChatAction) => void }) => ChatAction) =>
  new Promise<{ ok: boolean; action: ChatAction }>((resolve) => kit.dispatch(build({ resolve: (action) => resolve({ ok: true, action }), reject: (action) => resolve({ ok: false, action }) })));

/** The member signed in and connected, with the doctor's account and their private dialog. */
async function connectedWithDialog() {
  // Only the member gets the member flag and a session. The doctor is just an account here,
  // without a connected client, because these tests need someone to address and no one to answer.
  kit.service.addUser({ login: '7001', password: PASSWORD, fullName: 'Ana Socia' }, { member: true });
  const doctor = kit.service.addUser({ login: '301', password: 'consola', fullName: 'Dra. Peña' });
  kit.memberSignedIn('7001');
  kit.dispatch(A.appStart(SETTINGS));
  kit.network(true);
  await kit.until((s) => s.app.ready === true, 'the service start');
  expect((await settled((s) => A.loginRequest({ login: '7001', ...s }))).ok).toBe(true);
  kit.dispatch(A.chatConnectAndSubscribe());
  await kit.until((s) => s.chat.connected, 'the connection');
  const created = await settled((s) => A.dialogCreate({ occupantsIds: [doctor.id], ...s }));
  // Lets the loading that follows the connection finish, so its requests do not take the answers a
  // test plants afterwards.
  await kit.settle();
  return { doctorId: doctor.id, dialogId: (created.action.payload as { id: string }).id };
}

beforeEach(() => {
  kit = startChatLayer();
});
afterEach(() => kit.stop());

describe('time limits', () => {
  // A row gives the name, the service method that stays silent, the request built from the
  // prepared ids, the expected failure type, and a check that the state is idle again. Rows whose
  // check is `() => true` assert nothing about the state.
  type Case = [string, string, (ids: { doctorId: number; dialogId: string }) => ChatAction | Promise<unknown>, string, (s: ChatState) => boolean];
  const cases: Case[] = [
    ['the dialogs', 'chat.getDialogs', () => A.dialogGet(), 'DIALOGS_GET_FAIL', (s) => !s.dialogs.loading],
    ['a page of messages', 'chat.getDialogMessages', ({ dialogId }) => A.messagesGet({ dialogId }), 'MESSAGES_GET_FAIL', (s) => !s.messages.loading],
    ['a send', 'chat.sendMessage', ({ dialogId }) => A.messageSend({ dialogId, body: 'Hola' }), 'MESSAGES_SEND_FAIL', (s) => !s.messages.sending],
    ['a dialog creation', 'chat.createDialog', ({ doctorId }) => A.dialogCreate({ occupantsIds: [doctorId] }), 'DIALOGS_CREATE_FAIL', (s) => !s.dialogs.loading],
    ['a picture\'s address', 'content.getPrivateURL', () => A.privateUrlGet('uid-1'), 'FILE_PRIVATE_URL_FAIL', () => true],
    ['a placed call', 'webrtc.call', ({ doctorId }) => A.webrtcCall({ opponentsIds: [doctorId], type: chatConstants.sessionType.VIDEO }), 'WEBRTC_CALL_FAIL', (s) => s.webrtc.session === null],
    ['a hang-up', 'webrtc.hangUp', () => A.webrtcHangUp({ sessionId: 'call-1' }), 'WEBRTC_HANGUP_FAIL', () => true],
    ['the users', 'users.getUsers', () => A.usersGet(undefined), 'USERS_GET_FAIL', (s) => !s.users.loading],
    ['a disconnect', 'chat.disconnect', () => A.chatDisconnect(), 'CHAT_DISCONNECT_FAIL', (s) => !s.chat.loading],
  ];

  it.each(cases)('%s that never comes back fails in the member\'s words', async (_what, method, request, failType, idle) => {
    const ids = await connectedWithDialog();
    // Set after the preparation, which therefore runs under the normal limits; a sign-in or
    // connection squeezed into 60 ms could fail the test for the wrong reason.
    kit.setTimeLimit(LIMIT);
    kit.service.answer(method, never);
    const started = Date.now();
    // A row may build its request as a promise, hence the `await` and the cast; awaiting a plain
    // action simply gives it back.
    kit.dispatch((await request(ids)) as ChatAction);
    await kit.until(() => kit.dispatched.some((a) => a.type === failType), failType);
    // The 900 ms on top of the limit leave room for polling and a slow machine. With the limit of
    // 60 ms, the failure has to arrive in under 960 ms.
    expect(Date.now() - started).toBeLessThan(LIMIT + 900);
    // Compares the whole action, so an extra field such as the raw exception would fail the test
    // too.
    expect(kit.dispatched.find((a) => a.type === failType)).toEqual({ type: failType, error: CHAT_TIMED_OUT });
    expect(idle(kit.state())).toBe(true);
  });

  it('a sign-in that never comes back releases its caller and tells the member, who is not left under the spinner', async () => {
    kit.service.addUser({ login: '7001', password: PASSWORD }, { member: true });
    kit.memberSignedIn('7001');
    kit.dispatch(A.appStart(SETTINGS));
    await kit.until((s) => s.app.ready === true);
    kit.setTimeLimit(LIMIT);
    kit.service.answer('auth.login', never);
    // The caller is rejected with the failure action itself, not with an `Error`, so code that
    // catches it has to read `error` and not `message`.
    await expect(signInToChat({ login: '7001', fullName: 'Ana Socia' })).rejects.toEqual({ type: 'AUTH_LOGIN_FAIL', error: CHAT_TIMED_OUT });
    expect(kit.state().auth).toMatchObject({ loading: false, loggedIn: false, error: CHAT_TIMED_OUT });
    expect(bannersShown()).toContainEqual({ kind: 'error', title: CHAT_SIGN_IN_FAILED, description: CHAT_TIMED_OUT });
  });

  it('the service start, the connection and the settings each end within the limit', async () => {
    kit.setTimeLimit(LIMIT);
    kit.service.answer('settings.init', never);
    kit.dispatch(A.appStart(SETTINGS));
    // Compared with `false` exactly: that value marks a start that failed, which a merely falsy
    // check could confuse with one that has not finished.
    await kit.until((s) => s.app.ready === false, 'the failed start');
    // The silent answer has to go before the second start, which shows that a failed start can be
    // repeated and does not lock the layer.
    kit.service.clearAnswers();
    kit.dispatch(A.appStart(SETTINGS));
    await kit.until((s) => s.app.ready === true);

    kit.service.addUser({ login: '7001', password: PASSWORD }, { member: true });
    kit.memberSignedIn('7001');
    await settled((s) => A.loginRequest({ login: '7001', ...s }));
    kit.network(true);
    kit.service.answer('chat.connect', never);
    kit.dispatch(A.chatConnectAndSubscribe());
    // Waits for the error and the cleared loading flag together; with the flag still up, the next
    // connect request could be taken for a duplicate.
    await kit.until((s) => s.chat.error === CHAT_TIMED_OUT && !s.chat.loading, 'the failed connection');
    expect(bannersShown()).toContainEqual({ kind: 'error', title: 'Failed to connect to chat', description: CHAT_TIMED_OUT });

    kit.service.clearAnswers();
    // Now the connection succeeds and one of the settings after it hangs. That must be reported as
    // its own error without stopping the flow, so the dialogs still arrive.
    kit.service.answer('settings.initStreamManagement', never);
    kit.dispatch(A.chatConnectAndSubscribe());
    await kit.until(() => kit.types().includes('SETUP_QB_SETTINGS_ERROR'), 'the settings');
    // The dialogs are loaded all the same.
    await kit.until(() => kit.types().includes('DIALOGS_GET_SUCCESS'), 'the dialogs');
  });

  it('a send whose answer never came, delivered late, and the member\'s second try of it make one message', async () => {
    const { dialogId } = await connectedWithDialog();
    kit.setTimeLimit(LIMIT);
    // A connection that went quiet: the service gets the first try only after the member was told.
    const deliverLate = kit.service.hold('chat.sendMessage');
    const first = await settled((s) => A.messageSend({ dialogId, body: 'Mi receta', clientId: 'c-1', ...s }));
    expect(first).toEqual({ ok: false, action: { type: 'MESSAGES_SEND_FAIL', error: CHAT_TIMED_OUT } });
    deliverLate();
    await kit.until(() => kit.service.messagesOf(dialogId).length === 1, 'the late delivery');
    // The second try repeats the client id 'c-1'. By this id the service recognises the message it
    // already received late, so the try succeeds without adding another.
    const again = await settled((s) => A.messageSend({ dialogId, body: 'Mi receta', clientId: 'c-1', ...s }));
    expect(again.ok).toBe(true);
    // A request without an id of its own is a message of its own.
    expect((await settled((s) => A.messageSend({ dialogId, body: 'Mi receta', ...s }))).ok).toBe(true);
    // Three sends leave two messages: the two with 'c-1' count as one, and the send without an id
    // is the other, although the text is the same.
    expect(kit.service.messagesOf(dialogId).map((m) => m.body)).toEqual(['Mi receta', 'Mi receta']);
    const ids = kit.service.calls('chat.sendMessage').map((c) => (c.args[0] as { clientId?: string }).clientId);
    expect(ids.slice(0, 2)).toEqual(['c-1', 'c-1']);
    // A send without a client id gets a generated one: lower-case letters or digits, a hyphen,
    // then 24 hexadecimal digits. It must differ for every new message, or the service would take
    // two messages for one.
    expect(ids[2]).toMatch(/^[a-z0-9]+-[0-9a-f]{24}$/);
  });

  it('an upload has its own, longer limit', async () => {
    const { dialogId } = await connectedWithDialog();
    kit.setTimeLimit(LIMIT);
    // Sets the limit for uploads alone: 360 ms, against 60 ms for the other operations.
    kit.setTimeLimit(LIMIT * 6, 'upload');
    kit.service.answer('content.upload', never);
    const upload = settled((s) => A.fileUpload({ url: 'file:///foto.jpg', ...s }));
    // Waits 180 ms, three times the general limit but half of the upload's. An upload still
    // running here shows that the general limit was not applied to it.
    await new Promise((resolve) => setTimeout(resolve, LIMIT * 3));
    expect(kit.state().content.uploading).toBe(true);
    expect(await upload).toEqual({ ok: false, action: { type: 'FILE_UPLOAD_FAIL', error: CHAT_TIMED_OUT } });
    // The progress goes back to 0 along with the flag, so the next upload does not start from the
    // old figure.
    expect(kit.state().content).toMatchObject({ uploading: false, uploadProgress: 0 });
    expect(dialogId).toBeTruthy();
  });

  it('a push subscription that never comes back ends in its banner', async () => {
    await connectedWithDialog();
    kit.setTimeLimit(LIMIT);
    kit.service.answer('subscriptions.create', never);
    setupPushNotifications();
    deliverPushToken('este-telefono');
    // Polls until the banner appears, for at most 40 rounds of 25 ms, about one second. If it does
    // not come, the loop ends quietly and the assertion below reports it.
    for (let i = 0; i < 40 && !bannersShown().some((b) => b.title === 'Error occured while subscribing to push events'); i += 1) await new Promise((r) => setTimeout(r, 25));
    expect(bannersShown()).toContainEqual({ kind: 'error', title: 'Error occured while subscribing to push events', description: CHAT_TIMED_OUT });
    // Without a confirmed subscription no device id may be held, or a later sign-out would try to
    // remove something the app never learned of.
    expect(kit.state().device.udid).toBeNull();
  });
});

describe('unreadable answers and failures in the member\'s words', () => {
  it('dialogs whose list is not a list fail with the dialogs\' banner and a readable text, never the program\'s', async () => {
    await connectedWithDialog();
    // Four answers lead to three failures. The first is an object, so it passes as a page with an
    // empty list; the text, the `null` and the number are no page at all.
    for (const answer of [{ dialogs: 'x' }, 'texto', null, 7]) {
      kit.service.answer('chat.getDialogs', () => answer);
      kit.dispatch(A.dialogGet());
      await kit.settle();
    }
    // A page whose list is unreadable is an empty page; an answer that is no page at all is a failure.
    const failures = kit.dispatched.filter((a) => a.type === 'DIALOGS_GET_FAIL');
    expect(failures).toEqual([{ type: 'DIALOGS_GET_FAIL', error: CHAT_UNREADABLE }, { type: 'DIALOGS_GET_FAIL', error: CHAT_UNREADABLE }, { type: 'DIALOGS_GET_FAIL', error: CHAT_UNREADABLE }]);
    // Each failure raises its own banner, so the three failures give three equal entries.
    expect(bannersShown().filter((b) => b.title === 'Failed to get dialogs')).toEqual(Array(3).fill({ kind: 'error', title: 'Failed to get dialogs', description: CHAT_UNREADABLE }));
  });

  it('keeps the readable dialogs and messages of a page and drops the rest', async () => {
    const { dialogId } = await connectedWithDialog();
    // One of the four entries survives. The others have no id, are `null`, or have an object as
    // id. Inside the survivor, '2' is turned into the number 2 and 'x' is dropped, so `[1, '2',
    // 'x']` becomes `[1, 2]`.
    kit.service.answer('chat.getDialogs', () => ({ dialogs: [{ id: 'd1', type: 3, occupantsIds: [1, '2', 'x'] }, { type: 3 }, null, { id: { $ne: 1 }, type: 3 }], limit: 30, skip: 0, total: 4 }));
    kit.dispatch(A.dialogGet());
    await kit.until((s) => s.dialogs.dialogs.length === 1 && s.dialogs.dialogs[0].id === 'd1');
    expect(kit.state().dialogs.dialogs[0]).toMatchObject({ id: 'd1', occupantsIds: [1, 2] });

    kit.service.answer('chat.getDialogMessages', () => ({
      messages: [
        { id: 'm1', dialogId, body: 'Hola', dateSent: 5, attachments: [{ id: 'u1', type: 'image' }, 'x'], properties: { originDialogId: 'd9', deep: { a: 1 } } },
        { id: 'm2', body: 'sin diálogo' },
      ],
      limit: 30,
    }));
    // Of the two messages, m2 is dropped because it names no dialog. In m1 the attachment 'x' and
    // the nested property `deep` go, while the rest of the message stays: one bad part does not
    // cost the whole record.
    kit.dispatch(A.messagesGet({ dialogId }));
    await kit.until((s) => (s.messages.messages[dialogId] ?? []).length === 1);
    expect(kit.state().messages.messages[dialogId][0]).toMatchObject({ id: 'm1', attachments: [{ id: 'u1', type: 'image' }], properties: { originDialogId: 'd9' } });
    expect(kit.state().messages.messages[dialogId][0].properties).not.toHaveProperty('deep');
  });

  it('an address that is not a web address is not kept', async () => {
    await connectedWithDialog();
    kit.service.answer('content.getPrivateURL', () => 'javascript:alert(1)');
    kit.dispatch(A.privateUrlGet('u1'));
    await kit.until(() => kit.types().includes('FILE_PRIVATE_URL_FAIL'));
    // The content slice keeps a file's address under the file's id, so a missing `u1` key means
    // that nothing was stored for it.
    expect(kit.state().content).not.toHaveProperty('u1');
  });

  it('drops an event whose record cannot be read, and reads the rest', async () => {
    const { dialogId } = await connectedWithDialog();
    const deliver = (name: string, payload: unknown) => kit.appClient.deliver('chat', name, payload);
    // The unreadable message is delivered before the readable one. When the conversation then
    // holds exactly one message, the first was dropped and did not stop the listener.
    deliver(chatConstants.chatEvents.RECEIVED_NEW_MESSAGE, { body: 'sin id', dialogId });
    deliver(chatConstants.chatEvents.RECEIVED_NEW_MESSAGE, { id: 'm7', dialogId, body: 'Hola', senderId: '99', dateSent: 1 });
    // A call session without an id cannot be answered or ended later, so it must not become the
    // current call.
    kit.appClient.deliver('webrtc', chatConstants.callEvents.CALL, { session: { type: 1 } });
    await kit.until((s) => (s.messages.messages[dialogId] ?? []).length === 1);
    expect(kit.state().messages.messages[dialogId][0]).toMatchObject({ id: 'm7', senderId: 99 });
    expect(kit.state().webrtc.session).toBeNull();
  });

  it('hears a participant\'s reconnection during a call', async () => {
    await connectedWithDialog();
    // A participant's state travels beside the session and not inside it: `session.state` is the
    // call's own state, while the outer `state` belongs to the user in `userId`. The payload must
    // reach the store with both intact.
    const state = { session: { id: 'call-9', type: 1, state: 3, initiatorId: 1, opponentsIds: [2] }, userId: 2, state: chatConstants.peerReconnectionState.RECONNECTING };
    kit.appClient.deliver('webrtc', chatConstants.callEvents.RECONNECTION_STATE_CHANGED, state);
    await kit.until(() => kit.types().includes(chatConstants.callEvents.RECONNECTION_STATE_CHANGED));
    expect(kit.dispatched.find((a) => a.type === chatConstants.callEvents.RECONNECTION_STATE_CHANGED)?.payload).toEqual({ ...state, session: state.session });
  });

  // The kind of the thrown value decides the text. A plain `Error` with words passes them on, the
  // chat errors have texts of their own, and program faults, blank messages and values that are
  // not errors get the general text. The object with a `message` shows that having the field is
  // not enough.
  it.each([
    ['a refusal of the service keeps its message', new Error('Unauthorized'), 'Unauthorized'],
    ['a program fault becomes the member\'s text', new TypeError("Cannot read properties of undefined (reading 'filter')"), CHAT_FAILED],
    ['a range error too', new RangeError('Maximum call stack size exceeded'), CHAT_FAILED],
    ['an answer too late', new ChatTimeLimitError('late'), CHAT_TIMED_OUT],
    ['an unreadable answer', new ChatReplyError('bad'), CHAT_UNREADABLE],
    ['a service out of reach', new ChatConnectionError('The chat service cannot be reached'), CHAT_UNREACHABLE],
    ['something thrown that is no error', { message: 'Cannot read properties of null' }, CHAT_FAILED],
    ['a refusal without words', new Error('   '), CHAT_FAILED],
    ['nothing at all', undefined, CHAT_FAILED],
  ])('%s', (_what, thrown, text) => {
    expect(failureText(thrown)).toBe(text);
  });

  it('a long refusal is cut to a readable length', () => {
    // Ten thousand characters go in. The result may be one character longer than
    // `MAX_MESSAGE_LENGTH`, so that constant is not the exact upper bound of a failure text.
    const text = failureText(new Error('x '.repeat(5000)));
    expect(text.length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH + 1);
  });
});
