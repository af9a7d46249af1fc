/* What both request forms decide the same way: which plans and insured persons may ask, the
 * master lists they read, the picture limit and the date texts of the pickers. */
import { AppConfig } from '@/core/AppConfig';
import { decode, list, type Decoder } from '@/core/decode';
import { getDateFormated, getDaysBefore, getToday } from '@/core/helpers';
import { MasterListsAPI } from '@/core/MasterListsAPI';
import type { Contract, ContractMember, Plan, UserRecord } from '@/core/types';

/** A picker option as the forms keep it: the record it stands for travels in `info`. */
export type FormOption<V, I> = {
  label: string;
  value: V;
  info: I;
};

export type PlanOption = FormOption<string | number, Plan>;
export type AffiliateOption = FormOption<string | number, ContractMember>;

export type SectionFlag = 'sAutorizaciones' | 'sReembolsos';
export type MemberPermission = 'puedeAutorizar' | 'puedeReembolsar';
export type PlanSection = 'autorizaciones' | 'reembolsos';

export const PLACEHOLDER = { label: 'Seleccionar...', value: null };
export const REQUIRED_FIELDS = 'Todos los campos son requeridos.';
export { LEAVE_QUESTION } from '@/components/forms';

const sameCode = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** A text field counts as filled only with something besides blanks. */
export const isFilled = (text: string | null | undefined) => typeof text === 'string' && text.trim() !== '';

/** The first contract of that plan that opens the section; its members are the ones who may ask. */
export function eligibleContract(user: UserRecord | null | undefined, planId: unknown, flag: SectionFlag): Contract | undefined {
  return (user?.contratos ?? []).find((contract) => sameCode(contract.plan, planId) && contract[flag] === AppConfig.sectionAccessValue.access);
}

/**
 * The member's plans that open the section. Object.keys already lists integer-like plan codes
 * first in ascending order and every other code after them as received, which is the order wanted.
 */
export function planOptions(user: UserRecord | null | undefined, flag: SectionFlag): PlanOption[] {
  const plans = user?.planes ?? {};
  return Object.keys(plans)
    .map((code) => plans[code])
    .filter((plan) => plan && eligibleContract(user, plan.id, flag))
    .map((plan) => ({ label: String(plan.nombreTipo ?? ''), value: plan.id, info: plan }));
}

// The member record carries these permissions as booleans, numbers or texts depending on the back end's mood.
export function isGranted(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && ['1', 'true', 's', 'si', 'sí'].includes(value.trim().toLowerCase());
}

export function affiliateOptions(
  user: UserRecord | null | undefined,
  planId: unknown,
  flag: SectionFlag,
  permission: MemberPermission,
): AffiliateOption[] {
  const members = eligibleContract(user, planId, flag)?.miembros ?? [];
  return members
    .filter((member) => isGranted(member[permission]))
    .map((member) => ({ label: member.nombre, value: member.dependiente, info: member }));
}

/** The plan's picture limit for the section; 0 (which the selector reads as one) when unknown. */
export function pictureLimitOf(plan: PlanOption | null | undefined, section: PlanSection): number {
  const limit = parseInt(String(plan?.info?.secciones?.[section]?.maxImg ?? ''), 10);
  return Number.isFinite(limit) && limit > 0 ? limit : 0;
}

/** "Otros" in any mix of capitals: the option whose name the member writes in. */
export const isOtherOption = (label: string | null | undefined) => (label ?? '').trim().toLowerCase() === 'otros';

/** One list of the master lists the root stored at start-up, each entry read by `entry`; empty when missing or unreadable. */
export async function readMasterList<T>(name: string, entry: Decoder<T>): Promise<T[]> {
  return decode(list(entry), await MasterListsAPI.readStoredList(name)) ?? [];
}

// ---------------------------------------------------------------- picker dates (DD/MM/YYYY)

export const todayText = () => getDateFormated(getToday(), '/');

export const daysBeforeText = (days: number) => getDateFormated(getDaysBefore(days), '/');

/** A picker date as YYYY-MM-DD with both day and month padded, so that two dates compare as texts. */
export function pickerDateKey(text: string): string {
  const [day = '', month = '', year = ''] = text.split('/');
  return `${year.padStart(4, '0')}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** Whether a picked day lies inside the window; an empty earliest day means no lower bound. */
export function isDateWithin(text: string, earliest: string, latest: string): boolean {
  const key = pickerDateKey(text);
  if (earliest && key < pickerDateKey(earliest)) return false;
  return !latest || key <= pickerDateKey(latest);
}
