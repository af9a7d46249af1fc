/*
 * Checks the rules behind the account forms by calling them directly, with no server, screen or
 * storage. Most tables start from values that pass and change just enough to break the rule named
 * in the row. The order of the rules is part of what is checked: the first broken one answers, and
 * the criteria object shows how far the check got. The last group looks at the body built for a
 * contact-data update, where blanks and field order matter.
 */
import { passwordChangeCheck, registrationCriteria, CURRENT_PASSWORD_WRONG, NEW_PASSWORD_IS_USERNAME, NEW_PASSWORD_MISMATCH, NEW_PASSWORD_NOT_ALPHANUMERIC, NEW_PASSWORD_TOO_SHORT } from './passwordRules';
import { BOTH_FIELDS_REQUIRED, DOCUMENT_TYPES, INVALID_CEDULA, INVALID_PASSPORT, documentNumberInput, documentProblem } from './registration/documentRules';
import {
  EMAIL_FORMAT,
  EMAILS_DIFFER,
  FIELDS_REQUIRED,
  PASSWORD_CRITERIA_UNMET,
  PASSWORDS_DIFFER,
  USERNAME_TOO_SHORT,
  joinName,
  newUserRequest,
  registrationProblem,
  usernameInputAccepted,
  type RegistrationValues,
} from './registration/registrationRules';
import { contactUpdateBody } from './contact/contactData';

/**
 * Relies on the order of DOCUMENT_TYPES, the cédula first and the passport second.
 */
const [cedula, passport] = DOCUMENT_TYPES;

describe('the identity document', () => {
  // The rows sit on the edges of the lengths: a cédula of 10 digits fails and one of 11 passes, a
  // passport of 3 characters fails and one of 4 passes. Small letters are taken in a passport, a
  // hyphen is not.
  it.each([
    ['', cedula, BOTH_FIELDS_REQUIRED],
    ['00112340012', null, BOTH_FIELDS_REQUIRED],
    ['0011234001', cedula, INVALID_CEDULA],
    ['00112340012', cedula, undefined],
    ['PA1', passport, INVALID_PASSPORT],
    ['PA-12345', passport, INVALID_PASSPORT],
    ['PA12', passport, undefined],
    ['pa7788990', passport, undefined],
  ])('%p as %p: %p', (number, type, expected) => {
    expect(documentProblem(number, type)).toBe(expected);
  });

  it('keeps digits only for a cédula and no more than each type takes', () => {
    // The text holds 12 digits. The other characters go first and the cut to 11 comes after, which
    // drops the 9; cutting first would keep "001-1234-00" and leave only nine digits.
    expect(documentNumberInput('001-1234-0012 9', cedula)).toBe('00112340012');
    expect(documentNumberInput('A'.repeat(25), passport)).toHaveLength(20);
    // Without a chosen type there is no rule to apply, so the text stays as typed.
    expect(documentNumberInput('anything', null)).toBe('anything');
  });
});

describe('the registration form', () => {
  // Passes every rule although the first address has blanks around it and the confirmation has
  // none, so the two must be compared without them.
  const valid: RegistrationValues = {
    document: '00112340012',
    documentType: 'Cedula',
    name: 'MIGUEL ANGEL',
    lastName: 'ROSARIO DUVAL',
    phone: '8095550120',
    mobile: '8295550120',
    email: ' miguel@example.com ',
    emailConfirm: 'miguel@example.com',
    username: 'miguel.rosario',
    password: 'Miguel2025',
    passwordConfirm: 'Miguel2025',
    existeUsuarioExterno: false,
  };

  // Where a change to one field would also break a later rule, both fields of the pair are
  // changed: "miguel@" stands in both addresses and "Miguel1" in both passwords, so only the named
  // rule can answer.
  it.each<[string, Partial<RegistrationValues>, string | undefined]>([
    ['a missing phone', { phone: '' }, FIELDS_REQUIRED],
    ['a missing document (the reply carried none)', { document: '', documentType: '' }, FIELDS_REQUIRED],
    ['a malformed e-mail', { email: 'miguel@', emailConfirm: 'miguel@' }, EMAIL_FORMAT],
    ['a different confirmation', { emailConfirm: 'otro@example.com' }, EMAILS_DIFFER],
    ['a short user name', { username: 'miguel' }, USERNAME_TOO_SHORT],
    ['seven letters and digits', { password: 'Miguel1', passwordConfirm: 'Miguel1' }, PASSWORD_CRITERIA_UNMET],
    ['a repetition that differs', { passwordConfirm: 'Miguel2026' }, PASSWORDS_DIFFER],
    ['all rules met', {}, undefined],
  ])('stops at the first broken rule: %s', (_case, change, expected) => {
    expect(registrationProblem({ ...valid, ...change }).problem).toBe(expected);
  });

  // "MiguelRosario" lacks a digit and "Miguel_2025" has an underscore. "xxMIGUEL.ROSARIO" holds
  // the user name but already fails on its dot, before the name is compared; the next test
  // therefore uses a name without a dot.
  it.each([
    ['Miguel1', { passwordValidLength: false }],
    ['MiguelRosario', { passwordValidLength: true, passwordAlphaNumeric: false }],
    ['Miguel_2025', { passwordValidLength: true, passwordAlphaNumeric: false }],
    ['xxMIGUEL.ROSARIO', { passwordValidLength: true, passwordAlphaNumeric: false }],
    ['Miguel2025', { passwordValidLength: true, passwordAlphaNumeric: true, passwordMatch: true }],
  ])('judges %p up to the first failed criterion', (password, criteria) => {
    // A criterion that was not reached is left out of the expected object; toEqual treats a
    // missing key and an undefined one alike.
    expect(registrationCriteria(password, 'miguel.rosario').criteria).toEqual(criteria);
  });

  it('refuses a password that holds the user name in other capitals', () => {
    expect(registrationCriteria('xxMIGUELROSARIO1', 'miguelrosario').criteria).toEqual({
      passwordValidLength: true,
      passwordAlphaNumeric: true,
      passwordMatch: false,
    });
  });

  // The field is judged while it is being typed, so empty text has to pass and a short name is not
  // refused here. The upper edge is 27 characters: 28 are too many.
  it.each([
    ['miguel.rosario@example.com', true],
    ['a-b_c', true],
    ['', true],
    ['miguel rosario', false],
    ['migüel', false],
    ['ñandu', false],
    ['a'.repeat(27), true],
    ['a'.repeat(28), false],
  ])('the user-name field takes %p: %p', (text, accepted) => {
    expect(usernameInputAccepted(text)).toBe(accepted);
  });

  it('joins the names the reply carries and trims what the create request trims', () => {
    expect(joinName('ROSA', undefined)).toBe('ROSA');
    expect(joinName('ROSA', 'ELENA')).toBe('ROSA ELENA');
    const { usuario } = newUserRequest({ ...valid, username: ' miguel.rosario ' });
    // toMatchObject looks at the listed fields alone; both the user name and the e-mail went in
    // with blanks around them.
    expect(usuario).toMatchObject({ username: 'miguel.rosario', correo: 'miguel@example.com', tipoDocumento: 'Cedula', numeroDocumento: '00112340012' });
  });
});

describe('the password change', () => {
  const base = { password: 'Actual2024', newPassword: 'Nueva2025', newPasswordConfirm: 'Nueva2025', storedPassword: 'Actual2024', username: 'familia01' };

  // The rows follow the order of the rules: length, letters and digits, current password,
  // repetition, user name. A wrong current password has no criterion of its own, so it leaves the
  // first two met and the third unset. Unlike the registration, this check refuses the user name
  // only when it is the whole password: "familia01" fails and "familia01x" passes.
  it.each([
    ['a new password of seven characters, before the current one is compared', { newPassword: 'Nueva25', password: 'mala' }, NEW_PASSWORD_TOO_SHORT, { validlength: false }],
    ['letters only', { newPassword: 'NuevaClave' }, NEW_PASSWORD_NOT_ALPHANUMERIC, { validlength: true, alphaNumeric: false }],
    ['a wrong current password', { password: 'Otra2024' }, CURRENT_PASSWORD_WRONG, { validlength: true, alphaNumeric: true }],
    ['no stored password', { storedPassword: undefined }, CURRENT_PASSWORD_WRONG, { validlength: true, alphaNumeric: true }],
    ['a repetition that differs', { newPasswordConfirm: 'Nueva2026' }, NEW_PASSWORD_MISMATCH, { validlength: true, alphaNumeric: true, passWordMatch: false }],
    ['the user name itself', { newPassword: 'familia01', newPasswordConfirm: 'familia01' }, NEW_PASSWORD_IS_USERNAME, { validlength: true, alphaNumeric: true, passWordMatch: false }],
    ['a password that only contains the user name', { newPassword: 'familia01x', newPasswordConfirm: 'familia01x' }, undefined, { validlength: true, alphaNumeric: true, passWordMatch: true }],
  ])('%s', (_case, change, problem, criteria) => {
    // A change without a problem is expected as the criteria alone.
    expect(passwordChangeCheck({ ...base, ...change })).toEqual(problem ? { problem, criteria } : { criteria });
  });
});

describe('the contact-data body', () => {
  const read = { correo: 'maria@example.com', movil: '8095550110', telefono: '', direccion: 'Calle Duarte 5' };

  it('sends every field in order: one blank when read and still blank as empty text, one cleared as empty text', () => {
    const body = contactUpdateBody('familia01', { ...read, movil: '', direccion: 'Calle Duarte 7' });
    // toEqual does not look at the order of keys, so the order needs a check of its own.
    expect(Object.keys(body)).toEqual(['username', 'telefono', 'movil', 'direccion', 'correo']);
    expect(body).toEqual({ username: 'familia01', telefono: '', movil: '', direccion: 'Calle Duarte 7', correo: 'maria@example.com' });
  });

  it('sends the e-mail as typed, blanks included', () => {
    // The registration request trims its e-mail; this body does not.
    expect(contactUpdateBody('familia01', { ...read, correo: ' maria@example.com ' }).correo).toBe(' maria@example.com ');
  });
});
