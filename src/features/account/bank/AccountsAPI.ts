import { decodedRequest } from '@/core/ApiManager';
import { AppConfig } from '@/core/AppConfig';
import {
  flag,
  id,
  idOr,
  list,
  looseRecord,
  looseRequired,
  num,
  record,
  required,
  requiredId,
  requiredText,
  text,
  textOr,
  v,
  type Decoder,
} from '@/core/decode';
import { EnvelopeDecoder, listReply, withEnvelope, type Envelope } from '@/core/envelope';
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

export type AccountsReply = v.InferOutput<typeof AccountsReplyDecoder>;
export type SaveReply = Envelope;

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

const owner = record({
  tipoPropietario: text,
  numeroDocumento: text,
  nombre: text,
  emailNotificacion: text,
  codigoNacionalidad: text,
  personaId: id,
  sexo: text,
  tipoDocumento: text,
});

/** An account without its id can be neither opened nor changed: it is no row. */
export const BankAccountDecoder: Decoder<BankAccount> = looseRequired({
  id: requiredId,
  numeroCuenta: textOr(''),
  principal: idOr(''),
  estado: idOr(''),
  banco: v.fallback(required({ codigo: idOr(''), descripcion: textOr('') }), { codigo: '', descripcion: '' }),
  tipoCuenta: v.fallback(required({ id: idOr(''), nombre: textOr(''), descripcion: textOr('') }), { id: '', nombre: '', descripcion: '' }),
  propietarioCuenta: owner,
});

export const AccountsReplyDecoder = withEnvelope({ cuentas: list(BankAccountDecoder) });

// Picker entries: one without its value or its label offers nothing to pick.
export const AccountTypesReplyDecoder = withEnvelope({ cuentas: list(required({ codigo: requiredId, nombre: requiredText })) });
export const BanksReplyDecoder = withEnvelope({ bancos: list(required({ id: requiredId, nombre: requiredText })) });
export const CountriesReplyDecoder = withEnvelope({ paises: list(required({ id: requiredId, nombre: requiredText })) });
export const RelationshipsReplyDecoder = listReply(
  looseRequired({
    id: requiredId,
    nombre: requiredText,
    genero: text,
    puedeSerMenor: flag,
    documentosRequerido: looseRecord({ mayor: text, menor: text }),
    edadMaxima: num,
    edadMaximaEstudiante: num,
    alerta: record({ titulo: text, cuerpo: text, pie: text }),
    puedeSerEstudiante: flag,
  }),
);

/**
 * The bank-account requests, each reply read through its decoder. Like every request of the HTTP
 * client they never reject: a failure has been reported (on the overlay for those that show it)
 * and resolves to nothing.
 */
export const AccountsAPI = {
  getAccounts: (body: AccountsQuery) => decodedRequest(AccountsReplyDecoder, ep.accountLists, 'POST', { ...body }),
  createAccount: (body: CreateAccountBody) => decodedRequest(EnvelopeDecoder, ep.accountCreate, 'POST', { ...body }),
  updateAccount: (body: { cuenta: StoredAccountUpdate | OwnAccountUpdate }) => decodedRequest(EnvelopeDecoder, ep.accountUpdate, 'POST', { ...body }),
  getAccountTypes: () => decodedRequest(AccountTypesReplyDecoder, ep.accountTypes, 'GET', null, false),
  getBanks: () => decodedRequest(BanksReplyDecoder, ep.accountBanks, 'GET', null, false),
  getCountries: () => decodedRequest(CountriesReplyDecoder, ep.countries, 'GET', null, false),
  getRelationships: () => decodedRequest(RelationshipsReplyDecoder, ep.relationships, 'GET', null, false),
};

/** The accounts of a `getAccounts` reply: a list (empty for a no-data reply), or nothing when the request failed. */
export function accountsOf(reply: AccountsReply | undefined): BankAccount[] | undefined {
  return reply?.cuentas;
}

/** The list a decoded list reply holds in `field`, or is itself without one; empty when the request failed. */
export function listOf<T>(reply: unknown, field?: string): T[] {
  if (field === undefined) return Array.isArray(reply) ? (reply as T[]) : [];
  const value = reply && typeof reply === 'object' ? (reply as Record<string, unknown>)[field] : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}

export default AccountsAPI;
