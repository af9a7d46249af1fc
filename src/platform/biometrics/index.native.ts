import * as LocalAuthentication from 'expo-local-authentication';
import type { Availability, BiometricError, BiometricPrompt, PromptOptions } from './types';

export type { Availability, BiometricError, BiometricPrompt, PromptOptions };

export function setBiometricBehaviour(): void {
  // Only the in-memory prompt can be steered.
}

export function resetBiometrics(): void {}

export const promptsShown: PromptOptions[] = [];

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
      disableDeviceFallback: true,
    });
    if (result.success) return { success: true };
    const error: BiometricError = { code: String(result.error ?? 'UNKNOWN_ERROR').toUpperCase() };
    return { success: false, error };
  },
};
