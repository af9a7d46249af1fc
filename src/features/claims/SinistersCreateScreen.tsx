/*
 * Runs the form with which a member notifies a claim, and the inspection offer that follows for a
 * car policy. Mounting loads the insured person, policies, relations and provinces together; after
 * that each choice loads the list that depends on it, from policy to type to cause to consequence,
 * and from province to city. Round counters drop replies that a newer choice has overtaken.
 * Sending validates the state, creates the notification and records its number, which the
 * inspection request then uses. Ways out go through a leave guard, and the claims screen is asked
 * to reload if something was created.
 */
import React from 'react';
import { ScrollView, View } from 'react-native';
import { Colors, OptionPicker, OptionPickerDate, OptionPickerTime, RoundButton, RoundIconTextInput } from '@/components';
import {
  COMPLETE_REQUIRED_FIELDS,
  FormHeader,
  FormHeading,
  formStyles,
  installLeaveGuard,
  SELECT_PLACEHOLDER,
  type FormNavigation,
  type FormRoute,
  type GuardedNavigation,
  type LeaveGuard,
} from '@/components/forms';
import { formatPickedDate } from '@/components/OptionPickerDate';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import { getToday, insurerToday, showAlert } from '@/core/helpers';
import type { UserRecord } from '@/core/types';
import { ProductsAPI } from '@/features/products';
import { ipAddress } from '@/platform/ip-address';
import { InspectionDialogs, SMS_ON_ITS_WAY, TEN_DIGITS_REQUIRED } from './InspectionDialogs';
import { requestRemoteInspection } from './inspectionRequest';
import {
  buildNotificationRequest,
  isCarPolicy,
  isTenDigits,
  isZeroCode,
  policyEntity,
  readCertificates,
  subRamo,
  type ClaimOption,
  type NotificationDraft,
} from './records';
import type { ReloadNotifications } from './SinistersListScreen';
import { SinisterService, sessionEnded } from './SinisterService';

/**
 * Serves two cases: an initial list that could not be read, and an insured person who was not
 * found when the reply gives no description.
 */
export const INITIAL_RESOURCES_FAILED = 'Error cargando recursos iniciales';
/**
 * The idRadicado of the reply is appended directly, hence the trailing space: 1234 gives "... con
 * el número 1234".
 */
export const CREATED_PREFIX = 'Notificación creada correctamente con el número ';
export const POLICY_LISTS_FAILED = 'No se pudieron cargar los certificados y los tipos de siniestro de la póliza. Intenta elegirla nuevamente.';
const NOT_CREATED = 'No se pudo notificar el siniestro. Intenta nuevamente.';

export interface SinistersCreateParams {
  /** The claims screen's reload; called with true once a notification was created. */
  getContracts?: ReloadNotifications;
}

export interface SinistersCreateProps {
  navigation: FormNavigation & GuardedNavigation;
  route: FormRoute<SinistersCreateParams>;
}

/**
 * Null means nothing chosen yet, as distinct from a code of 0, which is a valid choice.
 */
type Value = string | number | null;

/**
 * Three groups live here: the option lists, what the member chose or typed, and what follows
 * creation (created, notificationId and the dialogs). Clearing a choice has to clear the lists
 * below it as well, or the form could combine codes from different parents.
 */
interface State {
  contracts: ClaimOption[];
  certificates: ClaimOption[];
  types: ClaimOption[];
  causes: ClaimOption[];
  consequences: ClaimOption[];
  relations: ClaimOption[];
  provinces: ClaimOption[];
  cities: ClaimOption[];
  contract: string | null;
  certificate: Value;
  type: Value;
  cause: Value;
  consequence: Value;
  relation: Value;
  province: Value;
  /**
   * Kept beside the province because the two values go to different places: the option's value
   * asks for the cities, while this code goes into the notification draft. The city has the same
   * pair.
   */
  provinceCodigoDistribucion?: string | number;
  city: Value;
  cityCodigoDistribucion?: string | number;
  dateOcurrence: string;
  timeOcurrence: string;
  street: string;
  corner: string;
  descripcionLugar: string;
  descripcionSiniestro: string;
  nombre: string;
  apellido: string;
  /**
   * Stays null until the lookup answers, or if it yields nothing. It is not among the required
   * fields, so it does not hold up a notification.
   */
  direccionIp: string | null;
  /**
   * Once true, another send is ignored, and leaving makes the claims screen reload.
   */
  created: boolean;
  /**
   * The idRadicado of the created notification; sendInspection does nothing while it is null.
   */
  notificationId: string | number | null;
  showEvalModal: boolean;
  showPhoneModal: boolean;
  phoneNumber: string;
}

const ID = 'SinistersCreateScreen';
/**
 * Tests for absence and not truthiness, so a numeric code of 0 counts as filled in while null,
 * undefined and '' do not.
 */
const isSet = (value: unknown) => value !== null && value !== undefined && value !== '';
const spinner = (showModal: boolean) => App.toggleLoadingIndicator({ showModal });

/** The member notifies a claim on a general-insurance policy and, for a car, asks for the remote inspection. */
export class SinistersCreateScreen extends React.Component<SinistersCreateProps, State> {
  static contextType = Context;
  /**
   * React types the class context loosely; this getter gives it its real type in one place.
   */
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }
  /**
   * Null when the context has no data or no user; createSinisterClickHandler then does nothing,
   * and the initial load goes out with an empty document.
   */
  private get user(): UserRecord | null {
    return this.ctx?.data?.user ?? null;
  }

  /** No date after the moment the form was opened can be chosen. */
  private readonly currentDate = formatPickedDate(insurerToday());

  state: State = {
    contracts: [],
    certificates: [],
    types: [],
    causes: [],
    consequences: [],
    relations: [],
    provinces: [],
    cities: [],
    contract: null,
    certificate: null,
    type: null,
    cause: null,
    consequence: null,
    relation: null,
    province: null,
    city: null,
    dateOcurrence: '',
    timeOcurrence: '',
    street: '',
    corner: '',
    descripcionLugar: '',
    descripcionSiniestro: '',
    nombre: '',
    apellido: '',
    direccionIp: null,
    created: false,
    notificationId: null,
    showEvalModal: false,
    showPhoneModal: false,
    phoneNumber: '',
  };

  /**
   * Awaited replies can arrive after the member has left; the handlers test this before touching
   * state or showing their results.
   */
  private mounted = false;
  private leaveGuard?: LeaveGuard;
  // Each cascade keeps only the newest reply: a quick second choice must not be overwritten by the first one's.
  private policyRound = 0;
  /**
   * Also advanced by a new policy, because causes still on their way for the former policy's type
   * would otherwise land in the new policy's form.
   */
  private typeRound = 0;
  /**
   * Advanced by a new policy, type or cause, since each of them makes pending consequences
   * obsolete.
   */
  private causeRound = 0;
  /**
   * Independent of the other three: the place of the event does not depend on the policy.
   */
  private provinceRound = 0;
  /**
   * Set synchronously, so a second tap before the next render cannot create the same notification
   * twice.
   */
  private sending = false;
  private inspecting = false;

  componentDidMount() {
    this.mounted = true;
    // The guard gets reloadIfCreated as its onLeave, so leaving through it can refresh the claims
    // screen as the form's own exits do.
    this.leaveGuard = installLeaveGuard(this.props.navigation, { onLeave: this.reloadIfCreated });
    // Not awaited by the form: a slow or empty address lookup does not delay the initial lists.
    void ipAddress.current().then((direccionIp) => {
      if (this.mounted && direccionIp) this.setState({ direccionIp });
    });
    void this.getInitialResources();
  }

  componentWillUnmount() {
    this.mounted = false;
    // The guard was installed on the navigation object, which is not this component's own, so it
    // has to be taken off explicitly.
    this.leaveGuard?.remove();
  }

  /**
   * Fills the form once after mounting. The four requests run in parallel with the client's
   * overlay off, and one spinner covers them all until the slowest has answered.
   */
  getInitialResources = async () => {
    const user = this.user;
    const documento = String(user?.documento ?? '');
    spinner(true);
    const [insured, contracts, relations, provinces] = await Promise.all([
      SinisterService.getAsegurado({ documento, tipoDocumento: user?.tipoDocumento === 'ced' ? 'Cédula' : 'Pasaporte', fechaServicio: getToday() }, false),
      SinisterService.getContracts({ document: documento, typeClient: 'E', typeContract: '2' }, false),
      SinisterService.getRelations(false),
      SinisterService.getProvinces(false),
    ]);
    // An ended session has put its own alert in the spinner's place.
    if (insured === 'session-ended' || contracts === 'session-ended') return;
    // Hidden before the mounted test, because the spinner belongs to the app and would otherwise
    // stay up after the form was closed.
    spinner(false);
    if (!this.mounted) return;
    const contractList = contracts?.contratos;
    // A policy without a number or with a blank codigoTipoPoliza is not offered. Lists that failed
    // become empty, so the parts that did arrive remain usable.
    this.setState({
      contracts: (contractList ?? [])
        .filter((contract) => contract.contrato && contract.codigoTipoPoliza?.trim())
        .map((contract) => ({ label: contract.contrato as string, value: contract.contrato as string })),
      relations: relations ?? [],
      provinces: provinces ?? [],
    });
    // The name is filled in only for a person who was found; otherwise it stays ''. It is not one
    // of the required fields.
    if (insured?.found) this.setState({ nombre: insured.nombre, apellido: insured.apellido });
    // Without an insured person the form cannot go on, so the alert's callback leaves the screen.
    // The return prevents a second alert from the check below.
    if (insured && !insured.found) {
      showAlert(insured.descripcion || INITIAL_RESOURCES_FAILED, this.leave);
      return;
    }
    // One alert covers any mix of failures. It tests for missing replies, not empty ones: a member
    // with an empty policy list gets no error here.
    if (!insured || !contractList || !relations || !provinces) showAlert(INITIAL_RESOURCES_FAILED);
  };

  // ---------------------------------------------------------------- cascades

  handlePolicySelected = async (option: ClaimOption) => {
    // Converted to text because the policy helpers and the state take the contract as a string.
    const contract = String(option.value);
    // Choosing A and then B makes these rounds 1 and 2; when A's replies arrive, 1 no longer
    // equals 2 and they are dropped.
    const round = ++this.policyRound;
    this.typeRound += 1;
    this.causeRound += 1;
    // Everything chosen from the former policy's lists belonged to that policy.
    this.setState({ contract, certificate: null, certificates: [], type: null, types: [], cause: null, causes: [], consequence: null, consequences: [] });
    spinner(true);
    // Certificates and claim types both depend on the policy alone, so they are fetched together.
    // The types are asked for with the product that subRamo derives from the contract.
    const [certificatesReply, types] = await Promise.all([
      ProductsAPI.getCertificates({ company: policyEntity(contract), contract, clientType: 'E', cert: 1 }, false),
      SinisterService.getTypes({ product: subRamo(contract) }, false),
    ]);
    // An overtaken run leaves without hiding the spinner, because the newer run is still using it.
    // An ended session leaves too, so that hiding the spinner does not remove the alert standing
    // in its place.
    if (round !== this.policyRound || sessionEnded(certificatesReply)) return;
    spinner(false);
    if (!this.mounted) return;
    const certificates = readCertificates(certificatesReply);
    // A single certificate is chosen for the member; with two or more, or none, the field stays
    // null and has to be filled by hand.
    this.setState({
      certificates: certificates ?? [],
      certificate: certificates?.length === 1 ? certificates[0].value : null,
      types: types ?? [],
    });
    // An unreadable reply is reported, an empty list is not. The policy stays selected, and
    // choosing it again repeats both requests.
    if (!certificates || !types) showAlert(POLICY_LISTS_FAILED);
  };

  didSelectType = async (option: ClaimOption) => {
    const round = ++this.typeRound;
    // Consequences still loading for the former type's cause must not fill the list that is
    // cleared next.
    this.causeRound += 1;
    this.setState({ type: option.value, cause: null, causes: [], consequence: null, consequences: [] });
    // This request shows the client's overlay, which also reports errors, so a failed list needs
    // no alert of its own and simply stays empty.
    const causes = await SinisterService.getCauses({ product: subRamo(this.state.contract ?? ''), type: option.value }, true);
    if (this.mounted && round === this.typeRound && causes) this.setState({ causes });
  };

  didSelectCause = async (option: ClaimOption) => {
    const round = ++this.causeRound;
    this.setState({ cause: option.value, consequence: null, consequences: [] });
    // The type is read from state because an earlier choice set it; the cause is taken from the
    // option, since the setState just above may not have been applied yet.
    const { contract, type } = this.state;
    const consequences = await SinisterService.getConsequences({ product: subRamo(contract ?? ''), type: type ?? '', cause: option.value }, true);
    // A newer cause, type or policy has advanced the counter by now, and the older reply is then
    // ignored.
    if (this.mounted && round === this.causeRound && consequences) this.setState({ consequences });
  };

  didSelectProvince = async (option: ClaimOption) => {
    const round = ++this.provinceRound;
    // The city's code is cleared along with the city. Leaving it would pair the new province with
    // a city code of the old one in the draft.
    this.setState({ province: option.value, provinceCodigoDistribucion: option.codigoDistribucion, city: null, cityCodigoDistribucion: undefined, cities: [] });
    const cities = await SinisterService.getCities({ distribucionPoliticaId: option.value }, true);
    if (this.mounted && round === this.provinceRound && cities) this.setState({ cities });
  };

  // ---------------------------------------------------------------- sending

  private draft(): NotificationDraft | null {
    const s = this.state;
    // Fourteen fields must be filled. The two distribution codes, the insured name and the address
    // are left out on purpose of this check: they come from replies and not from the member, and
    // may be absent.
    const required = [
      s.contract,
      s.certificate,
      s.type,
      s.cause,
      s.consequence,
      s.relation,
      s.dateOcurrence,
      s.timeOcurrence,
      s.street,
      s.corner,
      s.province,
      s.city,
      s.descripcionLugar,
      s.descripcionSiniestro,
    ];
    if (!required.every(isSet)) return null;
    // The casts rest on the check above: TypeScript does not carry the result of every() over to
    // the single fields. Removing a field from the list would let null through its cast.
    return {
      contract: s.contract as string,
      certificate: s.certificate as string | number,
      type: s.type as string | number,
      cause: s.cause as string | number,
      consequence: s.consequence as string | number,
      relation: s.relation as string | number,
      date: s.dateOcurrence,
      time: s.timeOcurrence,
      provinceCodigoDistribucion: s.provinceCodigoDistribucion,
      cityCodigoDistribucion: s.cityCodigoDistribucion,
      descripcionLugar: s.descripcionLugar,
      descripcionSiniestro: s.descripcionSiniestro,
      nombre: s.nombre,
      apellido: s.apellido,
      direccionIp: s.direccionIp,
    };
  }

  /**
   * Creates the notification from the current state. A refusal leaves the form as it was, while
   * success locks further sends and hands over to postCreationOperation through the alert.
   */
  createSinisterClickHandler = async () => {
    const user = this.user;
    // These cases end silently: a send in progress, a notification already created, or no
    // signed-in user to build the request from.
    if (this.sending || this.state.created || !user) return;
    const draft = this.draft();
    if (!draft) {
      showAlert(COMPLETE_REQUIRED_FIELDS);
      return;
    }
    this.sending = true;
    const reply = await SinisterService.createNotification(buildNotificationRequest(user, draft), true);
    // Released before the reply is examined, so a missing or refused answer leaves the button
    // working.
    this.sending = false;
    if (!this.mounted || !reply) return;
    // Both parts are needed: a zero code without an idRadicado would leave nothing to show the
    // member or to request an inspection with.
    if (isZeroCode(reply.codigo) && reply.idRadicado !== undefined) {
      // The number is stored before the alert opens, because what follows its closing, the
      // inspection or the reload, reads it or the created flag from state.
      this.setState({ created: true, notificationId: reply.idRadicado });
      showAlert(CREATED_PREFIX + String(reply.idRadicado), this.postCreationOperation);
      return;
    }
    // Everything typed and chosen stays for another try.
    showAlert(reply.descripcion || NOT_CREATED);
  };

  /**
   * A car policy goes on to the evaluation offer and the member stays on the screen; any other
   * policy ends here with a reload and the way back.
   */
  postCreationOperation = () => {
    if (this.state.contract && isCarPolicy(this.state.contract)) this.setState({ showEvalModal: true });
    else this.goBackOperations();
  };

  /**
   * Does nothing when no notification was created or when the screen was opened without the
   * getContracts parameter.
   */
  private reloadIfCreated = () => {
    if (this.state.created) this.props.route.params?.getContracts?.(true);
  };

  /** Every way out once the member decided to leave: the claims screen reloads when a notification was created. */
  goBackOperations = () => {
    // The reload is requested first, while this screen and its route parameters are still in
    // place.
    this.reloadIfCreated();
    this.leave();
  };

  /** Leaves without asking. */
  private leave = () => {
    // The guard has to be told before goBack runs; in the other order it would still be holding
    // the exit it is meant to let through.
    this.leaveGuard?.allow();
    this.props.navigation.goBack();
  };

  /**
   * The header's back button asks first; the navigation itself is passed along as the step to take
   * once the guard lets the member go.
   */
  goBackMessage = () => this.leaveGuard?.ask(() => this.props.navigation.goBack());

  /**
   * Requests the inspection for the notification just created. A failed request leaves the dialog
   * open, and the cleared flag allows another attempt.
   */
  sendInspection = async () => {
    const { phoneNumber, contract, notificationId } = this.state;
    // The dialog stays open on a bad number. It has to: the offer appears once, after creation,
    // and this screen has no button to bring it back.
    if (!isTenDigits(phoneNumber)) {
      showAlert(TEN_DIGITS_REQUIRED);
      return;
    }
    if (this.inspecting || !contract || notificationId === null) return;
    this.inspecting = true;
    const outcome = await requestRemoteInspection(contract, phoneNumber, notificationId);
    this.inspecting = false;
    // If the member has already left, the alert is skipped too, since its callback would navigate
    // back a second time.
    if (outcome !== 'requested' || !this.mounted) return;
    this.setState({ showPhoneModal: false });
    // Going back through goBackOperations makes the claims screen reload, so the new notification
    // can appear there.
    showAlert(SMS_ON_ITS_WAY, this.goBackOperations);
  };

  /**
   * Every field is controlled by state, so clearing a parent choice empties its dependants on
   * screen in the same render. Both "Mas tarde" buttons leave the form from the setState callback,
   * after the dialog has been hidden; by then the notification exists, and declining the
   * inspection does not undo it.
   */
  render() {
    const s = this.state;
    return (
      <View style={formStyles.screen} testID={ID}>
        <FormHeader title=" Notificar Siniestro " onBackPress={this.goBackMessage} />
        <ScrollView contentContainerStyle={formStyles.content} keyboardShouldPersistTaps="handled" testID={`${ID}.scroll`}>
          <OptionPicker label="Póliza" placeholder={SELECT_PLACEHOLDER} options={s.contracts} value={s.contract} onValueChange={this.handlePolicySelected} testID={`${ID}.policy`} />
          <OptionPicker
            label="Certificado"
            placeholder={SELECT_PLACEHOLDER}
            options={s.certificates}
            value={s.certificate}
            onValueChange={(option) => this.setState({ certificate: option.value })}
            testID={`${ID}.certificate`}
          />
          <OptionPicker label="Tipo de siniestro" placeholder={SELECT_PLACEHOLDER} options={s.types} value={s.type} onValueChange={this.didSelectType} testID={`${ID}.type`} />
          <OptionPicker label="Causa" placeholder={SELECT_PLACEHOLDER} options={s.causes} value={s.cause} onValueChange={this.didSelectCause} testID={`${ID}.cause`} />
          <OptionPicker
            label="Consecuencia"
            placeholder={SELECT_PLACEHOLDER}
            options={s.consequences}
            value={s.consequence}
            onValueChange={(option) => this.setState({ consequence: option.value })}
            testID={`${ID}.consequence`}
          />
          <OptionPicker
            label="Relación con afiliado"
            placeholder={SELECT_PLACEHOLDER}
            options={s.relations}
            value={s.relation}
            onValueChange={(option) => this.setState({ relation: option.value })}
            testID={`${ID}.relation`}
          />
          <OptionPickerDate
            label="Fecha ocurrencia"
            placeholder="Seleccionar..."
            value={s.dateOcurrence}
            maximumDate={this.currentDate}
            onValueChange={(dateOcurrence) => this.setState({ dateOcurrence })}
            pickerTitle="Seleccionar fecha"
            testID={`${ID}.date`}
          />
          <OptionPickerTime
            label="Hora ocurrencia"
            placeholder="Seleccionar..."
            value={s.timeOcurrence}
            onValueChange={(timeOcurrence) => this.setState({ timeOcurrence })}
            pickerTitle="Seleccionar hora"
            testID={`${ID}.time`}
          />
          <FormHeading>Lugar de la ocurrencia</FormHeading>
          <RoundIconTextInput placeholder="Calle" value={s.street} onChangeText={(street) => this.setState({ street })} testID={`${ID}.street`} />
          <RoundIconTextInput placeholder="Esquina" value={s.corner} onChangeText={(corner) => this.setState({ corner })} testID={`${ID}.corner`} />
          <OptionPicker label="Provincia" placeholder={SELECT_PLACEHOLDER} options={s.provinces} value={s.province} onValueChange={this.didSelectProvince} testID={`${ID}.province`} />
          <OptionPicker
            label="Ciudad"
            placeholder={SELECT_PLACEHOLDER}
            options={s.cities}
            value={s.city}
            onValueChange={(option) => this.setState({ city: option.value, cityCodigoDistribucion: option.codigoDistribucion })}
            testID={`${ID}.city`}
          />
          <RoundIconTextInput
            placeholder="Descripción lugar de ocurrencia"
            value={s.descripcionLugar}
            onChangeText={(descripcionLugar) => this.setState({ descripcionLugar })}
            testID={`${ID}.placeDescription`}
          />
          <RoundIconTextInput
            placeholder="Descripción del siniestro"
            value={s.descripcionSiniestro}
            onChangeText={(descripcionSiniestro) => this.setState({ descripcionSiniestro })}
            testID={`${ID}.description`}
          />
          <View style={formStyles.button}>
            <RoundButton label="Enviar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={this.createSinisterClickHandler} testID={`${ID}.send`} />
          </View>
        </ScrollView>
        <InspectionDialogs
          showEvalModal={s.showEvalModal}
          showPhoneModal={s.showPhoneModal}
          phoneNumber={s.phoneNumber}
          onPhoneChange={(phoneNumber) => this.setState({ phoneNumber })}
          onEvaluate={() => this.setState({ showEvalModal: false, showPhoneModal: true })}
          onEvaluateLater={() => this.setState({ showEvalModal: false }, this.goBackOperations)}
          onSend={() => void this.sendInspection()}
          onSendLater={() => this.setState({ showPhoneModal: false }, this.goBackOperations)}
        />
      </View>
    );
  }
}

export default SinistersCreateScreen;
