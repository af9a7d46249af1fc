import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TavenuBoldText } from './TavenuBoldText';
import { TavenuText } from './TavenuText';
import { Colors, commonStyles } from './theme';

export interface ListItemProps {
  title: string;
  description?: string | null;
  subDescription?: string | null;
  /** The line drawn as a badge: 0 title, 1 description, 2 sub-description; anything else none. */
  badgeIndex?: number;
  onPress: () => void;
  fontSize?: number;
  testID?: string;
  /**
   * A card of exactly this height (its bottom margin apart), the title cut to `titleLines` lines:
   * a long list that knows its rows' heights need not measure them while the finger scrolls.
   */
  height?: number;
  titleLines?: number;
}

const DEFAULT_SIZE = 16;

/** A white list card with a title, up to two description lines and a chevron; drawn again only when a prop changes. */
export const ListItem = memo(function ListItem({ title, description, subDescription, badgeIndex, onPress, fontSize, testID, height, titleLines }: ListItemProps) {
  const titleSize = fontSize ?? DEFAULT_SIZE;
  const lineSize = fontSize != null ? fontSize - 2 : DEFAULT_SIZE;
  const badge = (line: number) => (badgeIndex === line ? styles.badge : null);
  return (
    <Pressable role="button" testID={testID} onPress={onPress} style={height === undefined ? styles.card : [styles.card, styles.fixed, { height }]}>
      <View style={styles.row}>
        <View style={styles.lines}>
          <TavenuBoldText style={[styles.line, { fontSize: titleSize }, badge(0)]} numberOfLines={titleLines}>
            {title}
          </TavenuBoldText>
          {description ? (
            <TavenuText style={[styles.line, { fontSize: lineSize }, badge(1)]}>{description}</TavenuText>
          ) : null}
          {subDescription ? (
            <TavenuText style={[styles.line, { fontSize: lineSize }, badge(2)]}>{subDescription}</TavenuText>
          ) : null}
        </View>
        <MaterialIcons name="chevron-right" size={25} color={Colors.grayHealthPlatinum} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, marginBottom: 10, padding: 10 },
  fixed: { justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', margin: 10 },
  lines: { flex: 1, alignItems: 'flex-start' },
  line: { color: Colors.grayHealthPlatinum },
  // iOS clips a text's own background to its corners only when told to.
  badge: { ...commonStyles.blueBadgeContainer, overflow: 'hidden' },
});

export default ListItem;
