/* The health contract's card: the basic, DIVIR and international faces with what goes around them. */
import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Colors, TavenuBoldText, TavenuText, textShade } from '@/components';
import { Images } from '@/components/images';
import { AppConfig } from '@/core/AppConfig';
import type { UhcInfo } from '../productReplies';
import { getFormattedAmount, type MyProduct } from '../ProductModel';
import { shareCardPicture } from './carnetDownload';
import { cardDate, cardStyles, DownloadButton, FilledPanel, PairRow, pairCell, Sections, shown, StatusBand, TavenuLogo, TitleSubtitleVert } from './cardParts';
import { cardEntryFor, healthFaceOf, showsMedicineAmounts, type PlanCardEntry } from './planCardSections';

/**
 * The phones, addresses and identifiers on the international face come from these settings, while
 * the headings around them are written in the markup below.
 */
const cs = AppConfig.cardSettings;
// The printed card's link blue, deepened so that it reads on the card's grey fills.
const LINK_BLUE = '#004f78';

/**
 * Only the exact name "PDSS" is expanded; any other name, including a different letter case, is
 * returned unchanged. BasicFace alone uses it, so the other two faces print the plan name as the
 * product gives it.
 */
const planTitle = (planName: string) => (planName === 'PDSS' ? 'Plan de Servicio de Salud' : planName);

/**
 * The Spanish face: a single panel with the status band directly beneath, which is why only the
 * panel's top corners are rounded. The entry is optional, and without one the panel is given no
 * fill of its own.
 */
function BasicFace({ product, entry }: { product: MyProduct; entry?: PlanCardEntry }) {
  // This flag switches several things together: the logo, the NSS row in place of the client row,
  // and the wording "AFILIADO NO." or "ASEGURADO NO.". The number under that last label is the
  // same affiliatePlastic in both cases.
  const velmora = Boolean(product.isVelmora);
  return (
    <View testID="HealthCard.basic">
      <FilledPanel fill={entry?.fill} style={[cardStyles.shadow, cardStyles.topRounded, styles.panel]} testID="HealthCard.basicPanel">
        <View style={cardStyles.logoRight}>
          {velmora ? <Image source={Images.VELMORA_LOGO} style={styles.logo} resizeMode="contain" /> : <TavenuLogo />}
        </View>
        <View style={styles.faceBody}>
          <TavenuBoldText style={styles.brandTitle}>Mi Salud</TavenuBoldText>
          <TavenuBoldText style={styles.planName}>{planTitle(shown(product.planName))}</TavenuBoldText>
          <TitleSubtitleVert title="NOMBRE" value={product.affiliate} style={styles.pair} />
          {velmora ? null : <TitleSubtitleVert title="CLIENTE" value={product.clientName} style={styles.pair} />}
          {velmora ? <TitleSubtitleVert title="NSS" value={product.nss} style={styles.pair} /> : null}
          <PairRow>
            <TitleSubtitleVert title={velmora ? 'AFILIADO NO.' : 'ASEGURADO NO.'} value={product.affiliatePlastic} style={pairCell} />
            <TitleSubtitleVert title="FECHA NACIMIENTO" value={cardDate(product.birthdate)} style={pairCell} />
          </PairRow>
        </View>
      </FilledPanel>
      <StatusBand status={product.estatusPoliza} colour={product.estatusPolizaColor} />
    </View>
  );
}

/**
 * The logo row shared by the DIVIR face and the front of the international one. The black Tavenu
 * logo needs planLogo to be exactly 'tavenuBlack'; a missing entry or any other value gives the
 * standard logo.
 */
function PartnerLogos({ entry }: { entry?: PlanCardEntry }) {
  return (
    <View style={cardStyles.logoRow}>
      <Image source={Images.MERIDAL_LOGO} style={styles.logo} resizeMode="contain" />
      <TavenuLogo black={entry?.planLogo === 'tavenuBlack'} />
    </View>
  );
}

/**
 * A single panel with English captions. It draws no status band, so all its corners are rounded,
 * and a policy's status does not appear on this face. Velmora members get no client row.
 */
function DivirFace({ product, entry }: { product: MyProduct; entry?: PlanCardEntry }) {
  return (
    <FilledPanel fill={entry?.fill} style={[cardStyles.shadow, cardStyles.rounded, styles.panel]} testID="HealthCard.divir">
      <PartnerLogos entry={entry} />
      <View style={styles.faceBody}>
        <TavenuBoldText style={styles.planName}>{shown(product.planName)}</TavenuBoldText>
        <TitleSubtitleVert title="NAME" value={product.affiliate} style={styles.pair} />
        {product.isVelmora ? null : <TitleSubtitleVert title="CLIENT" value={product.clientName} style={styles.pair} />}
        <PairRow>
          <TitleSubtitleVert title="ID DOM. REP." value={product.affiliatePlastic} style={pairCell} />
          <TitleSubtitleVert title="EFFECTIVE SINCE" value={cardDate(product.startDate)} style={pairCell} />
        </PairRow>
      </View>
    </FilledPanel>
  );
}

/**
 * One line of small print on the back of the international card. The children are typed as a
 * single string, so composed lines are passed as template literals.
 */
function BackLine({ bold, children, colour }: { bold?: boolean; children: string; colour?: string }) {
  // The chosen component needs a capitalised variable, because JSX takes a lowercase tag for a
  // built-in element name instead of a variable.
  const Text = bold ? TavenuBoldText : TavenuText;
  // The colour comes after backText so that it overrides the default shade. React Native ignores
  // the null entry when no colour is given.
  return <Text style={[styles.backText, colour ? { color: colour } : null]}>{children}</Text>;
}

/**
 * Draws the front, the back and one status band in a column, so the picture taken of the card
 * contains both sides. The partner group and id come from uhcInfo and not from the product; while
 * it is undefined, both cells receive no value and the rest of the card is drawn as usual.
 */
function InternationalFace({ product, entry, uhcInfo }: { product: MyProduct; entry?: PlanCardEntry; uhcInfo?: UhcInfo }) {
  // The in operator throws on a primitive, so this relies on fill being an object, and the entry
  // check guards a missing entry. The result affects only the back panel: all four corners are
  // rounded on a gradient, and just the top ones on a plain fill.
  const gradient = Boolean(entry && 'gradient' in entry.fill);
  // Both panels take the same fill so that the sides match. The claims phone loses all its blanks
  // before printing, so "1 800 55" would become "180055", while the other phones appear as
  // configured. The web addresses are coloured like links but are plain text without a press
  // handler.
  return (
    <View testID="HealthCard.international">
      <FilledPanel fill={entry?.fill} style={[cardStyles.shadow, cardStyles.rounded, styles.panel]} testID="HealthCard.front">
        <PartnerLogos entry={entry} />
        <View style={styles.faceBody}>
          <TavenuBoldText style={styles.planName}>{shown(product.planName)}</TavenuBoldText>
          <TitleSubtitleVert title="NAME" value={product.affiliate} style={styles.pair} />
          {product.isVelmora ? null : <TitleSubtitleVert title="ISSUER ID" value={cs.partnerIssuerId} style={styles.pair} />}
          <TavenuBoldText style={styles.partnerName}>UNITED HEALTHCARE OPTIONS PRO</TavenuBoldText>
          <PairRow>
            <TitleSubtitleVert title="UHC GROUP" value={uhcInfo?.grupoUHC} style={pairCell} testID="HealthCard.uhcGroup" />
            <TitleSubtitleVert title="UHC ID NUMBER" value={uhcInfo?.idUHC} style={pairCell} testID="HealthCard.uhcId" />
          </PairRow>
          <PairRow>
            <TitleSubtitleVert title="EFFECTIVE SINCE" value={cardDate(product.startDate)} style={pairCell} />
            <TitleSubtitleVert title="ID DOM. REP." value={product.affiliatePlastic} style={pairCell} />
          </PairRow>
        </View>
      </FilledPanel>
      <View style={styles.faceGap} />
      <FilledPanel
        fill={entry?.fill}
        style={[cardStyles.shadow, gradient ? cardStyles.rounded : cardStyles.topRounded, styles.panel, styles.back]}
        testID="HealthCard.back"
      >
        <TavenuBoldText style={styles.note}>THIS CARD DOES NOT GUARANTEE BENEFITS</TavenuBoldText>
        <TavenuText style={styles.note}>To verify benefits and eligibility, please contact:</TavenuText>
        <View style={styles.backColumns}>
          <View style={styles.backColumn}>
            <TavenuBoldText style={styles.backHeading}>Claims in the USA</TavenuBoldText>
            <BackLine bold>{cs.uhcClaimsPhone.replace(/\s/g, '')}</BackLine>
            <BackLine>{cs.uhcClaimsAddress}</BackLine>
            <BackLine>{cs.uhcClaimsCity}</BackLine>
            <BackLine>{`Electronic Player ID ${cs.uhcPayerId}`}</BackLine>
            <BackLine colour={LINK_BLUE}>{cs.partnerNetworkWebAddress}</BackLine>
          </View>
          <View style={styles.backColumn}>
            <TavenuBoldText style={styles.backHeading}>Reclamos en R.D.</TavenuBoldText>
            <BackLine bold>{cs.customerServicePhone}</BackLine>
            <BackLine>Atención 24/7</BackLine>
            <BackLine bold>{cs.tollFreePhone}</BackLine>
            <BackLine>Desde el interior sin cargos</BackLine>
            <BackLine colour={LINK_BLUE}>{cs.insurerWebAddress}</BackLine>
          </View>
        </View>
        <TavenuBoldText style={styles.backHeading}>¡Corvana! Travel Assistance Service</TavenuBoldText>
        <BackLine bold>{cs.corvanaUsaPhone}</BackLine>
        <BackLine>USA, CAN, PR</BackLine>
        <BackLine bold>{cs.corvanaOtherCountriesPhone}</BackLine>
        <BackLine>All other countries</BackLine>
        <BackLine colour={LINK_BLUE}>{cs.insurerWebAddress}</BackLine>
        <Image source={Images.MERIDAL_LOGO} style={[styles.logo, styles.backLogo]} resizeMode="contain" />
      </FilledPanel>
      <StatusBand status={product.estatusPoliza} colour={product.estatusPolizaColor} />
    </View>
  );
}

/**
 * The product decides which face is drawn; the partner data matters to one face only.
 */
export interface HealthCardProps {
  product: MyProduct;
  /**
   * Read by the international face alone; the basic and DIVIR faces never receive it.
   */
  uhcInfo?: UhcInfo;
}

/** renderHealthPlan */
export function HealthCard({ product, uhcInfo }: HealthCardProps) {
  // Wraps whichever face is drawn, and shareCardPicture receives it when the download button is
  // pressed. The button, the dates, the amounts and the note lie outside the view. A new element
  // meant for the shared picture has to go inside it.
  const area = useRef<View>(null);
  // The entry drives the look of the faces (fill and logo) as well as the list of sections at the
  // bottom. Every use allows for its absence, in which case the sections are left out.
  const entry = cardEntryFor(product);
  // The three comparisons below exclude one another, so no more than one face is drawn. A new face
  // name needs its own branch there, otherwise the picture area stays empty.
  const face = healthFaceOf(product);
  // Also picks the language of the note under the card. Only the international face gets the
  // English text; the DIVIR face has English captions but is followed by the Spanish note, like
  // the basic one.
  const international = face === 'international';
  // The start and end dates are repeated below the card for every face, and the medicine amounts
  // follow only for products that showsMedicineAmounts accepts. The void before shareCardPicture
  // marks its result as deliberately not awaited, since a press handler has no use for it.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="HealthCard">
      <View ref={area} collapsable={false} style={styles.pictureArea} testID="carnetSnapshot">
        {face === 'international' ? <InternationalFace product={product} entry={entry} uhcInfo={uhcInfo} /> : null}
        {face === 'divir' ? <DivirFace product={product} entry={entry} /> : null}
        {face === 'basic' ? <BasicFace product={product} entry={entry} /> : null}
      </View>
      <DownloadButton onPress={() => void shareCardPicture(area)} testID="HealthCard.download" />
      <View style={styles.details}>
        <PairRow>
          <TitleSubtitleVert title="Fecha de vigencia" value={cardDate(product.startDate)} style={pairCell} />
          <TitleSubtitleVert title="Fecha de renovación" value={cardDate(product.endDate)} style={pairCell} />
        </PairRow>
        {showsMedicineAmounts(product) ? (
          <View testID="HealthCard.amounts">
            <TitleSubtitleVert title="Disponible medicamentos" value={getFormattedAmount(product.availableAmount)} style={styles.pair} />
            <TitleSubtitleVert title="Contratado medicamentos" value={getFormattedAmount(product.limitAmount)} style={styles.pair} />
          </View>
        ) : null}
      </View>
      <View style={styles.noteBlock} testID="HealthCard.note">
        {international ? (
          <>
            <TavenuBoldText style={styles.note}>THIS CARD DOES NOT GUARANTEE BENEFITS</TavenuBoldText>
            <TavenuText style={styles.note}>To verify benefits and eligibility, please contact:</TavenuText>
          </>
        ) : (
          <TavenuBoldText style={styles.note}>ESTE CARNET POR SÍ SOLO NO GARANTIZA COBERTURA.</TavenuBoldText>
        )}
      </View>
      {entry ? <Sections sections={entry.sections} testID="HealthCard.sections" /> : null}
    </ScrollView>
  );
}

/**
 * The picture area has its own background, so the gaps around the rounded corners are coloured
 * inside the view itself. The panel hides its overflow to clip its content to those corners. In
 * back, paddingBottom of 10 overrides the panel's general padding of 15 on that edge.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { margin: 20, paddingBottom: 20 },
  pictureArea: { backgroundColor: Colors.bgGray, paddingVertical: 4 },
  panel: { minHeight: 170, padding: 15, overflow: 'hidden' },
  back: { paddingBottom: 10 },
  faceBody: { marginTop: 4 },
  faceGap: { height: 10 },
  logo: { width: 130, height: 50 },
  brandTitle: { color: Colors.blueTavenu, fontSize: 20 },
  planName: { fontSize: 20, color: Colors.grayFont },
  partnerName: { fontSize: 14, color: Colors.grayFont, marginTop: 8 },
  pair: { marginTop: 8 },
  details: { margin: 20, marginTop: 0 },
  noteBlock: { backgroundColor: Colors.white, padding: 10 },
  note: { fontSize: 12, color: Colors.grayFont },
  backColumns: { flexDirection: 'row', marginVertical: 8 },
  backColumn: { flex: 1, paddingRight: 6 },
  backHeading: { fontSize: 16, color: Colors.grayFont, marginTop: 6 },
  backText: { fontSize: 15, color: textShade(Colors.grayFont) },
  backLogo: { marginTop: 8 },
});
