import { StyleSheet, View } from 'react-native';
import { TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
import type { Criterion } from './passwordRules';

/** Grey while a criterion has not been judged, red when it failed, green when it is met. */
export const criterionColor = (criterion: Criterion) =>
  criterion === undefined ? Colors.grayHealthPlatinum : criterion ? Colors.greenMyHome : Colors.redMyHealth;

/** The password criteria block of the registration and the password change. */
export function CriteriaLines({ title, lines, testID }: { title: string; lines: [string, Criterion][]; testID: string }) {
  return (
    <View style={styles.block} testID={testID}>
      <TavenuBoldText style={styles.title}>{title}</TavenuBoldText>
      {lines.map(([text, criterion], index) => (
        // The state is also told in words, for those who cannot tell the colours apart.
        <View key={text} testID={`${testID}.${index}`} aria-label={`${text}: ${criterion === undefined ? 'sin evaluar' : criterion ? 'cumple' : 'no cumple'}`}>
          <TavenuText style={[styles.line, { color: criterionColor(criterion) }]}>{text}</TavenuText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 10, paddingHorizontal: 5 },
  title: { fontSize: 15, color: Colors.darkGray, marginBottom: 4 },
  line: { fontSize: 14, marginVertical: 2 },
});
