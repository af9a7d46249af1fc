import type { FontResource } from 'expo-font';

/** A device has no page styles: its fonts are registered through expo-font alone. */
export function declareFontFaces(_sources: Record<string, FontResource>): boolean {
  return false;
}
