/* The rules of the network filter and of the directory search bodies, apart from their screens. */
import { AppConfig } from '@/core/AppConfig';
import type { Choice, Coordinates, DirectoryProvince, MasterProvince, NetworkFilter, PlanType } from './records';

export const TAVENU_POINTS_LABEL = 'Puntos de Servicio Tavenu';
export const CLINICS_LABEL = 'Clínicas y Centros de Salud';
export const MERIDAL = 'MERIDAL';
export const PSS_TYPE_VALUE = '3';

export const NO_TYPE_MESSAGE = 'Debes seleccionar un Tipo de Punto.';
export const NO_CITY_MESSAGE = 'Debes seleccionar una Ciudad \no la opción Cerca de mí.';

export const pointTypes = (): Choice<string>[] => AppConfig.servicesNetworkTypes.map(({ label, value }) => ({ label, value }));

/** The plans of the filter: every MERIDAL plan folded into one "MERIDAL" option, put first. */
export function planOptions(plans: readonly PlanType[]): Choice[] {
  const meridalCodes: string[] = [];
  const others: Choice[] = [];
  for (const plan of plans) {
    const name = plan.nombre ?? '';
    if (name.includes(MERIDAL)) meridalCodes.push(String(plan.codigo ?? ''));
    else others.push({ label: name, value: plan.codigo ?? null });
  }
  return [{ label: MERIDAL, value: meridalCodes.join(',') }, ...others];
}

export interface CityLists {
  masterProvinces?: MasterProvince[];
  directoryProvinces?: DirectoryProvince[];
}

/** Which list the cities of a type come from: the own points use the master list's provinces. */
export const cityListOf = (typeLabel: string | undefined) => (typeLabel === TAVENU_POINTS_LABEL ? 'master' : 'directory');

/** The city options of a type, or nothing when its list was never cached. */
export function cityOptions(typeLabel: string, lists: CityLists): Choice[] | undefined {
  if (cityListOf(typeLabel) === 'master') {
    return lists.masterProvinces?.map((entry) => ({ label: entry.nombre ?? '', value: entry.id ?? null }));
  }
  return lists.directoryProvinces?.map((entry) => ({ label: entry.distribucionPolitica ?? '', value: entry.coreId ?? null }));
}

export interface FilterChoices {
  type: Choice<string> | null;
  plan: Choice | null;
  city: Choice | null;
  nearby: boolean;
  provinces?: DirectoryProvince[];
  plans?: PlanType[];
}

export function buildNetworkFilter(choices: FilterChoices): NetworkFilter {
  const type = choices.type ?? { label: '', value: '' };
  const isPSS = String(type.value) === PSS_TYPE_VALUE;
  const isClinicsHealthCenters = type.label === CLINICS_LABEL;
  const filter: NetworkFilter = {
    isPSS,
    isTavenuPoints: type.label === TAVENU_POINTS_LABEL,
    isClinicsHealthCenters,
    isMeridal: choices.plan?.label === MERIDAL,
    type,
    plan: isClinicsHealthCenters ? (choices.plan ?? {}) : null,
    city: choices.nearby ? null : choices.city,
    nearby: choices.nearby,
  };
  if (isPSS) {
    filter.provinces = choices.provinces ?? [];
    filter.plans = choices.plans ?? [];
  }
  return filter;
}

/** What the member must still choose before the filter can be sent, or nothing. */
export function missingChoice(choices: FilterChoices): string | null {
  if (!choices.type) return NO_TYPE_MESSAGE;
  if (!choices.nearby && !choices.city) return NO_CITY_MESSAGE;
  return null;
}

const hasValue = (value: unknown) => value !== null && value !== undefined && value !== '';

/** The provider search of the network, fields in the order the service has always received them. */
export function providerSearchBody(filter: NetworkFilter, position: Coordinates | null): Record<string, string | number> {
  const body: Record<string, string | number> = { tipoPrestador: 'NO_MEDICO', tipoCentroMedicoId: String(filter.type.value) };
  if (filter.isClinicsHealthCenters) {
    if (filter.isMeridal) {
      body.isMeridal = 1;
    } else {
      body.isMeridal = 0;
      const plan = filter.plan && 'value' in filter.plan ? filter.plan.value : null;
      if (hasValue(plan)) body.tipoPlanId = plan as string | number;
    }
  }
  if (filter.nearby) {
    body.distancia = '5.0';
    if (position) {
      body.latitud = position.latitude;
      body.longitud = position.longitude;
    }
  } else if (filter.city && hasValue(filter.city.value)) {
    body.provinciaId = filter.city.value as string | number;
  }
  return body;
}

/** Options by their value as the server sent it: numbers numerically, texts by character codes. */
export function byValue(a: Choice, b: Choice): number {
  if (typeof a.value === 'number' && typeof b.value === 'number') return a.value - b.value;
  const x = String(a.value ?? '');
  const y = String(b.value ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

export interface DirectoryChoices {
  plan: Choice | null;
  province: Choice | null;
  speciality: Choice | null;
  center?: Choice | null;
}

/** The centre search ("NO-MEDICO") and the doctors search ("MEDICO") of the medical directory. */
export function directoryBody(kind: 'centres' | 'doctors', choices: DirectoryChoices): Record<string, string | number> {
  const body: Record<string, string | number> = { tipoPrestador: kind === 'centres' ? 'NO-MEDICO' : 'MEDICO' };
  const fields: [string, Choice | null | undefined][] = [
    ['especialidadId', choices.speciality],
    ['tipoPlanId', choices.plan],
    ['provinciaId', choices.province],
  ];
  if (kind === 'doctors') fields.push(['centroMedicoId', choices.center]);
  for (const [name, choice] of fields) {
    if (choice && hasValue(choice.value)) body[name] = choice.value as string | number;
  }
  return body;
}
