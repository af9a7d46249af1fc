/*
 * Shows the service network as a list and a map, fed by one search at a time. On mount it asks for
 * the device's position, opens the filter screen and hands it a callback; the accepted filter
 * starts a search, either over the insurer's own points (stored on the device, fetched when
 * missing) or in the provider directory. Both paths end in showRows, or in a message with a retry.
 * Every search takes a number, and after each wait the code checks that it is still the newest
 * before touching the state. Tapping a row opens its detail, which for a provider is asked first
 * and merged over the row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ListItem, RoundButton, TabTop, TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { App } from '@/core/AppStatics';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { MarkerMap, type MapMarkerSpec, type MapRegion } from '@/platform/maps';
import { BranchService } from './BranchService';
import { providerSearchBody } from './filterRules';
import { askPosition, tellRefusalOnce } from './position';
import { coordinatesOf, type BranchRow, type Coordinates, type NetworkFilter, type PointRow, type ProviderRow } from './records';
import { distanceLabel, orderProviders, readStoredPoints, searchServicePoints } from './searchPoints';

/**
 * The three messages keep different outcomes apart: a search that ran and found nothing, one that
 * failed, and one that could not run for lack of a position. Only the last two come with a retry.
 */
export const NO_RESULTS_MESSAGE = 'No se encontró resultados para la búsqueda.';
export const SEARCH_FAILED_MESSAGE = 'No se pudo completar la búsqueda.';
export const NO_POSITION_MESSAGE = 'No pudimos obtener tu ubicación para buscar cerca de ti. Inténtalo de nuevo o elige una ciudad.';

/** Where the map opens before any search: the capital's centre. */
export const DEFAULT_REGION: MapRegion = { latitude: 18.47186, longitude: -69.89232, latitudeDelta: 0.015, longitudeDelta: 0.0121 };

/**
 * branchList, isTavenuPoints and selectedIndex belong together: the flag says which kind of row
 * the list holds and the index points into it, so a new search resets all three in one setState.
 */
interface BranchesState {
  tabSelected: number;
  /**
   * The last position obtained; a later failed request does not clear it.
   */
  currentLocation: Coordinates | null;
  /**
   * Stays empty while a search runs, so neither tab claims a result before there is one.
   */
  emptyMessage: string;
  displayFilterOnLoad: boolean;
  branchList: BranchRow[];
  isTavenuPoints: boolean;
  /**
   * Goes from true to false at the first failed position request and is not set back while the
   * screen lives.
   */
  isGpsEnabled: boolean;
  /** The row picked on the map, by its place in the list. */
  selectedIndex: number | null;
  /** The last search failed (not: found nothing); "Reintentar" repeats it. */
  canRetry: boolean;
  /** The rows were found near the member: the map shows them together with the device. */
  nearbyResults: boolean;
}

const spinner = (showModal: boolean) => App.toggleLoadingIndicator({ showModal });

/**
 * Providers carry `nombre` and own points `Name`; a missing or empty name ends as an empty string,
 * so callers always get text to draw.
 */
export const rowTitle = (row: BranchRow) => ('nombre' in row && row.nombre) || ('Name' in row && row.Name) || '';

/** The map's markers: the rows with usable coordinates, keyed by their place in the list. */
export function markersOf(rows: readonly BranchRow[]): MapMarkerSpec[] {
  const markers: MapMarkerSpec[] = [];
  rows.forEach((row, index) => {
    const place = coordinatesOf(row.latitude, row.longitude);
    // The key is the index in the full list, not among the markers. With rows placed, unplaced,
    // placed, the keys are "0" and "2", so a pressed marker leads straight back to its row.
    if (place) markers.push({ key: String(index), ...place, title: rowTitle(row) });
  });
  return markers;
}

/** Every row of the list is this tall (title up to two lines and the distance), its gap included. */
const ROW_CARD_HEIGHT = 110;
/**
 * 110 for the card plus 10 for the gap gives 120, so row 5 starts at offset 600.
 */
export const ROW_HEIGHT = ROW_CARD_HEIGHT + 10;
/**
 * Gives the FlatList each row's place without measuring it. It has to agree with the height really
 * drawn: change the card or its gap alone and scrolling would land on the wrong rows.
 */
const rowLayout = (_rows: ArrayLike<BranchRow> | null | undefined, index: number) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index });

interface BranchListRowProps {
  row: BranchRow;
  index: number;
  isTavenuPoint: boolean;
  position: Coordinates | null;
  onOpen: (row: BranchRow) => void;
}

/**
 * One row, drawn again only when what it shows changes: thousands of rows pass under the finger,
 * and a row redrawn at every scroll step would make the list stutter on a phone.
 */
const BranchListRow = memo(function BranchListRow({ row, index, isTavenuPoint, position, onOpen }: BranchListRowProps) {
  // Stays the same function while the row and onOpen do. That relies on the parent passing a
  // stable onOpen, as a fresh one would also defeat the memo around this component.
  const open = useCallback(() => onOpen(row), [onOpen, row]);
  return (
    <ListItem
      testID={`Branches.row.${index}`}
      title={rowTitle(row)}
      description={distanceLabel(row, isTavenuPoint, position)}
      badgeIndex={1}
      onPress={open}
      height={ROW_CARD_HEIGHT}
      titleLines={2}
    />
  );
});

/** The service network: the insurer's own points and the network's providers, on a list and a map. */
export class Branches extends React.Component<object, BranchesState> {
  state: BranchesState = {
    tabSelected: 0,
    currentLocation: null,
    emptyMessage: '',
    displayFilterOnLoad: true,
    branchList: [],
    isTavenuPoints: false,
    isGpsEnabled: true,
    selectedIndex: null,
    canRetry: false,
    nearbyResults: false,
  };
  /**
   * Read after each wait, since a reply can arrive once the screen is gone.
   */
  private mounted = false;
  // Searches overlap (a slow provider search, then another filter): only the newest may fill the list.
  private newestSearch = 0;
  /**
   * True from the tap until the filter opens. Waiting for the position takes time, and a second
   * tap meanwhile would open a second filter.
   */
  private openingFilter = false;
  /**
   * What "Reintentar" repeats. The doctors' filter is never kept here.
   */
  private lastFilter: NetworkFilter | null = null;
  /**
   * The last markers worked out, valid only for the very array they came from.
   */
  private markers: { rows: BranchRow[]; markers: MapMarkerSpec[] } = { rows: [], markers: [] };

  componentDidMount() {
    this.mounted = true;
    if (this.state.displayFilterOnLoad) {
      this.setState({ displayFilterOnLoad: false });
      void this.viewFilterClickHandler();
    }
  }

  /**
   * Raising the number as well makes every search still waiting see itself as outdated.
   */
  componentWillUnmount() {
    this.mounted = false;
    this.newestSearch += 1;
  }

  /** One position, within its time limit. A failure leaves the last position held, if any. */
  getCurrentLocationWithPermission = async (): Promise<{ ok: boolean; position: Coordinates | null }> => {
    spinner(true);
    const result = await askPosition();
    spinner(false);
    // The screen was left during the wait: no state is set and no refusal is told.
    if (!this.mounted) return { ok: false, position: this.state.currentLocation };
    if (result.ok) {
      this.setState({ currentLocation: result.position });
      // The position is returned as well as stored, because setState may not have taken effect
      // when the caller goes on.
      return { ok: true, position: result.position };
    }
    // Any failure turns the flag off, but only a refused permission is told to the member; running
    // out of time stays silent.
    this.setState({ isGpsEnabled: false });
    if (result.reason === 'denied') tellRefusalOnce();
    return { ok: false, position: this.state.currentLocation };
  };

  /**
   * Asks for the position before opening the filter, since the filter needs to know whether
   * searching nearby can be offered. Serves both the first mount and the "Buscar" button.
   */
  viewFilterClickHandler = async () => {
    if (this.openingFilter) return;
    this.openingFilter = true;
    try {
      const { ok } = await this.getCurrentLocationWithPermission();
      // Opening the filter now would put it over whatever screen the member went to. The finally
      // below still releases the guard on this early return.
      if (!this.mounted) return;
      // The flag never comes back once a request failed, whatever this one did.
      const isGpsEnabled = ok && this.state.isGpsEnabled;
      NavigationService.navigate('BranchFilter', { isGpsEnabled, onGoBack: this.onFilterAccepted });
    } finally {
      this.openingFilter = false;
    }
  };

  /**
   * The callback given to the filter screen. The doctors' branch returns before lastFilter and the
   * list are touched, so coming back finds the earlier results and their retry unchanged.
   */
  onFilterAccepted = (filter: NetworkFilter) => {
    if (filter.isPSS) {
      // The doctors' search takes the filter's place in one step (closing one screen and opening
      // another in the same moment leaves the stack's slide stuck halfway on the web): back from it
      // is the network's list.
      NavigationService.replace('MedicalDirectoryFilter', { provinces: filter.provinces, plans: filter.plans });
      return;
    }
    NavigationService.goBack();
    // Kept before the search starts, so a retry has its filter even when that search fails.
    this.lastFilter = filter;
    void this.search(filter);
  };

  retry = () => {
    if (this.lastFilter) void this.search(this.lastFilter);
  };

  /**
   * Takes the next number and runs the search that the filter asks for. If search 1 is still
   * waiting when search 2 begins, newestSearch is 2, so search 1 finds 1 !== 2 at its next check
   * and stops without writing anything.
   */
  async search(filter: NetworkFilter) {
    const search = ++this.newestSearch;
    const isNewest = () => this.mounted && search === this.newestSearch;
    // The old rows go in the same step as the flag changes. Provider rows left under
    // isTavenuPoints = true would be opened as own points, without asking for their detail.
    this.setState({ isTavenuPoints: filter.isTavenuPoints, nearbyResults: filter.nearby, branchList: [], emptyMessage: '', selectedIndex: null, canRetry: false });
    let position = this.state.currentLocation;
    if (filter.nearby && !position) {
      // The filter found the device's position though this screen holds none: ask once more.
      position = (await this.getCurrentLocationWithPermission()).position;
      if (!isNewest()) return;
      // Without a position a nearby search has nothing to measure from. The retry comes through
      // here again and makes a new request, as currentLocation is still null.
      if (!position) {
        this.setState({ emptyMessage: NO_POSITION_MESSAGE, canRetry: true });
        return;
      }
    }
    // isNewest goes along because both paths wait again and must repeat the check themselves.
    if (filter.isTavenuPoints) await this.requestBranchesFromGeoPoints(filter, position, isNewest);
    else await this.requestBranchesFromDirectory(filter, position, isNewest);
  }

  async requestBranchesFromGeoPoints(filter: NetworkFilter, position: Coordinates | null, isNewest: () => boolean) {
    // A storage read that fails is treated like nothing stored, so the points are then asked from
    // the server.
    let stored = await AsyncStorage.getItem(AppConfig.keys.branchGeoPoints).catch(() => null);
    if (!isNewest()) return;
    if (!stored) {
      // No start has stored the points yet: they are asked now, and a failure is said, never "no results".
      const fetched = await BranchService.getAllBranchesGeoPoints();
      if (!isNewest()) return;
      if (!fetched) {
        this.setState({ branchList: [], emptyMessage: SEARCH_FAILED_MESSAGE, canRetry: true });
        return;
      }
      // Turned back into text so fetched and stored points take the same way through
      // readStoredPoints. A failed write is ignored: the rows still show, and the next search asks
      // the server again.
      stored = JSON.stringify(fetched);
      await AsyncStorage.setItem(AppConfig.keys.branchGeoPoints, stored).catch(() => undefined);
      if (!isNewest()) return;
    }
    const rows = searchServicePoints(readStoredPoints(stored), {
      typeValue: filter.type.value,
      nearby: filter.nearby,
      cityValue: filter.city?.value,
      position,
    });
    this.showRows(rows);
  }

  /**
   * A missing reply is a failure with a retry; a reply with an empty list goes on to showRows and
   * reads as "no results".
   */
  async requestBranchesFromDirectory(filter: NetworkFilter, position: Coordinates | null, isNewest: () => boolean) {
    const reply = await BranchService.getBranches(providerSearchBody(filter, position));
    if (!isNewest()) return;
    if (!reply) {
      this.setState({ branchList: [], emptyMessage: SEARCH_FAILED_MESSAGE, canRetry: true });
      return;
    }
    this.showRows(orderProviders(reply.prestadores, filter.nearby, position));
  }

  /**
   * The successful end of both kinds of search. Zero rows is a valid outcome, so it sets the
   * message but no retry.
   */
  showRows(rows: BranchRow[]) {
    this.setState({ branchList: rows, emptyMessage: rows.length ? '' : NO_RESULTS_MESSAGE, canRetry: false });
  }

  /**
   * The cast to ProviderRow holds because a list never mixes kinds: isTavenuPoints describes every
   * row in it. Own points already carry what the detail screen is given, so they open without a
   * request.
   */
  viewDetailClickHandler = async (row: BranchRow) => {
    if (this.state.isTavenuPoints) {
      NavigationService.navigate('BranchDetail', { branchSelected: row, isTavenuPoint: true });
      return;
    }
    await this.requestBranchDetail(row as ProviderRow);
  };

  async requestBranchDetail(row: ProviderRow) {
    // A provider without an id cannot be looked up, so the tap does nothing.
    if (row.id === undefined) return;
    const reply = await BranchService.getBranchDetail({ codigoPrestador: row.id, tipoPrestador: 'NO_MEDICO' });
    if (!reply || !this.mounted) return;
    // The server answered but sent no provider: its own description is shown if there is one.
    if (!reply.prestador) {
      showAlert(reply.respuesta?.descripcion ?? NO_RESULTS_MESSAGE);
      return;
    }
    // Works on a copy, as the row still belongs to the list. A row with distance "0.35" keeps it
    // when the detail has no distance, while a null in the detail does replace the row's value.
    const merged: ProviderRow = { ...row };
    for (const [field, value] of Object.entries(reply.prestador)) {
      // A field the detail does not carry keeps the row's value (its place and its distance).
      if (value !== undefined) (merged as unknown as Record<string, unknown>)[field] = value;
    }
    NavigationService.navigate('BranchDetail', { branchSelected: merged, isTavenuPoint: false });
  }

  markersFor(rows: BranchRow[]): MapMarkerSpec[] {
    // Compares the array itself, not its contents. This holds because each search puts a new array
    // in the state; one changed in place would keep its old markers.
    if (this.markers.rows !== rows) this.markers = { rows, markers: markersOf(rows) };
    return this.markers.markers;
  }

  /**
   * A class field, so the same function reaches every row on every render and the memo in
   * BranchListRow can work.
   */
  openRow = (row: BranchRow) => void this.viewDetailClickHandler(row);

  /**
   * Its identity never changes either, so the list redraws on new data or extraData.
   * isTavenuPoints is in neither, but search changes it together with a new branchList.
   */
  renderRow = ({ item, index }: { item: BranchRow; index: number }) => (
    <BranchListRow row={item} index={index} isTavenuPoint={this.state.isTavenuPoints} position={this.state.currentLocation} onOpen={this.openRow} />
  );

  renderEmpty() {
    const { emptyMessage, canRetry } = this.state;
    // No message means that a search is running or none was made yet, so nothing is drawn.
    if (!emptyMessage) return null;
    return (
      <View style={styles.empty} testID="Branches.empty">
        <TavenuBoldText style={styles.emptyText}>{emptyMessage}</TavenuBoldText>
        {canRetry ? (
          <View style={styles.retry}>
            <RoundButton testID="Branches.retry" label="Reintentar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={this.retry} />
          </View>
        ) : null}
      </View>
    );
  }

  renderList() {
    return (
      <View style={styles.listTab}>
        <Pressable role="button" testID="Branches.search" onPress={() => void this.viewFilterClickHandler()} style={styles.searchRow}>
          <MaterialIcons name="filter-list" size={24} color={Colors.blueTavenu} />
          <TavenuText style={styles.searchText}> Buscar </TavenuText>
        </Pressable>
        <FlatList
          testID="Branches.list"
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={this.state.branchList}
          keyExtractor={(_, index) => String(index)}
          renderItem={this.renderRow}
          // A row's distance may be worked out from the position held now.
          extraData={this.state.currentLocation}
          ListEmptyComponent={this.renderEmpty()}
          getItemLayout={rowLayout}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={9}
        />
      </View>
    );
  }

  /**
   * An index with no row behind it draws nothing, just like no selection.
   */
  renderSelected() {
    const { selectedIndex, branchList, isTavenuPoints, currentLocation } = this.state;
    const row = selectedIndex === null ? undefined : branchList[selectedIndex];
    if (!row) return null;
    const distance = distanceLabel(row, isTavenuPoints, currentLocation);
    return (
      <View style={styles.card} testID="Branches.selected">
        <View style={styles.cardText}>
          <TavenuBoldText style={styles.cardTitle}>{rowTitle(row)}</TavenuBoldText>
          {distance ? <TavenuText style={styles.cardDistance}>{distance}</TavenuText> : null}
        </View>
        <RoundButton
          testID="Branches.selected.open"
          label="Ver detalle"
          bgColor={Colors.blueTavenu}
          textColor={Colors.white}
          fontSize={15}
          onPress={() => void this.viewDetailClickHandler(row)}
        />
      </View>
    );
  }

  /**
   * Marker keys are row indexes as text, turned back with Number when pressed. The two notes
   * exclude each other: one needs rows, of which some lack a place (5 rows and 3 markers give "2
   * sin ubicación en el mapa"), the other an empty list with a message. They let touches through,
   * so the map beneath can still be moved.
   */
  renderMap() {
    const { branchList, selectedIndex, currentLocation, emptyMessage, nearbyResults } = this.state;
    const markers = this.markersFor(branchList);
    return (
      <View style={styles.mapTab}>
        <MarkerMap
          testID="Branches.map"
          markers={markers}
          defaultRegion={DEFAULT_REGION}
          userPosition={currentLocation}
          fitUserPosition={nearbyResults}
          selectedKey={selectedIndex === null ? null : String(selectedIndex)}
          onMarkerPress={(key) => this.setState({ selectedIndex: Number(key) })}
        />
        {branchList.length > 0 && markers.length < branchList.length ? (
          <View style={styles.note} pointerEvents="none">
            <TavenuText style={styles.noteText}>{`${branchList.length - markers.length} sin ubicación en el mapa`}</TavenuText>
          </View>
        ) : null}
        {branchList.length === 0 && emptyMessage ? (
          <View style={styles.note} pointerEvents="none">
            <TavenuText style={styles.noteText}>{emptyMessage}</TavenuText>
          </View>
        ) : null}
        {this.renderSelected()}
      </View>
    );
  }

  /**
   * Only the chosen tab is mounted. Rows, selection and position live in the class state, so they
   * survive switching between the two.
   */
  render() {
    return (
      <View style={styles.screen} testID="Branches">
        <View style={styles.header}>
          <TavenuBoldText style={styles.title}> Red de Servicios </TavenuBoldText>
        </View>
        <TabTop labels={['Listado', 'Mapa']} indexSelected={this.state.tabSelected} onTabSelect={(tabSelected) => this.setState({ tabSelected })} />
        {this.state.tabSelected === 0 ? this.renderList() : this.renderMap()}
      </View>
    );
  }
}

export type { PointRow, ProviderRow };

/**
 * The note and the selected card are placed absolutely, at the top and bottom of the map tab, so
 * they lie over the map without shrinking it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: { paddingHorizontal: 15, paddingVertical: 15 },
  title: { fontSize: 24, color: Colors.blueTavenu },
  listTab: { flex: 1, backgroundColor: Colors.bgGray },
  searchRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', minHeight: 44, paddingHorizontal: 15 },
  searchText: { color: Colors.blueTavenu, fontSize: 16 },
  list: { flex: 1 },
  listContent: { paddingBottom: 20 },
  empty: { alignItems: 'center', marginTop: 40, marginHorizontal: 30 },
  emptyText: { textAlign: 'center', fontSize: 16 },
  retry: { marginTop: 20 },
  mapTab: { flex: 1 },
  note: { position: 'absolute', top: 12, left: 12, right: 68, backgroundColor: 'rgba(255,255,255,0.9)', borderRadius: 6, padding: 8 },
  noteText: { fontSize: 13, color: Colors.darkGray },
  card: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  cardText: { flex: 1, marginRight: 10 },
  cardTitle: { fontSize: 16, color: Colors.darkGray },
  cardDistance: { marginTop: 4, fontSize: 14, color: Colors.blueTavenu },
});

export default Branches;
