/*
 * Serves requests about dialogs, messages and files by calling the chat SDK and putting a success
 * or failure action for each result. Flows build on one another through the store: loading dialogs
 * requests joins, and creating, editing or leaving a dialog requests system notices to its
 * occupants, which the system message flow then sends. Several of them depend on the order of
 * steps, because notices are written from the dialog as the store holds it at that moment.
 * Requests that carry resolve and reject also get their outcome through those callbacks.
 */
import { call, put, race, select, take, takeEvery, takeLatest } from 'redux-saga/effects';
import { v } from '@/core/decode';
import {
  chatConstants,
  chatSdk,
  dialogReply,
  dialogsPageReply,
  fileReply,
  fileUrlReply,
  messagesPageReply,
  type ChatSdkDialog,
  type ChatSdkFile,
  type DialogsPage,
  type MessagesPage,
} from '@/platform/chat-sdk';
import { showError } from '../../flash';
import { ChatActionTypes as T, type ChatAction, type Settlers } from '../actionTypes';
import {
  dialogCreateFail,
  dialogCreateSuccess,
  dialogEditFail,
  dialogEditSuccess,
  dialogGet,
  dialogGetFail,
  dialogGetSuccess,
  dialogJoin,
  dialogJoinFail,
  dialogJoinSuccess,
  dialogLeaveFail,
  dialogLeaveSuccess,
  dialogStartTypingFail,
  dialogStartTypingSuccess,
  dialogStopTypingFail,
  dialogStopTypingSuccess,
  dialogUnreadCountDecrement,
  fileGetInfoFail,
  fileGetInfoSuccess,
  fileUploadFail,
  fileUploadSucess,
  messageMarkDeliveredFail,
  messageMarkDeliveredSuccess,
  messageMarkReadFail,
  messageMarkReadSuccess,
  messageSend,
  messageSendFail,
  messageSendSuccess,
  messagesGetFail,
  messagesGetSuccess,
  messageSystemSend,
  messageSystemSendFail,
  messageSystemSendSuccess,
  privateUrlGetFail,
  privateUrlGetSuccess,
  type DialogsQueryPayload,
  type MessagesQueryPayload,
  type SendPayload,
} from '../actions';
import { chatNameOf, newMessageClientId, randomAvatarColor, withColors, type ChatDialog, type ChatMessage } from '../models';
import type { ChatState } from '../reducers';
import { guarded, messageOf, putAndSettle, withoutSettlers } from './common';
import { ask } from './service';

/** A join's answer is the service's and nobody reads it: a dialog when readable, else nothing. */
const joinReply = v.fallback(v.nullable(dialogReply), null);

const DIALOG = chatConstants.dialogType;
/**
 * Values for a system notice's notification_type, kept as strings because sendNotices passes them
 * on unchanged.
 */
export const NOTICE = { CREATED: '1', ADDED: '2', REMOVED: '3' } as const;

function* getDialogs(action: ChatAction<DialogsQueryPayload | undefined>) {
  // append is meant for the reducers, not the service: it is held back from the query and returned
  // with the success action.
  const { append, ...query } = action.payload ?? {};
  const held: ChatDialog[] = yield select((s: ChatState) => s.dialogs.dialogs);
  try {
    const page: DialogsPage = yield* ask(() => chatSdk.chat.getDialogs(query), dialogsPageReply);
    // Only dialogs the service reports as not joined need a join request below.
    const notJoined = page.dialogs.filter((d) => !d.isJoined).map((d) => d.id);
    yield put(dialogGetSuccess({ dialogs: withColors(page.dialogs as ChatDialog[], held), limit: page.limit, skip: page.skip, total: page.total, append }));
    // Joins are asked for after the list is in the store, from last to first: a, b, c gives c, b,
    // a. reverse works in place, which is harmless here because notJoined is a fresh array. Each
    // put starts its own joinDialog run, so one failed join doesn't stop the others.
    for (const dialogId of notJoined.reverse()) yield put(dialogJoin(dialogId));
  } catch (error) {
    const message = messageOf(error);
    yield call(showError, 'Failed to get dialogs', message);
    yield put(dialogGetFail(message));
  }
}

/** A system notice of a dialog's change to every other occupant. */
function* sendNotices(dialogId: string, notificationType: string, dialogOverride?: ChatDialog) {
  const { dialogs, user }: { dialogs: ChatDialog[]; user: ChatState['auth']['user'] } = yield select((s: ChatState) => ({ dialogs: s.dialogs.dialogs, user: s.auth.user }));
  // A caller passes the dialog itself when the store may no longer hold it, as leaveDialog does;
  // otherwise it is looked up by id, so it must already be in the store.
  const dialog = dialogOverride ?? dialogs.find((d) => d.id === dialogId);
  // An unknown dialog or a public chat sends no notices, without an error.
  if (!dialog || dialog.type === DIALOG.PUBLIC_CHAT) return;
  for (const occupant of dialog.occupantsIds ?? []) {
    // The signed-in user is skipped as a recipient but stays in occupants_ids. With occupants 4, 9
    // and 12 and user 9, notices go to 4 and 12, each listing "4,9,12".
    if (occupant === user?.id) continue;
    yield put(
      messageSystemSend({
        recipientId: occupant,
        properties: {
          xmpp_room_jid: dialog.roomJid,
          name: dialog.name,
          dialog_id: dialog.id,
          type: String(dialog.type),
          occupants_ids: (dialog.occupantsIds ?? []).join(','),
          notification_type: notificationType,
        },
      }),
    );
  }
}

function* createDialog(action: ChatAction<{ occupantsIds: number[]; name?: string; type?: number } & Settlers>) {
  const { rest, resolve, reject } = withoutSettlers(action.payload);
  let outcome: ChatAction;
  try {
    const dialog: ChatSdkDialog = yield* ask(() => chatSdk.chat.createDialog(rest), dialogReply);
    // The service's answer gets its avatar colour here, before it enters the store.
    outcome = dialogCreateSuccess({ ...dialog, color: randomAvatarColor() });
  } catch (error) {
    yield* putAndSettle(dialogCreateFail(messageOf(error)), reject);
    return;
  }
  // Must come before sendNotices, which finds the new dialog in the store by its id. The caller's
  // resolve waits until the notices have been requested.
  yield put(outcome);
  yield* sendNotices((outcome.payload as ChatDialog).id, NOTICE.CREATED);
  if (resolve) {
    try {
      yield call(resolve, outcome);
    } catch {
      // the caller's own failure
    }
  }
}

function* updateDialog(action: ChatAction<{ dialogId: string; addUsers?: number[]; removeUsers?: number[]; name?: string } & Settlers>) {
  const { rest, resolve, reject } = withoutSettlers(action.payload);
  try {
    // Sent before the update, while the stored dialog still lists the people about to be removed;
    // afterwards they would no longer be among the recipients.
    if (rest.removeUsers?.length) yield* sendNotices(rest.dialogId, NOTICE.REMOVED);
    const dialog: ChatSdkDialog = yield* ask(() => chatSdk.chat.updateDialog(rest), dialogReply);
    const outcome = dialogEditSuccess(dialog);
    yield put(outcome);
    // Sent after the edit is in the store, so the people just added are among the recipients.
    if (rest.addUsers?.length) yield* sendNotices(rest.dialogId, NOTICE.ADDED);
    if (resolve) yield call(resolve, outcome);
  } catch (error) {
    yield* putAndSettle(dialogEditFail(messageOf(error)), reject);
  }
}

function* joinDialog(action: ChatAction<string>) {
  try {
    // Given joinReply, an answer that doesn't read as a dialog becomes null and the join still
    // succeeds; a failure here comes from the call itself.
    const answer: unknown = yield* ask(() => chatSdk.chat.joinDialog({ dialogId: action.payload as string }), joinReply);
    yield put(dialogJoinSuccess(answer));
  } catch (error) {
    yield put(dialogJoinFail(messageOf(error)));
  }
}

function* leaveDialog(action: ChatAction<{ dialogId: string } & Settlers>) {
  const { rest, resolve, reject } = withoutSettlers(action.payload);
  const { dialogs, user }: { dialogs: ChatDialog[]; user: ChatState['auth']['user'] } = yield select((s: ChatState) => ({ dialogs: s.dialogs.dialogs, user: s.auth.user }));
  // Looked up before leaving, because the notices further down need the occupants as they were. It
  // may be undefined, in which case no farewell or notice goes out but the leave still runs.
  const dialog = dialogs.find((d) => d.id === rest.dialogId);
  try {
    // The farewell is for group chats and is requested while the user is still in the dialog. The
    // put hands it to sendMessage and does not wait for the service's answer.
    if (dialog?.type === DIALOG.GROUP_CHAT) {
      yield put(messageSend({ dialogId: dialog.id, body: `${chatNameOf(user)} left the dialog`, properties: { notification_type: 3 } }));
    }
    yield* ask(() => chatSdk.chat.leaveDialog({ dialogId: rest.dialogId }));
    yield* sendNotices(rest.dialogId, NOTICE.REMOVED, dialog);
    const outcome = dialogLeaveSuccess(rest.dialogId);
    yield put(outcome);
    // Loads the list again, so the store ends up with what the service now reports.
    yield put(dialogGet());
    if (resolve) yield call(resolve, outcome);
  } catch (error) {
    yield* putAndSettle(dialogLeaveFail(messageOf(error)), reject);
  }
}

/**
 * Makes the worker for either typing signal. The method is picked by name but still called on
 * chatSdk.chat, so it keeps its this.
 */
function typingFlow(operation: 'sendIsTyping' | 'sendStoppedTyping', success: () => ChatAction, failure: (m: string) => ChatAction) {
  return function* run(action: ChatAction<string>) {
    try {
      yield* ask(() => chatSdk.chat[operation]({ dialogId: action.payload as string }));
      yield put(success());
    } catch (error) {
      yield put(failure(messageOf(error)));
    }
  };
}

/**
 * Returns the outcome as well as putting it, so a saga that delegates here can tell success from
 * failure by the action; a failed load is returned, not thrown.
 */
export function* getMessages(action: ChatAction<MessagesQueryPayload>) {
  const payload = action.payload as MessagesQueryPayload;
  // Each missing field gets its default: a request with just a dialogId asks for the first 30
  // messages, newest first.
  const query = {
    dialogId: payload.dialogId,
    limit: payload.limit ?? 30,
    skip: payload.skip ?? 0,
    sort: payload.sort ?? { ascending: false, field: chatConstants.messagesSort.DATE_SENT },
    markAsRead: false,
  };
  try {
    const page: MessagesPage = yield* ask(() => chatSdk.chat.getDialogMessages(query), messagesPageReply);
    // A full page is taken to mean there may be more: with a limit of 30, 30 messages give true
    // and 12 give false. A history of exactly 60 reports more after its second page, and the empty
    // third page settles it. The length check keeps an empty page false even for a limit of 0. The
    // limit the service answers with wins over the one asked for.
    const outcome = messagesGetSuccess({ messages: page.messages as ChatMessage[], hasMore: page.messages.length === (page.limit ?? query.limit) && page.messages.length > 0 });
    yield put(outcome);
    return outcome;
  } catch (error) {
    const message = messageOf(error);
    yield call(showError, 'Failed to get messages', message);
    const outcome = messagesGetFail(message);
    yield put(outcome);
    return outcome;
  }
}

function* sendMessage(action: ChatAction<SendPayload>) {
  const { rest, resolve, reject } = withoutSettlers(action.payload);
  let outcome: ChatAction;
  try {
    // A request without an id is a message of its own (a forward to each dialog, a notice).
    const clientId = rest.clientId ?? newMessageClientId();
    // These fields follow the spread, so they override any of the same name in the request.
    // dateSent is this device's clock in milliseconds.
    yield* ask(() => chatSdk.chat.sendMessage({ ...rest, clientId, saveToHistory: true, markable: true, dateSent: Date.now() }));
    outcome = messageSendSuccess();
  } catch (error) {
    yield* putAndSettle(messageSendFail(messageOf(error)), reject);
    return;
  }
  // Outside the try, so an error while the success is being put can't be reported as a failed
  // send.
  yield* putAndSettle(outcome, resolve);
}

function* sendSystemMessage(action: ChatAction<{ recipientId: number; properties: Record<string, unknown> }>) {
  try {
    yield* ask(() => chatSdk.chat.sendSystemMessage(action.payload as { recipientId: number; properties: Record<string, unknown> }));
    yield put(messageSystemSendSuccess());
  } catch (error) {
    const message = messageOf(error);
    // Each notice is a request of its own, so a dialog change can raise this banner once per
    // occupant whose notice failed.
    yield call(showError, 'Failed to send system message', message);
    yield put(messageSystemSendFail(message));
  }
}

function* markAsRead(action: ChatAction<{ message: ChatMessage }>) {
  const message = action.payload?.message as ChatMessage;
  try {
    yield* ask(() => chatSdk.chat.markMessageRead({ message }));
    yield put(messageMarkReadSuccess());
    // The unread count drops after the service has accepted the mark; a failed mark leaves it as
    // it was.
    yield put(dialogUnreadCountDecrement({ dialogId: message.dialogId }));
  } catch (error) {
    yield put(messageMarkReadFail(messageOf(error)));
  }
}

function* markAsDelivered(action: ChatAction<{ message: ChatMessage }>) {
  try {
    yield* ask(() => chatSdk.chat.markMessageDelivered({ message: action.payload?.message as ChatMessage }));
    yield put(messageMarkDeliveredSuccess());
  } catch (error) {
    yield put(messageMarkDeliveredFail(messageOf(error)));
  }
}

function* uploadFile(action: ChatAction<{ url: string } & Settlers>) {
  const { rest, resolve, reject } = withoutSettlers(action.payload);
  const url = rest.url;
  try {
    // Subscribed before the upload starts, so its first progress events are not missed. They reach
    // the store through uploadProgressFlow in channels.ts.
    yield* ask(() => chatSdk.content.subscribeUploadProgress({ url }));
    // Whichever finishes first cancels the other. The cancel action is matched by type alone,
    // whatever url it concerns.
    const outcome: { file?: ChatSdkFile; cancelled?: ChatAction } = yield race({
      file: call(function* upload() {
        return yield* ask(() => chatSdk.content.upload({ url, public: false }), fileReply, 'upload');
      }),
      cancelled: take(T.FILE_UPLOAD_CANCEL),
    });
    // file is undefined when the cancel won the race, so no success is put for that upload.
    if (outcome.file) yield* putAndSettle(fileUploadSucess(outcome.file), resolve);
  } catch (error) {
    yield* putAndSettle(fileUploadFail(messageOf(error)), reject);
  } finally {
    // Runs after success, failure and cancel, and also when a newer upload request cancels this
    // run. It isn't waited for, and a rejection is dropped so that cleanup can't change the
    // outcome.
    chatSdk.content.unsubscribeUploadProgress({ url }).catch(() => undefined);
  }
}

function* getPrivateUrl(action: ChatAction<string>) {
  const uid = action.payload as string;
  try {
    const url: string = yield* ask(() => chatSdk.content.getPrivateURL({ uid }), fileUrlReply);
    // The uid goes along with the url because several of these requests can be under way at once,
    // and the answer alone doesn't say which file it belongs to.
    yield put(privateUrlGetSuccess(uid, url));
  } catch (error) {
    yield put(privateUrlGetFail(messageOf(error)));
  }
}

function* getFileInfo(action: ChatAction<number>) {
  try {
    const info: ChatSdkFile = yield* ask(() => chatSdk.content.getInfo({ id: action.payload as number }), fileReply);
    yield put(fileGetInfoSuccess(info));
  } catch (error) {
    yield put(fileGetInfoFail(messageOf(error)));
  }
}

/**
 * takeEvery serves requests that come in bursts and must each finish, such as one join per dialog
 * or one notice per occupant; takeLatest there would cancel all but the last. With takeLatest a
 * newer request cancels the flow still waiting on the older one, though not the service call
 * already made.
 */
export const conversationFlows = [
  takeEvery(T.DIALOGS_GET_REQUEST, guarded(getDialogs)),
  takeEvery(T.DIALOGS_JOIN_REQUEST, guarded(joinDialog)),
  takeEvery(T.DIALOGS_LEAVE_REQUEST, guarded(leaveDialog)),
  takeLatest(T.DIALOGS_CREATE_REQUEST, guarded(createDialog)),
  takeLatest(T.DIALOGS_EDIT_REQUEST, guarded(updateDialog)),
  takeLatest(T.DIALOGS_START_TYPING_REQUEST, guarded(typingFlow('sendIsTyping', dialogStartTypingSuccess, dialogStartTypingFail))),
  takeLatest(T.DIALOGS_STOP_TYPING_REQUEST, guarded(typingFlow('sendStoppedTyping', dialogStopTypingSuccess, dialogStopTypingFail))),
  takeEvery(T.FILE_PRIVATE_URL_REQUEST, guarded(getPrivateUrl)),
  takeLatest(T.FILE_UPLOAD_REQUEST, guarded(uploadFile)),
  takeLatest(T.FILE_GET_INFO_REQUEST, guarded(getFileInfo)),
  takeEvery(T.MESSAGES_GET_REQUEST, guarded(getMessages)),
  takeEvery(T.MESSAGES_SEND_REQUEST, guarded(sendMessage)),
  takeEvery(T.MESSAGES_SYSTEM_SEND_REQUEST, guarded(sendSystemMessage)),
  takeEvery(T.MESSAGES_MARK_READ_REQUEST, guarded(markAsRead)),
  takeEvery(T.MESSAGES_MARK_DELIVERED_REQUEST, guarded(markAsDelivered)),
];
