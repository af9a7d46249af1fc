/*
 * Draws one chip per label in the order given, wrapping onto further lines; undefined labels count
 * as none and leave an empty row that still carries the testID.
 */
import { StyleSheet, View } from 'react-native';
import { TavenuText } from '@/components';
import { Colors } from '@/components/theme';

/** The granted permissions as small grey chips that wrap. */
export function PermissionChips({ labels, testID }: { labels: string[] | undefined; testID?: string }) {
  // The label doubles as the React key, so labels must be distinct within one list.
  return (
    <View style={styles.row} testID={testID}>
      {(labels ?? []).map((label) => (
        <View key={label} style={styles.chip}>
          <TavenuText style={styles.text}>{label}</TavenuText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  chip: { backgroundColor: Colors.bgGray, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3, marginRight: 6, marginBottom: 6 },
  text: { fontSize: 13, color: Colors.darkGray },
});
