/*
 * Turns one row of the service network into a read-only detail page. `detailRecord` reduces the
 * two row shapes, own points and providers, to a single `DetailRecord`, and the page draws from
 * that record alone. The record is computed once, on the first render, so later changes to the
 * route params do not reach the page. Its `place` decides whether the address can be pressed and
 * whether a distance appears. Presses leave through `mapApps` for the address and `makeCall` for a
 * phone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, TavenuBoldText, TavenuText } from '@/components';
import { Colors, fillShade } from '@/components/theme';
import { makeCall } from '@/core/helpers';
import { mapApps } from '@/platform/map-apps';
import { coordinatesOf, type BranchRow, type Coordinates, type PointRow, type ProviderRow } from './records';

/**
 * `isTavenuPoint` must agree with the shape of `branchSelected`, since it chooses which set of
 * keys is read. Left out, the row is treated as a provider.
 */
export interface BranchDetailParams {
  branchSelected?: BranchRow;
  isTavenuPoint?: boolean;
}

export interface BranchDetailProps {
  route?: { params?: BranchDetailParams };
}

/** The record the detail shows: the row and the five display fields read from it. */
export interface DetailRecord {
  name?: string;
  address?: string;
  /**
   * One row is drawn for each entry; an empty list draws none.
   */
  phones: string[];
  scheduleLV?: string;
  scheduleSab?: string;
  /** Where the location actions lead; none when the row's coordinates cannot place it. */
  place: Coordinates | null;
  /**
   * Already formatted but without its unit, which the page appends. Undefined whenever `place` is
   * null.
   */
  distance?: string;
  /**
   * Null hides the plans section, as for own points; an empty list still shows its title.
   */
  plans: string[] | null;
  services: string[];
}

/**
 * Splits comma-separated text and drops blank pieces: "Autorizaciones, Reembolsos," gives two
 * items, not three. An undefined value gives an empty list.
 */
const splitList = (value: string | undefined) =>
  String(value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/**
 * Reads either row shape into the one record, with the flag rather than the row's content deciding
 * most fields. It has no side effects, so it can be tested without rendering.
 */
export function detailRecord(branch: BranchRow, isTavenuPoint: boolean): DetailRecord {
  // Both names point to the same object and the casts check nothing at run time; a key that
  // belongs to the other shape simply reads as undefined.
  const point = branch as PointRow;
  const provider = branch as ProviderRow;
  // Entries without a number are removed first, so a list holding only blank entries counts as
  // empty and the provider's own phone is used instead.
  const listed = (provider.telefonos ?? []).map((entry) => entry.telefono).filter((phone): phone is string => Boolean(phone));
  const phones = isTavenuPoint ? (point.Tel ? [point.Tel] : []) : listed.length ? listed : provider.telefono ? [provider.telefono] : [];
  // The coordinates do not depend on the flag: the own-point keys are tried first, then the
  // provider's. Because `??` skips only null and undefined, a 0 is passed on to `coordinatesOf`
  // instead of being replaced.
  const place = coordinatesOf(point.Lat ?? provider.latitud, point.Long ?? provider.longitud);
  // An own point's 1.5 becomes "1.5", a provider's "1.5" becomes "1.50". Testing for undefined
  // first keeps a row without a distance from showing "NaN".
  const distance = branch.distance === undefined ? undefined : isTavenuPoint ? String(Number(branch.distance)) : Number(branch.distance).toFixed(2);
  // A provider has one schedule, which fills both the weekday and the Saturday field. `services`
  // is read without looking at the flag, so a row lacking that key ends with an empty list.
  return {
    name: isTavenuPoint ? point.Name : provider.nombre,
    address: isTavenuPoint ? point.Address : provider.direccion,
    phones,
    scheduleLV: isTavenuPoint ? point.WorkHours : provider.horario,
    scheduleSab: isTavenuPoint ? point.WorkHoursSaturday : provider.horario,
    place,
    distance: place ? distance : undefined,
    plans: isTavenuPoint ? null : (provider.plan ?? []).map((entry) => entry.nombre ?? '').filter(Boolean),
    services: splitList(point.Services),
  };
}

/**
 * Whether `onPress` is given decides if the row can be pressed at all; callers pass undefined to
 * switch the action off.
 */
interface InfoRowProps {
  icon: ReactNode;
  label: string;
  value?: string;
  onPress?: () => void;
  testID?: string;
}

/**
 * Draws the same content inside a button or a plain view, so a row without an action is not
 * announced as a button. The `testID` is set in both cases, and a missing value leaves the label
 * with empty text below it.
 */
function InfoRow({ icon, label, value, onPress, testID }: InfoRowProps) {
  const content = (
    <>
      <View style={styles.rowIcon}>{icon}</View>
      <View style={styles.rowText}>
        <TavenuBoldText style={styles.rowLabel}>{label}</TavenuBoldText>
        <TavenuText style={styles.rowValue}>{value ?? ''}</TavenuText>
      </View>
    </>
  );
  return onPress ? (
    <Pressable role="button" style={styles.row} onPress={onPress} testID={testID}>
      {content}
    </Pressable>
  ) : (
    <View style={styles.row} testID={testID}>
      {content}
    </View>
  );
}

/**
 * An empty list still draws the title, so a caller that wants no section must not render this. The
 * index in the key keeps two equal items apart.
 */
function Boxes({ title, items, testID }: { title: string; items: string[]; testID: string }) {
  return (
    <View style={styles.section} testID={testID}>
      <TavenuBoldText style={styles.sectionTitle}>{title}</TavenuBoldText>
      <View style={styles.boxes}>
        {items.map((item, index) => (
          <View key={`${index}-${item}`} style={styles.box}>
            <TavenuBoldText style={styles.boxText}>{item}</TavenuBoldText>
          </View>
        ))}
      </View>
    </View>
  );
}

/** One own service point or network provider: address with directions, distance, phones, hours, plans, services. */
export function BranchDetail({ route }: BranchDetailProps) {
  const params = route?.params ?? {};
  // Only a real `true` selects the own-point shape; a missing value falls to the provider.
  const isTavenuPoint = params.isTavenuPoint === true;
  // The initialiser function runs on the first render only. Without a selected row, an empty
  // object stands in, so the page opens with blank text rather than failing.
  const [record] = useState(() => detailRecord(params.branchSelected ?? ({} as BranchRow), isTavenuPoint));
  const { place } = record;

  // The check also narrows `place` from null for the spread. The row's name becomes the map title,
  // or empty text if it has none.
  const openLocationInMap = () => {
    if (place) void mapApps.openLocationInMap({ ...place, title: record.name ?? '' });
  };

  // The two schedule rows appear together as soon as either has hours. Plans are tested for null
  // but services for length, so an empty plan list keeps its title while empty services vanish.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="BranchDetail">
      <BackHeader inverse />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.ring}>
          <MaterialIcons name="location-city" size={56} color={Colors.blueTavenu} />
        </View>
        <TavenuBoldText style={styles.name}>{record.name ?? ''}</TavenuBoldText>
        <InfoRow
          testID="BranchDetail.address"
          icon={<MaterialIcons name="place" size={26} color={Colors.blueTavenu} />}
          label="Dirección"
          value={record.address}
          onPress={place ? openLocationInMap : undefined}
        />
        {place && record.distance !== undefined ? (
          <InfoRow
            testID="BranchDetail.distance"
            icon={<MaterialIcons name="directions" size={26} color={Colors.grayHealthPlatinum} />}
            label="Distancia"
            value={`${record.distance} km`}
          />
        ) : null}
        {record.phones.map((phone, index) => (
          <InfoRow
            key={`${index}-${phone}`}
            testID={`BranchDetail.phone.${index}`}
            icon={<MaterialIcons name="phone" size={26} color={Colors.blueTavenu} />}
            label="Teléfono"
            value={phone}
            onPress={() => void makeCall(phone)}
          />
        ))}
        {record.scheduleLV || record.scheduleSab ? (
          <View testID="BranchDetail.schedule">
            <InfoRow icon={<MaterialIcons name="schedule" size={26} color={Colors.grayHealthPlatinum} />} label="Lunes - Viernes" value={record.scheduleLV} />
            <InfoRow icon={<View style={styles.iconGap} />} label="Sábados" value={record.scheduleSab} />
          </View>
        ) : null}
        {record.plans ? <Boxes title="PLANES" items={record.plans} testID="BranchDetail.plans" /> : null}
        {record.services.length ? <Boxes title="SERVICIOS" items={record.services} testID="BranchDetail.services" /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `ring` is a circle because its radius is half its side. `iconGap` takes the 26 points of an icon
 * in the Saturday row, which draws none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  body: { paddingHorizontal: 20, paddingBottom: 30 },
  ring: {
    alignSelf: 'center',
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 3,
    borderColor: Colors.blueTavenu,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 20, textAlign: 'center', color: Colors.darkGray, marginVertical: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 6 },
  rowIcon: { width: 40, alignItems: 'center' },
  iconGap: { width: 26 },
  rowText: { flex: 1, marginLeft: 8 },
  rowLabel: { fontSize: 15, color: Colors.darkGray },
  rowValue: { fontSize: 15, marginTop: 2 },
  section: { marginTop: 20 },
  sectionTitle: { fontSize: 16, color: Colors.darkGray, marginBottom: 8 },
  boxes: { flexDirection: 'row', flexWrap: 'wrap' },
  box: { backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 6, paddingVertical: 6, paddingHorizontal: 10, marginRight: 8, marginBottom: 8 },
  boxText: { color: Colors.white, fontSize: 14 },
});

export default BranchDetail;
