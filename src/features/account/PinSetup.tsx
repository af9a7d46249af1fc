/*
 * Takes a PIN twice and saves it once both entries agree. Each group of boxes reports its
 * completed PIN into the state, and whichever completes second triggers the save, so the order of
 * filling does not matter. Different entries raise an alert whose button empties the state and the
 * boxes together. Storing the PIN and moving on are left to savePin, which receives the
 * credentials and the optional action from the route.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { RoundButton, RoundPasscodeTextInput, TavenuBoldText, TavenuText } from '@/components';
import { Colors, fillShade, mainHeaderTop } from '@/components/theme';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { GoToRoute } from '@/core/types';
import { PIN_MISMATCH, savePin } from './signInFlow';

export interface PinSetupParams {
  goToRoute?: GoToRoute;
  usr?: string;
  pwd?: string;
  onSavePin?: () => void;
}

export interface PinSetupProps {
  route?: { params?: PinSetupParams };
}

interface PinSetupState {
  /**
   * Empty until the group has reported a completed PIN; the handlers use this to tell whether the
   * other half is still due.
   */
  pin: string;
  pinConfirm: string;
  goToRoute?: GoToRoute;
}

/** Records the four-digit PIN of the quick sign-in: entered once, then confirmed. */
export class PinSetup extends React.Component<PinSetupProps, PinSetupState> {
  private pinInput = React.createRef<RoundPasscodeTextInput>();
  private confirmInput = React.createRef<RoundPasscodeTextInput>();
  /**
   * Blocks a second save when an entry is completed again while the first is still being written.
   */
  private saving = false;

  constructor(props: PinSetupProps) {
    super(props);
    this.state = { pin: '', pinConfirm: '', goToRoute: props.route?.params?.goToRoute };
  }

  onPinChange = (pin: string) => {
    // The decision sits in the setState callback because this.state holds the new PIN only from
    // then on. With the confirmation still empty the cursor moves on to that group; with it filled
    // the save starts.
    this.setState({ pin }, () => {
      if (this.state.pin && this.state.pinConfirm) void this.savePasscode();
      else if (this.state.pin) this.confirmInput.current?.focusNextField(0);
    });
  };

  onConfirmChange = (pinConfirm: string) => {
    this.setState({ pinConfirm }, () => {
      // When the confirmation is completed first, nothing happens here and the later PIN entry
      // starts the save.
      if (this.state.pin && this.state.pinConfirm) void this.savePasscode();
    });
  };

  private clearBoth = () => {
    // The state and the boxes hold the digits separately, so both have to be emptied. With '1234'
    // left in the state, the next confirmation would be compared with a PIN no longer visible.
    this.setState({ pin: '', pinConfirm: '' });
    this.pinInput.current?.clearInputs();
    this.confirmInput.current?.clearInputs();
    // Both PINs start again from the first box.
    this.pinInput.current?.focusFirstBox();
  };

  savePasscode = async () => {
    const { pin, pinConfirm, goToRoute } = this.state;
    if (!pin || !pinConfirm || this.saving) return;
    // Compared before saving is set, so leaving here keeps the screen ready for another try.
    if (pin !== pinConfirm) {
      showAlert(PIN_MISMATCH, this.clearBoth);
      return;
    }
    this.saving = true;
    try {
      const params = this.props.route?.params;
      // A missing username or password goes in as an empty string. These and onSavePin are read
      // from the route at the time of saving, while goToRoute was fixed when the screen was
      // created.
      await savePin({ pin, usr: params?.usr ?? '', pwd: params?.pwd ?? '', goToRoute, onSavePin: params?.onSavePin });
    } finally {
      // Also runs when savePin fails, so the member can complete an entry again.
      this.saving = false;
    }
  };

  render() {
    return (
      <View style={styles.screen}>
        <TavenuBoldText style={styles.title}>Registro de PIN</TavenuBoldText>
        <TavenuText style={styles.text}>Por favor introduce un código PIN de cuatro dígitos.</TavenuText>

        <TavenuText style={styles.label}>Introduce tu PIN</TavenuText>
        <RoundPasscodeTextInput ref={this.pinInput} autoFocus onCompletedPinAction={this.onPinChange} testID="PinSetup.pin" />

        <TavenuText style={styles.label}>Confirmar PIN</TavenuText>
        <RoundPasscodeTextInput ref={this.confirmInput} onCompletedPinAction={this.onConfirmChange} testID="PinSetup.confirm" />

        <View style={styles.buttons}>
          {/* Leaves without a PIN, wherever the screen was opened from. */}
          <RoundButton label="Cancelar" noFill textColor={Colors.white} onPress={() => NavigationService.navigate('TabRoute')} testID="PinSetup.cancel" />
        </View>
      </View>
    );
  }
}

/**
 * The automatic top margin of the buttons block pushes "Cancelar" to the bottom edge.
 */
const styles = StyleSheet.create({
  // The brand blue's deeper shade, on which the white texts and the "Cancelar" caption read.
  screen: { flex: 1, backgroundColor: fillShade(Colors.blueTavenu), paddingHorizontal: 20, paddingTop: mainHeaderTop + 30, paddingBottom: 30 },
  title: { fontSize: 26, color: Colors.white, textAlign: 'center' },
  text: { fontSize: 16, color: Colors.white, textAlign: 'center', marginTop: 10, marginBottom: 30 },
  label: { fontSize: 16, color: Colors.white, textAlign: 'center', marginTop: 10 },
  buttons: { marginTop: 'auto', paddingHorizontal: 10 },
});

export default PinSetup;
