/* A device may refuse a font family that is not registered yet, so the first draw waits for the fonts. */
export const FIRST_DRAW_WAITS_FOR_FONTS = true;
