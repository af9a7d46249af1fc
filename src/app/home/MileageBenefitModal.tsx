/*
 * Draws the mileage offer as a transparent modal, with an icon, three texts and two answers on a
 * panel. It holds no state: the parent decides through `visible` whether it shows, and each answer
 * only calls back. The icon is drawn as vectors in a fixed coordinate box, so its size can change
 * without touching the drawing.
 */
import { Modal, StyleSheet, View } from 'react-native';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';
import { RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors, fillShade, FontFamily } from '@/components/theme';

const BOX = 53.002;
/**
 * 26.501, which leaves 0.001 between the ring's outer edge and the box, so the stroke is not
 * clipped.
 */
const CENTRE = BOX / 2;

/** A white ring around an upside-down "!": the opening mark of a Spanish exclamation. */
export function InvertedExclamationIcon({ width = BOX, height = BOX }: { width?: number; height?: number }) {
  // The 7.7 below is 0.35 of the font size 22, so the two must change together. The baseline
  // starts at 26.501 + 7.7 = 34.201, and the half turn about the centre carries it to 18.801, with
  // the glyph hanging down from there.
  return (
    <Svg testID="InvertedExclamationIcon" width={width} height={height} viewBox={`0 0 ${BOX} ${BOX}`}>
      {/* A 2-wide stroke on radius 25.5 gives the ring's outer 26.5 and inner 24.5. */}
      <Circle cx={CENTRE} cy={CENTRE} r={25.5} stroke={Colors.white} strokeWidth={2} fill="none" />
      <SvgText
        x={CENTRE}
        // The baseline sits half a cap height below the centre, so the glyph is centred before it turns.
        y={CENTRE + 7.7}
        fill={Colors.white}
        fontSize={22}
        fontFamily={FontFamily.book}
        textAnchor="middle"
        transform={`rotate(180 ${CENTRE} ${CENTRE})`}
      >
        !
      </SvgText>
    </Svg>
  );
}

/**
 * Used twice: as the visible title and as the label that names the modal to assistive technology.
 */
const HEADLINE = '¡Disfruta del beneficio Ahorro x Km y recibe hasta un 20% en tu próxima renovación!';
const CONDITION =
  'Para optar por este descuento debes realizar la solicitud al momento de la emisión o dentro de los primeros 30 días de emitida la póliza.';
const FINE_PRINT = '*Ciertas condiciones aplican.';

export interface MileageBenefitModalProps {
  /**
   * Neither answer clears this; the modal stays open until the parent passes false.
   */
  visible: boolean;
  /** "Solicitar". */
  onRequest: () => void;
  /** "Después". */
  onLater: () => void;
}

/** The mileage-savings offer, laid over the whole window. */
export function MileageBenefitModal({ visible, onRequest, onLater }: MileageBenefitModalProps) {
  // Android's back button arrives as `onRequestClose` and counts as "Después", so leaving that way
  // also reaches the parent.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onLater} aria-label={HEADLINE}>
      <View style={styles.layer} testID="MileageBenefitModal">
        <View style={styles.panel}>
          <View style={styles.icon}>
            <InvertedExclamationIcon />
          </View>
          <TavenuBoldText style={styles.headline}>{HEADLINE}</TavenuBoldText>
          <TavenuText style={styles.body}>{CONDITION}</TavenuText>
          <TavenuText style={styles.body}>{FINE_PRINT}</TavenuText>
          <View style={styles.buttons}>
            <RoundButton
              testID="MileageBenefitModal.request"
              label="Solicitar"
              bgColor={Colors.white}
              textColor={Colors.blueTavenu}
              onPress={onRequest}
            />
            <View style={styles.gap} />
            <RoundButton testID="MileageBenefitModal.later" label="Después" noFill textColor={Colors.white} onPress={onLater} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `layer` centres its children, so `panel` needs its own stretch to span the window less 20 on
 * each side. Its minimum of 280 plus that padding fits a window 320 wide.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.modalBgOpacity, padding: 20 },
  panel: { minWidth: 280, alignSelf: 'stretch', backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 10, padding: 20 },
  icon: { alignItems: 'center', padding: 30, paddingTop: 15 },
  headline: { fontSize: 19, color: Colors.white, textAlign: 'center', marginBottom: 10 },
  body: { fontSize: 17, color: Colors.white, textAlign: 'center', marginBottom: 5 },
  buttons: { marginTop: 20, alignSelf: 'stretch' },
  gap: { height: 10 },
});

export default MileageBenefitModal;
