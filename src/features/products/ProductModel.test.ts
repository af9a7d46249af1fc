/*
 * Checks how a member record becomes a list of product cards, from whole fixture members down to
 * single matching rules. The first suite starts a local server, sets a session token and fetches
 * the limits of each card before its tests run, because those tests read the shared `limits` map.
 * The later suites build small records by hand or alter a fixture copy, and call the model
 * directly without the server. The last one feeds damaged records and expects the sound entries to
 * survive.
 */
import { App } from '@/core/AppStatics';
import type { UserRecord } from '@/core/types';
import {
  type AffiliateOption,
  filterMillenialPlans,
  getAllMyProducts,
  getFormattedAmount,
  getMyProductsByType,
  type PlanLimit,
} from './ProductModel';
import { ProductsAPI } from './ProductsAPI';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../../standin/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../../standin/fixtures');

const holder: UserRecord = users.holder;
const traveller: UserRecord = users.traveller;
const nobody: UserRecord = users.noContracts;

/** The affiliate option of one contract member, as the app builds it: the cédula, else the dependant number. */
const affiliateOf = (member: any): AffiliateOption => ({
  label: member.nombre,
  value: member.cedula ? member.cedula : member.dependiente,
  plastic: member.plastico,
});

/**
 * Reduces each product to type, name and plastic, so one comparison covers both the content and
 * the order of a list.
 */
const summary = (products: ReturnType<typeof getAllMyProducts>) => products.map((p) => [p.type, p.planName, p.plastic]);

describe('getAllMyProducts on the fixture members', () => {
  const standin = createStandin();
  // Keyed by the member's plastic and filled in beforeAll. Tests must read it inside their own
  // callbacks, since it is still empty while the suite is being declared.
  let limits: Record<string, PlanLimit[] | null> = {};

  beforeAll(async () => {
    // The server has to listen before the first request, on the ports that the environment gives.
    await standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });
    // The token is set before the limits are asked for, so the requests run in the holder's
    // session.
    App.session.authToken = standin.issueToken(holder.username);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // One limits request per card, over real HTTP, as the root component does.
    for (const member of holder.contratos![0].miembros!) {
      // The requests run one after another. A reply without contracts is kept as null, which the
      // model accepts as "no limits".
      const reply: any = await ProductsAPI.getLimitsAmounts({ numeroAfiliado: member.plastico });
      limits[member.plastico] = reply?.contratos ?? null;
    }
  });
  afterAll(async () => {
    jest.restoreAllMocks();
    await standin.close();
  });

  // Taken straight from the fixture, because the it.each table below needs these members before
  // beforeAll has run.
  const [titular, spouse, minor] = holder.contratos![0].miembros!;

  // Within health the order is contracts, travel policies, then retail cards. The two cars come
  // from separate plan details and share the holder's plastic, while the home and life cards show
  // their dashed policy code.
  it('lists every kind for the contract holder, in the order HEALTH, CAR, HOME, LIFE', () => {
    const products = getAllMyProducts(holder, affiliateOf(titular), limits[titular.plastico]);
    expect(summary(products)).toEqual([
      [0, 'Plan Básico de Salud', '30-01-000123'],
      [0, 'VIAJERO INTERNACIONAL', titular.plastico],
      [0, 'yava Bienestar', 'YV0009876'],
      [1, 'Seguro de Vehículo Auto Premier A123456', titular.plastico],
      [1, 'Seguro de Vehículo Auto Básico G654321', titular.plastico],
      [2, 'Hogar', '20-55-007890'],
      [3, 'Vida Individual', '20-24-001122'],
    ]);
    const [health, travel, retail, car] = products;
    // The insured number 500123000 is the holder's number 500123 followed by dependant 0 padded to
    // three digits.
    expect(health).toMatchObject({
      planId: '230',
      planIdType: '1',
      isVelmora: true,
      insuredNumber: '500123000',
      affiliatePlastic: titular.plastico,
      limitAmount: 8000,
      availableAmount: 5250.75,
      isTripPlan: false,
      estatusPoliza: 'Activa',
    });
    // Only the time part is checked, so the test does not depend on the day itself.
    expect(health.startDate).toMatch(/T00:00:00$/);
    // Travel cards take the affiliate's name and have no limits, even though limits were passed
    // in.
    expect(travel).toMatchObject({ isTripPlan: true, limitAmount: null, affiliate: titular.nombre });
    expect(retail).toMatchObject({ yava: true, planId: 'YV0009876', colorHex: '#7B1FA2' });
    expect(car.detail).toMatchObject({ numeroPlaca: 'A123456' });
  });

  // The spouse is found by document and the minor by dependant number, so the two rows cover both
  // branches of `memberMatches`. The insured numbers differ only in the suffix, 001 and 002.
  it.each([
    ['the adult dependant, matched by cédula', spouse, '500123001', 8000],
    ['the minor, matched by dependant number', minor, '500123002', 6120.5],
  ])('lists %s with their own insured number and no retail card of another document', (_name, member, insured, available) => {
    const products = getAllMyProducts(holder, affiliateOf(member), limits[member.plastico]);
    // The retail card is missing here because its document is not this member's. The travel policy
    // stays, as travel policies are not filtered by affiliate.
    expect(products.filter((p) => p.type === 0).map((p) => p.planName)).toEqual(['Plan Básico de Salud', 'VIAJERO INTERNACIONAL']);
    expect(products[0]).toMatchObject({ insuredNumber: insured, availableAmount: available, affiliate: member.nombre });
    // Cars belong to the user record and are not matched to a member, so a dependant sees both.
    expect(products.filter((p) => p.type === 1)).toHaveLength(2);
  });

  // Null limits must blank the dates and amounts without dropping the card.
  it('still lists every health product without limits, with empty dates and amounts', () => {
    const [health] = getAllMyProducts(holder, affiliateOf(titular), null);
    expect(health).toMatchObject({ startDate: null, endDate: null, limitAmount: null, availableAmount: null });
  });

  it('lists a travel-only member under the travel policy, and nothing for a member without products', () => {
    const travel = traveller.polizasCorvana![0];
    // The travel policy's own insured code serves as the plastic, and comes back as the card's
    // plastic.
    const option = { label: travel.nombreAsegurado, value: travel.dependiente, plastic: travel.asegurado };
    expect(summary(getAllMyProducts(traveller, option, null))).toEqual([[0, 'VIAJERO PLUS', 'TRV000654']]);
    expect(getAllMyProducts(nobody, { label: nobody.nombre, value: null }, null)).toEqual([]);
    expect(getMyProductsByType(nobody, 1, { label: nobody.nombre }, null)).toEqual({ productsList: [], message: 'No se encontró resultados.' });
  });
});

// Each record holds two members whose numbers could be confused, except in the last row, so a
// match on the wrong field changes the insured number.
describe('member matching and insured numbers', () => {
  const member = (cedula: string, dependiente: number | string) => ({ nombre: 'X', cedula, dependiente, asegurado: '77', plastico: 'P' });
  // The empty `nombrePlan` makes the product name fall back to `nombreTipo`, which is why PDSS is
  // expected. Without retail cards the first product is the contract's.
  const user = (miembros: any[]): UserRecord => ({
    id: 1,
    username: 'u',
    nombre: 'U',
    contratos: [{ contrato: '30-01-1', plan: 'P1', miembros }],
    planes: { P1: { id: 'P1', nombrePlan: '', nombreTipo: 'PDSS' } },
  });

  // With the text '123' the first member matches by cédula and gives 77005; matching by dependant
  // number would give 77123. The number 12 must skip cédula '12' and give 77012. 1234 is already
  // longer than three digits, so padding leaves it whole.
  it.each([
    ['a document number matches by cédula only', '123', [member('123', 5), member('', 123)], '77005'],
    ['0 matches by dependant number', 0, [member('0', 9), member('55', 0)], '77000'],
    ['"1" matches by dependant number', '1', [member('1', 4), member('55', 1)], '77001'],
    ['12 matches by dependant number', 12, [member('12', 4), member('56', 12)], '77012'],
    ['four digits are appended whole', 1234, [member('', 1234)], '771234'],
  ])('%s', (_name, value, miembros, insured) => {
    const [product] = getMyProductsByType(user(miembros), 0, { label: 'A', value, plastic: 'X' }, null).productsList;
    expect(product.insuredNumber).toBe(insured);
    expect(product.planName).toBe('PDSS');
  });
});

describe('retail cards', () => {
  // The carnet, policy number and line name all carry the ramo, so an expected id such as C35 or
  // N42 shows which field it was taken from.
  const card = (ramo: number, numeroDocumento: string | null, extra: object = {}) => ({
    ramo,
    nombreRamo: `R${ramo}`,
    carnet: `C${ramo}`,
    numeroPoliza: `N${ramo}`,
    fechaDesde: '01/02/2026',
    fechaHasta: '01/02/2027 11:59 PM',
    numeroDocumento,
    ...extra,
  });
  const user = (cards: any[]): UserRecord => ({ id: 1, username: 'u', nombre: 'U', carnetsMillennials: cards });
  const cards = [card(93, 'D1'), card(95, 'D2'), card(35, 'D1'), card(42, 'D1'), card(11, null), card(93, 'D1')];

  // The number 0 and the text '0' both lift the document filter, while null does not: it selects
  // only cards without a document. A travel card's id is its two dates joined without a separator.
  it.each([
    ['health takes travel and wellness cards', 0, 0, [['yava R93', '01/02/202601/02/2027 11:59 PM'], ['yava R95', 'C95'], ['yava R93', '01/02/202601/02/2027 11:59 PM']]],
    ['an affiliate "0" lists every card of the type', 0, '0', [['yava R93', '01/02/202601/02/2027 11:59 PM'], ['yava R95', 'C95'], ['yava R93', '01/02/202601/02/2027 11:59 PM']]],
    ['a document number lists only its cards', 0, 'D2', [['yava R95', 'C95']]],
    ['car takes the retail car line by card number', 1, 'D1', [['yava R35', 'C35']]],
    ['home takes gadgets by policy number', 2, 'D1', [['yava R42', 'N42']]],
    ['a null affiliate only matches a card without a document', 3, null, [['yava R11', 'N11']]],
  ])('%s', (_name, type, value, expected) => {
    const products = filterMillenialPlans(user(cards), type, { label: 'A', value, plastic: 'P' });
    expect(products.map((p) => [p.planName, p.planId])).toEqual(expected);
    // Each product must carry the type that was asked for, not one derived from the card.
    expect(products.every((p) => p.yava && p.type === type)).toBe(true);
  });

  it('gives nothing without retail cards', () => {
    expect(filterMillenialPlans({ id: 1, username: 'u', nombre: 'U' }, 0, { label: 'A', value: 0 })).toEqual([]);
  });
});

describe('getFormattedAmount', () => {
  // Text is read up to the end of its leading number, so '1500.5 pesos' gives 1,500.50. 29999.99
  // is the last value shown in full; from 30000 on the amount is capped, so 125000 prints as +
  // 30,000.00.
  it.each([
    [0, undefined, 'No disponible'],
    [null, undefined, 'No disponible'],
    ['', undefined, 'No disponible'],
    ['sin monto', undefined, 'No disponible'],
    [1500, undefined, 'RD$1,500.00'],
    ['1500.5 pesos', undefined, 'RD$1,500.50'],
    [29999.99, undefined, 'RD$29,999.99'],
    [30000, undefined, ' + RD$30,000.00'],
    [125000, 'US$', ' + US$30,000.00'],
    [250, 'US$', 'US$250.00'],
  ])('%p %p → %p', (amount, currency, expected) => {
    expect(getFormattedAmount(amount, currency)).toBe(expected);
  });
});

describe('member records that break the model', () => {
  const titular = holder.contratos![0].miembros![0];
  const affiliate = affiliateOf(titular);

  it('leaves out only the contract whose plan has no entry', () => {
    // The added contract is a copy of the sound one, so its member still matches and only plan
    // '404' is unknown. It stands first to show that the loop goes on after skipping it.
    const broken: UserRecord = {
      ...holder,
      contratos: [{ ...holder.contratos![0], contrato: '30-01-999999', plan: '404' }, ...holder.contratos!],
    };
    // Travel and retail cards are removed, which leaves just the cards that come from contracts.
    const health = getMyProductsByType(broken, 0, affiliate, null).productsList.filter((p) => !p.isTripPlan && !p.yava);
    expect(health.map((p) => p.plastic)).toEqual(['30-01-000123']);
  });

  // Null and text entries are placed in the contracts, the goods, the plan details and the retail
  // cards. Without contracted items the car's name starts with the good's `descripcionRamo`, here
  // Automóvil.
  it('skips entries that are not records and titles a car good without contracted items by its line', () => {
    const [car] = holder.bienes!;
    const broken: UserRecord = {
      ...holder,
      contratos: [null as never, ...holder.contratos!],
      bienes: [null as never, 'x' as never, { ...car, bienesContratados: undefined, detallePlanesBienes: [null, 'x' as never, car.detallePlanesBienes![0]] }],
      carnetsMillennials: [null as never, ...holder.carnetsMillennials!],
    };
    expect(() => getAllMyProducts(broken, affiliate, null)).not.toThrow();
    const cars = getMyProductsByType(broken, 1, affiliate, null).productsList.filter((p) => !p.yava);
    expect(cars.map((p) => p.planName)).toEqual(['Automóvil Auto Premier A123456']);
  });
});
