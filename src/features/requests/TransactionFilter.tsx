/*
 * Lets the member narrow a request list by person, period and status, and returns the choice
 * through the callback in the route parameters. The request type picks a mode, which decides the
 * title, the contract flag that selects persons and the stored list that supplies statuses.
 * Persons are worked out once from the user in context, while statuses are read from storage after
 * the first render. Choices stay in local state until the search button builds the filter, passes
 * it to the opener and goes back.
 */
import { useContext, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, OptionPicker, OptionPickerDate, RoundButton, TavenuBoldText } from '@/components';
import { Colors } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { Context } from '@/core/Context';
import { decode, list, looseRequired, requiredId, textOr } from '@/core/decode';
import { getDateFormated, getToday, getYearAgo, sortByLabel } from '@/core/helpers';
import { MasterListsAPI } from '@/core/MasterListsAPI';
import { NavigationService } from '@/core/NavigationService';
import type { ContractMember, UserRecord } from '@/core/types';
import { UserService } from '@/core/UserService';
import type { AffiliateChoice, RequestFilter, StatusChoice } from './records';
import { TransactionType, type TransactionTypeValue } from './transactionType';

/**
 * Passed on from here so that code using the screen can take the request types from the same
 * module.
 */
export { TransactionType };
export type { TransactionTypeValue };

/**
 * Everything is optional: without a type the screen filters authorizations, and without a callback
 * the search button just goes back.
 */
export interface TransactionFilterParams {
  type?: TransactionTypeValue;
  savedFilters?: RequestFilter | null;
  onGoBack?: (filter: RequestFilter) => void;
}

export interface TransactionFilterProps {
  route?: { params?: TransactionFilterParams };
}

/**
 * The two stored status lists keep their display text under different property names, so
 * statusLabel says which one to read.
 */
interface Mode {
  title: string;
  sectionFlag: string;
  statusList: string;
  statusLabel: 'Name' | 'Nombre';
}

/**
 * These objects are created once, so a mode keeps its identity between renders and the effect that
 * depends on it does not read storage again each time.
 */
const MODES: Record<TransactionTypeValue, Mode> = {
  [TransactionType.Authorization]: {
    title: 'Filtrar Autorizaciones',
    sectionFlag: AppConfig.mainSectionKeys.authorizations,
    statusList: 'autorizaciones.estados',
    statusLabel: 'Name',
  },
  [TransactionType.Reimbursement]: {
    title: 'Filtrar Reembolsos',
    sectionFlag: AppConfig.mainSectionKeys.reimbursements,
    statusList: 'reembolsos.estados',
    statusLabel: 'Nombre',
  },
};

/**
 * The insured number is the contract holder's number followed by the dependant padded to three
 * digits: 500123 and 7 give 500123007. Padding does not shorten, so 123 gives 500123123.
 */
export function affiliateOption(member: ContractMember): AffiliateChoice {
  return {
    label: member.nombre,
    value: member.dependiente,
    insured: `${member.asegurado}${String(member.dependiente).padStart(3, '0')}`,
  };
}

export function affiliateOptions(user: UserRecord | null | undefined, sectionFlag: string): AffiliateChoice[] {
  return user ? UserService.getAffiliateMembers(user, sectionFlag).map(affiliateOption) : [];
}

/** The mode's statuses from the stored master lists, by label; none when the lists were never stored. */
export async function statusOptions(mode: Mode): Promise<StatusChoice[]> {
  // Stored data is decoded before use, and an entry needs an id to count. When decoding gives
  // nothing, the result is an empty list, so the picker has no statuses and the screen still
  // works.
  const entries = decode(list(looseRequired({ id: requiredId })), await MasterListsAPI.readStoredList(mode.statusList)) ?? [];
  // A missing label becomes an empty string, which keeps the entry and gives the sort text to
  // compare. The sort works in place, but on the new array from map, so the decoded entries keep
  // their order.
  return entries.map((entry) => ({ label: decode(textOr(''), entry[mode.statusLabel]) ?? '', value: entry.id })).sort(sortByLabel);
}

/**
 * Turns a year-month-day date into the slashed, day-first form: 2024-02-05 becomes 05/02/2024.
 * Limits and default dates both pass through it, so they match the form of the saved dates.
 */
const asPicked = (serverDay: string) => getDateFormated(serverDay, '/');

const PLACEHOLDER = { label: 'Seleccionar...', value: null };

/** Narrows a request list by insured person, period and status, and hands the choice back to it. */
export function TransactionFilter({ route }: TransactionFilterProps) {
  const params = route?.params ?? {};
  // The first fallback covers a missing type, the second a type that has no entry in MODES.
  const mode = MODES[params.type ?? TransactionType.Authorization] ?? MODES[TransactionType.Authorization];
  const { data } = useContext(Context);
  const saved = params.savedFilters;
  // The saved filter only seeds the state on mount; later edits stay here until the search button
  // is pressed. An empty object means nothing is chosen.
  const [affiliate, setAffiliate] = useState<RequestFilter['affiliate']>(saved?.affiliate ?? {});
  const [status, setStatus] = useState<RequestFilter['status']>(saved?.status ?? {});
  const [dateStart, setDateStart] = useState(saved?.dateStart ?? '');
  const [dateEnd, setDateEnd] = useState(saved?.dateEnd ?? '');
  // The function form makes React build this list once, on mount, rather than on each render.
  const [affiliateList] = useState(() => affiliateOptions(data?.user, mode.sectionFlag));
  const [statusList, setStatusList] = useState<StatusChoice[]>([]);

  useEffect(() => {
    // The storage read may finish after the screen has closed or the mode has changed. The cleanup
    // turns this flag off, and the late result is then dropped.
    let live = true;
    void statusOptions(mode).then((options) => {
      if (live) setStatusList(options);
    });
    return () => {
      live = false;
    };
  }, [mode]);

  const acceptClickHandler = () => {
    // Blank dates are filled in at the press, not on opening, so the inputs stay empty while the
    // filter always carries a full period. If only "Desde" was picked, the period runs from that
    // day to today.
    const filter: RequestFilter = {
      dateStart: dateStart || asPicked(getYearAgo()),
      dateEnd: dateEnd || asPicked(getToday()),
      affiliate,
      status,
    };
    // The opener gets the filter before the screen closes, so its reload is already under way when
    // it comes back into view.
    params.onGoBack?.(filter);
    NavigationService.goBack();
  };

  // The pickers test for the presence of value rather than its truth, because dependant 0 is a
  // real person and would otherwise look unchosen. "Hasta" takes its lower limit from "Desde", and
  // has none until that is set.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="TransactionFilter">
      <BackHeader />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TavenuBoldText style={styles.title}>{` ${mode.title} `}</TavenuBoldText>
        <OptionPicker
          testID="TransactionFilter.affiliate"
          label="Afiliado / Asegurado"
          placeholder={PLACEHOLDER}
          options={affiliateList}
          value={'value' in affiliate ? affiliate.value : undefined}
          onValueChange={(option) => setAffiliate(option)}
        />
        <View style={styles.dates}>
          <View style={styles.date}>
            <OptionPickerDate
              testID="TransactionFilter.dateStart"
              label="Desde"
              placeholder={PLACEHOLDER.label}
              value={dateStart}
              minimumDate={asPicked(getYearAgo())}
              maximumDate={asPicked(getToday())}
              onValueChange={setDateStart}
            />
          </View>
          <View style={styles.date}>
            <OptionPickerDate
              testID="TransactionFilter.dateEnd"
              label="Hasta"
              placeholder={PLACEHOLDER.label}
              value={dateEnd}
              minimumDate={dateStart || undefined}
              onValueChange={setDateEnd}
            />
          </View>
        </View>
        <OptionPicker
          testID="TransactionFilter.status"
          label="Estado"
          placeholder={PLACEHOLDER}
          options={statusList}
          value={'value' in status ? status.value : undefined}
          onValueChange={(option) => setStatus(option)}
        />
        <View style={styles.button}>
          <RoundButton testID="TransactionFilter.search" label="Buscar" textColor={Colors.white} bgColor={Colors.blueTavenu} onPress={acceptClickHandler} />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  body: { padding: 20 },
  title: { fontSize: 22, color: Colors.blueTavenu, marginBottom: 10 },
  dates: { flexDirection: 'row', marginHorizontal: -5 },
  date: { flex: 1, marginHorizontal: 5 },
  button: { marginTop: 25 },
});

export default TransactionFilter;
