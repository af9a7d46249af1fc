/*
 * Shows the read-only pages for one claim and for one claim notification, both built from label
 * and value rows inside the same page frame. The record comes in through the route parameters, row
 * builders turn it into display strings, and a shared component draws them. The notification page
 * also keeps state: for a car notification it can offer the remote inspection, which runs from the
 * evaluation offer to the number dialog to the request. After an accepted request the member is
 * told an SMS is coming and is then taken back.
 */
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
import { getDateFormated, getHourFromDateTime, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { InspectionDialogs, SMS_ON_ITS_WAY, TEN_DIGITS_REQUIRED } from './InspectionDialogs';
import { requestRemoteInspection } from './inspectionRequest';
import { awaitsInspection, isTenDigits, wasReturned, type ClaimItem, type ClaimNotificationItem, type InspectionStatus } from './records';

/**
 * Goes with the "Completar inspección" button, while awaitsInspection holds for the notification's
 * inspection.
 */
export const INSPECTION_PENDING_TEXT = 'Es importante que hagas la evaluación en un máximo de 48 horas después del evento.';
/**
 * Stands alone without a button: the member continues from the link already on the phone, not from
 * this page.
 */
export const INSPECTION_RETURNED_TEXT =
  'Tu solicitud de inspección ha sido devuelta. Por favor verifica en la bandeja de mensajes de tu celular el enlace para completar la inspección.';

/**
 * Both halves are finished display text; the builders replace missing values before a row gets
 * here, so the drawing code has no empty case to handle.
 */
interface Row {
  label: string;
  value: string;
}

/**
 * Undefined, null and blank text become '-', while 0 stays "0" because the test is on the text and
 * not on truthiness. The trim serves the test alone: " A " is returned with its spaces.
 */
const dash = (value: unknown) => (value === undefined || value === null || String(value).trim() === '' ? '-' : String(value));
/**
 * Missing dates go straight to the helper, so what an absent date looks like is decided there and
 * not by dash.
 */
const shownDate = (date?: string) => getDateFormated(date, '/');

/**
 * Common frame of both detail pages. Only the top edge gets the safe-area inset; the room at the
 * bottom comes from the padding of the scrolled content.
 */
function DetailPage({ title, testID, children }: { title: string; testID: string; children: ReactNode }) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID={testID}>
      <BackHeader>
        <TavenuBoldText style={styles.title}>{title}</TavenuBoldText>
      </BackHeader>
      <ScrollView focusable contentContainerStyle={styles.body}>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The key combines index and label because labels can repeat: inspection entries bring their own,
 * and two entries without one would both be '-'. All rows of a block share one testID, so a test
 * has to pick them by position.
 */
function Rows({ rows, testID }: { rows: Row[]; testID: string }) {
  return (
    <View style={styles.block}>
      {rows.map((row, index) => (
        <View key={`${index}-${row.label}`} style={styles.row} testID={`${testID}.row`}>
          <TavenuBoldText style={styles.label}>{row.label}</TavenuBoldText>
          <TavenuText style={styles.value}>{row.value}</TavenuText>
        </View>
      ))}
    </View>
  );
}

/**
 * The list has the same six rows whatever the claim contains; a claim without data still yields
 * every label, so gaps are visible instead of rows disappearing.
 */
export function sinisterRows(item: ClaimItem): Row[] {
  const data = item.data ?? {};
  return [
    { label: 'Póliza', value: dash(item.contract) },
    { label: 'Fecha de ocurrencia', value: shownDate(data.fechaOcurrencia) },
    { label: 'Fecha de notificación', value: shownDate(data.fechaNotificacion) },
    { label: 'Ramo', value: dash(data.descripcionArea) },
    { label: 'Estado', value: dash(data.descripcionEstadoSiniestro) },
    { label: 'Causa', value: dash(data.descripcionMotivoSiniestro) },
  ];
}

/**
 * The record sits two levels deep: the route's params hold an object whose own params field is the
 * claim.
 */
export interface SinisterDetailProps {
  route?: { params?: { params?: ClaimItem } };
}

/** One claim. */
export function SinisterDetail({ route }: SinisterDetailProps) {
  // Opened without a record, the page still renders, with '-' as the claim number in its title.
  const item: ClaimItem = route?.params?.params ?? { data: {} };
  return (
    <DetailPage testID="SinisterDetail" title={` Siniestro No. ${dash(item.data?.numeroSiniestro)} `}>
      <Rows rows={sinisterRows(item)} testID="SinisterDetail" />
    </DetailPage>
  );
}

/**
 * fechaNotificacion feeds two rows, the hour and the date. The hour helper is called only when
 * there is a value to read; otherwise the empty string passes through dash and shows '-'.
 */
export function notificationRows(item: ClaimNotificationItem): Row[] {
  const data = item.data ?? {};
  return [
    { label: 'Póliza', value: dash(item.contract) },
    { label: 'Fecha de ocurrencia', value: shownDate(data.fechaOcurrencia) },
    { label: 'Hora de notificación', value: dash(data.fechaNotificacion ? getHourFromDateTime(data.fechaNotificacion) : '') },
    { label: 'Fecha de notificación', value: shownDate(data.fechaNotificacion) },
    { label: 'Tipo de siniestro', value: dash(data.descripcionTipoSiniestro) },
    { label: 'Causa', value: dash(data.descripcionCausa) },
    { label: 'Consecuencia', value: dash(data.descripcionConsecuencia) },
    { label: 'Lugar de ocurrencia', value: dash(data.lugarOcurrencia) },
    { label: 'Descripción del siniestro', value: dash(data.descripcionSiniestro) },
  ];
}

/** The inspection's state and what the inspector recorded, when there is anything recorded. */
export function inspectionRows(inspection: InspectionStatus | undefined): Row[] | null {
  // Null, rather than an empty list, tells render to leave out the heading together with the
  // block. The three status rows therefore depend on the entries too: a status with no recorded
  // data is not listed.
  if (!inspection || !inspection.datosInspeccion.length) return null;
  // Three status rows come first, then one per entry, so two entries give five rows. An entry's
  // empty description falls back to its valor, and to '-' if that is blank as well.
  return [
    { label: 'Estado de la inspección', value: dash(inspection.estatusInspeccion?.descripcion) },
    { label: 'Estado del dictamen', value: dash(inspection.estatusDictamen?.descripcion) },
    { label: 'Motivo del dictamen', value: dash(inspection.motivoDictamen?.descripcion) },
    ...inspection.datosInspeccion.map((entry) => ({ label: dash(entry.label), value: dash(entry.descripcion || entry.valor) })),
  ];
}

export interface SinisterNotificationDetailProps {
  route?: { params?: { params?: ClaimNotificationItem } };
}

/**
 * The notification is taken from the route once, at construction; parameters that change while the
 * page is mounted do not replace it.
 */
interface NotificationState {
  notification: ClaimNotificationItem;
  showEvalModal: boolean;
  showPhoneModal: boolean;
  phoneNumber: string;
}

/** One claim notification, with the state of its remote car inspection. */
export class SinisterNotificationDetail extends React.Component<SinisterNotificationDetailProps, NotificationState> {
  /**
   * The fallback record has isCar false, which keeps the inspection section hidden when the page
   * is opened without a notification.
   */
  state: NotificationState = {
    notification: this.props.route?.params?.params ?? { contract: '', isCar: false, data: {} },
    showEvalModal: false,
    showPhoneModal: false,
    phoneNumber: '',
  };

  /**
   * Read after the inspection request, which can outlast the page.
   */
  private mounted = false;
  /**
   * An instance field and not state, because a second press must see it at once and nothing drawn
   * depends on it.
   */
  private inspecting = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Runs from "Enviar" in the number dialog. An invalid number closes the dialog and explains why;
   * an outcome other than 'requested' leaves the dialog open with the number in it for another
   * try.
   */
  sendInspection = async () => {
    const { phoneNumber, notification } = this.state;
    if (!isTenDigits(phoneNumber)) {
      // The number stays: "Completar inspección" opens the dialogs again with it.
      this.setState({ showPhoneModal: false });
      showAlert(TEN_DIGITS_REQUIRED);
      return;
    }
    // A press during a running request is ignored, and so is one for a notification without a
    // number, since the request needs that number to identify it.
    if (this.inspecting || notification.notificationNumber === undefined) return;
    this.inspecting = true;
    const outcome = await requestRemoteInspection(notification.contract, phoneNumber, notification.notificationNumber);
    this.inspecting = false;
    // The flag is released before this test so that a refused request can be repeated. If the page
    // has gone meanwhile, returning here also prevents goBack from closing whatever screen is then
    // in front.
    if (outcome !== 'requested' || !this.mounted) return;
    // The dialog is closed before the alert opens; going back waits for the alert's callback, so
    // the member can read the message first.
    this.setState({ showPhoneModal: false });
    showAlert(SMS_ON_ITS_WAY, () => NavigationService.goBack());
  };

  private renderInspectionSection() {
    const { notification } = this.state;
    // All three conditions must hold, and the status comparison is strict: a statusCode of "4" as
    // text would not match.
    if (!notification.isCar || notification.statusCode !== 4 || !notification.inspection) return null;
    // Checked before the returned case, so an inspection that satisfied both would show the
    // button.
    if (awaitsInspection(notification.inspection)) {
      return (
        <View style={styles.inspection} testID="SinisterNotificationDetail.pending">
          <TavenuText style={styles.inspectionText}>{INSPECTION_PENDING_TEXT}</TavenuText>
          <View style={styles.inspectionButton}>
            <RoundButton
              label="Completar inspección"
              bgColor={Colors.blueTavenu}
              textColor={Colors.white}
              onPress={() => this.setState({ showEvalModal: true })}
              testID="SinisterNotificationDetail.completeInspection"
            />
          </View>
        </View>
      );
    }
    if (wasReturned(notification.inspection)) {
      return (
        <View style={styles.inspection} testID="SinisterNotificationDetail.returned">
          <TavenuText style={styles.inspectionText}>{INSPECTION_RETURNED_TEXT}</TavenuText>
        </View>
      );
    }
    // In other inspection states the section disappears, though the recorded data can still be
    // listed further down.
    return null;
  }

  render() {
    const { notification, showEvalModal, showPhoneModal, phoneNumber } = this.state;
    // Calculated from the notification on each render, so it needs no state of its own. The
    // dialogs below are siblings of the page and not part of its scrolled content.
    const inspection = inspectionRows(notification.inspection);
    return (
      <View style={styles.screen}>
        <DetailPage testID="SinisterNotificationDetail" title={`Notificación No. ${dash(notification.data?.numeroNotificacion)}`}>
          {this.renderInspectionSection()}
          <Rows rows={notificationRows(notification)} testID="SinisterNotificationDetail" />
          {inspection ? (
            <View testID="SinisterNotificationDetail.inspectionData">
              <TavenuBoldText style={styles.heading}>Datos inspección</TavenuBoldText>
              <Rows rows={inspection} testID="SinisterNotificationDetail.inspection" />
            </View>
          ) : null}
        </DetailPage>
        <InspectionDialogs
          showEvalModal={showEvalModal}
          showPhoneModal={showPhoneModal}
          phoneNumber={phoneNumber}
          onPhoneChange={(text) => this.setState({ phoneNumber: text })}
          onEvaluate={() => this.setState({ showEvalModal: false, showPhoneModal: true })}
          onEvaluateLater={() => this.setState({ showEvalModal: false })}
          onSend={() => void this.sendInspection()}
          onSendLater={() => this.setState({ showPhoneModal: false })}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  title: { color: Colors.white, fontSize: 20 },
  body: { padding: 10, paddingBottom: 40 },
  block: { backgroundColor: Colors.white, borderRadius: 8, paddingHorizontal: 15, paddingVertical: 5 },
  row: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e2e2e2' },
  label: { fontSize: 14, color: Colors.darkGray },
  value: { fontSize: 15, marginTop: 2 },
  heading: { fontSize: 17, color: Colors.darkGray, marginTop: 20, marginBottom: 8, marginLeft: 4 },
  inspection: { backgroundColor: Colors.warnColorInspection, borderRadius: 8, padding: 15, marginBottom: 10 },
  inspectionText: { color: Colors.darkGray, textAlign: 'center', fontSize: 15 },
  inspectionButton: { marginTop: 12 },
});

/**
 * The default export is the notification page; the claim page has to be imported by name.
 */
export default SinisterNotificationDetail;
