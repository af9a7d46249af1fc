import AsyncStorage from '@react-native-async-storage/async-storage';
import { deviceInfo } from '@/platform/device';
import { downloads } from '@/platform/downloads';
import { appendFilePart } from '@/platform/files';
import { httpFetch } from '@/platform/http';
import { protectedStore } from '@/platform/secure-store';
import { AppConfig, envUrls, gatewayStorePath } from './AppConfig';
import { App, sessionGeneration } from './AppStatics';
import { base64ToBytes, textToBase64 } from './base64';
import { decode, serverMessage, type Decoder } from './decode';
import { showAlert } from './helpers';
import { NavigationService } from './NavigationService';
import { usableToken } from './session';
import type { ApiReply } from './types';

export type HttpMethod = 'GET' | 'POST' | 'PUT';
export type Params = Record<string, any> | null | undefined;

/** What a request that ended the session hands back. */
export interface ExpiredReply {
  status: number;
  response: string;
}

/**
 * What became of a request on the wire, for the few callers (payments, the sign-in) that must tell
 * a refusal from an answer that never came: `answered` is false when the time limit ran out or the
 * server could not be reached; `status` is the HTTP status of the answer that came. A caller that
 * hands a trace to a marked path ("handleLocalError=true") gets the body of an error status too,
 * and judges it by the status it finds here.
 */
export interface RequestTrace {
  answered?: boolean;
  status?: number;
  /** The body of an error status, parsed, for the caller whose service writes its reason there (never data). */
  failedReply?: unknown;
  /**
   * Set by the caller when the member has stopped waiting for this request and has been told
   * so: whatever becomes of it later is no longer put in front of the member.
   */
  abandoned?: boolean;
}

export interface PictureRecord {
  uri: string;
  base64?: string;
}

export const SESSION_EXPIRED_MESSAGE = 'Tu sesión ha expirado, por favor introduce tus credenciales nuevamente.';
export const GENERIC_ERROR = 'No se pudo completar la acción.';
const LOCAL_ERROR_MARKER = 'handleLocalError=true';
const DATA_URL_PREFIX_LENGTH = 'data:image/jpeg;base64,'.length;

class RequestError extends Error {}

// The platform's own transport messages are English and technical; the member reads this instead.
export const NO_CONNECTION = 'No hay conexión con el servidor.';
export const TIMED_OUT = 'El servicio tardó demasiado en responder. Inténtalo de nuevo.';
/** An error status whose body says nothing the member can read. */
export const SERVICE_UNAVAILABLE = 'El servicio no está disponible en este momento. Inténtalo más tarde.';
export const SERVICE_REFUSED = 'El servicio no pudo atender la solicitud.';

/** A request given up on after its time limit. */
class TimeLimitError extends Error {}

// ---------------------------------------------------------------- addresses

/**
 * An address is kept as literal segments and already-escaped placeholder values, so that the final
 * URI encoding of the literal text never escapes a value twice.
 */
type Segment = { text: string; escaped: boolean };

function fillFirst(segments: Segment[], name: string, value: unknown): Segment[] {
  const token = `{${name}}`;
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    if (segment.escaped) continue;
    const at = segment.text.indexOf(token);
    if (at < 0) continue;
    return [
      ...segments.slice(0, i),
      { text: segment.text.slice(0, at), escaped: false },
      { text: encodeURIComponent(String(value)), escaped: true },
      { text: segment.text.slice(at + token.length), escaped: false },
      ...segments.slice(i + 1),
    ];
  }
  return segments;
}

function removeFirst(segments: Segment[], text: string): Segment[] {
  for (const segment of segments) {
    if (segment.escaped) continue;
    const at = segment.text.indexOf(text);
    if (at >= 0) {
      segment.text = segment.text.slice(0, at) + segment.text.slice(at + text.length);
      break;
    }
  }
  return segments;
}

/** Scheme and authority (lower-cased) and path of an absolute address; nothing for a relative one. */
function addressParts(url: string): { origin: string; path: string } | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(url);
  return match ? { origin: `${match[1]}://${match[2]}`.toLowerCase(), path: match[3] } : undefined;
}

/**
 * Whether an address lies under the gateway root: the same scheme, host and port, and a path in
 * the root's path. Compared as parts, never as text: the root "http://host:4020" followed by
 * "9/x" is another port, and "...?to=<root>" is not the gateway at all.
 */
export function isUnderGateway(url: string): boolean {
  const address = addressParts(url);
  const root = addressParts(envUrls().apiGateway);
  if (!address || !root || address.origin !== root.origin) return false;
  const prefix = root.path.replace(/\/+$/, '');
  return prefix === '' || address.path === prefix || address.path.startsWith(prefix + '/');
}

/** A gateway address is sent as it is; a relative path goes to the member API; any other whole address is refused. */
function rootedAddress(url: string): string {
  if (isUnderGateway(url)) return url;
  if (addressParts(url)) throw new RequestError('');
  return envUrls().basePath + url;
}

interface BuiltAddress {
  address: string;
  rawReply: boolean;
}

export function buildAddress(url: string, method: string, params: Params): BuiltAddress {
  let segments: Segment[] = [{ text: rootedAddress(url), escaped: false }];
  if (method === 'GET' && params) {
    if (url.includes('disclaimerTeleconsulta') && params.where) {
      segments[0].text += '?where=' + JSON.stringify({ usuario: params.where.usuario });
    } else {
      for (const [name, value] of Object.entries(params)) segments = fillFirst(segments, name, value);
    }
  } else if (method === 'POST' && params?.urlParams) {
    for (const [name, value] of Object.entries(params.urlParams as Record<string, unknown>)) {
      segments = fillFirst(segments, name, value);
    }
    // The caller's own record: the placeholders' values must not reach the body.
    delete params.urlParams;
  }
  const rawReply = segments.some((p) => !p.escaped && p.text.includes(LOCAL_ERROR_MARKER));
  if (rawReply) {
    segments = removeFirst(segments, '?' + LOCAL_ERROR_MARKER);
    segments = removeFirst(segments, '&' + LOCAL_ERROR_MARKER);
  }
  const address = segments.map((p) => (p.escaped ? p.text : encodeURI(p.text))).join('');
  return { address, rawReply };
}

/** The address as it may be written to the log: no query string, which can carry documents or names. */
export function loggableAddress(address: string): string {
  const at = address.search(/[?#]/);
  return at < 0 ? address : address.slice(0, at);
}

// ---------------------------------------------------------------- headers

const OPINION_PATHS = ['/parse/classes/sugerencias', '/parse/classes/ayuda', '/parse/files/ayuda.jpg', '/parse/classes/imagenesayuda'];
const SURVEY_PATHS = [AppConfig.endPoints.getSurveys, AppConfig.endPoints.completeSurvey];
const MILEAGE_PATH = AppConfig.endPoints.mileageBenefits.associateImage;

export function applicationKeysFor(address: string): { applicationId: string; masterKey: string } {
  const urls = envUrls();
  // Later rules win, so their order matters.
  let keys = { applicationId: urls.XParseApplicationId, masterKey: urls.masterkey };
  if (OPINION_PATHS.some((p) => address.includes(p))) keys = { applicationId: urls.XParseApplicationIdOpinion, masterKey: urls.masterkey };
  if (SURVEY_PATHS.some((p) => address.includes(p))) keys = { applicationId: urls.XParseApplicationIdSurvey, masterKey: urls.masterkeySurvey };
  if (address.includes(MILEAGE_PATH)) keys = { applicationId: urls.XParseApplicationIdOpinion, masterKey: urls.masterKeyUploadPictures };
  return keys;
}

/**
 * The sign-in starts a session: it never carries the token of an earlier one, which could only be
 * stale, or damaged and refused by the server before the credentials are even read.
 */
const SIGN_IN_PATH = AppConfig.endPoints.login.split('?')[0];
const isSignIn = (url: string) => !addressParts(url) && url.split('?')[0] === SIGN_IN_PATH;

export function requestHeaders(address: string, withToken = true): [string, string][] {
  const { applicationId, masterKey } = applicationKeysFor(address);
  const headers: [string, string][] = [
    ['Accept', 'application/json'],
    ['Content-Type', 'application/json'],
    ['Connection', 'close'],
    ['apikey', envUrls().apiKey],
    ['X-Parse-Application-Id', applicationId],
    ['masterkey', masterKey],
    ['APP_TAVENU_VERSION', deviceInfo.appVersion()],
  ];
  if (withToken && App.session.authToken) headers.push(['token', App.session.authToken]);
  return headers;
}

// ---------------------------------------------------------------- shared steps

// Turning the spinner off never closes an alert that another request raised meanwhile.
function spinner(on: boolean): void {
  if (on) App.toggleLoadingIndicator({ showModal: true });
  else App.hideSpinner();
}

function recordActivityTime(): void {
  AsyncStorage.setItem(AppConfig.constantKeys.loginTimeInSeconds, String(Math.floor(Date.now() / 1000))).catch(() => {
    // The activity time is best effort; a request never fails because of it.
  });
}

/*
 * A session ends once. Requests answered 401 together belong to one session: the first answer
 * ends it (one sign-out, one Login, one alert), the others find a newer session generation and
 * only hand their record back. After such an end, a member-API request that needs the session
 * and would go out without a token is not sent at all, until a token is held again.
 */
let endedBy401 = false;

/** The member-API paths that serve a visitor too: the sign-in and registration, and the public lists. */
const ep = AppConfig.endPoints;
const PUBLIC_PATHS = new Set(
  [
    ep.login,
    ep.validateIfExists,
    ep.recoverPassword,
    ep.validateCredentials,
    ep.createUser,
    ep.allLists,
    ep.branchesGEO,
    ep.branchCities,
    ep.branchPlanTypes,
    ep.branches,
    ep.branchDetail,
    ep.pssDirectory.provinces,
    ep.pssDirectory.specialities,
  ].map((path) => path.split('?')[0]),
);

/** True for a request that belonged to the session a 401 has just ended; such a request is not sent. */
function belongsToEndedSession(url: string, token: string | null): boolean {
  if (token) {
    endedBy401 = false;
    return false;
  }
  return endedBy401 && !addressParts(url) && !PUBLIC_PATHS.has(url.split('?')[0]);
}

function endSession(sentInGeneration: number): void {
  // Ended already, by another reply of the same session or by the member.
  if (sentInGeneration !== sessionGeneration()) return;
  endedBy401 = true;
  App.logout().catch(() => undefined);
  NavigationService.navigate('Login');
  showAlert(SESSION_EXPIRED_MESSAGE);
}

/** Gives up on a request after `limit` ms: the transport is told to stop, and the wait ends either way. */
async function withTimeLimit<T>(limit: number, run: (signal: AbortSignal | undefined) => Promise<T>): Promise<T> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new TimeLimitError(TIMED_OUT));
    }, limit);
  });
  try {
    return await Promise.race([run(controller?.signal), expiry]);
  } finally {
    clearTimeout(timer);
  }
}

/** What the member reads when a request failed for want of an answer. */
const transportMessage = (error: unknown) => (error instanceof TimeLimitError ? TIMED_OUT : NO_CONNECTION);

/** One parse per reply: the network's point list alone is over a megabyte. */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return '';
  }
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const isCode = (value: unknown, code: string) => present(value) && String(value) === code;

/** The reply rules of the member API: what passes to the caller, and what is an error with which message. */
export function judgeReply(reply: any): { ok: true } | { ok: false; message: string } {
  if (reply && typeof reply === 'object') {
    if (present(reply.codigo) && !isCode(reply.codigo, '0') && present(reply.descripcion)) {
      if (isCode(reply.codigo, '2001') || reply.descripcion === 'No se encontraron datos') return { ok: true };
      return { ok: false, message: serverMessage(reply.descripcion) ?? '' };
    }
    const nested = reply.respuesta;
    if (nested && typeof nested === 'object' && present(nested.codigo) && !isCode(nested.codigo, '0') && present(nested.descripcion)) {
      if (isCode(nested.codigo, '2001')) return { ok: true };
      return { ok: false, message: serverMessage(nested.descripcion) ?? '' };
    }
  }
  if (typeof reply === 'string' && reply.includes('ERROR')) return { ok: false, message: serverMessage(reply) ?? '' };
  return { ok: true };
}

/** Only a 2xx status is an answer; anything else is a failure, whatever its body holds. */
export const isSuccessStatus = (status: number): boolean => status >= 200 && status < 300;

/**
 * What the member reads for an error status: the body's own error description when it gives one
 * (a code other than "0" with its description, at the top or inside `respuesta`), otherwise a
 * Spanish text for the status. A body never passes as data here, so an overloaded gateway's
 * `{}` or a record sent with a 500 never reaches a screen or the device's store.
 */
export function statusFailureMessage(status: number, reply: any): string {
  if (reply && typeof reply === 'object') {
    for (const pair of [reply, reply.respuesta]) {
      if (pair && typeof pair === 'object' && present(pair.codigo) && !isCode(pair.codigo, '0')) {
        const description = serverMessage(pair.descripcion);
        if (description) return description;
      }
    }
  }
  return status === 429 || status >= 500 ? SERVICE_UNAVAILABLE : SERVICE_REFUSED;
}

function reportError(message: string, loading: boolean): void {
  console.log('REQUEST ERROR : ' + message);
  if (loading) showAlert(GENERIC_ERROR + '\n' + (message ?? ''));
}

// ---------------------------------------------------------------- operations

/** A JSON request. It never rejects: errors are shown by the client itself and the caller gets nothing. */
async function httpRequest<T = any>(
  url: string,
  method: HttpMethod,
  params?: Params,
  loading: boolean = true,
  trace?: RequestTrace,
): Promise<T | ApiReply | ExpiredReply | '' | undefined> {
  const token = App.session.authToken;
  if (belongsToEndedSession(url, token)) {
    console.log('NOT SENT : ' + loggableAddress(url) + ' (session ended)');
    return undefined;
  }
  const generation = sessionGeneration();
  if (loading) spinner(true);
  recordActivityTime();
  try {
    const { address, rawReply } = buildAddress(url, method, params);
    console.log('FETCHING : ' + loggableAddress(address));
    const body = (method === 'POST' || method === 'PUT') && params != null ? JSON.stringify(params) : undefined;
    const { status, text } = await withTimeLimit(AppConfig.requestTimeouts.json, async (signal) => {
      const response = await httpFetch(address, { method, headers: requestHeaders(address, !isSignIn(url)), body, signal });
      return { status: response.status, text: await response.text() };
    });
    if (trace) Object.assign(trace, { answered: true, status });
    if (status === 401) {
      endSession(generation);
      return { status, response: text };
    }
    const reply = parseBody(text) as any;
    const ownsOverlay = loading && !trace?.abandoned;
    if (!isSuccessStatus(status)) {
      if (trace) trace.failedReply = reply;
      // A marked path whose caller reads the status gets the body to judge; every other caller a failure.
      if (rawReply && trace) {
        if (ownsOverlay) spinner(false);
        return reply;
      }
      throw new RequestError(statusFailureMessage(status, reply));
    }
    if (!reply) {
      if (ownsOverlay) spinner(false);
      return '';
    }
    if (ownsOverlay) spinner(false);
    if (rawReply) return reply;
    const verdict = judgeReply(reply);
    if (!verdict.ok) throw new RequestError(verdict.message);
    return reply;
  } catch (error) {
    if (trace && trace.answered === undefined && !(error instanceof RequestError)) trace.answered = false;
    // A member who stopped waiting has been told already; only the log hears of it.
    reportError(error instanceof RequestError ? error.message : transportMessage(error), loading && !trace?.abandoned);
    return undefined;
  }
}

const isExpiredReply = (reply: unknown): reply is ExpiredReply =>
  typeof reply === 'object' && reply !== null && (reply as ExpiredReply).status === 401 && 'response' in reply;

/**
 * A JSON request whose reply is read by `decoder`, once, here, into the record its screen draws.
 * It resolves to that record, or to nothing when the request failed: an error or an ended session
 * (both reported already), or a reply that cannot be read at all, which is reported here with the
 * client's failure message when the call showed the spinner.
 */
async function decodedRequest<T>(decoder: Decoder<T>, url: string, method: HttpMethod, params?: Params, loading: boolean = true): Promise<T | undefined> {
  const reply = await httpRequest(url, method, params, loading);
  if (reply === undefined || isExpiredReply(reply)) return undefined;
  const read = decode(decoder, reply);
  if (read === undefined) {
    console.log('UNREADABLE REPLY : ' + loggableAddress(url));
    if (loading) showAlert(GENERIC_ERROR);
  }
  return read;
}

/** The multipart body of a new request: one file part per picture, then the "body" text part. */
async function createFormData(pictures: PictureRecord[], bodyText: string): Promise<FormData> {
  const form = new FormData();
  for (let k = 0; k < pictures.length; k++) {
    await appendFilePart(form, `image_${k}.jpg`, pictures[k].uri, 'image/jpeg');
  }
  form.append('body', bodyText);
  return form;
}

/** The one operation that rejects: callers keep their form as it was when it fails. */
async function uploadMultipartForm(
  path: string,
  pictures: PictureRecord[],
  request: Record<string, unknown>,
  loading: boolean = true,
  trace?: RequestTrace,
): Promise<any> {
  const stored = await protectedStore.getItem(AppConfig.keys.authToken);
  const token = usableToken(stored) ? stored : null;
  if (belongsToEndedSession(path, token)) {
    console.log('NOT SENT : ' + loggableAddress(path) + ' (session ended)');
    throw new Error('session ended');
  }
  const generation = sessionGeneration();
  if (loading) spinner(true);
  try {
    const address = envUrls().basePath + path;
    console.log('FETCHING : ' + loggableAddress(address));
    const headers: [string, string][] = [['Accept', 'application/json']];
    if (token) headers.push(['token', token]);
    const body = await createFormData(pictures, JSON.stringify(request));
    const { status, text } = await withTimeLimit(AppConfig.requestTimeouts.upload, async (signal) => {
      const response = await httpFetch(address, { method: 'POST', headers, body, signal });
      return { status: response.status, text: await response.text() };
    });
    if (trace) Object.assign(trace, { answered: true, status });
    if (status === 401) {
      endSession(generation);
      return { status, response: text };
    }
    const reply = parseBody(text) as any;
    if (!isSuccessStatus(status)) throw new RequestError(statusFailureMessage(status, reply));
    if (reply && typeof reply === 'object' && present(reply.codigo) && present(reply.descripcion)) {
      throw new RequestError(serverMessage(reply.descripcion) ?? '');
    }
    if (loading && !trace?.abandoned) spinner(false);
    return reply;
  } catch (error) {
    const message = error instanceof RequestError ? error.message : '';
    if (trace && trace.answered === undefined && !(error instanceof RequestError)) trace.answered = false;
    console.log('UPLOAD ERROR : ' + (message || (error instanceof Error ? error.message : String(error))));
    // The server's description stands alone; a failed transport says why in Spanish.
    if (loading && !trace?.abandoned) showAlert(message || (error instanceof RequestError ? GENERIC_ERROR : GENERIC_ERROR + '\n' + transportMessage(error)));
    throw error instanceof Error ? error : new Error(String(error));
  }
}

/**
 * `uploadMultipartForm` whose reply is read by `decoder`. It rejects as the upload does; an ended
 * session resolves to nothing, and so does a reply that cannot be read, reported with the client's
 * failure message when the call showed the spinner.
 */
async function decodedUpload<T>(
  decoder: Decoder<T>,
  path: string,
  pictures: PictureRecord[],
  request: Record<string, unknown>,
  loading: boolean = true,
  trace?: RequestTrace,
): Promise<T | undefined> {
  const reply = await uploadMultipartForm(path, pictures, request, loading, trace);
  if (isExpiredReply(reply)) return undefined;
  const read = decode(decoder, reply);
  if (read === undefined) {
    console.log('UNREADABLE REPLY : ' + loggableAddress(path));
    if (loading && !trace?.abandoned) showAlert(GENERIC_ERROR);
  }
  return read;
}

/** One picture into the document store, sent as the JPEG's bytes. */
async function uploadPicture(fileName: string, picture: PictureRecord): Promise<any> {
  const address = gatewayStorePath('/parse/files/' + fileName);
  const generation = sessionGeneration();
  spinner(true);
  try {
    const bytes = base64ToBytes((picture.base64 ?? '').substring(DATA_URL_PREFIX_LENGTH));
    const urls = envUrls();
    console.log('FETCHING : ' + loggableAddress(address));
    const { status, text } = await withTimeLimit(AppConfig.requestTimeouts.upload, async (signal) => {
      const response = await httpFetch(address, {
        method: 'POST',
        headers: [
          ['X-Parse-Application-Id', urls.XParseApplicationIdOpinion],
          ['X-Parse-MASTER-Key', urls.masterKeyUploadPictures],
          ['ApiKey', urls.apiKey],
          ['Accept', 'image/jpeg'],
          ['Content-Type', 'image/jpeg'],
        ],
        body: bytes as unknown as BodyInit,
        signal,
      });
      return { status: response.status, text: await response.text() };
    });
    if (status === 401) {
      endSession(generation);
      return '';
    }
    const reply = parseBody(text) as any;
    if (!isSuccessStatus(status) || (reply && typeof reply === 'object' && present(reply.error))) {
      throw new RequestError(reply && typeof reply === 'object' && present(reply.error) ? String(reply.error) : `status ${status}`);
    }
    // The spinner stays on: the caller's next request takes the overlay over.
    return reply;
  } catch (error) {
    console.log('UPLOAD ERROR : ' + (error instanceof Error ? error.message : String(error)));
    spinner(false);
    return undefined;
  }
}

/** A card PDF from the report server; resolves with the saved file's local address, or nothing. */
async function downloadFile(url: string, method: HttpMethod, params?: Params, loading: boolean = true): Promise<string | undefined> {
  if (loading) spinner(true);
  recordActivityTime();
  try {
    const { address } = buildAddress(url, method, params);
    const urls = envUrls();
    const headers: Record<string, string> = {
      Authorization: 'Basic ' + textToBase64(urls.carnetReportUserXEV + ':' + urls.carnetReportPassXEV),
      apikey: urls.apiKey,
    };
    if (App.session.authToken) headers.token = App.session.authToken;
    console.log('FETCHING : ' + loggableAddress(address));
    if (!(await downloads.ensurePermission())) {
      if (loading) spinner(false);
      return undefined;
    }
    const result = await withTimeLimit(AppConfig.requestTimeouts.download, () =>
      downloads.download({ url: address, method, headers, fileName: 'carnet.pdf' }),
    );
    if (result.path) {
      if (loading) spinner(false);
      return result.path;
    }
    throw new RequestError('Error');
  } catch (error) {
    reportError(error instanceof TimeLimitError ? TIMED_OUT : 'Error', loading);
    return undefined;
  }
}

export const ApiManager = { httpRequest, decodedRequest, uploadMultipartForm, decodedUpload, uploadPicture, downloadFile, createFormData };
export { httpRequest, decodedRequest, isExpiredReply, uploadMultipartForm, decodedUpload, uploadPicture, downloadFile, createFormData };
export default ApiManager;
