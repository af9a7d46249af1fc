/*
 * Shows the member's products under a fixed title, in one of three states: a spinner, a sentence
 * saying there are none, or a carousel of cards. The state is read from `productsList` alone on
 * each render, so the parent moves it on by passing a new list. Pressing a card opens the detail
 * screen with that product.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TavenuBoldText, TavenuText } from '@/components';
import { ListItemProduct } from '@/features/products';
import { Colors } from '@/components/theme';
import { NavigationService } from '@/core/NavigationService';
import type { MyProduct } from '@/features/products';
import { SnapCarousel } from './SnapCarousel';

export interface ProductsCarouselProps {
  /** Absent while the products are still being built; empty when the member has none. */
  productsList?: readonly MyProduct[] | null;
}

/** The member's current products, one card per product. */
export function ProductsCarousel({ productsList }: ProductsCarouselProps) {
  let body;
  // Null and undefined both mean still loading. An empty array is truthy, so it passes this test
  // and reaches the next branch; a parent that never replaces null leaves the spinner turning.
  if (!productsList) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator testID="ProductsCarousel.loading" size="large" color={Colors.blueTavenu} accessibilityLabel="Cargando productos" />
      </View>
    );
  } else if (productsList.length === 0) {
    body = (
      <View style={styles.centre}>
        <TavenuText style={styles.empty}>En estos momentos no presentas productos vigentes</TavenuText>
      </View>
    );
  } else {
    // The whole product travels as the route parameter, so the detail screen receives the object
    // and not a key to look up.
    body = (
      <SnapCarousel
        testID="ProductsCarousel.carousel"
        data={productsList}
        renderItem={(product, index) => (
          <ListItemProduct
            testID={`ProductsCarousel.product.${index}`}
            product={product}
            type={product.type}
            inverse
            onPress={() => NavigationService.navigate('MyProductDetail', { product })}
          />
        )}
      />
    );
  }

  return (
    <View style={styles.block} testID="ProductsCarousel">
      <TavenuBoldText style={styles.title}>Resumen de tus productos vigentes</TavenuBoldText>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  // At least the height Home reserves for it; a taller card grows it rather than being cut.
  block: { minHeight: 210 },
  title: { marginHorizontal: 10, marginTop: 5 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  empty: { textAlign: 'center' },
});

export default ProductsCarousel;
