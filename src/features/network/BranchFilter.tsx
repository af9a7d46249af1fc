/*
 * Collects a point type, a plan where it applies, and either a city or the nearby switch, then
 * passes the resulting filter to the `onGoBack` callback. The cached lists are read once on
 * mounting; plan choices are built at that moment, city choices on each change of type. Turning
 * the switch asks for a position first, and the answer decides its state. Applying either alerts
 * about a missing choice or calls back. Which options exist and what is missing is decided in
 * `filterRules`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, OptionPicker, RoundButton, SwitchRow, TavenuBoldText } from '@/components';
import { Colors } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { App } from '@/core/AppStatics';
import { decodeStored } from '@/core/decode';
import { showAlert } from '@/core/helpers';
import {
  buildNetworkFilter,
  CLINICS_LABEL,
  cityListOf,
  cityOptions,
  missingChoice,
  planOptions,
  pointTypes,
  PSS_TYPE_VALUE,
  type CityLists,
  type FilterChoices,
} from './filterRules';
import { askPosition, LOCATION_OFF_MESSAGE } from './position';
import { StoredMasterList, StoredPlanTypes, StoredProvinces, type Choice, type NetworkFilter, type PlanType } from './records';

/**
 * `isGpsEnabled` only sets the switch's starting state. The form does no navigation itself, so
 * closing it is left to the callback.
 */
export interface BranchFilterParams {
  isGpsEnabled?: boolean;
  onGoBack?: (filter: NetworkFilter) => void;
}

export interface BranchFilterProps {
  route?: { params?: BranchFilterParams };
}

/**
 * Its null value matches the null passed to a picker while nothing is chosen.
 */
const PLACEHOLDER = { label: 'Seleccionar...', value: null };

/**
 * Every list is optional, so an empty object is a valid state until the read finishes.
 */
interface Caches extends CityLists {
  planTypes?: PlanType[];
}

/** The three lists cached at start-up; a missing or unreadable one is simply absent. */
export async function readFilterCaches(): Promise<Caches> {
  const keys = AppConfig.keys;
  // A failed read becomes an empty set of pairs, so each lookup below yields undefined instead of
  // the whole function rejecting. Results are found by key, not by position.
  const stored = Object.fromEntries(
    await AsyncStorage.multiGet([keys.masterList, keys.branchCities, keys.branchPlanTypes]).catch(() => [] as [string, string | null][]),
  );
  return {
    masterProvinces: decodeStored(StoredMasterList, stored[keys.masterList])?.['geo.provincias'],
    directoryProvinces: decodeStored(StoredProvinces, stored[keys.branchCities])?.provincias,
    planTypes: decodeStored(StoredPlanTypes, stored[keys.branchPlanTypes])?.tipoPlanes,
  };
}

/** The service network's search form: a point type, and a city or the search near the device. */
export function BranchFilter({ route }: BranchFilterProps) {
  const params = route?.params ?? {};
  const [types] = useState(pointTypes);
  const [type, setType] = useState<Choice<string> | null>(null);
  const [plan, setPlan] = useState<Choice | null>(null);
  const [city, setCity] = useState<Choice | null>(null);
  const [nearby, setNearby] = useState(Boolean(params.isGpsEnabled));
  const [plans, setPlans] = useState<Choice[]>([]);
  const [cities, setCities] = useState<Choice[]>([]);
  const [caches, setCaches] = useState<Caches>({});
  // Tells late answers whether the form is still mounted, so they do not set state after it has
  // gone.
  const live = useRef(true);
  // Numbers the position requests so that only the latest one may move the switch.
  const newestAsk = useRef(0);

  useEffect(() => {
    // Set again here, not just at creation, because React may run an effect's cleanup and then the
    // effect again on the same component, and the ref would otherwise stay false.
    live.current = true;
    void readFilterCaches().then((read) => {
      if (!live.current) return;
      setCaches(read);
      if (read.planTypes) setPlans(planOptions(read.planTypes));
    });
    return () => {
      live.current = false;
    };
  }, []);

  const isPSS = String(type?.value) === PSS_TYPE_VALUE;
  const showPlanPicker = type?.label === CLINICS_LABEL;

  // Choosing the same type again keeps everything. A different type always clears the plan, but
  // clears the city only if the two types draw on different city lists.
  const onTypeChange = (option: Choice<string>) => {
    const sameList = type !== null && cityListOf(type.label) === cityListOf(option.label);
    // The chosen city and plan belonged to the old type's lists: they go with them.
    if (!sameList) setCity(null);
    if (type?.value !== option.value) setPlan(null);
    setType(option);
    // Without options for the new type, the current cities stay if they come from the same list;
    // otherwise they are emptied, so that no city of the old list can be picked.
    const options = cityOptions(option.label, caches);
    if (options) setCities(options);
    else if (!sameList) setCities([]);
  };

  // Asks for the position in both directions and moves the switch only after the answer. The
  // position itself is not kept here, only whether it could be had.
  const onNearbyChange = async (wanted: boolean) => {
    const ask = ++newestAsk.current;
    App.toggleLoadingIndicator({ showModal: true });
    const result = await askPosition();
    App.toggleLoadingIndicator({ showModal: false });
    // Two quick toggles take numbers 1 and 2; an answer to 1 that arrives after 2 was asked is
    // dropped. The loading indicator is closed before this check, so an ignored answer still takes
    // it down.
    if (!live.current || ask !== newestAsk.current) return;
    if (result.ok) {
      setNearby(wanted);
    } else {
      showAlert(LOCATION_OFF_MESSAGE);
      setNearby(false);
    }
  };

  // The filter is built before the check, so `buildNetworkFilter` also runs with no type chosen;
  // that result is discarded when something is missing. The provinces passed on are the
  // directory's, whichever list filled the city picker.
  const acceptClickHandler = () => {
    const choices: FilterChoices = { type, plan, city, nearby, provinces: caches.directoryProvinces, plans: caches.planTypes };
    const filter = buildNetworkFilter(choices);
    const missing = missingChoice(choices);
    if (missing) {
      showAlert(missing);
      return;
    }
    params.onGoBack?.(filter);
  };

  // The city picker depends on the switch alone, even for the type that hides the switch: with
  // `nearby` off, that type still shows the cities.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="BranchFilter">
      <BackHeader inverse />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TavenuBoldText style={styles.title}>Filtrar Red de Servicios</TavenuBoldText>
        <OptionPicker
          testID="BranchFilter.type"
          label="Tipo de punto"
          placeholder={PLACEHOLDER}
          options={types}
          value={type?.value ?? null}
          onValueChange={onTypeChange}
        />
        {showPlanPicker ? (
          <OptionPicker testID="BranchFilter.plan" label="Plan" placeholder={PLACEHOLDER} options={plans} value={plan?.value ?? null} onValueChange={setPlan} />
        ) : null}
        {isPSS ? null : (
          <SwitchRow label="Cerca de mí" value={nearby} onValueChange={(on) => void onNearbyChange(on)} style={styles.switchRow} testID="BranchFilter.nearby" />
        )}
        {nearby ? null : (
          <OptionPicker testID="BranchFilter.city" label="Ciudad" placeholder={PLACEHOLDER} options={cities} value={city?.value ?? null} onValueChange={setCity} />
        )}
        <View style={styles.button}>
          <RoundButton testID="BranchFilter.apply" label="Aplicar filtros" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={acceptClickHandler} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  body: { padding: 20 },
  title: { fontSize: 22, color: Colors.blueTavenu, marginBottom: 15 },
  switchRow: { marginVertical: 8 },
  button: { marginTop: 25 },
});

export default BranchFilter;
