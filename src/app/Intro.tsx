/*
 * Shows the introduction as a horizontally paged list of slides with a row of dots beneath and a
 * button that leaves for the app. Scrolling drives the state: the offset is turned into a page
 * index, and that index picks the highlighted dot. The measured height of the carousel is fed back
 * into the slides so that they fill it. The button works from whichever slide is showing, so
 * nobody has to reach the last one.
 */
import React, { useState, type ComponentType } from 'react';
import { FlatList, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RoundButton } from '@/components/RoundButton';
import { TavenuBoldText } from '@/components/TavenuBoldText';
import { TavenuText } from '@/components/TavenuText';
import {
  DependantPermissionsIllustration,
  GiftBoxIcon,
  PolicyStatusIllustration,
  ThirdPartyPaymentIllustration,
} from '@/components/icons';
import { Colors, fillShade, width } from '@/components/theme';
import { NavigationService } from '@/core/NavigationService';

/**
 * The name is also the React key, in both the list and the dots, so two slides must not share one.
 */
interface Slide {
  name: string;
  description: string;
  Picture: ComponentType<{ width?: number; height?: number }>;
}

/**
 * The dots and the upper bound of the page index follow this array, so a slide added here needs no
 * other change.
 */
export const INTRO_SLIDES: Slide[] = [
  {
    name: 'Estatus de Pólizas',
    description: 'Puedes visualizar el estatus de tus pólizas y de tus dependientes desde la sección de Mis Carnets.',
    Picture: PolicyStatusIllustration,
  },
  {
    name: 'Permisos Dependientes',
    description:
      'Puedes parametrizar los permisos de tus dependientes mayores de edad para que te ayuden con la gestión de transacciones para tus dependientes menores de edad. Solo aplica para usuarios titulares.',
    Picture: DependantPermissionsIllustration,
  },
  {
    name: 'Pagos de Terceros',
    description:
      'Puedes efectuar el pago de las pólizas de tus conocidos y seres queridos utilizando el documento de identidad del titular y el número de póliza a pagar.',
    Picture: ThirdPartyPaymentIllustration,
  },
  { name: 'Tavenu Olvena', description: 'Accede a la plataforma o visualiza tu carnet de Tavenu Olvena', Picture: GiftBoxIcon },
];

/** The first-start intro: four slides and the one way on, "Omitir". */
export function Intro() {
  const [current, setCurrent] = useState(0);
  // Stays 0 until the first layout is measured; until then the slides take their natural height,
  // afterwards the full height of the carousel, which centres their content vertically.
  const [slideHeight, setSlideHeight] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page, so the dot changes halfway through a swipe. With a width of 390,
    // an offset of 180 gives 0.46 and page 0, while 200 gives 0.51 and page 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // Scroll events arrive many times per swipe, so state is set only when the page really
    // changes. The range check drops overscroll: with four slides at width 390, an offset of 1400
    // rounds to page 4, which has no dot.
    if (page !== current && page >= 0 && page < INTRO_SLIDES.length) setCurrent(page);
  };
  return (
    <SafeAreaView style={styles.screen} testID="Intro">
      <View style={styles.carousel} onLayout={(event) => setSlideHeight(event.nativeEvent.layout.height)}>
        <FlatList
          data={INTRO_SLIDES}
          keyExtractor={(slide) => slide.name}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // The slides hold only text: the list itself takes the keyboard's focus, so arrow keys can page it.
          focusable
          testID="Intro.slides"
          renderItem={({ item }) => (
            <View style={[styles.slide, slideHeight ? { height: slideHeight } : null]}>
              <item.Picture width={220} height={80} />
              <TavenuBoldText style={styles.name}>{item.name}</TavenuBoldText>
              <TavenuText style={styles.description}>{item.description}</TavenuText>
            </View>
          )}
        />
      </View>
      <View style={styles.dots}>
        {INTRO_SLIDES.map((slide, index) => (
          <View key={slide.name} testID={index === current ? 'Intro.dot.current' : undefined} style={[styles.dot, index === current ? styles.dotCurrent : styles.dotOther]} />
        ))}
      </View>
      <View style={styles.footer}>
        <RoundButton label="Omitir" noFill textColor={Colors.white} onPress={() => NavigationService.switchTo('App')} testID="Intro.skip" />
      </View>
    </SafeAreaView>
  );
}

/**
 * Diameter of the current dot; the others are 0.6 of it, so 6 against 10. Used as the radius too,
 * it is more than half of either size, which keeps both round.
 */
const DOT = 10;
/**
 * Each slide is exactly as wide as the width that onScroll divides by. Changing one without the
 * other would make the dots drift from the slide on show.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: fillShade(Colors.blueTavenu) },
  carousel: { flex: 1, justifyContent: 'center' },
  slide: { width, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  name: { color: Colors.white, fontSize: 25, marginTop: 15, textAlign: 'center' },
  description: { color: Colors.white, fontSize: 18, textAlign: 'center', marginTop: 10 },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginBottom: 20 },
  dot: { borderRadius: DOT, marginHorizontal: 5 },
  dotCurrent: { width: DOT, height: DOT, backgroundColor: Colors.white },
  dotOther: { width: DOT * 0.6, height: DOT * 0.6, backgroundColor: Colors.bgGray },
  footer: { marginHorizontal: 40, marginBottom: 40 },
});
