/*
 * Draws the card of a retail product: logos, names, insured number, item and validity dates, with
 * the titles in the product's own colour. ExtraRows then adds assistance numbers that depend on
 * the section code in detail.ramo, and a product of the car type gets the car advice below the
 * panel. Record values pass through shared helpers that turn a missing one into empty text.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Colors, TavenuBoldText, TavenuText } from '@/components';
import { Images } from '@/components/images';
import { AppConfig } from '@/core/AppConfig';
import { getDateFormated2, makeCall } from '@/core/helpers';
import type { RetailCard as RetailCardRecord } from '@/core/types';
import { same, YAVA_SAFE_SECTION, YAVA_TECH_SECTION, YAVA_TRAV_SECTION, type MyProduct } from '../ProductModel';
import { CarAdvice } from './advice';
import { cardStyles, PairRow, pairCell, safeColour, shown, TavenuLogo, TitleSubtitleVert } from './cardParts';

const cs = AppConfig.cardSettings;
const { CAR } = AppConfig.cardTypes;

/**
 * shown gives '' for anything that is not text or a finite number, and the || turns that into
 * null, so the formatter receives either real text or null.
 */
const retailDate = (value: unknown) => getDateFormated2(shown(value) || null);

/**
 * The number to dial is passed apart from the text, because the travel lines show a sentence
 * around it. The void discards the result of makeCall, so nothing here waits for the call.
 */
function DialLine({ number, children }: { number: string; children?: string }) {
  return (
    <TavenuText style={styles.dialLine} onPress={() => void makeCall(number)}>
      {children}
    </TavenuText>
  );
}

/**
 * Compares ramo with the three section codes in turn. It is typed unknown because it comes from a
 * detail record that may lack it.
 */
function ExtraRows({ ramo, colour }: { ramo: unknown; colour: string }) {
  const label = [styles.extraLabel, { color: colour }];
  if (same(ramo, YAVA_TECH_SECTION)) {
    // The label sits inside the pressable text, so a tap on either the label or the number dials.
    return (
      <View style={styles.extraTech} testID="RetailCard.extra">
        <TavenuText style={styles.dialLine} onPress={() => void makeCall(cs.assistancePhone)}>
          <TavenuBoldText style={label}>NUMERO DE ASISTENCIA:</TavenuBoldText>
          {` ${cs.assistancePhone}`}
        </TavenuText>
        <TavenuText style={styles.warranty}>La cobertura inicia al concluir la garantía del fabricante.</TavenuText>
      </View>
    );
  }
  if (same(ramo, YAVA_TRAV_SECTION)) {
    // Here the label stands outside the pressable lines, since two different numbers follow it.
    return (
      <View style={styles.extra15} testID="RetailCard.extra">
        <TavenuBoldText style={label}>NUMERO DE ASISTENCIA:</TavenuBoldText>
        <DialLine number={cs.yavaTravelUsaPhone}>{`${cs.yavaTravelUsaPhone} desde los Estados Unidos, Canadá y Puerto Rico.`}</DialLine>
        <DialLine number={cs.yavaTravelCollectPhone}>{`${cs.yavaTravelCollectPhone} (cobro revertido) desde cualquier parte del mundo.`}</DialLine>
      </View>
    );
  }
  if (same(ramo, YAVA_SAFE_SECTION)) {
    // Two services with their own settings, so each line carries its own label and its own call.
    return (
      <View style={styles.extra15} testID="RetailCard.extra">
        <TavenuText style={styles.dialLine} onPress={() => void makeCall(cs.assistancePhone)}>
          <TavenuBoldText style={label}>ASISTENCIA VIAL:</TavenuBoldText>
          {` ${cs.assistancePhone}`}
        </TavenuText>
        <TavenuText style={styles.dialLine} onPress={() => void makeCall(cs.customerServicePhone)}>
          <TavenuBoldText style={label}>AMBULANCIA AÉREA LOCAL:</TavenuBoldText>
          {` ${cs.customerServicePhone}`}
        </TavenuText>
      </View>
    );
  }
  // Any other section adds no rows, and the rest of the card is drawn as usual.
  return null;
}

/** renderYAVAPlan: every retail-line card, whatever its kind. */
export function RetailCard({ product }: { product: MyProduct }) {
  // A product without detail gets an empty record, so the fields read below are undefined instead
  // of throwing.
  const detail = (product.detail ?? {}) as Partial<RetailCardRecord>;
  // A colorHex such as #12 has too few digits and gives way to the brand blue. The result tints
  // the border, the names and the titles alike, so they cannot differ.
  const colour = safeColour(product.colorHex, Colors.blueTavenu);
  const coloured = { color: colour };
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="RetailCard">
      <View style={[cardStyles.shadow, cardStyles.rounded, styles.panel, { borderColor: colour }]}>
        <View style={cardStyles.logoRow}>
          <Image source={Images.YAVA_LOGO} style={styles.yavaLogo} resizeMode="contain" />
          <TavenuLogo />
        </View>
        <View style={styles.inner}>
          <TavenuBoldText style={[styles.size20, coloured]}>{shown(product.planName)}</TavenuBoldText>
          {same(detail.ramo, YAVA_TRAV_SECTION) ? <TavenuBoldText style={[styles.size20, coloured]}>{shown(detail.descripcionPlan)}</TavenuBoldText> : null}
          <TavenuBoldText style={[styles.size16, coloured]}>{shown(product.affiliate)}</TavenuBoldText>
          <PairRow>
            <TitleSubtitleVert title="NO. ASEGURADO" value={product.plastic} titleColor={colour} valueColor={Colors.grayHealthPlatinum} style={pairCell} />
            <TitleSubtitleVert title="EQUIPO(S)" value={detail.descripcionArticulo} titleColor={colour} valueColor={Colors.grayHealthPlatinum} style={pairCell} />
          </PairRow>
          <PairRow>
            <TitleSubtitleVert title="VIGENCIA DESDE" value={retailDate(product.startDate)} titleColor={colour} valueColor={Colors.grayHealthPlatinum} style={pairCell} />
            <TitleSubtitleVert title="VIGENCIA HASTA" value={retailDate(product.endDate)} titleColor={colour} valueColor={Colors.grayHealthPlatinum} style={pairCell} />
          </PairRow>
          <ExtraRows ramo={detail.ramo} colour={colour} />
        </View>
      </View>
      {product.type === CAR ? <CarAdvice /> : null}
    </ScrollView>
  );
}

/**
 * The 12 points of padding above and below dialLine enlarge the touch area around a 16-point text.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { margin: 20, paddingBottom: 20 },
  panel: { backgroundColor: Colors.white, minHeight: 170, borderWidth: 3, padding: 10 },
  yavaLogo: { width: 60, height: 36 },
  inner: { margin: 10 },
  size20: { fontSize: 20 },
  size16: { fontSize: 16 },
  extraLabel: { fontSize: 13 },
  extraTech: { marginTop: 20 },
  extra15: { marginTop: 15 },
  dialLine: { fontSize: 16, paddingVertical: 12 },
  warranty: { fontSize: 13 },
});
