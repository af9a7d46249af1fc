import { StyleSheet, View } from 'react-native';
import { formatMoney } from '@/core/helpers';
import { RoundIconTextInput } from './RoundIconTextInput';
import { parseAmount } from './textFilters';
import { TavenuText } from './TavenuText';
import { Colors, textShade } from './theme';

export interface AmountTextInputProps {
  /** Becomes the field's floating title. */
  placeholder: string;
  /** The amount as typed: digits with at most one "." or "," and two decimals. */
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
 * A money field: the decimal keyboard, the amount filter, and under the field the amount as it
 * will be sent, formatted ("RD$1,250.50"), so that the member sees what was understood before
 * sending it.
 */
export function AmountTextInput({ placeholder, value, onChangeText, currencySign, echoLabel = 'Monto', borderRadius, testID }: AmountTextInputProps) {
  const amount = parseAmount(value);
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
      {amount !== null ? (
        <View testID={testID ? `${testID}.echo` : undefined} style={styles.echo}>
          <TavenuText style={styles.echoText}>{`${echoLabel}: ${currencySign}${formatMoney(amount)}`}</TavenuText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  echo: { paddingHorizontal: 10, paddingBottom: 4 },
  echoText: { fontSize: 14, color: textShade(Colors.grayHealthPlatinum) },
});

export default AmountTextInput;
