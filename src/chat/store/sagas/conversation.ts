import { call, delay, put, race, select, take, takeEvery, takeLatest } from 'redux-saga/effects';
import { chatConstants, chatSdk, type ChatSdkDialog, type ChatSdkFile, type DialogsPage, type MessagesPage } from '@/platform/chat-sdk';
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
import { chatNameOf, randomAvatarColor, withColors, type ChatDialog, type ChatMessage } from '../models';
import type { ChatState } from '../reducers';
import { guarded, messageOf, putAndSettle, withoutSettlers } from './common';

const DIALOG = chatConstants.dialogType;
export const NOTICE = { CREATED: '1', ADDED: '2', REMOVED: '3' } as const;

function* getDialogs(action: ChatAction<DialogsQueryPayload | undefined>) {
  const { append, ...query } = action.payload ?? {};
  const held: ChatDialog[] = yield select((s: ChatState) => s.dialogs.dialogs);
  try {
    const page: DialogsPage = yield call([chatSdk.chat, chatSdk.chat.getDialogs], query);
    const notJoined = page.dialogs.filter((d) => !d.isJoined).map((d) => d.id);
    yield put(dialogGetSuccess({ dialogs: withColors(page.dialogs as ChatDialog[], held), limit: page.limit, skip: page.skip, total: page.total, append }));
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
  const dialog = dialogOverride ?? dialogs.find((d) => d.id === dialogId);
  if (!dialog || dialog.type === DIALOG.PUBLIC_CHAT) return;
  for (const occupant of dialog.occupantsIds ?? []) {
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
    const dialog: ChatSdkDialog = yield call([chatSdk.chat, chatSdk.chat.createDialog], rest);
    outcome = dialogCreateSuccess({ ...dialog, color: randomAvatarColor() });
  } catch (error) {
    yield* putAndSettle(dialogCreateFail(messageOf(error)), reject);
    return;
  }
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
    if (rest.removeUsers?.length) yield* sendNotices(rest.dialogId, NOTICE.REMOVED);
    const dialog: ChatSdkDialog = yield call([chatSdk.chat, chatSdk.chat.updateDialog], rest);
    const outcome = dialogEditSuccess(dialog);
    yield put(outcome);
    if (rest.addUsers?.length) yield* sendNotices(rest.dialogId, NOTICE.ADDED);
    if (resolve) yield call(resolve, outcome);
  } catch (error) {
    yield* putAndSettle(dialogEditFail(messageOf(error)), reject);
  }
}

function* joinDialog(action: ChatAction<string>) {
  try {
    const answer: unknown = yield call([chatSdk.chat, chatSdk.chat.joinDialog], { dialogId: action.payload as string });
    yield put(dialogJoinSuccess(answer));
  } catch (error) {
    yield put(dialogJoinFail(messageOf(error)));
  }
}

function* leaveDialog(action: ChatAction<{ dialogId: string } & Settlers>) {
  const { rest, resolve, reject } = withoutSettlers(action.payload);
  const { dialogs, user }: { dialogs: ChatDialog[]; user: ChatState['auth']['user'] } = yield select((s: ChatState) => ({ dialogs: s.dialogs.dialogs, user: s.auth.user }));
  const dialog = dialogs.find((d) => d.id === rest.dialogId);
  try {
    if (dialog?.type === DIALOG.GROUP_CHAT) {
      yield put(messageSend({ dialogId: dialog.id, body: `${chatNameOf(user)} left the dialog`, properties: { notification_type: 3 } }));
    }
    yield call([chatSdk.chat, chatSdk.chat.leaveDialog], { dialogId: rest.dialogId });
    yield* sendNotices(rest.dialogId, NOTICE.REMOVED, dialog);
    const outcome = dialogLeaveSuccess(rest.dialogId);
    yield put(outcome);
    yield put(dialogGet());
    if (resolve) yield call(resolve, outcome);
  } catch (error) {
    yield* putAndSettle(dialogLeaveFail(messageOf(error)), reject);
  }
}

function typingFlow(operation: 'sendIsTyping' | 'sendStoppedTyping', success: () => ChatAction, failure: (m: string) => ChatAction) {
  return function* run(action: ChatAction<string>) {
    try {
      yield call([chatSdk.chat, chatSdk.chat[operation]], { dialogId: action.payload as string });
      yield put(success());
    } catch (error) {
      yield put(failure(messageOf(error)));
    }
  };
}

export function* getMessages(action: ChatAction<MessagesQueryPayload>) {
  const payload = action.payload as MessagesQueryPayload;
  const query = {
    dialogId: payload.dialogId,
    limit: payload.limit ?? 30,
    skip: payload.skip ?? 0,
    sort: payload.sort ?? { ascending: false, field: chatConstants.messagesSort.DATE_SENT },
    markAsRead: false,
  };
  try {
    const page: MessagesPage = yield call([chatSdk.chat, chatSdk.chat.getDialogMessages], query);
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

/** How long a send may wait for the service: a connection that went silent must not hold the composer. */
export const SEND_TIME_LIMIT = 20_000;
export const SEND_TIMED_OUT = 'El chat no respondió a tiempo.';

function* sendMessage(action: ChatAction<SendPayload>) {
  const { rest, resolve, reject } = withoutSettlers(action.payload);
  let outcome: ChatAction;
  try {
    const { late }: { late?: true } = yield race({
      sent: call([chatSdk.chat, chatSdk.chat.sendMessage], { ...rest, saveToHistory: true, markable: true, dateSent: Date.now() }),
      late: delay(SEND_TIME_LIMIT, true),
    });
    if (late) throw new Error(SEND_TIMED_OUT);
    outcome = messageSendSuccess();
  } catch (error) {
    yield* putAndSettle(messageSendFail(messageOf(error)), reject);
    return;
  }
  yield* putAndSettle(outcome, resolve);
}

function* sendSystemMessage(action: ChatAction<{ recipientId: number; properties: Record<string, unknown> }>) {
  try {
    yield call([chatSdk.chat, chatSdk.chat.sendSystemMessage], action.payload as { recipientId: number; properties: Record<string, unknown> });
    yield put(messageSystemSendSuccess());
  } catch (error) {
    const message = messageOf(error);
    yield call(showError, 'Failed to send system message', message);
    yield put(messageSystemSendFail(message));
  }
}

function* markAsRead(action: ChatAction<{ message: ChatMessage }>) {
  const message = action.payload?.message as ChatMessage;
  try {
    yield call([chatSdk.chat, chatSdk.chat.markMessageRead], { message });
    yield put(messageMarkReadSuccess());
    yield put(dialogUnreadCountDecrement({ dialogId: message.dialogId }));
  } catch (error) {
    yield put(messageMarkReadFail(messageOf(error)));
  }
}

function* markAsDelivered(action: ChatAction<{ message: ChatMessage }>) {
  try {
    yield call([chatSdk.chat, chatSdk.chat.markMessageDelivered], { message: action.payload?.message as ChatMessage });
    yield put(messageMarkDeliveredSuccess());
  } catch (error) {
    yield put(messageMarkDeliveredFail(messageOf(error)));
  }
}

function* uploadFile(action: ChatAction<{ url: string } & Settlers>) {
  const { rest, resolve, reject } = withoutSettlers(action.payload);
  const url = rest.url;
  try {
    yield call([chatSdk.content, chatSdk.content.subscribeUploadProgress], { url });
    const outcome: { file?: ChatSdkFile; cancelled?: ChatAction } = yield race({
      file: call([chatSdk.content, chatSdk.content.upload], { url, public: false }),
      cancelled: take(T.FILE_UPLOAD_CANCEL),
    });
    if (outcome.file) yield* putAndSettle(fileUploadSucess(outcome.file), resolve);
  } catch (error) {
    yield* putAndSettle(fileUploadFail(messageOf(error)), reject);
  } finally {
    chatSdk.content.unsubscribeUploadProgress({ url }).catch(() => undefined);
  }
}

function* getPrivateUrl(action: ChatAction<string>) {
  const uid = action.payload as string;
  try {
    const url: string = yield call([chatSdk.content, chatSdk.content.getPrivateURL], { uid });
    yield put(privateUrlGetSuccess(uid, url));
  } catch (error) {
    yield put(privateUrlGetFail(messageOf(error)));
  }
}

function* getFileInfo(action: ChatAction<number>) {
  try {
    const info: ChatSdkFile = yield call([chatSdk.content, chatSdk.content.getInfo], { id: action.payload as number });
    yield put(fileGetInfoSuccess(info));
  } catch (error) {
    yield put(fileGetInfoFail(messageOf(error)));
  }
}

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
