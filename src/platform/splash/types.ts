/**
 * Lets callers dismiss the splash screen without checking whether the platform has one.
 */
export interface Splash {
  hide(): void;
}
