/*
 * The password rules of the two screens that set one. Registration asks for at least 8 characters,
 * letters and digits only with one of each, and no occurrence of the user name in any capitals; the
 * password change keeps the first two and asks only that the password is not the user name itself.
 */
import { alphaNumeric } from '@/core/helpers';

export const MIN_PASSWORD_LENGTH = 8;

/** A criterion: unset until evaluated, then met or not. */
export type Criterion = boolean | undefined;

export interface RegistrationCriteria {
  passwordValidLength?: boolean;
  passwordAlphaNumeric?: boolean;
  passwordMatch?: boolean;
}

/**
 * The criteria a registration password is judged by, evaluated in order up to the first that fails:
 * only the criteria reached are in the answer, so the lines after a failure keep what they showed.
 */
export function registrationCriteria(password: string, username: string): { met: boolean; criteria: RegistrationCriteria } {
  if (password.length < MIN_PASSWORD_LENGTH) return { met: false, criteria: { passwordValidLength: false } };
  if (!alphaNumeric(password)) return { met: false, criteria: { passwordValidLength: true, passwordAlphaNumeric: false } };
  if (password.toLowerCase().includes(username.toLowerCase())) {
    return { met: false, criteria: { passwordValidLength: true, passwordAlphaNumeric: true, passwordMatch: false } };
  }
  return { met: true, criteria: { passwordValidLength: true, passwordAlphaNumeric: true, passwordMatch: true } };
}

export interface ChangeCriteria {
  validlength?: boolean;
  alphaNumeric?: boolean;
  passWordMatch?: boolean;
}

export const NEW_PASSWORD_TOO_SHORT = 'La nueva contraseña debe ser tener mínimo 8 caracteres. Por favor verifica e intenta nuevamente.';
export const NEW_PASSWORD_NOT_ALPHANUMERIC = 'La nueva contraseña debe ser alfanumérica. Por favor verifica e intenta nuevamente.';
export const CURRENT_PASSWORD_WRONG = 'La contraseña actual es incorrecta. Por favor verifica e intenta nuevamente.';
export const NEW_PASSWORD_MISMATCH = 'La nueva contraseña digitada no coincide con la anterior';
export const NEW_PASSWORD_IS_USERNAME =
  'La nueva contraseña debe ser diferente al nombre de usuario. Por favor verifica e intenta nuevamente.';

export interface PasswordChangeInput {
  password: string;
  newPassword: string;
  newPasswordConfirm: string;
  /** The password stored at the last sign-in, or nothing. */
  storedPassword: string | undefined;
  username: string;
}

/**
 * The password change's checks, in order, each stopping at its message. The criteria reached are
 * in the answer whether the checks pass or not; the third line follows both the repetition and the
 * user-name check.
 */
export function passwordChangeCheck(input: PasswordChangeInput): { problem?: string; criteria: ChangeCriteria } {
  const { password, newPassword, newPasswordConfirm, storedPassword, username } = input;
  const criteria: ChangeCriteria = {};
  if (newPassword.length < MIN_PASSWORD_LENGTH) return { problem: NEW_PASSWORD_TOO_SHORT, criteria: { validlength: false } };
  criteria.validlength = true;
  if (!alphaNumeric(newPassword)) return { problem: NEW_PASSWORD_NOT_ALPHANUMERIC, criteria: { ...criteria, alphaNumeric: false } };
  criteria.alphaNumeric = true;
  if (storedPassword === undefined || password !== storedPassword) return { problem: CURRENT_PASSWORD_WRONG, criteria };
  if (newPassword !== newPasswordConfirm) return { problem: NEW_PASSWORD_MISMATCH, criteria: { ...criteria, passWordMatch: false } };
  if (newPassword === username) return { problem: NEW_PASSWORD_IS_USERNAME, criteria: { ...criteria, passWordMatch: false } };
  return { criteria: { ...criteria, passWordMatch: true } };
}
