/*
 * Draws the card of a travel policy from the product alone: logo, plan name, affiliate and the
 * validity dates. The text helpers from cardParts make a missing value empty or, for a date, a
 * fixed notice, so an incomplete record still gives a card.
 */
import { StyleSheet, View } from 'react-native';
import { Colors, TavenuBoldText } from '@/components';
import type { MyProduct } from '../ProductModel';
import { cardDate, cardStyles, PairRow, pairCell, shown, TavenuLogo, TitleSubtitleVert } from './cardParts';

/** renderTripPlan: the travel policy's card, nothing around it. */
export function TripCard({ product }: { product: MyProduct }) {
  return (
    <View style={styles.margin} testID="TripCard">
      <View style={[cardStyles.shadow, cardStyles.rounded, styles.panel]}>
        <View style={cardStyles.logoRight}>
          <TavenuLogo />
        </View>
        <TavenuBoldText style={styles.planName}>{shown(product.planName)}</TavenuBoldText>
        <TitleSubtitleVert title="NOMBRE" value={product.affiliate} style={styles.pair} />
        <PairRow>
          <TitleSubtitleVert title="VIGENCIA DESDE" value={cardDate(product.startDate)} style={pairCell} />
          <TitleSubtitleVert title="VIGENCIA HASTA" value={cardDate(product.endDate)} style={pairCell} />
        </PairRow>
      </View>
    </View>
  );
}

/**
 * minHeight holds the panel at 170 points or more even when the name pair is left out for want of
 * a value.
 */
const styles = StyleSheet.create({
  margin: { margin: 20 },
  panel: { backgroundColor: Colors.white, minHeight: 170, padding: 15 },
  planName: { fontSize: 20, color: Colors.grayFont },
  pair: { marginTop: 8 },
});
