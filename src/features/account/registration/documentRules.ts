/* The identity document that opens the registration and the password recovery: its two types and its rule. */
import { AppConfig, type DocumentTypeOption } from '@/core/AppConfig';
import { isDocumentValid } from '@/core/helpers';

/** Cédula and passport: the screens that ask for a person's own document offer no other. */
export const DOCUMENT_TYPES: readonly DocumentTypeOption[] = AppConfig.documentTypeOptions.slice(0, 2);

export const BOTH_FIELDS_REQUIRED = 'Ambos campos son requeridos';
export const INVALID_CEDULA = 'La cédula introducida es inválida.';
export const INVALID_PASSPORT = 'El pasaporte introducido es inválido.';

const isCedula = (type: DocumentTypeOption | null | undefined) => type?.label === DOCUMENT_TYPES[0].label;

/** What the number field keeps of a change: a cédula takes digits only, and no type takes more than its length. */
export function documentNumberInput(text: string, type: DocumentTypeOption | null | undefined): string {
  if (!type) return text;
  const kept = isCedula(type) ? text.replace(/[^0-9]/g, '') : text;
  return kept.slice(0, type.maxLength);
}

/** The message that stops a document before it is sent, or nothing. */
export function documentProblem(number: string, type: DocumentTypeOption | null | undefined): string | undefined {
  if (!number || !type) return BOTH_FIELDS_REQUIRED;
  if (!isDocumentValid(number, type.label)) return isCedula(type) ? INVALID_CEDULA : INVALID_PASSPORT;
  return undefined;
}
