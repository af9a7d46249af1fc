/* The products service's replies as the product list and Home read them. */
import { id, isoDate, list, looseRecord, looseRequired, num, record, requiredId, text, v, type Decoder } from '@/core/decode';
import { withEnvelope } from '@/core/envelope';
import type { PlanLimit } from './ProductModel';

/** A plan's medicine allowance; one without its plan code cannot be matched to a card and is dropped. */
export const PlanLimitDecoder: Decoder<PlanLimit> = looseRequired({
  codigoPlan: requiredId,
  fechaRenovacionAnterior: text,
  fechaRenovacionSiguiente: text,
  montoLimite: num,
  montoDisponible: num,
});

export const LimitsReplyDecoder = withEnvelope({ contratos: list(PlanLimitDecoder) });
export type LimitsReply = v.InferOutput<typeof LimitsReplyDecoder>;

const requestEntry = looseRecord({ id, fechaSolicitud: isoDate, nombreEstado: text });

/** Home's latest transactions: at most one authorization, one reimbursement and one payment. */
export const LatestTransactionsReplyDecoder = withEnvelope({
  consumo: record({
    autorizacion: requestEntry,
    reembolso: requestEntry,
    pago: looseRecord({ factura: id, fechaPago: text, simboloMoneda: text, montoPagado: num }),
  }),
});
export type LatestTransactionsReply = v.InferOutput<typeof LatestTransactionsReplyDecoder>;
