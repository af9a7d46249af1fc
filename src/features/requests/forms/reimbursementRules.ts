/* The new reimbursement's lists, checks and request body. */
import { AppConfig } from '@/core/AppConfig';
import { parseAmount, readAmount } from '@/components';
import { required, requiredId, text, textOr, type Decoder } from '@/core/decode';
import { formatDateToServer, formatMoney } from '@/core/helpers';
import type { Plan, UserRecord } from '@/core/types';
import { UserService } from '@/core/UserService';
import {
  daysBeforeText,
  isDateWithin,
  isFilled,
  isOtherOption,
  REQUIRED_FIELDS,
  todayText,
  type AffiliateOption,
  type FormOption,
  type PlanOption,
} from './formRules';

export const LOCAL = 'Local';
export const INTERNATIONAL = 'Internacional';
export const ADD_ACCOUNT_VALUE = -1;

export const ACCOUNT_NEEDS_UPDATE = 'Debe actualizar los datos de la cuenta bancaria seleccionada';
export const AMOUNT_NOT_POSITIVE = 'El monto a reclamar debe ser mayor que cero.';
export const REIMBURSEMENT_CREATED = 'Solicitud de reembolso \n creada con éxito.';

export type ReimbursementTypeOption = { label: typeof LOCAL | typeof INTERNATIONAL; value: typeof LOCAL | typeof INTERNATIONAL };
export type CurrencyOption = { label: string; value: 1 | 2 };

export const PESOS: CurrencyOption = { label: 'Pesos dominicanos', value: 1 };
export const DOLLARS: CurrencyOption = { label: 'Dólares americanos', value: 2 };

/** One entry of "reembolsos.servicios". */
export interface ServiceEntry {
  id: string | number;
  nombre: string;
  docsDesc?: string;
}

/** A service type of the master list; one without its id cannot be asked for. */
export const ServiceEntryDecoder: Decoder<ServiceEntry> = required({ id: requiredId, nombre: textOr(''), docsDesc: text });

export type ServiceOption = FormOption<string | number, ServiceEntry>;

/** The parts of a bank account that this form reads. */
export interface AccountRecord {
  id: string | number;
  numeroCuenta?: string;
  principal?: string | number;
  banco?: { codigo?: string | number; descripcion?: string } | null;
  tipoCuenta?: { nombre?: string } | null;
  propietarioCuenta?: object | null;
}

export type AccountOption = FormOption<string | number, AccountRecord | null>;

export const ADD_ACCOUNT_OPTION: AccountOption = { label: 'Agregar cuenta', value: ADD_ACCOUNT_VALUE, info: null };

type ReimbursementSection = { montoMaximoDOP?: unknown; montoMaximoUSDIntl?: unknown; dias?: unknown; diasIntl?: unknown };

const sectionOf = (plan: Plan | null | undefined) => (plan?.secciones?.reembolsos ?? {}) as ReimbursementSection;
const isInternationalPlan = (plan: Plan | null | undefined) => plan?.esIntl === 'True';

export function reimbursementTypeOptions(plan: Plan | null | undefined): ReimbursementTypeOption[] {
  const local: ReimbursementTypeOption = { label: LOCAL, value: LOCAL };
  return isInternationalPlan(plan) ? [local, { label: INTERNATIONAL, value: INTERNATIONAL }] : [local];
}

/** Dollars only for an international reimbursement of an international plan. */
export function currencyOptions(plan: Plan | null | undefined, type: ReimbursementTypeOption | null | undefined): CurrencyOption[] {
  return isInternationalPlan(plan) && type?.value === INTERNATIONAL ? [PESOS, DOLLARS] : [PESOS];
}

export const currencySign = (currency: CurrencyOption | null | undefined) =>
  currency?.value === 1 ? AppConfig.currencyType.DOP : AppConfig.currencyType.USD;

/** The earliest service day the plan still reimburses, or "" when the plan names no window. */
export function minimumServiceDate(plan: Plan | null | undefined, type: ReimbursementTypeOption | null | undefined): string {
  const section = sectionOf(plan);
  const days = parseInt(String((type?.value === INTERNATIONAL ? section.diasIntl : section.dias) ?? ''), 10);
  return Number.isFinite(days) && days >= 0 ? daysBeforeText(days) : '';
}

export function dateOutOfWindowMessage(earliest: string, latest: string): string {
  return earliest
    ? `La fecha del procedimiento debe estar entre el ${earliest} y el ${latest}.`
    : `La fecha del procedimiento no puede ser posterior al ${latest}.`;
}

export function amountOverLimitMessage(currency: CurrencyOption, limit: number): string {
  return `El monto no puede exceder el límite de ${currencySign(currency)}${formatMoney(limit)}`;
}

/** The plan's ceiling for the currency, or null when the plan sets none. */
export function amountLimit(plan: Plan | null | undefined, currency: CurrencyOption): number | null {
  const section = sectionOf(plan);
  const raw = currency.value === 1 ? section.montoMaximoDOP : section.montoMaximoUSDIntl;
  if (raw === undefined || raw === null || raw === '') return null;
  const limit = Number(raw);
  return Number.isFinite(limit) ? limit : null;
}

/** Why the amount cannot be claimed, or null. Equal to the limit is still allowed. */
export function amountProblem(amount: string, plan: Plan | null | undefined, currency: CurrencyOption): string | null {
  const read = readAmount(amount);
  // What cannot be an amount is refused for its own reason, never sent as another number.
  if ('refusal' in read) return read.refusal;
  const value = 'amount' in read ? read.amount : null;
  if (value === null || value <= 0) return AMOUNT_NOT_POSITIVE;
  const limit = amountLimit(plan, currency);
  return limit !== null && value > limit ? amountOverLimitMessage(currency, limit) : null;
}

export function accountLabel(account: AccountRecord): string {
  const number = String(account.numeroCuenta ?? '');
  return `${number.slice(-4)} - ${UserService.getBankShortName(String(account.banco?.descripcion ?? ''))}`;
}

export function accountOptions(accounts: AccountRecord[] | null | undefined): AccountOption[] {
  const own = (accounts ?? []).map((account) => ({ label: accountLabel(account), value: account.id, info: account }));
  return [ADD_ACCOUNT_OPTION, ...own];
}

const OWNER_FIELDS = [
  'codigoNacionalidad',
  'emailNotificacion',
  'nombre',
  'numeroDocumento',
  'personaId',
  'sexo',
  'tipoDocumento',
  'tipoPropietario',
] as const;

const THIRD_PARTY = 'T';

/** The money can only go to the member's own account with the owner data the transfer needs. */
export function isAccountReady(account: AccountRecord | null | undefined): boolean {
  const owner = account?.propietarioCuenta as Record<string, unknown> | null | undefined;
  if (!owner || typeof owner !== 'object') return false;
  const present = (value: unknown) => value !== undefined && value !== null && value !== '';
  return OWNER_FIELDS.every((field) => present(owner[field])) && owner.tipoPropietario !== THIRD_PARTY;
}

export interface ReimbursementDraft {
  plan: PlanOption | null;
  affiliate: AffiliateOption | null;
  reimbursementType: ReimbursementTypeOption | null;
  currencyType: CurrencyOption | null;
  serviceType: ServiceOption | null;
  otherServiceTypeDescription: string;
  serviceDate: string;
  amount: string;
  account: AccountOption | null;
  pss: string;
  doctor: string;
  specialty: string;
  pictureCount: number;
}

export type ReimbursementProblem =
  | { kind: 'message'; message: string }
  /** The chosen account must be completed on the account screen first. */
  | { kind: 'account' };

/**
 * What stops the form from being sent, or null. The date window and the day are taken afresh
 * here: the form may have been left open past midnight, or the type changed after the date.
 */
export function reimbursementProblem(draft: ReimbursementDraft): ReimbursementProblem | null {
  const { plan, affiliate, reimbursementType, currencyType, serviceType, account } = draft;
  const missing =
    !plan ||
    !affiliate ||
    !reimbursementType ||
    !currencyType ||
    !serviceType ||
    !draft.serviceDate ||
    !account ||
    account.value === ADD_ACCOUNT_VALUE ||
    ![draft.pss, draft.doctor, draft.specialty, draft.amount].every(isFilled) ||
    draft.pictureCount < 1 ||
    (isOtherOption(serviceType.label) && !isFilled(draft.otherServiceTypeDescription));
  if (missing) return { kind: 'message', message: REQUIRED_FIELDS };
  const earliest = minimumServiceDate(plan.info, reimbursementType);
  const latest = todayText();
  if (!isDateWithin(draft.serviceDate, earliest, latest)) return { kind: 'message', message: dateOutOfWindowMessage(earliest, latest) };
  const amount = amountProblem(draft.amount, plan.info, currencyType);
  if (amount) return { kind: 'message', message: amount };
  if (!isAccountReady(account.info)) return { kind: 'account' };
  return null;
}

/**
 * The body of a new reimbursement, its documented fields in their documented order. The member's
 * own name for an "Otros" service travels last, in `descripcionServicio`, and only then.
 */
export function buildReimbursementRequest(user: UserRecord, draft: ReimbursementDraft): Record<string, unknown> {
  const plan = draft.plan as PlanOption;
  const member = (draft.affiliate as AffiliateOption).info;
  const service = draft.serviceType as ServiceOption;
  const currency = draft.currencyType as CurrencyOption;
  const account = (draft.account as AccountOption).info as AccountRecord;
  const contract = UserService.getPolicyByPlan(user, plan.value);
  const body: Record<string, unknown> = {
    idTipo: service.info.id,
    nombrePss: draft.pss.trim(),
    nombreMedico: draft.doctor.trim(),
    especialidad: draft.specialty.trim(),
    fechaServicio: formatDateToServer(draft.serviceDate),
    contrato: contract?.contrato,
    codigoPlan: contract?.plan,
    codigoTipoPlan: contract?.tipoPlan,
    cliente: contract?.cliente,
    asegurado: member.asegurado,
    dependiente: member.dependiente,
    plastico: member.plastico,
    idMoneda: String(currency.value),
    // The amount the member meant, decimals and all: "250,75" travels as 250.75.
    monto: parseAmount(draft.amount),
    idMetodoPago: '4',
    esIntl: draft.reimbursementType?.value === INTERNATIONAL,
    idBanco: account.banco?.codigo,
    numCuenta: account.numeroCuenta,
    tipoCuenta: account.tipoCuenta?.nombre,
    cuentaPrincipal: String(account.principal) !== '0',
  };
  if (isOtherOption(service.label)) body.descripcionServicio = draft.otherServiceTypeDescription.trim();
  return body;
}
