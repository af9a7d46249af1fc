import { StyleSheet, View } from 'react-native';
import { Colors, commonStyles, fillShade } from './theme';

export interface SwitchFaceProps {
  value: boolean;
  testID?: string;
}

/**
 * The look of a switch, drawn for a row that is itself the switch (role "switch" with its label's
 * text): a platform switch inside it would be a second control, nested in the first, that a
 * screen reader stops on without a name.
 */
export function SwitchFace({ value, testID }: SwitchFaceProps) {
  return (
    <View testID={testID} style={[styles.track, { backgroundColor: value ? fillShade(Colors.blueTavenu) : OFF_TRACK }]} pointerEvents="none">
      <View style={[styles.knob, value ? styles.knobOn : styles.knobOff]} />
    </View>
  );
}

const OFF_TRACK = '#8f9394';
const TRACK = { width: 40, height: 22 };
const KNOB = 18;

const styles = StyleSheet.create({
  track: { ...TRACK, borderRadius: TRACK.height / 2, justifyContent: 'center', paddingHorizontal: 2 },
  knob: { ...commonStyles.shadowBackground, width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: Colors.white },
  knobOn: { alignSelf: 'flex-end' },
  knobOff: { alignSelf: 'flex-start' },
});

export default SwitchFace;
