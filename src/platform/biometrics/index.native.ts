import * as LocalAuthentication from 'expo-local-authentication';
import type { Availability, BiometricError, BiometricPrompt, PromptOptions } from './types';

export type { Availability, BiometricError, BiometricPrompt, PromptOptions };

export function setBiometricBehaviour(): void {
  // Only the in-memory prompt can be steered.
}

export function resetBiometrics(): void {}

export const promptsShown: PromptOptions[] = [];

/**
 * The library's error names, as the sign-in screens know them. A lock-out after too many failed
 * attempts is what the screens call "UNKNOWN_ERROR" (they then offer the PIN or the password);
 * a device without a passcode cannot hold biometrics either, so it counts as not enrolled.
 */
const ERROR_CODES: Record<LocalAuthentication.LocalAuthenticationError, string> = {
  lockout: 'UNKNOWN_ERROR',
  not_enrolled: 'NOT_ENROLLED',
  passcode_not_set: 'NOT_ENROLLED',
  not_available: 'NOT_AVAILABLE',
  user_cancel: 'USER_CANCEL',
  system_cancel: 'SYSTEM_CANCEL',
  app_cancel: 'APP_CANCEL',
  user_fallback: 'USER_FALLBACK',
  authentication_failed: 'AUTHENTICATION_FAILED',
  timeout: 'TIMEOUT',
  no_space: 'NO_SPACE',
  unable_to_process: 'UNABLE_TO_PROCESS',
  invalid_context: 'INVALID_CONTEXT',
  unknown: 'UNKNOWN',
};

export const biometricErrorCode = (code: string | undefined): string =>
  (code && ERROR_CODES[code as LocalAuthentication.LocalAuthenticationError]) || 'UNKNOWN';

export const biometrics: BiometricPrompt = {
  async isAvailable(): Promise<Availability> {
    try {
      const [hasHardware, enrolled, kinds] = await Promise.all([
        LocalAuthentication.hasHardwareAsync(),
        LocalAuthentication.isEnrolledAsync(),
        LocalAuthentication.supportedAuthenticationTypesAsync(),
      ]);
      if (!hasHardware) return { available: false, error: { code: 'NOT_AVAILABLE' } };
      if (!enrolled) return { available: false, error: { code: 'NOT_ENROLLED' } };
      const AuthType = LocalAuthentication.AuthenticationType;
      if (kinds.includes(AuthType.FACIAL_RECOGNITION)) return { available: true, biometryType: 'FaceID' };
      if (kinds.includes(AuthType.FINGERPRINT)) return { available: true, biometryType: 'TouchID' };
      return { available: true, biometryType: true };
    } catch (error) {
      return { available: false, error: { code: 'UNKNOWN_ERROR', message: String(error) } };
    }
  },
  async authenticate({ reason, title, cancelText }) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: reason,
      promptSubtitle: title,
      cancelLabel: cancelText,
      // No way out to the device passcode: neither the policy (Android, iOS) nor the button (iOS).
      disableDeviceFallback: true,
      fallbackLabel: '',
    });
    if (result.success) return { success: true };
    const error: BiometricError = { code: biometricErrorCode(result.error) };
    return { success: false, error };
  },
};
