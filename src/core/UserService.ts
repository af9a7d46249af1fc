/*
 * Gathers what the app does around a signed-in member: signing in, keeping credentials and flags
 * on the device, deciding which sections open, and registering the device for push messages.
 * Functions take the member record as an argument and hold no state of their own; what lasts is in
 * AsyncStorage, except credentials, which go to the protected store. Access rules and lookups are
 * synchronous reads of that record. Device registration runs in a fixed order, from insured entry
 * to notification choice, stored device data, registration and finally the relation, and stops at
 * the first step that gives nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { biometrics, type BiometricError } from '@/platform/biometrics';
import { protectedStore } from '@/platform/secure-store';
import { AppConfig } from './AppConfig';
import { decodeStored, required, textOr } from './decode';
import { customConfirmAlert, getToday } from './helpers';
import { MemberAccountAPI, type SignInReply } from './MemberAccountAPI';
import { NavigationService } from './NavigationService';
import { readChoices, switchedOff } from './notificationsChoice';
import { deviceMemberKey, usableToken } from './session';
import type { Contract, PushDeviceData, StoredCredentials, UserRecord } from './types';

export interface AffiliateOption {
  label: string;
  /**
   * Depends on the source: the cedula of a contract member (possibly empty), the dependiente
   * number of a travel policy (possibly 0), or undefined for a good. Test for undefined or null,
   * not for falsiness.
   */
  value: string | number | null | undefined;
  plastic: string | undefined;
  health?: boolean;
}

export const LOGIN_FIELDS_REQUIRED = 'Usuario y Contraseña son requeridos.';
export const LOGIN_NO_REPLY = 'No se pudo conectar con el servidor. Verifica tu conexión e inténtalo de nuevo.';
export const BLOCKED_ACCOUNT_MESSAGE = 'Tu cuenta está bloqueada, por favor presiona aquí para desbloquearla.';

const { keys, constantKeys, mainSectionKeys, sectionAccessValue } = AppConfig;

/**
 * Codes arrive as numbers or as text, so 35 and '35' must match. The null check is needed because
 * String(undefined) equals itself, and two absent codes would otherwise count as the same.
 */
const sameCode = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);
const nonEmpty = <T>(list: T[] | undefined | null): list is T[] => Array.isArray(list) && list.length > 0;

const StoredCredentialsDecoder = required({ username: textOr(''), password: textOr('') });
const PushDeviceDataDecoder = required({ idAmazon: textOr(''), deviceToken: textOr('') });

async function getUserCredentials(): Promise<StoredCredentials | undefined> {
  return decodeStored(StoredCredentialsDecoder, await protectedStore.getItem(constantKeys.userCredentials));
}

/**
 * With an empty name or password it returns without calling back, so a caller must not wait on the
 * callback before checking its input. Otherwise the callback tells whether the write succeeded.
 */
function saveUserCredentials(username: string, password: string, callback: (saved: boolean) => void): void {
  if (!username || !password) return;
  protectedStore
    .setItem(constantKeys.userCredentials, JSON.stringify({ username, password }))
    .then(() => callback(true))
    .catch(() => callback(false));
}

/**
 * The fallback to '' makes a missing entry parse to NaN instead of a time of zero.
 */
async function getActiveUserTime(): Promise<number> {
  return parseInt((await AsyncStorage.getItem(constantKeys.loginTimeInSeconds)) ?? '', 10);
}

function saveActiveUserTime(): Promise<void> {
  // Whole seconds, matching what getActiveUserTime parses: 1767225600999 ms is stored as
  // '1767225600'.
  return AsyncStorage.setItem(constantKeys.loginTimeInSeconds, String(Math.floor(Date.now() / 1000)));
}

/**
 * The key is lower-cased on writing but taken as given by getProfilePicture, so readers must pass
 * it in lower case.
 */
function saveProfilePicture(key: string, picture: string): Promise<void> {
  return AsyncStorage.setItem(key.toLowerCase(), picture);
}

async function getProfilePicture(key: string): Promise<string | undefined> {
  return (await AsyncStorage.getItem(key)) ?? undefined;
}

/**
 * Removes the flags one after another. If a removal fails, the later ones are skipped and the
 * callback gets false, with the earlier flags already gone. Stored credentials are left in place.
 */
function unlinkAccount(callback: (done: boolean) => void): void {
  (async () => {
    await AsyncStorage.removeItem(keys.isFirstLogin);
    await AsyncStorage.removeItem(keys.biometricActive);
    await AsyncStorage.removeItem(keys.pinAuthActive);
  })()
    .then(() => callback(true))
    .catch(() => callback(false));
}

/**
 * Three outcomes: ok with the member record; not ok with the server's refusal in reply; not ok
 * with no reply and a message in error. Screens need reply to read the refusal code.
 */
type LoginCallback = (ok: boolean, reply: SignInReply | undefined, error: string | undefined) => void;

async function loginRequest(username: string, password: string, callback: LoginCallback, loading = true): Promise<void> {
  if (!username || !password) {
    callback(false, undefined, LOGIN_FIELDS_REQUIRED);
    return;
  }
  const reply = await MemberAccountAPI.doLogin({ username, password, infoContratos: true }, loading);
  // Undefined means that no reply came back, which is kept apart from a refusal because there is
  // no code to show.
  if (reply === undefined) {
    callback(false, undefined, LOGIN_NO_REPLY);
    return;
  }
  // Success is judged by the content of the reply: a record lacking an id or a usable token is
  // handed back as a refusal.
  if (isMemberReply(reply)) callback(true, reply, undefined);
  else callback(false, reply, undefined);
}

/** The decoded sign-in reply is a member exactly when it carries the member's id and a session token. */
export const isMemberReply = (reply: SignInReply | undefined): reply is UserRecord =>
  reply !== undefined && 'id' in reply && reply.id !== undefined && reply.id !== '' && usableToken((reply as UserRecord).token);

function handleBlockedAccount(): void {
  customConfirmAlert(BLOCKED_ACCOUNT_MESSAGE, 'Cancelar', 'Desbloquear', (unlock: boolean) => {
    if (unlock) NavigationService.navigate('RecoverPass');
  });
}

type BiometryCallback = (type: 'FaceID' | 'TouchID' | true | undefined, error: BiometricError | undefined) => void;

/**
 * The callback's result is returned from then(), so when the callback is async its promise is
 * awaited here. A rejection inside it therefore also reaches catch, and the callback is called
 * again with UNKNOWN_ERROR.
 */
function isBiometricSupported(callback: BiometryCallback): Promise<void> {
  return biometrics
    .isAvailable()
    .then((result) => (result.available ? callback(result.biometryType, undefined) : callback(undefined, result.error)))
    .catch((error) => callback(undefined, { code: 'UNKNOWN_ERROR', message: String(error) }));
}

/**
 * Prompts only after the availability check passes. If authenticate itself rejects,
 * isBiometricSupported calls this inner function again with an error, so the caller still gets
 * false.
 */
function biometricAuthentication(callback: (ok: boolean, error?: BiometricError) => void): Promise<void> {
  return isBiometricSupported(async (type, error) => {
    if (error) {
      callback(false, error);
      return;
    }
    // Any type other than 'FaceID', including plain true, gets the fingerprint text.
    const reason =
      type === 'FaceID' ? 'Por favor scanea tu rostro para acceder' : 'Por favor coloca tu huella en el lector para\u00a0acceder';
    const result = await biometrics.authenticate({ reason, title: 'Autenticación requerida', cancelText: 'Cancelar' });
    if (result.success) callback(true);
    else callback(false, result.error);
  });
}

/** The one access rule of the main sections. */
function hasAccess(user: UserRecord | null | undefined, key?: string | null, planType?: string | null): boolean {
  if (!user) return false;
  // Comes before every key rule, so a plan type that does not match refuses even payments. A
  // member without planes gives an empty list, which matches nothing.
  if (planType) {
    const plans = Object.values(user.planes ?? {});
    if (!plans.some((plan) => plan?.nombreTipo === planType)) return false;
  }
  const contracts = user.contratos ?? [];
  const hasContracts = contracts.length > 0;
  const hasTravel = nonEmpty(user.polizasCorvana);
  const goods = user.bienes ?? [];
  // Without a key the question is whether the member holds anything at all: a contract, a travel
  // policy or a good.
  if (!key) return hasContracts || hasTravel || goods.length > 0;
  // Must stay ahead of the holdings checks: a member with no contracts, policies or goods still
  // reaches payments.
  if (key === mainSectionKeys.payments) return true;
  if (key === mainSectionKeys.assistance) {
    // Looks at goods alone, so neither contracts nor travel policies open assistance.
    return goods.some((good) => sameCode(good.ramo, AppConfig.ramos.CAR) || sameCode(good.ramo, AppConfig.ramos.HOME));
  }
  // Once there is a contract, the flags decide and travel is no longer considered: a member whose
  // contracts all refuse medicines is refused even with a travel policy. One granting contract is
  // enough.
  if (hasContracts) {
    if (key === mainSectionKeys.telemed) return true;
    return contracts.some((contract) => contract[key] === sectionAccessValue.access);
  }
  return key === mainSectionKeys.medicine && hasTravel;
}

/**
 * Stricter than hasAccess, since the member must also own this contract; a dependant's contract is
 * refused whatever its flags say.
 */
function isContractHolderAndAccess(contract: Contract | null | undefined, flag?: string): boolean {
  if (!contract || contract.dueno !== 'S') return false;
  return flag ? contract[flag] === sectionAccessValue.access : true;
}

const getPolicyByPlan = (user: UserRecord, plan: string | number) => user.contratos?.find((c) => sameCode(c.plan, plan));

const getPoliciesBy = (user: UserRecord, flag: string) => (user.contratos ?? []).filter((c) => c[flag] === sectionAccessValue.access);

/**
 * Takes the first contract that grants the flag and stops there. If that one has no members the
 * result is an empty list, even when a later granting contract has some.
 */
const getAffiliateMembers = (user: UserRecord, flag: string) =>
  (user.contratos ?? []).find((c) => c[flag] === sectionAccessValue.access)?.miembros ?? [];

const getBankShortName = (name: string) => AppConfig.bankShortNames[name] ?? name;

/**
 * Tries contract member, then travel policy, then good, and moves on when an entry is absent, not
 * when its fields are empty. A good carries no name of its own here, so the label is the user's.
 */
function getMainAffiliate(user: UserRecord | null | undefined): AffiliateOption | undefined {
  if (!user) return undefined;
  // Looks no further than the first contract: if its member list is empty, the travel policy is
  // tried next, not the second contract.
  const member = user.contratos?.[0]?.miembros?.[0];
  if (member) return { label: member.nombre, value: member.cedula, plastic: member.plastico };
  const travel = user.polizasCorvana?.[0];
  if (travel) return { label: travel.nombreAsegurado, value: travel.dependiente, plastic: travel.asegurado };
  const good = user.bienes?.[0];
  if (good) return { label: user.nombre, value: undefined, plastic: good.codigoPersonaAsegurada };
  return undefined;
}

async function readPushDeviceData(): Promise<PushDeviceData | undefined> {
  return decodeStored(PushDeviceDataDecoder, await AsyncStorage.getItem(keys.pushInfo));
}

/** The insured entry the device is tied to: the first contract member, else the first travel policy, else the first good. */
function deviceRelationFor(user: UserRecord) {
  const member = user.contratos?.[0]?.miembros?.[0];
  if (member) return { tipoRelacion: member.tipoAsegurado, numeroRelacion: member.asegurado, secuencia: member.dependiente };
  const travel = user.polizasCorvana?.[0];
  if (travel) return { tipoRelacion: travel.nombrePlan, numeroRelacion: travel.asegurado, secuencia: travel.dependiente };
  const good = user.bienes?.[0];
  if (good) {
    // A good may come without bienesContratados, in which case tipoRelacion is undefined while the
    // other fields are still filled.
    return { tipoRelacion: good.bienesContratados?.[0]?.codigo, numeroRelacion: good.codigoPersonaAsegurada, secuencia: good.dependiente };
  }
  return undefined;
}

/** Whether this member has switched push messages off on this device, in the inbox. */
async function notificationsSwitchedOff(user: UserRecord): Promise<boolean> {
  const member = deviceMemberKey(user) ?? '';
  return switchedOff(readChoices(await AsyncStorage.getItem(keys.notifiationAble), member), member);
}

/**
 * Resolves without throwing on the paths where there is nothing to do, and logs failures from
 * storage or requests, so callers can await it without handling errors.
 */
async function registerDeviceToken(user: UserRecord | null | undefined): Promise<void> {
  if (!user) return;
  // Empty lists count as none: a record without any insured entry has nothing to tie the device to.
  const relation = deviceRelationFor(user);
  if (!relation) return;
  try {
    // A member who switched notifications off keeps them off through later sign-ins and device events.
    if (await notificationsSwitchedOff(user)) return;
    const device = await readPushDeviceData();
    if (!device) return;
    // Both requests and the later deactivation use the lower-cased name, so 'Titular01' and
    // 'titular01' refer to the same registration.
    const usuarioApp = String(user.username ?? '').toLowerCase();
    const today = getToday();
    const reply = await MemberAccountAPI.registerDeviceToken({
      idAmazon: device.idAmazon,
      usuarioApp,
      numeroTelefono: '',
      idOs: device.deviceToken,
      os: 'ANDROID',
      tipoRegistro: 'nuevo',
      fechaRegistro: today,
      fechaActualizacion: today,
      activo: 'S',
    });
    // The relation refers to a registered device, so it is sent only after code 0, as number or
    // text. A missing reply gives undefined, which sameCode treats as no match.
    if (sameCode(reply?.respuesta?.codigo, '0')) {
      await MemberAccountAPI.registerDeviceRelationship({ usuario: usuarioApp, ...relation, activo: 'S' });
    }
  } catch (error) {
    console.log('DEVICE REGISTRATION : ' + (error instanceof Error ? error.message : String(error)));
  }
}

/**
 * Deactivates the device. Given the stored device data (read beforehand, `null` when none), the
 * request leaves at once, before anything else runs: signing out reads the data first so that the
 * deactivation still carries the member's token when the session ends right after.
 */
async function unregisterDeviceToken(user: UserRecord | null | undefined, storedDevice?: PushDeviceData | null): Promise<void> {
  try {
    // Undefined and null differ: undefined means not read yet and waits for storage, while null
    // means read and found empty, and ends the call below. Given data, there is no await before
    // the request call.
    const device = storedDevice !== undefined ? storedDevice : await readPushDeviceData();
    if (!device) return;
    const reply = await MemberAccountAPI.unregisterDeviceToken({
      idAmazon: device.idAmazon,
      usuarioApp: String(user?.username ?? '').toLowerCase(),
    });
    // The code is logged and not acted on, so a refused deactivation looks the same to the caller
    // as an accepted one.
    console.log('DEVICE UNREGISTERED : ' + (reply?.respuesta?.codigo ?? ''));
  } catch (error) {
    console.log('DEVICE UNREGISTRATION : ' + (error instanceof Error ? error.message : String(error)));
  }
}

export const UserService = {
  getUserCredentials,
  saveUserCredentials,
  getActiveUserTime,
  saveActiveUserTime,
  saveProfilePicture,
  getProfilePicture,
  unlinkAccount,
  loginRequest,
  handleBlockedAccount,
  isBiometricSupported,
  biometricAuthentication,
  hasAccess,
  getPolicyByPlan,
  getPoliciesBy,
  getAffiliateMembers,
  getBankShortName,
  registerDeviceToken,
  unregisterDeviceToken,
  readPushDeviceData,
  getMainAffiliate,
};

/**
 * isContractHolderAndAccess is not a member of UserService and has to be imported by name, whereas
 * hasAccess is available both ways.
 */
export { isContractHolderAndAccess, hasAccess };
export default UserService;
