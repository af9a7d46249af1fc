/*
 * The request services' replies as the lists, detail pages and forms read them. A list row without
 * its request number is no row; any other field of the wrong type is absent and the screen shows
 * its fallback (an empty text, "N/D", "No disponible" for a date).
 */
import {
  flag,
  id,
  isoDate,
  list,
  looseRequired,
  num,
  oneOf,
  record,
  required,
  requiredId,
  text,
  type Decoder,
} from '@/core/decode';
import { envelopeEntries, listReply, resultEntries, withEnvelope } from '@/core/envelope';
import type {
  AuthorizationRecord,
  OtherChannelAuthorization,
  OtherChannelReimbursement,
  ReimbursementRecord,
} from './records';

const authorizationEntries = {
  idEstado: id,
  nombreEstado: text,
  fechaSolicitud: isoDate,
  nombreProcedimiento: text,
  nombreAsegurado: text,
  canal: text,
  // List rows carry the insured number; details carry the insured block.
  asegurado: oneOf(text, required({ contrato: text, nombre: text })),
  dependiente: text,
  diagnostico: text,
  comentario: text,
  pss: record({ nombre: text }),
  omnicanal: flag,
};

const reimbursementEntries = {
  idEstado: id,
  nombreEstado: text,
  fechaSolicitud: isoDate,
  nombreAsegurado: text,
  canal: text,
  nombreMoneda: text,
  montoSolicitado: num,
  asegurado: oneOf(text, required({ nombre: text, nombrePlan: text, esIntl: id })),
  dependiente: text,
  servicio: record({ nombreTipo: text }),
  pago: record({ moneda: id, solicitado: num, pagado: num, NumeroCuenta: text, banco: id, nombreMetodo: text }),
  pss: record({ nombre: text, tratante: text, especialidad: text }),
  comentario: text,
  omnicanal: flag,
};

/** A row of the member's authorizations. */
export const AuthorizationRowDecoder: Decoder<AuthorizationRecord> = looseRequired({ id: requiredId, ...authorizationEntries });
export const ReimbursementRowDecoder: Decoder<ReimbursementRecord> = looseRequired({ id: requiredId, ...reimbursementEntries });

/** The list replies: the rows, or none for an envelope (no data); anything else is a failed load. */
export const AuthorizationListReplyDecoder = listReply(AuthorizationRowDecoder);
export const ReimbursementListReplyDecoder = listReply(ReimbursementRowDecoder);

/** A request's detail is found when it holds `asegurado`; otherwise its envelope says why. */
type DetailOf<R> = Omit<R, 'id'> & { id?: string | number; respuesta?: { codigo?: string; descripcion?: string } };
export type AuthorizationDetailReply = DetailOf<AuthorizationRecord>;
export type ReimbursementDetailReply = DetailOf<ReimbursementRecord>;

export const AuthorizationDetailDecoder: Decoder<AuthorizationDetailReply> = looseRequired({
  id,
  ...authorizationEntries,
  ...envelopeEntries,
});
export const ReimbursementDetailDecoder: Decoder<ReimbursementDetailReply> = looseRequired({
  id,
  ...reimbursementEntries,
  ...envelopeEntries,
});

export const OtherChannelAuthorizationDecoder: Decoder<OtherChannelAuthorization> = looseRequired({
  numeroReclamacion: requiredId,
  fechaApertura: isoDate,
  tipoCobertura: text,
  nombreAsegurado: text,
  canal: text,
  plan: text,
  reclamante: text,
});

export const OtherChannelReimbursementDecoder: Decoder<OtherChannelReimbursement> = looseRequired({
  id: requiredId,
  fechaSolicitud: isoDate,
  nombreAfiliado: text,
  canal: text,
  montoReclamado: num,
  monto: num,
  nombrePlan: text,
  pss: text,
  especialidad: text,
  nombreTipoServicio: text,
  metodoPago: text,
});

/** The other channels' histories: raw replies whatever their code, so an error envelope is no rows. */
export const AuthorizationHistoryReplyDecoder = withEnvelope({ consumos: list(OtherChannelAuthorizationDecoder) });
export const ReimbursementHistoryReplyDecoder = withEnvelope({ reembolsos: list(OtherChannelReimbursementDecoder) });

/** A create answers with the new request's `id`; an error envelope has been reported by the upload. */
export const CreateReplyDecoder = withEnvelope({ id });

export { resultEntries };
