import { DrawnMap } from './DrawnMap';

export type { MapCoordinate, MapMarkerSpec, MapRegion, MarkerMapProps } from './types';
export { regionFor } from './region';

/** The map with markers; here it is drawn by the app itself, since no map service is reachable. */
export const MarkerMap = DrawnMap;
