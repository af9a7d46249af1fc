import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Colors, FontFamily, legibleColor, textShade } from './theme';

export interface TavenuBoldTextProps {
  /** Laid over the defaults; the caller's entries win. */
  style?: StyleProp<TextStyle>;
  /** Cut to this many lines, with an ellipsis. */
  numberOfLines?: number;
  children?: ReactNode;
}

/**
 * The app's heading text. It takes no press handler on purpose: headings sit inside tabs, rows
 * and buttons, and a text that claimed the touch would steal it from the pressable around it.
 */
export function TavenuBoldText({ style, numberOfLines, children }: TavenuBoldTextProps) {
  return (
    <Text style={[styles.text, style, legibleColor(style)]} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: FontFamily.bold, fontWeight: 'bold', color: textShade(Colors.grayHealthPlatinum) },
});

export default TavenuBoldText;
