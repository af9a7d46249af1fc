import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { NavigationService } from '@/core/NavigationService';
import { Colors } from './theme';

export interface BackHeaderProps {
  /** The pale variant: grey bar, grey arrow. */
  inverse?: boolean;
  /** Replaces the default of going back one screen. */
  onBackPress?: () => void;
  /** Shown to the right of the arrow. */
  children?: ReactNode;
}

/** A screen's header bar with its back arrow. */
export function BackHeader({ inverse, onBackPress, children }: BackHeaderProps) {
  const goBack = () => {
    if (onBackPress) onBackPress();
    else NavigationService.goBack();
  };
  return (
    <View testID="BackHeader" style={[styles.bar, { backgroundColor: inverse ? Colors.bgGray : Colors.blueTavenu }]}>
      <Pressable role="button" aria-label="Atrás" testID="BackHeader.back" onPress={goBack} style={styles.arrow}>
        <MaterialIcons name="arrow-back" size={40} color={inverse ? Colors.grayHealthPlatinum : Colors.white} />
      </Pressable>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  arrow: { padding: 10 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});

export default BackHeader;
