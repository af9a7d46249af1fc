/*
 * The dependant-inclusion requests: the holder's inclusion requests of a date range, the documents
 * a relationship requires, each document's picture into the file store, and the inclusion itself.
 * Replies are read through their decoders; nothing comes back when a request yielded nothing.
 */
import { AppConfig } from '@/core/AppConfig';
import { httpRequest, uploadPicture, type PictureRecord, type RequestTrace } from '@/core/ApiManager';
import { decode, id, list, num, record, required, text, type Decoded } from '@/core/decode';

const ep = AppConfig.endPoints;

const inclusionDecoder = required({
  id,
  estatus: num,
  fechaRegistro: text,
  asegurado: record({
    numeroAsegurado: text,
    secuenciaAsegurado: num,
    nombreCompleto: text,
    parentezco: text,
    genero: text,
    fechaNacimiento: text,
  }),
});

export type DependantInclusion = Decoded<typeof inclusionDecoder>;

const inclusionsReply = required({ dependientes: list(inclusionDecoder) });

const requiredDocument = required({ tipoDocumento: text, nombre: text });
export type RequiredDocument = { tipoDocumento: string; nombre: string };
const requiredDocsReply = required({ tiposDocumentos: list(requiredDocument) });

const createdReply = required({ numeroRadicacion: id, resultado: text });
export type InclusionCreated = Decoded<typeof createdReply>;

const storedFile = required({ url: text, name: text });

export interface InclusionQuery {
  numeroAsegurado: string;
  /** YYYY-MM-DD */
  fechaDesde: string;
  fechaHasta: string;
}

export interface SupportingDocument {
  tipoDocumentoSoporte: string;
  numeroDocumentoSoporte: string;
  /** The address of the stored picture. */
  referencia: string;
}

export interface InclusionDependant {
  tipoDocumento: string;
  numeroDocumento: string;
  actaNacimiento: string;
  primerNombre: string;
  primerApellido: string;
  segundoNombre: string;
  segundoApellido: string;
  fechaNacimiento: string;
  genero: string;
  parentesco: string | number;
  documentoSoporte: SupportingDocument[];
}

export interface InclusionRequest {
  codigoAseguradoTitular: string;
  dependiente: InclusionDependant[];
}

export const DepInclusionAPI = {
  /** The requests of the range; none for a reply without entries; nothing when the request yielded nothing. */
  getInclusions: async (body: InclusionQuery): Promise<DependantInclusion[] | undefined> => {
    const reply = await httpRequest(ep.dependentInclusionList, 'POST', { ...body });
    if (reply === undefined) return undefined;
    return decode(inclusionsReply, reply)?.dependientes ?? [];
  },
  createInclusion: async (body: InclusionRequest, trace?: RequestTrace): Promise<InclusionCreated | undefined> =>
    decode(createdReply, await httpRequest(ep.dependentInclusionCreate, 'POST', { ...body }, true, trace)),
  /** The documents of a movement type; nothing unless the reply lists any. */
  getRequiredDocs: async (params: { type: string }): Promise<RequiredDocument[] | undefined> => {
    const read = decode(requiredDocsReply, await httpRequest(ep.relationshipList, 'GET', { ...params }));
    const documents = (read?.tiposDocumentos ?? []).filter((doc): doc is RequiredDocument => Boolean(doc.tipoDocumento && doc.nombre));
    return documents.length ? documents : undefined;
  },
  /** The stored picture's address; nothing when it could not be stored. */
  uploadPicture: async (fileName: string, picture: PictureRecord): Promise<string | undefined> => {
    const url = decode(storedFile, await uploadPicture(fileName, picture))?.url;
    return url && url.trim() ? url : undefined;
  },
};

export default DepInclusionAPI;
