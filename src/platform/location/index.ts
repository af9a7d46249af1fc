/* On the web a page asks the browser for the position itself; there is nothing for the app to ask first. */
import type { LocationAccess, LocationPermission } from './types';

export type { LocationAccess, LocationPermission };

export const location: LocationAccess = {
  ensureWhenInUse: async () => 'undetermined',
};
