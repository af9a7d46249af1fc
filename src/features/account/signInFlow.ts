/*
 * The sign-in sequences shared by the account screens. They are plain async functions so that the
 * screens stay thin and the sequences can be exercised without drawing anything.
 *
 * Credentials and the PIN pass through here on their way to the protected store and the sign-in
 * request only: nothing below writes them to the log, the key-value store or an address.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { GENERIC_ERROR } from '@/core/ApiManager';
import { AppConfig } from '@/core/AppConfig';
import { App } from '@/core/AppStatics';
import type { AppContextValue } from '@/core/Context';
import { confirmYesNoAlert, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { TavenuEventEmitter } from '@/core/TavenuEventEmitter';
import type { ApiReply, GoToRoute, UserRecord } from '@/core/types';
import { UserService } from '@/core/UserService';
import { monitoring } from '@/platform/monitoring';
import { protectedStore } from '@/platform/secure-store';
import { applyMileageBenefits } from './applyMileageBenefits';

const { keys } = AppConfig;

export const BOTH_FIELDS_REQUIRED = 'Ambos campos son requeridos';
export const UNLINK_QUESTION = '¿Estás seguro que deseas desvincular tu usuario de esta aplicación?';
export const UNLINK_FAILED = 'Ocurrió un error desvinculando cuenta. Intenta más tarde.';
export const PIN_MISMATCH = 'Los dos PIN deben ser iguales para continuar.';
export const WRONG_PIN = 'El PIN digitado es incorrecto. Por favor verifica e intenta nuevamente.';

const BLOCKED_CODE = '90011';
const FIRST_LOGIN_MARK = 'installed';

/**
 * What the device offers for quick sign-in: a kind, `true` where the platform names none,
 * `undefined` when biometry exists but nothing is enrolled, and '' when there is no biometry at all
 * (or the check failed). Only '' keeps the biometric offer away.
 */
export type BiometryKind = 'FaceID' | 'TouchID' | true | undefined | '';

/**
 * Asks the device what it offers. "NOT_ENROLLED" still counts as biometry (the offer can send the
 * member to enrol); any other error means none.
 */
export function identifyBiometry(): Promise<{ supported: boolean; kind: BiometryKind }> {
  return new Promise((resolve) => {
    void UserService.isBiometricSupported((type, error) => {
      if (error) resolve({ supported: false, kind: error.code === 'NOT_ENROLLED' ? undefined : '' });
      else resolve({ supported: true, kind: type });
    });
  });
}

/** The two context functions a sign-in needs. */
export type SignInContext = Pick<AppContextValue, 'loginSuccess' | 'updateUser'>;

type Reply = UserRecord | ApiReply | '' | undefined;

interface SignInAnswer {
  ok: boolean;
  reply: Reply;
  error: string | undefined;
}

const isObject = (reply: Reply): reply is UserRecord | ApiReply => typeof reply === 'object' && reply !== null;

export const isBlockedReply = (reply: Reply): boolean => isObject(reply) && String(reply.codigo ?? '') === BLOCKED_CODE;

// Only the error's own text: whatever failed must not drag a record or a body into the log.
const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

function requestSignIn(username: string, password: string, httpOverlay: boolean): Promise<SignInAnswer> {
  return new Promise((resolve) => {
    UserService.loginRequest(username, password, (ok, reply, error) => resolve({ ok, reply, error }), httpOverlay).catch(
      (error: unknown) => resolve({ ok: false, reply: undefined, error: reason(error) }),
    );
  });
}

/** The root answers these through setState's callback: the next step waits until the member is in place. */
function inContext(apply: (user: UserRecord, done: () => void) => void, user: UserRecord): Promise<void> {
  return new Promise((resolve) => apply(user, resolve));
}

/**
 * Stores the credentials for the quick sign-ins. The service neither stores nor calls back when a
 * half is missing, so that case answers at once with null instead of waiting for an answer that
 * never comes; false means the store refused.
 */
export function storeCredentials(username: string, password: string): Promise<boolean | null> {
  if (!username || !password) return Promise.resolve(null);
  return new Promise((resolve) => UserService.saveUserCredentials(username, password, resolve));
}

/** A copy of the reply with the stored profile picture and the mileage mark, as the context keeps it. */
async function memberRecordFor(reply: UserRecord, username: string): Promise<UserRecord> {
  // Pictures are kept under the lower-cased name, whatever capitals the member typed.
  const picture = await UserService.getProfilePicture(username.toLowerCase());
  const record: UserRecord = { ...reply, picture: picture ?? undefined };
  applyMileageBenefits(record);
  return record;
}

function resumePendingSection(goToRoute: GoToRoute | null | undefined): void {
  const event = goToRoute?.eventListener;
  if (!goToRoute || !event) return;
  TavenuEventEmitter.emit(event, event === 'selectedTab' ? goToRoute.route : goToRoute);
}

export type AfterLoginOutcome = 'Biometric' | 'PinSetup' | 'TabRoute' | 'failed';

const hideSpinner = () => App.toggleLoadingIndicator({ showModal: false });

export interface AfterLoginInput {
  reply: UserRecord;
  /** As typed: stored as it is for the quick sign-ins. */
  username: string;
  password: string;
  goToRoute?: GoToRoute | null;
  biometryType: BiometryKind;
  context: SignInContext;
}

/**
 * Everything a password sign-in does once the member API has accepted it. A failing step stops
 * the rest and leaves the member on the sign-in screen with what the earlier steps did.
 */
export async function performAfterLogin({
  reply,
  username,
  password,
  goToRoute,
  biometryType,
  context,
}: AfterLoginInput): Promise<AfterLoginOutcome> {
  try {
    await inContext(context.loginSuccess, reply);
    await inContext(context.updateUser, await memberRecordFor(reply, username));
    if ((await storeCredentials(username, password)) === false) throw new Error('the protected store refused the credentials');
    await UserService.registerDeviceToken(reply);

    const firstOnDevice = (await AsyncStorage.getItem(keys.isFirstLogin)) === null;
    // Written before leaving, so that a member who abandons the offer is not offered it again.
    if (firstOnDevice) await AsyncStorage.setItem(keys.isFirstLogin, FIRST_LOGIN_MARK);
    // The spinner goes before anything is resumed: the resumed section may answer with an alert
    // (a member without access to it), and hiding the spinner afterwards would close that alert.
    hideSpinner();

    if (firstOnDevice) {
      if (biometryType !== '') {
        NavigationService.navigate('Biometric', { goToRoute, biometryType });
        return 'Biometric';
      }
      NavigationService.navigate('PinSetup', { goToRoute });
      return 'PinSetup';
    }

    NavigationService.navigate('TabRoute');
    // Once the sign-in has left the history, the section or screen resumed takes its own step.
    NavigationService.afterChange(() => resumePendingSection(goToRoute));
    TavenuEventEmitter.emit('reloadData');
    return 'TabRoute';
  } catch (error) {
    console.log('AFTER LOGIN : ' + reason(error));
    hideSpinner();
    return 'failed';
  }
}

export type PasswordSignInOutcome = AfterLoginOutcome | 'incomplete' | 'blocked' | 'refused';

export interface PasswordSignInInput extends Omit<AfterLoginInput, 'reply' | 'biometryType'> {
  /** May still be on its way: the device's answer is needed only once the member is accepted. */
  biometryType: BiometryKind | PromiseLike<BiometryKind>;
}

/** "Acceder": the sign-in request with the fields as typed, and what follows its answer. */
export async function signInWithPassword({ biometryType, ...input }: PasswordSignInInput): Promise<PasswordSignInOutcome> {
  const { username, password } = input;
  if (!username || !password) {
    App.toggleLoadingIndicator({ showModal: false });
    showAlert(BOTH_FIELDS_REQUIRED);
    return 'incomplete';
  }
  App.toggleLoadingIndicator({ showModal: true });
  const { ok, reply, error } = await requestSignIn(username, password, false);

  if (ok && isObject(reply)) {
    const member = reply as UserRecord;
    monitoring.setUserIdentity(username);
    monitoring.setStringValue('GENERO', String(member.genero ?? ''));
    monitoring.setStringValue('NACIONALIDAD', String(member.nombreNacionalidad ?? ''));
    return performAfterLogin({ ...input, reply: member, biometryType: await biometryType });
  }

  // A request that never got an answer has nothing for the agent to count.
  if (isObject(reply)) monitoring.setStringValue('BAD LOGIN', `${reply.codigo ?? ''}${reply.descripcion ?? ''}`);
  App.toggleLoadingIndicator({ showModal: false });
  if (isBlockedReply(reply)) {
    UserService.handleBlockedAccount();
    return 'blocked';
  }
  const description = isObject(reply) && reply.descripcion ? String(reply.descripcion) : undefined;
  showAlert(error ?? description ?? GENERIC_ERROR);
  return 'refused';
}

export type ReplayOutcome = 'signedIn' | 'blocked' | 'refused' | 'failed';

/**
 * The quick sign-in: the credentials stored at the last password sign-in go through the same
 * request. A success ends on the main sections; the pending section is not resumed, the
 * credentials are not stored again and nothing is reloaded. A refusal other than a blocked account
 * says nothing: the member can still cancel and use the password.
 */
export async function replayStoredCredentials(context: SignInContext, { httpOverlay }: { httpOverlay: boolean }): Promise<ReplayOutcome> {
  try {
    const stored = await UserService.getUserCredentials();
    if (!stored?.username || !stored.password) return 'refused';
    const { ok, reply } = await requestSignIn(stored.username, stored.password, httpOverlay);
    if (!ok || !isObject(reply)) {
      if (!isBlockedReply(reply)) return 'refused';
      UserService.handleBlockedAccount();
      return 'blocked';
    }
    const member = reply as UserRecord;
    await inContext(context.loginSuccess, member);
    await UserService.registerDeviceToken(member);
    await inContext(context.updateUser, await memberRecordFor(member, stored.username));
    NavigationService.navigate('TabRoute');
    return 'signedIn';
  } catch (error) {
    console.log('QUICK LOGIN : ' + reason(error));
    return 'failed';
  }
}

export type UnlinkOutcome = 'unlinked' | 'failed' | 'kept';

/** "Desvincular": after a yes the device forgets the quick sign-ins (not the stored secrets) and shows `Login`. */
export function askUnlink(): Promise<UnlinkOutcome> {
  return new Promise((resolve) => {
    confirmYesNoAlert(UNLINK_QUESTION, (yes) => {
      if (!yes) {
        resolve('kept');
        return;
      }
      UserService.unlinkAccount((done) => {
        if (done) NavigationService.navigate('Login');
        else showAlert(UNLINK_FAILED);
        resolve(done ? 'unlinked' : 'failed');
      });
    });
  });
}

export interface SavePinInput {
  pin: string;
  /** Stored for the quick sign-ins when both are given. */
  usr: string;
  pwd: string;
  goToRoute?: GoToRoute | null;
  /** Runs instead of storing credentials and opening the main sections. */
  onSavePin?: () => void;
}

/** Saves a confirmed PIN; a storage failure is logged and leaves the member where they are. */
export async function savePin({ pin, usr, pwd, goToRoute, onSavePin }: SavePinInput): Promise<'saved' | 'failed'> {
  try {
    await AsyncStorage.setItem(keys.pinAuthActive, 'true');
    await protectedStore.setItem(keys.pinCode, pin);
    if (onSavePin) {
      onSavePin();
      return 'saved';
    }
    if ((await storeCredentials(usr, pwd)) === false) throw new Error('the protected store refused the credentials');
    NavigationService.navigate('TabRoute', { goToRoute });
    return 'saved';
  } catch (error) {
    console.log('SAVE PIN : ' + reason(error));
    return 'failed';
  }
}

/** Compared on the device only: the PIN never travels. */
export async function matchesStoredPin(pin: string): Promise<boolean> {
  const stored = await protectedStore.getItem(keys.pinCode);
  return stored !== null && stored === pin;
}
