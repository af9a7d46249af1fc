/*
 * Loads the user's stored contact data into a form, lets the member edit it, and sends all four
 * fields back as one update. The read state decides what is shown under the fields: nothing while
 * reading, the save button once read, or a message with a retry button after a failure. The retry
 * runs the same read as the mount does. A save accepted with code '0' shows an alert whose
 * callback goes back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, RoundButton, RoundIconTextInput, TavenuBoldText } from '@/components';
import { EmailField, KeyboardScroll, PhoneField, SubmitButton } from '@/components/forms';
import { Colors } from '@/components/theme';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert, validateEmail } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { AccountRequests, isCode } from '../accountRequests';
import { contactFormOf, contactUpdateBody, EMPTY_CONTACT, type ContactForm } from './contactData';

export const INVALID_EMAIL = 'Debe indicar un correo válido.';
export const UPDATED = 'Datos actualizados correctamente.';
export const READ_FAILED = 'No pudimos leer tus datos de contacto. Vuelve a intentarlo para poder actualizarlos.';

/**
 * Moves from 'reading' to 'read' or 'failed'; a retry takes 'failed' back to 'reading'.
 */
type ReadState = 'reading' | 'read' | 'failed';

/**
 * The form fields sit directly in the state under the names contactFormOf returns, so its result
 * can be spread into setState.
 */
interface UpdateProfileState extends ContactForm {
  readState: ReadState;
}

/**
 * The contact data the member API keeps for the user. The form can be saved only once the stored
 * data has been read: saving over data never seen would blank what the member did not touch.
 */
export class UpdateProfile extends React.Component<object, UpdateProfileState> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  /**
   * Empty text rather than undefined keeps the inputs controlled from the first render, before the
   * read has answered.
   */
  state: UpdateProfileState = { ...EMPTY_CONTACT, readState: 'reading' };
  /**
   * Tells a read that finishes late whether the screen is still there. It is a plain field because
   * nothing is drawn from it.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    void this.readStored();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  private get username(): string {
    return String(this.ctx.data?.user?.username ?? '');
  }

  readStored = async () => {
    // On a retry this takes away the failure message and its button while the request runs, so a
    // second read cannot be started from there.
    this.setState({ readState: 'reading' });
    const reply = await AccountRequests.getUserInfo(this.username);
    if (!this.mounted) return;
    // A reply without usuario counts as a failed read; the form keeps its values and the save
    // button stays hidden.
    if (!reply?.usuario) {
      this.setState({ readState: 'failed' });
      return;
    }
    // The values and 'read' go in with one setState, so the save button cannot appear over fields
    // that are still blank. Missing values arrive as empty text: a record with just correo gives
    // movil, telefono and direccion as ''.
    this.setState({ ...contactFormOf(reply.usuario), readState: 'read' });
  };

  /** True once the data is saved: the screen only waits for the member to leave it. */
  save = async (): Promise<boolean> => {
    // The button is drawn in the 'read' state alone, but save is a public method, so the rule is
    // held here as well.
    if (this.state.readState !== 'read') return false;
    // Picks the four form fields by name, which keeps readState out of what is handed to the body.
    const { correo, movil, telefono, direccion } = this.state;
    // The e-mail is the one field checked; an empty phone or address goes through and is sent as
    // empty text.
    if (!validateEmail(correo)) {
      showAlert(INVALID_EMAIL);
      return false;
    }
    const reply = await AccountRequests.updateUserInfo(contactUpdateBody(this.username, { correo, movil, telefono, direccion }));
    if (!isCode(reply?.codigo, '0')) return false;
    showAlert(UPDATED, () => NavigationService.goBack());
    return true;
  };

  render() {
    const s = this.state;
    return (
      <SafeAreaView style={styles.screen}>
        <BackHeader inverse />
        <TavenuBoldText style={styles.title}>Actualizar mis datos</TavenuBoldText>
        <KeyboardScroll contentContainerStyle={styles.content}>
          <EmailField placeholder="Correo electrónico" value={s.correo} onChangeText={(correo) => this.setState({ correo })} testID="UpdateProfile.email" />
          <PhoneField placeholder="Celular" value={s.movil} onChangeText={(movil) => this.setState({ movil })} testID="UpdateProfile.mobile" />
          <PhoneField placeholder="Teléfono" value={s.telefono} onChangeText={(telefono) => this.setState({ telefono })} testID="UpdateProfile.phone" />
          <RoundIconTextInput
            placeholder="Dirección"
            value={s.direccion}
            onChangeText={(direccion) => this.setState({ direccion })}
            borderRadius={10}
            multiline
            testID="UpdateProfile.address"
          />
          {s.readState === 'read' ? (
            <View style={styles.button}>
              <SubmitButton label="Guardar" onPress={this.save} testID="UpdateProfile.submit" />
            </View>
          ) : null}
          {s.readState === 'failed' ? (
            <View style={styles.failed} testID="UpdateProfile.readFailed">
              <TavenuBoldText style={styles.failedText}>{READ_FAILED}</TavenuBoldText>
              <RoundButton label="Reintentar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => void this.readStored()} testID="UpdateProfile.retry" />
            </View>
          ) : null}
        </KeyboardScroll>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  title: { fontSize: 25, color: Colors.darkGray, paddingHorizontal: 20, marginBottom: 10 },
  content: { paddingHorizontal: 15, paddingBottom: 40 },
  button: { marginTop: 25, marginHorizontal: 10 },
  failed: { marginTop: 25, alignItems: 'center' },
  failedText: { fontSize: 15, textAlign: 'center', color: Colors.darkGray, marginBottom: 15 },
});

export default UpdateProfile;
