import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatChannel, getDateFormated } from '@/core/helpers';
import { TavenuBoldText } from './TavenuBoldText';
import { Colors, fillShade, FontFamily, textShade } from './theme';

export interface ListItemTransactionProps {
  code?: string | number;
  /** As the server writes it: YYYY-MM-DD, optionally followed by "T" and a time. */
  date?: string | null;
  status?: string;
  /** Badge colour; brand blue when none is given. */
  statusBg?: string;
  otherLabel?: string;
  otherValue?: string | number | null;
  channel?: string | null;
  personName?: string | null;
  onPress?: () => void;
  testID?: string;
}

/*
 * The branded texts take no line limit, so the lines that may run long are drawn with the
 * platform's text in the same face: a long procedure or name wraps once and then ends in "…",
 * and never runs into the other half of its line.
 */
function Line({ lines, style, children }: { lines: number; style?: object; children: React.ReactNode }) {
  return (
    <Text style={[styles.text, style]} numberOfLines={lines} ellipsizeMode="tail">
      {children}
    </Text>
  );
}

/** One health request in a list: number, date and status, one detail line, channel and person. */
export function ListItemTransaction({
  code,
  date,
  status,
  statusBg,
  otherLabel,
  otherValue,
  channel,
  personName,
  onPress,
  testID,
}: ListItemTransactionProps) {
  return (
    <View testID={testID}>
      <Pressable role="button" onPress={() => onPress?.()} style={styles.panel} testID={testID ? `${testID}.press` : undefined}>
        <View style={styles.column}>
          <View style={styles.line}>
            <View style={[styles.half, styles.leftHalf]}>
              <Line lines={1}>
                <TavenuBoldText>No.</TavenuBoldText> {code ?? ''}
              </Line>
            </View>
            <View style={[styles.half, styles.dateAndBadge]}>
              <Line lines={1} style={styles.date}>
                {getDateFormated(date, '/')}
              </Line>
              <View style={[styles.badge, { backgroundColor: fillShade(statusBg || Colors.blueTavenu) }]} testID="ListItemTransaction.badge">
                <Text style={styles.badgeText} numberOfLines={1}>
                  {status ?? ''}
                </Text>
              </View>
            </View>
          </View>
          <View style={styles.line}>
            <View style={[styles.half, styles.leftHalf]}>
              <Line lines={2}>
                <TavenuBoldText>{otherLabel ?? ''}</TavenuBoldText> {otherValue ?? ''}
              </Line>
            </View>
            <View style={styles.half}>
              <Line lines={2}>
                <TavenuBoldText>Canal </TavenuBoldText>
                {formatChannel(channel) ?? ''}
              </Line>
            </View>
          </View>
          <Line lines={2} style={styles.person}>
            {personName ?? ''}
          </Line>
        </View>
        <MaterialIcons name="chevron-right" size={25} color={Colors.grayHealthPlatinum} />
      </Pressable>
      <View style={styles.separator} />
    </View>
  );
}

// Wide enough for "En Validación", so that the badges of a list stand in one column.
const BADGE_WIDTH = 86;

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingVertical: 10, paddingLeft: 15, paddingRight: 5 },
  column: { flex: 1 },
  line: { flexDirection: 'row', marginBottom: 5 },
  half: { flex: 1, flexBasis: 0, minWidth: 0 },
  // A blank between the halves, whatever the left one holds.
  leftHalf: { paddingRight: 10 },
  text: { fontFamily: FontFamily.book, color: textShade(Colors.grayHealthPlatinum) },
  // A date and a long status that do not fit side by side put the badge under the date, still at the right.
  dateAndBadge: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', rowGap: 4 },
  date: { marginRight: 8 },
  badge: { marginLeft: 'auto', minWidth: BADGE_WIDTH, borderRadius: 5, paddingHorizontal: 4, paddingVertical: 2 },
  badgeText: { fontFamily: FontFamily.book, color: Colors.white, fontSize: 12, textAlign: 'center' },
  person: { fontSize: 16 },
  separator: { height: 1, backgroundColor: '#f5f5f5' },
});

export default ListItemTransaction;
