/*
 * The contact sections printed under the health cards, and the fill and face of each plan type.
 * Every number, address and partner identifier comes from the build's card settings.
 */
import { AppConfig } from '@/core/AppConfig';
import { same, type MyProduct } from '../ProductModel';

/**
 * The settings are read once, when this module loads, and the table below is built from them at
 * the same moment. Entries already built keep their values if the settings change later.
 */
const cs = AppConfig.cardSettings;

export type SectionAction = 'tel' | 'email' | 'link';

/**
 * `label` holds the phone number, mail or web address that `action` applies to. A row with nothing
 * to add carries an empty `description`, so a reader can loop over it without a null check.
 */
export interface SectionRow {
  action: SectionAction;
  label: string;
  description: string[];
  itemLogo?: 'healthcare' | 'optum';
  haslogo?: boolean;
}

export interface CardSection {
  title: string;
  subtitle: string;
  list: SectionRow[];
}

/**
 * The two shapes have no tag field, so a reader tells them apart by testing for `color` or
 * `gradient`. The tuple type holds a gradient to exactly three colours.
 */
export type CardFill = { color: string } | { gradient: { colors: [string, string, string]; angle: number } };

export interface PlanCardEntry {
  fill: CardFill;
  /** The plan's own logo at the top right of its card, in place of the Tavenu logo. */
  planLogo?: 'tavenuBlack';
  sections: CardSection[];
}

const claimsA = (): CardSection => ({
  title: 'Claims in the USA',
  subtitle: 'UnitedHealthcare Options PPO',
  list: [
    {
      action: 'tel',
      label: cs.uhcClaimsPhone,
      description: [`${cs.uhcClaimsAddress} `, `${cs.uhcClaimsCity} `, `Electronic Player ID ${cs.uhcPayerId} `, cs.partnerNetworkWebAddress],
      itemLogo: 'healthcare',
      haslogo: true,
    },
    {
      action: 'tel',
      label: cs.optumPharmacyPhone,
      description: [
        'Medical and Pharmacy',
        `RxBin \t\t ${cs.pharmacyRxBin}`,
        `Rx PCN \t\t ${cs.pharmacyPcn}`,
        `Rx Group # \t ${cs.pharmacyGroupNumber}`,
      ],
      itemLogo: 'optum',
      haslogo: true,
    },
  ],
});

/**
 * Stands in for claimsA when a type 12 product also has the DIVIR plan id; its single row has no
 * logo.
 */
const claimsB = (): CardSection => ({
  title: 'Claims in the USA',
  subtitle: '',
  list: [
    {
      action: 'tel',
      label: cs.uhcGlobalClaimsPhone,
      description: [`${cs.uhcGlobalClaimsAddress} `, `${cs.uhcGlobalClaimsCity} `, 'Attn: UnitedHealthcare Global ', `Electronic Payer ID ${cs.uhcGlobalPayerId}`],
    },
  ],
});

const localClaims = (): CardSection => ({
  title: 'Reclamos en R.D.',
  subtitle: '',
  list: [
    { action: 'tel', label: cs.customerServicePhone, description: ['Atención 24/7'] },
    { action: 'tel', label: cs.tollFreePhone, description: ['Desde el interior sin cargos'] },
  ],
});

/**
 * The link row is spread in from an array of one or none, so without it the list simply has two
 * rows and no empty slot to skip when drawing.
 */
const travel = (usaPhone: string, otherCountries: string, withLink: boolean): CardSection => ({
  title: '¡Corvana! Travel Assistance Service',
  subtitle: '',
  list: [
    { action: 'tel', label: usaPhone, description: ['USA, CAN, PR'] },
    { action: 'tel', label: cs.corvanaOtherCountriesPhone, description: [otherCountries] },
    ...(withLink ? [{ action: 'link' as const, label: cs.insurerWebAddress, description: [] }] : []),
  ],
});

const customerCentre = (): CardSection => ({
  title: 'Centro de Atención al Cliente',
  subtitle: '',
  list: [
    { action: 'tel', label: cs.customerServicePhone, description: ['Atención 24/7'] },
    { action: 'tel', label: cs.tollFreePhone, description: ['Desde el interior sin cargos'] },
    { action: 'email', label: cs.premiumServiceEmail, description: [] },
  ],
});

const preCertification = (): CardSection => ({
  title: 'Customer Service & Pre-Certification',
  subtitle: '',
  list: [
    { action: 'tel', label: cs.plan23UsaPhone, description: ['USA 24/7 Toll Free'] },
    { action: 'tel', label: cs.plan23EuropePhone, description: ['Europe 24/7 Toll Free'] },
    { action: 'email', label: cs.premiumServiceEmail, description: [] },
  ],
});

const GREY_GREEN = { color: '#C4C6BF' };
const GREY_BLUE = { color: '#CFD4D7' };

const basicTravel = (): PlanCardEntry => ({ fill: GREY_GREEN, sections: [travel(cs.corvanaUsaPhoneBasic, 'Otros Países', true)] });
/**
 * Types 12 and 17 pass true and get the web address row; 11, 13 and 19 pass false. Each call
 * builds new sections, but the fill object is shared.
 */
const international = (withLink: boolean): PlanCardEntry => ({
  fill: GREY_BLUE,
  sections: [claimsA(), localClaims(), travel(cs.corvanaUsaPhone, 'All other countries', withLink)],
});

/**
 * Most keys are plan types, but 619 is a plan id and '12-619' joins a type with a plan id. Number
 * keys are stored as strings, so 5 is found under '5'. Callers receive these objects themselves,
 * not copies, so changing one would change later cards too.
 */
export const planCardSections: Record<string, PlanCardEntry> = {
  5: basicTravel(),
  25: basicTravel(),
  11: international(false),
  13: international(false),
  19: international(false),
  12: international(true),
  17: {
    fill: { gradient: { colors: ['#686A6C', '#ffffff', '#686A6C'], angle: 150 } },
    planLogo: 'tavenuBlack',
    sections: international(true).sections,
  },
  '12-619': { fill: GREY_BLUE, sections: [claimsB(), localClaims(), travel(cs.corvanaUsaPhone, 'All other countries', true)] },
  619: { fill: GREY_GREEN, sections: [customerCentre()] },
  23: { fill: GREY_BLUE, sections: [preCertification()] },
};

/**
 * Kept as strings because `includes` compares strictly: healthFaceOf turns the type into text
 * first, so 12 and '12' both match.
 */
const INTERNATIONAL_TYPES = ['11', '12', '13', '17', '19'];
export const DIVIR_PLAN_ID = '619';

/** The table entry of a health product: by plan type, the DIVIR plan id where the type has none. */
export function cardEntryFor(product: Pick<MyProduct, 'planIdType' | 'planId'>): PlanCardEntry | undefined {
  // A missing type becomes '', which is no key of the table, so the look-up goes on to the plan
  // id.
  const type = product.planIdType === undefined || product.planIdType === null ? '' : String(product.planIdType);
  const divir = same(product.planId, DIVIR_PLAN_ID);
  // This pair has to be tested before the general look-up, which would find the plain entry 12 and
  // print claimsA instead of claimsB.
  if (same(type, 12) && divir) return planCardSections['12-619'];
  // The type's own entry wins over the plan id: type 5 with plan '619' gets the basic travel card,
  // while type 20, which has no entry, gets the 619 one. Without either, the result is undefined
  // and the caller must cope with a card that has no entry.
  return planCardSections[type] ?? (divir ? planCardSections[DIVIR_PLAN_ID] : undefined);
}

export type HealthFace = 'international' | 'divir' | 'basic';

/**
 * Here the plan id wins over the type, unlike in cardEntryFor. Type 12 is 'international', type 12
 * with plan '619' is 'divir', and type 5 with another plan is 'basic'. A missing type is not in
 * the list, so it ends as 'divir' or 'basic'.
 */
export function healthFaceOf(product: Pick<MyProduct, 'planIdType' | 'planId'>): HealthFace {
  const divir = same(product.planId, DIVIR_PLAN_ID);
  if (INTERNATIONAL_TYPES.includes(String(product.planIdType)) && !divir) return 'international';
  return divir ? 'divir' : 'basic';
}

/** Medicine amounts: only on the basic face, and never for plan types 20 and 23. */
export function showsMedicineAmounts(product: Pick<MyProduct, 'planIdType' | 'planId'>): boolean {
  // Types 20 and 23 need their own tests because neither is an international type, so healthFaceOf
  // calls them 'basic' unless the plan is 619.
  return healthFaceOf(product) === 'basic' && !same(product.planIdType, 20) && !same(product.planIdType, 23);
}
