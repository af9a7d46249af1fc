import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { QuickActionButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors, textShade } from '@/components/theme';
import { Context } from '@/core/Context';
import type { AppData } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import { askCallPermissions, chatDecision, chatView, hideSpinner, lookUpPatient, refreshTerms, showSpinner, userOf } from './session';
import { teleStyles } from './styles';

const ID = 'LoginMain';

const openTerms = () => NavigationService.navigate('RegisterTelemedicine');
const openDates = () => NavigationService.navigateQuick({ routeName: 'LoginDates' });

/**
 * What the entry says while the patient lookup cannot be answered: the member is not taken for
 * one who is not enrolled (no terms are shown), and can try again with the button.
 */
export const LOOKUP_FAILED = 'No pudimos consultar tu inscripción en Consulta Virtual. Revisa tu conexión e inténtalo de nuevo con «Mi médico EN LINEA».';

/**
 * On opening: enrolled, and the current terms accepted? Otherwise the terms screen. A lookup
 * that failed decides nothing: the request client's alert says why, and stays up (the terms'
 * request would cover it).
 */
async function verifyInscription(data: AppData, lookupFailed: (failed: boolean) => void): Promise<void> {
  showSpinner();
  const found = await lookUpPatient(data);
  lookupFailed(found === undefined);
  if (found === undefined) {
    hideSpinner();
    return;
  }
  const terms = refreshTerms(data);
  hideSpinner();
  if (!(await terms)) return;
  const user = userOf(data);
  if (user?.lastDisclaimerAcepted !== true || user.telemedicine_id === undefined) openTerms();
}

/** The button's re-check: enrolment now, the terms refreshed on the side. */
async function verifyInscriptionAndGoToDates(data: AppData, lookupFailed: (failed: boolean) => void): Promise<void> {
  showSpinner();
  const found = await lookUpPatient(data);
  lookupFailed(found === undefined);
  if (found === undefined) {
    hideSpinner();
    return;
  }
  const user = userOf(data);
  if (user?.telemedicine_id === undefined) {
    hideSpinner();
    openTerms();
    return;
  }
  void refreshTerms(data);
  hideSpinner();
  if (user.lastDisclaimerAcepted !== true) {
    openTerms();
    return;
  }
  if (!chatView().ready) return;
  chatDecision(data, () => goToConsultDates(data, lookupFailed), { keepOther: true });
}

function goToConsultDates(data: AppData, lookupFailed: (failed: boolean) => void): void {
  const user = userOf(data);
  if (user?.telemedicine_id !== undefined && user.lastDisclaimerAcepted) openDates();
  else void verifyInscriptionAndGoToDates(data, lookupFailed);
}

function autoSubmit(data: AppData, lookupFailed: (failed: boolean) => void): void {
  if (userOf(data)?.telemedicine_id === undefined) {
    void verifyInscriptionAndGoToDates(data, lookupFailed);
    return;
  }
  chatDecision(data, () => goToConsultDates(data, lookupFailed));
}

/** The entry of "Consulta Virtual"; also pushed as `MainDate` when the list finds no patient record. */
export function LoginMain() {
  const { data } = useContext(Context);
  const [lookupFailed, setLookupFailed] = useState(false);
  const mounted = useRef(true);
  const report = useCallback((failed: boolean) => {
    if (mounted.current) setLookupFailed(failed);
  }, []);
  useEffect(() => {
    mounted.current = true;
    askCallPermissions();
    void verifyInscription(data, report);
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- each time the screen is mounted, not on each redraw of the root
  }, []);

  return (
    <View style={teleStyles.screen} testID={ID}>
      <View style={teleStyles.blueBar} />
      <ScrollView contentContainerStyle={teleStyles.scroll}>
        <View style={teleStyles.blueBlock}>
          <TavenuBoldText style={teleStyles.blueTitle}>Consulta Virtual</TavenuBoldText>
          <TavenuText style={teleStyles.blueText}>
            Realiza tus consultas médicas mediante audio o videoconferencia con tu médico de preferencia.
          </TavenuText>
        </View>
        <TavenuText style={{ textAlign: 'center', color: textShade(Colors.grayHealthPlatinum), fontSize: 16, margin: 20 }}>
          Selecciona el tipo de consulta médica que deseas realizar
        </TavenuText>
        {lookupFailed ? (
          <View role="alert" testID={`${ID}.lookupFailed`}>
            <TavenuText style={teleStyles.notice}>{LOOKUP_FAILED}</TavenuText>
          </View>
        ) : null}
        <View style={{ flexDirection: 'row', paddingHorizontal: 16 }}>
          <QuickActionButton
            icon={<MaterialIcons name="event" size={40} color={Colors.blueTavenu} />}
            iconBgColor={Colors.white}
            label={['Mi médico EN LINEA']}
            onPress={() => autoSubmit(data, report)}
            testID={`${ID}.online`}
          />
          <View style={{ flex: 1 }} />
        </View>
      </ScrollView>
    </View>
  );
}

export const MainDate = LoginMain;
