/*
 * Checks the reimbursement rules as plain functions, with no screen drawn. Two sample plans, one
 * local and one international, feed the tests of types, currencies, date window and amount limit,
 * while a sample account feeds those of ownership and labels. The last group joins them in one
 * valid draft and changes it case by case to see which problem is reported. The expected dates
 * rest on a clock fixed at 10/03/2025.
 */
import type { Plan } from '@/core/types';
import {
  accountOptions,
  amountProblem,
  currencyOptions,
  DOLLARS,
  INTERNATIONAL,
  isAccountReady,
  LOCAL,
  minimumServiceDate,
  PESOS,
  reimbursementProblem,
  reimbursementTypeOptions,
  type AccountRecord,
  type ReimbursementDraft,
  type ReimbursementTypeOption,
} from './reimbursementRules';

const local: ReimbursementTypeOption = { label: LOCAL, value: LOCAL };
const international: ReimbursementTypeOption = { label: INTERNATIONAL, value: INTERNATIONAL };

/**
 * The rules compare `esIntl` with the text "True", so the flag is a string here, not a boolean.
 * Left without its second argument, the plan has an empty reimbursement section: no amount limit
 * and no date window.
 */
const planWith = (esIntl: string, reembolsos: Record<string, unknown> = {}): Plan => ({ id: '1', esIntl, secciones: { reembolsos } });
const localPlan = planWith('False', { montoMaximoDOP: '5000', dias: '90', diasIntl: '0' });
/**
 * Pesos and dollars, and the two day counts, all differ, so reading the wrong field changes the
 * result.
 */
const intlPlan = planWith('True', { montoMaximoDOP: '80000', montoMaximoUSDIntl: '1500', dias: '60', diasIntl: '30' });

const owner = {
  codigoNacionalidad: 'DO',
  emailNotificacion: 'a@example.com',
  nombre: 'LUCIA',
  numeroDocumento: '00112340001',
  personaId: 77,
  sexo: 'F',
  tipoDocumento: 'C',
  tipoPropietario: 'A',
};
/**
 * `extra` is spread last, so a case can replace any default, such as the id or the bank.
 */
const account = (propietarioCuenta: object | null | undefined, extra: Partial<AccountRecord> = {}): AccountRecord => ({
  id: 10,
  numeroCuenta: '9601234567',
  principal: '1',
  banco: { codigo: 'BPD', descripcion: 'BANCO POPULAR DOMINICANO' },
  tipoCuenta: { nombre: 'Ahorros' },
  propietarioCuenta,
  ...extra,
});

// Fixed at noon so that the day arithmetic never straddles midnight.
beforeAll(() => jest.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0, 0), doNotFake: ['nextTick', 'setImmediate'] }));
afterAll(() => jest.useRealTimers());

describe('types and currencies by plan', () => {
  it.each([
    ['a local plan', localPlan, local, [LOCAL], [PESOS]],
    ['an international plan, local type', intlPlan, local, [LOCAL, INTERNATIONAL], [PESOS]],
    ['an international plan, international type', intlPlan, international, [LOCAL, INTERNATIONAL], [PESOS, DOLLARS]],
    // The type alone never brings dollars: the plan must be international as well.
    ['a local plan asked for international', localPlan, international, [LOCAL], [PESOS]],
  ])('%s', (_case, plan, type, types, currencies) => {
    // Types are compared by value alone, currencies as whole options and in order.
    expect(reimbursementTypeOptions(plan).map((option) => option.value)).toEqual(types);
    expect(currencyOptions(plan, type)).toEqual(currencies);
  });
});

describe('the service date window', () => {
  // Counting back from 10/03/2025, 60 days give 09/01/2025 and 30 days give 08/02/2025. A count of
  // "0" is a real window that holds only today, whereas a missing count gives an empty text,
  // meaning no earliest day.
  it.each([
    ['local: today minus dias', intlPlan, local, '09/01/2025'],
    ['international: today minus diasIntl', intlPlan, international, '08/02/2025'],
    ['a window of 0 days is today', localPlan, international, '10/03/2025'],
    ['no window named', planWith('False'), local, ''],
  ])('%s', (_case, plan, type, earliest) => {
    expect(minimumServiceDate(plan, type)).toBe(earliest);
  });
});

describe('the amount', () => {
  // The limit itself is allowed: 5000 passes and 5001 does not. The currency picks the limit, so
  // 1501 is refused in dollars (limit 1500) but accepted in pesos (limit 80000) on the same plan.
  it.each([
    ['equal to the pesos limit', '5000', localPlan, PESOS, null],
    ['one peso above it', '5001', localPlan, PESOS, 'El monto no puede exceder el límite de RD$5,000.00'],
    ['above the dollar limit', '1501', intlPlan, DOLLARS, 'El monto no puede exceder el límite de US$1,500.00'],
    ['pesos on the same plan follow the pesos limit', '1501', intlPlan, PESOS, null],
    ['zero', '0', localPlan, PESOS, 'El monto a reclamar debe ser mayor que cero.'],
    ['only zeros', '0000', localPlan, PESOS, 'El monto a reclamar debe ser mayor que cero.'],
    ['a plan without a limit', '99999999', planWith('False'), PESOS, null],
  ])('%s', (_case, amount, plan, currency, problem) => {
    expect(amountProblem(amount, plan, currency)).toBe(problem);
  });
});

describe('the receiving account', () => {
  // An empty text counts as missing, so blanking one owner field is enough to refuse the account.
  // The third-party case has every field filled and is refused for its owner type alone.
  it.each<[string, AccountRecord, boolean]>([
    ['complete and own', account(owner), true],
    ['without owner data', account(undefined), false],
    ['of a third party', account({ ...owner, tipoPropietario: 'T' }), false],
    ...(['codigoNacionalidad', 'emailNotificacion', 'personaId', 'tipoPropietario'] as const).map(
      (field): [string, AccountRecord, boolean] => [`missing ${field}`, account({ ...owner, [field]: '' }), false],
    ),
  ])('%s: ready %p', (_case, record, ready) => {
    expect(isAccountReady(record)).toBe(ready);
  });

  it('offers "Agregar cuenta" first, then each account by its last four digits and bank short name', () => {
    // "9601234567" is cut to "4567", while a number shorter than four digits, "12", stays whole.
    expect(accountOptions([account(owner), account(owner, { id: 11, numeroCuenta: '12', banco: { descripcion: 'BANCO NUEVO' } })]).map((o) => [o.label, o.value])).toEqual([
      ['Agregar cuenta', -1],
      ['4567 - BPD', 10],
      ['12 - BANCO NUEVO', 11],
    ]);
    // With no account list at all, the add entry is still offered.
    expect(accountOptions(undefined).map((o) => o.value)).toEqual([-1]);
  });
});

describe('what stops a reimbursement', () => {
  // Passes every check: 01/03/2025 lies inside the 60-day window, 2500 is under the 80000 pesos
  // limit and the account is the member's own. Each case below overrides only what it names, so a
  // reported problem comes from that change.
  const ready: ReimbursementDraft = {
    plan: { label: 'Plan', value: '1', info: intlPlan },
    affiliate: { label: 'Titular', value: 0, info: { nombre: 'Titular', dependiente: 0, asegurado: 'A', plastico: 'P' } },
    reimbursementType: local,
    currencyType: PESOS,
    serviceType: { label: 'Consulta médica', value: 1, info: { id: 1, nombre: 'Consulta médica' } },
    otherServiceTypeDescription: '',
    serviceDate: '01/03/2025',
    amount: '2500',
    account: { label: '4567 - BPD', value: 10, info: account(owner) },
    pss: 'Centro',
    doctor: 'Doctora',
    specialty: 'Pediatría',
    pictureCount: 1,
  };
  // The label "Otros" is what makes the description compulsory; the id 9 plays no part.
  const other = { label: 'Otros', value: 9, info: { id: 9, nombre: 'Otros' } };
  // Missing fields are checked before date, amount and account, and all share this one message.
  const required = { kind: 'message', message: 'Todos los campos son requeridos.' };

  // 15/01/2025 is inside the local window, which opens on 09/01/2025, but before the international
  // one, which opens on 08/02/2025. The third-party account is tested last by the rules and
  // returns a kind without a message.
  it.each<[string, Partial<ReimbursementDraft>, unknown]>([
    ['nothing: it goes', {}, null],
    ['no picture', { pictureCount: 0 }, required],
    ['no date', { serviceDate: '' }, required],
    ['a blank doctor', { doctor: '   ' }, required],
    ['"Agregar cuenta" as the account', { account: { label: 'Agregar cuenta', value: -1, info: null } }, required],
    ['"Otros" without its description', { serviceType: other }, required],
    ['"Otros" with its description', { serviceType: other, otherServiceTypeDescription: 'Acupuntura' }, null],
    // Chosen while "Local" was set (60 days), then the type became international (30 days).
    ['a date left before the window by a type change', { serviceDate: '15/01/2025', reimbursementType: international }, { kind: 'message', message: 'La fecha del procedimiento debe estar entre el 08/02/2025 y el 10/03/2025.' }],
    ['a date after today', { serviceDate: '11/03/2025' }, { kind: 'message', message: 'La fecha del procedimiento debe estar entre el 09/01/2025 y el 10/03/2025.' }],
    ['a zero amount', { amount: '0' }, { kind: 'message', message: 'El monto a reclamar debe ser mayor que cero.' }],
    ['a third party’s account', { account: { label: 'x', value: 10, info: account({ ...owner, tipoPropietario: 'T' }) } }, { kind: 'account' }],
  ])('%s', (_case, change, problem) => {
    expect(reimbursementProblem({ ...ready, ...change })).toEqual(problem);
  });
});
