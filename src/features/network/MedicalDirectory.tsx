/*
 * Lists the doctors handed over in the route's parameters and narrows them by name on the device,
 * with no request of its own. The list is taken once at mount; each keystroke changes the search
 * text, and the next render filters the full list again. Tapping a doctor opens PSSDetails with
 * its code and type, together with the centers that came in the parameters, which are only passed
 * along here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, TavenuBoldText, TavenuText } from '@/components';
import { FloatingTitleTextInputField } from '@/components/FloatingTitleTextInputField';
import { Colors } from '@/components/theme';
import { includesLoosely } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { CenterEntry } from './MedicalDirectoryFilter';
import type { NetworkProvider } from './records';

/**
 * Both lists may be missing. Without doctors the screen shows its empty message, and without
 * centers the detail gets an empty list.
 */
export interface MedicalDirectoryParams {
  doctors?: NetworkProvider[];
  centers?: CenterEntry[];
}

export interface MedicalDirectoryProps {
  route?: { params?: MedicalDirectoryParams };
}

/** The doctors whose name holds the text, whatever the case and the accents; an empty text keeps them all. */
export function doFilter(doctors: readonly NetworkProvider[], search: string): NetworkProvider[] {
  // A copy, because the input is read-only while the result is an array the caller may change.
  if (!search) return [...doctors];
  return doctors.filter((doctor) => includesLoosely(doctor.nombre, search));
}

/** The doctors the directory found, with a search by name on the device. */
export function MedicalDirectory({ route }: MedicalDirectoryProps) {
  const params = route?.params ?? {};
  // The initializer runs only on the first render, so parameters that change later do not alter
  // the list of a mounted screen.
  const [doctors] = useState(() => params.doctors ?? []);
  const [searching, setSearching] = useState(false);
  const [search, setSearch] = useState('');
  // Worked out from the full list on every render and not kept in state, so deleting a letter
  // brings back the doctors it had excluded.
  const filteredDoctors = doFilter(doctors, search);

  // The text is emptied along with closing the field; closing alone would leave the list narrowed
  // with nothing on screen to show why.
  const clear = () => {
    setSearch('');
    setSearching(false);
  };

  // The code and type sit inside a nested `params` object while centers lies beside it, and
  // PSSDetails receives them in that shape.
  const open = (doctor: NetworkProvider) =>
    NavigationService.navigate('PSSDetails', { params: { pssCode: doctor.codigo, pssType: doctor.tipoProveedor }, centers: params.centers ?? [] });

  // Row keys join the code and the index, so two doctors with code 12 become "12-0" and "12-1",
  // and one without a code still gets a key of its own. Handled taps persist while the keyboard is
  // open, so the first touch on a row opens the doctor instead of only closing the keyboard. The
  // empty message serves both an empty directory and a search that matches nobody.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="MedicalDirectory">
      <BackHeader inverse />
      <TavenuBoldText style={styles.title}>Directorio Médico</TavenuBoldText>
      {searching ? (
        <View style={styles.searchField}>
          <MaterialIcons name="search" size={24} color={Colors.grayHealthPlatinum} />
          <View style={styles.searchInput}>
            {/* "Buscar" opens it with the cursor in it: the member came to type. */}
            <FloatingTitleTextInputField testID="MedicalDirectory.search" title="Buscar" value={search} onChangeText={setSearch} otherTextInputProps={{ autoFocus: true }} />
          </View>
          <Pressable role="button" aria-label="Limpiar búsqueda" testID="MedicalDirectory.clear" onPress={clear} style={styles.clear}>
            <MaterialIcons name="close" size={24} color={Colors.grayHealthPlatinum} />
          </Pressable>
        </View>
      ) : (
        <Pressable role="button" testID="MedicalDirectory.openSearch" onPress={() => setSearching(true)} style={styles.searchRow}>
          <MaterialIcons name="filter-list" size={24} color={Colors.blueTavenu} />
          <TavenuText style={styles.searchText}>Buscar</TavenuText>
        </Pressable>
      )}
      <FlatList
        testID="MedicalDirectory.list"
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={filteredDoctors}
        keyExtractor={(doctor, index) => `${doctor.codigo ?? ''}-${index}`}
        initialNumToRender={14}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <Pressable role="button" testID={`MedicalDirectory.row.${index}`} style={styles.row} onPress={() => open(item)}>
            <TavenuBoldText style={styles.rowName}>{item.nombre ?? ''}</TavenuBoldText>
            <MaterialIcons name="chevron-right" size={26} color={Colors.grayHealthPlatinum} />
          </Pressable>
        )}
        ListEmptyComponent={
          <View testID="MedicalDirectory.empty">
            <TavenuBoldText style={styles.empty}>No se encontraron datos</TavenuBoldText>
          </View>
        }
      />
    </SafeAreaView>
  );
}

/**
 * The controls that open and clear the search are at least 44 high, to stay easy to hit with a
 * finger. In a row the name takes the free width, which keeps the chevron at the right edge
 * however long the name is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  title: { fontSize: 22, color: Colors.blueTavenu, marginHorizontal: 20, marginBottom: 5 },
  searchRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', minHeight: 44, paddingHorizontal: 20 },
  searchText: { color: Colors.blueTavenu, fontSize: 16, marginLeft: 4 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 25,
    marginHorizontal: 15,
    marginVertical: 6,
    paddingLeft: 15,
  },
  searchInput: { flex: 1, marginLeft: 8 },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 15, paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Colors.white,
    borderRadius: 8,
    minHeight: 56,
    paddingHorizontal: 15,
    marginTop: 10,
  },
  rowName: { flex: 1, fontSize: 16, color: Colors.darkGray, marginRight: 10 },
  empty: { textAlign: 'center', fontSize: 16, marginTop: 40 },
});

export default MedicalDirectory;
