/*
 * Lists the member's virtual appointments, pending or past, and leads to booking, messages and the
 * chat room. Each focus and each press of the toggle calls load, which looks the patient up again
 * and splits the appointments by the current time. A counter lets only the newest load write its
 * result, and the outcome it records decides which text an empty list shows. A tapped appointment
 * is put in the scratch store before the chat decision is made.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { BackHeader, RoundIconTextInput, TavenuBoldText, TavenuText } from '@/components';
import { Colors, textShade } from '@/components/theme';
import { Context } from '@/core/Context';
import { clockNow, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { TelemedicineAppointment } from './records';
import { appointmentStatus, authorizableContract, pastAppointments, pendingAppointments, STATUS_COLORS } from './rules';
import { askCallPermissions, chatDecision, hideSpinner, lookUpPatient, setScratch, showSpinner, userOf } from './session';
import { teleStyles } from './styles';
import { Badge, ChevronRow, dayOf, spanOf } from './widgets';

/**
 * Prefix of the screen's test ids; the tests find the rows, the search box and the toggle by it.
 */
const ID = 'LoginDates';
export const NO_PENDING = 'No tienes citas pendientes.';
export const NO_HISTORY = 'No tienes citas pasadas.';
export const NO_MATCH = 'Ninguna cita coincide con la búsqueda.';
export const LIST_FAILED = 'No se pudieron consultar tus citas. Vuelve a intentarlo más tarde.';
export const PLAN_NOT_ALLOWED = 'Esta opción solo está disponible para asegurados con planes que contemplen esta funcionalidad.';

export interface ListItemDateProps {
  date?: string;
  dateTo?: string;
  dateRequest?: string;
  status?: string;
  patientName?: string;
  especiality?: string;
  doctorName?: string;
  onPress: () => void;
  testID?: string;
}

export function ListItemDate({ date, dateTo, status, patientName, especiality, doctorName, onPress, testID }: ListItemDateProps) {
  // The label is worked out from the status code, the window and the clock at each render, so it
  // can change between renders while the appointment itself stays the same.
  const label = appointmentStatus({ estatusCita: status, fechaDisponibleDesde: date, fechaDisponibleHasta: dateTo }, clockNow());
  return (
    <ChevronRow onPress={onPress} testID={testID}>
      <View style={teleStyles.line}>
        <TavenuText style={teleStyles.text}>
          <TavenuBoldText style={teleStyles.bold}>{'Fecha: '}</TavenuBoldText>
          {dayOf(date)}
        </TavenuText>
        <Badge label={label} color={STATUS_COLORS[label]} testID={testID ? `${testID}.status` : undefined} />
      </View>
      <TavenuText style={teleStyles.text}>{spanOf(date, dateTo)}</TavenuText>
      <TavenuText style={teleStyles.text}>
        <TavenuBoldText style={teleStyles.bold}>Médico:</TavenuBoldText> {(doctorName ?? '').toUpperCase()}
      </TavenuText>
      <TavenuText style={teleStyles.text}>
        <TavenuBoldText style={teleStyles.bold}>Especialidad:</TavenuBoldText> {especiality ?? ''}
      </TavenuText>
      <TavenuText style={teleStyles.text}>
        <TavenuBoldText style={teleStyles.bold}>Paciente:</TavenuBoldText> {patientName ?? ''}
      </TavenuText>
    </ChevronRow>
  );
}

/**
 * Takes the query first and returns the predicate for filter. A hit in the doctor's or the
 * patient's name is enough, and a missing name counts as empty text.
 */
const matches = (query: string) => (a: TelemedicineAppointment) => {
  const q = query.toLowerCase();
  return (a.medico ?? '').toLowerCase().includes(q) || (a.nombrePaciente ?? '').toLowerCase().includes(q);
};

/** The member's teleconsultation appointments: pending ones, or on demand the history. */
export function LoginDates() {
  const { data } = useContext(Context);
  const [datesList, setDatesList] = useState<TelemedicineAppointment[]>([]);
  const [dateSearchQuery, setQuery] = useState('');
  // 1 is the pending view and 2 the history; load takes the same numbers.
  const [filterOption, setFilterOption] = useState<1 | 2>(1);
  // What the last load came to: the list says so when it has no rows to show.
  const [outcome, setOutcome] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Number of the latest load. It is a ref because raising it must not redraw, and a running load
  // has to see the current value rather than the one from its own render.
  const newest = useRef(0);

  const load = useCallback(
    async (view: 1 | 2) => {
      // If the toggle is pressed while load 1 is still waiting, newest becomes 2, and load 1 finds
      // 1 !== 2 when it returns and stops. Without this the slower answer could put pending rows
      // under the history heading.
      const run = ++newest.current;
      setDatesList([]);
      setOutcome('loading');
      showSpinner();
      const found = await lookUpPatient(data);
      // Leaves the spinner alone on purpose: it now belongs to the newer load, which hides it when
      // it ends.
      if (run !== newest.current) return;
      // Read after the lookup, so that a telemedicine_id set on the member record during it is
      // taken into account.
      const enrolled = userOf(data)?.telemedicine_id !== undefined;
      if (enrolled && found?.patient) {
        const citas = found.patient.citas ?? [];
        // A patient without citas counts as having none. The clock is read here, so an appointment
        // that ends while the list is open moves to the history at the next load.
        setDatesList(view === 1 ? pendingAppointments(citas, clockNow()) : pastAppointments(citas, clockNow()));
        setOutcome('loaded');
        hideSpinner();
      } else if (enrolled && found === undefined) {
        setOutcome('failed');
        hideSpinner();
      } else {
        hideSpinner();
        NavigationService.navigate('MainDate');
      }
    },
    // The root hands a new context value on each redraw; the member record in it stays the same.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // Runs on each focus, not just on mount, so an appointment made on another screen appears on
  // return.
  useFocusEffect(
    useCallback(() => {
      // Back on the list, the pending view shows again and the toggle says so.
      setFilterOption(1);
      void load(1);
    }, [load]),
  );

  // Once per mount, unlike the load above, so coming back to the list does not ask again.
  useEffect(() => askCallPermissions(), []);

  const viewFilterClickHandler = () => {
    // Computed up front because setFilterOption does not change filterOption within this call;
    // passing filterOption to load would fetch the view being left.
    const next = filterOption === 1 ? 2 : 1;
    setFilterOption(next);
    void load(next);
  };

  const createDatesClickHandler = () => {
    const user = userOf(data);
    const plans = Object.values(user?.planes ?? {});
    // One qualifying plan among all of the member's plans is enough. A member without planes gets
    // an empty list, which ends in the alert.
    if (plans.some((plan) => authorizableContract(user, plan.id))) {
      if (user?.telemedicine_id !== undefined) NavigationService.navigate('AddDateScreen');
      return;
    }
    showAlert(PLAN_NOT_ALLOWED);
  };

  const autoSubmit = (appointment: TelemedicineAppointment) => {
    // Stored first because chatDecision may lead straight on to the next screen. The move to Users
    // is handed over as a callback, not made here.
    setScratch('dateInfo', appointment);
    chatDecision(data, () => NavigationService.navigate('Users'));
  };

  // Two characters or fewer leave the list whole; from the third on it is filtered. The loaded
  // rows in datesList are untouched, so clearing the box brings them back without a new request.
  const shown = datesList.length && dateSearchQuery.length > 2 ? datesList.filter(matches(dateSearchQuery)) : datesList;
  // The order of the checks matters: a failure comes first and loading gives no text, so an
  // unanswered request is not reported as having no appointments. With 2 rows loaded and a search
  // that matches neither, the text is NO_MATCH; with 0 rows it is NO_PENDING or NO_HISTORY,
  // depending on the view.
  const emptyText = outcome === 'failed' ? LIST_FAILED : outcome === 'loading' ? '' : datesList.length ? NO_MATCH : filterOption === 1 ? NO_PENDING : NO_HISTORY;

  return (
    <View style={teleStyles.screen} testID={ID}>
      <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.bgGray }}>
        <View style={{ flex: 1 }}>
          <BackHeader inverse onBackPress={() => NavigationService.goBack()} />
        </View>
        <Pressable role="button" aria-label="Nueva cita" onPress={createDatesClickHandler} style={teleStyles.iconButton} testID={`${ID}.add`}>
          <MaterialIcons name="add" size={40} color={textShade(Colors.grayHealthPlatinum)} />
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 8 }}>
        <TavenuBoldText style={[teleStyles.title, { flexShrink: 1 }]}> Citas Consulta Virtual </TavenuBoldText>
        <Pressable role="button" aria-label="Conversaciones" onPress={() => NavigationService.navigate('Dialogs')} style={teleStyles.iconButton} testID={`${ID}.messages`}>
          <MaterialIcons name="message" size={30} color={textShade(Colors.grayHealthPlatinum)} />
        </Pressable>
      </View>
      <Pressable role="button" onPress={viewFilterClickHandler} style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 44 }} testID={`${ID}.toggle`}>
        <MaterialIcons name="filter-list" size={24} color={textShade(Colors.grayHealthPlatinum)} />
        <TavenuText style={{ color: textShade(Colors.grayHealthPlatinum), fontSize: 16 }}>{filterOption === 1 ? ' Ver Histórico ' : ' Ver Pendientes '}</TavenuText>
      </Pressable>
      <View style={{ marginHorizontal: 16, marginBottom: 8 }}>
        <RoundIconTextInput placeholder="Nombre paciente o Nombre médico" value={dateSearchQuery} onChangeText={setQuery} leftIcon="search" testID={`${ID}.search`} />
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={teleStyles.scroll}>
        {shown.length === 0 && emptyText ? (
          <View testID={`${ID}.empty`}>
            <TavenuText style={teleStyles.empty}>{emptyText}</TavenuText>
          </View>
        ) : null}
        {shown.map((a, k) => (
          <ListItemDate
            key={`${String(a.id)}-${k}`}
            date={a.fechaDisponibleDesde}
            dateTo={a.fechaDisponibleHasta}
            dateRequest={a.fechaAgendada}
            status={a.estatusCita}
            patientName={a.nombrePaciente}
            especiality={a.especialidades?.[0]?.nombre}
            doctorName={a.medico}
            onPress={() => autoSubmit(a)}
            testID={`${ID}.row.${String(a.id)}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * A second name for the same component, so both names share its behaviour and its test ids.
 */
export const DatesList = LoginDates;
