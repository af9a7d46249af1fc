/*
 * What the entry, the appointments list and the room learn about the member and keep on the
 * signed-in member record (`telemedicine_id`, `lastDisclaimerTelemedicine`, `lastDisclaimerAcepted`),
 * and the member's sign-in to the chat service with the patient id as login. Replies that arrive
 * after a screen has decided or closed still write those fields.
 */
import { chatConnectAndSubscribe, loginRequest, logoutRequest, setupPushNotifications, store, usersCreate, usersUpdate, type ChatAction, type ChatUser, type Settlers } from '@/chat';
import { AppConfig } from '@/core/AppConfig';
import { App } from '@/core/AppStatics';
import type { AppData } from '@/core/Context';
import type { UserRecord } from '@/core/types';
import { permissions } from '@/platform/permissions';
import type { TelemedicineDisclaimer } from './records';
import { currentTerms, termsAccepted } from './rules';
import { TelemedicineService } from './TelemedicineService';

export type TelemedicineUser = UserRecord & { lastDisclaimerTelemedicine?: TelemedicineDisclaimer };

/** The section's own spinner. Turning it off leaves an alert the request client raised meanwhile for the member to read. */
export const hideSpinner = () => App.hideSpinner();
export const showSpinner = () => App.toggleLoadingIndicator({ showModal: true });

export const userOf = (data: AppData | undefined): TelemedicineUser | null => (data?.user as TelemedicineUser | null) ?? null;
export const lowerName = (user: UserRecord | null) => (user?.username ?? '').toLowerCase();
export const fullNameOf = (user: UserRecord | null) => user?.nombre ?? 'Anonimo';

/** The member's answers are not read: the prompt only makes the call engine's first use smoother. */
export function askCallPermissions(): void {
  void permissions.requestCameraAndMicrophone().catch(() => undefined);
}

/**
 * Looks the member up as a patient and keeps the patient id. Answers the lookup: nothing when the
 * request failed, `{}` when the member is not enrolled.
 */
export async function lookUpPatient(data: AppData) {
  const user = userOf(data);
  const found = await TelemedicineService.getTelemedicinePatientDetails({ usuario: lowerName(user) });
  if (found?.patient && user && found.patient.id !== undefined) user.telemedicine_id = found.patient.id;
  return found;
}

/**
 * Loads the terms and the member's answer to the current version. Answers false when no terms
 * came at all (nothing can be decided), else true once `lastDisclaimerAcepted` is known.
 */
export async function refreshTerms(data: AppData): Promise<boolean> {
  const records = await TelemedicineService.getDisclaimers();
  if (!records?.length) return false;
  const user = userOf(data);
  const current = currentTerms(records);
  if (current && user) user.lastDisclaimerTelemedicine = current;
  const known = userOf(data)?.lastDisclaimerTelemedicine;
  if (!known) {
    if (user) user.lastDisclaimerAcepted = false;
    return true;
  }
  const answers = await TelemedicineService.getDisclaimersByUsername({ where: { usuario: lowerName(user) } });
  const fresh = userOf(data);
  if (fresh) fresh.lastDisclaimerAcepted = termsAccepted(known, answers);
  return true;
}

// ------------------------------------------------------------------ chat

export interface ChatView {
  ready: boolean;
  user: ChatUser | null;
  loggedIn: boolean;
  connected: boolean;
  loading: boolean;
}

export function chatView(): ChatView {
  const state = store?.getState();
  if (!state) return { ready: false, user: null, loggedIn: false, connected: false, loading: false };
  return {
    ready: Boolean(state.app.ready),
    user: state.auth.user,
    loggedIn: state.auth.loggedIn,
    connected: state.chat.connected,
    loading: state.auth.loading || state.chat.loading || state.users.loading,
  };
}

function settle(build: (settlers: Required<Settlers>) => ChatAction): Promise<ChatAction> {
  return new Promise((resolve, reject) => {
    if (!store) {
      reject({ type: 'ERROR' });
      return;
    }
    store.dispatch(build({ resolve, reject }));
  });
}

const failureText = (failure: unknown) => String((failure as ChatAction | undefined)?.error ?? '');

export function putLogout(data: AppData): void {
  data.logoutQuickblox = () => store?.dispatch(logoutRequest());
}

/** Connects and moves on without waiting for the connection. */
function connectAndRedirect(next: () => void): void {
  store?.dispatch(chatConnectAndSubscribe());
  setupPushNotifications();
  next();
}

async function matchNameAndGo(user: ChatUser, fullName: string, next: () => void): Promise<void> {
  if (user.fullName !== fullName) {
    try {
      await settle((s) => usersUpdate({ fullName, login: user.login, ...s }));
    } catch {
      return;
    }
  }
  connectAndRedirect(next);
}

/** A sign-in without the overlay; a first "unauthorized" makes the account, then signs in again. */
async function submit(login: string, fullName: string, next: () => void): Promise<void> {
  try {
    const signed = await settle((s) => loginRequest({ login, ...s }));
    await matchNameAndGo((signed.payload as { user: ChatUser }).user, fullName, next);
  } catch (failure) {
    if (/unauthorized/i.test(failureText(failure))) await createAndSubmit(login, fullName, next);
  }
}

async function createAndSubmit(login: string, fullName: string, next: () => void): Promise<void> {
  try {
    await settle((s) => usersCreate({ fullName, login, password: AppConfig.constantKeys.quickbloxAuth, ...s }));
  } catch {
    return;
  }
  await submit(login, fullName, next);
}

/** The member's chat sign-in with the patient id as login; `next` runs once signed in. */
export async function loginQuickblox(data: AppData, login: string, fullName: string, next: () => void): Promise<void> {
  showSpinner();
  const signing = settle((s) => loginRequest({ login, ...s }));
  putLogout(data);
  let signed: ChatAction;
  try {
    signed = await signing;
  } catch (failure) {
    hideSpinner();
    if (/unauthorized/i.test(failureText(failure))) await createAndSubmit(login, fullName, next);
    return;
  }
  hideSpinner();
  await matchNameAndGo((signed.payload as { user: ChatUser }).user, fullName, next);
}

export function checkConnection(): void {
  const view = chatView();
  if (view.connected || view.loading) return;
  store?.dispatch(chatConnectAndSubscribe());
  setupPushNotifications();
}

/**
 * The chat decision of the entry and the list: another member's chat account is signed out first
 * (unless `keepOther`), the same account reuses its session, none signs in.
 */
export function chatDecision(data: AppData, next: () => void, { keepOther = false } = {}): void {
  const user = userOf(data);
  const login = user?.telemedicine_id;
  const view = chatView();
  if (login === undefined || !view.ready) return;
  const fullName = fullNameOf(user);
  if (view.user && view.loggedIn) {
    // eslint-disable-next-line eqeqeq -- the service may hand the login back as a number
    if (view.user.login != login) {
      if (!keepOther) store?.dispatch(logoutRequest());
      void loginQuickblox(data, String(login), fullName, next);
      return;
    }
    checkConnection();
    next();
    return;
  }
  void loginQuickblox(data, String(login), fullName, next);
}

type ScratchKey = 'dateInfo' | 'userCallFiltered' | 'specialityFilter' | 'showReview';

/*
 * The section's shared values (the room's appointment, the call targets, the chosen speciality,
 * the rating flag) live here, for the whole process. They are not kept on the root's context data:
 * a screen holds the data of the redraw it was drawn in, and the root hands a rebuilt one to the
 * next, so a value written on an earlier one could be read back stale or not at all.
 */
const scratch: Partial<Record<ScratchKey, unknown>> = {};

export function setScratch(key: ScratchKey, value: unknown): void {
  scratch[key] = value;
}

export function getScratch<T = unknown>(key: ScratchKey): T | undefined {
  return scratch[key] as T | undefined;
}
