/*
 * Draws the authorization list and the reimbursement list with one class component, which takes
 * from a screen object the labels, routes and calls that differ between them. Mounting starts a
 * first load; a reload event, a returned filter or a return from the create form starts another,
 * and each goes through loadRequests into state and from there into rows. Loads share a counter,
 * so an older one that finishes late changes nothing. Tapping a row either opens it directly or
 * asks the API for its detail first.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ListItemTransaction, TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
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
  filterType: TransactionTypeValue;
  createRoute: 'AutorizationCreate' | 'ReimbursementCreate';
  detailRoute: 'AutorizationDetail' | 'ReimbursementDetail';
  detailParam: 'authorizationSelected' | 'reimbursementSelected';
  /**
   * Typed unknown on purpose: viewDetailClickHandler checks the shape of the reply before it opens
   * a screen with it.
   */
  loadDetail(id: string | number): Promise<unknown>;
  statusColor(status?: string): string;
  other(record: R): { label: string; value: string };
  person(record: R): string;
}

/**
 * Names are shown in capitals here, while the reimbursement list shows them as they came. A
 * missing name becomes an empty string, so the text "undefined" cannot reach a row.
 */
const authorizationScreen: ListScreen<AuthorizationRecord> = {
  kind: authorizationKind,
  title: ' Autorizaciones ',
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
  filterType: TransactionType.Reimbursement,
  createRoute: 'ReimbursementCreate',
  detailRoute: 'ReimbursementDetail',
  detailParam: 'reimbursementSelected',
  loadDetail: (id) => ReimbursementsAPI.getReimbursementDetail({ id }),
  statusColor: ReimbursementsAPI.getStatusColor,
  other: (record) => ({ label: 'Monto', value: reimbursementAmount(record) }),
  person: (record) => String(record.nombreAsegurado ?? ''),
};

/**
 * The array test is needed because typeof [] is also 'object'; without it a list reply would pass
 * as a record.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const spinner = (showModal: boolean) => App.toggleLoadingIndicator({ showModal });

interface ListState<R> {
  rows: R[];
  /**
   * Empty while a load is running, and renderRows then draws nothing. This keeps "no results"
   * apart from "not loaded yet".
   */
  emptyMessage: string;
}

class RequestList<R extends AnyRecord> extends React.Component<{ screen: ListScreen<R> }, ListState<R>> {
  static contextType = Context;
  /**
   * React types this.context loosely, so the cast is made once here. It reads the context afresh
   * at each use, so a load sees the user of that moment.
   */
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }
  state: ListState<R> = { rows: [], emptyMessage: '' };
  /** The filter last returned by the filter screen; it lives as long as the list. */
  private filterParams: RequestFilter | null = null;
  // Loads overlap (reload event, filter, return from the form); only the newest may touch the screen.
  private newestLoad = 0;
  /**
   * True from the start of a load until the newest load settles or the list unmounts. The loading
   * indicator belongs to the whole app, so the list hides it on unmount just when it still has one
   * showing.
   */
  private spinnerOwned = false;
  /**
   * The unsubscribe function returned by the emitter; null before mounting and after unmounting.
   */
  private stopListening: (() => void) | null = null;

  componentDidMount() {
    // The event handler drops the event's arguments and calls requestLists with none, so a reload
    // uses DEFAULT_LIMIT. The mount below is the one load that asks for FIRST_LIMIT.
    this.stopListening = TavenuEventEmitter.on('reloadData', () => void this.requestLists());
    void this.requestLists(FIRST_LIMIT);
  }

  componentWillUnmount() {
    // Unsubscribing comes first, so a later reload event cannot start a load on an unmounted list.
    this.stopListening?.();
    this.stopListening = null;
    // Whatever is still on its way belongs to a screen that is gone.
    this.newestLoad += 1;
    // The counter was just raised, so the finally block of a pending load will no longer hide the
    // indicator. It has to be hidden here or it would stay over the next screen.
    if (this.spinnerOwned) {
      this.spinnerOwned = false;
      spinner(false);
    }
  }

  requestLists = async (limit: number = DEFAULT_LIMIT) => {
    // Each load keeps its own number and compares it with the shared one after waiting. If load 1
    // is pending when load 2 starts, newestLoad becomes 2; load 1 then finds 1 !== 2 and leaves
    // both the rows and the spinner to load 2.
    const load = ++this.newestLoad;
    const isNewest = () => load === this.newestLoad;
    // Old rows go at once, so rows from a previous filter are not shown under the new one while it
    // loads.
    this.setState({ rows: [], emptyMessage: '' });
    this.spinnerOwned = true;
    spinner(true);
    try {
      // The user and the filter are read when the load starts; a filter chosen during the wait
      // takes effect through the load that its own callback starts.
      const loaded = await loadRequests(this.props.screen.kind, this.ctx.data?.user, this.filterParams, limit);
      if (isNewest()) this.setState({ rows: loaded.rows, emptyMessage: loaded.emptyMessage });
    } catch {
      // An unexpected reply leaves the list empty; the member can reload it.
    } finally {
      // An overtaken load must not hide the indicator, since the newer load is still using it. The
      // check also covers failure, because finally runs after catch.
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
      // The filter is stored before the reload because requestLists takes it from this field, not
      // from an argument. It is also what the filter screen receives as savedFilters the next time
      // it opens.
      onGoBack: (filter: RequestFilter) => {
        this.filterParams = filter;
        void this.requestLists();
      },
    });

  viewDetailClickHandler = async (record: R) => {
    const { screen } = this.props;
    // A row marked omnicanal already serves as its own detail, so it is passed on as it is and no
    // request is made.
    if (record.omnicanal) {
      NavigationService.navigate(screen.detailRoute, { [screen.detailParam]: record });
      return;
    }
    const reply = await screen.loadDetail(record.id);
    // No reply: the HTTP client has already told the member why.
    if (!isRecord(reply)) return;
    // The presence of asegurado is what marks a reply as a real detail. A record without it is
    // treated as a refusal, and its explanation is looked for below.
    if (reply.asegurado) {
      NavigationService.navigate(screen.detailRoute, { [screen.detailParam]: reply });
      return;
    }
    // A reply of { respuesta: { descripcion: 'X' } } shows X. If respuesta is not a record, or
    // descripcion is missing, empty or not text, the general message is shown.
    const description = isRecord(reply.respuesta) ? reply.respuesta.descripcion : undefined;
    showAlert(typeof description === 'string' && description ? description : 'No se encontró la solicitud.');
  };

  renderRows() {
    const { screen } = this.props;
    const { rows, emptyMessage } = this.state;
    const prefix = screen.kind.name;
    // No rows can mean two things: with a message the load has finished and found nothing to show,
    // without one it is still running or it failed.
    if (rows.length === 0) {
      return emptyMessage ? (
        <View testID={`${prefix}.empty`}>
          <TavenuText style={styles.empty}>{emptyMessage}</TavenuText>
        </View>
      ) : null;
    }
    // The row key joins channel, id and position. The channel prefix separates an app request from
    // another channel's approval with the same id, and the position keeps keys unique even if an
    // id repeats within one channel.
    return rows.map((record, index) => {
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
    });
  }

  render() {
    const { screen } = this.props;
    const prefix = screen.kind.name;
    return (
      <View style={styles.screen} testID={prefix}>
        <View style={styles.header}>
          <TavenuBoldText style={styles.title}>{screen.title}</TavenuBoldText>
          <Pressable role="button" aria-label="Nueva solicitud" testID={`${prefix}.add`} onPress={this.openCreate} hitSlop={10}>
            <MaterialIcons name="add" size={32} color={Colors.blueTavenu} />
          </Pressable>
        </View>
        <Pressable role="button" testID={`${prefix}.filter`} onPress={this.openFilter} style={styles.filter}>
          <MaterialIcons name="filter-list" size={22} color={Colors.blueTavenu} />
          <TavenuText style={styles.filterText}> Filtrar </TavenuText>
        </Pressable>
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID={`${prefix}.list`}>
          {this.renderRows()}
        </ScrollView>
      </View>
    );
  }
}

/** The member's latest authorizations: app requests and other channels' approvals together. */
export function Autorizations() {
  // The screen object is a module constant, so its identity stays the same across renders. Each
  // mounted list still has its own rows, filter and load counter.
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
  filter: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', paddingHorizontal: 15, paddingVertical: 8 },
  filterText: { color: Colors.blueTavenu, fontSize: 16 },
  list: { flex: 1 },
  listContent: { paddingBottom: 20 },
  empty: { textAlign: 'center', fontSize: 16, marginTop: 40, marginHorizontal: 30 },
});
