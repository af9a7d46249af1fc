/*
 * The chat layer against hostile answers of its service, family by family: sign-in and users,
 * settings and connection, dialogs, messages, files, push, call signalling.
 */
import { setupPushNotifications } from '@/chat/push';
import { AppConfig } from '@/core/AppConfig';
import { chatConstants, deliverPushToken } from '@/platform/chat-sdk';
import type { ChatLayerKit } from '@/testing/chatTestKit';
import { describeChatReplyFuzz, type ChatFuzzTarget } from '@/testing/replyFuzz';
import * as A from '../actions';

/**
 * Passed whole to `appStart` in `setUp`, whose flow hands it on to `settings.init`.
 */
const SETTINGS = { appId: '10001', authKey: 'k', authSecret: 's', accountKey: 'a', apiEndpoint: '', chatEndpoint: '' };
/**
 * One password for the seeded member, the sign-in sample and the connect request. The member is
 * added with it, so the sign-in sample has to send the same value.
 */
const PASSWORD = AppConfig.constantKeys.quickbloxAuth;
const LOGIN = '7001';
const F = chatConstants.usersFilter;
/**
 * A pending audio call from user 1 to user 2, shared by the four call targets. Accept and hang-up
 * spread it and replace only `state`, so the id stays `call-1` and matches the `sessionId` their
 * runs send.
 */
const CALL = { id: 'call-1', type: chatConstants.sessionType.AUDIO, state: chatConstants.sessionState.PENDING, initiatorId: 1, opponentsIds: [2] };

/** The member signed in and connected, with a private dialog with the doctor that holds one message. */
async function setUp(kit: ChatLayerKit) {
  kit.service.addUser({ login: LOGIN, password: PASSWORD, fullName: 'Ana Socia' }, { member: true });
  const doctor = kit.service.addUser({ login: '301', password: 'consola', fullName: 'Dra. Peña' });
  kit.memberSignedIn(LOGIN);
  kit.setTimeLimit(400);
  kit.dispatch(A.appStart(SETTINGS));
  // Has to be reported before the wait for `chat.connected` below: `connectAndSubscribe` returns
  // without connecting while the state says there is no network.
  kit.network(true);
  await kit.until((s) => s.app.ready === true);
  // The promise's `resolve` serves as both callbacks, so a refused sign-in ends this wait as well
  // instead of throwing. It would show two lines further on, where the chat never connects because
  // no user is in the state.
  await new Promise((resolve) => kit.dispatch(A.loginRequest({ login: LOGIN, resolve, reject: resolve })));
  // Asked for again after the sign-in. The start flow already put the same action, but a run that
  // finds no user in the state returns at once.
  kit.dispatch(A.chatConnectAndSubscribe());
  await kit.until((s) => s.chat.connected);
  await kit.appClient.sdk.webrtc.init();
  const dialog = await kit.appClient.sdk.chat.createDialog({ occupantsIds: [doctor.id] });
  await kit.appClient.sdk.chat.sendMessage({ dialogId: dialog.id, body: 'Hola', markable: true, saveToHistory: true });
  // The connect flow goes on after the chat is connected, with its settings and the dialogs
  // request. Settling gives that trailing work time to run before a target starts.
  await kit.settle();
  return { dialogId: dialog.id, doctorId: doctor.id };
}

/**
 * Callbacks that do nothing, for actions whose payload carries `resolve` and `reject`. The targets
 * learn the outcome from the dispatched actions, not from these.
 */
const settles = { resolve: () => undefined, reject: () => undefined };

/**
 * In each entry `method` names the SDK call under test, `sample` gives an answer of the shape that
 * call returns, and `run` starts the app code that makes the call. Nearly every run accepts the
 * success or the failure action, since a broken answer may rightly end in either. What it does not
 * accept is a flow that puts neither.
 */
const targets: ChatFuzzTarget[] = [
  {
    name: 'sign-in',
    method: 'auth.login',
    sample: ({ kit }) => kit.appClient.sdk.auth.login({ login: LOGIN, password: PASSWORD, memberToken: `member-session-${LOGIN}` }),
    run: (c) => c.dispatchAndWait(A.loginRequest({ login: LOGIN, ...settles }), ['AUTH_LOGIN_SUCCESS', 'AUTH_LOGIN_FAIL']),
  },
  {
    name: 'users query',
    method: 'users.getUsers',
    sample: ({ kit }) => kit.appClient.sdk.users.getUsers({ perPage: 30 }),
    // An `IN` filter with the single value `301`, the login of the doctor added in `setUp`.
    run: (c) => c.dispatchAndWait(A.usersGet({ filter: { field: F.FIELD.LOGIN, operator: F.OPERATOR.IN, type: F.TYPE.STRING, value: '301' } }), ['USERS_GET_SUCCESS', 'USERS_GET_FAIL']),
  },
  {
    name: 'user update',
    method: 'users.update',
    sample: ({ kit }) => kit.appClient.sdk.users.update({ fullName: 'Ana Socia' }),
    run: (c) => c.dispatchAndWait(A.usersUpdate({ fullName: 'Ana María', login: LOGIN, ...settles }), ['USERS_UPDATE_SUCCESS', 'USERS_UPDATE_FAIL']),
  },
  {
    name: 'account creation',
    method: 'users.create',
    // Written out by hand, so that building the sample does not itself add the account `7002` that
    // `run` asks to create.
    sample: async () => ({ id: 1099, login: '7002', fullName: 'Luis Socio', createdAt: '2026-01-01T00:00:00Z' }),
    run: (c) => c.dispatchAndWait(A.usersCreate({ login: '7002', password: PASSWORD, fullName: 'Luis Socio', ...settles }), ['USERS_CREATE_SUCCESS', 'USERS_CREATE_FAIL']),
  },
  {
    name: 'settings read',
    method: 'settings.get',
    sample: ({ kit }) => kit.appClient.sdk.settings.get(),
    run: (c) => c.dispatchAndWait(A.getInfo(), ['GET_INFO_SUCCESS', 'GET_INFO_FAIL']),
  },
  {
    name: 'connection state',
    method: 'chat.isConnected',
    sample: ({ kit }) => kit.appClient.sdk.chat.isConnected(),
    run: (c) => c.dispatchAndWait(A.chatIsConnected(), ['CHAT_IS_CONNECTED_SUCCESS', 'CHAT_IS_CONNECTED_FAIL']),
  },
  {
    name: 'connection',
    method: 'chat.connect',
    // `chatConnectFlow` gives `ask` no decoder, so the content of this answer is never read:
    // whatever resolves in time counts as connected, and only a rejection or a missed time limit
    // leads to `CHAT_CONNECT_FAIL`.
    sample: async () => null,
    run: (c) => c.dispatchAndWait(A.chatConnect({ userId: 1, password: PASSWORD }), ['CHAT_CONNECT_SUCCESS', 'CHAT_CONNECT_FAIL']),
  },
  {
    name: 'dialogs',
    method: 'chat.getDialogs',
    sample: ({ kit }) => kit.appClient.sdk.chat.getDialogs({ limit: 30, skip: 0 }),
    run: (c) => c.dispatchAndWait(A.dialogGet(), ['DIALOGS_GET_SUCCESS', 'DIALOGS_GET_FAIL']),
  },
  {
    name: 'dialog creation',
    method: 'chat.createDialog',
    sample: ({ kit, doctorId }) => kit.appClient.sdk.chat.createDialog({ occupantsIds: [doctorId] }),
    run: (c) => c.dispatchAndWait(A.dialogCreate({ occupantsIds: [c.doctorId], ...settles }), ['DIALOGS_CREATE_SUCCESS', 'DIALOGS_CREATE_FAIL']),
  },
  {
    name: 'dialog change',
    method: 'chat.updateDialog',
    sample: ({ kit, dialogId }) => kit.appClient.sdk.chat.updateDialog({ dialogId, name: 'Consulta' }),
    run: (c) => c.dispatchAndWait(A.dialogEdit({ dialogId: c.dialogId, name: 'Consulta', ...settles }), ['DIALOGS_EDIT_SUCCESS', 'DIALOGS_EDIT_FAIL']),
  },
  {
    name: 'dialog join',
    method: 'chat.joinDialog',
    sample: ({ kit, dialogId }) => kit.appClient.sdk.chat.joinDialog({ dialogId }),
    run: (c) => c.dispatchAndWait(A.dialogJoin(c.dialogId), ['DIALOGS_JOIN_SUCCESS', 'DIALOGS_JOIN_FAIL']),
  },
  {
    name: 'messages',
    method: 'chat.getDialogMessages',
    // The dialog already holds the "Hola" message from `setUp`, so the page has an entry whose
    // fields can be damaged.
    sample: ({ kit, dialogId }) => kit.appClient.sdk.chat.getDialogMessages({ dialogId, limit: 30, skip: 0 }),
    run: (c) => c.dispatchAndWait(A.messagesGet({ dialogId: c.dialogId }), ['MESSAGES_GET_SUCCESS', 'MESSAGES_GET_FAIL']),
  },
  {
    name: 'message send',
    method: 'chat.sendMessage',
    sample: async () => null,
    run: (c) => c.dispatchAndWait(A.messageSend({ dialogId: c.dialogId, body: 'Buenas', ...settles }), ['MESSAGES_SEND_SUCCESS', 'MESSAGES_SEND_FAIL']),
  },
  {
    name: 'upload',
    method: 'content.upload',
    sample: ({ kit }) => kit.appClient.sdk.content.upload({ url: 'file:///receta.jpg', public: false }),
    run: (c) => c.dispatchAndWait(A.fileUpload({ url: 'file:///receta.jpg', ...settles }), ['FILE_UPLOAD_SUCCESS', 'FILE_UPLOAD_FAIL']),
  },
  {
    name: 'file address',
    method: 'content.getPrivateURL',
    // A literal address, because `setUp` uploads no file whose address could be asked for.
    sample: async () => 'memory://content/uid1?token=t',
    run: (c) => c.dispatchAndWait(A.privateUrlGet('uid1'), ['FILE_PRIVATE_URL_SUCCESS', 'FILE_PRIVATE_URL_FAIL']),
  },
  {
    name: 'file information',
    method: 'content.getInfo',
    // Also a literal, for the same reason. Its id 7 is the one `run` asks about.
    sample: async () => ({ id: 7, uid: 'uid1', contentType: 'image/jpeg', name: 'receta.jpg', size: 1024, isPublic: false }),
    run: (c) => c.dispatchAndWait(A.fileGetInfo(7), ['FILE_GET_INFO_SUCCESS', 'FILE_GET_INFO_FAIL']),
  },
  {
    name: 'push subscription',
    method: 'subscriptions.create',
    sample: ({ kit }) => kit.appClient.sdk.subscriptions.create({ deviceToken: 'muestra' }),
    // This target has no pair of outcome actions to wait for, because the push subscription runs
    // outside the flows. It lets the work settle and then looks at what was dispatched.
    async run(c) {
      // Marks where this run's actions begin: with 20 dispatched so far, `slice(20)` below holds
      // only those added since.
      const before = c.kit.dispatched.length;
      setupPushNotifications();
      // The token varies with the length of the case's label: a label of 12 characters gives
      // `telefono-12`, and two labels of equal length share a token.
      deliverPushToken(`telefono-${c.hostile.label.length}`);
      // Settled once the answer was kept (a device id) or refused (its banner), or found empty.
      await c.kit.settle(10);
      // `every` is true for an empty list, so a refused or empty answer that dispatches nothing
      // passes. Any action other than the device id fails the case.
      expect(c.kit.dispatched.slice(before).every((a) => a.type === 'DEVICE_UDID_SET')).toBe(true);
    },
  },
  {
    name: 'call push',
    method: 'events.create',
    // The `!` relies on `setUp` having signed the member in; without a user in the state this
    // sample would throw.
    sample: ({ kit }) => kit.appClient.sdk.events.create({ type: 'one_shot', notificationType: 'push', senderId: kit.state().auth.user!.id, recipientsIds: [2], payload: { message: 'x' } }),
    // Dispatches the success of a call directly, since the push event follows from that action. No
    // `webrtc.call` has to be answered first.
    run: (c) => c.dispatchAndWait(A.webrtcCallSuccess(CALL), ['NOTIFICATION_EVENT_CREATE_SUCCESS', 'NOTIFICATION_EVENT_CREATE_FAIL']),
  },
  {
    name: 'placed call',
    method: 'webrtc.call',
    sample: async () => CALL,
    run: (c) => c.dispatchAndWait(A.webrtcCall({ opponentsIds: [c.doctorId], type: chatConstants.sessionType.AUDIO }), ['WEBRTC_CALL_SUCCESS', 'WEBRTC_CALL_FAIL']),
  },
  {
    name: 'call accept',
    method: 'webrtc.accept',
    sample: async () => ({ ...CALL, state: chatConstants.sessionState.CONNECTED }),
    run: (c) => c.dispatchAndWait(A.webrtcAccept({ sessionId: CALL.id }), ['WEBRTC_ACCEPT_SUCCESS', 'WEBRTC_ACCEPT_FAIL']),
  },
  {
    name: 'call hang-up',
    method: 'webrtc.hangUp',
    sample: async () => ({ ...CALL, state: chatConstants.sessionState.CLOSED }),
    run: (c) => c.dispatchAndWait(A.webrtcHangUp({ sessionId: CALL.id }), ['WEBRTC_HANGUP_SUCCESS', 'WEBRTC_HANGUP_FAIL']),
  },
];

// `setUp` is handed over uncalled. The ids it returns are what the targets read as `dialogId` and
// `doctorId`.
describeChatReplyFuzz('the chat layer reads every answer of its service', targets, setUp);
