/*
 * In a browser text draws at once in a fallback face and swaps to the app's own when it arrives,
 * so nothing waits for the font files (the page preloads them next to the bundle).
 */
export const FIRST_DRAW_WAITS_FOR_FONTS = false;
