export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface MapMarkerSpec extends MapCoordinate {
  /** Unique among the markers; handed back when the marker is pressed. */
  key: string;
  title: string;
}

export interface MarkerMapProps {
  /** Only points with real coordinates: the caller leaves the others off. */
  markers: MapMarkerSpec[];
  /** Where the map opens when there is nothing to show. */
  defaultRegion: MapRegion;
  /** The device's position, drawn apart from the markers. */
  userPosition?: MapCoordinate | null;
  /** Whether the view takes in the device's position too, or only the markers (a city far away). */
  fitUserPosition?: boolean;
  selectedKey?: string | null;
  onMarkerPress(key: string): void;
  testID?: string;
}
