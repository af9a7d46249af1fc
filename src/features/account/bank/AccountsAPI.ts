import { httpRequest } from '@/core/ApiManager';
import { AppConfig } from '@/core/AppConfig';
import type { BankAccount } from './BankAccount';

const ep = AppConfig.endPoints;

export interface AccountsQuery {
  tipoPersona: 'PERSONA';
  /** The member record's `documento`. */
  dni: string;
}

/** The body of a new own account; the owner block is the member record's data. */
export interface CreateAccountBody {
  tipoIdentificacion: DocumentTypeText;
  identificacion: string;
  cuenta: { tipoCuentaId: string | number; numeroCuenta: string; bancoId: string | number; principal: boolean; estado: 1 };
  numeroCuentaInfo: {
    tipoDniId: DocumentTypeText;
    dni: string;
    contratanteNombre: string;
    personaNacionalidadId: string;
    tipoPropietario: 'A';
    genero: string;
    emailNotificaPago: string;
  };
}

/** What the detail screen sends to mark an account as main or to delete it (`estado` 0). */
export interface StoredAccountUpdate {
  id: string | number;
  tipoPersona: 'PERSONA';
  dni: string;
  numero: string;
  tipoId: string | number;
  bancoId: string | number;
  estado: string | number;
  isPrincipal: string | number;
  tipoPropietario: string;
  emailNotificaPago: string;
}

/** What the form sends on an edit: the account saved as the member's own. */
export interface OwnAccountUpdate {
  numero: string;
  tipoPersona: 'PERSONA';
  estado: 1;
  id: string | number;
  isPrincipal: 1 | 0;
  dni: string;
  tipoId: string | number;
  emailNotificaPago: string;
  tipoPropietario: 'A';
  bancoId: string | number;
  contratanteNombre: string;
  genero: string;
  tipoDniId: DocumentTypeText;
  personaNacionalidadId: string;
}

export type DocumentTypeText = 'Cedula' | 'Pasaporte';

export interface AccountsReply {
  cuentas?: BankAccount[];
  respuesta?: { codigo?: string | number; descripcion?: string };
}

export interface SaveReply {
  respuesta?: { codigo?: string | number; descripcion?: string };
}

export interface AccountTypeItem {
  codigo: string | number;
  nombre: string;
}

export interface BankItem {
  id: string | number;
  nombre: string;
}

export interface CountryItem {
  id: string | number;
  nombre: string;
}

export interface RelationshipItem {
  id: string | number;
  nombre: string;
  genero?: string | null;
  puedeSerMenor?: boolean;
  documentosRequerido?: { mayor?: string; menor?: string; [field: string]: unknown };
  edadMaxima?: number;
  edadMaximaEstudiante?: number;
  alerta?: { titulo?: string; cuerpo?: string; pie?: string };
  puedeSerEstudiante?: boolean;
}

/**
 * The bank-account requests. Like every request of the HTTP client they never reject: a failure
 * has been reported by the client (on the overlay for those that show it) and hands back nothing.
 */
export const AccountsAPI = {
  getAccounts: (body: AccountsQuery) => httpRequest<AccountsReply>(ep.accountLists, 'POST', { ...body }),
  createAccount: (body: CreateAccountBody) => httpRequest<SaveReply>(ep.accountCreate, 'POST', { ...body }),
  updateAccount: (body: { cuenta: StoredAccountUpdate | OwnAccountUpdate }) => httpRequest<SaveReply>(ep.accountUpdate, 'POST', { ...body }),
  getAccountTypes: () => httpRequest<{ cuentas?: AccountTypeItem[] }>(ep.accountTypes, 'GET', null, false),
  getBanks: () => httpRequest<{ bancos?: BankItem[] }>(ep.accountBanks, 'GET', null, false),
  getCountries: () => httpRequest<{ paises?: CountryItem[] }>(ep.countries, 'GET', null, false),
  getRelationships: () => httpRequest<RelationshipItem[]>(ep.relationships, 'GET', null, false),
};

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** The accounts of a `getAccounts` reply: a list (empty for a no-data reply), or nothing when the request failed. */
export function accountsOf(reply: unknown): BankAccount[] | undefined {
  if (!isRecord(reply) || Array.isArray(reply) || 'status' in reply) return undefined;
  return Array.isArray(reply.cuentas) ? (reply.cuentas as BankAccount[]) : [];
}

/** The list a list reply holds in `field`, or is itself without one; empty when the request failed. */
export function listOf<T>(reply: unknown, field?: string): T[] {
  if (field === undefined) return Array.isArray(reply) ? (reply as T[]) : [];
  return isRecord(reply) && Array.isArray(reply[field]) ? (reply[field] as T[]) : [];
}

export default AccountsAPI;
