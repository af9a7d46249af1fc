/*
 * Loads the member's contracts, then asks the claims service per contract for notifications and
 * for claims, and shows both on two pages of a horizontal scroller. Contracts must come first
 * because the later queries are built from them. Notifications reach the state in one go, after
 * the car ones have received their inspection, whereas claims are appended as each answer arrives.
 * Two counters, one per kind of load, let late answers be recognised and dropped. The loading
 * indicator follows contracts and notifications, so claims may still be arriving once it is gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { RoundButton, TabTop, TavenuBoldText, TavenuText } from '@/components';
import { Colors, fillShade } from '@/components/theme';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import { getDateFormated, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { ClientContract } from '@/features/payments';
import {
  byNotificationNumber,
  claimQueryFor,
  notificationItem,
  notificationStatusColor,
  orderNotifications,
  policyArea,
  policyEntity,
  showsInspectionBanner,
  type ClaimItem,
  type ClaimNotificationItem,
} from './records';
import { SinisterService } from './SinisterService';

export const NO_NOTIFICATIONS = 'No tienes notificaciones registradas.';
export const NO_SINISTERS = 'No tienes siniestros registrados.';
export const INSPECTION_BANNER = 'Por favor continue para completar la inspección';
export const CONTRACTS_FAILED = 'No pudimos consultar tus pólizas en este momento. Intenta nuevamente más tarde.';
/**
 * Used when a reply arrives without a contract list and brings no description of its own to show
 * instead.
 */
const CONTRACTS_REFUSED = 'No encontramos pólizas de seguros generales a tu nombre.';
export const NOTIFICATIONS_FAILED = 'No se pudieron cargar tus notificaciones.';
export const SINISTERS_FAILED = 'No se pudieron cargar tus siniestros.';

/** What the claim form calls after it notified a claim: the notifications are loaded again. */
export type ReloadNotifications = (reload: boolean) => void;

interface State {
  /**
   * Contracts of the latest load that got a list. The queries take the list as an argument instead
   * of reading it from here, so they do not depend on when this state update is applied.
   */
  contracts: ClientContract[];
  notifications: ClaimNotificationItem[];
  sinisters: ClaimItem[];
  /**
   * 0 is the notifications page and 1 the claims page. The same index, multiplied by the page
   * width, gives the scroll position.
   */
  tabSelected: number;
  /**
   * Text for the notifications tab when its list is empty. It stays '' while a load is running,
   * which keeps that tab blank instead of claiming too early that there is nothing.
   */
  emptyMessage: string;
  /** A notification query failed and none brought a notification: the tab says so and offers another try. */
  notificationsFailed: boolean;
  /**
   * Set as soon as one claims query fails and kept until a retry. It is visible only while no
   * claim has arrived, because a filled list takes precedence in render.
   */
  sinistersFailed: boolean;
  /** Every claims query has answered (or failed): only then can the tab say there are none. */
  sinistersAnswered: boolean;
  /**
   * Width given to both pages and the divisor that turns a scroll offset into a tab index. It
   * starts as the window width and is corrected by the first layout that differs.
   */
  pageWidth: number;
}

const ID = 'Sinisters';
/**
 * Missing, null and blank values become '-', while a 0 is kept and shown as '0'. Trimming serves
 * the test only: text that is not blank comes back with its spaces.
 */
const dash = (value: unknown) => (value === undefined || value === null || String(value).trim() === '' ? '-' : String(value));
const shownDate = (date?: string) => getDateFormated(date, '/');

/**
 * Children take the place of the plain value text, which is how the status badge gets under a
 * label. Without children the value is rendered as given, so callers pass it through dash or
 * shownDate first.
 */
function Field({ label, value, children }: { label: string; value?: string; children?: React.ReactNode }) {
  return (
    <View style={styles.field}>
      <TavenuBoldText style={styles.label}>{label}</TavenuBoldText>
      {children ?? <TavenuText style={styles.value}>{value}</TavenuText>}
    </View>
  );
}

/** The member's claim notifications and claims, on two tabs that also follow a swipe. */
export class SinistersListScreen extends React.Component<object, State> {
  static contextType = Context;
  /**
   * React types the class context loosely, so the cast is made once here. The user behind it can
   * still be absent, hence the optional chaining where it is read.
   */
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  state: State = {
    contracts: [],
    notifications: [],
    sinisters: [],
    tabSelected: 0,
    emptyMessage: '',
    notificationsFailed: false,
    sinistersFailed: false,
    sinistersAnswered: false,
    pageWidth: Dimensions.get('window').width,
  };

  // Loads overlap (a reload from the form, another try): only the newest may touch the notifications.
  private newestLoad = 0;
  // Claims arrive on their own and outlive a reload of the notifications, but not the screen.
  private claimsRound = 0;
  private mounted = false;
  /**
   * True from the moment this screen shows the indicator until it hides it, an alert replaces it
   * or the session ends. A hide goes out only while this is true, so unmounting after an alert
   * does not touch the overlay again.
   */
  private spinnerOwned = false;
  private pages = React.createRef<ScrollView>();

  componentDidMount() {
    this.mounted = true;
    void this.getContracts(false);
  }

  /**
   * Requests in flight are not cancelled. Clearing the flag and moving both counters on makes
   * their answers fail the checks, so none of them sets state on a screen that is gone.
   */
  componentWillUnmount() {
    this.mounted = false;
    this.newestLoad += 1;
    this.claimsRound += 1;
    this.spinner(false);
  }

  private spinner(on: boolean) {
    if (on) {
      this.spinnerOwned = true;
      App.toggleLoadingIndicator({ showModal: true });
    } else if (this.spinnerOwned) {
      this.spinnerOwned = false;
      App.toggleLoadingIndicator({ showModal: false });
    }
  }

  /** An alert takes the spinner's place on the overlay. */
  private alert(message: string, action?: () => void) {
    this.spinnerOwned = false;
    showAlert(message, action);
  }

  /**
   * Entry point of each load: mounting and retry pass false, the claim form passes its own value.
   * With true the claims already on screen are left alone and only the notifications are queried
   * again.
   */
  getContracts = async (reload: boolean) => {
    const load = ++this.newestLoad;
    // Compares this call's own number with the latest one. If load 1 is waiting when a reload
    // starts load 2, the counter is 2 and load 1 stops at its next check. It has to be asked again
    // after each await.
    const isNewest = () => this.mounted && load === this.newestLoad;
    this.spinner(true);
    const user = this.ctx.data?.user;
    const reply = await SinisterService.getContracts({ document: String(user?.documento ?? ''), typeClient: 'E', typeContract: '2' }, false);
    // A superseded load leaves without hiding the spinner, because the newer load is still using
    // it and will hide it itself.
    if (!isNewest()) return;
    // The HTTP client has ended the session and said so.
    if (reply === 'session-ended') {
      // Ownership is given up without a hide request, so a later unmount sends none either.
      this.spinnerOwned = false;
      return;
    }
    const goHome = () => this.ctx.updateActiveRoute('Home');
    if (!reply) {
      this.alert(CONTRACTS_FAILED, goHome);
      return;
    }
    // Only a missing list counts as a refusal. An empty array is truthy and goes on: it yields
    // zero queries, and both tabs then say that nothing is registered.
    if (!reply.contratos) {
      this.alert(reply.descripcion || CONTRACTS_REFUSED, goHome);
      return;
    }
    this.setState({ contracts: reply.contratos });
    await this.getSinistersAndNotifications(reply.contratos, reload, isNewest);
  };

  /** Another try after a failed load: everything is asked again. */
  retry = () => {
    // Moving the round on before emptying the list matters: a claims answer from the previous try
    // would otherwise be appended next to the same claims fetched again.
    this.claimsRound += 1;
    this.setState({ notifications: [], sinisters: [], emptyMessage: '', notificationsFailed: false, sinistersFailed: false, sinistersAnswered: false });
    void this.getContracts(false);
  };

  private async getSinistersAndNotifications(contracts: ClientContract[], reload: boolean, isNewest: () => boolean) {
    const user = this.ctx.data?.user;
    const queries = contracts.map((contract) => claimQueryFor(user, contract.contrato ?? ''));
    // Not awaited, so slow claims never hold back the notifications or the spinner. They have to
    // be skipped on a reload because their answers are appended, and asking again would list each
    // claim twice.
    if (!reload) this.getSinisters(queries);
    const replies = await Promise.all(queries.map((query) => SinisterService.getNotifications(query, false)));
    if (!isNewest()) return;
    // One failed query is enough for "none" to be untrue.
    const failed = replies.some((reply) => reply === undefined);
    // Failed queries contribute nothing but do not spoil the rest. With replies [undefined, two
    // records] the list has two items and is shown without an error; with [undefined, no records]
    // it is empty and the failure message appears.
    const items = replies.flatMap((records) => (records ?? []).map(notificationItem));
    if (!items.length) {
      this.spinner(false);
      this.setState({ notifications: [], notificationsFailed: failed, emptyMessage: failed ? NOTIFICATIONS_FAILED : NO_NOTIFICATIONS });
      return;
    }
    const notifications = await this.getInspections(byNotificationNumber(items));
    // Checked a second time because fetching the inspections is another wait, during which a newer
    // load may have started or the screen may have closed.
    if (!isNewest()) return;
    this.spinner(false);
    this.setState({ notifications, notificationsFailed: false, emptyMessage: '' });
  }

  /**
   * Starts one request per query and returns at once. The counters below belong to this call and
   * are shared by its callbacks: with three queries, the third answer makes answered equal to 3
   * and marks the round as complete, whether or not some failed.
   */
  private getSinisters(queries: ReturnType<typeof claimQueryFor>[]) {
    const round = this.claimsRound;
    let answered = 0;
    let failed = false;
    // Without queries no callback will ever run, so completion has to be recorded here or the tab
    // would stay blank.
    if (!queries.length) this.setState({ sinistersAnswered: true });
    for (const query of queries) {
      void SinisterService.getSinisters(query, false).then((records) => {
        if (!this.mounted || round !== this.claimsRound) return;
        answered += 1;
        if (records === undefined) failed = true;
        const items = (records ?? []).map((data) => ({ contract: data.poliza, data }));
        // The updater form builds on the latest list, so answers arriving close together do not
        // overwrite one another. Claims therefore stand in order of arrival, not in contract
        // order.
        this.setState(({ sinisters }) => ({
          sinisters: [...sinisters, ...items],
          sinistersFailed: failed,
          sinistersAnswered: answered === queries.length,
        }));
      });
    }
  }

  /** Each car notification gets the state of its remote inspection; the others are shown as they are. */
  private async getInspections(sorted: ClaimNotificationItem[]): Promise<ClaimNotificationItem[]> {
    const withInspection = await Promise.all(
      sorted.map(async (item) => {
        // An inspection is looked up by notification number, so a car item without one is passed
        // through unchanged, as are the items that are not cars.
        if (!item.isCar || item.notificationNumber === undefined) return item;
        const inspection = await SinisterService.getSatelliteInspecion(
          { entityCode: policyEntity(item.contract), areaCode: policyArea(item.contract), notificationCode: item.notificationNumber },
          false,
        );
        // No inspection leaves the item as it was, so a notification is not lost over it. The
        // number is written after the spread and thus wins over a field of the same name in the
        // reply.
        return inspection ? { ...item, inspection: { ...inspection, notificationNumber: item.notificationNumber } } : item;
      }),
    );
    // Ordering waits until the inspections are attached, so it works on the complete items.
    return orderNotifications(withInspection);
  }

  /**
   * The form receives the reload function through its route params. Passing true to it refreshes
   * the notifications of this screen, which is still mounted underneath.
   */
  createSinisterClickHandler = () => {
    const getContracts: ReloadNotifications = (reload) => void this.getContracts(reload);
    NavigationService.navigate('SinistersCreateScreen', { getContracts });
  };

  selectTab = (index: number) => {
    this.setState({ tabSelected: index });
    this.pages.current?.scrollTo({ x: index * this.state.pageWidth, animated: true });
  };

  /**
   * Keeps the tab in step with a swipe. State is set only when the index changes, since scroll
   * events arrive many times during one gesture.
   */
  onPagesScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { pageWidth, tabSelected } = this.state;
    if (!pageWidth) return;
    // Rounds to the nearer page: at a width of 390, offset 194 gives 0 and 195 gives 1. The limits
    // 0 and 1 absorb overscroll, where an offset of -250 would round to -1.
    const index = Math.min(1, Math.max(0, Math.round(event.nativeEvent.contentOffset.x / pageWidth)));
    if (index !== tabSelected) this.setState({ tabSelected: index });
  };

  /**
   * When the width changes, for instance on rotation, the old offset no longer matches a page
   * edge. The jump runs in the setState callback, after the pages have their new width: on tab 1,
   * going from 390 to 844 moves x to 844. A zero width is ignored.
   */
  onPagesLayout = (event: LayoutChangeEvent) => {
    const pageWidth = event.nativeEvent.layout.width;
    if (pageWidth && pageWidth !== this.state.pageWidth) {
      this.setState({ pageWidth }, () => this.pages.current?.scrollTo({ x: this.state.tabSelected * pageWidth, animated: false }));
    }
  };

  /**
   * The key joins number and index because the number may be '-' for several items. A status
   * without a colour gets no fill and dark text, since the white badge text would not show on the
   * white card. The detail screen expects the item nested under a params key.
   */
  renderNotification = (item: ClaimNotificationItem, index: number) => {
    const badge = notificationStatusColor(item.statusCode);
    const number = dash(item.notificationNumber);
    return (
      <Pressable
        key={`${number}-${index}`}
        role="button"
        testID={`${ID}.notification.${number}`}
        style={styles.card}
        onPress={() => NavigationService.navigate('SinisterNotificationDetail', { params: item })}
      >
        {showsInspectionBanner(item) ? (
          <View style={styles.banner} testID={`${ID}.banner.${number}`}>
            <TavenuText style={styles.bannerText}>{INSPECTION_BANNER}</TavenuText>
          </View>
        ) : null}
        <View style={styles.cardBody}>
          <View style={styles.fields}>
            <Field label="Nombre" value={dash(item.name)} />
            <View style={styles.pair}>
              <Field label="No. de Póliza" value={dash(item.contract)} />
              <Field label="Estado">
                <View style={[styles.badge, badge ? { backgroundColor: fillShade(badge) } : null]}>
                  <TavenuBoldText style={[styles.badgeText, !badge && styles.badgeTextPlain]}>{dash(item.statusDesc)}</TavenuBoldText>
                </View>
              </Field>
            </View>
            <View style={styles.pair}>
              <Field label="Fecha Notificación" value={shownDate(item.date)} />
              <Field label="Canal" value={dash(item.channel)} />
            </View>
            <Field label="No. de Notificación" value={number} />
          </View>
          <MaterialIcons name="chevron-right" size={30} color={Colors.grayHealthPlatinum} />
        </View>
      </Pressable>
    );
  };

  renderSinister = (item: ClaimItem, index: number) => (
    <Pressable
      key={`${dash(item.data.numeroSiniestro)}-${index}`}
      role="button"
      testID={`${ID}.claim.${index}`}
      style={styles.card}
      onPress={() => NavigationService.navigate('SinisterDetail', { params: item })}
    >
      <View style={styles.cardBody}>
        <View style={styles.fields}>
          <View style={styles.pair}>
            <Field label="Número Notificación" value={dash(item.data.numeroNotificacionSiniestro)} />
            <Field label="Póliza" value={dash(item.contract)} />
          </View>
          <View style={styles.pair}>
            <Field label="Fecha Notificación" value={shownDate(item.data.fechaNotificacion)} />
            <Field label="Estado" value={dash(item.data.descripcionEstadoSiniestro)} />
          </View>
        </View>
        <MaterialIcons name="chevron-right" size={30} color={Colors.grayHealthPlatinum} />
      </View>
    </Pressable>
  );

  /**
   * An empty message means the load has not finished, and nothing is drawn. The button appears
   * only after a failure, and from either tab it restarts the loading of both.
   */
  private renderEmpty(message: string, failed: boolean, testID: string) {
    if (!message) return null;
    return (
      <View style={styles.emptyBox} testID={testID}>
        <TavenuText style={styles.empty}>{message}</TavenuText>
        {failed ? (
          <View style={styles.retry}>
            <RoundButton label="Reintentar" clear textColor={Colors.blueTavenu} onPress={this.retry} testID={`${ID}.retry`} />
          </View>
        ) : null}
      </View>
    );
  }

  /**
   * The claims page decides its text here from two flags: a failure shows at once, "none" waits
   * until every query has answered, and until then the page is blank. The notifications page uses
   * the message stored by the load.
   */
  render() {
    const { notifications, sinisters, tabSelected, emptyMessage, notificationsFailed, sinistersFailed, sinistersAnswered, pageWidth } = this.state;
    return (
      <View style={styles.screen} testID={ID}>
        <View style={styles.header}>
          <TavenuBoldText style={styles.title}> Siniestros </TavenuBoldText>
          <Pressable role="button" aria-label="Notificar siniestro" testID={`${ID}.add`} onPress={this.createSinisterClickHandler} style={styles.add}>
            <MaterialIcons name="add" size={32} color={Colors.blueTavenu} />
          </Pressable>
        </View>
        <TabTop labels={['Notificaciones', 'Siniestros']} indexSelected={tabSelected} onTabSelect={this.selectTab} />
        <ScrollView
          ref={this.pages}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={this.onPagesScroll}
          scrollEventThrottle={32}
          onLayout={this.onPagesLayout}
          style={styles.pages}
          testID={`${ID}.pages`}
        >
          <ScrollView style={{ width: pageWidth }} contentContainerStyle={styles.list} testID={`${ID}.notifications`}>
            {notifications.length ? notifications.map(this.renderNotification) : this.renderEmpty(emptyMessage, notificationsFailed, `${ID}.notifications.empty`)}
          </ScrollView>
          <ScrollView style={{ width: pageWidth }} contentContainerStyle={styles.list} testID={`${ID}.claims`}>
            {sinisters.length
              ? sinisters.map(this.renderSinister)
              : sinistersFailed || sinistersAnswered
                ? this.renderEmpty(sinistersFailed ? SINISTERS_FAILED : NO_SINISTERS, sinistersFailed, `${ID}.claims.empty`)
                : null}
          </ScrollView>
        </ScrollView>
      </View>
    );
  }
}

/**
 * The add button is positioned absolutely so that it does not push the title off centre. Hidden
 * overflow on the card clips the inspection banner to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: 10, minHeight: 54 },
  title: { fontSize: 22, color: Colors.blueTavenu },
  add: { position: 'absolute', right: 6, top: 6, width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pages: { flex: 1 },
  list: { padding: 10, paddingBottom: 30 },
  card: { backgroundColor: Colors.white, borderRadius: 8, marginBottom: 10, overflow: 'hidden' },
  banner: { backgroundColor: Colors.warnColorInspection, paddingVertical: 8, paddingHorizontal: 10 },
  bannerText: { color: Colors.darkGray, textAlign: 'center' },
  cardBody: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  fields: { flex: 1 },
  pair: { flexDirection: 'row' },
  field: { flex: 1, marginVertical: 4, paddingRight: 6 },
  label: { fontSize: 13, color: Colors.darkGray },
  value: { fontSize: 14, marginTop: 2 },
  badge: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2, marginTop: 2 },
  badgeText: { color: Colors.white, fontSize: 13 },
  badgeTextPlain: { color: Colors.darkGray },
  emptyBox: { paddingTop: 40, alignItems: 'center' },
  empty: { textAlign: 'center', fontSize: 16 },
  retry: { marginTop: 20, minWidth: 180 },
});

export default SinistersListScreen;
