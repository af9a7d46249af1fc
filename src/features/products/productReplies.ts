/*
 * The product services' replies as the cards read them. Lists keep the entries that can be read;
 * an entry without the fields that make it what it is (a policy without its code, a certificate
 * without its number) is dropped, the others stay.
 */
import { decode, id, list, num, required, text, v, type Decoder } from '@/core/decode';
import { LimitsReplyDecoder } from './productDecoders';

const finite = v.pipe(v.number(), v.finite());

/** A text that must be there: a string, or a number written as text. */
const mustText = v.union([v.pipe(v.string(), v.minLength(1)), v.pipe(finite, v.transform(String))]);
/** A key that must be there, kept as the service typed it: it goes back to other services as received. */
const mustKey = v.union([v.pipe(v.string(), v.minLength(1)), finite]);

/** A list when the reply carries one, else absent: "carries the list" decides what a refresh replaces. */
export function carriedList<T>(item: Decoder<T>) {
  return v.fallback(
    v.optional(
      v.pipe(
        v.array(v.unknown()),
        v.transform((items: unknown[]) => decode(list(item), items) ?? []),
      ),
    ),
    undefined,
  );
}

/** The plan limits are read as Home's product list reads them. */
export const LimitsReply = LimitsReplyDecoder;

export const GoodPlanDetailEntry = required({
  plan: text,
  numeroCertificado: text,
  numeroPlaca: text,
  marca: text,
  modelo: text,
  anio: text,
  tipoVehiculo: text,
  chasis: text,
  descripcionCasaCarcel: text,
  siglasMoneda: text,
  montoFianza: num,
  fechaDesde: text,
  fechaHasta: text,
  estatusPoliza: text,
  estatusPolizaHexColor: text,
});

export const GoodEntry = required({
  compania: mustText,
  ramo: mustText,
  numeroPoliza: mustText,
  descripcionRamo: text,
  uuid: text,
  codigoPersonaAsegurada: text,
  dependiente: id,
  numeroBienAsegurado: id,
  bienesContratados: list(required({ codigo: text, nombre: text })),
  detallePlanesBienes: carriedList(GoodPlanDetailEntry),
});

export const GoodsReply = required({ obtenerPlanesYBienesPorDocumento: carriedList(GoodEntry) });

export const TravelPolicyEntry = required({
  nombrePlan: text,
  plan: mustText,
  fechaInicioVigencia: text,
  fechaFinVigencia: text,
  nombreAsegurado: text,
  dependiente: id,
  asegurado: text,
});

export const TravelReply = required({ datosAsegurado: carriedList(TravelPolicyEntry) });

export const CertificateEntry = required({
  certificado: mustKey,
  poliza: text,
  detalleDelPlan: text,
  nombreProducto: text,
});

export const CertificatesReply = required({ polizas: carriedList(CertificateEntry) });

export const PartnerCardReply = required({ grupoUHC: text, idUHC: text, idLocal: text });

export type LimitsReplyRecord = v.InferOutput<typeof LimitsReply>;
export type GoodsReplyRecord = v.InferOutput<typeof GoodsReply>;
export type TravelReplyRecord = v.InferOutput<typeof TravelReply>;
export type CertificatesReplyRecord = v.InferOutput<typeof CertificatesReply>;
export type CertificateRecord = v.InferOutput<typeof CertificateEntry>;
export type PartnerCardRecord = v.InferOutput<typeof PartnerCardReply>;

/** The international-card data as the card prints it. */
export interface UhcInfo {
  grupoUHC?: string;
  idUHC?: string;
  idLocal?: string;
}

