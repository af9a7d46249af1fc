import { NativeMarkerMap } from './NativeMarkerMap.native';

export type { MapCoordinate, MapMarkerSpec, MapRegion, MarkerMapProps } from './types';
export { regionFor } from './region';

/** The map with markers over the device's map service. */
export const MarkerMap = NativeMarkerMap;
