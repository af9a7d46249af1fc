/*
 * Drives the chat layer from its actions to its visible effects: a test dispatches into the kit's
 * store, the sagas call an in-memory service, and the assertions read the state, the dispatched
 * actions, the service's call log and the banners. The helpers build on one another: the service
 * start and the network come first, then the member's sign-in, and the chat connection is a
 * separate step that a test triggers itself. A doctor can join through a client of their own on
 * the same service, so messages and marks travel between two real sessions. Work runs
 * asynchronously, so tests wait for a state or let pending work settle before asserting that
 * something did not happen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppConfig } from '@/core/AppConfig';
import { bannersShown } from '@/chat/flash';
import { REFUSAL_TEXTS } from '@/chat/texts';
import { removePushSubscription, setupPushNotifications } from '@/chat/push';
import { signInToChat, signOutOfChat } from '@/chat/session';
import { chatConstants, deliverPushToken, type MemoryChatClient } from '@/platform/chat-sdk';
import { protectedStore } from '@/platform/secure-store';
import { startChatLayer, type ChatLayerKit } from '@/testing/chatTestKit';
import * as A from '../actions';
import type { ChatAction } from '../actionTypes';
import { CHAT_SIGN_IN_FAILED } from './auth';

/**
 * Given both to the app's start action and to the doctor's own client, so the two sides are
 * initialised with the same values.
 */
const SETTINGS = { appId: '10001', authKey: 'k', authSecret: 's', accountKey: 'a', apiEndpoint: '', chatEndpoint: '' };
/**
 * The member accounts below are created with this password while their login requests carry none,
 * so those sign-ins succeed only if the layer fills in the same value.
 */
const PASSWORD = AppConfig.constantKeys.quickbloxAuth;

/**
 * Replaced before each test and read by the helpers at call time, so a helper works only while a
 * test is running.
 */
let kit: ChatLayerKit;
type Settle = { resolve: (a: ChatAction) => void; reject: (a: ChatAction) => void };

/** Dispatches a request with the outcome pair and waits for it. */
const settled = (build: (s: { resolve: (a: ChatAction) => void; reject: (a: ChatAction) => void }) => ChatAction) =>
  new Promise<{ ok: boolean; action: ChatAction }>((resolve) => kit.dispatch(build({ resolve: (action) => resolve({ ok: true, action }), reject: (action) => resolve({ ok: false, action }) })));

/**
 * Waits for two separate facts: the service start succeeded and the network is reported up.
 * `app.connected` is the network's flag, not the chat connection, which is `chat.connected` and
 * needs a signed-in user.
 */
async function startedAndOnline() {
  kit.dispatch(A.appStart(SETTINGS));
  kit.network(true);
  await kit.until((s) => s.app.ready === true && s.app.connected, 'the service start');
}

/**
 * Creates the account and the member's session before the login that depends on them, and returns
 * the success action so a test can read its payload. It does not wait for a chat connection; tests
 * that need one dispatch or trigger it and wait for `chat.connected`.
 */
async function signedInMember(login = 'P-1', fullName = 'Ana Socia') {
  kit.service.addUser({ login, password: PASSWORD, fullName }, { member: true });
  kit.memberSignedIn(login);
  await startedAndOnline();
  const outcome = await settled((s) => A.loginRequest({ login, ...s }));
  expect(outcome.ok).toBe(true);
  return outcome.action;
}

/** A second person on the service (the doctor), signed in and connected. */
async function doctorClient(login = '301'): Promise<MemoryChatClient & { userId: number }> {
  // The doctor talks to the service through a separate client and bypasses the store, so these
  // steps are written out by hand in the order the app's flows follow: initialise, sign in,
  // connect.
  const user = kit.service.addUser({ login, password: 'consola', fullName: 'Dra. Peña' });
  const client = kit.service.client();
  await client.sdk.settings.init(SETTINGS);
  await client.sdk.auth.login({ login, password: 'consola' });
  await client.sdk.chat.connect({ userId: user.id, password: 'consola' });
  // Adds the id to the client object itself rather than to a copy, so the connected client and its
  // listeners stay the same object.
  return Object.assign(client, { userId: user.id });
}

beforeEach(() => {
  kit = startChatLayer();
});
afterEach(() => kit.stop());

describe('chat sign-in and users', () => {
  it('signs in with the shared chat password when none is given, and keeps it on the stored user', async () => {
    const success = await signedInMember();
    // The call log shows '***' for the password and the member token, so this proves that both
    // were sent but not what they were. The password's value is checked on the stored user in the
    // next assertions.
    expect(kit.service.calls('auth.login')[0].args).toEqual([{ login: 'P-1', password: '***', memberToken: '***' }]);
    expect((success.payload as A.LoginResult).user).toMatchObject({ login: 'P-1', password: PASSWORD });
    expect(kit.state().auth).toMatchObject({ loggedIn: true, loading: false, user: { login: 'P-1', password: PASSWORD } });
  });

  it('rejects an unknown login with the service\'s "Unauthorized"; the first chat sign-in then creates the account', async () => {
    await startedAndOnline();
    kit.memberSignedIn('P-2');
    const refused = await settled((s) => A.loginRequest({ login: 'P-2', ...s }));
    expect(refused).toEqual({ ok: false, action: { type: 'AUTH_LOGIN_FAIL', error: 'Unauthorized' } });
    // An unknown login is the ordinary beginning of a first sign-in, so the refusal must reach the
    // caller without alarming the member. `signInToChat` below meets the same refusal and goes on
    // to create the account.
    expect(bannersShown()).toEqual([]);

    const user = await signInToChat({ login: 'P-2', fullName: 'Luis Socio' });
    expect(user).toMatchObject({ login: 'P-2', fullName: 'Luis Socio', password: PASSWORD });
    expect(kit.service.userByLogin('P-2')).toMatchObject({ fullName: 'Luis Socio' });
    // No connect is dispatched in this test: the connection has to follow from `signInToChat`
    // itself, and it may come after that promise has resolved.
    await kit.until((s) => s.chat.connected, 'the connection after the sign-in');
  });

  // A row holds the case's name, the service method to fail, the refusal's words, the request and
  // the expected sentence. The first two rows send the same request and differ only in the
  // refusal, which shows that the sentence is chosen by the service's words and not by the
  // operation.
  it.each([
    ['an account another member has taken', 'users.create', 'login has already been taken', (s: Settle) => A.usersCreate({ login: 'P-4', password: PASSWORD, fullName: 'Ana', ...s }), REFUSAL_TEXTS.taken],
    ['an account made without the member\'s session', 'users.create', 'Forbidden', (s: Settle) => A.usersCreate({ login: 'P-4', password: PASSWORD, fullName: 'Ana', ...s }), REFUSAL_TEXTS.forbidden],
    ['a sign-in after too many tries', 'auth.login', 'Too many failed attempts; try again later', (s: Settle) => A.loginRequest({ login: 'P-4', ...s }), REFUSAL_TEXTS.tooMany],
    ['a name the service will not take', 'users.update', 'fullName is too long', (s: Settle) => A.usersUpdate({ fullName: 'x', login: 'P-4', ...s }), REFUSAL_TEXTS.invalid],
  ])('tells the member of %s in Spanish; the caller still reads the refusal', async (_case, method, refusal, request, sentence) => {
    await startedAndOnline();
    kit.memberSignedIn('P-4');
    // Has to be in place before the request goes out. No account P-4 exists here, so without it
    // the login row would end in 'Unauthorized', which shows no banner.
    kit.service.failNext(method, refusal);
    const outcome = await settled(request);
    expect(outcome.ok).toBe(false);
    expect(outcome.action.error).toBe(refusal);
    // The caller's callback does not say whether the banner is up yet, so pending work is allowed
    // to finish before the banners are read.
    await kit.settle();
    expect(bannersShown()).toEqual([{ kind: 'error', title: CHAT_SIGN_IN_FAILED, description: sentence }]);
  });

  it('corrects a changed name after the sign-in', async () => {
    kit.service.addUser({ login: 'P-3', password: PASSWORD, fullName: 'Nombre Viejo' }, { member: true });
    kit.memberSignedIn('P-3');
    await startedAndOnline();
    await signInToChat({ login: 'P-3', fullName: 'Nombre Nuevo' });
    expect(kit.service.userByLogin('P-3')?.fullName).toBe('Nombre Nuevo');
    // The stored user must take the new name and still hold the password, which the name update
    // must not wipe out.
    expect(kit.state().auth.user).toMatchObject({ fullName: 'Nombre Nuevo', password: PASSWORD });
  });

  it('a sign-out and a sign-in dispatched back to back end signed in as the second', async () => {
    await signedInMember('P-4', 'Primera');
    kit.service.addUser({ login: 'P-5', password: PASSWORD, fullName: 'Segunda' }, { member: true });
    kit.memberSignedIn('P-5');
    // Keeps the sign-out unanswered while the second sign-in is requested. If the late sign-out
    // were applied after that sign-in, the state would end signed out, or P-5's session would be
    // closed on the service.
    const release = kit.service.hold('auth.logout');
    kit.dispatch(A.logoutRequest());
    const second = settled((s) => A.loginRequest({ login: 'P-5', ...s }));
    // Gives the second sign-in every chance to overtake the held sign-out before the sign-out is
    // released.
    await kit.settle();
    release();
    expect((await second).ok).toBe(true);
    await kit.settle();
    expect(kit.state().auth).toMatchObject({ loggedIn: true, user: { login: 'P-5' } });
  });

  it('two sign-ins in quick succession settle only the second; the first never calls back', async () => {
    kit.service.addUser({ login: 'P-6', password: PASSWORD });
    kit.service.addUser({ login: 'P-7', password: PASSWORD });
    await startedAndOnline();
    const release = kit.service.hold('auth.login');
    // One mock serves as both callbacks, so a late success and a late failure of the first sign-in
    // would both be caught.
    const first = jest.fn();
    kit.dispatch(A.loginRequest({ login: 'P-6', resolve: first, reject: first }));
    // Lets the first request get under way before the second arrives; otherwise the test would not
    // show a running sign-in being replaced.
    await kit.settle(2);
    const second = settled((s) => A.loginRequest({ login: 'P-7', ...s }));
    release();
    expect((await second).ok).toBe(true);
    await kit.settle();
    expect(first).not.toHaveBeenCalled();
    expect(kit.state().auth.user?.login).toBe('P-7');
  });

  it('a users query merges by id with append and keeps colours; a failure shows its banner', async () => {
    await signedInMember();
    const doctor = await doctorClient();
    kit.dispatch(A.usersGet({ filter: { field: chatConstants.usersFilter.FIELD.LOGIN, operator: 'in', type: 'string', value: '301' } }));
    await kit.until((s) => s.users.users.length === 1);
    // The colour is not part of the account the test created; the app adds it. It is remembered
    // here because a second fetch of the same user must not assign a new one.
    const color = kit.state().users.users[0].color;
    expect(color).toMatch(/^#/);
    // Fetches the same doctor again, by id this time. Appending without a merge by id would leave
    // two entries, while the expected list has one, with the colour unchanged.
    kit.dispatch(A.usersGet({ append: true, filter: { field: chatConstants.usersFilter.FIELD.ID, operator: 'in', type: 'number', value: String(doctor.userId) } }));
    await kit.settle();
    expect(kit.state().users.users).toEqual([expect.objectContaining({ id: doctor.userId, color })]);
    kit.service.failNext('users.getUsers', 'Service Unavailable');
    kit.dispatch(A.usersGet(undefined));
    await kit.settle();
    // The slice keeps the service's words; the member reads them in Spanish.
    expect(kit.state().users).toMatchObject({ loading: false, error: 'Service Unavailable' });
    expect(bannersShown()).toContainEqual({ kind: 'error', title: 'Failed to get users', description: REFUSAL_TEXTS.unavailable });
  });
});

describe('start-up and connection', () => {
  it('does nothing for app-state changes and network reports while no chat user is signed in', async () => {
    await startedAndOnline();
    kit.appState('active');
    kit.network(true);
    await kit.settle();
    expect(kit.service.calls('chat.connect')).toHaveLength(0);
    // Even the question whether the chat is connected is not asked: without a signed-in user a
    // trigger has to stop before it reaches the service.
    expect(kit.service.calls('chat.isConnected')).toHaveLength(0);
  });

  it('two triggers together send one chat connect; then the call engine, settings and dialogs follow', async () => {
    await signedInMember();
    // Both triggers fire with nothing awaited between them, so the second arrives before the first
    // can have finished connecting. Two independent connects would make the count below 2.
    kit.network(true);
    kit.appState('active');
    await kit.until((s) => s.chat.connected);
    await kit.settle();
    expect(kit.service.calls('chat.connect')).toHaveLength(1);
    // `arrayContaining` checks that these are present, not the order they came in.
    expect(kit.types()).toEqual(expect.arrayContaining(['WEBRTC_INIT_REQUEST', 'DIALOGS_GET_REQUEST']));
    expect(kit.service.calls().map((c) => c.method)).toEqual(expect.arrayContaining(['settings.initStreamManagement', 'settings.enableCarbons', 'settings.enableAutoReconnect']));
  });

  it('reloads the open conversation on the route "Messages" only when it has a dialog', async () => {
    await signedInMember();
    kit.setRoute({ routeName: 'Messages', params: {} });
    kit.dispatch(A.chatConnectAndSubscribe());
    await kit.until((s) => s.chat.connected);
    await kit.settle();
    expect(kit.types()).not.toContain('MESSAGES_GET_REQUEST');
    kit.setRoute({ routeName: 'Messages', params: { dialog: { id: 'd-x' } } });
    // The chat is already connected at this point, and the request must still reload the open
    // conversation: the reload belongs to the request, not only to a fresh connection.
    kit.dispatch(A.chatConnectAndSubscribe());
    await kit.settle();
    expect(kit.dispatched).toContainEqual({ type: 'MESSAGES_GET_REQUEST', payload: { dialogId: 'd-x' } });
  });

  it('goes offline in the background without a call, stays during a call, and comes back in front', async () => {
    await signedInMember();
    kit.dispatch(A.chatConnectAndSubscribe());
    await kit.until((s) => s.chat.connected);
    kit.appState('background');
    await kit.until((s) => !s.chat.connected, 'the disconnect');
    expect(kit.types()).toContain('WEBRTC_RELEASE_REQUEST');
    kit.appState('active');
    await kit.until((s) => s.chat.connected, 'the reconnect');

    // Puts a call session into the state without placing a call; a held session is what keeps the
    // app online when it leaves the foreground.
    kit.dispatch(A.webrtcCallSuccess({ id: 's1', type: 1, state: 1, initiatorId: 1, opponentsIds: [2] }));
    // The first half of the test has already disconnected once, so the count is compared with this
    // value rather than with zero.
    const disconnects = kit.service.calls('chat.disconnect').length;
    kit.appState('inactive');
    await kit.settle();
    expect(kit.service.calls('chat.disconnect')).toHaveLength(disconnects);
    expect(kit.state().chat.connected).toBe(true);
  });

  it('a disconnect cut short by a reconnect leaves no loading flag behind, so the next trigger connects', async () => {
    await signedInMember();
    kit.dispatch(A.chatConnectAndSubscribe());
    await kit.until((s) => s.chat.connected);
    // Holds the disconnect open so that the return to the foreground falls in the middle of it,
    // after the loading flag has been raised.
    const release = kit.service.hold('chat.disconnect');
    kit.appState('background');
    await kit.settle(2);
    expect(kit.state().chat.loading).toBe(true);
    kit.appState('active');
    // Read straight after the dispatch with no wait: the flag has to be cleared at once, because a
    // flag left standing would make later triggers believe that work is still running.
    expect(kit.state().chat.loading).toBe(false);
    release();
    await kit.settle();
    expect(kit.types()).not.toContain('CHAT_DISCONNECT_SUCCESS');
    // The service did disconnect; a later trigger finds that out and connects again.
    const connects = kit.service.calls('chat.connect').length;
    // Success needs three things together: exactly one more connect than before, the connected
    // flag, and no loading flag. The connected flag alone would not prove a new connection, since
    // the store was never told of the disconnect.
    kit.network(true);
    await kit.until((s) => kit.service.calls('chat.connect').length === connects + 1 && s.chat.connected && !s.chat.loading, 'a fresh connect');
    expect(kit.appClient.state.connected).toBe(true);
  });

  it('a failed connect shows its banner and stops before the call engine', async () => {
    await signedInMember();
    kit.service.failNext('chat.connect', 'Unauthorized');
    kit.dispatch(A.chatConnectAndSubscribe());
    await kit.until((s) => s.chat.error === 'Unauthorized');
    await kit.settle();
    // The state keeps the raw 'Unauthorized' while the banner speaks of the session. The same word
    // at sign-in raises no banner, so the operation matters as well as the words.
    expect(bannersShown()).toContainEqual({ kind: 'error', title: 'Failed to connect to chat', description: REFUSAL_TEXTS.session });
    expect(kit.types()).not.toContain('WEBRTC_INIT_REQUEST');
  });

  it('passes a dropped connection on as the service\'s event', async () => {
    await signedInMember();
    kit.dispatch(A.chatConnectAndSubscribe());
    await kit.until((s) => s.chat.connected);
    kit.appClient.drop();
    await kit.settle();
    // The action's type is the service's event name itself, so reducers and sagas can match on the
    // SDK's constants.
    expect(kit.types()).toContain(chatConstants.chatEvents.CONNECTION_CLOSED_ON_ERROR);
  });
});

describe('service events and the new-message rule', () => {
  it('marks a message from the doctor delivered (when not markable), counts it unread, and reloads for an unknown dialog', async () => {
    await signedInMember();
    const doctor = await doctorClient();
    kit.dispatch(A.chatConnectAndSubscribe());
    await kit.until((s) => s.chat.connected);
    const created = await settled((s) => A.dialogCreate({ occupantsIds: [doctor.userId], ...s }));
    const dialogId = (created.action.payload as { id: string }).id;
    // With `markable: false` the app itself has to report the delivery, and the call count below
    // checks that it does so once.
    await doctor.sdk.chat.sendMessage({ dialogId, body: 'Hola', markable: false });
    await kit.until((s) => (s.messages.messages[dialogId] ?? []).length === 1, 'the message');
    await kit.settle();
    expect(kit.state().dialogs.dialogs[0]).toMatchObject({ lastMessage: 'Hola', unreadMessagesCount: 1 });
    expect(kit.service.calls('chat.markMessageDelivered')).toHaveLength(1);

    // A conversation the app does not hold yet is brought by a reload.
    kit.dispatch(A.dialogGetSuccess({ dialogs: [], limit: 30, skip: 0, total: 0 }));
    // Connecting has already loaded the dialogs, so the reload is measured as one more than this
    // count.
    const reloads = kit.types().filter((t) => t === 'DIALOGS_GET_REQUEST').length;
    await doctor.sdk.chat.sendMessage({ dialogId, body: 'Otra vez', markable: true });
    await kit.settle();
    expect(kit.types().filter((t) => t === 'DIALOGS_GET_REQUEST').length).toBe(reloads + 1);
  });

  it('a message each way: the member\'s send is delivered and read by the doctor, and read marks go back', async () => {
    await signedInMember();
    const doctor = await doctorClient();
    kit.dispatch(A.chatConnectAndSubscribe());
    await kit.until((s) => s.chat.connected);
    const created = await settled((s) => A.dialogCreate({ occupantsIds: [doctor.userId], ...s }));
    const dialogId = (created.action.payload as { id: string }).id;
    expect((await settled((s) => A.messageSend({ dialogId, body: 'Buenas', ...s }))).ok).toBe(true);
    // The test sends no delivered mark for the doctor; it comes back from the connected other
    // side. The read mark further down is the one the test sends itself.
    await kit.until((s) => (s.messages.messages[dialogId] ?? []).some((m) => m.deliveredIds?.includes(doctor.userId)), 'the delivered mark');
    const [sent] = kit.service.messagesOf(dialogId);
    await doctor.sdk.chat.markMessageRead({ message: sent });
    await kit.until((s) => s.messages.messages[dialogId][0].readIds?.includes(doctor.userId) === true, 'the read mark');

    kit.service.fail('chat.sendMessage', 'You are not an occupant of this dialog');
    const refused = await settled((s) => A.messageSend({ dialogId, body: 'x', ...s }));
    expect(refused).toEqual({ ok: false, action: { type: 'MESSAGES_SEND_FAIL', error: 'You are not an occupant of this dialog' } });
  });

  it('refuses a second call as busy with the member\'s name, and keeps the current one', async () => {
    await signedInMember('P-9', 'Ana Socia');
    // Makes 'held' the current call in the state, so the incoming session 'new' meets a member who
    // is already in a call.
    kit.dispatch(A.webrtcCallSuccess({ id: 'held', type: 1, state: 1, initiatorId: 1, opponentsIds: [2] }));
    kit.appClient.emitters.webrtc.addListener('x', () => undefined);
    (kit.appClient as unknown as { deliver: (e: string, n: string, p: unknown) => void }).deliver('webrtc', chatConstants.callEvents.CALL, { session: { id: 'new', type: 1, state: 1, initiatorId: 5, opponentsIds: [1] } });
    await kit.settle();
    // The name in the reason is the full name given to `signedInMember` above, so it must come
    // from the signed-in user.
    expect(kit.dispatched).toContainEqual({ type: 'WEBRTC_REJECT_REQUEST', payload: { sessionId: 'new', userInfo: { reason: 'Ana Socia is busy' } } });
    expect(kit.state().webrtc.session?.id).toBe('held');
  });
});

describe('push subscription and the app\'s sign-out', () => {
  it('subscribes the device, and the app\'s sign-out removes only this device\'s subscription and signs out', async () => {
    await signedInMember();
    // A second subscription under another device token. After the sign-out it must be the one that
    // is left, which a removal of the whole list would fail.
    const other = await kit.appClient.sdk.subscriptions.create({ deviceToken: 'another-device' });
    setupPushNotifications();
    deliverPushToken('this-device');
    // The device id in the state is what a later removal goes by, so the sign-out must not start
    // before it is there.
    await kit.until((s) => s.device.udid !== null, 'the push subscription');
    expect(kit.service.subscriptions()).toHaveLength(2);

    await signOutOfChat();
    await kit.until((s) => !s.auth.loggedIn, 'the chat sign-out');
    await kit.settle();
    expect(kit.service.subscriptions().map((s) => s.deviceUdid)).toEqual([other[0].deviceUdid]);
    expect(kit.state().device.udid).toBeNull();
    expect(kit.service.calls('auth.logout')).toHaveLength(1);
    expect(kit.types()).toEqual(expect.arrayContaining(['AUTH_LOGOUT_SUCCESS', 'WEBRTC_RELEASE_SUCCESS']));
  });

  it('removing the subscription without a held device id asks the service nothing', async () => {
    await signedInMember();
    await removePushSubscription();
    expect(kit.service.calls('subscriptions.get')).toHaveLength(0);
    // The local clean-up still runs when no device id is held; only the questions to the service
    // are skipped.
    expect(kit.types()).toContain('DEVICE_UDID_REMOVE');
  });
});

describe('persistence and logs', () => {
  it('keeps only the chat account, in the protected store, and writes no action, password or token to the console', async () => {
    // The spies are set before the sign-in, so whatever its flows print is recorded.
    const log = jest.spyOn(console, 'log');
    const error = jest.spyOn(console, 'error');
    await signedInMember();
    // redux-persist writes in the background, so without the flush the store could be read before
    // the account was written.
    await kit.persistor.flush();
    const stored = await protectedStore.getItem('persist:root');
    expect(stored).toContain('P-1');
    // `_persist` is redux-persist's own bookkeeping, so `auth` is the one slice of the app that is
    // written. The messages, dialogs and users stay in memory.
    expect(Object.keys(JSON.parse(stored as string))).toEqual(['auth', '_persist']);
    expect(await AsyncStorage.getItem('persist:root')).toBeNull();
    const printed = [...log.mock.calls, ...error.mock.calls].flat().join(' ');
    expect(printed).not.toContain(PASSWORD);
    expect(printed).not.toContain('memory-token');
    // The member's session with the member API reached the service, and nothing else.
    const memberToken = 'member-session-P-1';
    // The token is looked for in the four places it could leak to: the protected store, the
    // dispatched actions, the state and the console.
    expect(stored).not.toContain(memberToken);
    expect(JSON.stringify(kit.dispatched)).not.toContain(memberToken);
    expect(JSON.stringify(kit.state())).not.toContain(memberToken);
    expect(printed).not.toContain(memberToken);
    log.mockRestore();
    error.mockRestore();
  });
});
