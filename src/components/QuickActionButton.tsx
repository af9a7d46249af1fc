import { isValidElement, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { TavenuText } from './TavenuText';
import { Colors, textShade } from './theme';

/** A picture asset, or a drawn icon (a vector component) that is placed as it is. */
export type QuickActionIcon = ImageSourcePropType | ReactElement;

export interface QuickActionButtonProps {
  icon: QuickActionIcon;
  /** One entry per line of the caption. */
  label: string[];
  onPress: () => void;
  /** Colour of the icon's disc; ignored with `blueTop`. */
  iconBgColor?: string;
  /** The variant whose disc hangs from a blue block at the tile's top edge. */
  blueTop?: boolean;
  testID?: string;
}

const PICTURE = 40;
const DISC_PADDING = 10;
const DISC = PICTURE + 2 * DISC_PADDING;
const TILE_PADDING = 10;
const BLUE_TOP_MARGIN = 20;

/** One tile of Home's quick actions; tiles in a row share it equally. */
export function QuickActionButton({ icon, label, onPress, iconBgColor = Colors.blueTavenu, blueTop, testID }: QuickActionButtonProps) {
  const discColor = blueTop ? Colors.blueTavenu : iconBgColor;
  return (
    <Pressable role="button" aria-label={label.join(' ')} testID={testID} onPress={onPress} style={styles.tile}>
      {blueTop ? (
        <View testID="QuickActionButton.blueTop" style={styles.blockHolder} pointerEvents="none">
          <View style={styles.block} />
        </View>
      ) : null}
      <View testID="QuickActionButton.disc" style={[styles.disc, { backgroundColor: discColor }, blueTop && styles.discBlueTop]}>
        {isValidElement(icon) ? (
          <View style={styles.picture}>{icon}</View>
        ) : (
          <Image source={icon as ImageSourcePropType} style={styles.picture} resizeMode="contain" />
        )}
      </View>
      {/* Each line but the last ends in a blank: the lines stay words apart in the text the tile's name is matched against. */}
      {label.map((line, index) => (
        <TavenuText key={`${index}-${line}`} style={styles.line}>
          {index < label.length - 1 ? `${line} ` : line}
        </TavenuText>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    marginHorizontal: 5,
    borderRadius: 10,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: TILE_PADDING,
    overflow: 'hidden',
  },
  // Reaches from the tile's top edge down to the middle of the disc below it.
  blockHolder: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  block: {
    width: DISC,
    height: TILE_PADDING + BLUE_TOP_MARGIN + DISC / 2,
    backgroundColor: Colors.blueTavenu,
  },
  disc: { padding: DISC_PADDING, borderRadius: DISC / 2 },
  discBlueTop: { marginVertical: BLUE_TOP_MARGIN },
  picture: { width: PICTURE, height: PICTURE, alignItems: 'center', justifyContent: 'center' },
  // The caption is what the member reads to choose: the deeper grey reads at 4.5:1 on the white tile.
  line: { fontSize: 16, textAlign: 'center', color: textShade(Colors.grayHealthPlatinum) },
});

export default QuickActionButton;
