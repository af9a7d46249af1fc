import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { TavenuBoldText, TavenuText } from '@/components';
import { Images } from '@/components/images';
import { Colors } from '@/components/theme';

/** The brand-blue block that opens the registration and recovery screens: white logo, title and a line. */
export function BrandBlock({ title, text, children }: { title: string; text: string; children?: ReactNode }) {
  return (
    <View style={styles.block}>
      <Image source={Images.TAVENU_WHITE} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <TavenuBoldText style={styles.title}>{title}</TavenuBoldText>
      <TavenuText style={styles.text}>{text}</TavenuText>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Colors.blueTavenu, alignItems: 'center', paddingHorizontal: 30, paddingBottom: 25, paddingTop: 5 },
  logo: { width: 150, height: 50 },
  title: { color: Colors.white, fontSize: 22, marginTop: 15 },
  text: { color: Colors.white, fontSize: 15, textAlign: 'center', marginTop: 5 },
});
