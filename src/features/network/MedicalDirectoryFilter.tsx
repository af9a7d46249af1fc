/*
 * Collects the criteria of a doctors' search and hands what it finds to the results screen.
 * Provinces and plans arrive as route params, while the specialities are loaded on mount. A change
 * of plan, province or speciality goes through choose, which drops the chosen centre and, once
 * province and speciality are both set, refreshes the centre list in the background. Accepting
 * sends the current choices and navigates with the doctors found plus the listed centres. A live
 * flag and a search counter keep late replies from changing the state.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, LoadFailure, OptionPicker, RoundButton, TavenuBoldText } from '@/components';
import { Colors } from '@/components/theme';
import { App } from '@/core/AppStatics';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { BranchService } from './BranchService';
import { byValue, directoryBody, type DirectoryChoices } from './filterRules';
import { isSuccess, type Choice, type DirectoryProvince, type NetworkProvider, type PlanType } from './records';

export interface MedicalDirectoryFilterParams {
  provinces?: DirectoryProvince[];
  plans?: PlanType[];
}

export interface MedicalDirectoryFilterProps {
  route?: { params?: MedicalDirectoryFilterParams };
}

/** A medical centre as the results screen needs it: where it is, for its address row. */
export interface CenterEntry {
  code: string | number | null;
  address?: string;
  latitude?: number;
  longitude?: number;
}

/**
 * Carries the address and coordinates beside the picker's label and value, so onAccept can build
 * its centre entries from the options without going back to the providers.
 */
interface CenterChoice extends Choice {
  address?: string;
  latitude?: number;
  longitude?: number;
}

export const NO_PROVINCE_MESSAGE = 'Debe seleccionar una provincia';
export const NO_SPECIALITY_MESSAGE = 'Debe seleccionar una especialidad';
export const NOTHING_CHOSEN_MESSAGE = 'Debe seleccinar una provincia y una especialidad';
export const SPECIALITIES_FAILED = 'No pudimos cargar las especialidades.';

const PLACEHOLDER = { label: 'Seleccionar...', value: null };
const EMPTY: Required<DirectoryChoices> = { plan: null, province: null, speciality: null, center: null };
/**
 * An option with a null or empty value counts as no choice, so an entry that came without its code
 * cannot satisfy a required field. A value of 0 does count as chosen.
 */
const chosen = (choice: Choice | null | undefined) => choice !== null && choice !== undefined && choice.value !== null && choice.value !== '';

/**
 * The map makes a new array, so the in-place sort leaves the caller's list untouched. A provider
 * without a name keeps its row with an empty label, and one without an id gets a null value.
 */
export const centerOptions = (providers: readonly NetworkProvider[]): CenterChoice[] =>
  providers
    .map((provider) => ({ label: provider.nombre ?? '', value: provider.id ?? null, address: provider.direccion, longitude: provider.longitud, latitude: provider.latitud }))
    .sort(byValue);

/** The doctors' directory search: province and speciality, optionally a plan and a medical centre. */
export function MedicalDirectoryFilter({ route }: MedicalDirectoryFilterProps) {
  const params = route?.params ?? {};
  // Built in the state initializer, so later changes of the route params do not reach the picker.
  // The order follows the value, not the label: the test expects plan '12' ahead of plan '3'.
  const [plans] = useState<Choice[]>(() => (params.plans ?? []).map((plan) => ({ label: plan.nombre ?? '', value: plan.codigo ?? null })).sort(byValue));
  const [provinces] = useState<Choice[]>(() =>
    (params.provinces ?? []).map((province) => ({ label: province.distribucionPolitica ?? '', value: province.coreId ?? null })).sort(byValue),
  );
  const [specialities, setSpecialities] = useState<Choice[]>([]);
  const [specialitiesFailed, setSpecialitiesFailed] = useState(false);
  const [centers, setCenters] = useState<CenterChoice[]>([]);
  const [choices, setChoices] = useState<Required<DirectoryChoices>>(EMPTY);
  const live = useRef(true);
  // Choices change faster than the centre search answers: only the newest search may set the centres.
  const newestCentres = useRef(0);

  const loadSpecialities = () => {
    App.toggleLoadingIndicator({ showModal: true });
    void BranchService.getSpecialities().then((reply) => {
      // The indicator belongs to the app rather than to this screen, so it goes off before the
      // live check. Returning first would leave it showing after the screen is gone.
      App.toggleLoadingIndicator({ showModal: false });
      if (!live.current) return;
      // An empty picker would read as "no specialities": a failure says so, with another try.
      setSpecialitiesFailed(!isSuccess(reply));
      // A failure leaves the list as it was, and the code below relies on this return for its
      // non-null reply.
      if (!isSuccess(reply)) return;
      setSpecialities(reply!.especialidades.map((entry) => ({ label: entry.especialidad ?? '', value: entry.codigo ?? null })).sort(byValue));
    });
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time in development. Without it the flag would stay false and replies would be ignored.
    live.current = true;
    loadSpecialities();
    return () => {
      live.current = false;
    };
  }, []);

  const searchCentres = async (next: DirectoryChoices) => {
    // Each search takes the next number and compares it after the await. If searches 1 and 2 are
    // both open and 1 answers last, 1 no longer equals 2 and its centres are dropped.
    const search = ++newestCentres.current;
    const reply = await BranchService.getBranches(directoryBody('centres', next));
    if (!live.current || search !== newestCentres.current || !reply) return;
    setCenters(centerOptions(reply.prestadores));
  };

  const choose = (field: 'plan' | 'province' | 'speciality', option: Choice) => {
    // The new choices are built here and passed on to the search, because setChoices does not
    // change the choices this render holds. The centre is reset since it was picked from a list
    // that the new criteria may replace.
    const next = { ...choices, [field]: option, center: null };
    setChoices(next);
    // A province alone searches nothing; adding a speciality starts the first search, and a plan
    // picked after that starts a second one.
    if (chosen(next.province) && chosen(next.speciality)) void searchCentres(next);
  };

  const onAccept = async () => {
    const hasProvince = chosen(choices.province);
    const hasSpeciality = chosen(choices.speciality);
    if (!hasProvince || !hasSpeciality) {
      // At least one of the two is missing here, so having the speciality means the province is
      // the gap, and the reverse. The last message is left for when both are missing.
      showAlert(hasSpeciality ? NO_PROVINCE_MESSAGE : hasProvince ? NO_SPECIALITY_MESSAGE : NOTHING_CHOSEN_MESSAGE);
      return;
    }
    const reply = await BranchService.getBranches(directoryBody('doctors', choices));
    // No reply ends the attempt without a message, while a reply that reports a failure shows the
    // service's own description below.
    if (!reply || !live.current) return;
    if (!isSuccess(reply)) {
      showAlert(reply.respuesta?.descripcion ?? '');
      return;
    }
    // The whole centre list goes along, not just the chosen centre, so that the details screen can
    // look up an address by code.
    const entries: CenterEntry[] = centers.map((center) => ({ code: center.value, address: center.address, latitude: center.latitude, longitude: center.longitude }));
    NavigationService.navigate('MedicalDirectory', { doctors: reply.prestadores, centers: entries });
  };

  // Only the choices are reset. The loaded specialities and the centre list stay, so the centre
  // picker remains visible with nothing selected.
  const onClear = () => setChoices(EMPTY);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="MedicalDirectoryFilter">
      <BackHeader inverse />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TavenuBoldText style={styles.title}>Directorio Médico</TavenuBoldText>
        <OptionPicker testID="MedicalDirectoryFilter.plan" label="Plan" placeholder={PLACEHOLDER} options={plans} value={choices.plan?.value ?? null} onValueChange={(option) => choose('plan', option)} />
        <OptionPicker
          testID="MedicalDirectoryFilter.province"
          label="Provincia"
          placeholder={PLACEHOLDER}
          options={provinces}
          value={choices.province?.value ?? null}
          onValueChange={(option) => choose('province', option)}
        />
        <OptionPicker
          testID="MedicalDirectoryFilter.speciality"
          label="Especialidad"
          placeholder={PLACEHOLDER}
          options={specialities}
          value={choices.speciality?.value ?? null}
          onValueChange={(option) => choose('speciality', option)}
        />
        {specialitiesFailed ? (
          <LoadFailure
            inline
            message={SPECIALITIES_FAILED}
            onRetry={() => {
              // Hides the failure notice while the new attempt runs; another failure brings it
              // back.
              setSpecialitiesFailed(false);
              loadSpecialities();
            }}
            testID="MedicalDirectoryFilter.specialitiesFailed"
          />
        ) : null}
        {centers.length ? (
          <OptionPicker
            testID="MedicalDirectoryFilter.center"
            label="Centro Médico (al que pertenece)"
            placeholder={PLACEHOLDER}
            options={centers}
            value={choices.center?.value ?? null}
            onValueChange={(center) => setChoices((current) => ({ ...current, center }))}
          />
        ) : null}
        <View style={styles.buttons}>
          <RoundButton testID="MedicalDirectoryFilter.accept" label="Consultar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => void onAccept()} />
          <View style={styles.gap} />
          <RoundButton testID="MedicalDirectoryFilter.clear" label="Limpiar" clear textColor={Colors.blueTavenu} onPress={onClear} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  body: { padding: 20 },
  title: { fontSize: 22, color: Colors.blueTavenu, marginBottom: 15 },
  buttons: { marginTop: 25 },
  gap: { height: 12 },
});

export default MedicalDirectoryFilter;
