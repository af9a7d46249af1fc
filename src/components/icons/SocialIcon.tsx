import createIconSet from '@expo/vector-icons/createIconSet';

/*
 * The four social-network marks of the contact page, on the FontAwesome font and family name. The
 * full set's glyph map would ship hundreds of glyphs for these four; the font itself is fetched only
 * when one of them is drawn.
 */
const fontAwesome = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf');

const SOCIAL_GLYPHS = {
  'facebook-square': 61570,
  'twitter-square': 61569,
  instagram: 61805,
  'youtube-play': 61802,
};

export type SocialGlyph = keyof typeof SOCIAL_GLYPHS;

export const SocialIcon = createIconSet(SOCIAL_GLYPHS, 'FontAwesome', fontAwesome);
