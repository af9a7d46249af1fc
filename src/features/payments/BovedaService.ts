import { AppConfig } from '@/core/AppConfig';
import { httpRequest } from '@/core/ApiManager';
import { decode, list, record, required, text, v } from '@/core/decode';

const ep = AppConfig.endPoints.boveda;

/** A general-insurance policy of the card vault, keyed by its compact policy code. */
export const GeneralPolicyEntry = required({
  secuencial: v.union([v.pipe(v.string(), v.minLength(1)), v.pipe(v.number(), v.finite(), v.transform(String))]),
  fechaInicioVigencia: text,
  fechaFinVigencia: text,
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

export const BovedaService = {
  /** The member's general policies, with the overlay; nothing after a failure the client has reported. */
  getGeneralPoliciesByDocument: async (params: {
    document: string;
    documentType: VaultDocumentType;
  }): Promise<GeneralPoliciesReplyRecord | undefined> =>
    decode(GeneralPoliciesReply, await httpRequest(ep.getGeneralPoliciesByDocument, 'GET', params)),
};

export default BovedaService;
