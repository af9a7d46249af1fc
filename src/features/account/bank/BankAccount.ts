/* The member's bank account as the accounts service lists it, and what the screens read of it. */
import { UserService } from '@/core/UserService';

export interface BankAccountOwner {
  /** "A" the member's own account, "T" a third party's. */
  tipoPropietario?: 'A' | 'T' | string;
  numeroDocumento?: string;
  nombre?: string;
  emailNotificacion?: string;
  codigoNacionalidad?: string;
  personaId?: string | number;
  sexo?: string;
  tipoDocumento?: string;
}

export interface BankAccount {
  id: string | number;
  numeroCuenta: string;
  /** 1, as text or number, for the main account. */
  principal: string | number;
  /** 0 is a deleted account. */
  estado: string | number;
  banco: { codigo: string | number; descripcion: string };
  /** `nombre` is how the list names the type, `descripcion` how the detail and the form do. */
  tipoCuenta: { id: string | number; nombre: string; descripcion: string };
  propietarioCuenta?: BankAccountOwner | null;
}

/** The owner fields a payment needs; an account lacking any of them must be completed first. */
export const OWNER_FIELDS = [
  'codigoNacionalidad',
  'emailNotificacion',
  'nombre',
  'numeroDocumento',
  'personaId',
  'sexo',
  'tipoDocumento',
  'tipoPropietario',
] as const satisfies readonly (keyof BankAccountOwner)[];

export const isMainAccount = (account: BankAccount) => String(account.principal) === '1';

export const isThirdPartyAccount = (account: BankAccount) => account.propietarioCuenta?.tipoPropietario === 'T';

const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';

export function isIncompleteAccount(account: BankAccount): boolean {
  const owner = account.propietarioCuenta;
  return !owner || OWNER_FIELDS.some((field) => !filled(owner[field]));
}

/** Whether a reimbursement may be paid into the account as it is, or the member must save it as their own first. */
export const needsOwnerUpdate = (account: BankAccount) => isIncompleteAccount(account) || isThirdPartyAccount(account);

/** "4567 - BPD": the number's last four characters and the bank's short name. */
export const accountShortLabel = (account: BankAccount) =>
  `${String(account.numeroCuenta ?? '').slice(-4)} - ${UserService.getBankShortName(account.banco?.descripcion ?? '')}`;

/** Own accounts first, then third parties' accounts, each group in the order given. */
export function splitAccounts(accounts: BankAccount[]): { own: BankAccount[]; others: BankAccount[] } {
  const own: BankAccount[] = [];
  const others: BankAccount[] = [];
  for (const account of accounts) (isThirdPartyAccount(account) ? others : own).push(account);
  return { own, others };
}
