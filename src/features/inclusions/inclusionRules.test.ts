/*
 * Checks the inclusion form's rules as plain functions, with no screen or server involved. One son
 * relationship, two document types and a builder for a complete dependant feed the cases, and each
 * case overrides just the fields it is about. They go from the checks of a single dependant,
 * through the years and genders a relationship offers, to the request that is built and how its
 * reply is read.
 */
import {
  buildInclusionRequest,
  documentTypeFor,
  emptyEntry,
  entryProblem,
  genderList,
  inclusionOutcome,
  isDocumentValid,
  isValidBirthdate,
  keepOffered,
  pictureFileName,
  readCountries,
  yearList,
  type DependantEntry,
  type RelationshipType,
} from './inclusionRules';

const pic = (uri: string) => ({ uri, base64: `data:image/jpeg;base64,${uri}` });
/**
 * The limits 21 and 25 are what the year list cases below count from. The cast lets the fixture
 * leave out fields these rules don't read.
 */
const son: RelationshipType = { id: 3, nombre: 'Hijo', genero: 'M', edadMaxima: 21, edadMaximaEstudiante: 25, puedeSerEstudiante: true, documentosRequerido: { mayor: 'X' } } as RelationshipType;
/**
 * Country value 1 selects the cédula and any other value the passport, so 4 in the next line
 * yields the passport type.
 */
const cedula = documentTypeFor({ label: 'REPUBLICA DOMINICANA', value: 1, info: undefined })!;
const passport = documentTypeFor({ label: 'VENEZUELA', value: 4, info: undefined })!;

/**
 * Returns a dependant that passes entryProblem, so a case that overrides one field fails for that
 * field alone. The month is '3' without padding, as monthList supplies it, while the day is
 * already '05'. Overrides are spread last and replace the defaults whole, arrays included.
 */
function complete(overrides: Partial<DependantEntry> = {}): DependantEntry {
  return {
    ...emptyEntry('8095550000'),
    plan: { label: 'PDSS', value: '230', info: { id: '230' } },
    affiliate: { label: 'LUCIA', value: 0, info: { nombre: 'LUCIA', dependiente: 0, asegurado: '500123', plastico: '1' } },
    relationship: { label: 'Hijo', value: 3, info: son },
    firstName: 'Mateo',
    lastName1: 'Martinez',
    gender: { label: 'Masculino', value: 'M', info: undefined },
    dobDay: '05',
    dobMonth: '3',
    dobYear: '2010',
    country: { label: 'REPUBLICA DOMINICANA', value: 1, info: undefined },
    documentType: cedula,
    document: '40212345678',
    birthCertificate: '123',
    pictures: [pic('a'), pic('b')],
    requiredDocs: [
      { tipoDocumento: 'ACTA_NACIMIENTO', nombre: 'Acta de nacimiento' },
      { tipoDocumento: 'CEDULA', nombre: 'Cédula' },
    ],
    ...overrides,
  };
}

describe('the dependant checks', () => {
  // The February rows cover the leap year rule: 2024 divides by 4, 1900 divides by 100 but not by
  // 400, and 2000 divides by 400. Month 13 must be refused before the day count is looked up,
  // since daysInMonth would give it 31 days.
  it.each([
    [31, 2, 2024, false],
    [29, 2, 2023, false],
    [29, 2, 2024, true],
    [29, 2, 2000, true],
    [29, 2, 1900, false],
    [31, 4, 2020, false],
    [30, 4, 2020, true],
    [31, 12, 2020, true],
    [1, 13, 2020, false],
  ])('%i/%i/%i is a possible birth date: %s', (day, month, year, possible) => {
    expect(isValidBirthdate(day, month, year)).toBe(possible);
  });

  // A cédula needs exactly 11 digits, so the ten-digit one fails. A passport takes 4 to 20 letters
  // or digits: VE12 just fits, VE1 is too short and the hyphen rules out VE-1234.
  it.each([
    [cedula, '40212345678', true],
    [cedula, '4021234567', false],
    [passport, 'VE12', true],
    [passport, 'VE1', false],
    [passport, 'VE-1234', false],
  ])('document %#', (type, number, valid) => {
    expect(isDocumentValid(type, number)).toBe(valid);
  });

  it('stops at the first failure, in the order the member is told', () => {
    expect(entryProblem(complete())).toBeNull();
    expect(entryProblem(complete({ pictures: [] }))).toBe('Por favor completa los campos requeridos.');
    expect(entryProblem(complete({ middleName: '', lastName2: '' }))).toBeNull();
    // Both the date and the document are wrong here. The date message is expected because that
    // check runs first.
    expect(entryProblem(complete({ dobDay: '31', dobMonth: '2', document: '1' }))).toBe('La fecha de nacimiento es inválida.');
    expect(entryProblem(complete({ document: '4021234567' }))).toBe('La cédula introducida es inválida.');
    expect(entryProblem(complete({ documentType: passport, document: 'V1' }))).toBe('El pasaporte introducido es inválido.');
  });
});

describe('what a relationship allows', () => {
  it('offers the years of its age limit, and a student only the four years beyond it', () => {
    // 2026 - 21 = 2005, so the list runs from 2005 to 2026, which is 22 years. For a student it
    // starts at 2026 - 25 = 2001 and stops after four.
    expect(yearList(son, false, 2026).map((year) => year.value)).toEqual(Array.from({ length: 22 }, (_, i) => String(2005 + i)));
    expect(yearList(son, true, 2026).map((year) => year.value)).toEqual(['2001', '2002', '2003', '2004']);
    // Both ends count: 1926 to 2026 makes 101 years.
    expect(yearList(null, false, 2026)).toHaveLength(101);
  });

  it('offers only its own gender, and forgets a chosen year or gender it no longer offers', () => {
    expect(genderList(son).map((gender) => gender.label)).toEqual(['Masculino']);
    // keepOffered counts from the current year, not from a fixed one. In 2026 a student son may be
    // born from 2001 to 2004, so 2010 is cleared, and "Femenino" goes because the relationship
    // names M.
    const entry = keepOffered(complete({ student: true, gender: { label: 'Femenino', value: 'F', info: undefined } }));
    expect([entry.dobYear, entry.gender]).toEqual([null, null]);
  });
});

describe('the request', () => {
  it('keeps the form\'s order, pads the birth date and gives every supporting document the dependant\'s own type', () => {
    const first = complete();
    const second = complete({ firstName: 'Ana', document: 'VE1234', documentType: passport, student: true, pictures: [pic('c'), pic('d'), pic('e')] });
    // Picture addresses are matched to dependants by position, so the outer array must follow the
    // order of the entries.
    const request = buildInclusionRequest([first, second], [['u1', 'u2'], ['u3', 'u4', 'u5']]);
    expect(request.codigoAseguradoTitular).toBe('500123');
    expect(request.dependiente.map((entry) => entry.primerNombre)).toEqual(['Mateo', 'Ana']);
    expect(request.dependiente[0].fechaNacimiento).toBe('2010-03-05');
    expect(request.dependiente[1].documentoSoporte).toEqual([
      { tipoDocumentoSoporte: 'Pasaporte', numeroDocumentoSoporte: 'VE1234', referencia: 'u3' },
      { tipoDocumentoSoporte: 'Pasaporte', numeroDocumentoSoporte: 'VE1234', referencia: 'u4' },
      { tipoDocumentoSoporte: 'Pasaporte', numeroDocumentoSoporte: 'VE1234', referencia: 'u5' },
    ]);
    expect(request.dependiente[0].documentoSoporte.map((doc) => doc.tipoDocumentoSoporte)).toEqual(['Cedula', 'Cedula']);
    // Object.keys gives the fields in the order they were written, so moving one in dependantOf
    // fails this check even when the values are right.
    expect(Object.keys(request.dependiente[0])).toEqual([
      'tipoDocumento', 'numeroDocumento', 'actaNacimiento', 'primerNombre', 'primerApellido', 'segundoNombre', 'segundoApellido', 'fechaNacimiento', 'genero', 'parentesco', 'documentoSoporte',
    ]);
  });

  it('names a picture after its document, letters and digits only', () => {
    expect(pictureFileName([{ tipoDocumento: 'ACTA_NACIMIENTO', nombre: '' }], 0)).toBe('ACTANACIMIENTO.jpg');
    // With no document at index 1 the name falls back to the position counted from one, hence
    // DOCUMENTO2.
    expect(pictureFileName([], 1)).toBe('DOCUMENTO2.jpg');
  });

  // A zero is a refusal whether it comes as a number or as '0'. The success text next to a zero
  // would mislead the member, so the general failure message replaces it, while any other text is
  // passed on. A reply without a number counts as no answer, even with a text.
  it.each([
    [{ numeroRadicacion: 51001 }, { kind: 'created', code: 51001 }],
    [{ numeroRadicacion: '0', resultado: 'Radicacion Generada Satisfactoriamente' }, { kind: 'refused', message: 'Ocurrió un error con la inclusión. Intenta más tarde.' }],
    [{ numeroRadicacion: 0, resultado: 'Ya existe una solicitud.' }, { kind: 'refused', message: 'Ya existe una solicitud.' }],
    [{ resultado: 'x' }, { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('a reply %j leads to %j', (reply, outcome) => {
    expect(inclusionOutcome(reply)).toEqual(outcome);
  });

  it('lists the countries by name with the Dominican Republic first', () => {
    // The null item must not spoil the rest of the list. Sorting gives CUBA, ESPAÑA, REPUBLICA
    // DOMINICANA, and the home country is then moved to the front.
    const reply = { paises: [{ id: 3, nombre: 'ESPAÑA' }, { id: 1, nombre: 'REPUBLICA DOMINICANA' }, { id: 2, nombre: 'CUBA' }, null] };
    expect(readCountries(reply).map((country) => country.label)).toEqual(['REPUBLICA DOMINICANA', 'CUBA', 'ESPAÑA']);
  });
});
