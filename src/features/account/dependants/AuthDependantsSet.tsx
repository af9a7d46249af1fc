/*
 * Edits a draft of one grant, its minors and its permissions, and saves it either as a new record
 * or as an update of the one passed in. The presence of a record with an id selects the mode,
 * which decides where the draft starts, which adult applies and which request is sent. The draft
 * lives in the state, so the shared record stays untouched until the API has accepted an update.
 * After a success the opener is told through its callback first, then the leave guard is lifted
 * and the screen goes back.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, OptionPicker, TavenuBoldText } from '@/components';
import { installLeaveGuard, SubmitButton, type GuardedNavigation, type LeaveGuard } from '@/components/forms';
import { Colors } from '@/components/theme';
import { GENERIC_ERROR } from '@/core/ApiManager';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { DependantOption } from '@/core/types';
import { isCode } from '../accountRequests';
import { TitledCheckbox } from '../TitledCheckbox';
import type { AuthorizedDependant } from './AuthorizedDependant';
import { AuthorizedDependantsAPI } from './AuthorizedDependantsAPI';
import {
  adultValueOf,
  applyUpdate,
  createBody,
  hasChanged,
  OFFERED_PERMISSIONS,
  saveProblem,
  startCreate,
  startEdit,
  toggleMinor,
  updateBody,
  type MinorEntry,
  type PermissionMap,
  type PermissionNumber,
} from './permissionEdits';

/**
 * Its null value is what the picker receives while no adult is chosen.
 */
const PLACEHOLDER = { label: 'Seleccionar...', value: null };

export interface AuthDependantsSetParams {
  /** Edit: the shared record, completed by the details. */
  dependant?: AuthorizedDependant;
  /**
   * Called after an accepted edit, once the shared record holds the new values.
   */
  setUpdated?: () => void;
  /** Create: the adults still free and every minor. */
  dependantsByAge?: { agedDependants: DependantOption[]; minorDependants: DependantOption[] };
  /**
   * Called after a successful creation, so that the opener can load the list with the new grant in
   * it.
   */
  getAuthDependants?: () => void;
}

export interface AuthDependantsSetProps {
  route?: { params?: AuthDependantsSetParams };
  navigation?: GuardedNavigation;
}

/**
 * The draft being edited. Ticks are kept here and reach the record through applyUpdate alone.
 */
interface AuthDependantsSetState {
  agedDependants: DependantOption[];
  minorDependants: MinorEntry[];
  permissions: PermissionMap;
  /** Create mode: the adult chosen in the picker. */
  selectedDependant: DependantOption | null;
}

/** Creates a grant (one adult, some minors, at least one permission) or changes the minors and permissions of one. */
export class AuthDependantsSet extends React.Component<AuthDependantsSetProps, AuthDependantsSetState> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  private leaveGuard?: LeaveGuard;

  constructor(props: AuthDependantsSetProps) {
    super(props);
    // Starts empty because this.context is not set yet in the constructor when just the props go
    // to super; componentDidMount fills the lists.
    this.state = { agedDependants: [], minorDependants: [], permissions: {}, selectedDependant: null };
  }

  private get params(): AuthDependantsSetParams {
    // Without route params this is an empty object, so the screen opens in create mode and the
    // optional callbacks are skipped.
    return this.props.route?.params ?? {};
  }

  /** Edit mode: the record given has an id. */
  private get editing(): AuthorizedDependant | undefined {
    const dependant = this.params.dependant;
    // The id is compared with the three empty forms instead of being tested for truth, so a record
    // with id 0 still opens in edit mode. A record without an id is treated as absent.
    return dependant && dependant.id !== undefined && dependant.id !== null && dependant.id !== '' ? dependant : undefined;
  }

  componentDidMount() {
    const editing = this.editing;
    // An edit starts from the record together with the user's current minors from the context; a
    // creation starts from the split given in the params.
    const start = editing
      ? startEdit(editing, this.ctx.data?.user?.dependantsByAge?.minorDependants ?? [])
      : startCreate(this.params.dependantsByAge);
    this.setState({ agedDependants: start.adults, minorDependants: start.minors, permissions: start.permissions });
    // Asked on every way out, changed or not.
    this.leaveGuard = installLeaveGuard(this.props.navigation);
  }

  componentWillUnmount() {
    this.leaveGuard?.remove();
  }

  /**
   * The one source for both the picker's shown value and the check in save. In edit mode it comes
   * from the record, so a choice made in the picker changes neither the adult shown nor the one
   * sent.
   */
  private get adultValue(): string | undefined {
    const editing = this.editing;
    return editing ? adultValueOf(editing) : this.state.selectedDependant?.value;
  }

  onBackPress = () => this.leaveGuard?.ask(() => NavigationService.goBack());

  onAdult = (option: DependantOption) => this.setState({ selectedDependant: option });

  /**
   * The updater form works from the latest list, so two quick presses on different minors both
   * count instead of the second overwriting the first.
   */
  onMinor = (value: string) => this.setState((state) => ({ minorDependants: toggleMinor(state.minorDependants, value) }));

  /**
   * A permission missing from the map counts as off: from {} the first press stores true for that
   * number, the second stores false. The other entries are copied unchanged.
   */
  onPermission = (number: PermissionNumber) =>
    this.setState((state) => ({ permissions: { ...state.permissions, [number]: !state.permissions[number] } }));

  /**
   * The guard here has no condition and asks on every exit, so it has to be lifted before goBack
   * or a finished save would still raise the question.
   */
  private leave() {
    this.leaveGuard?.allow();
    NavigationService.goBack();
  }

  /** True once the editor leaves (saved, or nothing to save); a failure shown leaves it open for another try. */
  save = async (): Promise<boolean> => {
    const user = this.ctx.data?.user;
    // One snapshot serves the check, the request body and the write to the record, so ticks
    // changed while the request is running do not get into the record without having been sent.
    const { minorDependants, permissions, selectedDependant } = this.state;
    // Runs before the mode is looked at, so creations and edits obey the same rules; the problem
    // text, if there is one, is shown as it is.
    const problem = saveProblem(this.adultValue, minorDependants, permissions);
    if (problem) {
      showAlert(problem);
      return false;
    }
    // Both request bodies are built from the user, so nothing is sent without one.
    if (!user) return false;
    const editing = this.editing;
    if (!editing) {
      // createBody takes the whole option, whereas the check above saw its value alone; this also
      // narrows the type from null.
      if (!selectedDependant) return false;
      const reply = await AuthorizedDependantsAPI.addAuthorizedDependant(createBody(user, selectedDependant, minorDependants, permissions));
      const created = reply?.id;
      // A creation is judged by the id in the reply, not by a result code. Without an id the
      // editor stays open and the list is not refreshed.
      if (created === undefined || created === '') return false;
      this.params.getAuthDependants?.();
      this.leave();
      return true;
    }
    // With nothing changed, no request is sent and setUpdated is not called, so the opener has no
    // reason to reload; the result is still true because the editor leaves.
    if (!hasChanged(editing, minorDependants, permissions)) {
      this.leave();
      return true;
    }
    const reply = await AuthorizedDependantsAPI.updateAuthorizedDependant(updateBody(user, editing, minorDependants, permissions));
    // No reply: the HTTP client has reported it, and the editor keeps the member's choices.
    if (!reply) return false;
    // A reply with another code is a refusal: its own description is shown, or the generic text
    // when it has none, and the record keeps its old values.
    if (!isCode(reply.respuesta?.codigo, '0')) {
      showAlert(reply.respuesta?.descripcion ?? GENERIC_ERROR);
      return false;
    }
    // Written after the acceptance, with the minors from the reply passed along, or an empty list
    // when the reply carries none.
    applyUpdate(editing, minorDependants, permissions, reply.dependienteAutorizado?.dependientesAdministrados ?? []);
    // Follows the write on purpose: the details screen redraws on this call and reads the same
    // record, so the new values must already be there.
    this.params.setUpdated?.();
    this.leave();
    return true;
  };

  render() {
    const { agedDependants, minorDependants, permissions } = this.state;
    const editing = this.editing;
    return (
      <SafeAreaView style={styles.screen}>
        <BackHeader inverse onBackPress={this.onBackPress} />
        <TavenuBoldText style={styles.title}>Permisos Dependientes</TavenuBoldText>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID="AuthDependantsSet.scroll">
          <OptionPicker
            label="Dependientes mayores de edad"
            placeholder={PLACEHOLDER}
            options={agedDependants}
            value={this.adultValue ?? null}
            onValueChange={this.onAdult}
            testID="AuthDependantsSet.adult"
          />
          <View style={styles.minors}>
            {minorDependants.map((entry, index) => (
              <TitledCheckbox
                key={`${entry.value}-${index}`}
                title={entry.label}
                checked={entry.checked}
                onPress={() => this.onMinor(entry.value)}
                style={styles.minorRow}
                titleStyle={styles.minorTitle}
                testID={`AuthDependantsSet.minor.${entry.value}`}
              />
            ))}
          </View>
          <TavenuBoldText style={styles.heading}>Permisos</TavenuBoldText>
          <View style={styles.rule} />
          {OFFERED_PERMISSIONS.map(({ number, title }) => (
            <TitledCheckbox
              key={number}
              title={title}
              checked={Boolean(permissions[number])}
              onPress={() => this.onPermission(number)}
              style={styles.permissionRow}
              titleStyle={styles.permissionTitle}
              testID={`AuthDependantsSet.permission.${number}`}
            />
          ))}
          <View style={styles.button}>
            <SubmitButton label={editing ? 'Actualizar' : 'Guardar'} onPress={this.save} testID="AuthDependantsSet.submit" />
          </View>
        </ScrollView>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  fill: { flex: 1 },
  title: { fontSize: 25, color: Colors.darkGray, paddingHorizontal: 20, marginBottom: 10 },
  content: { paddingHorizontal: 15, paddingBottom: 30 },
  minors: { marginTop: 10 },
  minorRow: { backgroundColor: Colors.white, marginBottom: 4, borderRadius: 6 },
  minorTitle: { fontSize: 17 },
  heading: { fontSize: 25, color: Colors.darkGray, marginTop: 20 },
  rule: { height: 1, backgroundColor: Colors.grayHealthPlatinum, marginVertical: 8 },
  permissionRow: { backgroundColor: Colors.bgGray },
  permissionTitle: { fontSize: 20 },
  button: { marginTop: 25, marginHorizontal: 20 },
});

export default AuthDependantsSet;
