/* The records of the service network and the medical directory, and the decoders that read them. */
import { decode, id, list, noteLoss, num, record, required, text, v, type Decoded, type Decoder } from '@/core/decode';

/** A list that may be missing: absent when it is not an array, its unreadable elements dropped otherwise. */
export function maybeList<T>(item: Decoder<T>) {
  return v.fallback(
    v.optional(
      v.pipe(
        v.array(v.unknown()),
        v.transform((items: unknown[]) => decode(list(item), items) ?? []),
      ),
    ),
    undefined,
  );
}

const Reply = record({ codigo: text, descripcion: text });

/** One of the insurer's own service points, as "/puntosGeo" lists it (coordinates as numbers, when they are numbers). */
export const ServicePointDecoder = required({
  Code: text,
  Name: text,
  Address: text,
  Tel: text,
  WorkHours: text,
  WorkHoursSaturday: text,
  Lat: num,
  Long: num,
  PointType: text,
  ProvinceCode: text,
  PlanName: text,
  Services: text,
});
export type ServicePoint = Decoded<typeof ServicePointDecoder>;

// What `text` and `num` of the decoders make of a field, written out for the one list of thousands.
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;
const textField = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
function numberField(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The list of own points read as `list(ServicePointDecoder)` reads it (an element that is not a
 * record is dropped, a field of the wrong type is absent), by hand: thousands of points, read at
 * every start and from the cache, cost the general decoder about 90 ms on a desktop and four times
 * that on a phone. Every point has the same twelve fields, in one order, so the engine keeps them
 * in one shape. Nothing when the value is not a list.
 */
export function readServicePoints(value: unknown): ServicePoint[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const points: ServicePoint[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      // Counted, so that a start-up reply that lost a point keeps the stored copy.
      noteLoss();
      continue;
    }
    const point = item as Record<string, unknown>;
    points.push({
      Code: textField(point.Code),
      Name: textField(point.Name),
      Address: textField(point.Address),
      Tel: textField(point.Tel),
      WorkHours: textField(point.WorkHours),
      WorkHoursSaturday: textField(point.WorkHoursSaturday),
      Lat: numberField(point.Lat),
      Long: numberField(point.Long),
      PointType: textField(point.PointType),
      ProvinceCode: textField(point.ProvinceCode),
      PlanName: textField(point.PlanName),
      Services: textField(point.Services),
    });
  }
  return points;
}

/** `readServicePoints` as a decoder, for the request layer. */
export const ServicePointsDecoder = v.pipe(
  v.custom<unknown[]>((value) => Array.isArray(value)),
  v.transform((items: unknown[]) => readServicePoints(items) ?? []),
);

const Phone = required({ telefono: text });
const Named = required({ nombre: text });
const Centre = required({ codigo: text, nombre: text });

const providerEntries = {
  id,
  codigo: text,
  nombre: text,
  tipo: text,
  tipoProveedor: text,
  direccion: text,
  latitud: num,
  longitud: num,
  telefono: text,
  telefonos: list(Phone),
  horario: text,
  plan: list(Named),
  medico: record({ especialidad: list(Named), centroMedico: list(Centre) }),
};

/** A provider of the directory: a search row or, with its lists, a provider's detail. */
export const NetworkProviderDecoder = required(providerEntries);
export type NetworkProvider = Decoded<typeof NetworkProviderDecoder>;

export const ProviderSearchDecoder = required({ respuesta: Reply, prestadores: list(NetworkProviderDecoder) });
export type ProviderSearchReply = Decoded<typeof ProviderSearchDecoder>;

export const ProviderDetailDecoder = required({ respuesta: Reply, prestador: record(providerEntries) });
export type ProviderDetailReply = Decoded<typeof ProviderDetailDecoder>;

export const SpecialitiesDecoder = required({ respuesta: Reply, especialidades: list(required({ especialidad: text, codigo: id })) });
export type SpecialitiesReply = Decoded<typeof SpecialitiesDecoder>;

/** The cached lists of the start-up, as the filter and the directory read them. */
export const DirectoryProvinceDecoder = required({ distribucionPolitica: text, coreId: id });
export type DirectoryProvince = Decoded<typeof DirectoryProvinceDecoder>;
export const PlanTypeDecoder = required({ nombre: text, codigo: id });
export type PlanType = Decoded<typeof PlanTypeDecoder>;
export const MasterProvinceDecoder = required({ nombre: text, id });
export type MasterProvince = Decoded<typeof MasterProvinceDecoder>;

export const StoredProvinces = required({ provincias: maybeList(DirectoryProvinceDecoder) });
export const StoredPlanTypes = required({ tipoPlanes: maybeList(PlanTypeDecoder) });
export const StoredMasterList = required({ 'geo.provincias': maybeList(MasterProvinceDecoder) });

/** The directory's replies answer "0" as a number or as text. */
export const isSuccess = (reply: { respuesta?: { codigo?: string } } | undefined) => reply?.respuesta?.codigo === '0';

/** A choice of a picker. */
export interface Choice<V = string | number | null> {
  label: string;
  value: V;
}

/** What the network filter hands back to the search. */
export interface NetworkFilter {
  isPSS: boolean;
  isTavenuPoints: boolean;
  isClinicsHealthCenters: boolean;
  isMeridal: boolean;
  type: Choice<string>;
  /** For clinics: the chosen plan, or an empty choice; otherwise null. */
  plan: Choice | Record<string, never> | null;
  /** Null near the member; otherwise the chosen city. */
  city: Choice | null;
  nearby: boolean;
  provinces?: DirectoryProvince[];
  plans?: PlanType[];
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/**
 * A place's coordinates, when they can put it on a map. A coordinate that did not parse, lies out
 * of range, or is 0 (what an unfilled row holds; no point of the country is on the equator or the
 * prime meridian) gives none: the point is listed without a distance and kept off the map.
 */
export function coordinatesOf(latitude: number | undefined, longitude: number | undefined): Coordinates | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (latitude === 0 || longitude === 0 || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** An own point as a search returns it: its coordinates read, and its distance when a position was known. */
export interface PointRow extends ServicePoint {
  latitude?: number;
  longitude?: number;
  /** Kilometres, two decimals at most. */
  distance?: number;
}

/** A provider as a search returns it; the distance is the two-decimal figure. */
export interface ProviderRow extends NetworkProvider {
  latitude?: number;
  longitude?: number;
  distance?: string;
}

export type BranchRow = PointRow | ProviderRow;
