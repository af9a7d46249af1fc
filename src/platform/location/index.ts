import { withTimeLimit } from './timeLimit';
import type { LocationService, PermissionAnswer, PermissionRationale, Position, PositionResult } from './types';

export type { LocationService, PermissionAnswer, PermissionRationale, Position, PositionResult };
export type { PositionFailure } from './types';

// A browser prompt that the member has not answered yet is not a slow fix: it gets this long on top.
const PROMPT_GRACE_MS = 30000;

interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number } }) => void,
    failure: (error: { code: number }) => void,
    options: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
}

interface BrowserPermissions {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: 'granted' | 'denied' | 'prompt' }>;
}

const browser = () => (globalThis as { navigator?: { geolocation?: BrowserGeolocation; permissions?: BrowserPermissions } }).navigator;

async function browserPermission(): Promise<PermissionAnswer> {
  try {
    const state = (await browser()?.permissions?.query({ name: 'geolocation' }))?.state;
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'denied';
  } catch {
    // Some browsers cannot be asked; the position request itself will tell.
  }
  return 'undetermined';
}

// Error codes of the W3C geolocation interface.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

const browserLocation: LocationService = {
  requestPermission: () => browserPermission(),
  async getCurrentPosition({ timeoutMs }) {
    const geolocation = browser()?.geolocation;
    if (!geolocation) return { ok: false, reason: 'unavailable' };
    const permission = await browserPermission();
    if (permission === 'denied') return { ok: false, reason: 'denied' };
    const fix = new Promise<PositionResult>((resolve) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ ok: true, position: { latitude: coords.latitude, longitude: coords.longitude } }),
        (error) =>
          resolve({ ok: false, reason: error.code === PERMISSION_DENIED ? 'denied' : error.code === TIMEOUT ? 'timeout' : 'unavailable' }),
        { timeout: timeoutMs },
      );
    });
    // The browser's own timeout starts only once the prompt is answered; ours bounds the whole wait.
    const limit = permission === 'granted' ? timeoutMs : timeoutMs + PROMPT_GRACE_MS;
    return withTimeLimit<PositionResult>(fix, limit, { ok: false, reason: 'timeout' });
  },
};

/** What the played device does: tests decide the answer, the position and how long the fix takes. */
export interface LocationBehaviour {
  permission: PermissionAnswer;
  position: Position | null;
  /** How long the fix takes; longer than the caller's limit means a timeout. */
  delayMs: number;
}

let played: LocationBehaviour | null = null;
export const permissionRequests: PermissionRationale[] = [];

/** From now on the location service is played in memory (tests); `resetLocation` hands it back to the browser. */
export function setLocationBehaviour(next: Partial<LocationBehaviour>): void {
  played = { permission: 'granted', position: null, delayMs: 0, ...played, ...next };
}

export function resetLocation(): void {
  played = null;
  permissionRequests.length = 0;
}

const playedLocation: LocationService = {
  async requestPermission(rationale) {
    permissionRequests.push(rationale);
    return played!.permission;
  },
  async getCurrentPosition({ timeoutMs }) {
    const behaviour = played!;
    if (behaviour.permission === 'denied') return { ok: false, reason: 'denied' };
    const fix = new Promise<PositionResult>((resolve) => {
      setTimeout(() => resolve(behaviour.position ? { ok: true, position: behaviour.position } : { ok: false, reason: 'unavailable' }), behaviour.delayMs);
    });
    return withTimeLimit<PositionResult>(fix, timeoutMs, { ok: false, reason: 'timeout' });
  },
};

export const location: LocationService = {
  requestPermission: (rationale) => (played ? playedLocation : browserLocation).requestPermission(rationale),
  getCurrentPosition: (options) => (played ? playedLocation : browserLocation).getCurrentPosition(options),
};
