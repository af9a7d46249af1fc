/*
 * The searches of the service network that run on the device: the insurer's own points, read from
 * the list cached at start-up, and the ordering of the providers that the server found.
 * No screen code here, so the benchmark runs exactly what the screen runs.
 */
import { sortByDistance } from '@/core/helpers/comparators';
import { calculateDistance } from '@/core/helpers/formats';
import { coordinatesOf, readServicePoints, type Coordinates, type NetworkProvider, type PointRow, type ProviderRow, type ServicePoint } from './records';

export const NEARBY_KM = 5.0;
export const NEARBY_LIMIT = 5;

// Two points further apart in latitude alone than this are more than 5.00 km apart (after the
// two-decimal rounding), whatever their longitudes: the exact distance need not be worked out.
const NEARBY_LATITUDE_BAND = ((NEARBY_KM + 0.005) / 6371) * (180 / Math.PI) + 1e-6;

/**
 * The same for longitude, at the member's latitude: by the haversine formula a point within reach
 * has cos(lat1)·cos(lat2)·sin²(Δlon/2) ≤ sin²(d/2R), and lat2 lies within the latitude band.
 */
function nearbyLongitudeBand(latitude: number): number {
  const toRadians = Math.PI / 180;
  const reach = Math.sin((NEARBY_KM + 0.005) / 6371 / 2);
  const cosines = Math.cos(latitude * toRadians) * Math.cos(Math.min(90, Math.abs(latitude) + NEARBY_LATITUDE_BAND) * toRadians);
  if (cosines <= 0 || reach / Math.sqrt(cosines) >= 1) return 360;
  return (2 * Math.asin(reach / Math.sqrt(cosines))) / toRadians + 1e-6;
}

// The order of `sortByName` (the locale's, as localeCompare gives it) with one collator for the
// whole sort: localeCompare sets its rules up again at each of thousands of comparisons.
const collator = new Intl.Collator();
const byName = (a: ServicePoint, b: ServicePoint) => Math.sign(collator.compare(a.Name ?? '', b.Name ?? ''));

/**
 * A point as an object literal of one fixed shape. The engine copies such objects many times faster
 * than the decoder's records, and faster again when every field is written out rather than spread
 * and then extended: a search builds a row for every point it keeps.
 */
function pointRow(point: ServicePoint, place?: Coordinates | null, distance?: number): PointRow {
  return {
    Code: point.Code,
    Name: point.Name,
    Address: point.Address,
    Tel: point.Tel,
    WorkHours: point.WorkHours,
    WorkHoursSaturday: point.WorkHoursSaturday,
    Lat: point.Lat,
    Long: point.Long,
    PointType: point.PointType,
    ProvinceCode: point.ProvinceCode,
    PlanName: point.PlanName,
    Services: point.Services,
    latitude: place?.latitude,
    longitude: place?.longitude,
    distance,
  };
}

let cached: { stored: string; points: ServicePoint[] } | null = null;

/**
 * The cached points, read once per stored text: the list is rewritten at every start, but reading
 * thousands of points again at every search would cost more than the search itself.
 */
export function readStoredPoints(stored: string | null | undefined): ServicePoint[] {
  if (!stored) return [];
  if (cached?.stored === stored) return cached.points;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    parsed = undefined;
  }
  const points = readServicePoints(parsed) ?? [];
  cached = { stored, points };
  return points;
}

/**
 * The points the start has just read from the service and stored as `stored`: the first search of
 * this run then finds them read already instead of reading the text again.
 */
export function rememberStoredPoints(stored: string, points: readonly ServicePoint[]): void {
  cached = { stored, points: [...points] };
}

export interface PointSearch {
  /** The chosen type's value: one or more point-type codes joined by ",". */
  typeValue: string;
  nearby: boolean;
  cityValue?: string | number | null;
  position: Coordinates | null;
}

const distanceKm = (from: Coordinates, to: Coordinates) => Number(calculateDistance(from.latitude, from.longitude, to.latitude, to.longitude));

/** The points of the chosen type, code by code in the type's order, each code's points in the stored order. */
function pointsOfType(points: readonly ServicePoint[], typeValue: string): ServicePoint[] {
  const codes = String(typeValue)
    .split(',')
    .map((code) => code.trim());
  if (codes.length === 1) return points.filter((point) => point.PointType === codes[0]);
  const byCode = new Map<string, ServicePoint[]>(codes.map((code) => [code, []]));
  for (const point of points) byCode.get(point.PointType ?? '')?.push(point);
  return codes.flatMap((code, index) => (codes.indexOf(code) === index ? byCode.get(code)! : []));
}

function withPlace(point: ServicePoint, position: Coordinates | null): PointRow {
  const place = coordinatesOf(point.Lat, point.Long);
  return pointRow(point, place, place && position ? distanceKm(position, place) : undefined);
}

/**
 * Own points near the member (the five nearest within 5 km, nearest first) or in a city (by name,
 * with distances when a position is known). Points without usable coordinates are never near, and
 * are listed in a city without a distance.
 */
export function searchServicePoints(points: readonly ServicePoint[], search: PointSearch): PointRow[] {
  const typed = pointsOfType(points, search.typeValue);
  const { position } = search;
  if (search.nearby && position) {
    const near: { point: ServicePoint; place: Coordinates; distance: number }[] = [];
    const longitudeBand = nearbyLongitudeBand(position.latitude);
    for (const point of typed) {
      const place = coordinatesOf(point.Lat, point.Long);
      if (!place || Math.abs(place.latitude - position.latitude) > NEARBY_LATITUDE_BAND) continue;
      if (Math.abs(place.longitude - position.longitude) > longitudeBand) continue;
      const distance = distanceKm(position, place);
      if (distance <= NEARBY_KM) near.push({ point, place, distance });
    }
    // A stable sort: points equally far keep the order of their codes. Only the kept five become rows.
    return near
      .sort(sortByDistance)
      .slice(0, NEARBY_LIMIT)
      .map(({ point, place, distance }) => pointRow(point, place, distance));
  }
  if (search.cityValue === null || search.cityValue === undefined || search.cityValue === '') return [];
  const city = String(search.cityValue);
  const inCity: PointRow[] = [];
  for (const point of typed) if (point.ProvinceCode === city) inCity.push(withPlace(point, position));
  return inCity.sort(byName);
}

/**
 * The providers the server found, with their coordinates read and, near the member, their
 * distances: the nearest first, those without a distance after them in the server's order.
 */
export function orderProviders(providers: readonly NetworkProvider[], nearby: boolean, position: Coordinates | null): ProviderRow[] {
  const rows: ProviderRow[] = providers.map((provider) => {
    const place = coordinatesOf(provider.latitud, provider.longitud);
    if (!place) return { ...provider };
    const row: ProviderRow = { ...provider, latitude: place.latitude, longitude: place.longitude };
    if (nearby && position) row.distance = calculateDistance(position.latitude, position.longitude, place.latitude, place.longitude);
    return row;
  });
  const measured = rows.filter((row) => row.distance !== undefined).sort((a, b) => Number(a.distance) - Number(b.distance));
  const ordered = measured.concat(rows.filter((row) => row.distance === undefined));
  return nearby ? ordered.slice(0, NEARBY_LIMIT) : ordered;
}

/**
 * The distance a row shows, or nothing: the row's own distance from its search, else the distance
 * from the position held now. An own point's is a plain number ("1.5"), a provider's keeps its two
 * decimals ("1.50").
 */
export function distanceLabel(row: PointRow | ProviderRow, isTavenuPoint: boolean, position: Coordinates | null): string | null {
  const place = coordinatesOf(row.latitude, row.longitude);
  if (!place) return null;
  let figure: string | number | undefined = row.distance;
  if (figure === undefined && position) figure = calculateDistance(position.latitude, position.longitude, place.latitude, place.longitude);
  if (figure === undefined) return null;
  return `${isTavenuPoint ? String(Number(figure)) : Number(figure).toFixed(2)} km`;
}
