import { Pressable, StyleSheet, View } from 'react-native';
import { TavenuBoldText } from './TavenuBoldText';
import { Colors, textShade } from './theme';

export interface TabTopProps {
  labels: string[];
  /** The selected tab, from 0; the screen owns the selection. */
  indexSelected: number;
  onTabSelect: (index: number) => void;
  /** Colour of each tab when selected, by index; a missing entry means the brand blue. */
  colorSet?: (string | null | undefined)[];
}

const UNSELECTED_BORDER = '#c5c7c8';

/** A row of equal-width text tabs. */
export function TabTop({ labels, indexSelected, onTabSelect, colorSet }: TabTopProps) {
  return (
    // A blank label draws only its rule (a screen's underline under its title): nothing to choose, so no tab.
    <View style={styles.row} role={labels.some((label) => label.trim()) ? 'tablist' : undefined}>
      {labels.map((label, index) => {
        const selected = index === indexSelected;
        const tabColor = colorSet?.[index] || Colors.blueTavenu;
        if (!label.trim()) {
          return (
            <View key={`${index}-${label}`} testID={`TabTop.tab.${index}`} style={[styles.tab, { borderBottomColor: selected ? tabColor : UNSELECTED_BORDER }]}>
              <View style={styles.touch} />
            </View>
          );
        }
        return (
          <View
            key={`${index}-${label}`}
            testID={`TabTop.tab.${index}`}
            style={[styles.tab, { borderBottomColor: selected ? tabColor : UNSELECTED_BORDER }]}
          >
            <Pressable
              role="tab"
              aria-label={label}
              aria-selected={selected}
              onPress={() => onTabSelect(index)}
              style={styles.touch}
            >
              <TavenuBoldText style={[styles.label, { color: textShade(selected ? tabColor : Colors.grayHealthPlatinum) }]}>
                {label}
              </TavenuBoldText>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2 },
  touch: { padding: 10, minHeight: 44, justifyContent: 'center' },
  label: { fontSize: 16, textAlign: 'center' },
});

export default TabTop;
