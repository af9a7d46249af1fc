/*
 * Settles the foreground location permission through expo-location: a status already decided is
 * returned as is, only 'undetermined' leads to a request, and a failing call counts as 'denied'.
 */
import * as Location from 'expo-location';
import type { LocationAccess, LocationPermission } from './types';

export type { LocationAccess, LocationPermission };

export const location: LocationAccess = {
  ensureWhenInUse: async () => {
    try {
      const current = await Location.getForegroundPermissionsAsync();
      if (current.status !== 'undetermined') return current.status as LocationPermission;
      return (await Location.requestForegroundPermissionsAsync()).status as LocationPermission;
    } catch {
      return 'denied';
    }
  },
};
