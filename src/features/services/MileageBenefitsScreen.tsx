/*
 * Collects a policy, one of its certificates and a photo of the odometer, and sends them as a
 * mileage savings request. The policy options are built from the user's record on mounting, and
 * preselect supplies the starting choice. Choosing a policy, a certificate or a picture, or
 * pressing a tab, discards the progress object, while a retry without edits hands the same object
 * to sendMileageRequest again. Sending runs under watchSend, and its outcome decides between
 * leaving the screen, showing an error and staying silent.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BackHeader, Colors, fillShade, OptionPicker, PictureSelector, RoundButton, TabTop, TavenuBoldText, TavenuText, type PickedPicture } from '@/components';
import { LEAVE_QUESTION, watchSend } from '@/components/forms';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import { confirmYesNoAlert, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import {
  buildPolicyList,
  preselect,
  requestDate,
  sendMileageRequest,
  type MileageCertificateOption,
  type MileagePolicyOption,
  type MileageProgress,
} from './mileage';

export const REQUIRED_FIELDS = 'Todos los campos son requeridos';
export const MILEAGE_SENT = 'Su solicitud fue sometida exitosamente, dentro de los próximos minutos recibirá un correo de confirmación.';
export const FINAL_TAB_NOTICE =
  'Para acceder a esta funcionalidad debes tener aprobada la solicitud del beneficio de Ahorro por KM y esperar el período de renovación de tu póliza inscrita.';
export const MILEAGE_FAILED = 'No se pudo enviar tu solicitud. Verifica tu conexión e inténtalo de nuevo.';
/**
 * Indexed by tabSelected; the lower-cased text also labels the picture button, so index 0 gives
 * 'Imagen kilometraje inicial'.
 */
const TABS = ['Kilometraje inicial', 'Kilometraje final'];
const ID = 'mileage';

interface State {
  policyList: MileagePolicyOption[];
  selectedPolicy: MileagePolicyOption | null;
  selectedCertificate: MileageCertificateOption | null;
  tabSelected: number;
  mileagePic: PickedPicture[];
  /**
   * Used as the React key of the picture selector. Raising it makes React mount a new selector,
   * which drops whatever the old one held inside.
   */
  pickerKey: number;
}

export class MileageBenefitsScreen extends React.Component<Record<string, unknown>, State> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }
  /**
   * Set once when the screen is created, so all attempts made from this screen carry the same
   * date, even if the form stays open past midnight.
   */
  private currentDate = requestDate();
  // The steps of this form already done; changing the form starts a new request.
  private progress: MileageProgress = {};

  state: State = { policyList: [], selectedPolicy: null, selectedCertificate: null, tabSelected: 0, mileagePic: [], pickerKey: 0 };

  componentDidMount() {
    this.setPolicyList();
  }

  setPolicyList = () => {
    const policyList = buildPolicyList(this.ctx.data.user?.bienes);
    const { policy, certificate } = preselect(policyList);
    this.setState({ policyList, selectedPolicy: policy, selectedCertificate: certificate });
  };

  /**
   * Both tabs reset the form to its preselected state, and tabSelected goes back to 0 whichever
   * one was pressed. The second tab therefore never becomes active: pressing it clears the picture
   * and explains when the final mileage can be registered.
   */
  handleTabChange = (index: number) => {
    const { policy, certificate } = preselect(this.state.policyList);
    this.progress = {};
    // Clearing mileagePic alone would leave the mounted selector untouched, so the key goes up in
    // the same update. The function form reads the latest counter, so two quick presses still give
    // two different keys.
    this.setState((s) => ({ mileagePic: [], pickerKey: s.pickerKey + 1, selectedPolicy: policy, selectedCertificate: certificate, tabSelected: 0 }));
    if (index === 1) showAlert(FINAL_TAB_NOTICE);
  };

  /**
   * Certificates belong to a policy, so the old choice is cleared; otherwise a certificate of the
   * previous policy could be sent with the new one.
   */
  selectPolicy = (option: MileagePolicyOption) => {
    this.progress = {};
    this.setState({ selectedPolicy: option, selectedCertificate: null });
  };

  selectCertificate = (option: MileageCertificateOption) => {
    this.progress = {};
    this.setState({ selectedCertificate: option });
  };

  /**
   * Receives the selector's whole list and replaces the old one, so an empty list makes the form
   * incomplete again.
   */
  setPictures = (pictures: PickedPicture[]) => {
    this.progress = {};
    this.setState({ mileagePic: pictures });
  };

  submit = async () => {
    // Read once before the wait, so a choice changed while the request runs cannot mix with the
    // values being sent.
    const { selectedPolicy, selectedCertificate, mileagePic } = this.state;
    const user = this.ctx.data.user;
    // All four parts are needed. The checks look at the option's value, so an option with an empty
    // value is refused like a missing one, and the length check guarantees that mileagePic[0]
    // exists below.
    if (!user || !selectedPolicy?.value || !selectedCertificate?.value || !mileagePic.length) {
      showAlert(REQUIRED_FIELDS);
      return;
    }
    App.toggleLoadingIndicator({ showModal: true });
    // The picture and the mails can take long: the member sees it is still sending and may stop waiting.
    const sent = await watchSend(() =>
      sendMileageRequest({ user, policy: selectedPolicy, certificate: selectedCertificate, currentDate: this.currentDate }, mileagePic[0].base64, this.progress),
    );
    // Leaves without a message and keeps the progress, since it is not known whether the request
    // arrived.
    if (sent.outcome === 'unconfirmed') return;
    App.toggleLoadingIndicator({ showModal: false });
    const outcome = sent.outcome === 'answered' ? sent.value : { ok: false };
    if (outcome.ok) {
      this.progress = {};
      // Going back waits for the alert's callback, so the member can read the confirmation before
      // the screen closes.
      showAlert(MILEAGE_SENT, () => NavigationService.goBack());
    } else if (App.session.authToken) {
      showAlert(MILEAGE_FAILED);
    }
  };

  /**
   * Asks before leaving, even when nothing has been filled in, and stays on the screen unless the
   * answer is yes. The successful send above goes back directly and skips this question.
   */
  onBackPress = () => {
    confirmYesNoAlert(LEAVE_QUESTION, (yes) => {
      if (yes) NavigationService.goBack();
    });
  };

  /**
   * Without a policy the certificate picker gets an empty list, so a policy has to be chosen
   * first.
   */
  render() {
    const { policyList, selectedPolicy, selectedCertificate, tabSelected, pickerKey } = this.state;
    return (
      <View style={styles.screen} testID={ID}>
        <BackHeader inverse onBackPress={this.onBackPress} />
        <TavenuBoldText style={styles.title}>{'Ahorro por kilometraje '}</TavenuBoldText>
        <TabTop labels={TABS} indexSelected={tabSelected} onTabSelect={this.handleTabChange} />
        <ScrollView contentContainerStyle={styles.content}>
          <OptionPicker
            label="Seleccionar póliza"
            placeholder={{ label: 'Seleccionar póliza', value: null }}
            options={policyList}
            value={selectedPolicy?.value ?? null}
            onValueChange={(option) => this.selectPolicy(option as MileagePolicyOption)}
            testID={`${ID}.policy`}
          />
          <OptionPicker
            label="Seleccionar certificado"
            placeholder={{ label: 'Seleccionar certificado', value: null }}
            options={selectedPolicy?.certificates ?? []}
            value={selectedCertificate?.value ?? null}
            onValueChange={(option) => this.selectCertificate(option as MileageCertificateOption)}
            testID={`${ID}.certificate`}
          />
          <View style={styles.picture}>
            <PictureSelector
              key={pickerKey}
              maxImage={1}
              label={'Imagen ' + TABS[tabSelected].toLowerCase()}
              style={{ backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 25, textColor: Colors.white }}
              callback={this.setPictures}
              testID={`${ID}.picture`}
            />
          </View>
          <TavenuText style={styles.paragraph}>
            {
              'En tu próxima renovación, recibirás un 20% de descuento al conducir menos de 5,000 kilómetros y un 10% de descuento al conducir entre 5,001 y 10,000 kilómetros, o su equivalente en millas.\n'
            }
          </TavenuText>
          <TavenuText style={styles.paragraph}>
            El kilometraje inicial debe ser registrado al momento de la emisión o dentro de los 30 días de emitida la póliza, con una foto en la que se visualice el tablero con el kilometraje del vehículo.
          </TavenuText>
          <View style={styles.button}>
            <RoundButton label="Enviar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => void this.submit()} testID={`${ID}.send`} />
          </View>
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  title: { fontSize: 25, color: Colors.grayHealthPlatinum, marginHorizontal: 20, marginVertical: 10 },
  content: { padding: 10, paddingBottom: 40 },
  picture: { marginVertical: 15 },
  paragraph: { fontSize: 14, color: Colors.grayHealthPlatinum, marginHorizontal: 10, marginTop: 10, textAlign: 'justify' },
  button: { marginTop: 20, marginHorizontal: 20 },
});
