/*
 * One grant of a contract holder to an adult dependant over some minors, as the member API lists
 * it, and the fields the screens add to the record they share: the adult's name and option value,
 * the permission labels, and on each minor its name, value and tick.
 */
import { decode, id, list, num, record, required, text, v } from '@/core/decode';
import type { DependantOption } from '@/core/types';

/** A 0-or-1 flag as the service writes it (a number, a digit text, or true/false). */
const bit = v.fallback(
  v.optional(
    v.union([
      v.pipe(v.boolean(), v.transform((value) => (value ? 1 : 0))),
      v.pipe(v.number(), v.transform((value) => (value ? 1 : 0))),
      v.pipe(v.picklist(['0', '1']), v.transform(Number)),
    ]),
  ),
  undefined,
);

const AdministeredMinorDecoder = required({ id, codigoDependiente: id, activo: bit });

const AuthorizedDependantDecoder = required({
  id,
  activo: bit,
  codigoDependienteAutorizado: id,
  numeroDocumentoDependienteAutorizado: text,
  tipoDocumentoDependienteAutorizado: num,
  nombreAfiliadoTitular: text,
  aplicaReembolso: bit,
  aplicaAutorizacion: bit,
  aplicaProducto: bit,
  aplicaPago: bit,
  dependientesAdministrados: list(AdministeredMinorDecoder),
});

export const AuthorizedDependantsReply = required({
  respuesta: record({ codigo: text, descripcion: text }),
  dependientesAutorizados: list(AuthorizedDependantDecoder),
});

export const AddReply = required({ id, respuesta: record({ codigo: text, descripcion: text }) });

export const UpdateReply = required({
  respuesta: record({ codigo: text, descripcion: text }),
  dependienteAutorizado: record({ dependientesAdministrados: list(AdministeredMinorDecoder) }),
});

export const PlainReply = required({ respuesta: record({ codigo: text, descripcion: text }) });

export type Bit = 0 | 1;

export interface AdministeredMinor {
  id?: string | number;
  codigoDependiente?: string | number;
  activo?: Bit;
  label?: string;
  value?: string;
  checked?: boolean;
}

export interface AuthorizedDependant {
  id?: string | number;
  activo?: Bit;
  codigoDependienteAutorizado?: string | number;
  numeroDocumentoDependienteAutorizado?: string;
  tipoDocumentoDependienteAutorizado?: number;
  nombreAfiliadoTitular?: string;
  aplicaReembolso?: Bit;
  aplicaAutorizacion?: Bit;
  aplicaProducto?: Bit;
  aplicaPago?: Bit;
  dependientesAdministrados: AdministeredMinor[];
  label?: string;
  value?: string;
  permissions?: string[];
}

/** The four flags in the order of their labels. */
export const PERMISSION_FLAGS = [
  ['aplicaReembolso', 'Reembolsos'],
  ['aplicaAutorizacion', 'Autorizaciones'],
  ['aplicaProducto', 'Mis Carnets'],
  ['aplicaPago', 'Pagos'],
] as const;

export type PermissionFlag = (typeof PERMISSION_FLAGS)[number][0];

/** The labels of the flags that are set. */
export const permissionLabels = (dependant: AuthorizedDependant): string[] =>
  PERMISSION_FLAGS.filter(([flag]) => dependant[flag] === 1).map(([, label]) => label);

/** Codes and values compared as numbers: "6004561" and 6004561 are the same dependant. */
export const sameCode = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && Number(a) === Number(b);

export function readAuthorizedDependants(reply: unknown) {
  return decode(AuthorizedDependantsReply, reply);
}

/** A listed record completed with its adult's name and value, and its permission labels. */
export function completeAuthorization(dependant: AuthorizedDependant, adults: DependantOption[]): AuthorizedDependant {
  const adult = adults.find((option) => sameCode(option.value, dependant.codigoDependienteAutorizado));
  if (adult) {
    dependant.label = adult.label;
    dependant.value = adult.value;
  }
  dependant.permissions = permissionLabels(dependant);
  return dependant;
}

/** The record's minors completed with their names, values and ticks, where the member still has them. */
export function completeMinors(dependant: AuthorizedDependant, minors: DependantOption[]): AuthorizedDependant {
  for (const minor of dependant.dependientesAdministrados) {
    const option = minors.find((candidate) => sameCode(candidate.value, minor.codigoDependiente));
    if (!option) continue;
    minor.label = option.label;
    minor.value = option.value;
    minor.checked = minor.activo === 1;
  }
  return dependant;
}

/** The adults still free for a new grant, and every minor; with no grants, the member's split as it is. */
export function freeDependants(
  listed: AuthorizedDependant[],
  dependantsByAge: { agedDependants: DependantOption[]; minorDependants: DependantOption[] } | undefined,
) {
  const split = dependantsByAge ?? { agedDependants: [], minorDependants: [] };
  if (!listed.length) return split;
  return {
    agedDependants: split.agedDependants.filter((adult) => !listed.some((record) => record.value === adult.value)),
    minorDependants: split.minorDependants,
  };
}
