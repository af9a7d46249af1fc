import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';
import { withTimeLimit } from './timeLimit';
import type { LocationService, PermissionAnswer, PermissionRationale, Position, PositionResult } from './types';

export type { LocationService, PermissionAnswer, PermissionRationale, Position, PositionResult };
export type { PositionFailure } from './types';

export interface LocationBehaviour {
  permission: PermissionAnswer;
  position: Position | null;
  delayMs: number;
}

export function setLocationBehaviour(): void {
  // Only the in-memory service can be steered.
}

export function resetLocation(): void {}

export const permissionRequests: PermissionRationale[] = [];

function fromExpo(status: Location.PermissionStatus): PermissionAnswer {
  if (status === Location.PermissionStatus.GRANTED) return 'granted';
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

async function askAndroid(rationale: PermissionRationale): Promise<PermissionAnswer> {
  const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale);
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
}

export const location: LocationService = {
  async requestPermission(rationale) {
    try {
      if (Platform.OS === 'android') return await askAndroid(rationale);
      return fromExpo((await Location.requestForegroundPermissionsAsync()).status);
    } catch {
      return 'undetermined';
    }
  },
  async getCurrentPosition({ timeoutMs }) {
    try {
      const { status } = await Location.getForegroundPermissionsAsync();
      if (status !== Location.PermissionStatus.GRANTED) return { ok: false, reason: 'denied' };
    } catch {
      return { ok: false, reason: 'unavailable' };
    }
    const fix = Location.getCurrentPositionAsync({}).then(
      ({ coords }): PositionResult => ({ ok: true, position: { latitude: coords.latitude, longitude: coords.longitude } }),
      (): PositionResult => ({ ok: false, reason: 'unavailable' }),
    );
    return withTimeLimit<PositionResult>(fix, timeoutMs, { ok: false, reason: 'timeout' });
  },
};
