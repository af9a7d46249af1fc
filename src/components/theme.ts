import { Dimensions, StyleSheet } from 'react-native';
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
    backgroundColor: Colors.blueTavenu,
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
