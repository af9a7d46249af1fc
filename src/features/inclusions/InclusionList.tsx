/*
 * Shows a member's dependant inclusion requests as cards and reloads them by date range. Mounting
 * starts the first load, and both date pickers, the retry button and the return from the creation
 * form lead back to the same loader. That loader takes the insured number from the user in the app
 * context and the dates from component state, then writes rows, message and failure flag back to
 * state for render to draw. Replies are numbered, so a slow older one can't replace the result of
 * a newer one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { OptionPickerDate, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { formatPickedDate } from '@/components/OptionPickerDate';
import { Colors, fillShade } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { Context, type AppContextValue } from '@/core/Context';
import { customAlertWithBtns, formatDateToServer, getDateFormated, getToday, getYearAgo, insurerToday } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { DepInclusionAPI, type DependantInclusion } from './DepInclusionAPI';
import { NAME_NOTICE } from './inclusionRules';

export const NO_DATA = 'No se encontraron datos.';
export const LOAD_FAILED = 'No se pudieron cargar tus solicitudes de inclusión.';

/**
 * Keyed by the numeric estatus of a request. A code missing here is shown as in process, so a new
 * final state needs its own entry.
 */
const STATES: Record<number, { text: string; color: string }> = {
  23: { text: 'Vigente', color: Colors.blueTavenu },
  779: { text: 'Aprobada', color: Colors.greenMyHome },
  780: { text: 'Declinada', color: Colors.redMyHealth },
};
const IN_PROCESS = { text: 'En proceso', color: Colors.yellowMyCar };

/**
 * An undefined estatus and an unlisted code both end in IN_PROCESS: 780 gives "Declinada", while 5
 * finds no entry and gives "En proceso".
 */
export const inclusionState = (estatus: number | undefined) => (estatus !== undefined && STATES[estatus]) || IN_PROCESS;

/** The dependant's number: the insured number followed by the sequence in two digits. */
export function dependantNumber(inclusion: DependantInclusion): string {
  // Insured number 500123 with sequence 7 gives 50012307, and with sequence 12 gives 50012312. A
  // missing part adds an empty string, so a row without insured data still renders.
  const insured = inclusion.asegurado;
  const sequence = insured?.secuenciaAsegurado;
  return `${insured?.numeroAsegurado ?? ''}${sequence === undefined ? '' : String(sequence).padStart(2, '0')}`;
}

/** The insured number of the member's basic-plan contract, when the member has one. */
export function basicPlanInsured(user: UserRecord | null | undefined): string | null {
  // The plan is looked up by its code, but contracts refer to it by id, hence the second step.
  // Both ids are compared as strings, so a numeric 230 matches "230". No plan, no matching
  // contract or an empty insured number gives null.
  const plan = user?.planes?.[AppConfig.PDSSPlanCode];
  if (!plan) return null;
  const contract = (user?.contratos ?? []).find((entry) => String(entry.plan) === String(plan.id));
  return contract?.asegurado ? String(contract.asegurado) : null;
}

/**
 * An empty startDate or endDate means not chosen. emptyMessage stays empty until a load ends
 * without rows or fails, and failed decides whether the retry button goes with it.
 */
interface State {
  dependantList: DependantInclusion[];
  emptyMessage: string;
  failed: boolean;
  startDate: string;
  endDate: string;
}

const ID = 'InclusionList';

/** The member's requests to include dependants in the basic plan, by a date range. */
export class InclusionList extends React.Component<object, State> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  state: State = { dependantList: [], emptyMessage: '', failed: false, startDate: '', endDate: '' };
  /**
   * Worked out once when the component is created, in the format the pickers use, and serves as
   * the latest date either of them accepts.
   */
  private readonly currentDate = formatPickedDate(insurerToday());
  private mounted = false;
  /**
   * Number of the latest load started. It is kept outside state because changing it must not cause
   * a render.
   */
  private newestLoad = 0;

  componentDidMount() {
    this.mounted = true;
    void this.getDependantInclusions();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * An unchosen date falls back to a year ago or today, so a retry with just a start date asks for
   * that date up to today. The dates are read from state at call time, so callers must let
   * setState finish first.
   */
  getDependantInclusions = async () => {
    const insured = basicPlanInsured(this.ctx.data?.user);
    // Without a basic-plan insured number no request goes out and state is left alone, so the page
    // shows neither rows nor a message.
    if (!insured) return;
    const { startDate, endDate } = this.state;
    const load = ++this.newestLoad;
    const list = await DepInclusionAPI.getInclusions({
      numeroAsegurado: insured,
      fechaDesde: startDate ? formatDateToServer(startDate) : getYearAgo(),
      fechaHasta: endDate ? formatDateToServer(endDate) : getToday(),
    });
    // If load 1 is still waiting when load 2 starts, newestLoad is 2 and the late reply to load 1
    // is dropped. A reply that comes after unmounting is dropped as well.
    if (!this.mounted || load !== this.newestLoad) return;
    // An undefined list means the call failed, while an empty array is a good answer with no
    // requests in it. Merging the two would offer a retry for a range that is simply empty.
    if (list === undefined) {
      // The HTTP client has told why; the rows shown stay.
      this.setState({ emptyMessage: LOAD_FAILED, failed: true });
      return;
    }
    this.setState({ dependantList: list, emptyMessage: list.length ? '' : NO_DATA, failed: false });
  };

  /**
   * The reload sits in the setState callback because the loader reads this.state, which holds the
   * new date only by then. Nothing is requested until the other date is chosen too, so picking a
   * full range costs one request instead of two.
   */
  onStartDate = (startDate: string) =>
    this.setState({ startDate }, () => {
      if (this.state.endDate) void this.getDependantInclusions();
    });

  onEndDate = (endDate: string) =>
    this.setState({ endDate }, () => {
      if (this.state.startDate) void this.getDependantInclusions();
    });

  /**
   * Navigation happens from the notice's button, so the member sees the naming advice before the
   * form opens. The onGoBack callback reloads the list with the dates chosen at that moment.
   */
  doCreateInclusion = () => {
    customAlertWithBtns(NAME_NOTICE, [
      { text: 'Aceptar', onPress: () => NavigationService.navigate('InclusionCreate', { onGoBack: () => void this.getDependantInclusions() }) },
    ]);
  };

  /**
   * The index is part of the key so that rows with a missing or repeated id still get distinct
   * keys. The testID uses the id and falls back to the index.
   */
  renderRow = (inclusion: DependantInclusion, index: number) => {
    const insured = inclusion.asegurado;
    const state = inclusionState(inclusion.estatus);
    return (
      <View key={`${String(inclusion.id ?? '')}-${index}`} style={styles.card} testID={`${ID}.row.${String(inclusion.id ?? index)}`}>
        <View style={styles.line}>
          <TavenuBoldText style={styles.name}>{insured?.nombreCompleto ?? ''}</TavenuBoldText>
          <TavenuText style={styles.date}>{getDateFormated(inclusion.fechaRegistro, '/')}</TavenuText>
        </View>
        <TavenuText style={styles.detail}>
          {`No. ${dependantNumber(inclusion)} | ${insured?.parentezco ?? ''} | ${insured?.genero === 'F' ? 'Femenino' : 'Masculino'}`}
        </TavenuText>
        <View style={styles.line}>
          <TavenuText style={styles.detail}>{`F. Nacimiento: ${getDateFormated(insured?.fechaNacimiento, '/')}`}</TavenuText>
          <View style={[styles.badge, { backgroundColor: fillShade(state.color) }]}>
            <TavenuBoldText style={styles.badgeText}>{state.text}</TavenuBoldText>
          </View>
        </View>
        <TavenuText style={styles.detail}>Plan | PDSS</TavenuText>
      </View>
    );
  };

  /**
   * Each picker limits the other: "Desde" can't pass the chosen end date and "Hasta" can't precede
   * the start date. The message box needs both a message and an empty list, so nothing appears
   * there while the first load is running.
   */
  render() {
    const { dependantList, emptyMessage, failed, startDate, endDate } = this.state;
    return (
      <View style={styles.screen} testID={ID}>
        <View style={styles.addRow}>
          <Pressable role="button" aria-label="Incluir dependiente" testID={`${ID}.add`} onPress={this.doCreateInclusion} style={styles.add}>
            <MaterialIcons name="add" size={32} color={Colors.blueTavenu} />
          </Pressable>
        </View>
        <TavenuBoldText style={styles.title}>Inclusión de dependientes</TavenuBoldText>
        <View style={styles.dates}>
          <View style={styles.dateBox}>
            <OptionPickerDate
              label="Desde"
              placeholder="Seleccionar..."
              value={startDate}
              maximumDate={endDate || this.currentDate}
              onValueChange={this.onStartDate}
              testID={`${ID}.from`}
            />
          </View>
          <View style={styles.dateBox}>
            <OptionPickerDate
              label="Hasta"
              placeholder="Seleccionar..."
              value={endDate}
              minimumDate={startDate || undefined}
              maximumDate={this.currentDate}
              onValueChange={this.onEndDate}
              testID={`${ID}.to`}
            />
          </View>
        </View>
        <ScrollView focusable style={styles.list} contentContainerStyle={styles.listContent} testID={`${ID}.list`}>
          {dependantList.map(this.renderRow)}
          {emptyMessage && !dependantList.length ? (
            <View style={styles.emptyBox} testID={`${ID}.empty`}>
              <TavenuText style={styles.empty}>{emptyMessage}</TavenuText>
              {failed ? (
                <View style={styles.retry}>
                  <RoundButton label="Reintentar" clear textColor={Colors.blueTavenu} onPress={() => void this.getDependantInclusions()} testID={`${ID}.retry`} />
                </View>
              ) : null}
            </View>
          ) : null}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  addRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 6, paddingTop: 6 },
  add: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, color: Colors.blueTavenu, textAlign: 'center', marginBottom: 10 },
  dates: { flexDirection: 'row', gap: 6, paddingHorizontal: 10 },
  dateBox: { flex: 1 },
  list: { flex: 1 },
  listContent: { padding: 10, paddingBottom: 30 },
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 12, marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: 15, color: Colors.darkGray, marginRight: 8 },
  date: { fontSize: 13 },
  detail: { fontSize: 14, marginTop: 4 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2, marginTop: 4 },
  badgeText: { color: Colors.white, fontSize: 13 },
  emptyBox: { paddingTop: 40, alignItems: 'center' },
  empty: { textAlign: 'center', fontSize: 16 },
  retry: { marginTop: 20, minWidth: 180 },
});

export default InclusionList;
