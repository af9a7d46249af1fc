/*
 * Pins the rules behind the grants: who counts as an adult or a manageable minor, when the account
 * options include the permissions row, and how a grant is created, edited and written back. The
 * cases run on plain objects built here, without requests or rendering. Ages are measured against
 * one fixed day, so results do not drift with the clock. The editing cases follow the editor's
 * order: startEdit gives the entries, toggleMinor changes them, and the result feeds hasChanged,
 * updateBody and applyUpdate.
 */
import type { Contract, UserRecord } from '@/core/types';
import { isAdult, splitDependantsByAge } from '../hub/splitDependantsByAge';
import { visibleOptions } from '../hub/accountOptions';
import { completeAuthorization, freeDependants, type AuthorizedDependant } from './AuthorizedDependant';
import { applyUpdate, createBody, hasChanged, NO_ADULT, NO_MINOR, NO_PERMISSION, saveProblem, startCreate, startEdit, toggleMinor, updateBody } from './permissionEdits';

/**
 * Months count from zero in this constructor, so 5 is June and the day is 15 June 2025, local
 * time.
 */
const TODAY = new Date(2025, 5, 15);
/**
 * The expected option values join asegurado and dependiente: '600456' and 1 give '6004561'. The
 * extra fields are spread last, so they can replace a default such as nombre.
 */
const member = (dependiente: number, fechaNacimiento: string, extra: Record<string, unknown> = {}) => ({
  nombre: `PERSONA ${dependiente}`,
  cedula: `0011234000${dependiente}`,
  dependiente,
  asegurado: '600456',
  plastico: `P${dependiente}`,
  fechaNacimiento,
  ...extra,
});

describe('the adult rule', () => {
  // Brackets the eighteenth birthday: born on 15 June 2007 counts, one day later does not. The 1
  // July row would catch a check on years alone, and the 30 May row one that compares days without
  // looking at the month first.
  it.each([
    ['2007-06-15', true],
    ['2007-06-14T00:00:00', true],
    ['2007-06-16', false],
    ['2007-07-01', false],
    ['2007-05-30', true],
    ['2006-12-31', true],
    ['2008-01-01', false],
  ])('born %p is an adult on 2025-06-15: %p', (birth, adult) => {
    expect(isAdult(birth, TODAY)).toBe(adult);
  });
});

describe('splitDependantsByAge', () => {
  // Member 0 is the holder and must not show up in either group, though an adult by birth date.
  // Member 2 is on both contracts, the second time as 'OTRA', so the expected 'PERSONA 2' proves
  // that the first one met wins. Member 3 is a minor who may not be managed and drops out.
  const contracts = [
    {
      contrato: 'A',
      plan: '1',
      miembros: [
        member(0, '1980-01-01'),
        member(1, '2007-06-15'),
        member(2, '2007-06-16', { puedeSerGestionado: true }),
        member(3, '2015-01-01', { puedeSerGestionado: false }),
      ],
    },
    { contrato: 'B', plan: '2', miembros: [member(0, '1980-01-01'), member(2, '2007-06-16', { puedeSerGestionado: true, nombre: 'OTRA' })] },
  ] as unknown as Contract[];

  it('takes adults, and minors the holder may manage, each once, as first met', () => {
    expect(splitDependantsByAge(contracts, TODAY)).toEqual({
      agedDependants: [{ value: '6004561', label: 'PERSONA 1', dni: '00112340001' }],
      minorDependants: [{ value: '6004562', label: 'PERSONA 2', dni: '00112340002' }],
    });
  });

  it('gives nothing for no contracts', () => {
    // The answer is undefined rather than two empty lists, so readers of the split have to allow
    // for its absence, as startCreate does.
    expect(splitDependantsByAge([], TODAY)).toBeUndefined();
    expect(splitDependantsByAge(undefined, TODAY)).toBeUndefined();
  });

  // Either group missing is enough to hide the row, which fits the save checks: a grant needs an
  // adult and at least one minor.
  it.each([
    ['alone on the contract', [member(0, '1980-01-01')]],
    ['with adults only', [member(0, '1980-01-01'), member(1, '1990-01-01')]],
    ['with minors only', [member(0, '1980-01-01'), member(2, '2015-01-01', { puedeSerGestionado: true })]],
  ])('a holder %s sees no permissions row', (_case, miembros) => {
    const user = { dependantsByAge: splitDependantsByAge([{ contrato: 'A', plan: '1', miembros }] as unknown as Contract[], TODAY) } as UserRecord;
    expect(visibleOptions(user, 0).map((option) => option.route)).not.toContain('AuthorizedDependants');
    // The second argument is the message count, which ends up in the first option's description.
    expect(visibleOptions(user, 4)[0].description).toBe('4 mensajes');
  });
});

/**
 * The ids 1005 and 88005 differ, so a body that swapped usuarioId and usuarioAfiliadoId would
 * fail.
 */
const holder = { id: 1005, username: 'familia01', nombre: 'MARIA', documento: '00112340010', affiliateUserId: 88005 } as UserRecord;
const spouse = { value: '6004561', label: 'JEAN', dni: 'PA7788990' };
const son = { value: '6004562', label: 'MIGUEL', dni: '00112340012' };
/**
 * ANA is the minor storedGrant already administers; DAVID is the free one.
 */
const minors = [
  { value: '6004563', label: 'DAVID' },
  { value: '6004564', label: 'ANA' },
];

/**
 * Codes are numbers here while option values are strings, so the cases also cover matching across
 * the two. Each call builds a new object, which matters because applyUpdate changes the one it is
 * given. An override of dependientesAdministrados replaces the whole array.
 */
function storedGrant(overrides: Partial<AuthorizedDependant> = {}): AuthorizedDependant {
  return {
    id: 601,
    activo: 1,
    codigoDependienteAutorizado: 6004561,
    numeroDocumentoDependienteAutorizado: 'PA7788990',
    tipoDocumentoDependienteAutorizado: 3,
    aplicaReembolso: 1,
    aplicaAutorizacion: 0,
    aplicaProducto: 0,
    aplicaPago: 1,
    label: 'JEAN',
    value: '6004561',
    dependientesAdministrados: [{ id: 9101, codigoDependiente: 6004564, activo: 1, label: 'ANA', value: '6004564', checked: true }],
    ...overrides,
  };
}

describe('creating a grant', () => {
  it('checks the adult first, then a minor, then one of the three permissions (Pagos alone is none)', () => {
    const start = startCreate({ agedDependants: [spouse], minorDependants: minors });
    // All three checks would fail here, so getting NO_ADULT back shows which comes first.
    expect(saveProblem(undefined, start.minors, {})).toBe(NO_ADULT);
    expect(saveProblem(spouse.value, start.minors, { 1: true })).toBe(NO_MINOR);
    const ticked = toggleMinor(start.minors, '6004564');
    expect(saveProblem(spouse.value, ticked, { 4: true })).toBe(NO_PERMISSION);
    expect(saveProblem(spouse.value, ticked, { 3: true })).toBeUndefined();
  });

  it.each([
    ['a passport', spouse],
    ['a cédula', son],
  ])('sends the body with the document type 1, whatever the adult holds: %s', (_case, adult) => {
    const ticked = toggleMinor(startCreate({ agedDependants: [adult], minorDependants: minors }).minors, '6004564');
    // The map has no entry for 2 or 4, and bitOf turns the absent ones into 0. Unticked DAVID is
    // left out altogether. Codes stay strings on create, whereas updateBody sends numbers.
    expect(createBody(holder, adult, ticked, { 1: true, 3: true })).toEqual({
      usuarioId: 1005,
      usuarioAfiliadoId: 88005,
      nombreAfiliadoTitular: 'MARIA',
      numeroDocumentoAfiliadoTitular: '00112340010',
      numeroDocumentoDependienteAutorizado: adult.dni,
      tipoDocumentoDependienteAutorizado: 1,
      codigoDependienteAutorizado: adult.value,
      aplicaReembolso: 1,
      aplicaAutorizacion: 0,
      aplicaProducto: 1,
      aplicaPago: 0,
      dependientesAdministrados: [{ codigoDependiente: '6004564' }],
    });
  });

  it('offers the adults not yet granted and every minor', () => {
    // Without label and value the grant has to be completed from the adults: code 6004561 is
    // matched to the option '6004561', which supplies 'JEAN'.
    const listed = [completeAuthorization(storedGrant({ label: undefined, value: undefined }), [spouse, son])];
    expect(listed[0]).toMatchObject({ label: 'JEAN', value: '6004561', permissions: ['Reembolsos', 'Pagos'] });
    expect(freeDependants(listed, { agedDependants: [spouse, son], minorDependants: minors })).toEqual({ agedDependants: [son], minorDependants: minors });
    expect(freeDependants([], { agedDependants: [spouse, son], minorDependants: minors }).agedDependants).toEqual([spouse, son]);
  });
});

describe('editing a grant', () => {
  it('starts with the free minors unticked, then the held ones, and the adult alone', () => {
    const start = startEdit(storedGrant(), minors);
    expect(start.adults).toEqual([{ label: 'JEAN', value: '6004561', dni: 'PA7788990' }]);
    // ANA is among the member's minors too, but startEdit leaves her out of the free ones because
    // the grant holds her; otherwise she would be listed twice.
    expect(start.minors.map((entry) => [entry.value, entry.checked])).toEqual([
      ['6004563', false],
      ['6004564', true],
    ]);
    expect(start.permissions).toEqual({ 1: true, 2: false, 3: false, 4: true });
  });

  it('finds no change in an untouched grant, and always one in a grant that holds an inactive minor', () => {
    const grant = storedGrant();
    const start = startEdit(grant, minors);
    expect(hasChanged(grant, start.minors, start.permissions)).toBe(false);
    // DAVID is held but inactive. Being held keeps him out of the free minors, and his entry
    // starts unticked; hasChanged counts an unticked held minor as a change, so the untouched
    // grant already differs.
    const withInactive = storedGrant({
      dependientesAdministrados: [...storedGrant().dependientesAdministrados, { id: 9102, codigoDependiente: 6004563, activo: 0, label: 'DAVID', value: '6004563', checked: false }],
    });
    const again = startEdit(withInactive, minors);
    expect(hasChanged(withInactive, again.minors, again.permissions)).toBe(true);
    expect(hasChanged(grant, start.minors, { ...start.permissions, 2: true })).toBe(true);
  });

  it('sends an unticked minor with its id and activo 0, a new one with id 0, and keeps Pagos', () => {
    const grant = storedGrant();
    const start = startEdit(grant, minors);
    // ANA goes off and DAVID goes on. His entry comes from the member's options and has no id,
    // which is why the body carries 0 for him.
    const entries = toggleMinor(toggleMinor(start.minors, '6004564'), '6004563');
    const permissions = { ...start.permissions, 2: true };
    expect(updateBody(holder, grant, entries, permissions)).toEqual({
      id: 601,
      usuarioId: 1005,
      usuarioAfiliadoId: 88005,
      codigoDependienteAutorizado: 6004561,
      aplicaReembolso: 1,
      aplicaAutorizacion: 1,
      aplicaProducto: 0,
      aplicaPago: 1,
      dependientesAdministrados: [
        { id: 0, codigoDependiente: 6004563, activo: 1 },
        { id: 9101, codigoDependiente: 6004564, activo: 0 },
      ],
    });

    // The reply supplies DAVID's new id, found by matching code 6004563 with his entry's value
    // '6004563'. ANA stays in the grant with activo 0 and new minors are appended, so the order
    // here is the reverse of the body's.
    applyUpdate(grant, entries, permissions, [{ id: 9102, codigoDependiente: 6004563 }]);
    expect(grant.dependientesAdministrados).toEqual([
      expect.objectContaining({ id: 9101, activo: 0, checked: false }),
      expect.objectContaining({ id: 9102, codigoDependiente: '6004563', activo: 1, label: 'DAVID', checked: true }),
    ]);
    // The stored grant had no labels; they are built from the flags after those are written.
    expect(grant.permissions).toEqual(['Reembolsos', 'Autorizaciones', 'Pagos']);
  });
});
