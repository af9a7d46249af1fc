import type { ReactNode } from 'react';
import { StyleSheet, Text, type GestureResponderEvent, type StyleProp, type TextStyle } from 'react-native';
import { Colors, FontFamily, legibleColor, textShade } from './theme';

export interface TavenuTextProps {
  /** Laid over the defaults; the caller's entries win. */
  style?: StyleProp<TextStyle>;
  /** When given, the text becomes pressable. */
  onPress?: (event: GestureResponderEvent) => void;
  children?: ReactNode;
}

/** The app's regular text: the brand's book face in the default grey, a palette hue in its legible shade. */
export function TavenuText({ style, onPress, children }: TavenuTextProps) {
  return (
    <Text style={[styles.text, style, legibleColor(style)]} onPress={onPress}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FontFamily.book, color: textShade(Colors.grayHealthPlatinum) },
});

export default TavenuText;
