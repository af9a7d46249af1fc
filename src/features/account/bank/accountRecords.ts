/* The request bodies of the bank-account screens, and how their replies are judged. */
import { GENERIC_ERROR } from '@/core/ApiManager';
import type { UserRecord } from '@/core/types';
import type { PickerOption } from '@/components';
import type { CreateAccountBody, DocumentTypeText, OwnAccountUpdate, SaveReply, StoredAccountUpdate } from './AccountsAPI';
import type { BankAccount } from './BankAccount';

export type Choice = PickerOption<string | number>;

/** What the member entered on the add-or-edit form. */
export interface AccountDraft {
  number: string;
  type: Choice | null;
  bank: Choice | null;
  main: boolean;
}

export const FIELDS_REQUIRED = 'Todos los campos son requeridos.';
export const TERMS_REQUIRED = 'Debes aceptar los términos y condiciones.';

export const documentTypeText = (user: UserRecord | null | undefined): DocumentTypeText =>
  user?.tipoDocumento === 'ced' ? 'Cedula' : 'Pasaporte';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The first message that stops a save, or nothing. */
export function draftProblem(draft: AccountDraft, termsAccepted: boolean): string | undefined {
  if (!draft.number || !draft.type || !draft.bank) return FIELDS_REQUIRED;
  if (!termsAccepted) return TERMS_REQUIRED;
  return undefined;
}

export function createBody(user: UserRecord | null, draft: AccountDraft): CreateAccountBody {
  const documentType = documentTypeText(user);
  const documento = text(user?.documento);
  return {
    tipoIdentificacion: documentType,
    identificacion: documento,
    cuenta: {
      tipoCuentaId: draft.type?.value ?? '',
      numeroCuenta: draft.number,
      bancoId: draft.bank?.value ?? '',
      principal: draft.main,
      estado: 1,
    },
    numeroCuentaInfo: {
      tipoDniId: documentType,
      dni: documento,
      contratanteNombre: text(user?.nombre),
      personaNacionalidadId: text(user?.codigoNacionalidad),
      tipoPropietario: 'A',
      genero: text(user?.genero),
      emailNotificaPago: text(user?.correoElectronico),
    },
  };
}

/** An edit always saves the account as the member's own, whoever owned it before. */
export function ownUpdateBody(user: UserRecord | null, account: BankAccount, draft: AccountDraft): { cuenta: OwnAccountUpdate } {
  return {
    cuenta: {
      numero: draft.number,
      tipoPersona: 'PERSONA',
      estado: 1,
      id: account.id,
      isPrincipal: draft.main ? 1 : 0,
      dni: text(user?.documento),
      tipoId: draft.type?.value ?? '',
      emailNotificaPago: text(user?.correoElectronico),
      tipoPropietario: 'A',
      bancoId: draft.bank?.value ?? '',
      contratanteNombre: text(user?.nombre),
      genero: text(user?.genero),
      tipoDniId: documentTypeText(user),
      personaNacionalidadId: text(user?.codigoNacionalidad),
    },
  };
}

/** The account's stored data, to mark it as main or (with `estado` 0) to delete it. */
export function storedUpdateBody(account: BankAccount, change: 'markMain' | 'delete'): { cuenta: StoredAccountUpdate } {
  const owner = account.propietarioCuenta;
  return {
    cuenta: {
      id: account.id,
      tipoPersona: 'PERSONA',
      dni: text(owner?.numeroDocumento),
      numero: account.numeroCuenta,
      tipoId: account.tipoCuenta?.id,
      bancoId: account.banco?.codigo,
      estado: change === 'delete' ? 0 : account.estado,
      isPrincipal: change === 'delete' ? account.principal : '1',
      tipoPropietario: text(owner?.tipoPropietario),
      emailNotificaPago: text(owner?.emailNotificacion),
    },
  };
}

export type SaveOutcome = { ok: true } | { ok: false; message?: string };

/**
 * Judges a save's decoded reply. Nothing back means the member has been told already (an error,
 * an ended session or an unreadable reply); a reply that passed without success carries its own
 * description, or gets the generic message.
 */
export function saveOutcome(reply: SaveReply | undefined): SaveOutcome {
  if (!reply) return { ok: false };
  if (reply.respuesta?.codigo === '0') return { ok: true };
  return { ok: false, message: reply.respuesta?.descripcion ?? GENERIC_ERROR };
}
