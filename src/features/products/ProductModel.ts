/*
 * Turns a member record into a flat list of product cards for one chosen affiliate.
 * `getAllMyProducts` goes through the four types in a fixed order, and for each one
 * `getMyProductsByType` joins the products of the user's own policies with the matching retail
 * cards. Contracts and retail cards are filtered by the affiliate, while goods and travel policies
 * are listed for whichever affiliate is chosen. Lists pass through `entries`, so a damaged item is
 * skipped instead of stopping the rest. No state is kept between calls, but products hold
 * references to the source records.
 */
import { AppConfig } from '@/core/AppConfig';
import { formatMoney } from '@/core/helpers';
import type { Contract, ContractMember, Good, GoodPlanDetail, Plan, RetailCard, UserRecord } from '@/core/types';

export const YAVA_SAFE_SECTION = 11;
export const YAVA_WELL_SECTION = 95;
export const YAVA_AUTO_SECTION = 35;
export const YAVA_TECH_SECTION = 42;
export const YAVA_TRAV_SECTION = 93;

const { HEALTH, CAR, HOME, LIFE } = AppConfig.cardTypes;

export type CardType = (typeof AppConfig.cardTypes)[keyof typeof AppConfig.cardTypes];

/** The member whose products are listed. */
export interface AffiliateOption {
  label: string;
  /**
   * Selects the contract member and the retail cards. The JavaScript type matters: the text '123'
   * is a document, the number 123 a dependant number.
   */
  value?: string | number | null;
  /**
   * Shown on the travel and car cards, which have no code of their own for it.
   */
  plastic?: string;
  health?: boolean;
  dependant?: string | number;
  plastics?: string[];
}

/** The medicine allowance and renewal dates of one plan. */
export interface PlanLimit {
  /**
   * Compared as text with the contract's `plan` to find the limits that belong to it.
   */
  codigoPlan: string | number;
  fechaRenovacionAnterior?: string;
  fechaRenovacionSiguiente?: string;
  montoLimite?: number | string;
  montoDisponible?: number | string;
}

/** One product, i.e. one card. */
export interface MyProduct {
  type: number;
  planName: string;
  planId: string | number | undefined;
  affiliate: string;
  plastic: string | undefined;
  startDate?: string | null;
  endDate?: string | null;
  planIdType?: string | number;
  clientName?: string;
  isVelmora?: boolean;
  nss?: string;
  affiliatePlastic?: string;
  insuredNumber?: string;
  birthdate?: string;
  /**
   * Null when no limit entry matches the plan, and on travel cards.
   */
  limitAmount?: number | string | null;
  availableAmount?: number | string | null;
  isTripPlan?: boolean;
  estatusPoliza?: string;
  estatusPolizaColor?: string;
  /**
   * The policy record behind a car, home or life product, held by reference. Health and retail
   * products have none.
   */
  master?: Good;
  detail?: GoodPlanDetail | RetailCard;
  colorHex?: string;
  yava?: boolean;
  fechaDesde?: string;
  fechaHasta?: string;
  /**
   * Not filled while the list is built; the detail screen adds it to a home product once its
   * request succeeds.
   */
  certificates?: { label: string; value: string | number; direction?: string }[];
  assistPolicy?: Record<string, unknown>;
}

/** Line-of-business and other codes come as numbers or texts: 35 and "35" are the same. */
export const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** A policy's dashed code: entity-area-number. */
export const dashedPolicyCode = (good: Pick<Good, 'compania' | 'ramo' | 'numeroPoliza'>) =>
  `${good.compania}-${good.ramo}-${good.numeroPoliza}`;

/** A value of more than two characters is a document number; anything shorter is a dependant number. */
export function memberMatches(member: ContractMember, affiliate: AffiliateOption): boolean {
  const value = affiliate.value;
  // Only text can be a document number: '123' is compared with the cédula, while '12' and the
  // number 1234 are compared with the dependant number.
  if (typeof value === 'string' && value.length > 2) return same(member.cedula, value);
  return same(member.dependiente, value);
}

function insuredNumber(member: ContractMember): string {
  // Pads the dependant number to at least three digits: 500123 and 2 give 500123002. Longer
  // numbers are not cut, so 77 and 1234 give 771234.
  return `${member.asegurado}${String(member.dependiente).padStart(3, '0')}`;
}

/**
 * Arrays are excluded because typeof reports them as objects too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The entries of a member-record list that are records at all; anything else gives none. */
const entries = <T>(items: readonly T[] | null | undefined): NonNullable<T>[] =>
  Array.isArray(items) ? (items.filter((item) => isRecord(item)) as NonNullable<T>[]) : [];

/** The plan of a contract; a contract whose plan has no entry in `planes` shows no card. */
export function planOf(user: UserRecord, contract: Contract): Plan | undefined {
  // The contract's plan may be a number, so it is turned into text to serve as the key.
  const plan = user.planes?.[String(contract.plan)];
  return isRecord(plan) ? plan : undefined;
}

/**
 * Gives one card per contract that lists the affiliate and has a known plan, followed by one per
 * travel policy.
 */
function healthProducts(user: UserRecord, affiliate: AffiliateOption, limits: PlanLimit[] | null): MyProduct[] {
  const products: MyProduct[] = [];
  for (const contract of entries(user.contratos)) {
    // The first matching member wins, so a contract gives at most one card. A contract that does
    // not list the affiliate gives none.
    const member = entries(contract.miembros).find((m) => memberMatches(m, affiliate));
    if (!member) continue;
    const plan = planOf(user, contract);
    if (!plan) continue;
    // Null limits count as an empty list, so nothing is found and the dates and amounts below
    // become null while the card stays.
    const limit = entries(limits).find((l) => String(l.codigoPlan) === String(contract.plan));
    products.push({
      type: HEALTH,
      planName: plan.nombrePlan || plan.nombreTipo || '',
      planId: plan.id,
      planIdType: plan.idTipo,
      clientName: contract.nombreCliente,
      isVelmora: contract.origen === 'ARS',
      affiliate: affiliate.label,
      plastic: contract.contrato,
      nss: member.nss,
      affiliatePlastic: member.plastico,
      insuredNumber: insuredNumber(member),
      birthdate: member.fechaNacimiento,
      startDate: limit?.fechaRenovacionAnterior ?? null,
      endDate: limit?.fechaRenovacionSiguiente ?? null,
      limitAmount: limit?.montoLimite ?? null,
      availableAmount: limit?.montoDisponible ?? null,
      isTripPlan: false,
      estatusPoliza: contract.estatusPoliza,
      estatusPolizaColor: contract.estatusPolizaHexColor,
    });
  }
  // There is no member check here: a user without contracts still gets these cards, under the
  // affiliate's label and plastic.
  for (const travel of entries(user.polizasCorvana)) {
    products.push({
      type: HEALTH,
      planName: String(travel.nombrePlan ?? '').toUpperCase(),
      planId: travel.plan,
      affiliate: affiliate.label,
      plastic: affiliate.plastic,
      startDate: travel.fechaInicioVigencia,
      endDate: travel.fechaFinVigencia,
      limitAmount: null,
      availableAmount: null,
      isTripPlan: true,
    });
  }
  return products;
}

function carProducts(user: UserRecord, affiliate: AffiliateOption): MyProduct[] {
  const products: MyProduct[] = [];
  for (const good of entries(user.bienes)) {
    // Line codes may be numbers or texts, hence `same`. This 35 is compared with the user's goods;
    // the retail section of the same number is compared with retail cards.
    if (!same(good.ramo, 35) || !Array.isArray(good.detallePlanesBienes)) continue;
    for (const detail of entries(good.detallePlanesBienes)) {
      // Plan and plate together tell the cars of one policy apart, as in "Auto Premier A123456".
      // The same text ends the card's name.
      const planId = `${detail.plan ?? ''} ${detail.numeroPlaca ?? ''}`;
      products.push({
        type: CAR,
        planId,
        planName: `${carItemName(good)} ${planId}`,
        affiliate: affiliate.label,
        plastic: affiliate.plastic,
        master: good,
        detail,
      });
    }
  }
  return products;
}

/** The name of the car policy's first contracted item; the line's name when the good lists none. */
export function carItemName(good: Good): string {
  const first = entries(good.bienesContratados)[0];
  // `||` also passes over an empty name, which `??` would keep.
  return String(first?.nombre || good.descripcionRamo || '');
}

/**
 * `planId` is the name of the line, so two home policies can share it; the dashed code in
 * `plastic` is what separates them.
 */
function homeProducts(user: UserRecord, affiliate: AffiliateOption): MyProduct[] {
  return entries(user.bienes)
    .filter((good) => same(good.ramo, 55))
    .map((good) => ({
      type: HOME,
      planName: good.descripcionRamo ?? '',
      planId: good.descripcionRamo,
      affiliate: affiliate.label,
      plastic: dashedPolicyCode(good),
      master: good,
    }));
}

/**
 * Accepts two lines, 24 and 92, and takes the good's `uuid` as the plan id.
 */
function lifeProducts(user: UserRecord, affiliate: AffiliateOption): MyProduct[] {
  return entries(user.bienes)
    .filter((good) => same(good.ramo, 24) || same(good.ramo, 92))
    .map((good) => ({
      type: LIFE,
      planName: good.descripcionRamo ?? '',
      planId: good.uuid,
      affiliate: affiliate.label,
      plastic: dashedPolicyCode(good),
      master: good,
    }));
}

/**
 * Says which retail sections appear under which card type. A section not listed here gives no
 * card.
 */
const RETAIL_RAMOS: Record<number, number[]> = {
  [HEALTH]: [YAVA_TRAV_SECTION, YAVA_WELL_SECTION],
  [CAR]: [YAVA_AUTO_SECTION],
  [HOME]: [YAVA_TECH_SECTION],
  [LIFE]: [YAVA_SAFE_SECTION],
};

/**
 * The id depends on the section: joined dates for travel, the card number for wellness and car,
 * the policy number for the rest.
 */
function retailPlanId(card: RetailCard): string | undefined {
  if (same(card.ramo, YAVA_TRAV_SECTION)) return `${card.fechaDesde}${card.fechaHasta}`;
  if (same(card.ramo, YAVA_WELL_SECTION) || same(card.ramo, YAVA_AUTO_SECTION)) return card.carnet;
  return card.numeroPoliza;
}

/** The number zero, or a text that converts to it ("0", ""), stands for "every document". */
const countsAsZero = (value: unknown) => (typeof value === 'number' || typeof value === 'string') && Number(value) === 0;

function retailCardBelongs(card: RetailCard, affiliate: AffiliateOption): boolean {
  const value = affiliate.value;
  // The zero test must come before the comparison with `numeroDocumento`, which would otherwise
  // look for a document "0". Null is not counted as zero and goes on to the next check.
  if (countsAsZero(value)) return true;
  if (value === null || value === undefined) return card.numeroDocumento === null || card.numeroDocumento === undefined;
  return same(card.numeroDocumento, value);
}

export function filterMillenialPlans(user: UserRecord, type: number, affiliate: AffiliateOption): MyProduct[] {
  if (!user.carnetsMillennials) return [];
  // A type without retail sections gets an empty list, so no card passes the filter.
  const ramos = RETAIL_RAMOS[type] ?? [];
  return entries(user.carnetsMillennials)
    .filter((card) => ramos.some((ramo) => same(card.ramo, ramo)))
    .filter((card) => retailCardBelongs(card, affiliate))
    .map((card) => ({
      type,
      planName: `yava ${card.nombreRamo}`,
      planId: retailPlanId(card),
      affiliate: affiliate.label,
      plastic: card.carnet,
      startDate: card.fechaDesde,
      endDate: card.fechaHasta,
      detail: card,
      colorHex: card.hexCardCarnet,
      yava: true,
    }));
}

export const NO_PRODUCTS_MESSAGE = 'No se encontró resultados.';

/**
 * Own products come first and retail cards after them. The message is filled only when both are
 * empty, and an unknown type gives an empty list with that message.
 */
export function getMyProductsByType(
  user: UserRecord,
  type: number,
  affiliate: AffiliateOption,
  limits: PlanLimit[] | null,
): { productsList: MyProduct[]; message: string } {
  let own: MyProduct[];
  if (type === HEALTH) own = healthProducts(user, affiliate, limits);
  else if (type === CAR) own = carProducts(user, affiliate);
  else if (type === HOME) own = homeProducts(user, affiliate);
  else if (type === LIFE) own = lifeProducts(user, affiliate);
  else own = [];
  const productsList = [...own, ...filterMillenialPlans(user, type, affiliate)];
  return { productsList, message: productsList.length ? '' : NO_PRODUCTS_MESSAGE };
}

export function getAllMyProducts(user: UserRecord, affiliate: AffiliateOption, limits: PlanLimit[] | null): MyProduct[] {
  // The order of this array is the order of the cards. The messages for empty types are dropped.
  return [HEALTH, CAR, HOME, LIFE].flatMap((type) => getMyProductsByType(user, type, affiliate, limits).productsList);
}

export function getFormattedAmount(amount: unknown, currency: string = AppConfig.currencyType.DOP): string {
  // Reads only the number at the start, so "1500.5 pesos" gives 1500.5. A value that is neither
  // number nor text becomes '' and finds no match.
  const match = /^\s*-?\d+(\.\d+)?/.exec(typeof amount === 'number' ? String(amount) : typeof amount === 'string' ? amount : '');
  const value = match ? parseFloat(match[0]) : NaN;
  // Zero is treated like a missing amount, so "0.00" also reads as not available.
  if (!match || value === 0 || Number.isNaN(value)) return 'No disponible';
  // Amounts from 30000 up are shown as " + " and the cap, not their real value: 125000 and 30000
  // print the same.
  if (value >= 30000) return ` + ${currency}${formatMoney(30000)}`;
  return `${currency}${formatMoney(value)}`;
}
