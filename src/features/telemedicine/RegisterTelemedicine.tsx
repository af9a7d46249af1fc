/*
 * Shows the terms held on the member record and, once the member confirms, sends up to two
 * requests in order: enrolment, then acceptance. Both steps take the member from userOf(data) and
 * write their result straight onto that record, not into component state, so they cause no redraw
 * here. The screen goes back as soon as the requests have been started, without waiting for a
 * reply.
 */
import { useContext } from 'react';
import { ScrollView, View } from 'react-native';
import { BackHeader, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors, textShade } from '@/components/theme';
import { Context, type AppData } from '@/core/Context';
import { clockNow, confirmYesNoAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { deviceInfo } from '@/platform/device';
import { enrolmentBody } from './rules';
import { lowerName, userOf } from './session';
import { teleStyles } from './styles';
import { TelemedicineService } from './TelemedicineService';

const ID = 'RegisterTelemedicine';
/**
 * A no-break space keeps the words on both sides of it on one line when the text wraps.
 */
const NBSP = '\u00a0';

/**
 * Skips the request when the record already has a telemedicine_id, so a member who only has to
 * accept terms is not enrolled a second time.
 */
async function enrolIfNeeded(data: AppData): Promise<void> {
  const user = userOf(data);
  if (!user || user.telemedicine_id !== undefined) return;
  const reply = await TelemedicineService.creteTelemedicinePatient(enrolmentBody(user, data.productsList));
  // The member is looked up again after the wait, so the id lands on the record that data holds by
  // then, and is dropped if there is none.
  const fresh = userOf(data);
  // Only the string '0' together with a non-empty codigoRegistro counts as enrolled. Otherwise the
  // id stays undefined, a later acceptance tries again, and the acceptance step still runs.
  if (reply?.codigo === '0' && reply.fields.codigoRegistro && fresh) fresh.telemedicine_id = reply.fields.codigoRegistro;
}

/**
 * Needs the terms on the record because their version is sent along, as '' when it is missing.
 * Only an exact true skips the request; false and undefined both go on.
 */
async function acceptIfNeeded(data: AppData): Promise<void> {
  const user = userOf(data);
  const terms = user?.lastDisclaimerTelemedicine;
  if (!user || !terms || user.lastDisclaimerAcepted === true) return;
  const deviceId = await deviceInfo.stableId();
  const saved = await TelemedicineService.acceptDisclaimer({
    tipoUsuario: 'afiliado',
    usuario: lowerName(user),
    usuarioRespuesta: '1',
    fechaAceptado: new Date(clockNow()).toISOString(),
    ipAddress: deviceId,
    imei: deviceId,
    disclaimerVersion: terms.disclaimerVersion ?? '',
  });
  const fresh = userOf(data);
  // Set only after a truthy reply, so an acceptance that was not saved leaves the flag as it was.
  if (saved && fresh) fresh.lastDisclaimerAcepted = true;
}

/** The service's terms; "Aceptar" enrols the member if need be and records the acceptance. */
export function RegisterTelemedicine() {
  const { data } = useContext(Context);
  // Without terms on the record the text is empty and both bottom buttons are left out, so nothing
  // can be accepted and the header is the way back.
  const terms = userOf(data)?.lastDisclaimerTelemedicine;

  const registerTelemedicine = () =>
    confirmYesNoAlert('¿Estas seguro de aceptar todos los términos?', (yes) => {
      // Answering no keeps the member on this screen with the terms still open.
      if (!yes) return;
      // The replies land on the member record whenever they arrive; the entry reads it again on its button.
      void enrolIfNeeded(data).then(() => acceptIfNeeded(data));
      NavigationService.goBack();
    });

  return (
    <View style={teleStyles.screen} testID={ID}>
      <BackHeader onBackPress={() => NavigationService.goBack()} />
      <View style={teleStyles.blueBlock}>
        <TavenuBoldText style={teleStyles.blueTitle}>Consulta Virtual</TavenuBoldText>
        <TavenuText style={teleStyles.blueText}>
          {`Para acceder al servicio de consulta médica${NBSP}virtual, provisto por nuestros prestadores de servicio de salud, acepta los términos${NBSP}y condiciones del servicio.`}
        </TavenuText>
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ padding: 16 }}>
        <TavenuBoldText style={{ textAlign: 'center', color: textShade(Colors.grayHealthPlatinum), fontSize: 18, marginBottom: 12 }}>
          {`Términos${NBSP}y condiciones`}
        </TavenuBoldText>
        <TavenuText style={{ textAlign: 'justify', color: Colors.darkGray, fontSize: 15, lineHeight: 22 }}>
          {terms?.disclaimerTexto ?? ''}
        </TavenuText>
      </ScrollView>
      {terms ? (
        <View style={{ padding: 16, gap: 10 }}>
          <RoundButton label="Aceptar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={registerTelemedicine} testID={`${ID}.accept`} />
          <RoundButton label="Cancelar" bgColor={Colors.redMyHealth} textColor={Colors.white} onPress={() => NavigationService.goBack()} testID={`${ID}.cancel`} />
        </View>
      ) : null}
    </View>
  );
}
