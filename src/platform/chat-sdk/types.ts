import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/*
 * The chat and video-call service as the app drives it: one client with the service's groups of
 * calls (settings, auth, chat, users, content, push subscriptions, notification events, calls),
 * the constants that come with it, the emitters its events arrive through, and its video view.
 * Every twin (device library, web client, in-memory service for tests) implements this.
 */

/** The chat and video-call service's settings for the current environment, given once at start. */
export interface ChatSdkSettings {
  appId: string;
  authKey: string;
  authSecret: string;
  accountKey: string;
  apiEndpoint: string;
  chatEndpoint: string;
}

/** The settings in force, as the service reads them back. */
export interface ChatSdkInfo {
  appId?: string;
  authKey?: string;
  authSecret?: string;
  accountKey?: string;
  apiEndpoint?: string;
  chatEndpoint?: string;
  sdkVersion?: string;
}

// ------------------------------------------------------------------ records

export interface ChatSdkSession {
  applicationId?: number;
  token: string;
  userId: number;
  expirationDate?: string;
}

export interface ChatSdkUser {
  id: number;
  login?: string;
  fullName?: string;
  email?: string;
  phone?: string;
  customData?: string;
  tags?: string[];
  lastRequestAt?: string;
  createdAt?: string;
  updatedAt?: string;
}

export interface ChatSdkDialog {
  id: string;
  name?: string;
  type: number;
  occupantsIds: number[];
  roomJid?: string;
  photo?: string;
  isJoined?: boolean;
  lastMessage?: string;
  lastMessageDateSent?: number;
  lastMessageUserId?: number;
  unreadMessagesCount?: number;
  userId?: number;
  createdAt?: string;
  updatedAt?: string;
}

export interface ChatSdkAttachment {
  id: string;
  type: string;
  contentType?: string;
  name?: string;
  size?: number;
  url?: string;
}

export interface ChatSdkMessage {
  id: string;
  dialogId: string;
  body?: string;
  dateSent: number;
  senderId?: number;
  recipientId?: number;
  markable?: boolean;
  delayed?: boolean;
  attachments?: ChatSdkAttachment[];
  properties?: Record<string, unknown>;
  deliveredIds?: number[];
  readIds?: number[];
}

export interface ChatSdkFile {
  id: number;
  uid: string;
  contentType: string;
  name?: string;
  size?: number;
  isPublic?: boolean;
  completedAt?: string;
}

export interface ChatSdkSubscription {
  id: number;
  deviceUdid: string;
  deviceToken?: string;
  devicePlatform?: string;
  notificationChannel?: string;
}

export interface ChatSdkNotificationEvent {
  id?: number;
  type: string;
  notificationType: string;
  senderId: number;
  recipientsIds?: number[];
  payload?: { message?: string; [key: string]: unknown };
}

export interface ChatSdkCallSession {
  id: string;
  type: number;
  state: number;
  initiatorId: number;
  opponentsIds: number[];
}

// ------------------------------------------------------------------ queries

export interface ChatSdkFilter {
  field: string;
  operator?: string;
  type?: string;
  value: string;
}

export interface ChatSdkSort {
  ascending: boolean;
  field: string;
  type?: string;
}

export interface UsersQuery {
  filter?: ChatSdkFilter;
  sort?: ChatSdkSort;
  page?: number;
  perPage?: number;
}

export interface UsersPage {
  users: ChatSdkUser[];
  page: number;
  perPage: number;
  total: number;
}

export interface DialogsQuery {
  filter?: ChatSdkFilter;
  sort?: ChatSdkSort;
  limit?: number;
  skip?: number;
}

export interface DialogsPage {
  dialogs: ChatSdkDialog[];
  limit: number;
  skip: number;
  total: number;
}

export interface MessagesQuery {
  dialogId: string;
  filter?: ChatSdkFilter;
  sort?: ChatSdkSort;
  limit?: number;
  skip?: number;
  markAsRead?: boolean;
}

export interface MessagesPage {
  messages: ChatSdkMessage[];
  /** The page size and offset as the service states them; a page may leave them out. */
  limit?: number;
  skip?: number;
}

export interface SendMessageParams {
  dialogId: string;
  body: string;
  attachments?: ChatSdkAttachment[];
  properties?: Record<string, unknown>;
  markable?: boolean;
  dateSent?: number;
  saveToHistory?: boolean;
  /**
   * The sender's own id of this message, the same on every try of it: a service that knows it
   * keeps one message per sender, dialog and id, so a try that arrives late (over a connection
   * that went quiet) and the member's second try make one message. The device library has no
   * such field; its adapter leaves it out.
   */
  clientId?: string;
}

export interface CreateDialogParams {
  occupantsIds: number[];
  name?: string;
  type?: number;
}

export interface UpdateDialogParams {
  dialogId: string;
  addUsers?: number[];
  removeUsers?: number[];
  name?: string;
}

/**
 * The member's own session with the insurer's member API. The chat back end that stands in here
 * makes and opens a member's chat account only with it, so no one signs in as another member; the
 * device library, which signs in with the shared chat password alone, never receives it.
 */
export interface MemberCredential {
  memberToken?: string;
}

export interface NewUserParams extends MemberCredential {
  login: string;
  password: string;
  fullName?: string;
  email?: string;
}

export interface LoginParams extends MemberCredential {
  login: string;
  password: string;
}

export interface UserUpdateParams {
  login?: string;
  fullName?: string;
  email?: string;
}

export type CallUserInfo = Record<string, string>;

// ------------------------------------------------------------------ constants

/** The service's values: the app matches them, never spells them. */
export interface ChatSdkConstants {
  chatEvents: {
    CONNECTED: string;
    CONNECTION_CLOSED: string;
    CONNECTION_CLOSED_ON_ERROR: string;
    RECONNECTION_FAILED: string;
    RECONNECTION_SUCCESSFUL: string;
    RECEIVED_NEW_MESSAGE: string;
    RECEIVED_SYSTEM_MESSAGE: string;
    MESSAGE_DELIVERED: string;
    MESSAGE_READ: string;
    USER_IS_TYPING: string;
    USER_STOPPED_TYPING: string;
  };
  callEvents: {
    CALL: string;
    ACCEPT: string;
    REJECT: string;
    HANG_UP: string;
    NOT_ANSWER: string;
    CALL_END: string;
    PEER_CONNECTION_STATE_CHANGED: string;
    /** A participant's connection is being restored (or was, or could not be). */
    RECONNECTION_STATE_CHANGED: string;
    RECEIVED_VIDEO_TRACK: string;
  };
  fileEvents: { FILE_UPLOAD_PROGRESS: string };
  dialogType: { PUBLIC_CHAT: number; GROUP_CHAT: number; CHAT: number };
  usersFilter: {
    FIELD: { ID: string; LOGIN: string; FULL_NAME: string; EMAIL: string; UPDATED_AT: string; CREATED_AT: string };
    OPERATOR: { EQ: string; IN: string; NE: string; GT: string; LT: string; GE: string; LE: string; BETWEEN: string };
    TYPE: { NUMBER: string; STRING: string; DATE: string };
  };
  dialogsSort: { LAST_MESSAGE_DATE_SENT: string };
  messagesSort: { DATE_SENT: string };
  sessionType: { VIDEO: number; AUDIO: number };
  sessionState: { NEW: number; PENDING: number; CONNECTING: number; CONNECTED: number; CLOSED: number };
  peerState: { NEW: number; CONNECTED: number; FAILED: number; DISCONNECTED: number; CLOSED: number };
  peerReconnectionState: { RECONNECTING: number; RECONNECTED: number; FAILED: number };
  audioOutput: { EARSPEAKER: number; LOUDSPEAKER: number };
  notificationEventType: { ONE_SHOT: string; FIXED_DATE: string; PERIOD_DATE: string };
  notificationType: { PUSH: string; EMAIL: string };
}

// ------------------------------------------------------------------ events

/** An event of the service as it reaches the app: its name and its record. */
export interface ChatServiceEvent<P = unknown> {
  type: string;
  payload: P;
}

export interface ChatEventSubscription {
  remove(): void;
}

/** One group of the service's events (chat, calls, files). */
export interface ChatEventEmitter {
  addListener(eventName: string, handler: (event: ChatServiceEvent) => void): ChatEventSubscription;
}

export interface ChatEmitters {
  chat: ChatEventEmitter;
  webrtc: ChatEventEmitter;
  content: ChatEventEmitter;
}

// ------------------------------------------------------------------ the client

export interface ChatSdk {
  settings: {
    init(settings: ChatSdkSettings): Promise<void>;
    get(): Promise<ChatSdkInfo>;
    initStreamManagement(params: { autoReconnect: boolean; messageTimeout: number }): Promise<void>;
    enableCarbons(): Promise<void>;
    enableAutoReconnect(params: { enable: boolean }): Promise<void>;
  };
  auth: {
    login(params: LoginParams): Promise<{ user: ChatSdkUser; session: ChatSdkSession }>;
    logout(): Promise<void>;
    getSession(): Promise<ChatSdkSession | undefined>;
  };
  chat: {
    connect(params: { userId: number; password: string }): Promise<void>;
    disconnect(): Promise<void>;
    isConnected(): Promise<boolean>;
    getDialogs(query?: DialogsQuery): Promise<DialogsPage>;
    createDialog(params: CreateDialogParams): Promise<ChatSdkDialog>;
    updateDialog(params: UpdateDialogParams): Promise<ChatSdkDialog>;
    joinDialog(params: { dialogId: string }): Promise<unknown>;
    leaveDialog(params: { dialogId: string }): Promise<void>;
    sendIsTyping(params: { dialogId: string }): Promise<void>;
    sendStoppedTyping(params: { dialogId: string }): Promise<void>;
    getDialogMessages(query: MessagesQuery): Promise<MessagesPage>;
    sendMessage(params: SendMessageParams): Promise<void>;
    sendSystemMessage(params: { recipientId: number; properties: Record<string, unknown> }): Promise<void>;
    markMessageRead(params: { message: ChatSdkMessage }): Promise<void>;
    markMessageDelivered(params: { message: ChatSdkMessage }): Promise<void>;
  };
  users: {
    getUsers(query?: UsersQuery): Promise<UsersPage>;
    create(user: NewUserParams): Promise<ChatSdkUser>;
    update(user: UserUpdateParams): Promise<ChatSdkUser>;
  };
  content: {
    upload(params: { url: string; public: boolean }): Promise<ChatSdkFile>;
    getInfo(params: { id: number }): Promise<ChatSdkFile>;
    getPrivateURL(params: { uid: string }): Promise<string>;
    getPublicURL(params: { uid: string }): Promise<string>;
    subscribeUploadProgress(params: { url: string }): Promise<void>;
    unsubscribeUploadProgress(params: { url: string }): Promise<void>;
  };
  subscriptions: {
    create(params: { deviceToken: string }): Promise<ChatSdkSubscription[]>;
    get(): Promise<ChatSdkSubscription[]>;
    remove(params: { id: number }): Promise<void>;
  };
  events: {
    create(event: ChatSdkNotificationEvent): Promise<ChatSdkNotificationEvent[]>;
  };
  webrtc: {
    init(): Promise<void>;
    release(): Promise<void>;
    call(params: { opponentsIds: number[]; type: number; userInfo?: CallUserInfo }): Promise<ChatSdkCallSession>;
    accept(params: { sessionId: string; userInfo?: CallUserInfo }): Promise<ChatSdkCallSession>;
    reject(params: { sessionId: string; userInfo?: CallUserInfo }): Promise<ChatSdkCallSession>;
    hangUp(params: { sessionId: string; userInfo?: CallUserInfo }): Promise<ChatSdkCallSession>;
    enableAudio(params: { sessionId: string; enable: boolean; userId?: number }): Promise<void>;
    enableVideo(params: { sessionId: string; enable: boolean; userId?: number }): Promise<void>;
    switchCamera(params: { sessionId: string }): Promise<void>;
    switchAudioOutput(params: { output: number }): Promise<void>;
  };
}

/** The service's video of one participant of a call. */
export interface ChatVideoViewProps {
  sessionId: string;
  userId: number;
  mirror?: boolean;
  style?: StyleProp<ViewStyle>;
}

export type ChatVideoViewComponent = ComponentType<ChatVideoViewProps>;

/** Push set-up on the device, for the service's push subscription. */
export interface ChatPushSetup {
  /** True where the push library needs the cloud-messaging project's sender id (Android). */
  needsSenderId: boolean;
  /** The cloud-messaging project's sender id; null where none is configured. */
  senderId(): string | null;
  configure(options: {
    onRegister(token: string): void;
    onNotification(notification: unknown): void;
    senderID: string | null;
    permissions: { alert: boolean; badge: boolean; sound: boolean };
    popInitialNotification: boolean;
    requestPermissions: boolean;
  }): void;
  /** iOS: tell the system that the notification brought no new data. */
  finishNoData(notification: unknown): void;
}
