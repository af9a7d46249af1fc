/* The records that the request lists, detail pages and forms share, and how other-channel items become them. */
import { Colors } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { formatNameLastName } from '@/core/helpers';

/** The approved state's id in each status master list. */
export const APPROVED_AUTHORIZATION_ID = '19';
export const APPROVED_REIMBURSEMENT_ID = '23';

export const TRANSFER_METHOD_NAME = 'Transferencia bancaria';
export const CHECK_METHOD_NAME = 'Cheque';

export interface AuthorizationRecord {
  id: number | string;
  idEstado?: string | number;
  nombreEstado?: string;
  fechaSolicitud?: string;
  nombreProcedimiento?: string;
  nombreAsegurado?: string;
  canal?: string;
  /** List rows carry the insured number; details carry the block. */
  asegurado?: string | { contrato?: string; nombre?: string };
  dependiente?: string;
  diagnostico?: string;
  comentario?: string;
  pss?: { nombre?: string };
  /** Set by the app on rows made from another channel's history. */
  omnicanal?: boolean;
  [field: string]: unknown;
}

export interface ReimbursementPayment {
  /** 1 pesos, anything else dollars. */
  moneda?: number | string;
  solicitado?: number | string;
  pagado?: number | string;
  NumeroCuenta?: string;
  banco?: string | number;
  nombreMetodo?: string;
}

export interface ReimbursementRecord {
  id: number | string;
  idEstado?: string | number;
  nombreEstado?: string;
  fechaSolicitud?: string;
  nombreAsegurado?: string;
  canal?: string;
  nombreMoneda?: string;
  montoSolicitado?: number | string;
  asegurado?: string | { nombre?: string; nombrePlan?: string; esIntl?: number | string };
  dependiente?: string;
  servicio?: { nombreTipo?: string };
  pago?: ReimbursementPayment;
  pss?: { nombre?: string; tratante?: string; especialidad?: string };
  comentario?: string;
  omnicanal?: boolean;
  [field: string]: unknown;
}

/** One item of `consumos` in the authorization history. */
export interface OtherChannelAuthorization {
  numeroReclamacion: number | string;
  fechaApertura?: string;
  tipoCobertura?: string;
  nombreAsegurado?: string;
  canal?: string;
  plan?: string;
  reclamante?: string;
  [field: string]: unknown;
}

/** One item of `reembolsos` in the reimbursement history. */
export interface OtherChannelReimbursement {
  id: number | string;
  fechaSolicitud?: string;
  nombreAfiliado?: string;
  canal?: string;
  montoReclamado?: number | string;
  monto?: number | string;
  nombrePlan?: string;
  pss?: string;
  especialidad?: string;
  nombreTipoServicio?: string;
  /** "TR" is a bank transfer; anything else a cheque. */
  metodoPago?: string;
  [field: string]: unknown;
}

/** The JSON body of a new authorization; the member API reads the fields in this order. */
export interface AuthorizationRequest {
  idTipo: unknown;
  nombreProcedimiento: string;
  nombrePss: string;
  diagnostico: string;
  nombreMedico: string;
  fechaServicio: string;
  esIntl: boolean;
  contrato: string;
  codigoPlan: unknown;
  codigoTipoPlan: unknown;
  asegurado: unknown;
  dependiente: unknown;
  plastico: unknown;
}

/** The JSON body of a new reimbursement, fields in the member API's order. */
export interface ReimbursementRequest {
  idTipo: unknown;
  nombrePss: string;
  nombreMedico: string;
  especialidad: string;
  fechaServicio: string;
  contrato: string;
  codigoPlan: unknown;
  codigoTipoPlan: unknown;
  cliente: unknown;
  asegurado: unknown;
  dependiente: unknown;
  plastico: unknown;
  /** "1" pesos, "2" dollars. */
  idMoneda: string;
  monto: number;
  idMetodoPago: string;
  esIntl: boolean;
  idBanco: unknown;
  numCuenta: string;
  tipoCuenta: string;
  cuentaPrincipal: boolean;
}

/** The query of a list request; keys are sent in the order they are written here. */
export type RequestListQuery =
  | { limite: number }
  | { desde: string; hasta: string; estado: string; nucleo: 'S'; limite: number };

export interface AuthorizationHistoryBody {
  numeroAsegurado: string;
  fechaDesde: string;
  fechaHasta: string;
}

export interface ReimbursementHistoryBody {
  numeroAsegurado: string;
  contrato: string;
  fechaInicial: string;
  fechaFinal: string;
  nucleo: 'S';
}

/** Colour of a status badge: the same rule for both kinds of request. */
export function statusColor(statusName?: string | null): string {
  switch (statusName) {
    case AppConfig.authorizationStatus.Declinada:
      return Colors.redMyHealth;
    case AppConfig.authorizationStatus.Devuelta:
      return Colors.yellowMyCar;
    case AppConfig.authorizationStatus.Aprobada:
      return Colors.greenMyHome;
    default:
      return Colors.blueTavenu;
  }
}

const turnedName = (name: unknown) => (typeof name === 'string' ? formatNameLastName(name) : '');

/** Another channel only reports approved authorizations, so the record is approved by construction. */
export function authorizationFromOtherChannel(item: OtherChannelAuthorization): AuthorizationRecord {
  const name = turnedName(item.nombreAsegurado);
  return {
    id: item.numeroReclamacion,
    idEstado: APPROVED_AUTHORIZATION_ID,
    nombreEstado: AppConfig.authorizationStatus.Aprobada,
    fechaSolicitud: item.fechaApertura,
    nombreProcedimiento: item.tipoCobertura,
    nombreAsegurado: name,
    canal: item.canal,
    omnicanal: true,
    asegurado: { nombre: name, contrato: item.plan },
    pss: { nombre: item.reclamante },
  };
}

export function reimbursementFromOtherChannel(item: OtherChannelReimbursement): ReimbursementRecord {
  const name = turnedName(item.nombreAfiliado);
  return {
    id: item.id,
    idEstado: APPROVED_REIMBURSEMENT_ID,
    nombreEstado: AppConfig.reimbursementStatus.Aprobada,
    fechaSolicitud: item.fechaSolicitud,
    nombreAsegurado: name,
    canal: item.canal,
    // The history only knows payments made in pesos.
    nombreMoneda: 'DOP',
    montoSolicitado: item.montoReclamado,
    omnicanal: true,
    asegurado: { nombre: name, nombrePlan: item.nombrePlan },
    pss: { nombre: item.pss, especialidad: item.especialidad },
    servicio: { nombreTipo: item.nombreTipoServicio },
    pago: {
      solicitado: item.montoReclamado,
      pagado: item.monto,
      nombreMetodo: item.metodoPago === 'TR' ? TRANSFER_METHOD_NAME : CHECK_METHOD_NAME,
      moneda: 1,
    },
  };
}

/**
 * The list address with one placeholder per key, in the query's order. The HTTP client fills each
 * placeholder percent-encoded, so a value can never break the query string apart.
 */
export function listAddress(path: string, query: Record<string, unknown>): string {
  return path + '?' + Object.keys(query).map((key) => `&${key}={${key}}`).join('');
}

/** The query's values as the placeholders want them: a missing value is sent empty. */
export function listParams(query: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, value === undefined || value === null ? '' : String(value)]));
}

/** An insured person chosen in the filter: `insured` is the insured number and the three-digit dependant code. */
export interface AffiliateChoice {
  label: string;
  value: string | number;
  insured: string;
}

/** A status chosen in the filter; `value` is the status id. */
export interface StatusChoice {
  label: string;
  value: string | number;
}

/** What the filter screen hands back to a list; an unchosen person or status is an empty record. */
export interface RequestFilter {
  /** DD/MM/YYYY */
  dateStart: string;
  /** DD/MM/YYYY */
  dateEnd: string;
  affiliate: AffiliateChoice | Record<string, never>;
  status: StatusChoice | Record<string, never>;
}
