import { Dimensions, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { initialWindowMetrics, type EdgeInsets } from 'react-native-safe-area-context';

/** The app palette. Screens and widgets name their colours through it. */
export const Colors = Object.freeze({
  white: '#FFFFFF',
  darkGray: '#5d5d5d',
  black: '#000000',
  blueTavenu: '#00bbec',
  redMyHealth: '#ff585d',
  grayHealthPlatinum: '#8c9091',
  blueMyLife: '#88dbdf',
  yellowMyCar: '#ffb25b',
  greenMyHome: '#a1d884',
  bgGray: '#f0efef',
  tabBgGray: '#f5f5f5',
  grayFont: '#666666',
  noFill: 'transparent',
  modalBgOpacity: 'rgba(123, 135, 200, 0.6)',
  warnColorInspection: '#fee4cb',
} as const);

export type ColorName = keyof typeof Colors;

/**
 * The brand's font families. The files registered under these names are loaded by `fonts.ts`;
 * until they are (or if they never are) the platform draws its own face instead.
 */
export const FontFamily = Object.freeze({
  book: 'Verlag-Book',
  bold: 'Verlag-Bold',
} as const);

/** The pale grey a field shows while it is empty; drawn through `textShade` where it must be read. */
export const PLACEHOLDER_GRAY = '#c7c7cd';

/*
 * The palette's hues are light: white on the brand blue reads at 2.3:1, on the approved green at
 * 1.7:1, and the grey text at 2.8:1 on the grey background. Where a text must be read (a caption,
 * a badge, a button's label) the widgets draw a deeper shade of the same hue instead, chosen so
 * that the text reaches 4.5:1. The palette itself stays the brand's.
 */
const FILL_SHADES: Readonly<Record<string, string>> = Object.freeze({
  [Colors.blueTavenu]: '#007e9f',
  [Colors.redMyHealth]: '#e90007',
  [Colors.greenMyHome]: '#488329',
  [Colors.yellowMyCar]: '#b25e00',
  [Colors.blueMyLife]: '#248084',
  [Colors.grayHealthPlatinum]: '#686c6d',
});

const TEXT_SHADES: Readonly<Record<string, string>> = Object.freeze({
  [Colors.blueTavenu]: '#007493',
  [Colors.redMyHealth]: '#d70006',
  [Colors.greenMyHome]: '#427726',
  [Colors.yellowMyCar]: '#a25600',
  [Colors.blueMyLife]: '#1f7175',
  [Colors.grayHealthPlatinum]: '#686c6d',
  // The cards' grey reads on white; on the printed cards' grey fills it needs the deeper grey.
  [Colors.grayFont]: '#4d4d4d',
  // The pale grey of an empty field's placeholder ("Seleccionar...").
  [PLACEHOLDER_GRAY]: '#6a6a72',
});

// A fill shade drawn as a text (a caption in the colour of a filled button) takes the text shade too.
const FILL_TO_TEXT: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(Object.entries(FILL_SHADES).map(([hue, fill]) => [fill, TEXT_SHADES[hue]])),
);

const shadeOf = (shades: Readonly<Record<string, string>>, color: string) => shades[color.toLowerCase()] ?? shades[color] ?? color;

/** The colour to fill with under a white text: a deeper shade of a light palette hue, any other colour as it is. */
export function fillShade(color: string): string;
export function fillShade(color: string | undefined): string | undefined;
export function fillShade(color: string | undefined): string | undefined {
  return color ? shadeOf(FILL_SHADES, color) : color;
}

/** The colour to draw a text in on white or the grey background: a deeper shade of a light palette hue, any other colour as it is. */
export function textShade(color: string): string;
export function textShade(color: string | undefined): string | undefined;
export function textShade(color: string | undefined): string | undefined {
  return color ? shadeOf(FILL_TO_TEXT, shadeOf(TEXT_SHADES, color)) : color;
}

/**
 * A text style's colour made legible: a light palette hue as its deeper text shade (the grey of
 * the text widgets' default included), any other colour, white among them, as it is. Null when
 * nothing changes, so callers can lay it over the style unconditionally.
 */
export function legibleColor(style: StyleProp<TextStyle>): TextStyle | null {
  const color = StyleSheet.flatten(style)?.color;
  if (typeof color !== 'string') return null;
  const shade = textShade(color);
  return shade === color ? null : { color: shade };
}

/** The WCAG contrast ratio of two "#rrggbb" colours: 4.5 or more is legible for body text. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The ring that shows which control the keyboard is on (the web draws it; touch never does). */
export const FOCUS_RING_COLOR = TEXT_SHADES[Colors.blueTavenu];

export const commonStyles = StyleSheet.create({
  shadowBackground: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
  },
  bottomRoundCorners: {
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  inputBackground: {
    padding: 10,
    margin: 10,
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: Colors.white,
  },
  roundPinInput: {
    height: 50,
    fontSize: 30,
    textAlign: 'center',
    color: Colors.blueTavenu,
  },
  blueBadgeContainer: {
    borderRadius: 5,
    backgroundColor: FILL_SHADES[Colors.blueTavenu],
    color: Colors.white,
    padding: 3,
  },
});

// A status bar taller than the classic 20–24 pt one means the screen has a cut-out.
const PLAIN_STATUS_BAR_MAX = 24;

/** Whether the screen has a notch, judged from the insets the device reported at start. */
export function hasNotch(insets: Pick<EdgeInsets, 'top'> | null | undefined = initialWindowMetrics?.insets): boolean {
  return (insets?.top ?? 0) > PLAIN_STATUS_BAR_MAX;
}

/** The header offsets for a device with or without a notch. */
export function headerOffsets(notch: boolean): { headerTop: number; mainHeaderTop: number } {
  return notch ? { headerTop: 60, mainHeaderTop: 45 } : { headerTop: 30, mainHeaderTop: 15 };
}

const offsets = headerOffsets(hasNotch());

/** Top padding of a screen's own title header. */
export const headerTop = offsets.headerTop;
/** Top offset of screens that draw their own top row. */
export const mainHeaderTop = offsets.mainHeaderTop;

// Measured once on purpose: layouts derived from these must not jump when the window changes.
const windowSize = Dimensions.get('window');
export const width = windowSize.width;
export const height = windowSize.height;
