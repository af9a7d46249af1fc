/*
 * Loads the member's grants, keeps those whose activo is 1 and leads on to the details of one or
 * to the editor for a new one. Mounting starts the load; the reply is filtered, completed against
 * the adults of the context's user and put in state, from which render picks rows, the empty
 * message or the retry block. The load function itself travels in the navigation parameters, so a
 * screen opened from here can refresh this list while it stays mounted. What the add button offers
 * is derived from the loaded records, so it is as current as the last load.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
import { Context, type AppContextValue } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import { isCode } from '../accountRequests';
import { completeAuthorization, freeDependants, type AuthorizedDependant } from './AuthorizedDependant';
import { AuthorizedDependantsAPI } from './AuthorizedDependantsAPI';
import { PermissionChips } from './PermissionChips';

/**
 * Covers a member without grants and one whose grants are all inactive, since the inactive ones
 * are filtered out before the text is chosen.
 */
export const NO_DEPENDANTS = 'No se encontraron dependientes a la fecha';
/**
 * Kept apart from NO_DEPENDANTS so that a failed load is not read as an account without grants.
 */
export const LOAD_FAILED = 'No se pudieron cargar los permisos de tus dependientes.';

interface AuthorizedDependantsState {
  records: AuthorizedDependant[];
  emptyText: string;
  failed: boolean;
}

/** The contract holder's active grants to adult dependants, and the way to add one. */
export class AuthorizedDependants extends React.Component<object, AuthorizedDependantsState> {
  static contextType = Context;
  /**
   * The cast lives in one place and checks nothing at run time.
   */
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  state: AuthorizedDependantsState = { records: [], emptyText: '', failed: false };
  /**
   * A plain field rather than state, because changing it must not cause a render. It is read after
   * the await in getAuthDependants, when the screen may already be gone.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    void this.getAuthDependants();
  }

  componentWillUnmount() {
    // Does not cancel a request in flight; it makes its reply be dropped.
    this.mounted = false;
  }

  /** Also handed to the details and the editor, which call it after a change. */
  getAuthDependants = async (): Promise<void> => {
    // Read once, before the await, so the id that is sent and the adults that complete the reply
    // come from the same user even if the context changes meanwhile.
    const user = this.ctx.data?.user;
    const reply = await AuthorizedDependantsAPI.getAuthorizedDependants({ usuarioId: user?.id ?? '' });
    // Stands before both setState calls, since the request can outlast the screen and other
    // screens hold this function too.
    if (!this.mounted) return;
    // Rows from an earlier load are cleared as well, so a failed refresh shows the retry block
    // instead of old grants.
    if (!reply) {
      // The request failed and the HTTP client has said why; an empty list would hide that.
      this.setState({ records: [], emptyText: '', failed: true });
      return;
    }
    // A member without a split by age counts as having no adults; the grants are still listed.
    const adults = user?.dependantsByAge?.agedDependants ?? [];
    // A readable reply with any code other than '0' counts as an empty list, not as a failure.
    // Under code '0', two records with activo 1 and 0 leave one row.
    const records = isCode(reply.respuesta?.codigo, '0')
      ? reply.dependientesAutorizados
          .filter((record) => record.activo === 1)
          .map((record) => completeAuthorization(record as AuthorizedDependant, adults))
      : [];
    // The text is chosen from the filtered records, not from the raw reply. Putting failed back to
    // false is what removes the retry block after a successful retry.
    this.setState({ records, emptyText: records.length ? '' : NO_DEPENDANTS, failed: false });
  };

  /**
   * With two adults in the split and one of them already listed, the editor gets the other adult
   * and every minor. The records are read at the moment of the press.
   */
  addAuthorization = () => {
    NavigationService.navigate('AuthDependantsSet', {
      getAuthDependants: this.getAuthDependants,
      dependantsByAge: freeDependants(this.state.records, this.ctx.data?.user?.dependantsByAge),
    });
  };

  /**
   * Passes the record held in state. An update is written into the record in place by applyUpdate,
   * which by itself does not render this list again, hence the reload function that goes along.
   */
  openDetails = (dependant: AuthorizedDependant) => {
    NavigationService.navigate('AuthDependantsDetails', { dependant, getAuthDependants: this.getAuthDependants });
  };

  /**
   * The index in the key keeps rows distinct if an id repeats: two records with id 601 become
   * 601-0 and 601-1. The testID leaves the index out, so such rows would share it.
   */
  renderRow(record: AuthorizedDependant, index: number) {
    return (
      <Pressable
        key={`${String(record.id)}-${index}`}
        role="button"
        onPress={() => this.openDetails(record)}
        style={styles.row}
        testID={`AuthorizedDependants.row.${String(record.id)}`}
      >
        <View style={styles.rowLines}>
          <TavenuBoldText style={styles.caption}>Nombre</TavenuBoldText>
          <TavenuText style={styles.value}>{record.label ?? ''}</TavenuText>
          <TavenuBoldText style={styles.caption}>Cédula/Pasaporte</TavenuBoldText>
          <TavenuText style={styles.value}>{record.numeroDocumentoDependienteAutorizado ?? ''}</TavenuText>
          <TavenuBoldText style={styles.caption}>Código dependiente</TavenuBoldText>
          <TavenuText style={styles.value}>{String(record.codigoDependienteAutorizado ?? '')}</TavenuText>
          <TavenuBoldText style={styles.caption}>Permisos</TavenuBoldText>
          <PermissionChips labels={record.permissions} testID={`AuthorizedDependants.row.${String(record.id)}.permissions`} />
        </View>
        <MaterialIcons name="chevron-right" size={28} color={Colors.grayHealthPlatinum} />
      </Pressable>
    );
  }

  /**
   * Rows and the retry block exclude each other, because getAuthDependants empties the records
   * whenever it sets failed.
   */
  render() {
    const { records, emptyText, failed } = this.state;
    return (
      <SafeAreaView style={styles.screen}>
        <BackHeader inverse>
          <View style={styles.headerSpace} />
          <Pressable role="button" aria-label="Agregar permiso" onPress={this.addAuthorization} style={styles.add} testID="AuthorizedDependants.add">
            <MaterialIcons name="add" size={40} color={Colors.grayHealthPlatinum} />
          </Pressable>
        </BackHeader>
        <TavenuBoldText style={styles.title}>Permisos Dependientes</TavenuBoldText>
        <ScrollView style={styles.fill} contentContainerStyle={styles.list} testID="AuthorizedDependants.list">
          {records.map((record, index) => this.renderRow(record, index))}
          {!records.length && emptyText ? (
            <View testID="AuthorizedDependants.empty">
              <TavenuBoldText style={styles.empty}>{emptyText}</TavenuBoldText>
            </View>
          ) : null}
          {failed ? (
            <View style={styles.failed} testID="AuthorizedDependants.failed">
              <TavenuBoldText style={styles.failedText}>{LOAD_FAILED}</TavenuBoldText>
              <RoundButton label="Reintentar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => void this.getAuthDependants()} testID="AuthorizedDependants.retry" />
            </View>
          ) : null}
        </ScrollView>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  fill: { flex: 1 },
  headerSpace: { flex: 1 },
  add: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 25, color: Colors.darkGray, paddingHorizontal: 20, marginBottom: 10 },
  list: { paddingHorizontal: 15, paddingBottom: 30 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderRadius: 8, padding: 15, marginBottom: 10 },
  rowLines: { flex: 1 },
  caption: { fontSize: 14, color: Colors.darkGray, marginTop: 4 },
  value: { fontSize: 15 },
  empty: { fontSize: 18, textAlign: 'center', marginTop: 100, color: Colors.darkGray },
  failed: { marginTop: 100, alignItems: 'center', paddingHorizontal: 20 },
  failedText: { fontSize: 16, textAlign: 'center', color: Colors.darkGray, marginBottom: 20 },
});

export default AuthorizedDependants;
