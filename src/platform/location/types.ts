export interface Position {
  latitude: number;
  longitude: number;
}

/** The system prompt's texts where the platform shows one of its own before asking (Android). */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

export type PositionFailure = 'denied' | 'timeout' | 'unavailable';

export type PositionResult = { ok: true; position: Position } | { ok: false; reason: PositionFailure };

export interface LocationService {
  /** Asks for the precise position's permission; answers what the member (or an earlier answer) decided. */
  requestPermission(rationale: PermissionRationale): Promise<PermissionAnswer>;
  /**
   * One current position. Never rejects and never waits longer than `timeoutMs` for the fix itself;
   * on the web a permission prompt still open in the browser is given extra time to be answered.
   */
  getCurrentPosition(options: { timeoutMs: number }): Promise<PositionResult>;
}
