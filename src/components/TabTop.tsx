import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, FontFamily, textShade } from './theme';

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
              {/* One line, as a tab's name is read: four tabs share a phone's width. */}
              <Text style={[styles.label, { color: textShade(selected ? tabColor : Colors.grayHealthPlatinum) }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
                {label.trim()}
              </Text>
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
  touch: { paddingVertical: 10, paddingHorizontal: 2, minHeight: 44, alignSelf: 'stretch', justifyContent: 'center' },
  label: { fontFamily: FontFamily.bold, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});

export default TabTop;
