import createIconSet from '@expo/vector-icons/createIconSet';

/*
 * The two biometric glyphs of the community Material set, on that set's own font and family name.
 * The full set's glyph map is about 180 KiB of the web bundle for these two icons; the font itself is
 * fetched only when one of them is drawn.
 */
const communityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const BIOMETRY_GLYPHS = {
  fingerprint: 983607,
  'face-recognition': 986235,
};

export type BiometryGlyph = keyof typeof BIOMETRY_GLYPHS;

export const BiometryIcon = createIconSet(BIOMETRY_GLYPHS, 'material-community', communityFont);
