import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, TavenuBoldText, TavenuText } from '@/components';
import { KeyboardScroll, SubmitButton, type SubmitButtonProps } from '@/components/forms';
import { Images } from '@/components/images';
import { Colors, fillShade } from '@/components/theme';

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

/**
 * A registration or recovery step: the back arrow, the brand block (with `brand` inside it), then
 * the step's fields and its button, all scrolling above the keyboard.
 */
export function BrandedForm({
  title,
  text,
  brand,
  submit,
  onBackPress,
  scrollTestID,
  children,
}: {
  title: string;
  text: string;
  brand?: ReactNode;
  /** The step's main button; it acts once (`SubmitButton`). */
  submit: SubmitButtonProps;
  /** The back arrow, when the step asks before it is left. */
  onBackPress?: () => void;
  scrollTestID?: string;
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.screen}>
      <BackHeader onBackPress={onBackPress} />
      <KeyboardScroll contentContainerStyle={styles.content} testID={scrollTestID}>
        <BrandBlock title={title} text={text}>
          {brand}
        </BrandBlock>
        <View style={styles.form}>
          {children}
          <View style={styles.button}>
            <SubmitButton {...submit} />
          </View>
        </View>
      </KeyboardScroll>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fillShade(Colors.blueTavenu) },
  content: { flexGrow: 1, backgroundColor: Colors.bgGray, paddingBottom: 40 },
  form: { padding: 20 },
  button: { marginTop: 25 },
  block: { backgroundColor: fillShade(Colors.blueTavenu), alignItems: 'center', paddingHorizontal: 30, paddingBottom: 25, paddingTop: 5 },
  logo: { width: 150, height: 50 },
  title: { color: Colors.white, fontSize: 22, marginTop: 15 },
  text: { color: Colors.white, fontSize: 15, textAlign: 'center', marginTop: 5 },
});
