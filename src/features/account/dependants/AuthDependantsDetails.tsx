/*
 * Shows one authorized dependant's record with its active minors and permissions, and leads to the
 * editor or to disabling the grant. The record comes by reference in the route params and is
 * worked on in place: the mount adds names to its minors, and the editor receives the same object.
 * Both a finished edit and a successful disable set one changed flag. That flag is read when the
 * screen is about to be removed, and it decides whether the caller's refresh callback runs.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
import { Context, type AppContextValue } from '@/core/Context';
import { confirmYesNoAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { isCode } from '../accountRequests';
import { completeMinors, type AuthorizedDependant } from './AuthorizedDependant';
import { AuthorizedDependantsAPI } from './AuthorizedDependantsAPI';
import { PermissionChips } from './PermissionChips';
import { unauthorizeBody } from './permissionEdits';

export const DISABLE_QUESTION = 'Esta seguro que desea deshabilitar esta configuración?';

/**
 * The dependant is the caller's own object, not a copy, so what is written to it here is seen by
 * whoever else holds it. The callback is optional and is called on leaving after a change.
 */
export interface AuthDependantsDetailsParams {
  dependant: AuthorizedDependant;
  getAuthDependants?: () => void;
}

/**
 * The small part of the navigation object used here: addListener returns the function that removes
 * the listener again.
 */
interface NavigationWithRemove {
  addListener?: (event: 'beforeRemove', handler: () => void) => () => void;
}

export interface AuthDependantsDetailsProps {
  route?: { params?: AuthDependantsDetailsParams };
  navigation?: NavigationWithRemove;
}

interface AuthDependantsDetailsState {
  changed: boolean;
}

/**
 * Just undefined, null and empty text turn into a dash, so a zero is still printed: shown(0) gives
 * '0', while shown('') gives '-'.
 */
const shown = (value: unknown) => (value === undefined || value === null || value === '' ? '-' : String(value));

/** One grant in full, with the way to edit it and to disable it. */
export class AuthDependantsDetails extends React.Component<AuthDependantsDetailsProps, AuthDependantsDetailsState> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  state: AuthDependantsDetailsState = { changed: false };
  private removeListener?: () => void;
  /**
   * A plain field rather than state, because it must take effect at once: a state update might not
   * be visible yet to a second call that follows closely.
   */
  private disabling = false;

  private get dependant(): AuthorizedDependant | undefined {
    return this.props.route?.params?.dependant;
  }

  componentDidMount() {
    const dependant = this.dependant;
    if (dependant) {
      // Writes label, value and tick onto the record's own minors, matching codes as numbers, so
      // codigoDependiente 6004561 finds the option "6004561". A minor without a matching option is
      // left as it was.
      completeMinors(dependant, this.ctx.data?.user?.dependantsByAge?.minorDependants ?? []);
      // The record was changed in place, with neither props nor state touched, so React has to be
      // told to draw the names.
      this.forceUpdate();
    }
    // However the member leaves, the list is brought up to date when something changed here.
    this.removeListener = this.props.navigation?.addListener?.('beforeRemove', () => {
      // The state is read when the event fires, not when the listener is added, so a change made
      // at any time while the screen is open counts.
      if (this.state.changed) this.props.route?.params?.getAuthDependants?.();
    });
  }

  componentWillUnmount() {
    this.removeListener?.();
  }

  /**
   * An arrow property, so it keeps its this when the editor calls it. Its setState also redraws
   * the screen, which brings the values the editor wrote to the shared record into view.
   */
  setUpdated = () => this.setState({ changed: true });

  edit = () => {
    NavigationService.navigate('AuthDependantsSet', { dependant: this.dependant, setUpdated: this.setUpdated });
  };

  disable = () => {
    confirmYesNoAlert(DISABLE_QUESTION, (yes) => {
      if (yes) void this.unauthorize();
    });
  };

  private async unauthorize() {
    const dependant = this.dependant;
    // Drops a second confirmation while the first request is still running, so one grant is not
    // disabled twice at the same time.
    if (!dependant || this.disabling) return;
    this.disabling = true;
    try {
      const reply = await AuthorizedDependantsAPI.unauthorizeDependant(unauthorizeBody(this.ctx.data?.user, dependant));
      if (!isCode(reply?.respuesta?.codigo, '0')) return;
      // Going back waits for the setState callback: the beforeRemove listener reads changed, and
      // leaving before it is true would skip the list refresh.
      this.setState({ changed: true }, () => NavigationService.goBack());
    } finally {
      // Also runs after the early return above and after a thrown error, so a refused attempt can
      // be repeated.
      this.disabling = false;
    }
  }

  render() {
    const dependant = this.dependant;
    // The strict comparison relies on the decoder having turned the flag into a number: '1' and
    // true both arrive as 1 and are kept, while 0 and undefined are dropped. A record with no list
    // gives an empty array, drawn as a dash.
    const activeMinors = (dependant?.dependientesAdministrados ?? []).filter((minor) => minor.activo === 1);
    // Caption and value pairs in display order. The caption is also the React key of its row, so
    // two rows must not share one.
    const lines: [string, string][] = [
      ['Código dependiente', shown(dependant?.codigoDependienteAutorizado)],
      ['Nombre dependiente', shown(dependant?.label)],
      ['Documento dependiente', shown(dependant?.numeroDocumentoDependienteAutorizado)],
      ['Tipo documento dependiente', dependant?.tipoDocumentoDependienteAutorizado === 1 ? 'Cédula' : 'Pasaporte'],
      ['Nombre Afiliado titular', shown(dependant?.nombreAfiliadoTitular)],
    ];
    return (
      <SafeAreaView style={styles.screen}>
        <BackHeader inverse>
          <View style={styles.headerSpace} />
          <Pressable role="button" aria-label="Editar" onPress={this.edit} style={styles.edit} testID="AuthDependantsDetails.edit">
            <MaterialIcons name="edit" size={35} color={Colors.grayHealthPlatinum} />
          </Pressable>
        </BackHeader>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content}>
          <TavenuBoldText style={styles.title}>Detalles</TavenuBoldText>
          <View style={styles.card} testID="AuthDependantsDetails.card">
            {lines.map(([caption, value]) => (
              <View key={caption} style={styles.line}>
                <TavenuBoldText style={styles.caption}>{caption}</TavenuBoldText>
                <TavenuText style={styles.value}>{value}</TavenuText>
              </View>
            ))}
            <View style={styles.line} testID="AuthDependantsDetails.minors">
              <TavenuBoldText style={styles.caption}>Dependientes menores</TavenuBoldText>
              {activeMinors.length ? (
                activeMinors.map((minor, index) => (
                  <TavenuText key={`${String(minor.codigoDependiente)}-${index}`} style={styles.value}>
                    {'• ' + (minor.label ?? '')}
                  </TavenuText>
                ))
              ) : (
                <TavenuText style={styles.value}>-</TavenuText>
              )}
            </View>
            <View style={styles.line}>
              <TavenuBoldText style={styles.caption}>Permisos</TavenuBoldText>
              <PermissionChips labels={dependant?.permissions} testID="AuthDependantsDetails.permissions" />
            </View>
          </View>
          <View style={styles.button}>
            <RoundButton label="Deshabilitar" noFill textColor={Colors.redMyHealth} onPress={this.disable} testID="AuthDependantsDetails.disable" />
          </View>
        </ScrollView>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  fill: { flex: 1 },
  headerSpace: { flex: 1 },
  edit: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  title: { fontSize: 25, color: Colors.darkGray, marginBottom: 10, paddingHorizontal: 5 },
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 15 },
  line: { marginBottom: 10 },
  caption: { fontSize: 18, color: Colors.darkGray },
  value: { fontSize: 16 },
  button: { marginTop: 25, marginHorizontal: 20 },
});

export default AuthDependantsDetails;
