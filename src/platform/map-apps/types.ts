export interface MapTarget {
  latitude: number;
  longitude: number;
  /** The place's name, shown by the maps app where it can. */
  title: string;
}

export interface MapApps {
  /** Offers the maps apps of the device for the place; nothing happens when the member cancels. */
  openLocationInMap(target: MapTarget): Promise<void>;
}
