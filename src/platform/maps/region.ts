import type { MapCoordinate, MapRegion } from './types';

// Even a single point is shown with some streets around it.
const MIN_SPAN = 0.01;
const MARGIN = 1.25;

/** The region that shows every marker and the device's position, or the default one when there are none. */
export function regionFor(markers: readonly MapCoordinate[], userPosition: MapCoordinate | null | undefined, fallback: MapRegion): MapRegion {
  const points = userPosition ? [...markers, userPosition] : markers;
  if (points.length === 0) return fallback;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    if (latitude < south) south = latitude;
    if (latitude > north) north = latitude;
    if (longitude < west) west = longitude;
    if (longitude > east) east = longitude;
  }
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: Math.max((north - south) * MARGIN, MIN_SPAN),
    longitudeDelta: Math.max((east - west) * MARGIN, MIN_SPAN),
  };
}
