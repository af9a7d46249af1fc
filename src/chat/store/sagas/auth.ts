import { call, put, select, take, takeLatest } from 'redux-saga/effects';
import { AppConfig } from '@/core/AppConfig';
import { v } from '@/core/decode';
import { chatConstants, chatSdk, loginReply, sessionReply, userReply, usersPageReply, type ChatSdkSession, type ChatSdkUser, type UsersPage } from '@/platform/chat-sdk';
import { showError } from '../../flash';
import { memberText } from '../../texts';
import { ChatActionTypes as T, type ChatAction } from '../actionTypes';
import {
  loginFail,
  loginSuccess,
  logoutFail,
  logoutSuccess,
  sessionGetFail,
  sessionGetSuccess,
  usersCreateFail,
  usersCreateSuccess,
  usersGetFail,
  usersGetSuccess,
  usersUpdateFail,
  usersUpdateSuccess,
  type LoginPayload,
  type UsersCreatePayload,
  type UsersQueryPayload,
  type UsersUpdatePayload,
} from '../actions';
import { withColors, type ChatUser } from '../models';
import type { ChatState } from '../reducers';
import { chatEnvironment } from '../environment';
import { guarded, messageOf, putAndSettle, withoutSettlers } from './common';
import { ask } from './service';

/**
 * A sign-in, or the making or naming of the account, that failed is told to the member here: the
 * teleconsultation entry acts only on an unknown account (a sign-in refused as unauthorized, which
 * it answers by making the account) and would otherwise leave the member without a word. That one
 * refusal is the caller's to answer, so it alone is not told.
 */
export const CHAT_SIGN_IN_FAILED = 'No se pudo iniciar sesión en el chat';

/** A sign-in the service refused as unauthorized: the account may not exist yet. */
export const isUnknownAccount = (message: string): boolean => /unauthorized/i.test(message);

function* reportFailure(message: string) {
  yield call(showError, CHAT_SIGN_IN_FAILED, memberText(message));
}

const maybeSession = v.pipe(
  v.union([v.undefined(), v.null(), sessionReply]),
  v.transform((session) => session ?? undefined),
);

const F = chatConstants.usersFilter;

/** The users query's defaults; each field of a request replaces its default whole. */
export const usersQueryDefaults = (): Required<Omit<UsersQueryPayload, 'filter'>> & { filter?: UsersQueryPayload['filter'] } => ({
  append: false,
  page: 1,
  perPage: 30,
  sort: { ascending: false, field: F.FIELD.UPDATED_AT, type: F.TYPE.DATE },
  filter: undefined,
});

export function authFlows() {
  // A sign-in that follows a sign-out waits for it, so the later request decides who is signed in:
  // the sign-out's outcome resets the account and would otherwise wipe a sign-in that beat it.
  let signOutsRunning = 0;

  function* login(action: ChatAction<LoginPayload>) {
    const { rest, resolve, reject } = withoutSettlers(action.payload);
    const password = rest.password ?? AppConfig.constantKeys.quickbloxAuth;
    while (signOutsRunning > 0) yield take([T.AUTH_LOGOUT_SUCCESS, T.AUTH_LOGOUT_FAIL]);
    let outcome: ChatAction;
    try {
      // Read now, handed to the service only: never in an action, a slice or a log.
      const memberToken = chatEnvironment().memberSessionToken();
      const answer: { user: ChatSdkUser; session: ChatSdkSession } = yield* ask(() => chatSdk.auth.login({ login: rest.login, password, memberToken }), loginReply);
      outcome = loginSuccess({ session: answer.session, user: { ...answer.user, password } });
    } catch (error) {
      const message = messageOf(error);
      yield* putAndSettle(loginFail(message), reject);
      if (!isUnknownAccount(message)) yield* reportFailure(message);
      return;
    }
    yield* putAndSettle(outcome, resolve);
  }

  function* logout() {
    signOutsRunning += 1;
    let counted = true;
    const done = () => {
      if (counted) signOutsRunning -= 1;
      counted = false;
    };
    try {
      yield* ask(() => chatSdk.auth.logout());
      done();
      yield put(logoutSuccess());
    } catch (error) {
      done();
      const message = messageOf(error);
      yield put(logoutFail(message));
      // The banner's title is the failure itself; the member reads it in their words.
      yield call(showError, memberText(message));
    } finally {
      // Also when a newer sign-out cancelled this one.
      done();
    }
  }

  return [
    takeLatest(T.AUTH_LOGIN_REQUEST, guarded(login)),
    takeLatest(T.AUTH_LOGOUT_REQUEST, guarded(logout)),
    takeLatest(T.AUTH_GET_SESSION_REQUEST, guarded(getSession)),
    takeLatest(T.USERS_CREATE_REQUEST, guarded(createUser)),
    takeLatest(T.USERS_GET_REQUEST, guarded(getUsers)),
    takeLatest(T.USERS_UPDATE_REQUEST, guarded(updateUser)),
  ];
}

function* getSession() {
  try {
    const session: ChatSdkSession | undefined = yield* ask(() => chatSdk.auth.getSession(), maybeSession);
    yield put(sessionGetSuccess(session));
  } catch (error) {
    yield put(sessionGetFail(messageOf(error)));
  }
}

export function* getUsers(action: ChatAction<UsersQueryPayload | undefined>) {
  const held: ChatUser[] = yield select((state: ChatState) => state.users.users);
  const query = { ...usersQueryDefaults(), ...(action.payload ?? {}) };
  try {
    const page: UsersPage = yield* ask(() => chatSdk.users.getUsers({ filter: query.filter, sort: query.sort, page: query.page, perPage: query.perPage }), usersPageReply);
    yield put(usersGetSuccess({ append: query.append, page: page.page, perPage: page.perPage, total: page.total, users: withColors(page.users as ChatUser[], held) }));
  } catch (error) {
    const message = messageOf(error);
    yield put(usersGetFail(message));
    yield call(showError, 'Failed to get users', message);
  }
}

function* createUser(action: ChatAction<UsersCreatePayload>) {
  const { rest, resolve, reject } = withoutSettlers(action.payload);
  let outcome: ChatAction;
  try {
    // A member's account is made with the member's own session, as the sign-in is.
    const memberToken = chatEnvironment().memberSessionToken();
    const user: ChatSdkUser = yield* ask(() => chatSdk.users.create({ ...rest, memberToken }), userReply);
    outcome = usersCreateSuccess(user);
  } catch (error) {
    const message = messageOf(error);
    yield* putAndSettle(usersCreateFail(message), reject);
    yield* reportFailure(message);
    return;
  }
  yield* putAndSettle(outcome, resolve);
}

function* updateUser(action: ChatAction<UsersUpdatePayload>) {
  const { rest, resolve, reject } = withoutSettlers(action.payload);
  let outcome: ChatAction;
  try {
    const user: ChatSdkUser = yield* ask(() => chatSdk.users.update(rest), userReply);
    outcome = usersUpdateSuccess(user);
  } catch (error) {
    const message = messageOf(error);
    yield* putAndSettle(usersUpdateFail(message), reject);
    yield* reportFailure(message);
    return;
  }
  yield* putAndSettle(outcome, resolve);
}
