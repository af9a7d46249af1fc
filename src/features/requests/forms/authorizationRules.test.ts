/*
 * Checks the order in which procedures are offered and the reasons an authorization draft is held
 * back. Each refusal case changes a complete draft in one respect, or two for the write-in
 * procedure, so the expected message can be traced to that change.
 */
import { authorizationProblem, procedureOptions, type AuthorizationDraft } from './authorizationRules';

describe('procedures', () => {
  it('are sorted by their description as plain text', () => {
    const entries = [
      { Id: 3, Desc: 'otros', Nombre: 'OTROS' },
      { Id: 1, Desc: 'Rayos X', Nombre: 'RX' },
      { Id: 2, Desc: 'Cirugía', Nombre: 'CIR' },
    ];
    // Plain comparison goes by character code: "C" is 67, "R" 82 and "o" 111, so the lower-case
    // "otros" lands last.
    expect(procedureOptions(entries).map((option) => option.label)).toEqual(['Cirugía', 'Rayos X', 'otros']);
  });
});

describe('what stops an authorization', () => {
  // A draft that passes as it stands; the first row proves it by changing nothing.
  const ready: AuthorizationDraft = {
    plan: { label: 'PDSS', value: '230', info: { id: '230' } },
    affiliate: { label: 'Titular', value: 0, info: { nombre: 'Titular', dependiente: 0, asegurado: 'A', plastico: 'P' } },
    procedure: { label: 'Cirugía', value: 1, info: { Id: 1, Desc: 'Cirugía', Nombre: 'CIR' } },
    pss: 'Centro',
    diagnosis: 'Dolor',
    otherProcedureDescription: '',
    pictureCount: 1,
  };
  // Its label is what makes the written description compulsory, not its id.
  const other = { label: 'OTROS', value: 99, info: { Id: 99, Desc: 'OTROS', Nombre: 'OTROS' } };

  it.each<[string, Partial<AuthorizationDraft>, string | null]>([
    ['nothing: it goes', {}, null],
    ['no plan', { plan: null }, 'Todos los campos son requeridos.'],
    ['no insured person', { affiliate: null }, 'Todos los campos son requeridos.'],
    ['a blank symptom', { diagnosis: '  ' }, 'Todos los campos son requeridos.'],
    ['no picture, all else filled', { pictureCount: 0 }, 'Todos los campos son requeridos.'],
    ['"otros" with nothing typed', { procedure: other }, 'Debe indicar el procedimiento.'],
    ['"otros" with blanks typed', { procedure: other, otherProcedureDescription: '   ' }, 'Debe indicar el procedimiento.'],
    ['"otros" with a procedure typed', { procedure: other, otherProcedureDescription: 'Biopsia' }, null],
  ])('%s', (_case, change, problem) => {
    expect(authorizationProblem({ ...ready, ...change })).toBe(problem);
  });
});
