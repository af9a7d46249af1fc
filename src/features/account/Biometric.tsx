/*
 * Offers to activate biometric sign-in and leads on to the question about a PIN. Accepting
 * requires the terms switch, then asks the device whether biometrics can be used, and the answer
 * decides between an alert, a trip to the settings and storing the activation flag. Storing the
 * flag, declining the offer and failing to open the settings all meet in `goToPinScreen`, which is
 * the one way out of the screen. The pending destination and any credentials handed in are not
 * used here; they are passed along to the next screen.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';
import { RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors, mainHeaderTop } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { confirmAlert, confirmYesNoAlert, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { GoToRoute } from '@/core/types';
import { UserService } from '@/core/UserService';
import { openSecuritySettings } from '@/platform/settings';
import type { BiometryKind } from './signInFlow';

export const TERMS_REQUIRED = 'Debes aceptar los términos y condiciones.';
export const BIOMETRY_NOT_CONFIGURED = 'Debes configurar tus datos biométricos.';
export const BIOMETRY_UNAVAILABLE = 'Autenticación biométrica no disponible.';
export const SAVE_PIN_QUESTION = '¿Deseas guardar un PIN?';

const BIOMETRIC_TERMS =
  'Al activar el acceso con tus datos biométricos reconoces y aceptas que los datos biométricos configurados en este ' +
  'dispositivo (huella dactilar o reconocimiento facial) serán utilizados para autenticar tu identidad en la aplicación ' +
  'Tavenu. Tavenu no almacena ni tiene acceso a tus datos biométricos: estos permanecen en tu dispositivo. La ' +
  'autenticación te será requerida cada vez que inicies sesión. Toda transacción o solicitud de servicio que se realice ' +
  'a través de la aplicación luego de esta autenticación se considerará autorizada por ti, por lo que renuncias a ' +
  'cualquier reclamación relacionada con dichas transacciones o solicitudes.';

/**
 * Every parameter may be absent. `usr` and `pwd` are needed just for the PIN set-up and become ''
 * when missing; `goToRoute` is forwarded even when undefined.
 */
export interface BiometricParams {
  biometryType?: BiometryKind;
  goToRoute?: GoToRoute;
  usr?: string;
  pwd?: string;
}

export interface BiometricProps {
  route?: { params?: BiometricParams };
}

/**
 * `biometryType` and `goToRoute` are copied from the route once, in the constructor, so later
 * changes to the route parameters do not alter them. The credentials are not copied and are read
 * from the props when the PIN question is asked.
 */
interface BiometricState {
  switchActive: boolean;
  biometryType: BiometryKind;
  goToRoute?: GoToRoute;
}

/**
 * Every kind other than the two named ones, including `true`, '' and undefined, gets the generic
 * title.
 */
export function getScreenTitle(kind: BiometryKind): string {
  if (kind === 'FaceID') return 'Reconocimiento Facial';
  if (kind === 'TouchID') return 'Huella Dactilar';
  return 'Datos Biométricos';
}

/**
 * Completes the sentence "Ingresa de forma ágil utilizando …", hence the lower case and the
 * possessive: 'TouchID' gives "utilizando tu huella".
 */
export function getScreenSubtitle(kind: BiometryKind): string {
  if (kind === 'FaceID') return 'reconocimiento facial';
  if (kind === 'TouchID') return 'tu huella';
  return 'tus datos biométricos';
}

/** The one-time offer, right after the first password sign-in on the device, to sign in with biometrics. */
export class Biometric extends React.Component<BiometricProps, BiometricState> {
  constructor(props: BiometricProps) {
    super(props);
    const params = props.route?.params;
    // The switch starts off, so the terms have to be accepted anew each time the screen is
    // mounted. `??` replaces just null and undefined, which keeps a kind of `true` as it is.
    this.state = { switchActive: false, biometryType: params?.biometryType ?? '', goToRoute: params?.goToRoute };
  }

  /**
   * The device is queried on each press instead of once on mount, so a member who has enrolled in
   * the meantime gets through on the next try without reopening the screen.
   */
  acceptClickHandler = () => {
    if (!this.state.switchActive) {
      showAlert(TERMS_REQUIRED);
      return;
    }
    // The order of the branches matters: NOT_ENROLLED is also an error and must be caught before
    // the general case. An answer with neither error nor type counts as unavailable, so the flag
    // is written only when a type was reported.
    void UserService.isBiometricSupported((type, error) => {
      if (error?.code === 'NOT_ENROLLED') this.handleBiometryNotConfigured();
      else if (error || !type) showAlert(BIOMETRY_UNAVAILABLE);
      else void this.handleConfiguredBiometry();
    });
  };

  /**
   * "Aceptar" closes the alert and opens the settings where biometrics are enrolled; the member
   * comes back here and may accept again. Where no such page can open (a device or browser without
   * one), the member goes on to the PIN question instead of being left where nothing happens.
   */
  handleBiometryNotConfigured() {
    confirmAlert(BIOMETRY_NOT_CONFIGURED, (open) => {
      if (!open) return;
      // `catch` stands before `then` so that a rejection is turned into false and takes the same
      // path as a page that did not open. With the two swapped, a rejection would skip the PIN
      // question.
      openSecuritySettings()
        .catch((error: unknown) => {
          console.log('SETTINGS : ' + String(error));
          return false;
        })
        .then((opened) => {
          // When the page did open, nothing more happens here: the screen stays mounted with its
          // switch still on, ready for another "Aceptar".
          if (!opened) this.goToPinScreen();
        });
    });
  }

  /**
   * The PIN question is asked after the write has succeeded. If storage fails, the error is logged
   * and the method ends there, so the member does not move on with an activation that was not
   * saved.
   */
  async handleConfiguredBiometry() {
    try {
      // AsyncStorage holds strings, hence 'true' and not a boolean. This is the mark the sign-in
      // screen relies on to hand over to the biometric prompt.
      await AsyncStorage.setItem(AppConfig.keys.biometricActive, 'true');
    } catch (error) {
      console.log('BIOMETRY FLAG : ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    this.goToPinScreen();
  }

  /**
   * An arrow field, because "Cancelar" passes it straight to `onPress` and `this` must stay bound.
   * It writes no flag itself, so declining leaves the device unmarked.
   */
  goToPinScreen = () => {
    const params = this.props.route?.params;
    const { goToRoute } = this.state;
    confirmYesNoAlert(SAVE_PIN_QUESTION, (yes) => {
      // For example, a route without credentials and a "Sí" open PinSetup with `usr: ''` and `pwd:
      // ''` next to the pending destination.
      if (yes) NavigationService.navigate('PinSetup', { usr: params?.usr ?? '', pwd: params?.pwd ?? '', goToRoute });
      // The main sections ignore the pending section: the member lands on them as they were.
      else NavigationService.navigate('TabRoute', { goToRoute });
    });
  };

  render() {
    const { biometryType, switchActive } = this.state;
    return (
      <View style={styles.screen}>
        <TavenuBoldText style={styles.title}>{getScreenTitle(biometryType)}</TavenuBoldText>
        <TavenuText style={styles.subtitle}>
          Ingresa de forma ágil utilizando {getScreenSubtitle(biometryType)}.
        </TavenuText>

        <TavenuBoldText style={styles.termsTitle}>Términos y condiciones</TavenuBoldText>
        <ScrollView style={styles.terms} contentContainerStyle={styles.termsContent}>
          <TavenuText style={styles.termsText}>{BIOMETRIC_TERMS}</TavenuText>
        </ScrollView>

        <View style={styles.switchRow}>
          <Switch
            testID="Biometric.switch"
            aria-label="Acepto términos y condiciones"
            value={switchActive}
            onValueChange={(value) => this.setState({ switchActive: value })}
            trackColor={{ true: Colors.blueTavenu, false: Colors.grayHealthPlatinum }}
            thumbColor={Colors.white}
          />
          <TavenuText style={styles.switchLabel} onPress={() => this.setState({ switchActive: !switchActive })}>
            Acepto términos y condiciones
          </TavenuText>
        </View>

        <View style={styles.buttons}>
          <RoundButton label="Aceptar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={this.acceptClickHandler} testID="Biometric.accept" />
          <View style={styles.gap} />
          <RoundButton label="Cancelar" clear textColor={Colors.blueTavenu} onPress={this.goToPinScreen} testID="Biometric.cancel" />
        </View>
      </View>
    );
  }
}

/**
 * `terms` takes the height left over by the other blocks, so the long text scrolls inside its box
 * while the switch and the buttons stay on screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: 30, paddingTop: mainHeaderTop + 30, paddingBottom: 30 },
  title: { fontSize: 26, color: Colors.blueTavenu },
  subtitle: { fontSize: 16, marginTop: 10 },
  termsTitle: { fontSize: 18, marginTop: 30, marginBottom: 10 },
  terms: { flex: 1, borderColor: Colors.bgGray, borderWidth: 1, borderRadius: 10 },
  termsContent: { padding: 15 },
  termsText: { fontSize: 14, lineHeight: 20, textAlign: 'justify' },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  switchLabel: { marginLeft: 10, fontSize: 15 },
  buttons: { alignItems: 'stretch' },
  gap: { height: 10 },
});

export default Biometric;
