import { StyleSheet, View } from 'react-native';
import { formatMoney } from '@/core/helpers';
import { RoundIconTextInput } from './RoundIconTextInput';
import { readAmount } from './textFilters';
import { TavenuText } from './TavenuText';
import { Colors, textShade } from './theme';

export interface AmountTextInputProps {
  /** Becomes the field's floating title. */
  placeholder: string;
  /** The amount as typed; what it cannot take is said under the field, never changed. */
  value: string;
  onChangeText: (text: string) => void;
  /** "RD$" or "US$": the amount is echoed with it under the field. */
  currencySign: string;
  /** What the echo line says before the amount. */
  echoLabel?: string;
  borderRadius?: number;
  testID?: string;
}

/**
 * A money field: the decimal keyboard, and under the field the amount as it will be sent,
 * formatted ("RD$1,250.50"), so that the member sees what was understood before sending it; or,
 * for what cannot be an amount ("-500", "1e9", a ninth whole digit), why it is refused.
 */
export function AmountTextInput({ placeholder, value, onChangeText, currencySign, echoLabel = 'Monto', borderRadius, testID }: AmountTextInputProps) {
  const read = readAmount(value);
  return (
    <View>
      <RoundIconTextInput
        placeholder={placeholder}
        value={value}
        onChangeText={onChangeText}
        keyboardType="decimal-pad"
        borderRadius={borderRadius}
        testID={testID}
      />
      {'amount' in read ? (
        <View testID={testID ? `${testID}.echo` : undefined} style={styles.echo}>
          <TavenuText style={styles.echoText}>{`${echoLabel}: ${currencySign}${formatMoney(read.amount)}`}</TavenuText>
        </View>
      ) : 'refusal' in read ? (
        <View testID={testID ? `${testID}.refusal` : undefined} style={styles.echo} role="alert">
          <TavenuText style={styles.refusalText}>{read.refusal}</TavenuText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  echo: { paddingHorizontal: 10, paddingBottom: 4 },
  echoText: { fontSize: 14, color: textShade(Colors.grayHealthPlatinum) },
  refusalText: { fontSize: 14, color: textShade(Colors.redMyHealth) },
});

export default AmountTextInput;
