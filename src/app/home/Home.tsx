/*
 * Draws the landing screen from the user held in Context and chooses what fills its middle: a
 * shopping banner for a guest or while the user is being verified, the carousel and transaction
 * strip for a member who holds something, and no middle at all for a member who holds nothing.
 * Presses on the banner and tiles set the active route through Context, while the profile and
 * mileage pages open through NavigationService. Transaction data stays inside the strip; Home just
 * passes the "refreshHomeData" event on to it through a ref.
 */
import { DrawerActions, NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { QuickActionButton, TavenuBoldText } from '@/components';
import { Images } from '@/components/images';
import { Colors, height } from '@/components/theme';
import { Context } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import { TavenuEventEmitter } from '@/core/TavenuEventEmitter';
import type { UserRecord } from '@/core/types';
import type { MyProduct } from '@/features/products';
import { HomeHeader } from './HomeHeader';
import { LatestTransactions, type LatestTransactionsHandle } from './LatestTransactions';
import { MileageBenefitModal } from './MileageBenefitModal';
import { ProductsCarousel } from './ProductsCarousel';

export interface HomeProps {
  /** Opens the side menu; without it Home asks the drawer navigator it sits in. */
  onMenuPress?: () => void;
}

/** The first word of the name, capitalised: "MARIA  DEL CARMEN" greets "Maria". */
export function firstNameOf(nombre?: string | null): string {
  // Null and undefined become an empty string, and runs of spaces, tabs or line breaks collapse to
  // one space before the split. An empty result is harmless below, since `charAt(0)` of an empty
  // string is empty too.
  const first = String(nombre ?? '').replace(/\s+/g, ' ').split(' ')[0].toLowerCase();
  return first.charAt(0).toUpperCase() + first.slice(1);
}

/**
 * One non-empty list is enough; missing and empty lists count the same. The answer decides whether
 * the strip is mounted, and so whether its transactions are requested at all.
 */
export function holdsProducts(user: UserRecord): boolean {
  return Boolean(user.contratos?.length || user.polizasCorvana?.length || user.bienes?.length);
}

/**
 * `section` serves as route, React key and test id suffix at once, so it must be unique, and
 * renaming one changes where its tile leads.
 */
const TILES = [
  { label: ['Comprar', 'Producto'], icon: Images.HOME_CART, blueTop: true, section: 'Ecommerce' },
  { label: ['Red', 'Asistencia'], icon: Images.HOME_ASSISTANCE, blueTop: false, section: 'Assistance' },
  { label: ['Contacto', 'Tavenu'], icon: Images.HOME_PHONE, blueTop: false, section: 'Contact' },
];

/**
 * Floor shared by the banner's panel and its image. With `height` at 800 the image is 370 high; at
 * 600 the subtraction leaves 170, so 220 is used.
 */
const BANNER_MIN_HEIGHT = 220;

/** The "Inicio" section: greeting, the member's products and latest transactions, quick tiles. */
export function Home({ onMenuPress }: HomeProps = {}) {
  const { data, updateActiveRoute, updateUser } = useContext(Context);
  // Read directly rather than through useNavigation, which throws when Home is drawn outside a navigator.
  const navigation = useContext(NavigationContext);
  // Hides the offer at once when closed, without waiting for the updated user to come back through
  // Context.
  const [showCarModal, setShowCarModal] = useState(true);
  // Null whenever the strip is not mounted, so calls through it must stay optional.
  const latestTransactions = useRef<LatestTransactionsHandle>(null);
  // Home stays mounted under every screen pushed above the main screen; its offer must not show over them.
  const [focused, setFocused] = useState(() => (typeof navigation?.isFocused === 'function' ? navigation.isFocused() : true));
  // Without a navigator nothing is subscribed and `focused` keeps its initial true, so the offer
  // can still show there.
  useEffect(() => {
    if (typeof navigation?.addListener !== 'function') return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  const user = data.user;
  const verifying = Boolean(data.verifyingUser);
  const productsList = data.productsList as MyProduct[] | null | undefined;

  // The ref is read when the event fires, not when the effect runs, so the empty dependency list
  // also reaches a strip mounted later. With no strip the event does nothing.
  useEffect(
    () => TavenuEventEmitter.on('refreshHomeData', () => void latestTransactions.current?.requestTransactions()),
    [],
  );

  const openMenu = () => {
    if (onMenuPress) onMenuPress();
    else navigation?.dispatch(DrawerActions.openDrawer());
  };

  // Shared by both answers to the offer. The user is copied with the mark added, and a missing
  // `mileageSeen` counts as not seen.
  const closeMileageOffer = () => {
    setShowCarModal(false);
    if (user && user.mileageSeen !== true) updateUser({ ...user, mileageSeen: true });
  };

  let greeting: string | null = null;
  if (!verifying) greeting = user ? `Hola, ${firstNameOf(user.nombre)}` : 'Aseguramos tu bienestar';

  // Stays null for a verified member without products, who then sees the greeting followed
  // directly by the tiles.
  let productsArea = null;
  if (!user || verifying) {
    productsArea = (
      <Pressable
        role="button"
        aria-label="Comprar productos"
        testID="Home.banner"
        onPress={() => updateActiveRoute('Ecommerce')}
        style={styles.bannerPanel}
      >
        <Image source={Images.HOME_BANNER} resizeMode="cover" style={styles.banner} />
      </Pressable>
    );
  } else if (holdsProducts(user)) {
    productsArea = (
      <>
        <ProductsCarousel productsList={productsList} />
        <LatestTransactions ref={latestTransactions} />
      </>
    );
  }

  return (
    <SafeAreaView edges={['top']} style={styles.screen} testID="Home">
      <HomeHeader
        picture={user?.picture}
        onMenuPress={openMenu}
        onProfilePress={() => NavigationService.navigate(user ? 'Profile' : 'Login')}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {greeting ? (
          <View testID="Home.greeting">
            <TavenuBoldText style={styles.greeting}>{greeting}</TavenuBoldText>
          </View>
        ) : null}
        {productsArea}
        <View style={styles.tiles}>
          {TILES.map((tile) => (
            <QuickActionButton
              key={tile.section}
              testID={`Home.tile.${tile.section}`}
              icon={tile.icon}
              label={tile.label}
              blueTop={tile.blueTop}
              onPress={() => updateActiveRoute(tile.section)}
            />
          ))}
        </View>
      </ScrollView>
      <MileageBenefitModal
        visible={focused && Boolean(user) && user?.mileageSeen !== true && showCarModal}
        onRequest={() => {
          // Closing comes with the navigation because losing focus hides the offer just for a
          // while; left open, it would return when the member comes back to Home.
          closeMileageOffer();
          NavigationService.navigate('MileageBenefitsScreen');
        }}
        onLater={closeMileageOffer}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  content: { paddingBottom: 10 },
  greeting: { fontSize: 18, color: Colors.grayHealthPlatinum, marginHorizontal: 10, marginVertical: 10 },
  bannerPanel: { backgroundColor: Colors.bgGray, minHeight: BANNER_MIN_HEIGHT },
  // What the window leaves under the header and the tiles, but never less than the panel.
  banner: { width: '100%', minHeight: BANNER_MIN_HEIGHT, height: Math.max(BANNER_MIN_HEIGHT, height - 430) },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 5, paddingVertical: 10 },
});

export default Home;
