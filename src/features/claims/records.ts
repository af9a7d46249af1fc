/*
 * The claims' records as the screens use them: what the claims endpoints answer (read through
 * decoders, so a screen never draws a raw reply value), the list items built from them, and the
 * two bodies the app sends (a claim notification and a remote car inspection).
 */
import { Colors } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { decode, id, list, num, record, required, text, type Decoded } from '@/core/decode';
import { clockNow, getToday, insurerDateTime } from '@/core/helpers';
import type { UserRecord } from '@/core/types';

// ---------------------------------------------------------------- policy numbers

/** Characters 1 and 2 of a compact policy number: the entity. */
export const policyEntity = (policy: string) => policy.slice(0, 2);
/** Characters 3 and 4: the area ("ramo"); "35" is a car policy. */
export const policyArea = (policy: string) => policy.slice(2, 4);
export const isCarPolicy = (policy: string) => policyArea(policy) === AppConfig.ramos.CAR;
/** The product the option lists are asked for: the area followed by "0100". */
export const subRamo = (policy: string) => `${policyArea(policy)}0100`;

const isCode = (value: unknown, code: string) => value !== undefined && value !== null && String(value).trim() === code;
export const isZeroCode = (value: unknown) => isCode(value, '0');

// ---------------------------------------------------------------- the query of one policy

export interface ClaimQuery {
  poliza: string;
  tipoCliente: 'E';
  tipoDocumentoCliente: 'Cedula' | 'Pasaporte';
  numeroDocumentoCliente: string;
}

export function claimQueryFor(user: UserRecord | null | undefined, policy: string): ClaimQuery {
  return {
    poliza: policy,
    tipoCliente: 'E',
    tipoDocumentoCliente: user?.tipoDocumento === 'ced' ? 'Cedula' : 'Pasaporte',
    numeroDocumentoCliente: String(user?.documento ?? ''),
  };
}

// ---------------------------------------------------------------- notifications and their inspection

const notificationDecoder = required({
  poliza: text,
  numeroNotificacion: id,
  fechaNotificacion: text,
  fechaOcurrencia: text,
  nombreTitular: text,
  statusNotificacion: num,
  descripcionStatusNotificacion: text,
  descripcionCanal: text,
  descripcionTipoSiniestro: text,
  descripcionCausa: text,
  /** The consequence's own description, which the notifications reply carries beside the cause's. */
  descripcionConsecuencia: text,
  descripcionRelacionNotificador: text,
  lugarOcurrencia: text,
  descripcionSiniestro: text,
});

export type ClaimNotificationRecord = Decoded<typeof notificationDecoder>;

const notificationsReply = required({ codigo: text, siniestros: record({ siniestro: list(notificationDecoder) }) });

/** The notifications of one reply; none unless its code is 0; nothing when the request yielded nothing. */
export function readNotifications(reply: unknown): ClaimNotificationRecord[] | undefined {
  const read = decode(notificationsReply, reply);
  if (!read) return undefined;
  return isZeroCode(read.codigo) ? (read.siniestros?.siniestro ?? []) : [];
}

const inspectionDecoder = required({
  estatusInspeccion: record({ codigo: id, descripcion: text }),
  estatusDictamen: record({ descripcion: text }),
  motivoDictamen: record({ descripcion: text }),
  datosInspeccion: list(required({ label: text, descripcion: text, valor: text })),
});

export type InspectionStatus = Decoded<typeof inspectionDecoder> & { notificationNumber?: string | number };

/** The state of a remote inspection; nothing unless the reply carries one. */
export function readInspection(reply: unknown): InspectionStatus | undefined {
  const read = decode(inspectionDecoder, reply);
  return read?.estatusInspeccion ? read : undefined;
}

/** An inspection the member has not done yet: its state carries no code. */
export function awaitsInspection(inspection: InspectionStatus | undefined): boolean {
  const code = inspection?.estatusInspeccion?.codigo;
  return Boolean(inspection) && (code === undefined || String(code).trim() === '');
}

export const wasReturned = (inspection: InspectionStatus | undefined) => isCode(inspection?.estatusInspeccion?.codigo, '6');

export interface ClaimNotificationItem {
  contract: string;
  isCar: boolean;
  date?: string;
  name?: string;
  statusCode?: number;
  statusDesc?: string;
  channel?: string;
  notificationNumber?: string | number;
  data: ClaimNotificationRecord;
  inspection?: InspectionStatus;
}

export function notificationItem(data: ClaimNotificationRecord): ClaimNotificationItem {
  const contract = data.poliza ?? '';
  return {
    contract,
    isCar: isCarPolicy(contract),
    date: data.fechaNotificacion,
    name: data.nombreTitular,
    statusCode: data.statusNotificacion,
    statusDesc: data.descripcionStatusNotificacion,
    channel: data.descripcionCanal,
    notificationNumber: data.numeroNotificacion,
    data,
  };
}

/** Whether the item's card carries the banner that asks for the inspection. */
export const showsInspectionBanner = (item: ClaimNotificationItem) =>
  item.isCar && item.statusCode === 4 && awaitsInspection(item.inspection);

/** Numbers compare as numbers, anything else as text. */
export function compareNumbers(a: unknown, b: unknown): number {
  const [x, y] = [Number(a), Number(b)];
  if (a !== undefined && b !== undefined && a !== '' && b !== '' && Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a ?? '').localeCompare(String(b ?? ''));
}

export const byNotificationNumber = (items: ClaimNotificationItem[]) =>
  [...items].sort((a, b) => compareNumbers(a.notificationNumber, b.notificationNumber));

/**
 * The shown order: every other notification first, then the car ones: those still waiting for
 * their inspection, then those with a state, then those whose state could not be read. Each group
 * keeps the ascending number order it was given.
 */
export function orderNotifications(sorted: ClaimNotificationItem[]): ClaimNotificationItem[] {
  const others = sorted.filter((item) => !item.isCar);
  const cars = sorted.filter((item) => item.isCar);
  const pending = cars.filter((item) => awaitsInspection(item.inspection));
  const stated = cars.filter((item) => item.inspection && !awaitsInspection(item.inspection));
  const unknown = cars.filter((item) => !item.inspection);
  return [...others, ...pending, ...stated, ...unknown];
}

const STATUS_COLORS: Record<number, string> = {
  4: Colors.blueTavenu,
  1: Colors.yellowMyCar,
  3: Colors.redMyHealth,
  5: Colors.greenMyHome,
};

/** The badge colour of a notification's status; other codes draw no background. */
export const notificationStatusColor = (code: number | undefined) => (code === undefined ? undefined : STATUS_COLORS[code]);

// ---------------------------------------------------------------- claims

const claimDecoder = required({
  poliza: text,
  numeroSiniestro: id,
  numeroNotificacionSiniestro: id,
  fechaOcurrencia: text,
  fechaNotificacion: text,
  descripcionArea: text,
  descripcionEstadoSiniestro: text,
  descripcionMotivoSiniestro: text,
});

export type ClaimRecord = Decoded<typeof claimDecoder>;

export interface ClaimItem {
  contract?: string;
  data: ClaimRecord;
}

const claimsReply = required({ codigo: text, siniestros: record({ siniestro: list(claimDecoder) }) });

/** The claims of one reply; none unless its code is "0"; nothing when the request yielded nothing. */
export function readClaims(reply: unknown): ClaimRecord[] | undefined {
  const read = decode(claimsReply, reply);
  if (!read) return undefined;
  return isZeroCode(read.codigo) ? (read.siniestros?.siniestro ?? []) : [];
}

// ---------------------------------------------------------------- the claim form's lists

/** One option of the claim form's pickers. */
export interface ClaimOption {
  label: string;
  value: string | number;
  /** Provinces and cities: the code the notification carries. */
  codigoDistribucion?: string | number;
}

const hasValue = <T extends { value?: string | number }>(option: T): option is T & { value: string | number } =>
  option.value !== undefined && option.value !== '';

const typesReply = required({ tipos: record({ tipo: list(required({ id, nombre: text })) }) });
const codedList = list(required({ codigo: id, descripcion: text }));
const causesReply = required({ causas: codedList });
const consequencesReply = required({ consecuencias: codedList });
const placesReply = required({
  distribucionPolitica: list(required({ distribucionPolitica: text, distribucionPoliticaId: id, codigoDistribucion: id })),
});
const relationsReply = list(required({ id, nombre: text }));

const hasField = (reply: unknown, field: string) => typeof reply === 'object' && reply !== null && field in reply;

/** Claim types; nothing unless the reply carries `tipos` `tipo`. */
export function readTypes(reply: unknown): ClaimOption[] | undefined {
  const read = decode(typesReply, reply);
  if (!read?.tipos || !hasField((reply as { tipos: unknown }).tipos, 'tipo')) return undefined;
  return read.tipos.tipo.map((type) => ({ label: type.nombre ?? '', value: type.id as string | number })).filter(hasValue);
}

const coded = (items: Decoded<typeof codedList>) =>
  items.map((item) => ({ label: item.descripcion ?? '', value: item.codigo as string | number })).filter(hasValue);

export function readCauses(reply: unknown): ClaimOption[] | undefined {
  const read = decode(causesReply, reply);
  return read && hasField(reply, 'causas') ? coded(read.causas) : undefined;
}

export function readConsequences(reply: unknown): ClaimOption[] | undefined {
  const read = decode(consequencesReply, reply);
  return read && hasField(reply, 'consecuencias') ? coded(read.consecuencias) : undefined;
}

/** Provinces or cities; nothing unless the reply carries `distribucionPolitica`. */
export function readPlaces(reply: unknown): ClaimOption[] | undefined {
  const read = decode(placesReply, reply);
  if (!read || !hasField(reply, 'distribucionPolitica')) return undefined;
  return read.distribucionPolitica
    .map((place) => ({ label: place.distribucionPolitica ?? '', value: place.distribucionPoliticaId as string | number, codigoDistribucion: place.codigoDistribucion }))
    .filter(hasValue);
}

export function readRelations(reply: unknown): ClaimOption[] | undefined {
  if (!Array.isArray(reply)) return undefined;
  return (decode(relationsReply, reply) ?? []).map((relation) => ({ label: relation.nombre ?? '', value: relation.id as string | number })).filter(hasValue);
}

const certificatesReply = required({
  polizas: list(required({ certificado: id, poliza: text, detalleDelPlan: text, nombreProducto: text })),
});

type CertificateEntry = Decoded<typeof certificatesReply>['polizas'][number];

/** A car certificate shows the first, second and fifth parts of its plan detail; others the detail, or the product. */
export function certificateLabel(entry: CertificateEntry): string {
  if (entry.detalleDelPlan) {
    if (policyArea(entry.poliza ?? '') === AppConfig.ramos.CAR) {
      const parts = entry.detalleDelPlan.split('/');
      return [parts[0], parts[1], parts[4]].filter((part) => part !== undefined).join('/');
    }
    return entry.detalleDelPlan;
  }
  return entry.nombreProducto ?? '';
}

/** The policy's certificates; nothing unless the reply carries `polizas`. */
export function readCertificates(reply: unknown): ClaimOption[] | undefined {
  const read = decode(certificatesReply, reply);
  if (!read || !hasField(reply, 'polizas')) return undefined;
  return read.polizas.map((entry) => ({ label: certificateLabel(entry), value: entry.certificado as string | number })).filter(hasValue);
}

const insuredReply = required({
  respuesta: record({ codigo: text, descripcion: text }),
  asegurado: record({ primerNombre: text, segundoNombre: text, primerApellido: text, segundoApellido: text }),
});

export type InsuredReply = { found: true; nombre: string; apellido: string } | { found: false; descripcion: string };

const joinNames = (...names: (string | undefined)[]) => names.filter((name) => name && name.trim()).join(' ');

/** The insured person; nothing unless the reply carries `asegurado`. */
export function readInsured(reply: unknown): InsuredReply | undefined {
  const read = decode(insuredReply, reply);
  if (!read || !hasField(reply, 'asegurado')) return undefined;
  if (!isZeroCode(read.respuesta?.codigo)) return { found: false, descripcion: read.respuesta?.descripcion ?? '' };
  const person = read.asegurado ?? {};
  return {
    found: true,
    nombre: joinNames(person.primerNombre, person.segundoNombre),
    apellido: joinNames(person.primerApellido, person.segundoApellido),
  };
}

// ---------------------------------------------------------------- notifying a claim

/** Everything the member chose and typed on the claim form. */
export interface NotificationDraft {
  contract: string;
  certificate: string | number;
  type: string | number;
  cause: string | number;
  consequence: string | number;
  relation: string | number;
  /** DD/MM/YYYY */
  date: string;
  /** HH:MM, 24-hour clock */
  time: string;
  provinceCodigoDistribucion?: string | number;
  cityCodigoDistribucion?: string | number;
  descripcionLugar: string;
  descripcionSiniestro: string;
  nombre: string;
  apellido: string;
  direccionIp: string | null;
}

export const FALLBACK_IP_ADDRESS = '10.0.0.1';
/** The claims back end's code of the Dominican Republic, as country and as telephone area. */
const COUNTRY_CODE = 809;
const APP_CHANNEL = 3;
const PLACEHOLDER_PHONE = '5555555';

export interface ClaimNotificationRequest {
  idPoliza: string;
  tipoDocAsegurado: string;
  numDocAsegurado: string;
  fechaOcurrencia: string;
  horaOcurrencia: number;
  fechaNotificacion: string;
  idTipoSiniestro: string | number;
  idCausa: string | number;
  idConsecuencia: string | number;
  lugarOcurrencia: string;
  descripcionSiniestro: string;
  tipoIdentificacion: string;
  numeroIdentificacion: string;
  nombre: string;
  apellido: string;
  correoElectronico: string;
  telefono: string;
  relacionAsegurado: string | number;
  numeroCertificado: string | number;
  minutoOcurrencia: number;
  pais: number;
  provincia?: string | number;
  ciudad?: string | number;
  areaTelefono: number;
  canal: number;
  usuario: string;
  direccionIp: string;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

export function buildNotificationRequest(user: UserRecord, draft: NotificationDraft): ClaimNotificationRequest {
  const [day = '', month = '', year = ''] = draft.date.split('/');
  const [hours = 0, minutes = 0] = draft.time.split(':').map(Number);
  const documentType = String(user.tipoDocumento ?? '').toUpperCase();
  const document = String(user.documento ?? '');
  return {
    idPoliza: draft.contract,
    tipoDocAsegurado: documentType,
    numDocAsegurado: document,
    fechaOcurrencia: `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}T${pad2(hours)}:${pad2(minutes)}:00`,
    horaOcurrencia: hours,
    fechaNotificacion: getToday(true),
    idTipoSiniestro: draft.type,
    idCausa: draft.cause,
    idConsecuencia: draft.consequence,
    // "Calle" and "Esquina" are asked by the form but the notification has no place for them.
    lugarOcurrencia: draft.descripcionLugar.trim(),
    descripcionSiniestro: draft.descripcionSiniestro.trim(),
    tipoIdentificacion: documentType,
    numeroIdentificacion: document,
    nombre: draft.nombre,
    apellido: draft.apellido,
    correoElectronico: String(user.correoElectronico ?? ''),
    telefono: PLACEHOLDER_PHONE,
    relacionAsegurado: draft.relation,
    numeroCertificado: draft.certificate,
    minutoOcurrencia: minutes,
    pais: COUNTRY_CODE,
    provincia: draft.provinceCodigoDistribucion,
    ciudad: draft.cityCodigoDistribucion,
    areaTelefono: COUNTRY_CODE,
    canal: APP_CHANNEL,
    usuario: AppConfig.sinisterChannelUser,
    direccionIp: draft.direccionIp || FALLBACK_IP_ADDRESS,
  };
}

const createdReply = required({ codigo: text, idRadicado: id, descripcion: text });
export type NotificationCreated = Decoded<typeof createdReply>;
export const readCreated = (reply: unknown) => decode(createdReply, reply);

// ---------------------------------------------------------------- remote car inspection

export interface RemoteInspectionRequest {
  codigoEntidad: number;
  accion: 'C';
  tipoInspeccionRemota: 2;
  fechaInspeccionAgenda: string;
  telefono: string;
  codigoArea: number;
  numeroNotificacion: string | number;
}

export function buildInspectionRequest(policy: string, phone: string, notificationNumber: string | number, now: number = clockNow()): RemoteInspectionRequest {
  return {
    codigoEntidad: Number(policyEntity(policy)),
    accion: 'C',
    tipoInspeccionRemota: 2,
    fechaInspeccionAgenda: insurerDateTime(now),
    telefono: phone,
    codigoArea: Number(policyArea(policy)),
    numeroNotificacion: notificationNumber,
  };
}

const inspectionReply = required({ idInspeccion: id, error: text });
export const readInspectionReply = (reply: unknown) => decode(inspectionReply, reply);

export const isTenDigits = (phone: string) => /^\d{10}$/.test(phone);
