/*
 * Turns the insured person received as a route parameter into a new app user. Names and document
 * are prefilled and read-only, while contact data and credentials are typed. Leaving the e-mail or
 * user-name field checks that value with the member API, and the e-mail's answer may fill and lock
 * the user name. Submitting runs the local rules, creates the user, then stores the picture on
 * success, and lifts the leave guard before the final message. Replies to the credential checks
 * are ignored once the form has unmounted.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { RoundIconTextInput, TavenuBoldText, TavenuText, type PickedPicture } from '@/components';
import { EmailField, installLeaveGuard, PhoneField, type GuardedNavigation, type LeaveGuard } from '@/components/forms';
import { Colors } from '@/components/theme';
import { GENERIC_ERROR } from '@/core/ApiManager';
import { AppConfig } from '@/core/AppConfig';
import { App } from '@/core/AppStatics';
import { customAlertWithBtns, showAlert, validateEmail } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { UserService } from '@/core/UserService';
import { AccountRequests, isCode, type CredentialKind, type InsuredPersonRecord } from '../accountRequests';
import { NewPasswordFields } from '../NewPasswordFields';
import { ProfilePicture } from '../ProfilePicture';
import type { Criterion } from '../passwordRules';
import { BrandedForm } from './BrandBlock';
import {
  EMAIL_FORMAT_ON_LEAVE,
  EMAIL_TAKEN,
  EMAILS_DIFFER,
  joinName,
  MIN_USERNAME_LENGTH,
  newUserRequest,
  registrationProblem,
  USERNAME_TAKEN,
  USERNAME_TOO_SHORT,
  userCreatedMessage,
  usernameInputAccepted,
  type RegistrationValues,
} from './registrationRules';

const { credentialsValidationType } = AppConfig;

export interface RegistrationFormParams {
  /** The insured person as the existence check gave them. */
  user?: InsuredPersonRecord;
}

export interface RegistrationFormProps {
  route?: { params?: RegistrationFormParams };
  navigation?: GuardedNavigation;
}

/**
 * Extends the values the registration rules read, so the whole state can be passed to them
 * directly; the fields added here serve only the screen and the picture.
 */
interface RegistrationFormState extends RegistrationValues {
  picturePath: string;
  /**
   * False while the user name is dictated by the e-mail, which also stops the name's own check
   * when its field is left.
   */
  usernameEnabled: boolean;
  passwordValidLength: Criterion;
  passwordAlphaNumeric: Criterion;
  passwordMatch: Criterion;
}

/** What the member typed or picked (the name and document come filled in). */
const TYPED: (keyof RegistrationFormState)[] = ['picturePath', 'phone', 'mobile', 'email', 'emailConfirm', 'username', 'password', 'passwordConfirm'];

/**
 * Without a person, or with an empty document list, the read-only fields start as empty text. The
 * criteria start undefined, meaning not evaluated yet, as opposed to false, which means failed.
 */
function initialState(person: InsuredPersonRecord | undefined): RegistrationFormState {
  const first = person?.documentos[0];
  return {
    picturePath: '',
    document: first?.documento ?? '',
    documentType: first?.tipoDocumento ?? '',
    name: joinName(person?.primerNombre, person?.segundoNombre),
    lastName: joinName(person?.primerApellido, person?.segundoApellido),
    phone: '',
    mobile: '',
    email: '',
    emailConfirm: '',
    username: '',
    usernameEnabled: true,
    password: '',
    passwordConfirm: '',
    passwordValidLength: undefined,
    passwordAlphaNumeric: undefined,
    passwordMatch: undefined,
    existeUsuarioExterno: false,
  };
}

/** The registration's second step: the person's contact data, user name and password, then the new user. */
export class RegistrationForm extends React.Component<RegistrationFormProps, RegistrationFormState> {
  private mounted = false;
  /**
   * Read once when the instance is built; later changes to the route parameters do not reach the
   * form or its credential checks.
   */
  private readonly person = this.props.route?.params?.user;
  private leaveGuard?: LeaveGuard;
  /** The user-name suggestions, while they show. */
  private suggestions: ReturnType<typeof customAlertWithBtns> | null = null;

  constructor(props: RegistrationFormProps) {
    super(props);
    this.state = initialState(props.route?.params?.user);
  }

  componentDidMount() {
    this.mounted = true;
    // Asked on every way out once something has been typed or picked.
    this.leaveGuard = installLeaveGuard(this.props.navigation, { when: () => TYPED.some((field) => Boolean(this.state[field])) });
  }

  componentWillUnmount() {
    this.mounted = false;
    // Removes the guard installed on mount, which may not exist if unmounting comes first, hence
    // the optional call.
    this.leaveGuard?.remove();
    // The suggestions belong to this form: they go with it.
    App.closeAlert(this.suggestions);
  }

  /**
   * The header arrow asks through the same guard as the other ways out, and goes back only when
   * the guard lets it.
   */
  onBackPress = () => this.leaveGuard?.ask(() => NavigationService.goBack());

  /**
   * Sends the person's first name and surname along with the credential. Both the e-mail and the
   * user-name check go through here and differ only in the kind passed.
   */
  private checkCredential(tipoValidacion: CredentialKind, credencial: string) {
    return AccountRequests.validateCredentials({
      tipoValidacion,
      credencial,
      primerNombre: this.person?.primerNombre ?? '',
      primerApellido: this.person?.primerApellido ?? '',
      isRevalidado: false,
    });
  }

  /**
   * Any edit to the address empties its confirmation, so a repetition typed for an earlier address
   * cannot stand for the new one.
   */
  onEmailChange = (email: string) => this.setState({ email, emailConfirm: '' });

  checkEmail = async (typed: string) => {
    if (!typed) return;
    if (!validateEmail(typed)) {
      showAlert(EMAIL_FORMAT_ON_LEAVE);
      return;
    }
    // Undoes what an earlier address may have set. If the first address locked the user name and
    // the member then types another, the name must be empty and editable again before the new
    // answer arrives.
    this.setState({ username: '', usernameEnabled: true, existeUsuarioExterno: false });
    const reply = await this.checkCredential(credentialsValidationType.EMAIL as CredentialKind, typed.trim());
    // The member may have left the form during the request; neither alerts nor state changes
    // should follow then.
    if (!this.mounted) return;
    const code = reply?.respuesta?.codigo;
    if (isCode(code, '41001')) showAlert(EMAIL_TAKEN);
    // The address is an outside user's: it becomes the user name, which cannot be changed.
    else if (isCode(code, '41006')) this.setState({ username: typed, usernameEnabled: false, existeUsuarioExterno: true });
    else await this.checkUsername(this.state.username);
  };

  checkEmailConfirm = (confirm: string) => {
    const { email } = this.state;
    // Silent while either field is empty, and outer spaces are ignored, so a trailing space does
    // not count as a difference.
    if (email && confirm && email.trim() !== confirm.trim()) showAlert(EMAILS_DIFFER);
  };

  onUsernameChange = (username: string) => {
    if (usernameInputAccepted(username)) this.setState({ username });
    // Redrawn with the text it had, so the field drops the refused change.
    else this.forceUpdate();
  };

  checkUsername = async (username: string) => {
    if (!username) return;
    // Names that are too short are refused on the device, without spending a request.
    if (username.length < MIN_USERNAME_LENGTH) {
      showAlert(USERNAME_TOO_SHORT);
      return;
    }
    const reply = await this.checkCredential(credentialsValidationType.USER as CredentialKind, username);
    // Only code 41001 raises the alert. Any other code, or no reply at all, leaves the typed name
    // in place without a message.
    if (!this.mounted || !isCode(reply?.respuesta?.codigo, '41001')) return;
    const suggestions = reply?.sugerencias ?? [];
    // Pressing a suggestion writes it straight into the state, without passing the typing filter
    // or asking the API again.
    const buttons = suggestions.map((suggestion) => ({ text: suggestion, onPress: () => this.setState({ username: suggestion }) }));
    // A way out that keeps the name typed, to try another one of the member's own.
    this.suggestions = customAlertWithBtns(USERNAME_TAKEN, buttons.length ? [...buttons, { text: 'Cancelar' }] : [{ text: 'Aceptar' }]);
  };

  onPicture = (pictures: PickedPicture[]) => {
    // With several pictures the last one wins, and an empty list keeps the current picture. The
    // state holds the base64 data when the picker supplies it, otherwise the file's URI.
    const last = pictures[pictures.length - 1];
    if (last) this.setState({ picturePath: last.base64 ?? last.uri });
  };

  /** True once the user is created: the form only waits for the member to leave it. */
  registerUser = async (): Promise<boolean> => {
    // React replaces the state object on each update instead of changing it, so these values stay
    // as they were at the press even if a field is edited while the request is out.
    const values: RegistrationValues = this.state;
    const { problem, criteria } = registrationProblem(values);
    // Only the criteria the rules reached are merged; the others keep what they showed. This runs
    // before the problem is reported, so the criteria lines and the alert agree.
    if (criteria) this.setState(criteria as Pick<RegistrationFormState, keyof typeof criteria>);
    if (problem) {
      showAlert(problem);
      return false;
    }
    const request = newUserRequest(values);
    const reply = await AccountRequests.registerUser(request);
    // A refused creation has been reported by the HTTP client; the form keeps its values.
    if (!reply) return false;
    // A reply can still carry a refusal in its code, so anything but '0' is shown and returns
    // false, leaving the member free to correct the form and send again.
    if (!isCode(reply.codigo, '0')) {
      showAlert(reply.descripcion ?? GENERIC_ERROR);
      return false;
    }
    // Saved only after creation, under the user name that was sent. A failure is logged and
    // swallowed, because the user already exists and must still see the success message. The path
    // is read from the current state, so a picture chosen during the request is the one stored.
    if (this.state.picturePath) {
      await UserService.saveProfilePicture(request.usuario.username, this.state.picturePath).catch((error: unknown) =>
        console.log('PROFILE PICTURE : ' + (error instanceof Error ? error.message : String(error))),
      );
    }
    // Created: nothing is lost by leaving now.
    this.leaveGuard?.allow();
    // Leaving happens when the message is acknowledged. The guard has to be lifted first, since
    // the fields are still filled and it would otherwise ask before letting the member go.
    showAlert(userCreatedMessage(request.usuario.correo), () => NavigationService.popToTop());
    return true;
  };

  render() {
    const s = this.state;
    return (
      <BrandedForm
        title="Registro APP"
        text="Completa el siguiente formulario para acceder a nuestra App Tavenu"
        brand={
          <>
            <ProfilePicture picturePath={s.picturePath} onPicture={this.onPicture} style={styles.pictureFrame} testID="RegistrationForm.picture" />
            <TavenuText style={styles.caption}>Subir una foto de perfil</TavenuText>
          </>
        }
        submit={{ label: 'Guardar', onPress: this.registerUser, testID: 'RegistrationForm.submit' }}
        onBackPress={this.onBackPress}
        scrollTestID="RegistrationForm.scroll"
      >
        <RoundIconTextInput placeholder="Nombres" value={s.name} onChangeText={() => undefined} editable={false} borderRadius={10} testID="RegistrationForm.name" />
        <RoundIconTextInput placeholder="Apellidos" value={s.lastName} onChangeText={() => undefined} editable={false} borderRadius={10} testID="RegistrationForm.lastName" />
        <PhoneField placeholder="Teléfono" value={s.phone} onChangeText={(phone) => this.setState({ phone })} testID="RegistrationForm.phone" />
        <PhoneField placeholder="Celular" value={s.mobile} onChangeText={(mobile) => this.setState({ mobile })} testID="RegistrationForm.mobile" />
        <EmailField
          placeholder="Correo electrónico"
          value={s.email}
          onChangeText={this.onEmailChange}
          onEndEditing={(typed) => void this.checkEmail(typed)}
          testID="RegistrationForm.email"
        />
        <EmailField
          placeholder="Confirmar correo electrónico"
          value={s.emailConfirm}
          onChangeText={(emailConfirm) => this.setState({ emailConfirm })}
          onEndEditing={this.checkEmailConfirm}
          testID="RegistrationForm.emailConfirm"
        />
        <RoundIconTextInput placeholder="Documento" value={s.document} onChangeText={() => undefined} editable={false} borderRadius={10} testID="RegistrationForm.document" />

        <TavenuBoldText style={styles.heading}>Datos del registro</TavenuBoldText>
        <TavenuText style={styles.headingText}>
          A continuación digita el usuario y contraseña que deseas utilzar para acceder a la aplicación
        </TavenuText>
        <RoundIconTextInput
          placeholder="Nombre de usuario"
          value={s.username}
          onChangeText={this.onUsernameChange}
          onEndEditing={(typed) => {
            // A locked name came from the e-mail check, so it is not checked again here.
            if (this.state.usernameEnabled) void this.checkUsername(typed);
          }}
          editable={s.usernameEnabled}
          autoCapitalize="none"
          borderRadius={10}
          testID="RegistrationForm.username"
        />
        <NewPasswordFields
          criteriaTitle="Critetios de la contraseña"
          criteria={[s.passwordValidLength, s.passwordAlphaNumeric, s.passwordMatch]}
          criteriaTestID="RegistrationForm.criteria"
          password={{ placeholder: 'Contraseña', value: s.password, onChangeText: (password) => this.setState({ password }), testID: 'RegistrationForm.password' }}
          confirm={{
            placeholder: 'Repetir contraseña',
            value: s.passwordConfirm,
            onChangeText: (passwordConfirm) => this.setState({ passwordConfirm }),
            testID: 'RegistrationForm.passwordConfirm',
          }}
        />
      </BrandedForm>
    );
  }
}

const styles = StyleSheet.create({
  pictureFrame: { marginTop: 20 },
  caption: { color: Colors.white, marginTop: 10 },
  heading: { fontSize: 18, marginTop: 25, color: Colors.darkGray },
  headingText: { marginTop: 5, marginBottom: 10 },
});

export default RegistrationForm;
