/*
 * Checks the rules both request forms share: who may ask under which plan, picture limits, the
 * write-in option, date windows and reading the stored master lists. One invented user serves the
 * plan and person cases, with contracts arranged so that section flags and member permissions
 * disagree. The master list cases go through AsyncStorage, which is reset before each one.
 */
import { required, requiredId } from '@/core/decode';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Contract, Plan, UserRecord } from '@/core/types';
import { affiliateOptions, isDateWithin, isOtherOption, pictureLimitOf, planOptions, readMasterList } from './formRules';

const plan = (id: string, nombreTipo: string): Plan => ({ id, nombreTipo, esIntl: 'False', secciones: {} });
/**
 * Permissions are spread in as given, so a case can use true, 1 or "True" for the same grant.
 */
const member = (nombre: string, dependiente: number, permissions: Record<string, unknown>) => ({
  nombre,
  dependiente,
  asegurado: 'A' + dependiente,
  plastico: 'P' + dependiente,
  ...permissions,
});
/**
 * Flags are texts here, "True" or "False", so a truthiness test would wrongly open both.
 */
const contract = (plan: string, flags: Record<string, string>, miembros: Contract['miembros'] = []): Contract => ({
  contrato: 'C-' + plan,
  plan,
  ...flags,
  miembros,
});

// Plan codes arrive as object keys; the integer-like ones must come first and ascending.
const user = {
  id: 1,
  username: 'u',
  nombre: 'U',
  planes: { GOLD: plan('GOLD', 'Oro'), 230: plan('230', 'PDSS'), 12: plan('12', 'Internacional'), 7: plan('7', 'Sin contrato') },
  contratos: [
    contract('230', { sAutorizaciones: 'True', sReembolsos: 'False' }, [
      member('Titular', 0, { puedeAutorizar: true, puedeReembolsar: false }),
      member('Cónyuge', 1, { puedeAutorizar: 'False', puedeReembolsar: 1 }),
      member('Hija', 2, { puedeAutorizar: 1, puedeReembolsar: 'True' }),
    ]),
    contract('12', { sAutorizaciones: 'False', sReembolsos: 'True' }, [member('Otro contrato', 5, { puedeAutorizar: true, puedeReembolsar: true })]),
    // A later contract of the same plan that does open the section is the one whose members count.
    contract('12', { sAutorizaciones: 'True', sReembolsos: 'True' }, [member('Segundo contrato', 6, { puedeAutorizar: true, puedeReembolsar: false })]),
    contract('GOLD', { sAutorizaciones: 'True', sReembolsos: 'True' }, [member('Dorado', 9, { puedeAutorizar: true, puedeReembolsar: true })]),
  ],
} as unknown as UserRecord;

describe('plans and insured persons', () => {
  it.each([
    ['sAutorizaciones', ['12', '230', 'GOLD']],
    ['sReembolsos', ['12', 'GOLD']],
  ] as const)('%s offers the plans of contracts that open it, numeric codes first', (flag, codes) => {
    // The keys come out as 7, 12, 230, GOLD. Plan 7 drops out for want of a contract, and 230 also
    // drops out for "sReembolsos", which its contract sets to "False".
    expect(planOptions(user, flag).map((option) => option.value)).toEqual(codes);
  });

  it.each([
    ['230', 'sAutorizaciones', 'puedeAutorizar', ['Titular', 'Hija']],
    ['230', 'sReembolsos', 'puedeReembolsar', []],
    ['12', 'sAutorizaciones', 'puedeAutorizar', ['Segundo contrato']],
    ['12', 'sReembolsos', 'puedeReembolsar', ['Otro contrato']],
  ] as const)('plan %s, %s: the first eligible contract’s members allowed by %s', (planId, flag, permission, names) => {
    // Plan 230 gives nobody for "sReembolsos" although two members hold the permission, because
    // the contract is closed. Both contracts of plan 12 open that section, so the first one wins.
    expect(affiliateOptions(user, planId, flag, permission).map((option) => option.label)).toEqual(names);
  });

  it('a member without plans is offered nothing', () => {
    // This user has neither `planes` nor `contratos`, and both count as empty.
    expect(planOptions({ id: 2, username: 'x', nombre: 'X' }, 'sAutorizaciones')).toEqual([]);
    expect(planOptions(null, 'sReembolsos')).toEqual([]);
  });
});

describe('small rules', () => {
  it.each([
    ['5', 5],
    [7, 7],
    [undefined, 0],
    ['muchas', 0],
  ])('maxImg %p allows %p pictures', (maxImg, limit) => {
    // An absent limit turns into an empty text and "muchas" has no leading digits; both parse to
    // NaN and so give 0.
    const option = { label: 'P', value: '1', info: { id: '1', secciones: { autorizaciones: { maxImg } } } as Plan };
    expect(pictureLimitOf(option, 'autorizaciones')).toBe(limit);
  });

  it.each([
    ['otros', true],
    ['OTROS', true],
    [' Otros ', true],
    ['Otros estudios', false],
    ['', false],
  ])('"%s" is the write-in option: %p', (label, expected) => {
    expect(isOtherOption(label)).toBe(expected);
  });

  it.each([
    ['09/03/2025', '10/12/2024', '10/03/2025', true],
    ['10/12/2024', '10/12/2024', '10/03/2025', true],
    ['09/12/2024', '10/12/2024', '10/03/2025', false],
    ['11/03/2025', '10/12/2024', '10/03/2025', false],
    ['1/1/2020', '', '10/03/2025', true],
  ])('%s inside [%s, %s]: %p', (day, earliest, latest, expected) => {
    // Days are compared as year-first keys: 10/12/2024 becomes 2024-12-10, which sorts before
    // 2025-03-09, whereas the raw texts would sort the other way. Both ends of the window count as
    // inside.
    expect(isDateWithin(day, earliest, latest)).toBe(expected);
  });

  it.each([
    ['nothing stored', null, []],
    ['a broken text', '{no es json', []],
    ['lists without that one', JSON.stringify({ otra: [1] }), []],
    ['the list', JSON.stringify({ 'reembolsos.servicios': [{ id: 1 }] }), [{ id: 1 }]],
    ['a list that is not a list', JSON.stringify({ 'reembolsos.servicios': { id: 1 } }), []],
    ['unreadable entries among readable ones', JSON.stringify({ 'reembolsos.servicios': [null, 'x', { nombre: 'sin id' }, { id: 2, nombre: {} }] }), [{ id: 2 }]],
  ])('reads the master list from %s', async (_case, stored, expected) => {
    // Without clearing, the list stored by one row would still be there for the next.
    await AsyncStorage.clear();
    if (stored !== null) await AsyncStorage.setItem('MASTER_LIST_JSON', stored);
    // The decoder asks only for an id, so `{ id: 2, nombre: {} }` survives as `{ id: 2 }`, while
    // null, "x" and the entry without an id are dropped one by one instead of spoiling the list.
    expect(await readMasterList('reembolsos.servicios', required({ id: requiredId }))).toEqual(expected);
  });
});
