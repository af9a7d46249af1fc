import { AppConfig } from '@/core/AppConfig';
import { decodedRequest, httpRequest } from '@/core/ApiManager';
import { decode, flag, id, list, record, required, text, v, type Decoded } from '@/core/decode';

const ep = AppConfig.endPoints.boveda;

/** A general-insurance policy of the card vault, keyed by its compact policy code. */
export const GeneralPolicyEntry = required({
  secuencial: v.union([v.pipe(v.string(), v.minLength(1)), v.pipe(v.number(), v.finite(), v.transform(String))]),
  fechaInicioVigencia: text,
  fechaFinVigencia: text,
  numeroCliente: text,
  ramo: text,
  modalidad: text,
  frecuenciaPago: text,
});

export const GeneralPoliciesReply = required({
  respuesta: record({ codigo: text, descripcion: text }),
  polizasGenerales: list(GeneralPolicyEntry),
});

export type GeneralPolicy = v.InferOutput<typeof GeneralPolicyEntry>;
export type GeneralPoliciesReplyRecord = v.InferOutput<typeof GeneralPoliciesReply>;

export type VaultDocumentType = 'Cedula' | 'Pasaporte';

/** The vault names the document types "Cedula" and "Pasaporte"; the member record says "ced" for a cédula. */
export const vaultDocumentType = (tipoDocumento: unknown): VaultDocumentType => (tipoDocumento === 'ced' ? 'Cedula' : 'Pasaporte');

/** One policy domiciled on a profile. */
export const metadataEntryDecoder = required({
  name: text,
  pcliente: v.fallback(v.optional(v.union([v.string(), v.pipe(v.number(), v.finite())])), undefined),
  value: text,
});
export type ProfileMetadataEntry = { name: string; value: string; pcliente?: string | number };

/** A stored card of one core system, as the vault answers it. */
export const paymentProfileDecoder = required({
  id,
  brand: text,
  status: text,
  creditCardFirstName: text,
  creditCardLastname: text,
  creditCardNumber: text,
  expirationDate: text,
  merchantId: text,
  paymentProfileMetadata: list(metadataEntryDecoder),
  titularTarjeta: flag,
});
export type PaymentProfileRecord = Decoded<typeof paymentProfileDecoder>;

const vaultPolicyReply = required({
  respuesta: record({ codigo: text, descripcion: text }),
  polizasXevweb: list(required({ codigoEntidad: text, codigoArea: text, numeroPoliza: text })),
  polizasQuadrel: list(required({ compania: text, ramo: text, secuencial: text })),
});
export type VaultPolicyReply = Decoded<typeof vaultPolicyReply>;

const withId = required({ id, status: text });

/** A new profile's create body, fields in the order the vault expects. */
export interface NewPaymentProfile {
  brand: string;
  titularTarjeta: boolean;
  creditCardFirstName: string;
  creditCardLastName: string;
  creditCardNumber: string;
  expirationDate: string;
  merchantId: string;
  auth1: string;
  auth2: string;
  channel: string;
  senderChannel: string;
  paymentProfileMetadata: ProfileMetadataEntry[];
}

/** A profile's update body: the metadata list replaces the stored one. */
export interface ProfileUpdate {
  id: string | number;
  titularTarjeta: boolean | undefined;
  creditCardFirstName: string;
  creditCardLastName: string;
  senderChannel: string;
  paymentProfileMetadata: ProfileMetadataEntry[];
}

export interface VaultClientBody {
  firstName: string;
  secondName: string;
  lastName: string;
  secondLastName: string;
  documentType: number;
  documentId: string;
  paymentProfiles: [];
  metadataQuadrel: [];
  metadataXevweb: [];
}

/**
 * The vault's writes answer an object on success and a plain text (its error message) otherwise;
 * nothing at all when the request layer already reported a failure.
 */
export type VaultWrite = { ok: true; reply: Record<string, unknown> } | { ok: false; message?: string };

function judgeWrite(reply: unknown): VaultWrite {
  if (reply && typeof reply === 'object' && !Array.isArray(reply) && !('status' in reply && 'response' in reply)) {
    return { ok: true, reply: reply as Record<string, unknown> };
  }
  return { ok: false, message: typeof reply === 'string' && reply.trim() ? reply : undefined };
}

/** A profile creation: the new id, or the gateway's reason (the part of `status` before "|"). */
export type ProfileCreation = { id: string | number } | { id?: undefined; reason?: string };

const idOf = (value: unknown) => (value === undefined || value === null || value === '' ? undefined : (value as string | number));

/**
 * The vault's client of the member: found, none (the vault answered without an id), or the lookup
 * failed (no answer, an error status, an unreadable reply; the request layer has told the member).
 * A failure is never "no client": that would offer to make a second one, or show "no cards".
 */
export type VaultClientLookup = { kind: 'found'; id: string | number } | { kind: 'none' } | { kind: 'failed' };

export const BovedaService = {
  /** The member's general policies, with the overlay; nothing after a failure the client has reported. */
  getGeneralPoliciesByDocument: async (params: {
    document: string;
    documentType: VaultDocumentType;
  }): Promise<GeneralPoliciesReplyRecord | undefined> =>
    decode(GeneralPoliciesReply, await httpRequest(ep.getGeneralPoliciesByDocument, 'GET', params)),

  /** The member's vault client: its id, none, or a failed lookup. */
  getClientByDocument: async (params: { documentTypeId: number; documentId: string }): Promise<VaultClientLookup> => {
    const read = await decodedRequest(withId, ep.getClientByDocument, 'GET', params);
    if (!read) return { kind: 'failed' };
    const id = idOf(read.id);
    return id === undefined ? { kind: 'none' } : { kind: 'found', id };
  },

  addClient: async (body: VaultClientBody): Promise<VaultWrite> => judgeWrite(await httpRequest(ep.addClient, 'POST', { ...body })),

  addPaymentProfile: async (clientId: string | number, body: NewPaymentProfile): Promise<ProfileCreation | undefined> => {
    const reply = await httpRequest(ep.addPaymentProfile, 'POST', { clientId, body });
    if (reply === undefined) return undefined;
    const read = decode(withId, reply);
    const newId = idOf(read?.id);
    if (newId !== undefined) return { id: newId };
    const status = read?.status ?? (typeof reply === 'string' ? reply : '');
    return { reason: status.split('|')[0] };
  },

  getPaymentProfiles: async (params: { clientId: string | number }): Promise<PaymentProfileRecord[] | undefined> => {
    const reply = await httpRequest(ep.getPaymentProfiles, 'GET', params);
    return Array.isArray(reply) ? decode(list(paymentProfileDecoder), reply) : undefined;
  },

  getPaymentProfile: async (params: { clientId: string | number; paymentProfileId: string | number }): Promise<PaymentProfileRecord | undefined> => {
    const read = decode(paymentProfileDecoder, await httpRequest(ep.getPaymentProfile, 'POST', { ...params }));
    return read && idOf(read.id) !== undefined ? read : undefined;
  },

  updatePaymentProfile: async (clientId: string | number, body: ProfileUpdate): Promise<VaultWrite> =>
    judgeWrite(await httpRequest(ep.updatePaymentProfile, 'POST', { clientId, body })),

  deletePaymentProfile: async (params: { clientId: string | number; paymentProfileId: string | number }): Promise<VaultWrite> =>
    judgeWrite(await httpRequest(ep.deletePaymentProfile, 'POST', { ...params })),

  getDomiciliationPolicies: async (params: { documentType: 'CED' | 'PENDING'; documentId: string }): Promise<VaultPolicyReply | undefined> =>
    decode(vaultPolicyReply, await httpRequest(ep.getDomiciliationPolicies, 'GET', params)),

  getDomiciliedPolicies: async (params: { idBoveda: string | number }): Promise<VaultPolicyReply | undefined> =>
    decode(vaultPolicyReply, await httpRequest(ep.getDomiciliedPolicies, 'GET', params)),

  updateDomiPolicy: async (body: { codigoArea: string; numeroPoliza: string; idBoveda: string | number; direccionIp: string }): Promise<VaultWrite> =>
    judgeWrite(await httpRequest(ep.updateDomiPolicy, 'POST', { ...body })),

  removeDomiPolicy: async (body: { poliza: string }): Promise<VaultWrite> => judgeWrite(await httpRequest(ep.removeDomiPolicy, 'POST', { ...body })),

  removeDomiPolicyXev: async (body: { idBoveda: string | number; codigoArea: string; numeroPoliza: string; direccionIp: string }): Promise<VaultWrite> =>
    judgeWrite(await httpRequest(ep.removeDomiPolicyXev, 'POST', { ...body })),

  disableClientCard: async (body: { idBoveda: string | number }): Promise<VaultWrite> =>
    judgeWrite(await httpRequest(ep.disableClientCard, 'POST', { ...body })),
};

export default BovedaService;
