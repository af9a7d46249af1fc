/*
 * Draws one paid receipt as a white panel of label and value pairs. The policy and the date are
 * reshaped by cutting strings alone, so no Date object is involved and no time zone can shift the
 * day. The row takes no press handler; its chevron is only drawn, and a tap has to be handled by
 * whatever wraps the row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { formatMoney } from '@/core/helpers';
import { TavenuBoldText } from './TavenuBoldText';
import { TavenuText } from './TavenuText';
import { Colors } from './theme';

/** A paid receipt as the row reads it. */
export interface PaymentHistoryItem {
  contrato?: string;
  fechaPago?: string;
  /**
   * Compared as text with '001', leading zeros included; a number or a shortened code would not
   * match.
   */
  codigoMoneda?: string;
  montoPagado?: number;
  canal?: string;
  formaPagoAplicada?: string;
}

export interface ListItemPaymentHistoryProps {
  item: PaymentHistoryItem;
  testID?: string;
}

/**
 * "12345678" becomes "12-34-5678". Four characters or fewer stay as they are, since cutting "1234"
 * would leave a dash at the end. The default covers undefined only, not null.
 */
const dashed = (policy = '') => (policy.length > 4 ? `${policy.slice(0, 2)}-${policy.slice(2, 4)}-${policy.slice(4)}` : policy);
/**
 * "2024-03-05T14:22:10" loses everything from the "T", splits into 2024, 03 and 05, and comes out
 * as "05/03/2024". A missing date gives an empty string.
 */
const dayFirst = (dateTime = '') => dateTime.split('T')[0].split('-').reverse().join('/');

/**
 * `style` is typed as a plain object, which is wide enough for both a single style and an array of
 * them; callers pass either.
 */
function Pair({ label, value, style }: { label: string; value: string; style?: object }) {
  return (
    <View style={style}>
      <TavenuBoldText style={styles.label}>{label}</TavenuBoldText>
      <TavenuText style={styles.value}>{value}</TavenuText>
    </View>
  );
}

/** One paid receipt: policy, date, amount, channel and form of payment. */
export function ListItemPaymentHistory({ item, testID }: ListItemPaymentHistoryProps) {
  // Every code other than '001', a missing one included, is shown with US$.
  const symbol = item.codigoMoneda === '001' ? 'RD$' : 'US$';
  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.row}>
        <Pair label="Póliza" value={dashed(item.contrato)} style={[styles.leftPair, { flex: 9 }]} />
        <Pair label="Fecha de pago" value={dayFirst(item.fechaPago)} style={{ flex: 10 }} />
      </View>
      <View style={styles.row}>
        <Pair label="Monto pagado" value={`${symbol} ${formatMoney(item.montoPagado)}`} style={[styles.leftPair, { flex: 9 }]} />
        <Pair label="Canal" value={item.canal ?? ''} style={{ flex: 9 }} />
        <MaterialIcons name="chevron-right" size={20} color={Colors.grayFont} style={styles.chevron} />
      </View>
      <Pair label="Forma de pago" value={item.formaPagoAplicada ?? ''} style={styles.leftPair} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white, padding: 10, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  leftPair: { paddingHorizontal: 10, paddingVertical: 5 },
  label: { fontSize: 18, color: Colors.grayFont },
  value: { fontSize: 16, color: Colors.grayFont },
  chevron: { alignSelf: 'center' },
});
