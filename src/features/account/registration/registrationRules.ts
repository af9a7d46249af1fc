/* The registration form's rules, messages and the body of the new user. */
import { obscuseEmail, validateEmail } from '@/core/helpers';
import type { NewUserRequest } from '../accountRequests';
import { registrationCriteria, type RegistrationCriteria } from '../passwordRules';

export const MIN_USERNAME_LENGTH = 8;
const USERNAME_INPUT = /^[A-Za-z0-9._@-]{0,27}$/;

export const FIELDS_REQUIRED = 'Completa los campos requeridos.';
export const EMAIL_FORMAT_ON_LEAVE = 'El correo electrónico debe tener un formato válido.';
export const EMAIL_FORMAT = 'El campo Correo electrónico debe tener un formato válido.';
export const EMAILS_DIFFER = 'Los campos Correo electrónico y Confirmar correo electrónico deben coincidir.';
export const EMAIL_TAKEN = 'El correo electrónico ya se encuentra en nuestros sistemas.';
export const USERNAME_TOO_SHORT = "El campo 'Nombre de usuario' debe contener al menos 8 caraceteres";
export const USERNAME_TAKEN = 'Usuario en uso, prueba con otro. Sugerencias:';
export const PASSWORD_CRITERIA_UNMET = 'La contraseña digitada debe cumplir con los criterios de aceptación';
export const PASSWORDS_DIFFER = 'Los campos Contraseña y Confirmar contraseña deben coincidir.';

export const userCreatedMessage = (email: string) =>
  'Tu usuario ha sido creado correctamente. Te hemos enviado un enlace de confirmación a tu correo ' + obscuseEmail(email);

/** A change of the user-name field is taken only when the whole new text is made of these characters. */
export const usernameInputAccepted = (text: string) => USERNAME_INPUT.test(text);

/** The present parts of a name, joined with a blank. */
export const joinName = (...parts: (string | undefined)[]) => parts.filter((part) => part && part.trim()).join(' ');

export interface RegistrationValues {
  document: string;
  documentType: string;
  name: string;
  lastName: string;
  phone: string;
  mobile: string;
  email: string;
  emailConfirm: string;
  username: string;
  password: string;
  passwordConfirm: string;
  existeUsuarioExterno: boolean;
}

const REQUIRED: (keyof RegistrationValues)[] = [
  'document',
  'documentType',
  'name',
  'lastName',
  'phone',
  'mobile',
  'email',
  'emailConfirm',
  'username',
  'password',
  'passwordConfirm',
];

/**
 * The first rule of "Guardar" that the values break, in the form's order; the password criteria come
 * with the answer whenever the checks reach them.
 */
export function registrationProblem(values: RegistrationValues): { problem?: string; criteria?: RegistrationCriteria } {
  if (REQUIRED.some((field) => !values[field])) return { problem: FIELDS_REQUIRED };
  if (!validateEmail(values.email)) return { problem: EMAIL_FORMAT };
  if (values.email.trim() !== values.emailConfirm.trim()) return { problem: EMAILS_DIFFER };
  if (values.username.length < MIN_USERNAME_LENGTH) return { problem: USERNAME_TOO_SHORT };
  const { met, criteria } = registrationCriteria(values.password, values.username);
  if (!met) return { problem: PASSWORD_CRITERIA_UNMET, criteria };
  if (values.password !== values.passwordConfirm) return { problem: PASSWORDS_DIFFER, criteria };
  return { criteria };
}

export function newUserRequest(values: RegistrationValues): NewUserRequest {
  return {
    usuario: {
      username: values.username.trim(),
      password: values.password,
      nombre: values.name,
      apellido: values.lastName,
      telefono: values.phone,
      movil: values.mobile,
      correo: values.email.trim(),
      tipoDocumento: values.documentType,
      numeroDocumento: values.document,
      isExisteUsuarioExterno: values.existeUsuarioExterno,
    },
  };
}
