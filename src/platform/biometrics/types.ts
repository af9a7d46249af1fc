/**
 * Types for a biometric prompt: `isAvailable` and `authenticate` each resolve to a union told
 * apart by a boolean, so the `error` can be read only once that boolean is known to be false.
 */
export type BiometryType = 'FaceID' | 'TouchID' | true;

export interface BiometricError {
  /** "NOT_ENROLLED", "UNKNOWN_ERROR", "USER_CANCEL", ... */
  code: string;
  message?: string;
}

export type Availability = { available: true; biometryType: BiometryType } | { available: false; error: BiometricError };

export interface PromptOptions {
  reason: string;
  title: string;
  cancelText: string;
}

export interface BiometricPrompt {
  isAvailable(): Promise<Availability>;
  authenticate(options: PromptOptions): Promise<{ success: true } | { success: false; error: BiometricError }>;
}
