import createIconSet from '@expo/vector-icons/createIconSet';
import BIOMETRY_GLYPHS from './biometryGlyphs.json';

/*
 * The two biometric glyphs of the community Material set, on that set's own font and family name.
 * The full set's glyph map is about 180 KiB of the web bundle for these two icons; the font itself is
 * fetched only when one of them is drawn (on the web, a font of these two glyphs alone: scripts/webFonts.js).
 */
const communityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

export type BiometryGlyph = keyof typeof BIOMETRY_GLYPHS;

export const BiometryIcon = createIconSet(BIOMETRY_GLYPHS, 'material-community', communityFont);
