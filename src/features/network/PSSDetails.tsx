/*
 * Shows one provider and lets the user step from a doctor to one of the doctor's centres without
 * leaving the screen. The provider named in the route params is loaded on mount, and pressing a
 * centre loads that centre through the same function. Each successful load moves the provider on
 * display into a one-step history, which the back arrow uses before it leaves the screen. What is
 * rendered derives from the current provider: specialities and consulting centres for a doctor,
 * address and plans for others. The address comes from the centres handed over by the search, not
 * from the loaded provider.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, TavenuBoldText, TavenuText } from '@/components';
import { Images } from '@/components/images';
import { Colors, fillShade } from '@/components/theme';
import { makeCall } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { mapApps } from '@/platform/map-apps';
import { BranchService } from './BranchService';
import type { CenterEntry } from './MedicalDirectoryFilter';
import { coordinatesOf, isSuccess, type NetworkProvider } from './records';

/**
 * The inner params say which provider to load, and the centres travel beside them as the source of
 * addresses and coordinates.
 */
export interface PSSDetailsParams {
  params?: { pssCode?: string | number; pssType?: string };
  centers?: CenterEntry[];
}

export interface PSSDetailsProps {
  route?: { params?: PSSDetailsParams };
}

/**
 * Both providers sit in one state object so that a load or a step back replaces them together, and
 * the history cannot disagree with what is displayed.
 */
interface Shown {
  pss: NetworkProvider | null;
  /** The provider shown before this one: the back arrow returns to it, once. */
  lastPss: NetworkProvider | null;
}

/** The centre of the directory search that is this provider, by code. */
export const getCenterLocationInfo = (centers: readonly CenterEntry[], pss: NetworkProvider) =>
  centers.find((center) => center.code !== null && center.code !== undefined && String(center.code) === String(pss.codigo ?? ''));

/**
 * The entire row is the press target, with the label above the value. The address row and the
 * phone rows share it and differ in what onPress does.
 */
function InfoRow({ icon, label, value, onPress, testID }: { icon: ImageSourcePropType; label: string; value: string; onPress: () => void; testID: string }) {
  return (
    <Pressable role="button" style={styles.row} onPress={onPress} testID={testID}>
      <Image source={icon} style={styles.rowIcon} resizeMode="contain" />
      <View style={styles.rowText}>
        <TavenuBoldText style={styles.rowLabel}>{label}</TavenuBoldText>
        <TavenuText style={styles.rowValue}>{value}</TavenuText>
      </View>
    </Pressable>
  );
}

/** One provider of the directory: a doctor with specialities and centres, or a centre with address and plans. */
export function PSSDetails({ route }: PSSDetailsProps) {
  const params = route?.params ?? {};
  // Kept from the first render, so the address lookup uses the same centres for each provider
  // opened on this screen.
  const [centers] = useState(() => params.centers ?? []);
  const [shown, setShown] = useState<Shown>({ pss: null, lastPss: null });
  const live = useRef(true);
  // Number of the latest load. Stepping back raises it too, which makes it a way to cancel as well
  // as to order replies.
  const newestLoad = useRef(0);

  // Used for the first provider and for each centre pressed later. The current provider stays on
  // screen until the new one arrives, and remains there if the load fails.
  const getPSSDetails = async (pssCode: string | number | undefined, pssType: string | undefined) => {
    // Opened without a code, the screen sends no request and shows just its header and title.
    if (pssCode === undefined || pssCode === null) return;
    const load = ++newestLoad.current;
    const reply = await BranchService.getBranchDetail({ codigoPrestador: pssCode, tipoPrestador: pssType ?? '' });
    // The reply is dropped when the screen is gone, a newer load or a step back has happened, the
    // service reports a failure, or no provider came with it. The history is left alone in those
    // cases.
    if (!live.current || load !== newestLoad.current || !isSuccess(reply) || !reply!.prestador) return;
    const prestador = reply!.prestador;
    // The updater form reads the provider shown at this moment, not the one from the render that
    // started the request. Opening doctor A gives A with no predecessor; pressing centre B then
    // gives B with A behind it.
    setShown((current) => ({ pss: prestador, lastPss: current.pss }));
  };

  useEffect(() => {
    // Strict Mode in development runs the cleanup and then this effect again, so the flag has to
    // be raised here and not just in its initial value.
    live.current = true;
    void getPSSDetails(params.params?.pssCode, params.params?.pssType);
    return () => {
      live.current = false;
    };
    // Loaded once, for the provider the screen was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handles the header's back arrow. With doctor A behind centre B, the first press shows A again
  // from memory, without a request, and the second leaves the screen.
  const onBack = () => {
    if (shown.lastPss?.codigo) {
      // A centre may still be loading when the user goes back. Raising the number makes that reply
      // stale, so it cannot replace the provider just restored.
      newestLoad.current += 1;
      // Clearing the predecessor limits the history to one step; keeping it would make the next
      // press restore the same provider instead of leaving.
      setShown({ pss: shown.lastPss, lastPss: null });
      return;
    }
    NavigationService.goBack();
  };

  const pss = shown.pss;
  // Also false while nothing is loaded, which is why the lookup below tests pss as well.
  const isDoctor = pss?.tipo === 'MEDICO';
  // A centre that was not in the search results finds no match here, and its address row is then
  // left out.
  const center = pss && !isDoctor ? getCenterLocationInfo(centers, pss) : undefined;
  const specialities = (pss?.medico?.especialidad ?? []).filter((entry) => entry.nombre);
  // An entry without a code is dropped because its button would have nothing to load.
  const consults = (pss?.medico?.centroMedico ?? []).filter((entry) => entry.codigo);
  // The type predicate tells TypeScript that the missing numbers are gone, so the rows receive
  // plain strings. Empty strings are removed too.
  const phones = (pss?.telefonos ?? []).map((entry) => entry.telefono).filter((phone): phone is string => Boolean(phone));
  const plans = (pss?.plan ?? []).map((entry) => entry.nombre).filter((name): name is string => Boolean(name));

  const openCenterInMap = () => {
    // Without a matching centre or usable coordinates there is no place, and pressing the address
    // does nothing.
    const place = center ? coordinatesOf(center.latitude, center.longitude) : null;
    if (place) void mapApps.openLocationInMap({ ...place, title: pss?.nombre ?? '' });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="PSSDetails">
      <BackHeader inverse onBackPress={onBack} />
      <TavenuBoldText style={styles.title}>Detalles del Prestador</TavenuBoldText>
      {pss?.codigo ? (
        <View style={styles.content} testID={`PSSDetails.provider.${pss.codigo}`}>
          <Image source={isDoctor ? Images.PSS_MEDICO : Images.PSS_NO_MEDICO} style={styles.picture} resizeMode="cover" />
          <TavenuBoldText style={styles.name}>{pss.nombre ?? ''}</TavenuBoldText>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
            {isDoctor && specialities.length ? (
              <View testID="PSSDetails.specialities">
                <TavenuBoldText style={styles.header}>Especialidad</TavenuBoldText>
                {specialities.map((entry, index) => (
                  <View key={`${index}-${entry.nombre}`} style={styles.row}>
                    <Image source={Images.PSS_CARNET} style={styles.rowIcon} resizeMode="contain" />
                    <TavenuText style={[styles.rowValue, styles.rowText]}>{entry.nombre}</TavenuText>
                  </View>
                ))}
              </View>
            ) : null}
            {!isDoctor && center ? (
              <InfoRow testID="PSSDetails.address" icon={Images.PSS_ADDRESS} label="Dirección" value={center.address ?? ''} onPress={openCenterInMap} />
            ) : null}
            {phones.map((phone, index) => (
              <InfoRow
                key={`${index}-${phone}`}
                testID={`PSSDetails.phone.${index}`}
                icon={Images.PSS_PHONE}
                label="Teléfono"
                value={phone}
                onPress={() => void makeCall(phone)}
              />
            ))}
            <View style={styles.divider} />
            {isDoctor && consults.length ? (
              <View testID="PSSDetails.centers">
                <TavenuBoldText style={styles.header}>CENTROS PARA CONSULTA</TavenuBoldText>
                {consults.map((entry, index) => (
                  <Pressable
                    key={`${index}-${entry.codigo}`}
                    role="button"
                    testID={`PSSDetails.center.${index}`}
                    style={styles.centerButton}
                    onPress={() => void getPSSDetails(entry.codigo, 'NO_MEDICO')}
                  >
                    <TavenuBoldText style={styles.pillText}>{entry.nombre ?? ''}</TavenuBoldText>
                  </Pressable>
                ))}
              </View>
            ) : null}
            {!isDoctor && plans.length ? (
              <View testID="PSSDetails.plans">
                <TavenuBoldText style={styles.header}>PLANES</TavenuBoldText>
                <View style={styles.boxes}>
                  {plans.map((name, index) => (
                    <View key={`${index}-${name}`} style={styles.box}>
                      <TavenuBoldText style={styles.pillText}>{name}</TavenuBoldText>
                    </View>
                  ))}
                </View>
              </View>
            ) : null}
          </ScrollView>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The picture becomes a circle because its radius of 55 is half of its 110 sides. The centre
 * buttons get round ends the same way, with 22 against a minimum height of 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  title: { fontSize: 22, color: Colors.blueTavenu, marginHorizontal: 20, marginBottom: 10 },
  content: { flex: 1, alignItems: 'center' },
  picture: { width: 110, height: 110, borderRadius: 55, borderWidth: 3, borderColor: Colors.blueTavenu },
  name: { fontSize: 19, color: Colors.darkGray, textAlign: 'center', marginVertical: 12, marginHorizontal: 20 },
  scroll: { flex: 1, alignSelf: 'stretch' },
  scrollBody: { paddingHorizontal: 20, paddingBottom: 30 },
  header: { fontSize: 16, color: Colors.darkGray, marginTop: 12, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 4 },
  rowIcon: { width: 30, height: 30 },
  rowText: { flex: 1, marginLeft: 12 },
  rowLabel: { fontSize: 15, color: Colors.darkGray },
  rowValue: { fontSize: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grayHealthPlatinum, marginVertical: 12 },
  centerButton: { backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 22, minHeight: 44, justifyContent: 'center', paddingHorizontal: 18, marginBottom: 10 },
  boxes: { flexDirection: 'row', flexWrap: 'wrap' },
  box: { backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 16, paddingVertical: 6, paddingHorizontal: 12, marginRight: 8, marginBottom: 8 },
  pillText: { color: Colors.white, fontSize: 14, textAlign: 'center' },
});

export default PSSDetails;
