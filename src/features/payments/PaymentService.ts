/*
 * Pending bills, card payments and the payment history of the member API. Every reply is read
 * here into the records the payment screens draw.
 */
import { AppConfig } from '@/core/AppConfig';
import { httpRequest, type RequestTrace } from '@/core/ApiManager';
import { decode, list, num, record, required, text, type Decoded } from '@/core/decode';
import { readClientContracts, type ClientContractsReply } from './ClientContract';

const ep = AppConfig.endPoints;

export const balanceBillDecoder = required({
  referencia: text,
  moneda: text,
  montoMinimo: num,
  montoTotal: num,
  fechaCorte: text,
  fechaLimite: text,
});
export type BalanceBillRecord = Decoded<typeof balanceBillDecoder>;

const envelope = required({ respuesta: record({ codigo: text, descripcion: text }) });

/** What a balance reply holds: its bills (possibly none), and the reason given when it has none. */
export interface BalanceRead {
  bills: BalanceBillRecord[];
  message?: string;
}

/** A balance reply is one bill, a list of them, or an envelope with the reason there is none. */
export function readBalance(reply: unknown): BalanceRead {
  if (Array.isArray(reply)) {
    const bills = decode(list(balanceBillDecoder), reply) ?? [];
    return { bills: bills.filter((bill) => Boolean(bill.referencia)) };
  }
  const one = decode(balanceBillDecoder, reply);
  if (one?.referencia) return { bills: [one] };
  return { bills: [], message: decode(envelope, reply)?.respuesta?.descripcion };
}

export const receiptDecoder = required({
  contrato: text,
  numeroRecibo: text,
  fechaPago: text,
  medioPago: text,
  canal: text,
  numeroTransaccion: text,
  montoPagado: num,
  codigoMoneda: text,
  formaPagoAplicada: text,
  descripcion: text,
});
export type PaymentReceipt = Decoded<typeof receiptDecoder>;

const historyReply = required({
  pagos: list(receiptDecoder),
  respuesta: record({ codigo: text, descripcion: text }),
});
export type PaymentHistoryReply = Decoded<typeof historyReply>;

const paymentReply = required({ respuesta: record({ codigo: text, desc: text }) });

/** The card payment of one bill; the card data go into this request body alone. */
export interface CardPaymentRequest {
  referencia: string;
  monto: number;
  numTarjeta: string;
  anoExp: string;
  mesExp: string;
  cvv: string;
}

/**
 * One payment's outcome: paid, refused (with the gateway's reason when it gave one), or unconfirmed:
 * no answer came in time, or a gateway in front gave up waiting, so the card may have been charged.
 */
export type PaymentOutcome = { paid: true } | { paid: false; reason?: string; unconfirmed?: boolean };

// Statuses of a gateway that stopped waiting for the payment service: the service may still have
// taken the payment.
const GATEWAY_GAVE_UP = [502, 503, 504];

const isZero = (code: unknown) => code !== undefined && String(code) === '0';

export const PaymentService = {
  getPaymentBalance: async (params: { poliza: string }): Promise<BalanceRead | undefined> => {
    const reply = await httpRequest(ep.paymentBalance, 'GET', params, false);
    return reply === undefined ? undefined : readBalance(reply);
  },

  /** The same request, asked for the billing dates of a domiciled policy. */
  getPaymentBalanceDomi: async (params: { poliza: string }): Promise<BalanceRead | undefined> => {
    const reply = await httpRequest(ep.paymentBalance, 'GET', params, false);
    return reply === undefined ? undefined : readBalance(reply);
  },

  getPaymentHistory: async (params: { contrato: string; compania: string }): Promise<PaymentHistoryReply | undefined> =>
    decode(historyReply, await httpRequest(ep.paymentHistory, 'GET', params)),

  /** `loading` off: the caller holds the overlay (a batch keeps it until its last answer) and tells the outcome. */
  doPayment: async (poliza: string, request: CardPaymentRequest, loading = true): Promise<PaymentOutcome> => {
    // Fields in the order the service expects; the policy goes into the path.
    const body = { ...request, urlParams: { poliza } };
    const trace: RequestTrace = {};
    const reply = decode(paymentReply, await httpRequest(ep.paymentAction, 'POST', body, loading, trace));
    if (!reply?.respuesta) {
      const unconfirmed = trace.answered === false || GATEWAY_GAVE_UP.includes(trace.status ?? 0);
      return unconfirmed ? { paid: false, unconfirmed: true } : { paid: false };
    }
    return isZero(reply.respuesta.codigo) ? { paid: true } : { paid: false, reason: reply.respuesta.desc };
  },

  getClientContractsByDocument: async (params: { document: string }): Promise<ClientContractsReply | undefined> =>
    readClientContracts(await httpRequest(ep.boveda.getClientContractsByDocument, 'GET', params)),
};

export const isSuccessCode = isZero;
export default PaymentService;
