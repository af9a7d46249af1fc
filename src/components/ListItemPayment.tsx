/*
 * Draws one pending bill as a white card: policy and product, then the two amounts with their
 * boxes, then the two dates. The row keeps no state of its own. The ticks are read from the item,
 * and a press goes up through onCheckItem with the policy's value and the name of the flag, so a
 * tick changes when the owner passes an item with that flag changed.
 */
import { StyleSheet, View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { formatMoney, getDateFormated } from '@/core/helpers';
import { CheckBoxRow } from './CheckBoxRow';
import { TavenuBoldText } from './TavenuBoldText';
import { TavenuText } from './TavenuText';
import { Colors, commonStyles } from './theme';

/** A pending bill as the row reads it; the owner keeps the record and its flags. */
export interface PaymentItem {
  /**
   * `value` is the key handed back on a press, while `label` and `desc` are only shown, as the
   * policy and the product.
   */
  policy: { value: string; label: string; desc?: string };
  /**
   * Looked up as a key in AppConfig.currencyType to find the symbol put before both amounts.
   */
  moneda?: string;
  montoMinimo?: number;
  montoTotal?: number;
  fechaCorte?: string;
  fechaLimite?: string;
  checkedMin?: boolean;
  checkedTotal?: boolean;
  /**
   * When true the row draws nothing, so the owner can keep such a bill in its list without showing
   * it.
   */
  previousLoad?: boolean;
}

/**
 * Spelled exactly like the two boolean fields of PaymentItem, so the owner can use the flag as a
 * key into its record; rename them together.
 */
export type PaymentFlag = 'checkedMin' | 'checkedTotal';

export interface ListItemPaymentProps {
  item: PaymentItem;
  /**
   * Carries no new state, only which box of which bill was pressed: the owner decides whether that
   * ticks or clears it, and what happens to the other box.
   */
  onCheckItem: (policyValue: string, flag: PaymentFlag) => void;
  testID?: string;
}

/** A currency code outside the table shows the amount alone. */
export function amountTitle(moneda: string | undefined, amount: number | undefined): string {
  // A missing or empty code skips the lookup and an unlisted one finds undefined, so both reach
  // the branch without a symbol. The cast lets an arbitrary string index the table.
  const symbol = moneda ? (AppConfig.currencyType as Record<string, string>)[moneda] : undefined;
  return symbol ? `${symbol} ${formatMoney(amount)}` : formatMoney(amount);
}

/**
 * Each column has flex 1, so the two in a row share its width equally, whatever their labels hold.
 */
function Column({ label, children, left }: { label: string; children: React.ReactNode; left?: boolean }) {
  return (
    <View style={[styles.column, left && styles.left]}>
      <TavenuBoldText style={styles.label}>{label}</TavenuBoldText>
      {children}
    </View>
  );
}

const Value = ({ children }: { children: React.ReactNode }) => <TavenuText style={styles.value}>{children}</TavenuText>;

/** One pending bill with its two boxes: the minimum or the total amount. */
export function ListItemPayment({ item, onCheckItem, testID }: ListItemPaymentProps) {
  // The component calls no hooks, so returning early here is allowed; a hook added later must go
  // above this line.
  if (item.previousLoad) return null;
  return (
    <View style={[styles.card, commonStyles.shadowBackground]} testID={testID}>
      <View style={[styles.row, styles.underlined]}>
        <Column label="Poliza" left>
          <Value>{item.policy.label}</Value>
        </Column>
        <Column label="Producto">
          <Value>{item.policy.desc ?? ''}</Value>
        </Column>
      </View>
      <View style={[styles.row, styles.underlined]}>
        <Column label="Monto mínimo" left>
          <CheckBoxRow
            title={amountTitle(item.moneda, item.montoMinimo)}
            checked={Boolean(item.checkedMin)}
            onPress={() => onCheckItem(item.policy.value, 'checkedMin')}
            testID={testID ? `${testID}.min` : undefined}
          />
        </Column>
        <Column label="Monto total">
          <CheckBoxRow
            title={amountTitle(item.moneda, item.montoTotal)}
            checked={Boolean(item.checkedTotal)}
            onPress={() => onCheckItem(item.policy.value, 'checkedTotal')}
            testID={testID ? `${testID}.total` : undefined}
          />
        </Column>
      </View>
      <View style={styles.row}>
        <Column label="Fecha Factura" left>
          <Value>{getDateFormated(item.fechaCorte, '/')}</Value>
        </Column>
        <Column label="Fecha Límite de pago">
          <Value>{getDateFormated(item.fechaLimite, '/')}</Value>
        </Column>
      </View>
    </View>
  );
}

/**
 * React Native lets a specific padding win over the general one, so `left` on top of `column`
 * keeps 8 above and below and 6 at the right, and adds 10 at the left.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, borderRadius: 10, marginHorizontal: 15, marginVertical: 8 },
  row: { flexDirection: 'row' },
  underlined: { borderBottomWidth: 1, borderBottomColor: Colors.tabBgGray },
  column: { flex: 1, paddingVertical: 8, paddingRight: 6 },
  left: { padding: 10 },
  label: { fontSize: 16, color: Colors.grayFont },
  value: { fontSize: 14, color: Colors.grayFont },
});
