import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ListItemTransaction, LoadFailure, TavenuBoldText, TavenuText } from '@/components';
import { Colors, textShade } from '@/components/theme';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { TavenuEventEmitter } from '@/core/TavenuEventEmitter';
import { AuthorizationsAPI } from './AuthorizationsAPI';
import type { AuthorizationRecord, ReimbursementRecord, RequestFilter } from './records';
import { ReimbursementsAPI } from './ReimbursementsAPI';
import {
  authorizationKind,
  DEFAULT_LIMIT,
  FIRST_LIMIT,
  loadRequests,
  reimbursementAmount,
  reimbursementKind,
  type RequestListKind,
} from './loadRequestRows';
import { TransactionType, type TransactionTypeValue } from './transactionType';

type AnyRecord = AuthorizationRecord | ReimbursementRecord;

/** What one list draws and opens; the loading rules are shared. */
interface ListScreen<R extends AnyRecord> {
  kind: RequestListKind<R>;
  title: string;
  /** Said when the list could not be loaded at all. */
  failedText: string;
  filterType: TransactionTypeValue;
  createRoute: 'AutorizationCreate' | 'ReimbursementCreate';
  detailRoute: 'AutorizationDetail' | 'ReimbursementDetail';
  detailParam: 'authorizationSelected' | 'reimbursementSelected';
  loadDetail(id: string | number): Promise<{ asegurado?: unknown; respuesta?: { descripcion?: string } } | undefined>;
  statusColor(status?: string): string;
  other(record: R): { label: string; value: string };
  person(record: R): string;
}

const authorizationScreen: ListScreen<AuthorizationRecord> = {
  kind: authorizationKind,
  title: ' Autorizaciones ',
  failedText: 'No pudimos cargar tus autorizaciones.',
  filterType: TransactionType.Authorization,
  createRoute: 'AutorizationCreate',
  detailRoute: 'AutorizationDetail',
  detailParam: 'authorizationSelected',
  loadDetail: (id) => AuthorizationsAPI.getAuthorizationDetail({ id }),
  statusColor: AuthorizationsAPI.getStatusColor,
  other: (record) => ({ label: 'Procedimiento', value: record.nombreProcedimiento ?? '' }),
  person: (record) => String(record.nombreAsegurado ?? '').toUpperCase(),
};

const reimbursementScreen: ListScreen<ReimbursementRecord> = {
  kind: reimbursementKind,
  title: ' Reembolsos ',
  failedText: 'No pudimos cargar tus reembolsos.',
  filterType: TransactionType.Reimbursement,
  createRoute: 'ReimbursementCreate',
  detailRoute: 'ReimbursementDetail',
  detailParam: 'reimbursementSelected',
  loadDetail: (id) => ReimbursementsAPI.getReimbursementDetail({ id }),
  statusColor: ReimbursementsAPI.getStatusColor,
  other: (record) => ({ label: 'Monto', value: reimbursementAmount(record) }),
  person: (record) => String(record.nombreAsegurado ?? ''),
};

/** What a list shows when the member's requests could not be loaded. */
export const LOAD_FAILED = 'No se pudieron cargar tus solicitudes. Intenta nuevamente más tarde.';

// Off means the list's own spinner only: an alert raised during the load (an ended session) stays.
const spinner = (showModal: boolean) => (showModal ? App.toggleLoadingIndicator({ showModal }) : App.hideSpinner());

interface ListState<R> {
  rows: R[];
  emptyMessage: string;
  /** The last load could not read a source: said on screen, never shown as an empty list. */
  failed: boolean;
  /** The filter in use, shown so that the member knows the list is narrowed and can widen it. */
  filter: RequestFilter | null;
}

/** Shown over rows that arrived while another source failed. */
export const PARTLY_LOADED = 'Puede que falten solicitudes: no pudimos cargarlas todas.';
export const CLEAR_FILTER = 'Quitar filtro';

/** The filter in words: its period, and the person and status when chosen. */
export function describeFilter(filter: RequestFilter): string {
  const parts = [`Del ${filter.dateStart} al ${filter.dateEnd}`];
  if (filter.affiliate?.label) parts.push(String(filter.affiliate.label));
  if (filter.status?.label) parts.push(String(filter.status.label));
  return parts.join(' · ');
}

class RequestList<R extends AnyRecord> extends React.Component<{ screen: ListScreen<R> }, ListState<R>> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }
  state: ListState<R> = { rows: [], emptyMessage: '', failed: false, filter: null };
  /** The filter last returned by the filter screen; it lives as long as the list. */
  private filterParams: RequestFilter | null = null;
  // Loads overlap (reload event, filter, return from the form); only the newest may touch the screen.
  private newestLoad = 0;
  private spinnerOwned = false;
  private stopListening: (() => void) | null = null;

  componentDidMount() {
    this.stopListening = TavenuEventEmitter.on('reloadData', () => void this.requestLists());
    void this.requestLists(FIRST_LIMIT);
  }

  componentWillUnmount() {
    this.stopListening?.();
    this.stopListening = null;
    // Whatever is still on its way belongs to a screen that is gone.
    this.newestLoad += 1;
    if (this.spinnerOwned) {
      this.spinnerOwned = false;
      spinner(false);
    }
  }

  requestLists = async (limit: number = DEFAULT_LIMIT) => {
    const load = ++this.newestLoad;
    const isNewest = () => load === this.newestLoad;
    this.setState({ rows: [], emptyMessage: '', failed: false, filter: this.filterParams });
    this.spinnerOwned = true;
    spinner(true);
    try {
      const loaded = await loadRequests(this.props.screen.kind, this.ctx.data?.user, this.filterParams, limit);
      if (isNewest()) this.setState({ rows: loaded.rows, emptyMessage: loaded.emptyMessage, failed: loaded.failed });
    } catch {
      // An unexpected reply is a failed load too: said as such, with the way to ask again.
      if (isNewest()) this.setState({ failed: true });
    } finally {
      if (isNewest()) {
        this.spinnerOwned = false;
        spinner(false);
      }
    }
  };

  openCreate = () => NavigationService.navigate(this.props.screen.createRoute, { onGoBack: () => void this.requestLists() });

  openFilter = () =>
    NavigationService.navigate('TransactionFilter', {
      type: this.props.screen.filterType,
      savedFilters: this.filterParams ?? undefined,
      onGoBack: (filter: RequestFilter) => {
        this.filterParams = filter;
        void this.requestLists();
      },
    });

  clearFilter = () => {
    this.filterParams = null;
    void this.requestLists();
  };

  viewDetailClickHandler = async (record: R) => {
    const { screen } = this.props;
    if (record.omnicanal) {
      NavigationService.navigate(screen.detailRoute, { [screen.detailParam]: record });
      return;
    }
    const reply = await screen.loadDetail(record.id);
    // No reply: the HTTP client has already told the member why.
    if (!reply) return;
    if (reply.asegurado) {
      NavigationService.navigate(screen.detailRoute, { [screen.detailParam]: reply });
      return;
    }
    showAlert(reply.respuesta?.descripcion || 'No se encontró la solicitud.');
  };

  renderRows() {
    const { screen } = this.props;
    const { rows, emptyMessage, failed } = this.state;
    const prefix = screen.kind.name;
    const retry = () => void this.requestLists();
    if (rows.length === 0 && failed) {
      return <LoadFailure message={screen.failedText} onRetry={retry} testID={`${prefix}.failed`} />;
    }
    if (rows.length === 0) {
      return emptyMessage ? (
        <View testID={`${prefix}.empty`}>
          <TavenuText style={styles.empty}>{emptyMessage}</TavenuText>
        </View>
      ) : null;
    }
    const partly = failed ? (
      <View key="failed" style={styles.partly}>
        <LoadFailure inline message={PARTLY_LOADED} onRetry={retry} testID={`${prefix}.failed`} />
      </View>
    ) : null;
    return [partly, ...rows.map((record, index) => {
      const other = screen.other(record);
      return (
        <ListItemTransaction
          key={`${record.omnicanal ? 'other' : 'app'}-${record.id}-${index}`}
          testID={`${prefix}.row.${record.id}`}
          code={record.id}
          date={record.fechaSolicitud}
          status={record.nombreEstado}
          statusBg={screen.statusColor(record.nombreEstado)}
          otherLabel={other.label}
          otherValue={other.value}
          channel={record.canal}
          personName={screen.person(record)}
          onPress={() => void this.viewDetailClickHandler(record)}
        />
      );
    })];
  }

  renderFilterInUse() {
    const { filter } = this.state;
    if (!filter) return null;
    const prefix = this.props.screen.kind.name;
    return (
      <View style={styles.filterInUse} testID={`${prefix}.filterInUse`}>
        <MaterialIcons name="filter-alt" size={18} color={textShade(Colors.blueTavenu)} />
        <TavenuText style={styles.filterInUseText}>{describeFilter(filter)}</TavenuText>
        <Pressable role="button" aria-label={CLEAR_FILTER} testID={`${prefix}.clearFilter`} onPress={this.clearFilter} style={styles.clearFilter}>
          <TavenuText style={styles.clearFilterText}>{CLEAR_FILTER}</TavenuText>
          <MaterialIcons name="close" size={18} color={textShade(Colors.blueTavenu)} />
        </Pressable>
      </View>
    );
  }

  render() {
    const { screen } = this.props;
    const prefix = screen.kind.name;
    return (
      <View style={styles.screen} testID={prefix}>
        <View style={styles.header}>
          <TavenuBoldText style={styles.title}>{screen.title}</TavenuBoldText>
          <Pressable role="button" aria-label="Nueva solicitud" testID={`${prefix}.add`} onPress={this.openCreate} style={styles.add}>
            <MaterialIcons name="add" size={32} color={textShade(Colors.blueTavenu)} />
          </Pressable>
        </View>
        <Pressable role="button" testID={`${prefix}.filter`} onPress={this.openFilter} style={styles.filter}>
          <MaterialIcons name="filter-list" size={22} color={textShade(Colors.blueTavenu)} />
          <TavenuText style={styles.filterText}>{this.state.filter ? ' Filtrar (activo) ' : ' Filtrar '}</TavenuText>
        </Pressable>
        {this.renderFilterInUse()}
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID={`${prefix}.list`}>
          {this.renderRows()}
        </ScrollView>
      </View>
    );
  }
}

/** The member's latest authorizations: app requests and other channels' approvals together. */
export function Autorizations() {
  return <RequestList screen={authorizationScreen} />;
}

/** The member's latest reimbursements: app requests and other channels' approvals together. */
export function Reimbursements() {
  return <RequestList screen={reimbursementScreen} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 15, paddingTop: 15 },
  title: { fontSize: 24, color: Colors.blueTavenu },
  // 44 × 44 at the least, the sign itself is 32.
  add: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  filter: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', paddingHorizontal: 15, paddingVertical: 8, minHeight: 44 },
  filterText: { color: textShade(Colors.blueTavenu), fontSize: 16 },
  filterInUse: { flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 15, marginBottom: 8, paddingLeft: 10, borderRadius: 5, backgroundColor: Colors.white },
  filterInUseText: { flex: 1, fontSize: 13, color: textShade(Colors.grayHealthPlatinum) },
  clearFilter: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 10 },
  clearFilterText: { fontSize: 13, color: textShade(Colors.blueTavenu) },
  partly: { marginHorizontal: 10, marginBottom: 8 },
  list: { flex: 1 },
  listContent: { paddingBottom: 20 },
  empty: { textAlign: 'center', fontSize: 16, marginTop: 40, marginHorizontal: 30 },
});
