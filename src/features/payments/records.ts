/*
 * The records the payment and card-vault screens build from the services' replies, and the rules
 * they apply to them: labels, totals, card brands, expiry, the merge of a card's two profiles.
 */
import { AppConfig } from '@/core/AppConfig';
import { formatMoney, insurerToday } from '@/core/helpers';
import type { Good, UserRecord } from '@/core/types';
import type { PaymentProfileRecord, ProfileMetadataEntry, VaultPolicyReply } from './BovedaService';
import { isGeneralInsurance, type ClientContract } from './ClientContract';
import type { BalanceBillRecord } from './PaymentService';

// ---------------------------------------------------------------- policies and bills

/** "2035004567" as "20-35-004567". */
export const policyLabel = (policy: string | undefined) => {
  const value = policy ?? '';
  return value.length > 4 ? `${value.slice(0, 2)}-${value.slice(2, 4)}-${value.slice(4)}` : value;
};

export interface PaymentPolicyOption {
  value: string;
  holderName: string;
  label: string;
  desc: string;
}

const AREA_NAMES: Record<string, string> = {
  [AppConfig.ramos.HOME]: 'Hogar',
  [AppConfig.ramos.CAR]: 'Automovil',
  [AppConfig.ramos.GADGET]: 'Equipos Electrónicos',
  [AppConfig.ramos.PER_ACC]: 'Accidentes Personales',
};

export function policyOption(contract: ClientContract): PaymentPolicyOption {
  const value = contract.contrato ?? '';
  return {
    value,
    holderName: contract.nombre ?? '',
    label: policyLabel(value),
    desc: isGeneralInsurance(contract) ? (AREA_NAMES[value.slice(2, 4)] ?? '') : 'Salud',
  };
}

/** A pending bill as the payments screen holds it. */
export interface PendingBill extends BalanceBillRecord {
  /** The member's own policy option, or the third party's policy number as typed. */
  policy: PaymentPolicyOption | string;
  checkedMin: boolean;
  checkedTotal: boolean;
  previousLoad?: boolean;
  holderName?: string;
  clientName?: string;
  noDocumento?: string;
  /** Tells two bills of one policy apart in the screen's list. */
  key: string;
}

export const billPolicyValue = (bill: PendingBill) => (typeof bill.policy === 'string' ? bill.policy : bill.policy.value);
export const billPolicyLabel = (bill: PendingBill) => (typeof bill.policy === 'string' ? policyLabel(bill.policy) : bill.policy.label);

/** The amount chosen for a bill: its minimum when that box is ticked, otherwise its total. */
export const chosenAmount = (bill: PendingBill) => (bill.checkedMin ? (bill.montoMinimo ?? 0) : (bill.montoTotal ?? 0));

export const currencySymbol = (moneda: string | undefined) =>
  (moneda && (AppConfig.currencyType as Record<string, string>)[moneda]) || '';

export const moneyText = (moneda: string | undefined, amount: number | undefined) => {
  const symbol = currencySymbol(moneda);
  return symbol ? `${symbol} ${formatMoney(amount)}` : formatMoney(amount);
};

/** One total per currency, in the order the currencies first appear; amounts summed in cents. */
export function totalsByCurrency(bills: PendingBill[]): { moneda: string; total: number }[] {
  const cents = new Map<string, number>();
  for (const bill of bills) {
    const moneda = bill.moneda ?? '';
    cents.set(moneda, (cents.get(moneda) ?? 0) + Math.round(chosenAmount(bill) * 100));
  }
  return [...cents].map(([moneda, sum]) => ({ moneda, total: sum / 100 }));
}

/**
 * The total the member confirms: two decimals after a point, no separators; bills of different
 * currencies are never summed, each currency's total is written with its symbol instead.
 */
export function paymentsTotalText(bills: PendingBill[]): string {
  const totals = totalsByCurrency(bills);
  if (totals.length === 1) return totals[0].total.toFixed(2);
  return totals.map(({ moneda, total }) => `${currencySymbol(moneda) || moneda} ${total.toFixed(2)}`.trim()).join(' y ');
}

/** What "Monto a pagar" shows: each currency's total with its symbol. */
export const amountsToPay = (bills: PendingBill[]) => totalsByCurrency(bills).map(({ moneda, total }) => moneyText(moneda, total)).join(' + ');

/** Own bills: both boxes cleared and the tapped one set to the opposite of what it was. */
export function toggleOwnBill(bill: PendingBill, flagName: 'checkedMin' | 'checkedTotal'): PendingBill {
  const former = bill[flagName];
  return { ...bill, checkedMin: false, checkedTotal: false, [flagName]: !former };
}

/** A document of exactly 11 characters as 3-7-1 joined by "-"; any other as typed. */
export const thirdDocumentText = (document: string | undefined) => {
  const value = document ?? '';
  return value.length === 11 ? `${value.slice(0, 3)}-${value.slice(3, 10)}-${value.slice(10)}` : value;
};

/** The third party's document: letters, digits and blanks, at most 13 characters. */
export const filterDocument = (typed: string) => typed.replace(/[^A-Za-z0-9 ]/g, '').slice(0, 13);
export const digitsOnly = (typed: string, max: number) => typed.replace(/\D/g, '').slice(0, max);

// ---------------------------------------------------------------- cards

/** The Luhn check every card number must pass before anything is sent. */
export function passesLuhn(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export type BrandKey = 'VISA' | 'MASTERCARD' | 'AMEX' | 'DINERSCLUB' | 'DISCOVER';

/** The brand recognised while the number is typed; a first digit outside the table keeps the former one. */
export function brandForNumber(number: string, former: BrandKey | undefined): BrandKey | undefined {
  if (!number) return undefined;
  switch (number[0]) {
    case '4':
      return 'VISA';
    case '5':
      return 'MASTERCARD';
    case '6':
      return 'DISCOVER';
    case '3':
      return number.length === 15 ? 'AMEX' : number.length === 16 ? 'DISCOVER' : 'DINERSCLUB';
    default:
      return former;
  }
}

/** The vault's brand names as the keys of the issuer table. */
export function normaliseBrand(brand: string | undefined): string {
  if (!brand) return '';
  if (brand === 'AMERICAN EXPRESS') return 'AMEX';
  if (brand === 'DINERS CLUB') return 'DINERSCLUB';
  return brand;
}

export interface ExpiryInfo {
  nearExpiry: boolean;
  expired: boolean;
}

const monthIndex = (year: number, month: number) => year * 12 + (month - 1);

/**
 * A stored card pays automatically every month, so it must still be good next month: one that
 * expires this month (or earlier) counts as expired, one that expires next month as near expiry.
 * A one-time payment with a card follows its own rule.
 */
export function expiryInfo(expirationDate: string | undefined, today: Date = insurerToday()): ExpiryInfo {
  const value = expirationDate ?? '';
  const year = Number(value.slice(0, 4));
  const month = Number(value.slice(4));
  if (!/^\d{5,6}$/.test(value) || month < 1 || month > 12) return { nearExpiry: false, expired: false };
  const ahead = monthIndex(year, month) - monthIndex(today.getFullYear(), today.getMonth() + 1);
  return { nearExpiry: ahead === 1, expired: ahead <= 0 };
}

export type CoreSystem = 'quadrel' | 'xevweb';

/** The gateway merchant id of a core system in the current environment. */
export const merchantIdOf = (system: CoreSystem): string => AppConfig.merchantId[system][AppConfig.enviroment];

export const coreSystemOf = (merchantId: string | undefined): CoreSystem | undefined => {
  if (merchantId && merchantId === merchantIdOf('quadrel')) return 'quadrel';
  if (merchantId && merchantId === merchantIdOf('xevweb')) return 'xevweb';
  return undefined;
};

/** One stored card, made of its two profiles (one per core system). */
export interface VaultCard {
  id: { quadrel?: string | number; xevweb?: string | number };
  brand: string;
  status: string;
  creditCardFirstName: string;
  creditCardLastname: string;
  creditCardNumber: string;
  expirationDate: string;
  expiryInfo: ExpiryInfo;
  paymentProfileMetadata: { quadrel?: ProfileMetadataEntry[]; xevweb?: ProfileMetadataEntry[] };
  titularTarjeta?: boolean;
}

const sameCard = (a: PaymentProfileRecord, b: PaymentProfileRecord) =>
  a.brand === b.brand &&
  a.creditCardFirstName === b.creditCardFirstName &&
  a.creditCardLastname === b.creditCardLastname &&
  a.creditCardNumber === b.creditCardNumber &&
  a.expirationDate === b.expirationDate;

const metadataOf = (profile: PaymentProfileRecord): ProfileMetadataEntry[] =>
  profile.paymentProfileMetadata.map((entry) => ({
    name: entry.name ?? '',
    value: entry.value ?? '',
    ...(entry.pcliente !== undefined ? { pcliente: entry.pcliente } : {}),
  }));

/** The profiles merged into cards, in the order the cards were started. */
export function mergeProfiles(profiles: PaymentProfileRecord[], today: Date = insurerToday()): VaultCard[] {
  const groups: { first: PaymentProfileRecord; card: VaultCard }[] = [];
  for (const profile of profiles) {
    let group = groups.find((entry) => sameCard(entry.first, profile));
    if (!group) {
      group = {
        first: profile,
        card: {
          id: {},
          brand: normaliseBrand(profile.brand),
          status: profile.status ?? '',
          creditCardFirstName: profile.creditCardFirstName ?? '',
          creditCardLastname: profile.creditCardLastname ?? '',
          creditCardNumber: profile.creditCardNumber ?? '',
          expirationDate: profile.expirationDate ?? '',
          expiryInfo: expiryInfo(profile.expirationDate, today),
          paymentProfileMetadata: {},
          titularTarjeta: profile.titularTarjeta,
        },
      };
      groups.push(group);
    }
    const system = coreSystemOf(profile.merchantId);
    if (system && profile.id !== undefined) {
      group.card.id[system] = profile.id;
      group.card.paymentProfileMetadata[system] = metadataOf(profile);
    }
  }
  return groups.map((group) => group.card);
}

export type PolicyTypeName = 'polizaQuadrel' | 'polizaXevWeb';
export const HEALTH_TYPE: PolicyTypeName = 'polizaQuadrel';
export const GENERAL_TYPE: PolicyTypeName = 'polizaXevWeb';

/** A policy that can be, or is, domiciled on a card. */
export interface PolicyEntry {
  value: string;
  entityCode: string;
  areaCode: string;
  policyNum: string;
  policyType: string;
  domicilied?: boolean;
  idBoveda?: string | number;
  clientNum?: string | number;
  monthly?: boolean;
}

/** General-insurance policies first, in reply order, then the health ones. */
export function domiPoliciesList(reply: VaultPolicyReply | undefined, domicilied: boolean): PolicyEntry[] {
  if (!reply) return [];
  const xev = reply.polizasXevweb.map((item) => ({
    value: `${item.codigoEntidad ?? ''}${item.codigoArea ?? ''}${item.numeroPoliza ?? ''}`,
    entityCode: item.codigoEntidad ?? '',
    areaCode: item.codigoArea ?? '',
    policyNum: item.numeroPoliza ?? '',
    policyType: GENERAL_TYPE,
    domicilied,
  }));
  const quadrel = reply.polizasQuadrel.map((item) => ({
    value: `${item.compania ?? ''}${item.ramo ?? ''}${item.secuencial ?? ''}`,
    entityCode: item.compania ?? '',
    areaCode: item.ramo ?? '',
    policyNum: item.secuencial ?? '',
    policyType: HEALTH_TYPE,
    domicilied,
  }));
  return [...xev, ...quadrel];
}

/** Every policy of the cards' metadata not yet in the list, with the card's profile it is on. */
export function addDomiciliedPolicies(list: PolicyEntry[], cards: VaultCard[]): PolicyEntry[] {
  const result = [...list];
  for (const card of cards) {
    for (const system of ['quadrel', 'xevweb'] as const) {
      for (const entry of card.paymentProfileMetadata[system] ?? []) {
        if (!entry.value || result.some((policy) => policy.value === entry.value)) continue;
        result.push({
          idBoveda: card.id[system],
          value: entry.value,
          entityCode: entry.value.slice(0, 2),
          areaCode: entry.value.slice(2, 4),
          policyNum: entry.value.slice(4),
          policyType: entry.name,
          clientNum: entry.pcliente,
        });
      }
    }
  }
  return result;
}

/** A row of the policy checklist of the add-card form and of the card detail. */
export interface PolicyCheckItem {
  idBoveda?: string | number;
  label: string;
  value: string;
  health?: boolean;
  clientNum?: string | number;
  checked: boolean;
  domicilied?: boolean;
  monthly?: boolean;
  billingDate?: string;
  payDate?: string;
}

export function goodByPolicy(user: UserRecord | null | undefined, entity: string, area: string, number: string): Good | undefined {
  return (user?.bienes ?? []).find(
    (good) => String(good.compania ?? '') === entity && String(good.ramo ?? '') === area && String(good.numeroPoliza ?? '') === number,
  );
}

export function goodLabel(good: Good): string {
  const name = String(good.ramo) === '11' ? String(good.descripcionRamo ?? '') : String(good.bienesContratados?.[0]?.nombre ?? '');
  return `${name} ${good.compania}-${good.ramo}-${good.numeroPoliza}`;
}

export const healthLabel = (entity: string, area: string, number: string) => `Salud ${entity}-${area}-${number}`;

/** The checklist rows of the vault's policies: health ones always, general ones only for a good of the member. */
export function checklistRows(policies: PolicyEntry[], user: UserRecord | null | undefined): PolicyCheckItem[] {
  const rows: PolicyCheckItem[] = [];
  for (const entry of policies) {
    const checked = Boolean(entry.domicilied) && entry.idBoveda === undefined;
    if (entry.policyType === HEALTH_TYPE) {
      rows.push({
        idBoveda: entry.idBoveda,
        label: healthLabel(entry.entityCode, entry.areaCode, entry.policyNum),
        value: entry.value,
        health: true,
        clientNum: entry.clientNum,
        checked,
      });
      continue;
    }
    const good = goodByPolicy(user, entry.entityCode, entry.areaCode, entry.policyNum);
    if (good) rows.push({ idBoveda: entry.idBoveda, label: goodLabel(good), value: entry.value, checked });
  }
  return rows;
}

/** A metadata list with the added entries appended (unless there) and the removed ones dropped. */
export function mergeMetadata(
  current: ProfileMetadataEntry[],
  changes: { name: string; value: string; pcliente?: string | number; added: boolean }[],
): ProfileMetadataEntry[] {
  let merged = current.map((entry) => ({ ...entry }));
  for (const change of changes) {
    if (change.added) {
      if (!merged.some((entry) => entry.value === change.value)) {
        merged.push({ name: change.name, value: change.value, ...(change.pcliente !== undefined ? { pcliente: change.pcliente } : {}) });
      }
    } else {
      merged = merged.filter((entry) => entry.value !== change.value);
    }
  }
  return merged;
}

/** The number in groups of four. */
export const groupedCardNumber = (number: string | undefined) => (number ?? '').replace(/(.{4})(?=.)/g, '$1 ');

/** YYYYMM as MM/YY. */
export const validThrough = (expirationDate: string | undefined) => {
  const value = expirationDate ?? '';
  return value.length >= 6 ? `${value.slice(4, 6)}/${value.slice(2, 4)}` : '';
};

/** A card's holder name: 2 to 25 letters, dots and blanks together. */
export const validCardName = (first: string, last: string) => /^[A-Za-z.\s]{2,25}$/.test(first + last);
export const NAME_KEYSTROKE = /^[A-Za-z.\s]{0,20}$/;
