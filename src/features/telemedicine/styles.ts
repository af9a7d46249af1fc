/*
 * Gives the telemedicine screens one shared style sheet and works out the fill of their badges.
 * Fills that carry white text go through `fillShade`, and several coloured texts go through
 * `textShade`, so a new style should follow the same split. `badgeFill` looks in its own table
 * first and falls back to `fillShade`; it lowers the case before looking, so `#A7A4E0` gives
 * `#6a64c4`, and keys added there must be in lower case.
 */
import { StyleSheet } from 'react-native';
import { Colors, fillShade, textShade } from '@/components/theme';

/**
 * Shared by `row` and `card`, so label rows and tappable rows in one list are divided by the same
 * line.
 */
export const SEPARATOR = '#f5f5f5';

/**
 * `counterOnDark` and `counterOver` hold only a colour and must come after `counter` in a style
 * array to win. `badge` aligns itself to the start so that its fill is as wide as its label, not
 * the whole row. `textAlignVertical` matters on Android, where a tall text field would otherwise
 * centre its text.
 */
export const teleStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  title: { fontSize: 25, color: textShade(Colors.grayHealthPlatinum), marginHorizontal: 16, marginVertical: 8 },
  blueBlock: { backgroundColor: fillShade(Colors.blueTavenu), borderBottomLeftRadius: 24, borderBottomRightRadius: 24, paddingHorizontal: 20, paddingBottom: 24, paddingTop: 8 },
  blueBar: { height: 28, backgroundColor: fillShade(Colors.blueTavenu) },
  blueTitle: { fontSize: 25, color: Colors.white, marginBottom: 8 },
  blueText: { fontSize: 15, color: Colors.white, lineHeight: 21 },
  row: { backgroundColor: Colors.white, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: SEPARATOR },
  rowLabel: { fontSize: 15, color: Colors.darkGray },
  rowValue: { fontSize: 15, color: Colors.grayFont, marginTop: 2 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 4, alignSelf: 'flex-start' },
  badgeText: { color: Colors.white, fontSize: 12 },
  card: { backgroundColor: Colors.white, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: SEPARATOR, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  cardBody: { flex: 1 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 1 },
  text: { fontSize: 14, color: Colors.darkGray },
  bold: { fontSize: 14, color: Colors.darkGray },
  notice: { color: textShade(Colors.redMyHealth), fontSize: 15, textAlign: 'center', marginHorizontal: 20, marginBottom: 16, lineHeight: 21 },
  empty: { textAlign: 'center', color: textShade(Colors.grayHealthPlatinum), fontSize: 16, marginTop: 24, marginHorizontal: 16 },
  buttonBox: { marginHorizontal: 16, marginTop: 16 },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: Colors.grayFont, marginTop: 4 },
  // On the rating's dark card the count is light grey, to be read there as on white.
  counterOnDark: { color: '#c5c7c8' },
  counterOver: { color: textShade(Colors.redMyHealth) },
  textArea: { backgroundColor: Colors.white, minHeight: 96, padding: 10, fontSize: 15, color: Colors.darkGray, textAlignVertical: 'top', borderRadius: 4 },
});

// The lavender of an appointment in progress is the teleconsultation's own, outside the palette.
const OWN_FILLS: Readonly<Record<string, string>> = { '#a7a4e0': '#6a64c4' };

/** A badge's colour as drawn behind white text: the deeper shade of a light hue. */
export const badgeFill = (color: string) => OWN_FILLS[color.toLowerCase()] ?? fillShade(color);
