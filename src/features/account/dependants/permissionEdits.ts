/*
 * The permission editor's working state and rules: the entries it starts from, the checks before a
 * save, when an edit counts as a change, the create and update bodies, and how a successful update
 * is written back into the record the list, the details and the editor share.
 */
import type { DependantOption, UserRecord } from '@/core/types';
import { permissionLabels, sameCode, type AdministeredMinor, type AuthorizedDependant, type Bit, type PermissionFlag } from './AuthorizedDependant';

export const NO_ADULT = 'Debe seleccionar un dependiente mayor';
export const NO_MINOR = 'Debe seleccionar un dependiente menor';
export const NO_PERMISSION = 'Debe seleccionar un permiso';

/** The three permissions offered, by number; number 4 ("Pagos") is carried but never offered. */
export const OFFERED_PERMISSIONS = [
  { number: 1, title: 'Reembolsos' },
  { number: 2, title: 'Autorizaciones' },
  { number: 3, title: 'Mis Carnets' },
] as const;

export type PermissionNumber = 1 | 2 | 3 | 4;
export type PermissionMap = Partial<Record<PermissionNumber, boolean>>;

const FLAG_OF: Record<PermissionNumber, PermissionFlag> = { 1: 'aplicaReembolso', 2: 'aplicaAutorizacion', 3: 'aplicaProducto', 4: 'aplicaPago' };
const NUMBERS: PermissionNumber[] = [1, 2, 3, 4];

/** One minor row of the editor: a member's minor option or a copy of one the record administers. */
export interface MinorEntry {
  value: string;
  label: string;
  checked: boolean;
  id?: string | number;
  codigoDependiente?: string | number;
  activo?: Bit;
}

export interface EditorStart {
  adults: DependantOption[];
  minors: MinorEntry[];
  permissions: PermissionMap;
}

/** The adult's option value; a grant whose adult is no longer among the member's adults keeps its own code. */
export const adultValueOf = (dependant: AuthorizedDependant): string =>
  dependant.value ?? (dependant.codigoDependienteAutorizado !== undefined ? String(dependant.codigoDependienteAutorizado) : '');

const valueOfMinor = (minor: AdministeredMinor): string =>
  minor.value ?? (minor.codigoDependiente !== undefined ? String(minor.codigoDependiente) : '');

const heldMinor = (dependant: AuthorizedDependant, value: string) =>
  dependant.dependientesAdministrados.find((minor) => sameCode(valueOfMinor(minor), value));

export function startCreate(split: { agedDependants: DependantOption[]; minorDependants: DependantOption[] } | undefined): EditorStart {
  return {
    adults: [...(split?.agedDependants ?? [])],
    minors: (split?.minorDependants ?? []).map((option) => ({ value: option.value, label: option.label, checked: false })),
    permissions: {},
  };
}

export function startEdit(dependant: AuthorizedDependant, memberMinors: DependantOption[]): EditorStart {
  const permissions: PermissionMap = {};
  for (const number of NUMBERS) permissions[number] = dependant[FLAG_OF[number]] === 1;
  const free = memberMinors
    .filter((option) => !heldMinor(dependant, option.value))
    .map((option) => ({ value: option.value, label: option.label, checked: false }));
  const held = dependant.dependientesAdministrados.map((minor) => ({
    value: valueOfMinor(minor),
    // A minor the member no longer has under that code is still named by it.
    label: minor.label ?? String(minor.codigoDependiente ?? ''),
    checked: minor.checked === true,
    id: minor.id,
    codigoDependiente: minor.codigoDependiente,
    activo: minor.activo,
  }));
  return {
    adults: [{ label: dependant.label ?? '', value: adultValueOf(dependant), dni: dependant.numeroDocumentoDependienteAutorizado }],
    minors: [...free, ...held],
    permissions,
  };
}

/** Ticks or unticks every entry with that value. */
export const toggleMinor = (minors: MinorEntry[], value: string): MinorEntry[] =>
  minors.map((entry) => (entry.value === value ? { ...entry, checked: !entry.checked } : entry));

/** The first check a save fails, in the editor's order, or nothing. */
export function saveProblem(adultValue: string | undefined, minors: MinorEntry[], permissions: PermissionMap): string | undefined {
  if (!adultValue) return NO_ADULT;
  if (!minors.some((entry) => entry.checked)) return NO_MINOR;
  if (!OFFERED_PERMISSIONS.some(({ number }) => permissions[number])) return NO_PERMISSION;
  return undefined;
}

const bitOf = (flag: boolean | undefined): Bit => (flag ? 1 : 0);

/** Whether an edit changes the grant: a minor gained or lost (an inactive one always counts), or a flag. */
export function hasChanged(dependant: AuthorizedDependant, minors: MinorEntry[], permissions: PermissionMap): boolean {
  for (const entry of minors) {
    const held = heldMinor(dependant, entry.value);
    if (entry.checked && (!held || held.activo !== 1)) return true;
    if (!entry.checked && held) return true;
  }
  return NUMBERS.some((number) => bitOf(permissions[number]) !== (dependant[FLAG_OF[number]] === 1 ? 1 : 0));
}

/** The type the dependants' service is given for the adult of a new grant, whatever the document. */
const GRANTED_ADULT_DOCUMENT_TYPE = 1;

export interface CreateBody {
  usuarioId: string | number;
  usuarioAfiliadoId: string | number | undefined;
  nombreAfiliadoTitular: string;
  numeroDocumentoAfiliadoTitular: string | undefined;
  numeroDocumentoDependienteAutorizado: string | undefined;
  tipoDocumentoDependienteAutorizado: number;
  codigoDependienteAutorizado: string;
  aplicaReembolso: Bit;
  aplicaAutorizacion: Bit;
  aplicaProducto: Bit;
  aplicaPago: Bit;
  dependientesAdministrados: { codigoDependiente: string }[];
}

const flagFields = (permissions: PermissionMap) => ({
  aplicaReembolso: bitOf(permissions[1]),
  aplicaAutorizacion: bitOf(permissions[2]),
  aplicaProducto: bitOf(permissions[3]),
  aplicaPago: bitOf(permissions[4]),
});

export function createBody(user: UserRecord, adult: DependantOption, minors: MinorEntry[], permissions: PermissionMap): CreateBody {
  return {
    usuarioId: user.id,
    usuarioAfiliadoId: user.affiliateUserId,
    nombreAfiliadoTitular: user.nombre,
    numeroDocumentoAfiliadoTitular: user.documento,
    numeroDocumentoDependienteAutorizado: adult.dni,
    tipoDocumentoDependienteAutorizado: GRANTED_ADULT_DOCUMENT_TYPE,
    codigoDependienteAutorizado: String(adult.value),
    ...flagFields(permissions),
    dependientesAdministrados: minors.filter((entry) => entry.checked).map((entry) => ({ codigoDependiente: String(entry.value) })),
  };
}

export interface UpdateBody {
  id: string | number | undefined;
  usuarioId: number;
  usuarioAfiliadoId: string | number | undefined;
  codigoDependienteAutorizado: number;
  aplicaReembolso: Bit;
  aplicaAutorizacion: Bit;
  aplicaProducto: Bit;
  aplicaPago: Bit;
  dependientesAdministrados: { id: string | number; codigoDependiente: number; activo: Bit }[];
}

export function updateBody(user: UserRecord, dependant: AuthorizedDependant, minors: MinorEntry[], permissions: PermissionMap): UpdateBody {
  const dependientesAdministrados: UpdateBody['dependientesAdministrados'] = [];
  for (const entry of minors) {
    if (entry.checked) dependientesAdministrados.push({ id: entry.id ?? 0, codigoDependiente: Number(entry.value), activo: 1 });
    else if (entry.id !== undefined) dependientesAdministrados.push({ id: entry.id, codigoDependiente: Number(entry.value), activo: 0 });
  }
  return {
    id: dependant.id,
    usuarioId: Number(user.id),
    usuarioAfiliadoId: user.affiliateUserId,
    codigoDependienteAutorizado: Number(adultValueOf(dependant)),
    ...flagFields(permissions),
    dependientesAdministrados,
  };
}

export interface UnauthorizeBody {
  id: number;
  usuarioAfiliadoId: number;
  codigoDependienteAutorizado: number;
}

export const unauthorizeBody = (user: UserRecord | null | undefined, dependant: AuthorizedDependant): UnauthorizeBody => ({
  id: Number(dependant.id),
  usuarioAfiliadoId: Number(user?.affiliateUserId),
  codigoDependienteAutorizado: Number(adultValueOf(dependant)),
});

/** Writes a successful update into the shared record: minors, then flags and labels. */
export function applyUpdate(
  dependant: AuthorizedDependant,
  minors: MinorEntry[],
  permissions: PermissionMap,
  replyMinors: { id?: string | number; codigoDependiente?: string | number }[],
): void {
  for (const entry of minors) {
    const held = heldMinor(dependant, entry.value);
    if (held) {
      held.activo = entry.checked ? 1 : 0;
      held.checked = entry.checked;
    } else if (entry.checked) {
      const created = replyMinors.find((minor) => sameCode(minor.codigoDependiente, entry.value));
      dependant.dependientesAdministrados.push({
        id: created?.id,
        codigoDependiente: entry.value,
        activo: 1,
        label: entry.label,
        value: entry.value,
        checked: true,
      });
    }
  }
  Object.assign(dependant, flagFields(permissions));
  dependant.permissions = permissionLabels(dependant);
}
