import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { formatChannel, getDateFormated } from '@/core/helpers';
import { TavenuBoldText } from './TavenuBoldText';
import { TavenuText } from './TavenuText';
import { Colors } from './theme';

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
            <View style={styles.half}>
              <TavenuText>
                <TavenuBoldText>No.</TavenuBoldText> {code ?? ''}
              </TavenuText>
            </View>
            <View style={[styles.half, styles.dateAndBadge]}>
              <TavenuText>{getDateFormated(date, '/')}</TavenuText>
              <View style={[styles.badge, { backgroundColor: statusBg || Colors.blueTavenu }]} testID="ListItemTransaction.badge">
                <TavenuText style={styles.badgeText}>{status ?? ''}</TavenuText>
              </View>
            </View>
          </View>
          <View style={styles.line}>
            <View style={styles.half}>
              <TavenuText>
                <TavenuBoldText>{otherLabel ?? ''}</TavenuBoldText> {otherValue ?? ''}
              </TavenuText>
            </View>
            <View style={styles.half}>
              <TavenuText>
                <TavenuBoldText>Canal </TavenuBoldText>
                {formatChannel(channel) ?? ''}
              </TavenuText>
            </View>
          </View>
          <TavenuText style={styles.person}>{personName ?? ''}</TavenuText>
        </View>
        <MaterialIcons name="chevron-right" size={25} color={Colors.grayHealthPlatinum} />
      </Pressable>
      <View style={styles.separator} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, paddingVertical: 10, paddingLeft: 15, paddingRight: 5 },
  column: { flex: 1 },
  line: { flexDirection: 'row', marginBottom: 5 },
  half: { flex: 1 },
  dateAndBadge: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { marginLeft: 20, borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: Colors.white, fontSize: 12, textAlign: 'center' },
  person: { fontSize: 16 },
  separator: { height: 1, backgroundColor: '#f5f5f5' },
});

export default ListItemTransaction;
