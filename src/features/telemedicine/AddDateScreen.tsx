/*
 * Draws the form for a new teleconsultation and carries out the booking. Plans and patients are
 * derived from the member record in the context, while the doctor and slot are picked on
 * 'DateCreate' and come back through the route params. Confirming checks the form, asks for
 * coverage, creates the appointment and only then schedules the reminders, in that order. A leave
 * guard watches the unsaved input through a ref and is told to stand aside once the booking is
 * done.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, View } from 'react-native';
import { BackHeader, OptionPicker, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { installLeaveGuard, type GuardedNavigation, type LeaveGuard } from '@/components/forms';
import { Colors, textShade } from '@/components/theme';
import { Context } from '@/core/Context';
import { clockNow, confirmYesNoAlert, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { ContractMember, UserRecord } from '@/core/types';
import type { PlanOption } from './DateCreate';
import type { TelemedicineDoctor } from './records';
import { scheduleReminders } from './reminders';
import { authorizableContract, bookingBody, coverageBody, coverageGranted, remindersFor } from './rules';
import { hideSpinner, showSpinner, userOf } from './session';
import { teleStyles } from './styles';
import { TelemedicineService } from './TelemedicineService';
import { CountedTextArea, dayOf, hourOf } from './widgets';

const ID = 'AddDateScreen';
export const FILL_ALL = 'Favor completar todos los campos';
export const COVERAGE_FAILED = 'Error inesperado validando cobertura';
export const BOOKED_QUESTION = 'Tu cita fue agendada satisfactoriamente, deseas ir a tus citas agendadas?';

/**
 * `info` keeps the whole contract member next to the picker's label and value, because the
 * coverage and booking bodies are built from it.
 */
interface AffiliateOption {
  label: string;
  value: string | number;
  info: ContractMember;
}

/**
 * Keeps only plans for which authorizableContract finds a contract, so a chosen plan can be turned
 * into patients. A missing user or plan map gives an empty list.
 */
export function planOptions(user: UserRecord | null): PlanOption[] {
  return Object.values(user?.planes ?? {})
    .filter((plan) => authorizableContract(user, plan.id))
    .map((plan) => ({ label: plan.nombreTipo ?? '', value: plan.id, info: plan }));
}

/**
 * Undefined and an empty list mean different things: undefined says there is no plan or no
 * contract for it, an empty list says the contract has no members. choosePlan relies on this
 * difference.
 */
export function affiliateOptions(user: UserRecord | null, plan: PlanOption | undefined): AffiliateOption[] | undefined {
  const contract = plan ? authorizableContract(user, plan.value) : undefined;
  if (!contract) return undefined;
  return (contract.miembros ?? []).map((m) => ({ label: m.nombre, value: m.dependiente, info: m }));
}

/** Books a teleconsultation: plan, patient, doctor and slot, the reason; coverage first, then reminders. */
export function AddDateScreen({ route }: { route: { params?: { agendedDoctor?: TelemedicineDoctor } } }) {
  const { data } = useContext(Context);
  // The initializer runs on the first render only, so a later change of the context data does not
  // rebuild this list.
  const [planList] = useState<PlanOption[]>(() => planOptions(userOf(data)));
  const [plan, setPlan] = useState<PlanOption | undefined>(planList[0]);
  const [affiliateList, setAffiliateList] = useState<AffiliateOption[]>(() => affiliateOptions(userOf(data), planList[0]) ?? []);
  // The first patient is preselected. With no patients this is undefined, and agendarCita then
  // refuses to go on.
  const [affiliate, setAffiliate] = useState<AffiliateOption | undefined>(affiliateList[0]);
  const [agendedDoctor, setAgendedDoctor] = useState<TelemedicineDoctor | undefined>(route.params?.agendedDoctor);
  const [commentText, setCommentText] = useState('');
  const navigation = useNavigation();
  // Read by the leave question at the moment the member leaves, not as of the last drawing.
  const filled = useRef(false);
  useEffect(() => {
    // A doctor without a slot does not count as input, nor does a reason made of blanks.
    filled.current = Boolean(agendedDoctor?.citaAgended) || commentText.trim() !== '';
  }, [agendedDoctor, commentText]);
  // Held in a ref so that the booking code further down can reach the guard that the effect
  // installs.
  const guard = useRef<LeaveGuard | null>(null);
  useEffect(() => {
    // A chosen doctor and slot, or a reason typed, are not thrown away without asking.
    guard.current = installLeaveGuard(navigation as unknown as GuardedNavigation, { when: () => filled.current });
    // Takes the guard off when the screen unmounts or navigation changes, so that two guards are
    // not active together.
    return () => guard.current?.remove();
  }, [navigation]);

  // Replaces the patients along with the plan and selects the first of them, so that the chosen
  // patient belongs to the plan's contract. When affiliateOptions gives undefined, the present
  // patients stay.
  const choosePlan = (option: PlanOption | undefined) => {
    setPlan(option);
    const members = affiliateOptions(userOf(data), option);
    if (members) {
      setAffiliateList(members);
      setAffiliate(members[0]);
    }
  };

  const handedBack = route.params?.agendedDoctor;
  // Copies the doctor from the route params into state when the screen gains focus, or when the
  // params change while it has focus. useCallback keeps the effect stable; without it the copy
  // would run again after every render.
  useFocusEffect(useCallback(() => setAgendedDoctor(handedBack), [handedBack]));

  // The parameter type demands a doctor with a slot, so the checks belong to the caller and
  // citaAgended can be read here without a test.
  const solicitarAgendaCita = async (doctor: TelemedicineDoctor & { citaAgended: NonNullable<TelemedicineDoctor['citaAgended']> }, patient: AffiliateOption) => {
    const user = userOf(data);
    if (!user) return;
    // Built before the first await, so the booking carries the reason and the clock time of the
    // moment the member confirmed.
    const booking = bookingBody(user, patient.info, doctor.citaAgended, commentText, clockNow());
    showSpinner();
    const coverage = await TelemedicineService.validateCoveragePSS(coverageBody(doctor, patient.info));
    // The appointment is created only after coverage is granted. The spinner spans both requests
    // and is hidden before a dialog appears.
    if (coverageGranted(coverage)) {
      const booked = await TelemedicineService.createTelemedicineDate(booking);
      hideSpinner();
      // Only the string '0' counts as booked. With another code or no reply, no reminder is
      // scheduled and the question is not asked.
      if (booked?.codigo !== '0') return;
      // Scheduled after the booking is confirmed, so a refused one leaves no reminders behind. The
      // question below waits for this to finish.
      await scheduleReminders(remindersFor(doctor.nombre, doctor.citaAgended, clockNow()));
      confirmYesNoAlert(BOOKED_QUESTION, (yes) => {
        if (yes) {
          // Must come before navigate: the doctor and reason are still filled in, so the guard
          // would otherwise still see input worth asking about.
          guard.current?.allow();
          NavigationService.navigate('LoginDates');
        }
        else setAgendedDoctor(undefined);
      });
      return;
    }
    hideSpinner();
    // Without coverage the first entry's estatus is shown as the reason. A missing reply or an
    // empty list has no such entry and falls through to COVERAGE_FAILED.
    const first = coverage?.coberturas?.[0];
    if (first) {
      if (first.estatus !== undefined) showAlert(first.estatus);
      return;
    }
    showAlert(COVERAGE_FAILED);
  };

  const agendarCita = () => {
    const slot = agendedDoctor?.citaAgended;
    // These checks run before any request, so an incomplete form costs no coverage call.
    if (!agendedDoctor || !slot || !affiliate || !commentText) {
      showAlert(FILL_ALL);
      return;
    }
    // The slot is written into the copy explicitly because the check above narrows the local
    // `slot`, not the doctor's own property. void marks the promise as deliberately not awaited.
    void solicitarAgendaCita({ ...agendedDoctor, citaAgended: slot }, affiliate);
  };

  const slot = agendedDoctor?.citaAgended;
  // The reason and the confirm button are drawn only once a doctor is set; until then the form
  // offers plan, patient and the way to 'DateCreate'.
  return (
    <KeyboardAvoidingView behavior="padding" style={teleStyles.screen} testID={ID}>
      <BackHeader inverse onBackPress={() => NavigationService.goBack()} />
      <ScrollView contentContainerStyle={teleStyles.scroll} keyboardShouldPersistTaps="handled">
        <TavenuBoldText style={teleStyles.title}>Nueva Cita</TavenuBoldText>
        <View style={{ marginHorizontal: 16, gap: 12 }}>
          <OptionPicker label="Plan / Contrato" placeholder={{ label: 'Seleccionar...', value: null }} options={planList} value={plan?.value ?? null} onValueChange={choosePlan} testID={`${ID}.plan`} />
          <OptionPicker
            label="Afiliado / Asegurado"
            placeholder={{ label: 'Seleccionar...', value: null }}
            options={affiliateList}
            value={affiliate?.value ?? null}
            onValueChange={setAffiliate}
            testID={`${ID}.affiliate`}
          />
          <Pressable
            role="button"
            onPress={() => NavigationService.navigate('DateCreate', { planSelected: plan })}
            style={{ backgroundColor: Colors.white, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 14, borderRadius: 6, minHeight: 44 }}
            testID={`${ID}.choose`}
          >
            <TavenuBoldText style={{ fontSize: 16, color: textShade(Colors.grayHealthPlatinum) }}>Agendar Cita</TavenuBoldText>
            <MaterialIcons name="add" size={28} color={textShade(Colors.grayHealthPlatinum)} />
          </Pressable>
          {agendedDoctor ? (
            <>
              <View style={{ backgroundColor: Colors.white, padding: 14, borderRadius: 6 }} testID={`${ID}.doctor`}>
                <TavenuText style={teleStyles.text}>
                  <TavenuBoldText style={teleStyles.bold}>{'Médico : '}</TavenuBoldText>
                  {agendedDoctor.nombre ?? ''}
                </TavenuText>
                <TavenuText style={teleStyles.text}>
                  <TavenuBoldText style={teleStyles.bold}>Especialidad:</TavenuBoldText> {agendedDoctor.especialidades?.[0]?.nombre ?? ''}
                </TavenuText>
              </View>
              <View style={{ backgroundColor: Colors.white, padding: 14, borderRadius: 6 }} testID={`${ID}.slot`}>
                <TavenuText style={teleStyles.text}>
                  <TavenuBoldText style={teleStyles.bold}>Fecha:</TavenuBoldText> {dayOf(slot?.fechaDisponibleDesde)}
                </TavenuText>
                <TavenuText style={teleStyles.text}>
                  <TavenuBoldText style={teleStyles.bold}>Duración: Desde</TavenuBoldText> {hourOf(slot?.fechaDisponibleDesde)} <TavenuBoldText style={teleStyles.bold}>Hasta</TavenuBoldText>{' '}
                  {hourOf(slot?.fechaDisponibleHasta)}
                </TavenuText>
              </View>
              <CountedTextArea value={commentText} onChangeText={setCommentText} placeholder="Por favor escribe aquí el motivo de tu cita antes de continuar" testID={`${ID}.reason`} />
              <RoundButton label="Confirmar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={agendarCita} testID={`${ID}.confirm`} />
            </>
          ) : null}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
