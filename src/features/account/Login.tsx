/*
 * Draws the username and password form and decides whether the member can skip it. On mounting it
 * reads two stored flags and the device's biometry into the state, then opens the biometric or the
 * PIN screen when one of them is set up. The same check is kept as a promise, which a password
 * sign-in hands on to the sign-in flow. Returning to the screen rereads the flags alone, so the
 * biometry icon changes without a new hand-over. Results of the asynchronous reads reach the state
 * through one method that drops them once the screen is gone.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { RoundButton, RoundIconTextInput, TavenuBoldText, TavenuText } from '@/components';
import { Images } from '@/components/images';
import { Colors, fillShade, mainHeaderTop, textShade } from '@/components/theme';
import { BiometryIcon } from '@/components/icons';
import { AppConfig } from '@/core/AppConfig';
import { Context, type AppContextValue } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import type { GoToRoute } from '@/core/types';
import { identifyBiometry, signInWithPassword, type BiometryKind } from './signInFlow';

const { keys } = AppConfig;

export interface LoginParams {
  goToRoute?: GoToRoute;
}

/**
 * Both props are optional and read with optional chaining, so the screen also renders without a
 * navigator; it then has no pending section and no focus listener.
 */
export interface LoginProps {
  route?: { params?: LoginParams };
  navigation?: { addListener?: (event: 'focus', handler: () => void) => () => void };
}

interface LoginState {
  username: string;
  password: string;
  goToRoute?: GoToRoute;
  isBiometrySupported: boolean;
  biometryType: BiometryKind;
  /**
   * Undefined until the first read, null when the key is not stored, otherwise the stored text.
   * The code tests just for truthiness, so any non-empty text counts as set, even the word false.
   */
  hasBiometricAuth?: string | null;
  hasPasscodeAuth?: string | null;
}

/** Password sign-in, and the door to the quick sign-ins once the device has them. */
export class Login extends React.Component<LoginProps, LoginState> {
  /**
   * React fills this.context from this declaration; the getter below merely gives it a type.
   */
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  /**
   * Lets reads that finish after the screen has gone resolve without touching the state.
   */
  private mounted = false;
  /**
   * An instance field rather than state, because setState may apply later and a second press in
   * the same moment would still read the old value.
   */
  private signingIn = false;
  /** Enter in "Usuario" moves the cursor here. */
  private passwordInput = React.createRef<TextInput>();
  /**
   * Holds the unsubscribe function that addListener returns; stays undefined when there is no
   * navigation prop.
   */
  private removeFocusListener?: () => void;
  /** Settles with the device's biometry once asked; a sign-in needs the answer to choose the offer. */
  private biometryChecked: Promise<BiometryKind> = Promise.resolve('');

  constructor(props: LoginProps) {
    super(props);
    this.state = {
      username: '',
      password: '',
      goToRoute: props.route?.params?.goToRoute,
      isBiometrySupported: false,
      biometryType: '',
    };
  }

  componentDidMount() {
    this.mounted = true;
    // Must follow the line that sets mounted, since update discards what it is given while that is
    // false. The promise is stored, not awaited, so the form is usable while the device is being
    // asked.
    this.biometryChecked = this.identifyBiometryType();
    // After an unlink the member comes back here: the quick sign-in icon must follow the flags,
    // without handing over again.
    this.removeFocusListener = this.props.navigation?.addListener?.('focus', () => void this.readFlags());
  }

  componentDidUpdate(previous: LoginProps) {
    // The gate may send the member here again, with another pending section, while this screen is on the stack.
    const goToRoute = this.props.route?.params?.goToRoute;
    // setState here causes another update, but by then the previous and current props hold the
    // same reference, so the comparison stops the loop. The constructor copies the parameter once,
    // so without this a later section would be ignored.
    if (goToRoute !== previous.route?.params?.goToRoute) this.setState({ goToRoute });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.removeFocusListener?.();
  }

  /**
   * Turns setState into a promise that settles once the new state is applied, so a caller can
   * await it and then read this.state. After unmounting it resolves at once without writing; left
   * pending, it would hang the callers that await it.
   */
  private update(state: Partial<LoginState>): Promise<void> {
    return new Promise((resolve) => {
      if (!this.mounted) resolve();
      else this.setState(state as LoginState, resolve);
    });
  }

  /**
   * Reads both flags side by side and writes them in a single update, so no render sees one fresh
   * flag next to a stale one. Runs on mounting and again on each focus event.
   */
  private async readFlags() {
    const [hasBiometricAuth, hasPasscodeAuth] = await Promise.all([
      AsyncStorage.getItem(keys.biometricActive),
      AsyncStorage.getItem(keys.pinAuthActive),
    ]);
    await this.update({ hasBiometricAuth, hasPasscodeAuth });
  }

  /**
   * Settles with the kind of biometry, or with an empty string when a read, the device check or
   * the hand-over throws. Because it catches its own errors, the promise kept in biometryChecked
   * does not reject, and a password sign-in can go ahead after a failed check.
   */
  identifyBiometryType = async (): Promise<BiometryKind> => {
    try {
      await this.readFlags();
      const { supported, kind } = await identifyBiometry();
      // Awaited because the next call takes its decision from this.state; the flags were already
      // written there by readFlags.
      await this.update({ isBiometrySupported: supported, biometryType: kind });
      this.lauchAlternateAuthentication();
      return kind;
    } catch (error) {
      console.log('BIOMETRY CHECK : ' + (error instanceof Error ? error.message : String(error)));
      return '';
    }
  };

  /**
   * Biometry wins over the PIN. With both flags set on a supporting device it opens
   * BiometricLogin; with the same flags but no device support it falls to PinLogin; with neither
   * flag it does nothing and the form stays.
   */
  lauchAlternateAuthentication = () => {
    const { isBiometrySupported, hasBiometricAuth, hasPasscodeAuth, biometryType, goToRoute } = this.state;
    if (isBiometrySupported && hasBiometricAuth) NavigationService.navigate('BiometricLogin', { biometryType, goToRoute });
    else if (hasPasscodeAuth) NavigationService.navigate('PinLogin', { goToRoute });
  };

  login = async () => {
    // The overlay covers the screen while signing in, but a second press can land before it shows.
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      // Taken once at the press, so typing while the request runs does not change the attempt
      // under way.
      const { username, password, goToRoute } = this.state;
      // The biometry answer goes in as a promise, so pressing the button early does not have to
      // wait here for the device check.
      await signInWithPassword({ username, password, goToRoute, biometryType: this.biometryChecked, context: this.ctx });
    } finally {
      // Released in finally so that a failed attempt leaves the button usable for another try.
      this.signingIn = false;
    }
  };

  /**
   * Needs both device support and the stored flag, the same condition that
   * lauchAlternateAuthentication tests first, so a press here opens the biometric screen. A member
   * with just a PIN sees no icon.
   */
  renderBiometryIcon() {
    const { isBiometrySupported, hasBiometricAuth, biometryType } = this.state;
    if (!isBiometrySupported || !hasBiometricAuth) return null;
    // FaceID gets the face icon at size 25; any other kind, the empty one included, gets the
    // fingerprint at size 30.
    const face = biometryType === 'FaceID';
    return (
      <Pressable
        role="button"
        aria-label="Acceder con datos biométricos"
        testID="Login.biometry"
        onPress={this.lauchAlternateAuthentication}
        style={styles.biometry}
      >
        <BiometryIcon name={face ? 'face-recognition' : 'fingerprint'} size={face ? 25 : 30} color={Colors.grayHealthPlatinum} />
      </Pressable>
    );
  }

  render() {
    const { username, password } = this.state;
    // Handled taps persist, so a press on a button works while the keyboard is open instead of
    // merely closing it. The submit behaviour of the username field keeps that field from
    // blurring, which lets the focus pass straight to the password without the keyboard dropping.
    return (
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.topRow}>
            <Image source={Images.TAVENU_BLUE} style={styles.logo} resizeMode="contain" />
            <Pressable
              role="button"
              aria-label="Ir al inicio"
              testID="Login.home"
              onPress={() => NavigationService.navigate('TabRoute')}
              style={styles.homeButton}
            >
              <MaterialIcons name="home" size={26} color={Colors.white} />
            </Pressable>
          </View>

          <View style={styles.greeting}>
            <TavenuBoldText style={styles.hello}>Hola,</TavenuBoldText>
            <TavenuText style={styles.smile}>Inicia y sonríe.</TavenuText>
          </View>

          <RoundIconTextInput
            placeholder="Usuario"
            leftIcon="person"
            value={username}
            onChangeText={(text) => this.setState({ username: text })}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCompleteType="email"
            borderRadius={30}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => this.passwordInput.current?.focus()}
            testID="Login.username"
          />
          <View style={styles.passwordRow}>
            <View style={styles.fill}>
              <RoundIconTextInput
                placeholder="Contraseña"
                leftIcon="lock"
                value={password}
                onChangeText={(text) => this.setState({ password: text })}
                secure
                autoCapitalize="none"
                autoCompleteType="current-password"
                borderRadius={30}
                returnKeyType="go"
                onSubmitEditing={() => void this.login()}
                inputRef={this.passwordInput}
                testID="Login.password"
              />
            </View>
            {this.renderBiometryIcon()}
          </View>

          <Pressable
            role="button"
            testID="Login.recover"
            onPress={() => NavigationService.navigate('RecoverPass')}
            style={styles.forgot}
          >
            <TavenuText style={styles.forgotText}>Olvidé mi contraseña</TavenuText>
          </Pressable>

          <RoundButton label="Acceder" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={this.login} testID="Login.submit" />

          <Pressable role="button" testID="Login.register" onPress={() => NavigationService.navigate('Register')} style={styles.footer}>
            <TavenuText style={styles.footerText}>
              ¿No estás registrado? <TavenuBoldText style={styles.registerText}>Regístrate ahora</TavenuBoldText>
            </TavenuText>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    );
  }
}

/**
 * The content grows to at least the screen height, which gives the footer's automatic top margin
 * room to push it to the bottom; on a short screen the content scrolls instead.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, backgroundColor: Colors.bgGray, paddingHorizontal: 30, paddingTop: mainHeaderTop + 20, paddingBottom: 30 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  logo: { width: 140, height: 50 },
  homeButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: fillShade(Colors.blueTavenu),
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: { marginTop: 40, marginBottom: 30 },
  hello: { fontSize: 32, color: Colors.darkGray },
  smile: { fontSize: 22 },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  biometry: { paddingLeft: 10, paddingVertical: 10, minWidth: 44, alignItems: 'center' },
  forgot: { alignSelf: 'flex-end', paddingVertical: 12, minHeight: 44, justifyContent: 'center' },
  forgotText: { fontSize: 13, color: textShade(Colors.grayHealthPlatinum) },
  footer: { marginTop: 'auto', paddingTop: 30, alignItems: 'center' },
  footerText: { fontSize: 14 },
  registerText: { color: textShade(Colors.blueTavenu) },
});

export default Login;
