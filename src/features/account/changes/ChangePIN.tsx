/*
 * Checks the current PIN against the one in protected storage and, when the new PIN has been
 * entered twice alike, stores it in its place. The three inputs keep their own digits and report a
 * PIN through callbacks, which copy it into state and move the focus on. Saving reads only that
 * state, so inputs and state have to be cleared together. A leave guard asks before typed digits
 * are lost, and it is released once the new PIN has been stored.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, RoundPasscodeTextInput, TavenuBoldText, TavenuText } from '@/components';
import { installLeaveGuard, SubmitButton, type GuardedNavigation, type LeaveGuard } from '@/components/forms';
import { Colors } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { protectedStore } from '@/platform/secure-store';

export const ALL_FIELDS_REQUIRED = 'Todos los campos son requeridos.';
export const CURRENT_PIN_WRONG = 'El PIN actual es incorrecto. Por favor verifica e intenta nuevamente.';
export const NEW_PIN_MISMATCH = 'El nuevo PIN digitado no coincide con el anterior.';
export const PIN_UPDATED = 'Tu PIN fue actualizado de forma satisfactoria.';

/**
 * Holds what the inputs have reported, which can lag behind the digits on screen. A blank field
 * counts as missing when saving.
 */
interface ChangePINState {
  oldPin: string;
  newPin: string;
  confirmNewPin: string;
}

const EMPTY: ChangePINState = { oldPin: '', newPin: '', confirmNewPin: '' };

/** Replaces the quick sign-in PIN on this device once the current one is confirmed; nothing travels. */
export class ChangePIN extends React.Component<{ navigation?: GuardedNavigation }, ChangePINState> {
  state: ChangePINState = { ...EMPTY };
  /**
   * Refs are needed because clearing, focusing and asking for typed digits are done on the input
   * itself, not through props.
   */
  private oldInput = React.createRef<RoundPasscodeTextInput>();
  private newInput = React.createRef<RoundPasscodeTextInput>();
  private confirmInput = React.createRef<RoundPasscodeTextInput>();
  private leaveGuard?: LeaveGuard;

  componentDidMount() {
    // Asked on every way out once a digit has been typed.
    const typing = () => [this.oldInput, this.newInput, this.confirmInput].some((input) => input.current?.hasDigits);
    // The condition asks the inputs and not the state, so a half-typed PIN that has not been
    // reported yet is covered as well.
    this.leaveGuard = installLeaveGuard(this.props.navigation, { when: typing });
  }

  /**
   * The guard was installed on the navigation object, which can outlive this screen, so it has to
   * be removed here.
   */
  componentWillUnmount() {
    this.leaveGuard?.remove();
  }

  /**
   * The header's arrow goes through the same guard as the other ways out, and goBack is handed to
   * it as the action to carry out.
   */
  onBackPress = () => this.leaveGuard?.ask(() => NavigationService.goBack());

  /**
   * Empties the boxes and the matching state together. If only the boxes were emptied, the old
   * value would still pass the next save. For newPin and confirmNewPin, setState receives just
   * those two keys, so the current PIN stays entered.
   */
  private clear(groups: (keyof ChangePINState)[]) {
    const refs = { oldPin: this.oldInput, newPin: this.newInput, confirmNewPin: this.confirmInput };
    for (const group of groups) refs[group].current?.clearInputs();
    this.setState(Object.fromEntries(groups.map((group) => [group, ''])) as unknown as ChangePINState);
  }

  /**
   * A blank report is stored as well, so an outdated PIN does not linger in state, but only a
   * filled one moves the focus to the next input.
   */
  onOldPin = (oldPin: string) => {
    this.setState({ oldPin });
    if (oldPin) this.newInput.current?.focusNextField(0);
  };

  onNewPin = (newPin: string) => {
    this.setState({ newPin });
    if (newPin) this.confirmInput.current?.focusNextField(0);
  };

  onConfirmPin = (confirmNewPin: string) => this.setState({ confirmNewPin });

  /** True once the new PIN is stored: the screen only waits for the member to leave it. */
  saveClickHandler = async (): Promise<boolean> => {
    // The inner call is awaited before returning, so a failed write is caught here just like a
    // failed read, and both end in false.
    try {
      const stored = await protectedStore.getItem(AppConfig.keys.pinCode);
      const { oldPin, newPin, confirmNewPin } = this.state;
      // The checks run from general to specific, and each alert clears only what has to be typed
      // again once it is closed. With a correct current PIN and two different new ones, the new
      // pair is emptied and the current PIN is kept.
      if (!oldPin || !newPin || !confirmNewPin) showAlert(ALL_FIELDS_REQUIRED, () => this.clear(['oldPin', 'newPin', 'confirmNewPin']));
      else if (oldPin !== stored) showAlert(CURRENT_PIN_WRONG, () => this.clear(['oldPin']));
      else if (newPin !== confirmNewPin) showAlert(NEW_PIN_MISMATCH, () => this.clear(['newPin', 'confirmNewPin']));
      else return await this.savePinCode(newPin);
    } catch (error) {
      console.log('CHANGE PIN : ' + (error instanceof Error ? error.message : String(error)));
    }
    return false;
  };

  private async savePinCode(pin: string): Promise<boolean> {
    // Storing comes first: if it throws, the guard stays active and no success message appears.
    await protectedStore.setItem(AppConfig.keys.pinCode, pin);
    // The typed digits are still in the inputs, so without this release the goBack below would
    // raise the guard's question.
    this.leaveGuard?.allow();
    showAlert(PIN_UPDATED, () => NavigationService.goBack());
    return true;
  }

  /**
   * The handled setting lets a tap on the save button work while the keyboard is open, instead of
   * only closing the keyboard.
   */
  render() {
    return (
      <SafeAreaView style={styles.screen}>
        <BackHeader inverse onBackPress={this.onBackPress} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <TavenuBoldText style={styles.title}>Cambiar mi PIN</TavenuBoldText>
          <TavenuText style={styles.label}>PIN actual</TavenuText>
          <RoundPasscodeTextInput ref={this.oldInput} onCompletedPinAction={this.onOldPin} testID="ChangePIN.old" />
          <TavenuText style={styles.label}>Nuevo PIN</TavenuText>
          <RoundPasscodeTextInput ref={this.newInput} onCompletedPinAction={this.onNewPin} testID="ChangePIN.new" />
          <TavenuText style={styles.label}>Repetir nuevo PIN</TavenuText>
          <RoundPasscodeTextInput ref={this.confirmInput} onCompletedPinAction={this.onConfirmPin} testID="ChangePIN.confirm" />
          <View style={styles.button}>
            <SubmitButton label="Guardar" onPress={this.saveClickHandler} testID="ChangePIN.submit" />
          </View>
        </ScrollView>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  title: { fontSize: 25, color: Colors.darkGray, marginBottom: 20 },
  label: { fontSize: 16, textAlign: 'center', marginTop: 10 },
  button: { marginTop: 30 },
});

export default ChangePIN;
