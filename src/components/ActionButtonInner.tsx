import { Image, StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';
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
/** Room under the face for a label drawn below it. */
const BELOW_ROOM = 40;

/** The box a host anchors a quick action by: the icon is centred in it. */
export const ACTION_FACE = { width: 70, height: 90 } as const;
// The disc is centred in the face's box: a label beside it reaches into the box's free margin.
const INTO_FACE_X = GAP - (ACTION_FACE.width - DISC) / 2;
const INTO_FACE_Y = GAP - (ACTION_FACE.height - DISC) / 2;

/**
 * Where the host's touchable goes for an action whose face box lies `right` and `bottom` from the
 * host's lower right: the face and its label together, so that a tap on the label acts as one on
 * the icon (a touch outside its touchable's box would reach nothing on a phone).
 */
export function actionTarget(labelSide: ActionLabelSide, right: number, bottom: number): ViewStyle {
  const centred = right - (LABEL_ROOM - ACTION_FACE.width) / 2;
  if (labelSide === 'left') return { position: 'absolute', right, bottom, width: ACTION_FACE.width + LABEL_ROOM, height: ACTION_FACE.height };
  if (labelSide === 'above') return { position: 'absolute', right: centred, bottom, width: LABEL_ROOM };
  return { position: 'absolute', right: centred, bottom: bottom - BELOW_ROOM, width: LABEL_ROOM, height: ACTION_FACE.height + BELOW_ROOM };
}

/*
 * The panel lies over a translucent tint, with Home's tiles showing through: a white icon or a
 * white label straight on it does not read. The icon sits on a disc and the label on a chip, both
 * in the brand blue's deeper shade, so they read on whatever lies beneath.
 */
/** The face of one floating quick action and its label, filling the touchable its host places with `actionTarget`. */
export function ActionButtonInner({ icon, labels, labelSide = 'below', testID }: ActionButtonInnerProps) {
  const label = (
    <View style={[styles.chip, LABEL_AT[labelSide]]} testID={testID ? `${testID}.label` : undefined}>
      {/* Each line but the last ends in a blank, so the lines stay words apart in the text the action's name is matched against. */}
      {labels.map((line, index) => (
        <TavenuBoldText key={`${index}-${line}`} style={styles.line}>
          {index < labels.length - 1 ? `${line} ` : line}
        </TavenuBoldText>
      ))}
    </View>
  );
  const face = (
    <View style={styles.face}>
      <View style={styles.disc} testID={testID ? `${testID}.icon` : undefined}>
        <Image source={icon} style={styles.icon} resizeMode="contain" />
      </View>
    </View>
  );
  return (
    <View style={[styles.target, LAYOUT[labelSide]]} testID={testID}>
      {labelSide === 'below' ? face : label}
      {labelSide === 'below' ? label : face}
    </View>
  );
}

const styles = StyleSheet.create({
  target: { flex: 1, alignItems: 'center' },
  face: { width: ACTION_FACE.width, height: ACTION_FACE.height, alignItems: 'center', justifyContent: 'center' },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, backgroundColor: fillShade(Colors.blueTavenu), alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON, height: ICON },
  chip: { backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2, zIndex: 1 },
  line: { fontSize: 12, color: Colors.white, textAlign: 'center' },
});

const LAYOUT = StyleSheet.create({
  left: { flexDirection: 'row', justifyContent: 'flex-end' },
  above: { flexDirection: 'column', justifyContent: 'flex-end' },
  below: { flexDirection: 'column', justifyContent: 'flex-start' },
});

// The label keeps the same small gap from the disc on every side.
const LABEL_AT = StyleSheet.create({
  left: { marginRight: INTO_FACE_X, maxWidth: LABEL_ROOM },
  above: { marginBottom: INTO_FACE_Y },
  below: { marginTop: INTO_FACE_Y },
});

export default ActionButtonInner;
