/*
 * The mileage-saving request: which car policies qualify, the record stored beside the dashboard
 * picture, the two mails, and the send itself, step by step in a fixed order. A send remembers the
 * steps already done, so a retry after a failure goes on from the failed step and never stores the
 * picture or the record twice.
 */
import { AppConfig, envUrls } from '@/core/AppConfig';
import { httpRequest } from '@/core/ApiManager';
import { decode, id, record, required, text } from '@/core/decode';
import { clockNow, getDateFormated, insurerDateTime } from '@/core/helpers';
import { MemberAccountAPI } from '@/core/MemberAccountAPI';
import type { Good, GoodPlanDetail, UserRecord } from '@/core/types';
import { resources } from '@/platform/resources';
import { uploadStorePicture } from './storeUpload';

const ep = AppConfig.endPoints;
const CAR_LINE = '35';

/**
 * One certificate of a policy. The policy field repeats the value of the option that holds it, so
 * a certificate can be traced back to its policy.
 */
export interface MileageCertificateOption {
  value: string;
  policy: string;
  label: string;
}

export interface MileagePolicyOption {
  value: string;
  label: string;
  detail: GoodPlanDetail;
  certificates: MileageCertificateOption[];
}

/**
 * Decides by the car line and the first plan only. The line may be a number or text, since both
 * are compared as '35'. The plan name is matched as a part, with its capitals: 'Auto Full Plus'
 * qualifies, 'auto full' does not.
 */
export function applyForBenefits(good: Good | null | undefined): boolean {
  if (!good || String(good.ramo) !== CAR_LINE) return false;
  const plan = good.detallePlanesBienes?.[0]?.plan;
  return typeof plan === 'string' && (plan.includes('Premier') || plan.includes('Full'));
}

export function buildPolicyList(goods: Good[] | undefined): MileagePolicyOption[] {
  const options: MileagePolicyOption[] = [];
  for (const good of goods ?? []) {
    if (!applyForBenefits(good)) continue;
    // The assertion holds because applyForBenefits has just found a plan name in this first entry.
    const detail = good.detallePlanesBienes![0] as GoodPlanDetail;
    // Joined without dashes because buildMileageRequest later turns this value into a number.
    const value = `${good.compania}${good.ramo}${good.numeroPoliza}`;
    const certificate: MileageCertificateOption = {
      value: String(detail.numeroCertificado ?? ''),
      policy: value,
      label: `${detail.plan} ${[good.compania, good.ramo, good.numeroPoliza, detail.numeroCertificado].join('-')}`,
    };
    const existing = options.find((option) => option.value === value);
    if (existing) existing.certificates.push(certificate);
    else
      options.push({
        value,
        label: 'Mi Auto ' + [good.compania, good.ramo, good.numeroPoliza].join('-'),
        detail,
        certificates: [certificate],
      });
  }
  return options;
}

/** The preselection: the only policy, and its only certificate. */
export function preselect(list: MileagePolicyOption[]): { policy: MileagePolicyOption | null; certificate: MileageCertificateOption | null } {
  // An empty list and a list of several policies both preselect nothing, and without a policy no
  // certificate is chosen either.
  const policy = list.length === 1 ? list[0] : null;
  const certificate = policy && policy.certificates.length === 1 ? policy.certificates[0] : null;
  return { policy, certificate };
}


/** The request date on the insurer's clock, without a time zone. */
export function requestDate(now: number = clockNow()): string {
  return insurerDateTime(now);
}

/**
 * All five characters are replaced in one pass, so the '&' of a fresh '&lt;' is not escaped again:
 * 'A&B <x>' becomes 'A&amp;B &lt;x&gt;'. Null and undefined give an empty text. The final
 * assertion holds because the pattern matches only the keys of the map.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Each placeholder filled at its first occurrence only, with its value HTML-escaped. */
export function fillTemplate(template: string, values: Record<string, unknown>): string {
  let filled = template;
  for (const [name, value] of Object.entries(values)) {
    const token = `{${name}}`;
    const at = filled.indexOf(token);
    // A value the template has no place for is skipped, and a placeholder without a value stays in
    // the text as it is.
    if (at < 0) continue;
    // Put together by slicing because String.replace would read sequences such as '$&' in a
    // replacement text as commands.
    filled = filled.slice(0, at) + escapeHtml(value) + filled.slice(at + token.length);
  }
  return filled;
}

/**
 * Keeps what stands before the 'T': '2024-05-01T00:00:00' gives '2024-05-01'. Anything that is not
 * text gives undefined.
 */
const datePart = (value: unknown) => (typeof value === 'string' ? value.split('T')[0] : undefined);

/**
 * The request date is carried in the form, so the stored record and the operations mail of one
 * send show the same day, even when a retry comes later.
 */
export interface MileageForm {
  user: UserRecord;
  policy: MileagePolicyOption;
  certificate: MileageCertificateOption;
  currentDate: string;
}

/**
 * Builds the record to store, which needs the address of the uploaded picture. Number() drops a
 * leading zero of the policy value: '01351234' is stored as 1351234.
 */
export function buildMileageRequest(form: MileageForm, imageUrl: string, phone: string | undefined): Record<string, unknown> {
  const { user, policy, certificate, currentDate } = form;
  const detail = policy.detail;
  const request: Record<string, unknown> = {
    fechaSolicitud: currentDate,
    contratante: user.nombre,
    // The store's column holds numbers and refuses text; the mail keeps the dashed code with its zero.
    numeroPoliza: Number(policy.value),
    certificado: certificate.value,
    producto: detail.plan,
    marca: detail.marca,
    modelo: detail.modelo,
    anio: detail.anio,
    fechaInicioVigencia: datePart(detail.fechaDesde),
    fechaFinVigencia: datePart(detail.fechaHasta),
    email: user.correoElectronico,
    urlImagen: imageUrl,
    isKmInicial: true,
    isKmFinal: false,
  };
  // Without a phone the field is left out altogether, not sent empty.
  if (phone) request.telefono = phone;
  return request;
}

/**
 * The keys are the placeholder names that fillTemplate looks for in the operations template. The
 * policy code is the third word of the option's label: 'Mi Auto 01-35-1234' split at spaces gives
 * '01-35-1234'. Changing the number of words before the code in buildPolicyList would break this.
 */
export function operationsMailValues(form: MileageForm, imageUrl: string, phone: string | undefined): Record<string, unknown> {
  const { user, policy, certificate, currentDate } = form;
  const detail = policy.detail;
  return {
    currentDate: getDateFormated(currentDate, '/'),
    fullName: user.nombre,
    policy: policy.label.split(' ')[2] ?? '',
    certificate: certificate.value,
    product: detail.plan,
    brand: detail.marca,
    model: detail.modelo,
    year: detail.anio,
    effectiveDate: getDateFormated(typeof detail.fechaHasta === 'string' ? detail.fechaHasta : undefined, '/'),
    contact_number: phone ?? '',
    email: user.correoElectronico,
    imageUrl,
  };
}

export interface MailRequest {
  destinatario: { correoElectronico: string; nombre: string };
  correoElectronico: { titulo: string; contenidoMensaje: string };
}

const mailReply = required({ respuesta: record({ codigo: text }) });
const createdReply = required({ objectId: id });
const sacReply = required({ emailSAC: text });
const userInfoReply = required({ usuario: record({ movil: text }) });

export const MailingAPI = {
  /** Whether the mailing service accepted the mail ("0", as text or number). */
  sendMail: async (mail: MailRequest, loading = false): Promise<boolean> =>
    decode(mailReply, await httpRequest(envUrls().apiGateway + ep.mailing, 'POST', mail as never, loading))?.respuesta?.codigo === '0',
};

export const MileageBenefitsAPI = {
  associateMetadata: async (request: Record<string, unknown>, loading = false): Promise<string | undefined> => {
    const reply = await httpRequest(
      envUrls().apiGateway + AppConfig.enviroment_base.replace('{enviroment}', envUrls().enviroment_name) + ep.mileageBenefits.associateImage,
      'POST',
      request,
      loading,
    );
    // The id is tested against undefined, not for truth, and then made text. An id of 0 thus
    // becomes '0', which sendMileageRequest counts as a stored record.
    const objectId = decode(createdReply, reply)?.objectId;
    return objectId === undefined ? undefined : String(objectId);
  },
  // An empty address becomes undefined, so the send stops at 'opsEmail' and no mail goes out
  // without a recipient.
  getOpsEmail: async (loading = false): Promise<string | undefined> =>
    decode(sacReply, await httpRequest(ep.mileageBenefits.sacEmail, 'GET', null, loading))?.emailSAC || undefined,
  uploadImage: (base64: string | undefined) =>
    uploadStorePicture(ep.mileageBenefits.uploadImage, envUrls().masterKeyUploadPictures, base64),
};

/** What a send has done so far; a retry of the same form starts from the first step not done. */
export interface MileageProgress {
  imageUrl?: string;
  /**
   * Three states: undefined means not asked yet, null means asked and no number on file, text is
   * the number.
   */
  phone?: string | null;
  objectId?: string;
  /**
   * Stays false when the service refuses the mail, so the next try sends it again; only true skips
   * the step.
   */
  opsMail?: boolean;
  memberMail?: boolean;
}

/**
 * The step names where the send stopped. 'template' can come from either mail; the opsMail flag in
 * the progress tells which one.
 */
export type MileageOutcome =
  | { ok: true }
  | { ok: false; step: 'upload' | 'user' | 'record' | 'template' | 'opsEmail' | 'opsMail' | 'memberMail' };

/** A packaged template, or nothing when it could not be read (a failed step, never a thrown send). */
const readTemplate = (name: string): Promise<string | undefined> => resources.readText(name).catch(() => undefined);

/**
 * Writes each finished step into the caller's progress object. A retry must pass the same object,
 * and a new form or picture needs a fresh one, or the earlier picture and record would be reused.
 * If only the member's mail failed, the retry skips straight to that mail.
 */
export async function sendMileageRequest(form: MileageForm, picture: string | undefined, progress: MileageProgress): Promise<MileageOutcome> {
  if (!progress.imageUrl) {
    progress.imageUrl = await MileageBenefitsAPI.uploadImage(picture);
    if (!progress.imageUrl) return { ok: false, step: 'upload' };
  }
  // Compared with undefined on purpose: null already is an answer, and a plain truth test would
  // ask again on each retry.
  if (progress.phone === undefined) {
    const reply = await MemberAccountAPI.getUserInfo({ username: form.user.username }, false);
    // A failed lookup stops the send, while a good reply without a mobile number goes on with
    // null.
    if (!reply || typeof reply !== 'object') return { ok: false, step: 'user' };
    progress.phone = decode(userInfoReply, reply)?.usuario?.movil || null;
  }
  const phone = progress.phone || undefined;
  // Comes after the upload and the phone lookup because the record contains both results.
  if (!progress.objectId) {
    progress.objectId = await MileageBenefitsAPI.associateMetadata(buildMileageRequest(form, progress.imageUrl, phone));
    if (!progress.objectId) return { ok: false, step: 'record' };
  }
  // The template is read before the address is requested, so an unreadable template costs no
  // network call. Neither is kept in the progress; a retry fetches both again.
  if (!progress.opsMail) {
    const template = await readTemplate('mileage_sac_email');
    if (template === undefined) return { ok: false, step: 'template' };
    const address = await MileageBenefitsAPI.getOpsEmail();
    if (!address) return { ok: false, step: 'opsEmail' };
    progress.opsMail = await MailingAPI.sendMail({
      destinatario: { correoElectronico: address, nombre: 'SAC' },
      correoElectronico: {
        titulo: 'Nueva solicitud de emisión Ahorro x Km',
        contenidoMensaje: fillTemplate(template, operationsMailValues(form, progress.imageUrl, phone)),
      },
    });
    if (!progress.opsMail) return { ok: false, step: 'opsMail' };
  }
  // Last in order, so the member hears of the request only after the record is stored and
  // operations have been mailed.
  if (!progress.memberMail) {
    const template = await readTemplate('mileage_client_email');
    if (template === undefined) return { ok: false, step: 'template' };
    progress.memberMail = await MailingAPI.sendMail({
      destinatario: { correoElectronico: form.user.correoElectronico ?? '', nombre: form.user.nombre },
      correoElectronico: { titulo: 'Solicitud beneficio Ahorro x Km', contenidoMensaje: fillTemplate(template, { fullname: form.user.nombre }) },
    });
    if (!progress.memberMail) return { ok: false, step: 'memberMail' };
  }
  // Reached only with all steps done. Another call with the same progress comes straight here and
  // sends nothing.
  return { ok: true };
}
