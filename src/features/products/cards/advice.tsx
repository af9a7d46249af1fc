/* What the car and home cards tell a member in an incident, with the numbers to call. */
import { StyleSheet, View } from 'react-native';
import { Colors, TavenuBoldText, TavenuText } from '@/components';
import { AppConfig } from '@/core/AppConfig';
import { makeCall } from '@/core/helpers';
import { TitleSubtitleVert } from './cardParts';

/**
 * The numbers shown and the numbers dialled both come from these settings, so a change there
 * reaches the two together.
 */
const cs = AppConfig.cardSettings;

/**
 * The bullets and line breaks are part of the text, which is drawn as a single value; there is no
 * list markup behind them.
 */
export const ACCIDENT_ADVICE =
  'Realiza el levantamiento del acta policial y obtén la siguiente información:\n• Nombre, dirección y teléfono del conductor, del propietario y de los testigos.\n• Número de placa y póliza del vehículo involucrado, y nombre de la aseguradora.';
export const THEFT_ADVICE = 'Notifica de inmediato a la policía y a Tavenu Seguros.';

/**
 * Shared by both advice blocks, so the car and home cards give the same two customer-service
 * lines.
 */
function CustomerCentre() {
  // The toll-free note is nested in its number's text: it has its own grey, yet a tap on it dials
  // too.
  return (
    <View style={styles.part}>
      <TavenuBoldText style={styles.heading}>Centro de Atención al Cliente 24/7</TavenuBoldText>
      <TavenuText style={styles.phone} onPress={() => void makeCall(cs.customerServicePhone)}>
        {cs.customerServicePhone}
      </TavenuText>
      <TavenuText style={styles.phone} onPress={() => void makeCall(cs.tollFreePhone)}>
        {cs.tollFreePhone}
        <TavenuText style={styles.grey}> (sin cargos).</TavenuText>
      </TavenuText>
    </View>
  );
}

/** renderCarAuxInfo */
export function CarAdvice() {
  // Justified alignment is given to the long accident text; the short theft notice keeps the
  // default.
  return (
    <View style={styles.block} testID="CarAdvice">
      <TitleSubtitleVert title="EN CASO DE ACCIDENTE" value={ACCIDENT_ADVICE} align="justify" style={styles.part} />
      <TitleSubtitleVert title="EN CASO DE ROBO" value={THEFT_ADVICE} style={styles.part} />
      <CustomerCentre />
    </View>
  );
}

/** renderHomeAuxInfo */
export function HomeAdvice() {
  // The assistance number appears twice: inside the sentence, where it is plain text that cannot
  // be tapped, and again below as a line that dials.
  return (
    <View style={styles.block} testID="HomeAdvice">
      <TitleSubtitleVert
        title="EN CASO DE REQUERIR SERVICIOS DE ASISTENCIA"
        value={`Contactar a nuestro personal de asistencia al ${cs.assistancePhone} o con nuestro Centro de Atención al Cliente 24/7`}
        align="justify"
        style={styles.part}
      />
      <View style={styles.part}>
        <TavenuBoldText style={styles.heading}>Personal de Asistencia</TavenuBoldText>
        <TavenuText style={styles.phone} onPress={() => void makeCall(cs.assistancePhone)}>
          {cs.assistancePhone}
        </TavenuText>
      </View>
      <CustomerCentre />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { margin: 10 },
  part: { marginBottom: 10 },
  heading: { fontSize: 16, color: Colors.grayFont },
  // Tall enough to take a finger: the number is the touch target.
  phone: { fontSize: 16, color: Colors.blueTavenu, paddingVertical: 12 },
  grey: { color: Colors.grayHealthPlatinum },
});
