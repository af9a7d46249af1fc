import type { Availability, BiometricError, BiometricPrompt, PromptOptions } from './types';

export type { Availability, BiometricError, BiometricPrompt, PromptOptions };

/**
 * No sensor exists here: the prompt is played in memory. Tests and the e2e harness decide what the
 * "device" offers and how the member answers.
 */
interface Behaviour {
  availability: Availability;
  answer: { success: true } | { success: false; error: BiometricError };
}

const initial = (): Behaviour => ({
  availability: { available: false, error: { code: 'NOT_ENROLLED' } },
  answer: { success: false, error: { code: 'USER_CANCEL' } },
});

let behaviour: Behaviour = initial();
export const promptsShown: PromptOptions[] = [];

export function setBiometricBehaviour(next: Partial<Behaviour>): void {
  behaviour = { ...behaviour, ...next };
}

export function resetBiometrics(): void {
  behaviour = initial();
  promptsShown.length = 0;
}

export const biometrics: BiometricPrompt = {
  async isAvailable() {
    return behaviour.availability;
  },
  async authenticate(options) {
    promptsShown.push(options);
    return behaviour.answer;
  },
};
