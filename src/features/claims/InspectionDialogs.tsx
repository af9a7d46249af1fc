/* The two dialogs that offer the remote car inspection: the evaluation offer and the mobile number. */
import { StyleSheet, View } from 'react-native';
import { DialogLayer, RoundButton, RoundIconTextInput } from '@/components';
import { Colors } from '@/components/theme';

export const EVALUATION_TITLE = '¿Deseas realizar la evaluación ahora?';
export const EVALUATION_TEXT = 'Es importante hacer la evaluación en un máximo de 48 horas tras el evento ocurrido.';
export const PHONE_TITLE = 'Recibirás un SMS con el enlace para que puedas iniciar el proceso de inspección';
export const PHONE_TEXT = 'Introduce el número telefónico móvil en el cual quieres recibir el SMS a continuación';
export const PHONE_PLACEHOLDER = 'Número telefónico (10 dígitos)';
/**
 * Both screens show this when isTenDigits rejects the number, before any inspection request goes
 * out.
 */
export const TEN_DIGITS_REQUIRED = 'Se requieren 10 dígitos como número telefónico';
/**
 * Shown by both screens once requestRemoteInspection answers 'requested'; the alert's callback
 * then takes the member off the screen.
 */
export const SMS_ON_ITS_WAY = 'Recibirá un mensaje de texto en los próximos minutos, para proceder con la inspección';
export const INSPECTION_NOT_REQUESTED = 'No se pudo solicitar la inspección. Intenta nuevamente.';

/**
 * The dialogs are fully controlled: the screen owns both flags and the number, and a press here
 * only reports back through a callback. A handler that leaves its flag true therefore leaves its
 * dialog open.
 */
export interface InspectionDialogsProps {
  showEvalModal: boolean;
  showPhoneModal: boolean;
  /**
   * Whatever the screen holds is displayed as it is. The field limits length, not content, so the
   * screen still has to check for ten digits before sending.
   */
  phoneNumber: string;
  /**
   * Receives the text already cut to ten characters: "123456789012" arrives as "1234567890". The
   * cut is made in the change handler as well as through maxLength, so the screen's state stays
   * within ten by either route.
   */
  onPhoneChange: (phone: string) => void;
  /** "Realizar" of the evaluation offer. */
  onEvaluate: () => void;
  /** "Mas tarde" of the evaluation offer. */
  onEvaluateLater: () => void;
  /** "Enviar" of the number dialog. */
  onSend: () => void;
  /** "Mas tarde" of the number dialog. */
  onSendLater: () => void;
}

/**
 * Both layers are rendered side by side and differ in their visible flag, so the screen moves from
 * the offer to the number by flipping the two flags in one state update. Nothing here stops both
 * flags from being true together; keeping them exclusive is up to the caller.
 */
export function InspectionDialogs(props: InspectionDialogsProps) {
  const { showEvalModal, showPhoneModal, phoneNumber, onPhoneChange, onEvaluate, onEvaluateLater, onSend, onSendLater } = props;
  return (
    <>
      <DialogLayer
        visible={showEvalModal}
        title={EVALUATION_TITLE}
        text={EVALUATION_TEXT}
        testID="InspectionDialogs.evaluation"
        buttons={
          <>
            <View style={styles.button}>
              <RoundButton label="Realizar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={onEvaluate} testID="InspectionDialogs.evaluate" />
            </View>
            <View style={styles.button}>
              <RoundButton label="Mas tarde" clear textColor={Colors.blueTavenu} onPress={onEvaluateLater} testID="InspectionDialogs.evaluateLater" />
            </View>
          </>
        }
      />
      <DialogLayer
        visible={showPhoneModal}
        title={PHONE_TITLE}
        text={PHONE_TEXT}
        testID="InspectionDialogs.phone"
        buttons={
          <>
            <View style={styles.button}>
              <RoundButton label="Enviar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={onSend} testID="InspectionDialogs.send" />
            </View>
            <View style={styles.button}>
              <RoundButton label="Mas tarde" clear textColor={Colors.blueTavenu} onPress={onSendLater} testID="InspectionDialogs.sendLater" />
            </View>
          </>
        }
      >
        <View style={styles.input}>
          <RoundIconTextInput
            placeholder={PHONE_PLACEHOLDER}
            value={phoneNumber}
            onChangeText={(text) => onPhoneChange(text.slice(0, 10))}
            keyboardType="number-pad"
            maxLength={10}
            borderRadius={8}
            testID="InspectionDialogs.phoneNumber"
          />
        </View>
      </DialogLayer>
    </>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1 },
  input: { marginTop: 16, borderWidth: 1, borderColor: '#dddddd', borderRadius: 8 },
});

export default InspectionDialogs;
