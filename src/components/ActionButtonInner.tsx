import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { TavenuBoldText } from './TavenuBoldText';
import { Colors, fillShade } from './theme';

/** Where the label stands against the icon: under it, or, where a neighbour sits there, above it or to its left. */
export type ActionLabelSide = 'below' | 'above' | 'left';

export interface ActionButtonInnerProps {
  icon: ImageSourcePropType;
  /** One entry per line of the label. */
  labels: string[];
  labelSide?: ActionLabelSide;
  testID?: string;
}

const DISC = 54;
const ICON = 36;
const GAP = 3;
const LABEL_ROOM = 130;

/*
 * The panel lies over a translucent tint, with Home's tiles showing through: a white icon or a
 * white label straight on it does not read. The icon sits on a disc and the label on a chip, both
 * in the brand blue's deeper shade, so they read on whatever lies beneath.
 */
/** The face of one floating quick action, centred in the box its host gives it; the host wraps it in its own touchable. */
export function ActionButtonInner({ icon, labels, labelSide = 'below', testID }: ActionButtonInnerProps) {
  return (
    <View style={styles.face} testID={testID} pointerEvents="box-none">
      <View style={styles.disc} testID={testID ? `${testID}.icon` : undefined}>
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      </View>
      <View style={[styles.labelHolder, SIDES[labelSide]]} pointerEvents="none">
        <View style={styles.chip} testID={testID ? `${testID}.label` : undefined}>
          {/* Each line but the last ends in a blank, so the lines stay words apart in the text the action's name is matched against. */}
          {labels.map((line, index) => (
            <TavenuBoldText key={`${index}-${line}`} style={styles.line}>
              {index < labels.length - 1 ? `${line} ` : line}
            </TavenuBoldText>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, backgroundColor: fillShade(Colors.blueTavenu), alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON, height: ICON },
  labelHolder: { position: 'absolute' },
  chip: { backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2 },
  line: { fontSize: 12, color: Colors.white, textAlign: 'center' },
});

// Measured from the face's centre, so the label keeps clear of the disc whatever the host's box.
const SIDES = StyleSheet.create({
  below: { top: '50%', marginTop: DISC / 2 + GAP, left: -LABEL_ROOM, right: -LABEL_ROOM, alignItems: 'center' },
  above: { bottom: '50%', marginBottom: DISC / 2 + GAP, left: -LABEL_ROOM, right: -LABEL_ROOM, alignItems: 'center' },
  left: { right: '50%', marginRight: DISC / 2 + GAP, top: 0, bottom: 0, width: LABEL_ROOM, justifyContent: 'center', alignItems: 'flex-end' },
});

export default ActionButtonInner;
