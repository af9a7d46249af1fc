/* What every card shares: label-value pairs, contact sections, the status band, logos. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Image, Platform, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Colors, fillShade, TavenuBoldText, TavenuText } from '@/components';
import { Images } from '@/components/images';
import { composeEmail, getDateFormated, makeCall, openLink } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { CardFill, CardSection, SectionRow } from './planCardSections';

/** Anything drawn from a member record or a reply becomes a text first; what is not a value is empty. */
export const shown = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** An ISO date as day/month/year; "No disponible" when missing. */
export const cardDate = (value: unknown): string => getDateFormated(shown(value) || null, '/');

/**
 * Three, four, six or eight hex digits after the #, in either letter case; the forms with four and
 * eight carry opacity. Colour names and rgb() texts do not match.
 */
const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** A colour the server sent, when it is one; otherwise the fallback (a bad colour text would break the drawing). */
export const safeColour = (value: unknown, fallback: string): string => {
  // shown comes first, so null or an object becomes '' and fails the test below instead of
  // breaking trim.
  const text = shown(value).trim();
  // The trimmed text is what is returned: ' #1A2b3C ' gives '#1A2b3C', while '#1a2b3', with five
  // digits, gives the fallback.
  return HEX_COLOUR.test(text) ? text : fallback;
};

interface PairProps {
  /**
   * Title and value are unknown so that callers can pass record fields unchecked; the component
   * turns them into text itself.
   */
  title: unknown;
  value: unknown;
  align?: TextStyle['textAlign'];
  titleColor?: string;
  valueColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bold title over its value; a pair whose title or value is empty is not drawn at all. */
export function TitleSubtitleVert({ title, value, align, titleColor = Colors.grayFont, valueColor = Colors.grayFont, style, testID }: PairProps) {
  const heading = shown(title);
  const text = shown(value);
  // Emptiness is judged on the converted text, so the number 0 becomes '0' and is drawn, while
  // null, NaN and true count as empty.
  if (!heading || !text) return null;
  return (
    <View style={style} testID={testID}>
      <TavenuBoldText style={[styles.pairTitle, { color: titleColor }]}>{heading}</TavenuBoldText>
      <TavenuText style={[styles.pairValue, { color: valueColor }, align ? { textAlign: align } : null]}>{text}</TavenuText>
    </View>
  );
}

/** Two pairs side by side. */
export function PairRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.pairRow, style]}>{children}</View>;
}

/**
 * Equal flex gives two cells half the row each. If one pair draws nothing, the other takes the
 * full width.
 */
export const pairCell = { flex: 1, paddingRight: 6 } as const;

/** Only an https address is opened; an address of any other scheme, or none that parses, is refused. */
export function safeWebAddress(label: string): string | null {
  const text = label.trim();
  // A label with no scheme gets https in front; text that starts with http: or mailto: keeps its
  // own scheme and fails the check below.
  const candidate = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  try {
    // The constructor throws on text it cannot parse, and the catch turns that into null like the
    // other refusals.
    const url = new URL(candidate);
    // A user name or password before the host is refused as well, since that part can make an
    // address read as if it led to another host.
    if (url.protocol !== 'https:' || !url.hostname || url.username || url.password) return null;
    // Callers get the parsed address written out again, not the label, so what was checked is what
    // gets opened.
    return url.toString();
  } catch {
    return null;
  }
}

/**
 * A row has no separate target: its label is both the visible text and the number, mail address or
 * web address to use. An action other than these three does nothing.
 */
export function sectionItemSelected(row: Pick<SectionRow, 'action' | 'label'>): void {
  if (row.action === 'tel') void makeCall(row.label);
  else if (row.action === 'email') void composeEmail(row.label);
  else if (row.action === 'link') {
    // A refused address is logged without its text, and the tap then has no visible effect.
    const address = safeWebAddress(row.label);
    if (address) void openLink(address);
    else console.log('CARD LINK : refused an address that is not https');
  }
}

/**
 * Looked up by a row's itemLogo, so a new logo name there needs an entry here.
 */
const ROW_LOGOS = { healthcare: Images.MERIDAL_LOGO, optum: Images.OPTUM_LOGO };

/**
 * Keys join position and text, so two sections or rows with the same title stay distinct. Test ids
 * are built from testID: 'X' gives 'X.0' for the first section and 'X.0.row.1' for its second row;
 * without testID none are set.
 */
export function Sections({ sections, testID }: { sections: CardSection[]; testID?: string }) {
  return (
    <View testID={testID}>
      {sections.map((section, index) => (
        <View key={`${index}-${section.title}`} style={styles.section} testID={testID ? `${testID}.${index}` : undefined}>
          <TavenuBoldText style={styles.sectionTitle}>{section.title}</TavenuBoldText>
          {section.subtitle ? <TavenuText style={styles.sectionSubtitle}>{section.subtitle}</TavenuText> : null}
          {section.list.map((row, rowIndex) => (
            <Pressable
              key={`${rowIndex}-${row.label}`}
              role="button"
              aria-label={row.label}
              testID={testID ? `${testID}.${index}.row.${rowIndex}` : undefined}
              onPress={() => sectionItemSelected(row)}
              style={styles.sectionRow}
            >
              {row.haslogo && row.itemLogo ? <Image source={ROW_LOGOS[row.itemLogo]} style={styles.rowLogo} resizeMode="contain" /> : null}
              <View style={styles.rowLine}>
                <View style={styles.rowIcon}>{row.action === 'tel' ? <MaterialIcons name="call" size={30} color={Colors.blueTavenu} /> : null}</View>
                <View style={styles.rowTexts}>
                  <TavenuBoldText style={styles.rowLabel}>{row.label}</TavenuBoldText>
                  {row.description.map((line, lineIndex) => (
                    <TavenuText key={lineIndex} style={styles.rowDescription}>
                      {line}
                    </TavenuText>
                  ))}
                </View>
              </View>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The keys must match the incoming status letter for letter, capitals included, or the lookup
 * misses.
 */
const STATUS_TEXTS: Record<string, string> = {
  Activa: 'Póliza activa',
  Vencida: 'Póliza vencida',
  Suspendida: 'Póliza suspendida',
  'Pendiente de Pago': 'Póliza pendiente de pago',
};
/**
 * The same text as the last key above. StatusBand compares against it exactly to decide whether
 * the band can be pressed.
 */
export const PENDING_PAYMENT = 'Pendiente de Pago';

/**
 * An unknown status is shown as it came. The own-property test keeps a status such as
 * 'constructor' from picking up a function that plain objects inherit.
 */
export const statusText = (status: string): string => (Object.prototype.hasOwnProperty.call(STATUS_TEXTS, status) ? STATUS_TEXTS[status] : status);

/** The policy-status band under a card; only a policy pending payment leads to the payments. */
export function StatusBand({ status, colour, testID = 'StatusBand' }: { status: unknown; colour: unknown; testID?: string }) {
  const text = shown(status);
  // A missing status leaves the card without a band rather than with an empty one.
  if (!text) return null;
  const pending = text === PENDING_PAYMENT;
  // When payment is pending the id moves to the Pressable around the band, so one element carries
  // it in either case.
  const band = (
    <View style={[styles.band, { backgroundColor: fillShade(safeColour(colour, Colors.grayHealthPlatinum)) }]} testID={pending ? undefined : testID}>
      <TavenuBoldText style={styles.bandText}>{statusText(text)}</TavenuBoldText>
      {pending ? <MaterialIcons name="keyboard-arrow-right" size={36} color={Colors.white} /> : null}
    </View>
  );
  if (!pending) return band;
  return (
    <Pressable role="button" aria-label={statusText(text)} testID={testID} onPress={() => NavigationService.navigate('Payments', { caller: 'HOME' })}>
      {band}
    </Pressable>
  );
}

/** The card's "Descargar" pill: brand-blue text on white, at the right, tall enough for a finger. */
export function DownloadButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The pill's style is a function so that its opacity can drop to 0.7 while it is held down.
  return (
    <View style={styles.downloadRow}>
      <Pressable role="button" aria-label="Descargar" onPress={onPress} testID={testID} style={({ pressed }) => [styles.downloadPill, pressed && styles.pressed]}>
        <TavenuBoldText style={styles.downloadText}>Descargar</TavenuBoldText>
      </Pressable>
    </View>
  );
}

/**
 * Leaving out black picks the blue logo. The contain mode keeps the proportions when a caller's
 * box has another shape than the image.
 */
export function TavenuLogo({ width = 130, height = 50, black }: { width?: number; height?: number; black?: boolean }) {
  return <Image source={black ? Images.TAVENU_BLACK : Images.TAVENU_BLUE} style={{ width, height }} resizeMode="contain" />;
}

/** A card panel in its fill: a plain colour, or the grey-white-grey sheen of plan type 17. */
export function FilledPanel({ fill, style, children, testID }: { fill?: CardFill; style: StyleProp<ViewStyle>; children: ReactNode; testID?: string }) {
  // The 'in' test tells the two kinds of fill apart; no fill at all falls through to the white
  // panel below.
  if (fill && 'gradient' in fill) {
    const { colors, angle } = fill.gradient;
    // Math.sin and Math.cos take radians: 90 degrees becomes about 1.571.
    const radians = (angle * Math.PI) / 180;
    // The angle as CSS reads it: 0 points up, clockwise; start and end lie across the centre.
    const dx = Math.sin(radians) / 2;
    // Negative because y grows downwards. Angle 0 gives dx 0 and dy -0.5, so the colours run from
    // (0.5, 1) to (0.5, 0), bottom to top; angle 90 gives (0, 0.5) to (1, 0.5), left to right.
    const dy = -Math.cos(radians) / 2;
    return (
      <LinearGradient colors={colors} start={{ x: 0.5 - dx, y: 0.5 - dy }} end={{ x: 0.5 + dx, y: 0.5 + dy }} style={style} testID={testID}>
        {children}
      </LinearGradient>
    );
  }
  // backgroundColor comes last in the array, so the fill wins over any background in the caller's
  // style.
  return (
    <View style={[style, { backgroundColor: fill ? fill.color : Colors.white }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * iOS draws the shadow from opacity, radius and offset, Android from elevation, so a change of
 * depth has to touch both.
 */
export const cardStyles = StyleSheet.create({
  shadow: {
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.3,
    shadowRadius: 5,
    elevation: 3,
  },
  topRounded: { borderTopLeftRadius: 10, borderTopRightRadius: 10 },
  rounded: { borderRadius: 10 },
  logoRight: { flexDirection: 'row', justifyContent: 'flex-end' },
  logoRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});

/**
 * rowIcon keeps its 30-point box even in a row without the call icon, so the texts line up from
 * row to row. The 44-point minimum heights keep rows and the pill tall enough to press.
 */
const styles = StyleSheet.create({
  pairTitle: { fontSize: 16 },
  pairValue: { fontSize: 15 },
  pairRow: { flexDirection: 'row', marginTop: 8 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 16 },
  sectionSubtitle: { fontSize: 16 },
  sectionRow: { backgroundColor: Colors.white, marginTop: 2, padding: 10, minHeight: 44 },
  rowLogo: { width: 130, height: 50, marginBottom: 4 },
  rowLine: { flexDirection: 'row', alignItems: 'flex-start' },
  rowIcon: { width: 30, height: 30, marginRight: 10 },
  rowTexts: { flex: 1 },
  rowLabel: { fontSize: 16, color: Colors.blueTavenu },
  rowDescription: { fontSize: 16 },
  band: {
    width: '100%',
    height: 70,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 10,
    marginBottom: Platform.OS === 'ios' ? -10 : 0,
  },
  bandText: { color: Colors.white, fontSize: 23, padding: 15, flexShrink: 1 },
  downloadRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  downloadPill: { minHeight: 44, minWidth: 70, borderRadius: 999, paddingHorizontal: 20, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  downloadText: { color: Colors.blueTavenu, fontSize: 12 },
  pressed: { opacity: 0.7 },
});
