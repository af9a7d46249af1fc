import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { TavenuBoldText } from './TavenuBoldText';
import { Colors } from './theme';

export interface ActionButtonInnerProps {
  icon: ImageSourcePropType;
  /** One entry per line of the label. */
  labels: string[];
  testID?: string;
}

/** The face of one floating quick action; the host wraps it in its own touchable and box. */
export function ActionButtonInner({ icon, labels, testID }: ActionButtonInnerProps) {
  return (
    <View style={styles.face} testID={testID}>
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      {labels.map((line, index) => (
        <TavenuBoldText key={`${index}-${line}`} style={styles.line}>
          {line}
        </TavenuBoldText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 50, height: 50 },
  line: { fontSize: 12, color: Colors.white, textAlign: 'center' },
});

export default ActionButtonInner;
