/*
 * Collects the current password and a new one typed twice, checks them on the device, and sends
 * the change to the member API under the signed-in username. A submit runs in a fixed order: the
 * stored credentials are read, the check marks the criteria, the request goes out, and on code '0'
 * the new password is stored and the leave guard lifted. A failed check or a refused request ends
 * the submit with false and leaves the typed text in place. The guard set up at mount stands
 * between a half-filled form and every exit.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, TavenuBoldText } from '@/components';
import { installLeaveGuard, KeyboardScroll, PasswordField, SubmitButton, type GuardedNavigation, type LeaveGuard } from '@/components/forms';
import { Colors } from '@/components/theme';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { UserService } from '@/core/UserService';
import { AccountRequests, isCode } from '../accountRequests';
import { NewPasswordFields } from '../NewPasswordFields';
import { passwordChangeCheck, type Criterion } from '../passwordRules';
import { storeCredentials } from '../signInFlow';

export const PASSWORD_UPDATED = 'Tu contraseña fue actualizada de forma satisfactoria';

interface ChangePassState {
  password: string;
  newPassword: string;
  newPasswordConfirm: string;
  /**
   * The three criteria stay undefined until the first submit, since typing updates just the text
   * fields; each submit then sets them again.
   */
  validlength: Criterion;
  alphaNumeric: Criterion;
  passWordMatch: Criterion;
}

/** Changes the password at the member API, then keeps the new one for the quick sign-ins. */
export class ChangePass extends React.Component<{ navigation?: GuardedNavigation }, ChangePassState> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  state: ChangePassState = {
    password: '',
    newPassword: '',
    newPasswordConfirm: '',
    validlength: undefined,
    alphaNumeric: undefined,
    passWordMatch: undefined,
  };
  private leaveGuard?: LeaveGuard;

  componentDidMount() {
    // Asked on every way out once something has been typed.
    this.leaveGuard = installLeaveGuard(this.props.navigation, { when: () => Boolean(this.state.password || this.state.newPassword || this.state.newPasswordConfirm) });
  }

  componentWillUnmount() {
    this.leaveGuard?.remove();
  }

  /**
   * Goes through the guard instead of straight back, so that the header arrow asks the same
   * question as the other exits.
   */
  onBackPress = () => this.leaveGuard?.ask(() => NavigationService.goBack());
  /** True once the password has changed: the screen only waits for the member to leave it. */
  updatePassword = async (): Promise<boolean> => {
    const stored = await UserService.getUserCredentials();
    const username = String(this.ctx.data?.user?.username ?? '');
    // Taken once, after the credentials are in, so the check, the request and the stored copy all
    // use the same values even if a field is edited while the request is running.
    const { password, newPassword, newPasswordConfirm } = this.state;
    const { problem, criteria } = passwordChangeCheck({ password, newPassword, newPasswordConfirm, storedPassword: stored?.password, username });
    // Set before the problem is looked at, so the marks under the fields are refreshed both when
    // the check fails and when it passes. The cast tells setState that the keys of criteria are
    // state keys.
    this.setState(criteria as Pick<ChangePassState, keyof typeof criteria>);
    if (problem) {
      showAlert(problem);
      return false;
    }
    const reply = await AccountRequests.updatePassword({ usuario: username, contrasenaActual: password, contrasenaNueva: newPassword });
    // A refusal has been reported by the HTTP client; the stored password stays the old one.
    if (!isCode(reply?.codigo, '0')) return false;
    // Waits for code '0': storing earlier would leave the quick sign-ins with a password the API
    // had not accepted.
    await storeCredentials(username, newPassword);
    // The fields are still filled after a success, so the guard's condition still holds; without
    // this call goBack would raise the leave question.
    this.leaveGuard?.allow();
    showAlert(PASSWORD_UPDATED, () => NavigationService.goBack());
    return true;
  };

  render() {
    const s = this.state;
    return (
      <SafeAreaView style={styles.screen}>
        <BackHeader inverse onBackPress={this.onBackPress} />
        <KeyboardScroll contentContainerStyle={styles.content}>
          <TavenuBoldText style={styles.title}>Cambiar mi contraseña</TavenuBoldText>
          <PasswordField placeholder="Contraseña actual" value={s.password} onChangeText={(password) => this.setState({ password })} testID="ChangePass.current" />
          <NewPasswordFields
            criteriaTitle="Criterios de la contraseña"
            criteria={[s.validlength, s.alphaNumeric, s.passWordMatch]}
            criteriaTestID="ChangePass.criteria"
            password={{ placeholder: 'Nueva Contraseña', value: s.newPassword, onChangeText: (newPassword) => this.setState({ newPassword }), testID: 'ChangePass.new' }}
            confirm={{
              placeholder: 'Repetir nueva contraseña',
              value: s.newPasswordConfirm,
              onChangeText: (newPasswordConfirm) => this.setState({ newPasswordConfirm }),
              testID: 'ChangePass.confirm',
            }}
          />
          <View style={styles.button}>
            <SubmitButton label="Guardar" onPress={this.updatePassword} testID="ChangePass.submit" />
          </View>
        </KeyboardScroll>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  title: { fontSize: 25, color: Colors.darkGray, marginBottom: 20 },
  button: { marginTop: 30 },
});

export default ChangePass;
