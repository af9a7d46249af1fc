/*
 * Signs a member in with the device's biometric prompt, started on mount and again by a tap on the
 * picture. A recognised member goes on to `login`, which replays the stored credentials under this
 * screen's own overlay; an unknown error brings the lock-out alert, and other failures leave the
 * screen waiting. `busy` spans the prompt and the sign-in so that they run one at a time, while
 * `mounted` keeps late answers from updating a screen that is gone. Separate buttons lead to
 * unlinking, to the PIN where one is set up, and back to Login.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ModalViewComponent, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Images } from '@/components/images';
import { Colors, fillShade, mainHeaderTop } from '@/components/theme';
import { BiometryIcon } from '@/components/icons';
import { AppConfig } from '@/core/AppConfig';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { GoToRoute } from '@/core/types';
import { UserService } from '@/core/UserService';
import type { BiometricError } from '@/platform/biometrics';
import { askUnlink, replayStoredCredentials, type BiometryKind } from './signInFlow';

export const TOO_MANY_ATTEMPTS = 'Máximo de intentos agotado. Puedes usar PIN o Usuario y Contraseña para entrar.';

export interface BiometricLoginParams {
  biometryType?: BiometryKind;
  goToRoute?: GoToRoute;
}

export interface BiometricLoginProps {
  route?: { params?: BiometricLoginParams };
  navigation?: { goBack(): void };
}

/**
 * `displayPinBtn` starts false and turns on once storage has answered, so the PIN button may
 * appear shortly after the rest. `showModal` covers the credential replay, not the device's
 * prompt.
 */
interface BiometricLoginState {
  displayPinBtn: boolean;
  showModal: boolean;
}

/**
 * The lines are drawn one below the other and also serve as React keys, so they must differ within
 * a kind. They are joined without a separator for the accessible label, which is why the first
 * face line ends in a blank. In the fingerprint text the line break becomes a single space: "…tu
 * huella en el lector…".
 */
function promptCopy(kind: BiometryKind | undefined): { icon: 'face-recognition' | 'fingerprint'; lines: string[] } {
  if (kind === 'FaceID') return { icon: 'face-recognition', lines: ['Por favor coloca tu rostro en ', 'la cámara para acceder'] };
  if (kind === 'TouchID') return { icon: 'fingerprint', lines: ['Por favor coloca tu huella en\nel lector para acceder'] };
  return { icon: 'fingerprint', lines: ['Por favor accede con tus datos biométricos'] };
}

/** The biometric quick sign-in: the device's prompt, then the stored credentials replayed. */
export class BiometricLogin extends React.Component<BiometricLoginProps, BiometricLoginState> {
  /**
   * `contextType` makes React fill `this.context`; the getter below gives it its type. It is read
   * when a sign-in starts, so the replay works with the current context value.
   */
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  private mounted = false;
  /** A prompt or a sign-in is under way; a tap on the picture meanwhile must not start another. */
  private busy = false;

  state: BiometricLoginState = { displayPinBtn: false, showModal: false };

  componentDidMount() {
    this.mounted = true;
    // Any stored non-empty value shows the PIN button. A missing value or a failed read leaves it
    // hidden, and neither holds up the prompt, which starts without waiting for this read.
    AsyncStorage.getItem(AppConfig.keys.pinAuthActive)
      .then((value) => this.mounted && this.setState({ displayPinBtn: Boolean(value) }))
      .catch(() => undefined);
    void this.loginWithBiometric();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * A successful sign-in navigates away, so the screen may be gone by the time the overlay is to
   * be taken down; the check drops that update.
   */
  private setOverlay(showModal: boolean) {
    if (this.mounted) this.setState({ showModal });
  }

  /**
   * Turns the service's callback into a promise that resolves in every outcome, so the caller
   * needs no error branch of its own. A rejection is reported as UNKNOWN_ERROR and therefore ends
   * in the lock-out alert. The service must either call back or reject: `busy` stays set until one
   * of them happens.
   */
  private prompt(): Promise<{ ok: boolean; error?: BiometricError }> {
    return new Promise((resolve) => {
      UserService.biometricAuthentication((ok, error) => resolve({ ok, error })).catch((error: unknown) =>
        resolve({ ok: false, error: { code: 'UNKNOWN_ERROR', message: String(error) } }),
      );
    });
  }

  loginWithBiometric = async () => {
    if (this.busy) return;
    // Set before the first `await`, so a second tap in the same instant already finds it true. It
    // is a plain field because nothing drawn depends on it.
    this.busy = true;
    try {
      const { ok, error } = await this.prompt();
      // Awaited so that `finally` releases `busy` after the replay, not right after the prompt; a
      // tap during the request is thus ignored.
      if (ok) await this.login();
      else if (error?.code === 'UNKNOWN_ERROR') {
        this.setOverlay(false);
        showAlert(TOO_MANY_ATTEMPTS);
      }
      // Any other failure (cancelled, no match) leaves the member here to try again or choose another way.
    } finally {
      this.busy = false;
    }
  };

  login = async () => {
    this.setOverlay(true);
    // `httpOverlay: false` keeps the client's own overlay away, since this screen is already
    // showing one.
    await replayStoredCredentials(this.ctx, { httpOverlay: false });
    this.setOverlay(false);
  };

  /**
   * With a route name it navigates there; without one it goes back, which does nothing when no
   * `navigation` was given.
   */
  dismissScreen = (route?: string) => {
    if (route) NavigationService.navigate(route);
    else this.props.navigation?.goBack();
  };

  render() {
    const { icon, lines } = promptCopy(this.props.route?.params?.biometryType);
    return (
      <View style={styles.screen}>
        <Image source={Images.TAVENU_WHITE} style={styles.logo} resizeMode="contain" />
        <TavenuBoldText style={styles.hello}>Hola,</TavenuBoldText>
        <TavenuText style={styles.smile}>Inicia y sonríe.</TavenuText>

        <Pressable
          role="button"
          aria-label={lines.join('').replace(/\s+/g, ' ').trim()}
          testID="BiometricLogin.prompt"
          onPress={() => void this.loginWithBiometric()}
          style={styles.prompt}
        >
          <BiometryIcon name={icon} size={90} color={Colors.white} />
          {lines.map((line) => (
            <TavenuText key={line} style={styles.promptText}>
              {line}
            </TavenuText>
          ))}
        </Pressable>

        <View style={styles.buttons}>
          <RoundButton label="Desvincular" clear textColor={Colors.blueTavenu} onPress={() => void askUnlink()} testID="BiometricLogin.unlink" />
          {this.state.displayPinBtn ? (
            <View style={styles.gap}>
              <RoundButton
                label="Introducir Pin"
                clear
                textColor={Colors.blueTavenu}
                onPress={() => NavigationService.navigate('PinLogin', { route: 'Login' })}
                testID="BiometricLogin.pin"
              />
            </View>
          ) : null}
          <View style={styles.gap}>
            <RoundButton label="Cancelar" noFill textColor={Colors.white} onPress={() => this.dismissScreen('Login')} testID="BiometricLogin.cancel" />
          </View>
        </View>

        <ModalViewComponent type="loading" visible={this.state.showModal} />
      </View>
    );
  }
}

/**
 * `marginTop: 'auto'` on `buttons` pushes the group to the bottom edge, whatever height the
 * picture and its lines take.
 */
const styles = StyleSheet.create({
  // The brand blue's deeper shade, on which the white texts and captions read.
  screen: { flex: 1, backgroundColor: fillShade(Colors.blueTavenu), paddingHorizontal: 30, paddingTop: mainHeaderTop + 30, paddingBottom: 30 },
  logo: { width: 140, height: 50 },
  hello: { fontSize: 32, color: Colors.white, marginTop: 30 },
  smile: { fontSize: 22, color: Colors.white },
  prompt: { alignItems: 'center', marginVertical: 40 },
  promptText: { color: Colors.white, fontSize: 16, textAlign: 'center' },
  buttons: { marginTop: 'auto' },
  gap: { marginTop: 10 },
});

export default BiometricLogin;
