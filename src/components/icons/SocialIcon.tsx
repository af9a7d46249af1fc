import createIconSet from '@expo/vector-icons/createIconSet';
import SOCIAL_GLYPHS from './socialGlyphs.json';

/*
 * The four social-network marks of the contact page, on the FontAwesome font and family name. The
 * full set's glyph map would ship hundreds of glyphs for these four; the font itself is fetched only
 * when one of them is drawn (on the web, a font of these four glyphs alone: scripts/webFonts.js).
 */
const fontAwesome = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

export type SocialGlyph = keyof typeof SOCIAL_GLYPHS;

export const SocialIcon = createIconSet(SOCIAL_GLYPHS, 'FontAwesome', fontAwesome);
