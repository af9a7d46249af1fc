import { decode, flag, list, message, num, optionalDictionary, optionalList, record, scalar, text, v, type Decoder } from '@/core/decode';
import type {
  ChatSdkAttachment,
  ChatSdkCallSession,
  ChatSdkDialog,
  ChatSdkFile,
  ChatSdkInfo,
  ChatSdkMessage,
  ChatSdkNotificationEvent,
  ChatSdkSession,
  ChatSdkSubscription,
  ChatSdkUser,
  DialogsPage,
  MessagesPage,
  UsersPage,
} from './types';

/*
 * Reading what the chat and video-call service answers, whichever twin carries it (the device
 * library, the web client, the in-memory service): every answer is read here into the record the
 * chat layer keeps, by the rules of `@/core/decode`. A record that lacks what names it (a dialog
 * without an id, a call without its session id) is unreadable; a list keeps the elements it can
 * read; an answer that is not the record at all is unreadable as a whole.
 */

/** The chat service's answer could not be read: the caller reports it in the member's words. */
export class ChatReplyError extends Error {
  override name = 'ChatReplyError';
}

/** The chat service did not answer within the time limit. */
export class ChatTimeLimitError extends Error {
  override name = 'ChatTimeLimitError';
}

/** The chat service cannot be reached (no socket, or it was lost): no refusal of the service's. */
export class ChatConnectionError extends Error {
  override name = 'ChatConnectionError';
}

const finite = v.pipe(v.number(), v.finite());
/** A whole-number id the service names users and files by; a text holding one counts. */
const numericId = v.union([finite, v.pipe(v.string(), v.trim(), v.regex(/^-?\d+$/), v.transform(Number))]);
/** An id kept as text (dialogs, messages, calls, file uids). */
const textId = v.pipe(
  v.union([v.string(), finite]),
  v.transform(String),
  v.check((value) => value.trim() !== ''),
);
const object = <E extends v.ObjectEntries>(entries: E) => v.pipe(v.custom<Record<string, unknown>>((value) => typeof value === 'object' && value !== null && !Array.isArray(value)), v.object(entries));
const ids = list(numericId);

export const sessionReply: Decoder<ChatSdkSession> = object({
  applicationId: num,
  token: v.pipe(v.string(), v.check((value) => value !== '')),
  userId: numericId,
  expirationDate: text,
});

export const userReply: Decoder<ChatSdkUser> = object({
  id: numericId,
  login: text,
  fullName: text,
  email: text,
  phone: text,
  customData: text,
  tags: optionalList(text as Decoder<string | undefined>) as Decoder<string[] | undefined>,
  lastRequestAt: text,
  createdAt: text,
  updatedAt: text,
});

export const loginReply: Decoder<{ user: ChatSdkUser; session: ChatSdkSession }> = object({ user: userReply, session: sessionReply });

export const usersPageReply: Decoder<UsersPage> = v.pipe(
  object({ users: list(userReply), page: num, perPage: num, total: num }),
  v.transform((page) => ({ users: page.users, page: page.page ?? 1, perPage: page.perPage ?? page.users.length, total: page.total ?? page.users.length })),
);

export const dialogReply: Decoder<ChatSdkDialog> = object({
  id: textId,
  name: text,
  type: finite,
  occupantsIds: ids,
  roomJid: text,
  photo: text,
  isJoined: flag,
  lastMessage: text,
  lastMessageDateSent: num,
  lastMessageUserId: num,
  unreadMessagesCount: num,
  userId: num,
  createdAt: text,
  updatedAt: text,
});

export const dialogsPageReply: Decoder<DialogsPage> = v.pipe(
  object({ dialogs: list(dialogReply), limit: num, skip: num, total: num }),
  v.transform((page) => ({ dialogs: page.dialogs, limit: page.limit ?? page.dialogs.length, skip: page.skip ?? 0, total: page.total ?? page.dialogs.length })),
);

const attachmentReply: Decoder<ChatSdkAttachment> = v.pipe(
  object({ id: textId, type: text, contentType: text, name: text, size: num, url: text }),
  v.transform((a) => ({ ...a, type: a.type ?? 'file' })),
);

/** A message's extra fields: plain texts, numbers and flags only. */
const properties = optionalDictionary(scalar as Decoder<string | number | boolean | undefined>) as Decoder<Record<string, unknown> | undefined>;

export const messageReply: Decoder<ChatSdkMessage> = v.pipe(
  object({
    id: textId,
    dialogId: textId,
    body: text,
    dateSent: num,
    senderId: num,
    recipientId: num,
    markable: flag,
    delayed: flag,
    attachments: list(attachmentReply),
    properties,
    deliveredIds: optionalList(numericId),
    readIds: optionalList(numericId),
  }),
  v.transform((m) => ({ ...m, dateSent: m.dateSent ?? 0 })),
);

export const messagesPageReply: Decoder<MessagesPage> = object({ messages: list(messageReply), limit: num, skip: num });

export const fileReply: Decoder<ChatSdkFile> = v.pipe(
  object({ id: numericId, uid: textId, contentType: text, name: text, size: num, isPublic: flag, completedAt: text }),
  v.transform((f) => ({ ...f, contentType: f.contentType ?? 'application/octet-stream' })),
);

/** A file's address: only one the app can load (the service's web address, or the in-memory twin's). */
export const fileUrlReply: Decoder<string> = v.pipe(v.string(), v.regex(/^(https?|memory):\/\/\S+$/i));

export const subscriptionsReply: Decoder<ChatSdkSubscription[]> = v.pipe(
  v.array(v.unknown()),
  v.transform((items) =>
    v.parse(list(object({ id: numericId, deviceUdid: text, deviceToken: v.optional(v.unknown()), devicePlatform: text, notificationChannel: text })), items).map(
      ({ deviceToken: _token, ...rest }) => rest as ChatSdkSubscription,
    ),
  ),
);

export const notificationEventsReply: Decoder<ChatSdkNotificationEvent[]> = v.pipe(
  v.array(v.unknown()),
  v.transform((items) =>
    v.parse(
      list(object({ id: num, type: text, notificationType: text, senderId: numericId, recipientsIds: optionalList(numericId), payload: record({ message: text }) })),
      items,
    ).map((event) => ({ ...event, type: event.type ?? '', notificationType: event.notificationType ?? '' })),
  ),
);

export const callSessionReply: Decoder<ChatSdkCallSession> = object({ id: textId, type: finite, state: v.fallback(finite, 0), initiatorId: numericId, opponentsIds: ids });

export const infoReply: Decoder<ChatSdkInfo> = object({ appId: text, authKey: text, authSecret: text, accountKey: text, apiEndpoint: text, chatEndpoint: text, sdkVersion: text });

export const connectedReply: Decoder<boolean> = v.boolean();

/** An answer nobody reads (a join, a send): anything the service says will do. */
export const ignoredReply: Decoder<null> = v.pipe(
  v.unknown(),
  v.transform(() => null),
);

/** What `decoder` reads of an answer; an unreadable one is a `ChatReplyError`. */
export function readReply<T>(decoder: Decoder<T>, answer: unknown): T {
  const read = decode(decoder, answer);
  if (read === undefined) throw new ChatReplyError('The chat service sent an answer that cannot be read');
  return read;
}

// ------------------------------------------------------------ the service's events

/** A delivered or read mark. */
export const markEventReply = object({ dialogId: textId, messageId: textId, userId: numericId });
/** Someone typing, or stopping. */
export const typingEventReply = object({ dialogId: textId, userId: numericId });
/** A call event: the session it is about, and who did it where the event says. */
export const callEventReply = v.pipe(
  object({ session: callSessionReply, userId: num, state: num, userInfo: v.optional(v.unknown()) }),
  v.transform(({ userInfo, ...event }) => {
    const reason = userInfo !== null && typeof userInfo === 'object' ? decode(text, (userInfo as { reason?: unknown }).reason) : undefined;
    return reason === undefined ? event : { ...event, userInfo: { reason } };
  }),
);
export const uploadProgressEventReply = object({ url: text, progress: num });

/** One frame of the web client's socket: an answer to a request by id, or an event. */
export const frameReply = object({
  id: num,
  ok: flag,
  result: v.optional(v.unknown()),
  error: message,
  event: text,
  type: text,
  payload: v.optional(v.unknown()),
});
