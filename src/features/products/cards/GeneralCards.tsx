/* The general-insurance cards: car, home and life policies. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Colors, fillShade, TavenuBoldText, TavenuText } from '@/components';
import { AppConfig } from '@/core/AppConfig';
import { Context } from '@/core/Context';
import { formatMoney } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { Good, GoodPlanDetail } from '@/core/types';
import { carItemName, dashedPolicyCode, type MyProduct } from '../ProductModel';
import { CarAdvice, HomeAdvice } from './advice';
import { downloadAlert } from './carnetDownload';
import { cardDate, cardStyles, DownloadButton, PairRow, pairCell, shown, StatusBand, TavenuLogo, TitleSubtitleVert } from './cardParts';

/**
 * Only the assistance phone is read from these settings here, and it is printed as text on the car
 * card.
 */
const cs = AppConfig.cardSettings;

/**
 * One choice of a home policy's certificate. HomeCard reads only the direction from it; the label
 * and value serve whoever offers the choice.
 */
export interface CertificateOption {
  label: string;
  value: string | number;
  /**
   * While this is absent or empty, HomeCard keeps its spinner where the location would stand.
   */
  direction?: string;
}

/**
 * Both null and arrays answer 'object' to typeof, so each has to be excluded by name. Being a type
 * guard, it also serves as the callback for the filter and find calls below.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * A master that is missing or not an object becomes an empty record, so the cards can read any
 * field and get undefined instead of throwing.
 */
const goodOf = (product: MyProduct): Partial<Good> => (isRecord(product.master) ? product.master : {});
/**
 * This gives the same fallback for the detail. The guard proves only that the value is an object,
 * so the cast does not vouch for its fields, and callers must treat each one as possibly missing.
 */
const detailOf = (product: MyProduct): Partial<GoodPlanDetail> => (isRecord(product.detail) ? (product.detail as GoodPlanDetail) : {});
/**
 * Takes the first entry that is an object: a list of null followed by a plan yields that plan. A
 * missing or empty list yields undefined, on which HomeCard and LifeCard leave out their status
 * band.
 */
const firstPlanDetail = (good: Partial<Good>): Partial<GoodPlanDetail> | undefined =>
  Array.isArray(good.detallePlanesBienes) ? (good.detallePlanesBienes.find(isRecord) as GoodPlanDetail | undefined) : undefined;

/** The bail amount in full: currency code and amount, "N/A" when missing, zero or not a number. */
export function bailAmount(detail: Partial<GoodPlanDetail>): string {
  // A number is used as it is, while anything else is read as text first. Number('') would give 0,
  // so an empty text is turned into NaN explicitly; the text "250000" parses to 250000.
  const amount = typeof detail.montoFianza === 'number' ? detail.montoFianza : Number(shown(detail.montoFianza) || NaN);
  // Zero is finite, so it needs its own test. Negative amounts pass both checks and are printed.
  if (!Number.isFinite(amount) || amount === 0) return 'N/A';
  // An amount of 250000 with the code RD$ prints as RD$250,000.00; the code is joined to the
  // amount without a space.
  return `${shown(detail.siglasMoneda)}${formatMoney(amount)}`;
}

/** The mileage offer shows for plans named Premier or Full, in that letter case. */
export const offersMileage = (plan: unknown) => /Premier|Full/.test(shown(plan));

/**
 * The offer is a coloured panel with the terms above a pressable strip that opens the mileage
 * screen. It takes no props and decides nothing: CarCard renders it when the plan name passes
 * offersMileage, and places it outside the view used for the download.
 */
function MileageOffer() {
  return (
    <View style={styles.offer} testID="CarCard.mileageOffer">
      <View style={[cardStyles.topRounded, styles.offerPanel]}>
        <TavenuBoldText style={styles.offerText}>¡Disfruta del beneficio Ahorro x Km y recibe hasta un 20% en tu proxima renovación!</TavenuBoldText>
        <TavenuText style={styles.offerText}>
          Para optar por este descuento debes realizar la solicitud al momento de la emision o dentro de los primeros 30 días de emitida la póliza.
        </TavenuText>
        <TavenuText style={styles.offerText}>*Ciertas condiciones aplican.</TavenuText>
      </View>
      <Pressable role="button" aria-label="Solicita Ahorro x Km aquí" onPress={() => NavigationService.navigate('MileageBenefitsScreen')} style={styles.offerStrip} testID="CarCard.mileageRequest">
        <TavenuBoldText style={styles.offerLink}>Solicita Ahorro x Km aquí</TavenuBoldText>
        <MaterialIcons name="chevron-right" size={30} color={Colors.yellowMyCar} />
      </Pressable>
    </View>
  );
}

/** renderCarPlan */
export function CarCard({ product }: { product: MyProduct }) {
  // Points at the view that holds the white panel and the status band, and is handed to
  // downloadAlert with the product. That view sets collapsable to false because Android may
  // otherwise flatten a plain layout view away, leaving the ref without a native view behind it.
  const area = useRef<View>(null);
  const { updateActiveRoute } = useContext(Context);
  // The good supplies the vehicle's name and the policy code, while the detail supplies the plan,
  // the vehicle data, the dates, the bail and the status.
  const good = goodOf(product);
  const detail = detailOf(product);
  // The road-assistance row prints a phone number but does not dial it. It leaves the current
  // screen first and then makes Assistance the active route; if the context offers no
  // updateActiveRoute, the optional call is skipped and only the step back happens.
  const toAssistance = () => {
    NavigationService.goBack();
    updateActiveRoute?.('Assistance');
  };
  // Two cells of 47% share a row, and the remaining 6% becomes the gap between them through the
  // grid's space-between. Chassis and the bail house line use the full-width style instead, since
  // their text can be long.
  const cell = (title: string, value: unknown) => <TitleSubtitleVert title={title} value={value} style={styles.gridCell} />;
  // What is inside the referenced view belongs to the card's picture; the offer, the download
  // button and the advice stay outside it. The policy code is built only when the good has a
  // company, otherwise the cell receives an empty text. The bail house line passes a blank title
  // because its value carries its own caption.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="CarCard">
      {offersMileage(detail.plan) ? <MileageOffer /> : null}
      <View ref={area} collapsable={false} style={styles.pictureArea} testID="carnetSnapshot">
        <View style={[cardStyles.shadow, cardStyles.topRounded, styles.whitePanel]}>
          <View style={cardStyles.logoRight}>
            <TavenuLogo width={180} height={100} />
          </View>
          <TavenuBoldText style={styles.carItem}>{carItemName(good as Good)}</TavenuBoldText>
          <TavenuText style={styles.carPlan}>{shown(detail.plan)}</TavenuText>
          <View style={styles.grid}>
            {cell('Póliza', good.compania ? dashedPolicyCode(good as Good) : '')}
            {cell('Certificado', detail.numeroCertificado)}
            {cell('Marca', detail.marca)}
            {cell('Modelo', detail.modelo)}
            {cell('Año', detail.anio)}
            {cell('Placa', detail.numeroPlaca)}
            {cell('Tipo', detail.tipoVehiculo)}
            {cell('Fianza judicial', bailAmount(detail))}
            {cell('Vigencia desde', cardDate(detail.fechaDesde))}
            {cell('Vigencia hasta', cardDate(detail.fechaHasta))}
            <TitleSubtitleVert title="Chasis" value={detail.chasis} style={styles.gridWide} />
            <TitleSubtitleVert title=" " value={detail.descripcionCasaCarcel} style={styles.gridWide} />
            <Pressable role="button" onPress={toAssistance} style={styles.roadLine} testID="CarCard.roadAssistance">
              <TavenuText style={styles.roadText}>{`Tavenu Asistencia Vial ${cs.assistancePhone}`}</TavenuText>
            </Pressable>
          </View>
        </View>
        <StatusBand status={detail.estatusPoliza} colour={detail.estatusPolizaHexColor} />
      </View>
      <DownloadButton onPress={() => downloadAlert(area, product)} testID="CarCard.download" />
      <CarAdvice />
    </ScrollView>
  );
}

/** renderHomePlan */
export function HomeCard({ product, certificate }: { product: MyProduct; certificate?: CertificateOption | Record<string, never> }) {
  const good = goodOf(product);
  // Used only for the status band. The validity dates on this card come from the product itself,
  // unlike LifeCard, which takes its renewal date from this plan entry.
  const first = firstPlanDetail(good);
  // Entries that are not objects are dropped so that reading a cover's name cannot throw. Without
  // a list the heading stays and no bullets follow it.
  const covers = Array.isArray(good.bienesContratados) ? good.bienesContratados.filter(isRecord) : [];
  // The certificate may be undefined or an empty object before a choice is made. The cast together
  // with the optional access lets both cases read as a missing direction.
  const direction = shown((certificate as CertificateOption | undefined)?.direction);
  // The location has two states, decided by the direction alone: the address, or a spinner that
  // stays for as long as no direction arrives through the props. The assistance link navigates
  // with showBackButton set, whereas the car card switches the active route.
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="HomeCard">
      <View style={[cardStyles.shadow, cardStyles.topRounded, styles.whitePanel]}>
        <View style={cardStyles.logoRight}>
          <TavenuLogo />
        </View>
        <View style={styles.inner}>
          <TavenuBoldText style={styles.title20}>{shown(product.planName)}</TavenuBoldText>
          <TavenuBoldText style={styles.title20}>{shown(product.plastic)}</TavenuBoldText>
          <TavenuText style={styles.grey16}>{shown(product.affiliate)}</TavenuText>
          <PairRow>
            <TitleSubtitleVert title="Vigencia desde" value={cardDate(product.fechaDesde)} style={pairCell} />
            <TitleSubtitleVert title="Vigencia hasta" value={cardDate(product.fechaHasta)} style={pairCell} />
          </PairRow>
          <TavenuBoldText style={styles.heading}>Coberturas:</TavenuBoldText>
          {covers.map((cover, index) => (
            <TavenuText key={index} style={styles.grey15}>{`• ${shown(cover.nombre)}`}</TavenuText>
          ))}
          <TavenuBoldText style={styles.heading}>Ubicación:</TavenuBoldText>
          {direction ? (
            <View testID="HomeCard.location">
              <TavenuText style={styles.grey15}>{direction}</TavenuText>
            </View>
          ) : (
            <ActivityIndicator size="large" color={Colors.blueTavenu} testID="HomeCard.locationLoading" accessibilityLabel="Buscando tu ubicación" />
          )}
          <TavenuText style={[styles.grey16, styles.spaced]}>Solicita el servicio de Asistencia en el Hogar 24/7</TavenuText>
          <Pressable role="button" onPress={() => NavigationService.navigate('Assistance', { showBackButton: true })} style={styles.assistLink} testID="HomeCard.assistance">
            <TavenuBoldText style={styles.blue16}>Red de Asistencia</TavenuBoldText>
          </Pressable>
        </View>
      </View>
      {first ? <StatusBand status={first.estatusPoliza} colour={first.estatusPolizaHexColor} /> : null}
      <HomeAdvice />
    </ScrollView>
  );
}

/** renderLifePlan */
export function LifeCard({ product }: { product: MyProduct }) {
  // One entry feeds both the renewal date and the status band. Without it the date cell receives
  // an undefined date and reads "No disponible", and the band is not drawn.
  const first = firstPlanDetail(goodOf(product));
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="LifeCard">
      <View style={[cardStyles.shadow, cardStyles.topRounded, styles.whitePanel, styles.lifePanel]}>
        <View style={cardStyles.logoRight}>
          <TavenuLogo />
        </View>
        <View style={styles.inner}>
          <TavenuBoldText style={styles.title22}>{shown(product.planName)}</TavenuBoldText>
          <TavenuBoldText style={styles.title20}>{shown(product.plastic)}</TavenuBoldText>
          <TitleSubtitleVert title="Nombre" value={product.affiliate} style={styles.pair} />
          <TitleSubtitleVert title="Próxima renovación" value={cardDate(first?.fechaHasta)} style={styles.pair} testID="LifeCard.renewal" />
        </View>
      </View>
      {first ? <StatusBand status={first.estatusPoliza} colour={first.estatusPolizaHexColor} /> : null}
    </ScrollView>
  );
}

/**
 * In a style array the later entry wins, so lifePanel's height of 270 replaces whitePanel's 170
 * only because LifeCard lists it afterwards. The 44-point minimum heights keep the pressable rows
 * large enough to tap.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { margin: 20, paddingBottom: 20 },
  pictureArea: { backgroundColor: Colors.bgGray },
  whitePanel: { backgroundColor: Colors.white, minHeight: 170 },
  lifePanel: { minHeight: 270 },
  inner: { margin: 20, marginTop: 0 },
  offer: { marginBottom: 20 },
  offerPanel: { backgroundColor: fillShade(Colors.yellowMyCar), minHeight: 170, padding: 15 },
  offerText: { color: Colors.white, fontSize: 19, marginBottom: 6 },
  offerStrip: {
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    minHeight: 44,
  },
  offerLink: { color: Colors.yellowMyCar, fontSize: 20, flexShrink: 1 },
  carItem: { fontSize: 30, color: Colors.grayFont, marginLeft: 30, marginTop: -11, marginRight: 10 },
  carPlan: { fontSize: 20, color: Colors.grayFont, marginLeft: 30 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', margin: 20, marginTop: 30, justifyContent: 'space-between' },
  gridCell: { width: '47%', marginBottom: 10 },
  gridWide: { width: '100%', marginBottom: 10 },
  roadLine: { width: '100%', minHeight: 44, justifyContent: 'center' },
  roadText: { color: Colors.blueTavenu, fontSize: 15 },
  title20: { fontSize: 20, color: Colors.grayFont },
  title22: { fontSize: 22, color: Colors.grayFont },
  grey16: { fontSize: 16 },
  grey15: { fontSize: 15 },
  heading: { fontSize: 16, color: Colors.grayFont, marginTop: 10 },
  spaced: { marginTop: 10 },
  assistLink: { minHeight: 44, justifyContent: 'center' },
  blue16: { fontSize: 16, color: Colors.blueTavenu },
  pair: { marginTop: 8 },
});
