/*
 * Asks for the PIN and signs the member in with credentials kept on the device. Completing the
 * boxes starts the check: a match replays the stored credentials through the shared context, while
 * a mismatch shows an alert whose button empties the boxes and returns the cursor to the first. A
 * busy flag spans the check and the sign-in, so one attempt runs at a time. "Cancelar" follows the
 * route given at opening or goes back.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { RoundButton, RoundPasscodeTextInput, TavenuBoldText, TavenuText } from '@/components';
import { Images } from '@/components/images';
import { Colors, fillShade, mainHeaderTop } from '@/components/theme';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { GoToRoute } from '@/core/types';
import { askUnlink, matchesStoredPin, replayStoredCredentials, WRONG_PIN } from './signInFlow';

export interface PinLoginParams {
  goToRoute?: GoToRoute;
  /** Where "Cancelar" leads; without it the screen just closes. */
  route?: string;
}

export interface PinLoginProps {
  route?: { params?: PinLoginParams };
  navigation?: { goBack(): void };
}

interface PinLoginState {
  /**
   * An empty string means no route was given, which dismissScreen treats as a plain step back.
   */
  route: string;
}

/** The PIN quick sign-in: the PIN is checked on the device, then the stored credentials are replayed. */
export class PinLogin extends React.Component<PinLoginProps, PinLoginState> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  private pinInput = React.createRef<RoundPasscodeTextInput>();
  /** A check or a sign-in is under way: retyping the last digit meanwhile must not start another. */
  private busy = false;

  constructor(props: PinLoginProps) {
    super(props);
    this.state = { route: props.route?.params?.route ?? '' };
  }

  /**
   * Runs when the boxes report a completed PIN; there is no submit button. An empty value is
   * ignored, as is a PIN completed while an attempt is running.
   */
  loginWithPin = async (pin: string) => {
    if (!pin || this.busy) return;
    this.busy = true;
    try {
      // The inner await matters: it keeps busy set until the replay has finished and brings its
      // errors to the catch below.
      if (await matchesStoredPin(pin)) await replayStoredCredentials(this.ctx, { httpOverlay: true });
      else
        showAlert(WRONG_PIN, () => {
          // Runs when the alert is answered, not when it opens, so the refused digits stay in
          // place behind it. The ref is null once the screen has gone, hence the optional calls.
          this.pinInput.current?.clearInputs();
          this.pinInput.current?.focusFirstBox();
        });
    } catch (error) {
      console.log('PIN CHECK : ' + (error instanceof Error ? error.message : String(error)));
    } finally {
      // The alert is not awaited, so a wrong PIN releases the flag without waiting for the
      // member's answer.
      this.busy = false;
    }
  };

  /**
   * 'Login' navigates there; an empty or absent route falls to goBack, and without a navigation
   * prop nothing happens.
   */
  dismissScreen = (route?: string) => {
    if (route) NavigationService.navigate(route);
    else this.props.navigation?.goBack();
  };

  render() {
    return (
      <View style={styles.screen}>
        <Image source={Images.TAVENU_WHITE} style={styles.logo} resizeMode="contain" />
        <TavenuBoldText style={styles.hello}>Hola,</TavenuBoldText>
        <TavenuText style={styles.smile}>Inicia y sonríe.</TavenuText>

        <TavenuText style={styles.label}>Introduce tu PIN</TavenuText>
        <RoundPasscodeTextInput ref={this.pinInput} autoFocus onCompletedPinAction={(pin) => void this.loginWithPin(pin)} testID="PinLogin.pin" />

        <View style={styles.buttons}>
          <RoundButton label="Desvincular" clear textColor={Colors.blueTavenu} onPress={() => void askUnlink()} testID="PinLogin.unlink" />
          <View style={styles.gap}>
            <RoundButton
              label="Cancelar"
              noFill
              textColor={Colors.white}
              onPress={() => this.dismissScreen(this.state.route)}
              testID="PinLogin.cancel"
            />
          </View>
        </View>
      </View>
    );
  }
}

/**
 * The automatic top margin on the buttons takes up the free height and keeps them at the bottom of
 * the screen.
 */
const styles = StyleSheet.create({
  // The brand blue's deeper shade, on which the white texts and captions read.
  screen: { flex: 1, backgroundColor: fillShade(Colors.blueTavenu), paddingHorizontal: 20, paddingTop: mainHeaderTop + 30, paddingBottom: 30 },
  logo: { width: 140, height: 50, marginLeft: 10 },
  hello: { fontSize: 32, color: Colors.white, marginTop: 30, marginLeft: 10 },
  smile: { fontSize: 22, color: Colors.white, marginLeft: 10 },
  label: { fontSize: 16, color: Colors.white, textAlign: 'center', marginTop: 40 },
  buttons: { marginTop: 'auto', paddingHorizontal: 10 },
  gap: { marginTop: 10 },
});

export default PinLogin;
