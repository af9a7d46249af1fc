/*
 * The member record read through its decoder: the sign-in reply when it arrives, and the stored
 * "USER_KEY" record when the app starts. A field of the wrong type is absent (or empty where the
 * record's type wants a text), an unreadable contract, member, policy or good is dropped, and a
 * record without its `id` is no member at all. Fields the app does not name are kept when they are
 * plain values (the contracts' section flags, a retail card's details) and dropped otherwise.
 */
import {
  decode,
  decodeStored,
    flag,
  id,
  idOr,
  optionalDictionary,
  optionalList,
  list,
  looseRecord,
  looseRequired,
  num,
  record,
  required,
  requiredId,
  scalar,
  text,
  textOr,
  type Decoder,
} from './decode';
import type { Contract, ContractMember, DependantOption, Good, Plan, RetailCard, TravelPolicy, UserRecord } from './types';

export const ContractMemberDecoder: Decoder<ContractMember> = looseRequired({
  nombre: textOr(''),
  cedula: text,
  dependiente: idOr(''),
  asegurado: textOr(''),
  plastico: textOr(''),
  nss: text,
  tipoAsegurado: text,
  fechaNacimiento: text,
  puedeVerProductos: num,
  puedeSerGestionado: flag,
  puedeReembolsar: scalar,
  puedeAutorizar: scalar,
});

export const ContractDecoder: Decoder<Contract> = looseRequired({
  contrato: textOr(''),
  plan: idOr(''),
  ramo: id,
  asegurado: text,
  origen: text,
  nombreCliente: text,
  estatusPoliza: text,
  estatusPolizaHexColor: text,
  dueno: text,
  miembros: optionalList(ContractMemberDecoder),
});

export const PlanDecoder: Decoder<Plan> = looseRequired({
  id: idOr(''),
  idTipo: id,
  nombrePlan: text,
  nombreTipo: text,
  esIntl: text,
  // Per-section limits (`maxImg`, amounts, days): plain values by section name.
  secciones: optionalDictionary(looseRequired({})),
});

export const TravelPolicyDecoder: Decoder<TravelPolicy> = looseRequired({
  asegurado: textOr(''),
  dependiente: idOr(''),
  nombrePlan: textOr(''),
  nombreAsegurado: textOr(''),
  plan: idOr(''),
  fechaInicioVigencia: text,
  fechaFinVigencia: text,
});

export const GoodDecoder: Decoder<Good> = looseRequired({
  ramo: idOr(''),
  compania: textOr(''),
  numeroPoliza: textOr(''),
  descripcionRamo: text,
  uuid: text,
  codigoPersonaAsegurada: text,
  dependiente: id,
  numeroBienAsegurado: id,
  bienesContratados: optionalList(required({ codigo: textOr(''), nombre: textOr('') })),
  detallePlanesBienes: optionalList(looseRequired({ plan: text, numeroCertificado: id, numeroPlaca: text })),
});

export const RetailCardDecoder: Decoder<RetailCard> = looseRequired({
  ramo: idOr(''),
  nombreRamo: text,
  codigoPlan: text,
  carnet: text,
  numeroPoliza: text,
  numeroDocumento: text,
  fechaDesde: text,
  fechaHasta: text,
  hexCardCarnet: text,
});

const DependantOptionDecoder: Decoder<DependantOption> = required({ value: textOr(''), label: textOr(''), dni: text });

export const UserRecordDecoder: Decoder<UserRecord> = looseRequired({
  // A sign-in reply that carries the id is a member; without it the record means nothing.
  id: requiredId,
  token: text,
  username: textOr(''),
  nombre: textOr(''),
  documento: text,
  tipoDocumento: text,
  genero: text,
  codigoNacionalidad: text,
  nombreNacionalidad: text,
  correoElectronico: text,
  contratos: optionalList(ContractDecoder),
  planes: optionalDictionary(PlanDecoder),
  polizasCorvana: optionalList(TravelPolicyDecoder),
  bienes: optionalList(GoodDecoder),
  carnetsMillennials: optionalList(RetailCardDecoder),
  picture: text,
  mileageSeen: flag,
  dependantsByAge: record({ agedDependants: list(DependantOptionDecoder), minorDependants: list(DependantOptionDecoder) }),
  affiliateUserId: id,
  clientId: id,
  telemedicine_id: id,
  lastDisclaimerTelemedicine: looseRecord({}),
  lastDisclaimerAcepted: flag,
});

/** The member record in a sign-in reply, or nothing when the reply is not a member. */
export const decodeUserRecord = (value: unknown): UserRecord | undefined => decode(UserRecordDecoder, value);

/** The stored member record read back, or nothing when none can be read. */
export const decodeStoredUserRecord = (stored: string | null | undefined): UserRecord | undefined =>
  decodeStored(UserRecordDecoder, stored);
