/*
 * Checks the plain functions behind the payment and card screens, with no rendering and no server.
 * The bill tests go from ticked boxes to the amount shown for each currency, while the card tests
 * take vault profiles through merging, brand, expiry and the list of policies that can be charged.
 * The expiry cases pass their own date, so their result does not depend on the day of the run.
 */
import type { PaymentProfileRecord } from './BovedaService';
import {
  brandForNumber,
  checklistRows,
  domiPoliciesList,
  expiryInfo,
  mergeMetadata,
  mergeProfiles,
  normaliseBrand,
  passesLuhn,
  paymentsTotalText,
  policyOption,
  thirdDocumentText,
  toggleOwnBill,
  totalsByCurrency,
  type PendingBill,
} from './records';

/**
 * Both boxes start unticked and no amounts are set, so a test states just the fields it depends
 * on.
 */
const bill = (fields: Partial<PendingBill>): PendingBill => ({ key: 'k', policy: 'x', checkedMin: false, checkedTotal: false, ...fields });

describe('bills', () => {
  it('totals 100.5 (a minimum) and 200 (a total) as 300.50', () => {
    // Each bill counts by its ticked box: 100.5 + 200 = 300.50. The unticked 900 and 10 must not
    // enter the sum. With a single currency the text carries no symbol.
    const bills = [bill({ moneda: 'DOP', montoMinimo: 100.5, montoTotal: 900, checkedMin: true }), bill({ moneda: 'DOP', montoMinimo: 10, montoTotal: 200, checkedTotal: true })];
    expect(paymentsTotalText(bills)).toBe('300.50');
  });

  it('never sums pesos and dollars into one figure', () => {
    // In floating point 0.1 + 0.2 gives 0.30000000000000004, so the exact 0.3 expected below
    // requires rounding. The peso bills stand on either side of the dollar one to show that
    // grouping does not depend on neighbours.
    const bills = [bill({ moneda: 'DOP', montoTotal: 0.1, checkedTotal: true }), bill({ moneda: 'USD', montoMinimo: 45, checkedMin: true }), bill({ moneda: 'DOP', montoTotal: 0.2, checkedTotal: true })];
    expect(totalsByCurrency(bills)).toEqual([
      { moneda: 'DOP', total: 0.3 },
      { moneda: 'USD', total: 45 },
    ]);
    expect(paymentsTotalText(bills)).toBe('RD$ 0.30 y US$ 45.00');
  });

  it('ticks the minimum, then the total instead, then neither', () => {
    const min = toggleOwnBill(bill({}), 'checkedMin');
    expect([min.checkedMin, min.checkedTotal]).toEqual([true, false]);
    const total = toggleOwnBill(min, 'checkedTotal');
    expect([total.checkedMin, total.checkedTotal]).toEqual([false, true]);
    const none = toggleOwnBill(total, 'checkedTotal');
    expect([none.checkedMin, none.checkedTotal]).toEqual([false, false]);
  });

  // Eleven digits are split 3-7-1, so 00112340001 becomes 001-1234000-1. Text of another length,
  // such as nine digits, is shown as typed.
  it.each([
    ['00112340001', '001-1234000-1'],
    ['123456789', '123456789'],
  ])('shows the third party document %p as %p', (typed, shown) => expect(thirdDocumentText(typed)).toBe(shown));

  // The number is split 2-2-6, so 2055007890 reads 20-55-007890. The description is not copied
  // straight across: Auto becomes Automovil, Vida becomes empty, and the 30 contract gets Salud
  // without having a type at all.
  it.each([
    [{ contrato: '2055007890', nombre: 'A', descripcionTipoPoliza: 'Hogar' }, '20-55-007890', 'Hogar'],
    [{ contrato: '2035004567', descripcionTipoPoliza: 'Auto' }, '20-35-004567', 'Automovil'],
    [{ contrato: '2024001122', descripcionTipoPoliza: 'Vida' }, '20-24-001122', ''],
    [{ contrato: '3001000123' }, '30-01-000123', 'Salud'],
  ])('labels the contract %p', (contract, label, desc) => expect(policyOption(contract as never)).toMatchObject({ label, desc }));
});

describe('cards', () => {
  // 41111 has a Luhn sum of 10 and would pass on the sum alone, so it is rejected for its length.
  // 4111111111111112 has the right length but sums to 31.
  it.each([
    ['4111111111111111', true],
    ['5555555555554444', true],
    ['378282246310005', true],
    ['4111111111111112', false],
    ['41111', false],
  ])('Luhn check of %p', (number, valid) => expect(passesLuhn(number)).toBe(valid));

  // After a leading 3 the length decides: 14 digits, 15 and 16 give three different brands. An
  // unrecognised first digit keeps the former brand, but an empty number clears it.
  it.each([
    ['', 'VISA', undefined],
    ['4', undefined, 'VISA'],
    ['5', undefined, 'MASTERCARD'],
    ['6', undefined, 'DISCOVER'],
    ['3'.padEnd(14, '0'), undefined, 'DINERSCLUB'],
    ['3'.padEnd(15, '0'), undefined, 'AMEX'],
    ['3'.padEnd(16, '0'), undefined, 'DISCOVER'],
    ['7', undefined, undefined],
    ['9', 'VISA', 'VISA'],
  ])('brands %p (formerly %p) as %p', (number, former, brand) => expect(brandForNumber(number, former as never)).toBe(brand));

  it.each([
    ['DINERS CLUB', 'DINERSCLUB'],
    ['AMERICAN EXPRESS', 'AMEX'],
    ['VISA', 'VISA'],
    [undefined, ''],
  ])('takes the vault brand %p as %p', (brand, key) => expect(normaliseBrand(brand)).toBe(key));

  // Date months count from 0, so new Date(2026, 2, 15) is in March. The December cases cross the
  // year: 202701 is one month away and near expiry, while 202801 has the same month number a year
  // later and is not, so the year must take part in the comparison.
  it.each([
    // In March 2026
    ['202603', new Date(2026, 2, 15), { nearExpiry: false, expired: true }],
    ['202604', new Date(2026, 2, 15), { nearExpiry: true, expired: false }],
    ['202605', new Date(2026, 2, 15), { nearExpiry: false, expired: false }],
    ['202602', new Date(2026, 2, 15), { nearExpiry: false, expired: true }],
    // In December 2026
    ['202701', new Date(2026, 11, 31), { nearExpiry: true, expired: false }],
    ['202801', new Date(2026, 11, 31), { nearExpiry: false, expired: false }],
    ['202611', new Date(2026, 11, 1), { nearExpiry: false, expired: true }],
    ['202612', new Date(2026, 11, 31), { nearExpiry: false, expired: true }],
  ])('a stored card expiring %p is judged on %p: expired in its expiry month, near expiry the month before', (expiry, today, info) => expect(expiryInfo(expiry, today)).toEqual(info));

  const profile = (fields: Partial<PaymentProfileRecord>): PaymentProfileRecord => ({
    id: 'P',
    brand: 'DINERS CLUB',
    status: 'ACTIVA',
    creditCardFirstName: 'ANA',
    creditCardLastname: 'PEREZ',
    creditCardNumber: '3000XXXXXX0004',
    expirationDate: '203012',
    merchantId: '00000000001',
    paymentProfileMetadata: [],
    titularTarjeta: true,
    ...fields,
  });

  it('merges a card’s two profiles into one card with both ids and metadata', () => {
    // Q1 and X1 have the same masked number and become one card. N1 has another number, so it
    // stays apart, and its merchantId fits neither system, which leaves its id object empty.
    const cards = mergeProfiles([
      profile({ id: 'Q1', paymentProfileMetadata: [{ name: 'polizaQuadrel', value: '3001000123', pcliente: '88' }] }),
      profile({ id: 'X1', merchantId: '00000000002', paymentProfileMetadata: [{ name: 'polizaXevWeb', value: '2035004567', pcliente: undefined }] }),
      profile({ id: 'N1', creditCardNumber: '4111XXXXXXXX1111', brand: 'VISA', merchantId: 'otro' }),
    ]);
    expect(cards).toHaveLength(2);
    expect(cards[0]).toMatchObject({ id: { quadrel: 'Q1', xevweb: 'X1' }, brand: 'DINERSCLUB' });
    // toEqual ignores properties that are undefined, so the missing pcliente in the second list
    // matches whether the key was dropped or kept.
    expect(cards[0].paymentProfileMetadata).toEqual({
      quadrel: [{ name: 'polizaQuadrel', value: '3001000123', pcliente: '88' }],
      xevweb: [{ name: 'polizaXevWeb', value: '2035004567' }],
    });
    expect(cards[1].id).toEqual({});
  });

  it('lists general-insurance policies before the health ones', () => {
    // The value joins the three parts of each policy: 30 + 01 + 000123 gives 3001000123. The
    // second argument ends up as domicilied on the entries. Health is given first in the input, so
    // the order comes from the function.
    const list = domiPoliciesList(
      {
        respuesta: { codigo: '0' },
        polizasQuadrel: [{ compania: '30', ramo: '01', secuencial: '000123' }],
        polizasXevweb: [{ codigoEntidad: '20', codigoArea: '35', numeroPoliza: '004567' }],
      },
      true,
    );
    expect(list.map((entry) => [entry.value, entry.policyType, entry.domicilied])).toEqual([
      ['2035004567', 'polizaXevWeb', true],
      ['3001000123', 'polizaQuadrel', true],
    ]);
    // A reply without respuesta has to give an empty list and not throw.
    expect(domiPoliciesList({ respuesta: undefined, polizasQuadrel: [], polizasXevweb: [] }, false)).toEqual([]);
  });

  it('offers a general-insurance policy only for a good of the member', () => {
    // The member's one good matches 20, 55 and 007890, so that policy is offered under the good's
    // name. 2035000001 matches none and is left out, while the health policy stays although no
    // good mentions it.
    const user = { bienes: [{ compania: '20', ramo: '55', numeroPoliza: '007890', bienesContratados: [{ codigo: 'H', nombre: 'Seguro de Hogar' }] }] } as never;
    const rows = checklistRows(
      [
        { value: '2055007890', entityCode: '20', areaCode: '55', policyNum: '007890', policyType: 'polizaXevWeb' },
        { value: '2035000001', entityCode: '20', areaCode: '35', policyNum: '000001', policyType: 'polizaXevWeb' },
        { value: '3001000123', entityCode: '30', areaCode: '01', policyNum: '000123', policyType: 'polizaQuadrel', idBoveda: 'Q9' },
      ],
      user,
    );
    expect(rows.map((row) => [row.label, row.checked, row.idBoveda])).toEqual([
      ['Seguro de Hogar 20-55-007890', false, undefined],
      ['Salud 30-01-000123', false, 'Q9'],
    ]);
  });

  it('appends added metadata once and drops removed entries', () => {
    // A is present, is added again and is then removed, so it must be gone at the end, and B
    // remains. The pcliente of 0 must survive: a truthiness test would lose it.
    const current = [{ name: 'polizaXevWeb', value: 'A' }];
    expect(
      mergeMetadata(current, [
        { name: 'polizaXevWeb', value: 'A', added: true },
        { name: 'polizaXevWeb', value: 'B', pcliente: 0, added: true },
        { name: 'polizaXevWeb', value: 'A', added: false },
      ]),
    ).toEqual([{ name: 'polizaXevWeb', value: 'B', pcliente: 0 }]);
  });
});
