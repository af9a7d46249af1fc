/*
 * What the inclusion form decides without the screen: its option lists, which gender, years and
 * documents a relationship allows, the checks of one dependant, and the inclusion request built
 * from the dependants and the addresses of their stored pictures.
 */
import type { PickedPicture } from '@/components';
import { COMPLETE_REQUIRED_FIELDS, type FormOption } from '@/components/forms';
import { AppConfig, type DocumentTypeOption } from '@/core/AppConfig';
import { decode, flag, id, list, num, record, required, text, type Decoded } from '@/core/decode';
import { insurerTime } from '@/core/helpers';
import type { ContractMember, Plan, UserRecord } from '@/core/types';
import type { InclusionDependant, InclusionRequest, RequiredDocument } from './DepInclusionAPI';

export const MAX_DEPENDANTS = 4;
export const TOO_MANY_DEPENDANTS =
  'Has exedido el límite de cuatro (4) dependientes por solicitud. \n Pulsa el botón Confirmar para concluir la solicitud.';
export const INVALID_BIRTHDATE = 'La fecha de nacimiento es inválida.';
export const INVALID_CEDULA = 'La cédula introducida es inválida.';
export const INVALID_PASSPORT = 'El pasaporte introducido es inválido.';
export const NAME_NOTICE = 'Recuerda colocar el nombre completo del prospecto como esté en la identificación o Acta de nacimiento';
export const INCLUSION_CREATED = 'Inclusión de dependiente \n creada con éxito.';
export const INCLUSION_FAILED = 'Ocurrió un error con la inclusión. Intenta más tarde.';
/** What the back end answers with a request number of 0 when it could not register the request after all. */
export const REGISTERED_TEXT = 'Radicacion Generada Satisfactoriamente';
export const STUDENT_QUESTION = '¿Es estudiante mayor 18 años?';
export const STUDENT_DOCUMENT: RequiredDocument = { tipoDocumento: 'CERTIFICACION', nombre: 'Certificación de estudio' };
export const STUDENT_NOTICE =
  'Debe adjuntar certificación de estudio y cédula de estudiante. Si estos documentos no se adjuntan, la inclusió de este tipo de dependiente tiene un costo adicional.\n\nPara mas información contacte por favor a la persona encargada en su empresa.';

export const studentTitle = (relationshipLabel: string) => `¿Tú ${relationshipLabel.toLowerCase()} es estudiante?`;

// ---------------------------------------------------------------- what the lists read

const relationshipDecoder = required({
  id,
  nombre: text,
  genero: text,
  documentosRequerido: record({ mayor: text, menor: text }),
  edadMaxima: num,
  edadMaximaEstudiante: num,
  puedeSerEstudiante: flag,
  alerta: record({ titulo: text, cuerpo: text, pie: text }),
});

export type RelationshipType = Decoded<typeof relationshipDecoder>;
export type RelationshipOption = FormOption<string | number, RelationshipType>;

export function readRelationships(reply: unknown): RelationshipOption[] {
  return (decode(list(relationshipDecoder), reply) ?? [])
    .filter((relationship) => relationship.id !== undefined && relationship.id !== '' && relationship.nombre)
    .map((relationship) => ({ label: relationship.nombre as string, value: relationship.id as string | number, info: relationship }));
}

const countriesReply = required({ paises: list(required({ id, nombre: text })) });
export type CountryOption = FormOption<string | number, undefined>;
const HOME_COUNTRY = 'REPUBLICA DOMINICANA';

/** The countries by name, the Dominican Republic first. */
export function readCountries(reply: unknown): CountryOption[] {
  const countries = (decode(countriesReply, reply)?.paises ?? [])
    .filter((country) => country.id !== undefined && country.id !== '' && country.nombre)
    .map((country) => ({ label: country.nombre as string, value: country.id as string | number, info: undefined }))
    .sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
  const home = countries.findIndex((country) => country.label === HOME_COUNTRY);
  return home > 0 ? [countries[home], ...countries.slice(0, home), ...countries.slice(home + 1)] : countries;
}

const userInfoReply = required({ usuario: record({ movil: text }) });
/** The member's mobile number from the user information; empty when there is none. */
export const readMovil = (reply: unknown) => (decode(userInfoReply, reply)?.usuario?.movil ?? '').replace(/\D/g, '').slice(0, 10);

// ---------------------------------------------------------------- plan and insured

export type PlanOption = FormOption<string | number, Plan>;
export type AffiliateOption = FormOption<string | number, ContractMember>;

/** The first basic plan of the member, or the first plan when none is. */
export function inclusionPlan(user: UserRecord | null | undefined): PlanOption | null {
  const plans = Object.values(user?.planes ?? {}).filter(Boolean);
  const plan = plans.find((entry) => entry.nombreTipo === 'PDSS') ?? plans[0];
  return plan ? { label: String(plan.nombreTipo ?? ''), value: plan.id, info: plan } : null;
}

/** The first insured of the first contract of that plan. */
export function planAffiliate(user: UserRecord | null | undefined, planId: unknown): AffiliateOption | null {
  const contract = (user?.contratos ?? []).find((entry) => String(entry.plan) === String(planId));
  const member = contract?.miembros?.[0];
  return member ? { label: member.nombre, value: member.dependiente, info: member } : null;
}

// ---------------------------------------------------------------- date lists

const MONTHS = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
export type TextOption = FormOption<string, undefined>;

export const dayList = (): TextOption[] =>
  Array.from({ length: 31 }, (_, index) => {
    const day = String(index + 1).padStart(2, '0');
    return { label: day, value: day, info: undefined };
  });

export const monthList = (): TextOption[] => MONTHS.map((label, index) => ({ label, value: String(index + 1), info: undefined }));

const yearRange = (from: number, to: number): TextOption[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, index) => {
    const year = String(from + index);
    return { label: year, value: year, info: undefined };
  });

const DEFAULT_YEARS_BACK = 100;

/**
 * The birth years a dependant may have: the relationship's age limit, or for a student the four
 * earliest years of the student's limit (the years only a student may have); a hundred years while
 * no relationship is chosen.
 */
export function yearList(relationship: RelationshipType | null | undefined, student: boolean, currentYear = insurerTime().year): TextOption[] {
  if (!relationship) return yearRange(currentYear - DEFAULT_YEARS_BACK, currentYear);
  if (student && relationship.edadMaximaEstudiante !== undefined) {
    return yearRange(currentYear - relationship.edadMaximaEstudiante, currentYear).slice(0, 4);
  }
  return yearRange(currentYear - (relationship.edadMaxima ?? DEFAULT_YEARS_BACK), currentYear);
}

export type GenderOption = FormOption<string, undefined>;

/** The genders a relationship allows: only its own when it names one. */
export function genderList(relationship: RelationshipType | null | undefined): GenderOption[] {
  const all = AppConfig.genderOptions.map((option) => ({ ...option, info: undefined }));
  const only = relationship?.genero;
  return only ? all.filter((option) => option.value === only) : all;
}

/** The country with id 1 (the Dominican Republic) documents with a cédula, every other with a passport. */
export const documentTypeFor = (country: CountryOption | null): DocumentTypeOption | null =>
  country ? AppConfig.documentTypeOptions[String(country.value) === '1' ? 0 : 1] : null;

export const isCedula = (type: DocumentTypeOption | null | undefined) => type?.key1 === 'Cedula';

// ---------------------------------------------------------------- one dependant

export interface DependantEntry {
  plan: PlanOption | null;
  affiliate: AffiliateOption | null;
  relationship: RelationshipOption | null;
  /** The student switch of this dependant. */
  student: boolean;
  firstName: string;
  middleName: string;
  lastName1: string;
  lastName2: string;
  gender: GenderOption | null;
  dobDay: string | null;
  dobMonth: string | null;
  dobYear: string | null;
  country: CountryOption | null;
  documentType: DocumentTypeOption | null;
  document: string;
  birthCertificate: string;
  movil: string;
  pictures: PickedPicture[];
  /** The relationship's own documents; the student certificate is added while the switch is on. */
  requiredDocs: RequiredDocument[];
}

export const emptyEntry = (movil = ''): DependantEntry => ({
  plan: null,
  affiliate: null,
  relationship: null,
  student: false,
  firstName: '',
  middleName: '',
  lastName1: '',
  lastName2: '',
  gender: null,
  dobDay: null,
  dobMonth: null,
  dobYear: null,
  country: null,
  documentType: null,
  document: '',
  birthCertificate: '',
  movil,
  pictures: [],
  requiredDocs: [],
});

/** The documents the dependant's pictures stand for, in the order the pictures are attached. */
export const documentsOf = (entry: DependantEntry): RequiredDocument[] => (entry.student ? [...entry.requiredDocs, STUDENT_DOCUMENT] : entry.requiredDocs);

export const requireDocDesc = (docs: RequiredDocument[]) => docs.map((doc) => `- ${doc.nombre}`).join('\n');

/** Day label, month value and year label joined by "/", once all three are chosen. */
export const birthdateOf = (entry: DependantEntry) =>
  entry.dobDay && entry.dobMonth && entry.dobYear ? `${entry.dobDay}/${entry.dobMonth}/${entry.dobYear}` : '';

export const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

export function daysInMonth(month: number, year: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function isValidBirthdate(day: number, month: number, year: number): boolean {
  if (!Number.isInteger(month) || month < 1 || month > 12) return false;
  return Number.isInteger(day) && day >= 1 && day <= daysInMonth(month, year);
}

export const isEntryBirthdateValid = (entry: DependantEntry) =>
  isValidBirthdate(Number(entry.dobDay), Number(entry.dobMonth), Number(entry.dobYear));

export function isDocumentValid(type: DocumentTypeOption, number: string): boolean {
  return type.label === 'Cédula' ? /^\d{11}$/.test(number) : /^[A-Za-z0-9]{4,20}$/.test(number);
}

const filled = (value: string) => value.trim() !== '';

/** The first thing wrong with a dependant, as the member is told it; null when it may be sent. */
export function entryProblem(entry: DependantEntry): string | null {
  const birthdate = birthdateOf(entry);
  const complete =
    entry.plan &&
    entry.affiliate &&
    entry.relationship &&
    filled(entry.firstName) &&
    filled(entry.lastName1) &&
    entry.gender &&
    birthdate &&
    entry.documentType &&
    filled(entry.document) &&
    filled(entry.birthCertificate) &&
    filled(entry.movil) &&
    entry.country &&
    entry.pictures.length > 0;
  if (!complete) return COMPLETE_REQUIRED_FIELDS;
  if (!isEntryBirthdateValid(entry)) return INVALID_BIRTHDATE;
  if (!isDocumentValid(entry.documentType!, entry.document)) return isCedula(entry.documentType) ? INVALID_CEDULA : INVALID_PASSPORT;
  return null;
}

/** A chosen year, day or gender that the new lists no longer offer is no longer chosen. */
export function keepOffered(entry: DependantEntry): DependantEntry {
  const years = yearList(entry.relationship?.info, entry.student);
  const genders = genderList(entry.relationship?.info);
  return {
    ...entry,
    dobYear: entry.dobYear && years.some((year) => year.value === entry.dobYear) ? entry.dobYear : null,
    gender: entry.gender && genders.some((gender) => gender.value === entry.gender!.value) ? entry.gender : null,
  };
}

// ---------------------------------------------------------------- pictures and the request

/** Picture i is stored under the type of the document it stands for, letters and digits only. */
export function pictureFileName(docs: RequiredDocument[], index: number): string {
  const type = (docs[index]?.tipoDocumento ?? '').replace(/[^A-Za-z0-9]/g, '');
  return `${type || `DOCUMENTO${index + 1}`}.jpg`;
}

/** One picture to store: which dependant, which document, under which name. */
export interface PictureUpload {
  entry: number;
  index: number;
  fileName: string;
  document: RequiredDocument | undefined;
  picture: PickedPicture;
}

export function picturesToUpload(entries: DependantEntry[]): PictureUpload[] {
  return entries.flatMap((entry, entryIndex) => {
    const docs = documentsOf(entry);
    return entry.pictures.map((picture, index) => ({ entry: entryIndex, index, fileName: pictureFileName(docs, index), document: docs[index], picture }));
  });
}

const pad2 = (value: string | null) => String(value ?? '').padStart(2, '0');

export function dependantOf(entry: DependantEntry, urls: string[]): InclusionDependant {
  return {
    tipoDocumento: entry.documentType?.key1 ?? '',
    numeroDocumento: entry.document,
    actaNacimiento: entry.birthCertificate,
    primerNombre: entry.firstName,
    primerApellido: entry.lastName1,
    segundoNombre: entry.middleName,
    segundoApellido: entry.lastName2,
    fechaNacimiento: `${entry.dobYear}-${pad2(entry.dobMonth)}-${pad2(entry.dobDay)}`,
    genero: entry.gender?.value === 'F' ? 'F' : 'M',
    parentesco: entry.relationship?.value ?? '',
    documentoSoporte: urls.map((referencia) => ({
      // The dependant's own document type in every entry; which document a picture is lives in
      // its file name.
      tipoDocumentoSoporte: entry.documentType?.key1 ?? '',
      numeroDocumentoSoporte: entry.document,
      referencia,
    })),
  };
}

/** Every dependant in the form's order; the holder is the insured of the last dependant's plan. */
export function buildInclusionRequest(entries: DependantEntry[], urlsByEntry: string[][]): InclusionRequest {
  const last = entries[entries.length - 1];
  return {
    codigoAseguradoTitular: String(last?.affiliate?.info?.asegurado ?? ''),
    dependiente: entries.map((entry, index) => dependantOf(entry, urlsByEntry[index] ?? [])),
  };
}

/** What a created inclusion's reply leads to. */
export function inclusionOutcome(reply: { numeroRadicacion?: string | number; resultado?: string } | undefined):
  | { kind: 'none' }
  | { kind: 'refused'; message: string }
  | { kind: 'created'; code: string | number } {
  const number = reply?.numeroRadicacion;
  if (number === undefined || number === null || String(number).trim() === '') return { kind: 'none' };
  if (Number(number) === 0) {
    const resultado = reply?.resultado ?? '';
    return { kind: 'refused', message: !resultado || resultado === REGISTERED_TEXT ? INCLUSION_FAILED : resultado };
  }
  return { kind: 'created', code: number };
}
