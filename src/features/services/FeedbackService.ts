/*
 * Suggestions and help requests, stored in the document store's feedback classes, and the help
 * categories of the member API. A help request remembers what it already stored, so a retry after a
 * failure neither uploads a picture nor stores the request or a link twice.
 */
import { AppConfig, envUrls, gatewayStorePath } from '@/core/AppConfig';
import { httpRequest } from '@/core/ApiManager';
import { decode, id, list, required, text } from '@/core/decode';
import type { UserRecord } from '@/core/types';
import { uploadStorePicture } from './storeUpload';

const ep = AppConfig.endPoints.opinion;

export interface FeedbackUserInfo {
  nombres: string;
  apellidos: string;
  nombreUsuario: string;
  tipoDocumento: 'Cedula' | 'Pasaporte';
  numeroDocumento: string | undefined;
  correoElectronico: string | undefined;
  telefono: string | undefined;
}

/**
 * Only the exact code 'ced' counts as Cedula; every other value, a missing one included, is
 * reported as Pasaporte.
 */
export const documentKind = (user: UserRecord): 'Cedula' | 'Pasaporte' => (user.tipoDocumento === 'ced' ? 'Cedula' : 'Pasaporte');

export function feedbackUserInfo(user: UserRecord): FeedbackUserInfo {
  return {
    nombres: user.nombre,
    apellidos: user.nombre,
    nombreUsuario: user.username,
    tipoDocumento: documentKind(user),
    numeroDocumento: user.documento,
    correoElectronico: user.correoElectronico,
    telefono: user.documento,
  };
}

export interface HelpCategory {
  label: string;
  value: string | number;
}

const created = required({ objectId: id });
const categoriesReply = required({ local: list(required({ id, desc: text })) });

/**
 * Reduces a reply to a non-empty string or undefined, so callers can test it for truth. A numeric
 * id of 0 becomes '0', which still counts as an id.
 */
const objectIdOf = (reply: unknown): string | undefined => {
  const objectId = decode(created, reply)?.objectId;
  return objectId === undefined || objectId === '' ? undefined : String(objectId);
};

export const FeedbackService = {
  /** The help categories, or nothing when they could not be read. */
  getCategories: async (): Promise<HelpCategory[] | undefined> => {
    const reply = decode(categoriesReply, await httpRequest(ep.getCateories, 'GET', {}, true));
    if (!reply?.local) return undefined;
    // Entries without an id or a text are dropped, which is what makes the two non-null assertions
    // after the filter hold.
    return reply.local.filter((c) => c.id !== undefined && c.desc !== undefined).map((c) => ({ label: c.desc!, value: c.id! }));
  },
  sendSuggestions: async (body: { informacionUsuario: FeedbackUserInfo[]; descripcion: string }, loading = true) =>
    objectIdOf(await httpRequest(gatewayStorePath(ep.sendSuggestions), 'POST', body, loading)),
  sendHelpRequest: async (body: Record<string, unknown>, loading = true) =>
    objectIdOf(await httpRequest(gatewayStorePath(ep.sendHelpRequest), 'POST', body, loading)),
  addImageToHelpRequest: async (body: Record<string, unknown>, loading = true) =>
    objectIdOf(await httpRequest(gatewayStorePath(ep.associateImage), 'POST', body, loading)),
  uploadHelpPicture: (base64: string | undefined) => uploadStorePicture(ep.uploadImage, envUrls().masterkeySurvey, base64),
};

/**
 * Changed in place by sendHelpRequest. The caller passes the same object to retry the same form,
 * and a new one once the form has changed.
 */
export interface HelpProgress {
  /** Stored picture addresses, by the picture's data address. */
  urls: Map<string, string>;
  objectId?: string;
  /**
   * Holds the same picture strings that key urls, not the stored addresses.
   */
  linked: Set<string>;
}

export const newHelpProgress = (): HelpProgress => ({ urls: new Map(), linked: new Set() });

export interface HelpForm {
  user: UserRecord;
  category: { id: string | number; desc: string } | null;
  detail: string;
  pictures: string[];
}

export type HelpOutcome = { ok: true } | { ok: false; step: 'upload' | 'request' | 'link' };

/**
 * Works in three stages: upload the pictures, store the request, link the pictures to it. Links
 * come last because they need both the stored address and the request's id. With no pictures the
 * first and last stages have nothing to do, and the result depends on the request alone.
 */
export async function sendHelpRequest(form: HelpForm, progress: HelpProgress): Promise<HelpOutcome> {
  const pending = form.pictures.filter((picture) => !progress.urls.has(picture));
  const uploaded = await Promise.all(pending.map((picture) => FeedbackService.uploadHelpPicture(picture)));
  // Results are matched to pictures by position, and the successes are kept even when others fail.
  // If A uploads and B does not, the call stops with step 'upload', and the retry uploads B alone.
  pending.forEach((picture, k) => {
    if (uploaded[k]) progress.urls.set(picture, uploaded[k]!);
  });
  if (form.pictures.some((picture) => !progress.urls.has(picture))) return { ok: false, step: 'upload' };
  const categoria = form.category ? form.category.desc : null;
  // An id left from an earlier attempt skips this step, so a retry after a failed link does not
  // store a second request.
  if (!progress.objectId) {
    progress.objectId = await FeedbackService.sendHelpRequest({
      informacionUsuario: [feedbackUserInfo(form.user)],
      ayuda: [{ categoria, descripcion: form.detail }],
    });
    if (!progress.objectId) return { ok: false, step: 'request' };
  }
  const links = form.pictures.filter((picture) => !progress.linked.has(picture));
  const answers = await Promise.all(
    links.map((picture) =>
      FeedbackService.addImageToHelpRequest({
        IdAyuda: progress.objectId,
        tipoIdentificador: documentKind(form.user),
        identificador: form.user.documento,
        categoria,
        nombreUsuario: form.user.username,
        url: progress.urls.get(picture),
      }),
    ),
  );
  links.forEach((picture, k) => {
    if (answers[k]) progress.linked.add(picture);
  });
  // When there was nothing left to link, every on the empty list is true and the result is ok.
  return links.every((picture) => progress.linked.has(picture)) ? { ok: true } : { ok: false, step: 'link' };
}
