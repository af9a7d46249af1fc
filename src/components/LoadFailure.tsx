import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';
import { RoundButton } from './RoundButton';
import { TavenuText } from './TavenuText';
import { Colors, textShade } from './theme';

export const RETRY = 'Reintentar';

export interface LoadFailureProps {
  /** What could not be loaded, in the member's words ("No pudimos cargar tus autorizaciones."). */
  message: string;
  onRetry: () => void;
  /**
   * A slim line above rows that did arrive (the list is shown, but may lack some), instead of the
   * block that stands in for a list that could not be loaded at all.
   */
  inline?: boolean;
  testID?: string;
}

/**
 * A list whose request failed says so, with a way to ask again. It never stands for an empty
 * reply: a list that really holds nothing keeps its own empty text.
 */
export function LoadFailure({ message, onRetry, inline, testID }: LoadFailureProps) {
  if (inline) {
    return (
      <View style={styles.inline} testID={testID} role="alert">
        <MaterialIcons name="cloud-off" size={20} color={textShade(Colors.grayHealthPlatinum)} />
        <TavenuText style={styles.inlineText}>{message}</TavenuText>
        <RoundButton label={RETRY} clear textColor={Colors.blueTavenu} fontSize={13} onPress={onRetry} testID={testID ? `${testID}.retry` : undefined} />
      </View>
    );
  }
  return (
    <View style={styles.block} testID={testID} role="alert">
      <MaterialIcons name="cloud-off" size={36} color={textShade(Colors.grayHealthPlatinum)} />
      <TavenuText style={styles.blockText}>{message}</TavenuText>
      <RoundButton label={RETRY} clear textColor={Colors.blueTavenu} onPress={onRetry} testID={testID ? `${testID}.retry` : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 30, paddingVertical: 30, gap: 12 },
  blockText: { fontSize: 16, textAlign: 'center', color: textShade(Colors.grayHealthPlatinum) },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 6, backgroundColor: Colors.white, borderRadius: 5 },
  inlineText: { flex: 1, fontSize: 13, color: textShade(Colors.grayHealthPlatinum) },
});

export default LoadFailure;
