/*
 * The device adapter of the chat service, against its library mocked at the library's own
 * boundary: the mock's calls are typed from the library's published declarations, and its native
 * events arrive through the platform's emitter, as on a phone. The adapter is imported directly:
 * tests otherwise resolve the chat service to its web twin.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type QBModule from 'quickblox-react-native-sdk';

/**
 * The type-only import is erased when compiled, so the library's declarations are used here
 * without loading the library itself.
 */
type QB = typeof QBModule;
/**
 * The arguments are `any` because, under strict function types, `unknown[]` would refuse library
 * calls that declare narrower parameters.
 */
type Fn = (...args: any[]) => any;
/**
 * Passing the declared type as F checks each fake against the library's signature, and the cast
 * keeps that signature on the mock, so `mock.calls` is typed too.
 */
const typed = <F extends Fn>(implementation: F) => jest.fn(implementation) as unknown as jest.MockedFunction<F>;

/**
 * Belongs to user 11, the same id as `mockUser`, and is compared whole with the session that
 * sign-in returns.
 */
const mockSession = { applicationId: 1, expirationDate: '2030-01-01T00:00:00Z', token: 'qb-token', userId: 11 };
/**
 * Carries a password as the library's user does, so the sign-in case can tell whether the adapter
 * takes it off before answering.
 */
const mockUser = { id: 11, login: '7001', fullName: 'Ana Socia', password: 'de-la-biblioteca' };
/**
 * Type 3 is `CHAT` in the constants below: a private dialog between user 11 and user 21.
 */
const mockDialog = { id: 'd1', type: 3, occupantsIds: [11, 21], isJoined: true, roomJid: 'd1@muc', createdAt: '', lastMessageDateSent: 0, lastMessageUserId: 0, userId: 11 };
/**
 * A video call (type 1) from user 11 to user 21, still pending (state 1). The fakes for `accept`,
 * `reject` and `hangUp` spread it and replace only the state.
 */
const mockCall = { id: 's1', type: 1, state: 1, initiatorId: 11, opponentsIds: [21] };

// The library's calls, each typed as its declaration says; its constants are the values it publishes.
const mockQB = {
  settings: {
    init: typed<QB['settings']['init']>(async () => undefined),
    get: typed<QB['settings']['get']>(async () => ({ appId: '1' })),
    enableCarbons: typed<QB['settings']['enableCarbons']>(async () => undefined),
    enableAutoReconnect: typed<QB['settings']['enableAutoReconnect']>(async () => undefined),
    // Not among this version's published calls; a test gives it to play a newer library.
    initStreamManagement: undefined as jest.Mock | undefined,
  },
  auth: {
    login: typed<QB['auth']['login']>(async () => ({ user: { ...mockUser }, session: { ...mockSession } })),
    logout: typed<QB['auth']['logout']>(async () => undefined),
    getSession: typed<QB['auth']['getSession']>(async () => ({ ...mockSession })),
  },
  chat: {
    connect: typed<QB['chat']['connect']>(async () => undefined),
    disconnect: typed<QB['chat']['disconnect']>(async () => undefined),
    isConnected: typed<QB['chat']['isConnected']>(async () => true),
    getDialogs: typed<QB['chat']['getDialogs']>(async () => ({ dialogs: [{ ...mockDialog, occupantsIds: undefined } as never], limit: 30, skip: 0, total: 1 })),
    createDialog: typed<QB['chat']['createDialog']>(async () => ({ ...mockDialog }) as never),
    updateDialog: typed<QB['chat']['updateDialog']>(async () => ({ ...mockDialog }) as never),
    joinDialog: typed<QB['chat']['joinDialog']>(async () => ({ ...mockDialog }) as never),
    leaveDialog: typed<QB['chat']['leaveDialog']>(async () => undefined),
    sendIsTyping: typed<QB['chat']['sendIsTyping']>(async () => undefined),
    sendStoppedTyping: typed<QB['chat']['sendStoppedTyping']>(async () => undefined),
    getDialogMessages: typed<QB['chat']['getDialogMessages']>(async () => ({ messages: [], skip: 0, limit: 30 })),
    sendMessage: typed<QB['chat']['sendMessage']>(async () => undefined),
    sendSystemMessage: typed<QB['chat']['sendSystemMessage']>(async () => undefined),
    markMessageRead: typed<QB['chat']['markMessageRead']>(async () => undefined),
    markMessageDelivered: typed<QB['chat']['markMessageDelivered']>(async () => undefined),
    DIALOG_TYPE: { PUBLIC_CHAT: 1, GROUP_CHAT: 2, CHAT: 3 },
    EVENT_TYPE: {
      CONNECTED: '@QB/CONNECTED',
      CONNECTION_CLOSED: '@QB/CONNECTION_CLOSED',
      CONNECTION_CLOSED_ON_ERROR: '@QB/CONNECTION_CLOSED_ON_ERROR',
      RECONNECTION_FAILED: '@QB/RECONNECTION_FAILED',
      RECONNECTION_SUCCESSFUL: '@QB/RECONNECTION_SUCCESSFUL',
      RECEIVED_NEW_MESSAGE: '@QB/RECEIVED_NEW_MESSAGE',
      RECEIVED_SYSTEM_MESSAGE: '@QB/RECEIVED_SYSTEM_MESSAGE',
      MESSAGE_DELIVERED: '@QB/MESSAGE_DELIVERED',
      MESSAGE_READ: '@QB/MESSAGE_READ',
      USER_IS_TYPING: '@QB/USER_IS_TYPING',
      USER_STOPPED_TYPING: '@QB/USER_STOPPED_TYPING',
    },
    DIALOGS_SORT: { FIELD: { LAST_MESSAGE_DATE_SENT: 'last_message_date_sent' } },
    MESSAGES_SORT: { FIELD: { DATE_SENT: 'date_sent' } },
  },
  users: {
    getUsers: typed<QB['users']['getUsers']>(async () => ({ users: [{ ...mockUser }], page: 1, perPage: 30, total: 1 })),
    create: typed<QB['users']['create']>(async (user) => ({ ...user, id: 12 })),
    update: typed<QB['users']['update']>(async (user) => ({ ...mockUser, ...user }) as never),
    USERS_FILTER: {
      FIELD: { ID: 'id', LOGIN: 'login', FULL_NAME: 'full_name', EMAIL: 'email', UPDATED_AT: 'updated_at', CREATED_AT: 'created_at' },
      OPERATOR: { EQ: 'eq', IN: 'in', NE: 'ne', GT: 'gt', LT: 'lt', GE: 'ge', LE: 'le', BETWEEN: 'between' },
      TYPE: { NUMBER: 'number', STRING: 'string', DATE: 'date' },
    },
  },
  content: {
    upload: typed<QB['content']['upload']>(async () => ({ id: 3, uid: 'u1', contentType: 'image/jpeg', name: 'foto.jpg', size: 10, isPublic: false })),
    getInfo: typed<QB['content']['getInfo']>(async () => ({ id: 3, uid: 'u1', contentType: 'image/jpeg', name: 'foto.jpg', size: 10, isPublic: false })),
    getPrivateURL: typed<QB['content']['getPrivateURL']>(async () => 'https://files.example/u1?token=x'),
    getPublicURL: typed<QB['content']['getPublicURL']>(async () => 'https://files.example/u1'),
    subscribeUploadProgress: typed<QB['content']['subscribeUploadProgress']>(async () => undefined),
    unsubscribeUploadProgress: typed<QB['content']['unsubscribeUploadProgress']>(async () => undefined),
    EVENT_TYPE: { FILE_UPLOAD_PROGRESS: '@QB/FILE_UPLOAD_PROGRESS' },
  },
  subscriptions: {
    create: typed<QB['subscriptions']['create']>(async () => [{ id: 9, deviceToken: 't', deviceUdid: 'udid', devicePlatform: 'ios', notificationChannel: 'apns' } as never]),
    get: typed<QB['subscriptions']['get']>(async () => []),
    remove: typed<QB['subscriptions']['remove']>(async () => undefined),
  },
  events: {
    create: typed<QB['events']['create']>(async () => []),
    NOTIFICATION_EVENT_TYPE: { FIXED_DATE: 'fixed_date', ONE_SHOT: 'one_shot', PERIOD_DATE: 'period_date' },
    NOTIFICATION_TYPE: { PUSH: 'push', EMAIL: 'email' },
  },
  webrtc: {
    init: typed<QB['webrtc']['init']>(async () => undefined),
    release: typed<QB['webrtc']['release']>(async () => undefined),
    call: typed<QB['webrtc']['call']>(async () => ({ ...mockCall })),
    accept: typed<QB['webrtc']['accept']>(async () => ({ ...mockCall, state: 3 })),
    reject: typed<QB['webrtc']['reject']>(async () => ({ ...mockCall, state: 4 })),
    hangUp: typed<QB['webrtc']['hangUp']>(async () => ({ ...mockCall, state: 4 })),
    enableAudio: typed<QB['webrtc']['enableAudio']>(async () => undefined),
    enableVideo: typed<QB['webrtc']['enableVideo']>(async () => undefined),
    switchCamera: typed<QB['webrtc']['switchCamera']>(async () => undefined),
    switchAudioOutput: typed<QB['webrtc']['switchAudioOutput']>(async () => undefined),
    EVENT_TYPE: {
      ACCEPT: '@QB/ACCEPT',
      CALL: '@QB/CALL',
      CALL_END: '@QB/CALL_END',
      HANG_UP: '@QB/HANG_UP',
      NOT_ANSWER: '@QB/NOT_ANSWER',
      PEER_CONNECTION_STATE_CHANGED: '@QB/PEER_CONNECTION_STATE_CHANGED',
      RECONNECTION_STATE_CHANGED: '@QB/RECONNECTION_STATE_CHANGED',
      RECEIVED_VIDEO_TRACK: '@QB/RECEIVED_VIDEO_TRACK',
      REJECT: '@QB/REJECT',
    },
    RTC_SESSION_TYPE: { VIDEO: 1, AUDIO: 2 },
    RTC_SESSION_STATE: { NEW: 0, PENDING: 1, CONNECTING: 2, CONNECTED: 3, CLOSED: 4 },
    RTC_PEER_CONNECTION_STATE: { NEW: 0, CONNECTED: 1, FAILED: 2, DISCONNECTED: 3, CLOSED: 4 },
    RTC_PEER_RECONNECTION_STATE: { RECONNECTING: 0, RECONNECTED: 1, FAILED: 2 },
    AUDIO_OUTPUT: { EARSPEAKER: 0, LOUDSPEAKER: 1, HEADPHONES: 2, BLUETOOTH: 3 },
  },
};

// The factory runs when the adapter is loaded further down, after `mockQB` has its value.
// `__esModule` makes a default import resolve to `mockQB` itself rather than to the wrapper around
// it.
jest.mock('quickblox-react-native-sdk', () => ({ __esModule: true, default: mockQB }));
// The video view has its own entry path, which the mock above does not cover, so it gets a
// component that draws nothing.
jest.mock('quickblox-react-native-sdk/RTCView', () => ({ __esModule: true, default: () => null }));

// The library's native modules, which its events come from (an iOS emitter needs its module).
const nativeModule = () => ({ addListener: jest.fn(), removeListeners: jest.fn() });
/**
 * The same object React Native exports, under a type that allows writing: modules put here are the
 * ones the adapter finds.
 */
const modules = NativeModules as Record<string, unknown>;
// Each name gets its own module object, so a call added to the settings module in one case does
// not appear on the others. The two functions are those React Native's emitter calls on its module
// as listeners come and go.
for (const name of ['RNQBChatModule', 'RNQBWebRTCModule', 'RNQBFileModule', 'RNQBSettingsModule']) modules[name] = nativeModule();

// Loaded once the native modules above are in place: the adapter makes its emitters when loaded.
const adapter = jest.requireActual<typeof import('./index.native')>('./index.native');
beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations given to `jest.fn`, so the default
  // answers hold in every case and `mock.calls[0]` is the first call of the current one.
  jest.clearAllMocks();
  // Clearing mocks does not undo plain assignments. Both places a case may put
  // `initStreamManagement` are emptied here, or the cases for its fallbacks would find the one
  // left by an earlier case.
  mockQB.settings.initStreamManagement = undefined;
  delete (modules.RNQBSettingsModule as Record<string, unknown>).initStreamManagement;
});

describe('device adapter: sign-in, accounts and connection', () => {
  it('signs in with the login and password alone; the member session never reaches the library', async () => {
    const answer = await adapter.chatSdk.auth.login({ login: '7001', password: 'compartida', memberToken: 'sesion-del-afiliado' });
    // An extra `memberToken` with a value in the sent object would make this comparison fail.
    expect(mockQB.auth.login).toHaveBeenCalledWith({ login: '7001', password: 'compartida' });
    // The library's answer holds a password; the expected user does not, so the adapter has to
    // leave it out. The session passes through with all its fields.
    expect(answer).toEqual({ user: { id: 11, login: '7001', fullName: 'Ana Socia' }, session: mockSession });
  });

  it('creates an account with the fields of a new user only', async () => {
    const user = await adapter.chatSdk.users.create({ login: '7001', password: 'compartida', fullName: 'Ana Socia', memberToken: 'sesion-del-afiliado' });
    // The first argument of the first call, taken out so it can be checked in two ways.
    const sent = mockQB.users.create.mock.calls[0][0];
    // `toEqual` treats a key holding undefined like a missing one, so this passes whether or not
    // the adapter sends an `email` key.
    expect(sent).toEqual({ login: '7001', password: 'compartida', fullName: 'Ana Socia', email: undefined });
    // Needed besides the comparison above, which would let a `memberToken` key holding undefined
    // through.
    expect(sent).not.toHaveProperty('memberToken');
    // The fake `create` returns what it was sent plus the id 12, so the password comes back from
    // the library and must be removed on the way out.
    expect(user).not.toHaveProperty('password');
  });

  it('connects with the user id and password, and reports the connection', async () => {
    await adapter.chatSdk.chat.connect({ userId: 11, password: 'compartida' });
    expect(mockQB.chat.connect).toHaveBeenCalledWith({ userId: 11, password: 'compartida' });
    await expect(adapter.chatSdk.chat.isConnected()).resolves.toBe(true);
  });
});

// Three cases in order of preference: the library's published call, then the native module's, then
// nothing to do. Each relies on `beforeEach` having removed the call from both places.
describe('device adapter: stream management, where the library has it', () => {
  const params = { autoReconnect: true, messageTimeout: 10 };

  it('uses the published call of a library that has one', async () => {
    // Assigned after the adapter was loaded, so this passes only if the adapter looks the call up
    // when asked, not once at load.
    mockQB.settings.initStreamManagement = jest.fn(async () => undefined);
    await adapter.chatSdk.settings.initStreamManagement(params);
    expect(mockQB.settings.initStreamManagement).toHaveBeenCalledWith(params);
  });

  it('else the native module\'s own (the installed library\'s iOS module has it, unpublished)', async () => {
    const native = jest.fn(async () => undefined);
    // Only the native module has the call here, as the library's stays undefined; it must receive
    // the same parameters.
    (modules.RNQBSettingsModule as Record<string, unknown>).initStreamManagement = native;
    await adapter.chatSdk.settings.initStreamManagement(params);
    expect(native).toHaveBeenCalledWith(params);
  });

  it('else it is already on: the installed library\'s Android module turns it on with the settings', async () => {
    // With the call in neither place the adapter must resolve quietly, since a rejection would
    // make sign-in code treat a working setup as failed.
    await expect(adapter.chatSdk.settings.initStreamManagement(params)).resolves.toBeUndefined();
  });

  it('carbons and reconnection go to the library as given', async () => {
    await adapter.chatSdk.settings.enableCarbons();
    await adapter.chatSdk.settings.enableAutoReconnect({ enable: true });
    expect(mockQB.settings.enableAutoReconnect).toHaveBeenCalledWith({ enable: true });
  });
});

describe('device adapter: dialogs, messages and files', () => {
  // The same numbers as `DIALOG_TYPE` in the mocked library, named so that the rows below can be
  // read.
  const T = { PUBLIC_CHAT: 1, GROUP_CHAT: 2, CHAT: 3 };
  // Each row is a name, what the app asks and what the library must receive. Without a type the
  // number of occupants decides: [21] becomes type 3, private, and [21, 22] becomes type 2, a
  // group. A type that is given wins over the count, as in the group with one occupant. A group
  // without a name is sent with an empty one, while a private dialog is sent without any.
  it.each([
    ['one occupant and no type: private', { occupantsIds: [21] }, { occupantsIds: [21], type: T.CHAT }],
    ['several occupants and no type: a group', { occupantsIds: [21, 22] }, { occupantsIds: [21, 22], name: '', type: T.GROUP_CHAT }],
    ['a named group', { occupantsIds: [21, 22], name: 'Equipo' }, { occupantsIds: [21, 22], name: 'Equipo', type: T.GROUP_CHAT }],
    ['a group asked for with one occupant', { occupantsIds: [21], type: T.GROUP_CHAT }, { occupantsIds: [21], name: '', type: T.GROUP_CHAT }],
    ['a public dialog', { occupantsIds: [21], type: T.PUBLIC_CHAT, name: 'Sala' }, { occupantsIds: [21], name: 'Sala', type: T.PUBLIC_CHAT }],
    ['a private dialog asked for with several occupants', { occupantsIds: [21, 22], type: T.CHAT }, { occupantsIds: [21, 22], type: T.CHAT }],
  ])('creates %s', async (_what, params, sent) => {
    await adapter.chatSdk.chat.createDialog(params);
    expect(mockQB.chat.createDialog).toHaveBeenCalledWith(sent);
  });

  it('lists dialogs with their occupants, an empty list where the library leaves them out', async () => {
    // The fake page holds a dialog whose `occupantsIds` is undefined, which plays a library that
    // leaves the field out.
    const page = await adapter.chatSdk.chat.getDialogs({ limit: 30, skip: 0 });
    expect(mockQB.chat.getDialogs).toHaveBeenCalledWith({ limit: 30, skip: 0 });
    // Callers can go through the occupants without a check, because the gap is filled with an
    // empty list. The dialog's other fields are not compared here.
    expect(page.dialogs[0]).toMatchObject({ id: 'd1', occupantsIds: [] });
  });

  it('pages messages, sends them, and marks a message with the fields the library\'s record requires', async () => {
    // Thirty messages from the start, newest first and without marking them read. The adapter must
    // hand the query on unchanged.
    const query = { dialogId: 'd1', limit: 30, skip: 0, sort: { ascending: false, field: 'date_sent' }, markAsRead: false };
    await adapter.chatSdk.chat.getDialogMessages(query);
    expect(mockQB.chat.getDialogMessages).toHaveBeenCalledWith(query);
    const send = { dialogId: 'd1', body: 'Hola', markable: true, saveToHistory: true, dateSent: 5 };
    // The app's own id of the message stays in the app: the library receives what the service takes.
    await adapter.chatSdk.chat.sendMessage({ ...send, clientId: 'c-1' });
    expect(mockQB.chat.sendMessage).toHaveBeenCalledWith(send);
    await adapter.chatSdk.chat.markMessageRead({ message: { id: 'm1', dialogId: 'd1', dateSent: 5 } });
    // The three given fields are kept, and the ones the caller left out are filled in: no
    // attachments, not delayed, not markable.
    expect(mockQB.chat.markMessageRead).toHaveBeenCalledWith({ message: { id: 'm1', dialogId: 'd1', dateSent: 5, attachments: [], delayed: false, markable: false } });
  });

  it('uploads a file and gives its addresses, by the library\'s own names', async () => {
    // Progress is subscribed before the upload starts and by the same `url`, which is all the two
    // calls have in common at that point.
    await adapter.chatSdk.content.subscribeUploadProgress({ url: 'file:///foto.jpg' });
    // From here on the file is known by the `uid` in this answer, and both address calls below
    // take it.
    await expect(adapter.chatSdk.content.upload({ url: 'file:///foto.jpg', public: false })).resolves.toMatchObject({ uid: 'u1' });
    await expect(adapter.chatSdk.content.getPrivateURL({ uid: 'u1' })).resolves.toBe('https://files.example/u1?token=x');
    await expect(adapter.chatSdk.content.getPublicURL({ uid: 'u1' })).resolves.toBe('https://files.example/u1');
    // The local address and the visibility flag both reach the library as given.
    expect(mockQB.content.upload).toHaveBeenCalledWith({ url: 'file:///foto.jpg', public: false });
  });
});

describe('device adapter: calls and their events', () => {
  it('places, answers and ends calls with the library\'s session', async () => {
    // Type 1 is a video call. The fake returns a copy of `mockCall`, so the comparison is by value
    // and shows that the session comes through whole.
    await expect(adapter.chatSdk.webrtc.call({ opponentsIds: [21], type: 1 })).resolves.toEqual(mockCall);
    await adapter.chatSdk.webrtc.accept({ sessionId: 's1' });
    await adapter.chatSdk.webrtc.hangUp({ sessionId: 's1', userInfo: { reason: 'fin' } });
    await adapter.chatSdk.webrtc.switchAudioOutput({ output: 1 });
    // The `userInfo` sent along with hanging up must reach the library with the session id.
    expect(mockQB.webrtc.hangUp).toHaveBeenCalledWith({ sessionId: 's1', userInfo: { reason: 'fin' } });
    // Output 1 is `LOUDSPEAKER` in the library's constants; the number is passed on without
    // translation.
    expect(mockQB.webrtc.switchAudioOutput).toHaveBeenCalledWith({ output: 1 });
  });

  it('takes the library\'s own event names, the peer reconnection among them', () => {
    expect(adapter.chatConstants.callEvents).toEqual({
      CALL: '@QB/CALL',
      ACCEPT: '@QB/ACCEPT',
      REJECT: '@QB/REJECT',
      HANG_UP: '@QB/HANG_UP',
      NOT_ANSWER: '@QB/NOT_ANSWER',
      CALL_END: '@QB/CALL_END',
      PEER_CONNECTION_STATE_CHANGED: '@QB/PEER_CONNECTION_STATE_CHANGED',
      RECONNECTION_STATE_CHANGED: '@QB/RECONNECTION_STATE_CHANGED',
      RECEIVED_VIDEO_TRACK: '@QB/RECEIVED_VIDEO_TRACK',
    });
    expect(adapter.chatConstants.dialogType).toEqual({ PUBLIC_CHAT: 1, GROUP_CHAT: 2, CHAT: 3 });
    // These codes travel in the payload of the peer reconnection event, so they have to be the
    // library's own.
    expect(adapter.chatConstants.peerReconnectionState).toEqual({ RECONNECTING: 0, RECONNECTED: 1, FAILED: 2 });
  });

  // One case for each entry of the mocked library's `EVENT_TYPE`, so an event added there is
  // tested without a new case. The key gives the title and the value is the name listened to.
  it.each(Object.entries(mockQB.webrtc.EVENT_TYPE))('hears the native call event %s', (_name, eventName) => {
    const heard = jest.fn();
    const subscription = adapter.chatEmitters.webrtc.addListener(eventName, heard);
    const event = { type: eventName, payload: { session: mockCall, userId: 21, state: 0 } };
    // React Native's native emitters listen through this shared device emitter, so an event sent
    // here reaches the adapter's `webrtc` emitter as one from the phone would.
    DeviceEventEmitter.emit(eventName, event);
    subscription.remove();
    // Sent again after `remove`: the count of one below proves both that the first was heard and
    // that the subscription really ended.
    DeviceEventEmitter.emit(eventName, event);
    expect(heard).toHaveBeenCalledTimes(1);
    // The handler gets the native event whole, `type` and `payload` together, not the payload
    // alone.
    expect(heard).toHaveBeenCalledWith(event);
  });

  it('hears the chat connection\'s reconnection events', () => {
    // One handler serves both names. Each event is sent right after its listener is added and
    // reaches only that name's listener, so the two types are recorded once each, in the order of
    // the list.
    const heard = jest.fn();
    for (const name of [adapter.chatConstants.chatEvents.RECONNECTION_SUCCESSFUL, adapter.chatConstants.chatEvents.RECONNECTION_FAILED]) {
      adapter.chatEmitters.chat.addListener(name, heard);
      DeviceEventEmitter.emit(name, { type: name, payload: {} });
    }
    expect(heard.mock.calls.map(([event]) => event.type)).toEqual(['@QB/RECONNECTION_SUCCESSFUL', '@QB/RECONNECTION_FAILED']);
  });
});
