export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export interface LocationAccess {
  /** Asks for the position while in use when the member has not decided yet; answers the standing. */
  ensureWhenInUse(): Promise<LocationPermission>;
}
