import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';
import { ChatColors, dialogCreate, showError, usersGet, webrtcCall, type ChatAction, type ChatDialog, type ChatState, type ChatUser } from '@/chat';
import { BackHeader, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors, textShade } from '@/components/theme';
import { Context } from '@/core/Context';
import { clockNow, confirmYesNoAlert, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { chatConstants } from '@/platform/chat-sdk';
import type { TelemedicineAppointment } from './records';
import { RatingModal, SATISFIED, type SatisfactionOption } from './RatingModal';
import { withdrawReminders } from './reminders';
import { appointmentStatus, callWindowRefusal, cancellable, insuredKind, isRated, waitsForRating } from './rules';
import { askCallPermissions, getScratch, hideSpinner, lookUpPatient, putLogout, setScratch, showSpinner } from './session';
import { SEPARATOR, teleStyles } from './styles';
import { TelemedicineService } from './TelemedicineService';
import { LabelRow, dayOf, spanOf } from './widgets';

const ID = 'Users';

/** The appointment of the room, as the list (or the call time booked since) left it. */
export const dateInfoOf = () => getScratch<TelemedicineAppointment>('dateInfo');

/**
 * The call and chat targets: the doctor's accounts of the room's lookup, never the member's own.
 * Only accounts whose login is this appointment's doctor count, so a room never calls the doctor
 * of a room entered before; while the lookup runs there are none.
 */
export function useCallTargets(): ChatUser[] {
  const me = useSelector((s: ChatState) => s.auth.user);
  const users = useSelector((s: ChatState) => s.users.users);
  const loading = useSelector((s: ChatState) => s.users.loading);
  const medicoId = dateInfoOf()?.medicoId;
  return useMemo(
    () => (loading || medicoId === undefined ? [] : users.filter((u) => u.id !== me?.id && String(u.login) === String(medicoId))),
    [loading, medicoId, users, me],
  );
}

export interface CallButtonsProps {
  showChat?: boolean;
  onPress?: () => void;
}

/** The audio, video and chat buttons of a consultation; calls only inside the appointment's window. */
export function CallButtons({ showChat, onPress }: CallButtonsProps) {
  const dispatch = useDispatch();
  const connected = useSelector((s: ChatState) => s.chat.connected);
  const loading = useSelector((s: ChatState) => s.chat.loading || s.dialogs.loading);
  const targets = useCallTargets();
  const disabled = targets.length === 0;

  const call = (type: number) => {
    const refusal = callWindowRefusal(dateInfoOf(), clockNow());
    if (refusal) {
      showAlert(refusal);
      return;
    }
    try {
      dispatch(webrtcCall({ opponentsIds: targets.map((u) => u.id), type }));
    } catch (error) {
      showError('Error', error instanceof Error ? error.message : String(error));
    }
  };
  const audioCall = () => call(chatConstants.sessionType.AUDIO);
  const videoCall = () => call(chatConstants.sessionType.VIDEO);

  if (!connected || loading) {
    return (
      <View style={styles.bar} testID="CallButtons.loading">
        <ActivityIndicator color={Colors.blueTavenu} accessibilityLabel="Cargando" />
        <ActivityIndicator color={Colors.blueTavenu} accessibilityLabel="Cargando" />
        {showChat ? <ActivityIndicator color={Colors.blueTavenu} accessibilityLabel="Cargando" /> : null}
      </View>
    );
  }
  const button = (icon: 'call' | 'videocam' | 'chat', label: string, action: () => void, testID: string) => (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={action}
      style={[styles.button, disabled && styles.disabled]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={32} color={Colors.white} />
    </Pressable>
  );
  return (
    <View style={styles.bar} testID="CallButtons">
      {button('call', 'Llamada de audio', audioCall, 'CallButtons.audio')}
      {button('videocam', 'Videollamada', videoCall, 'CallButtons.video')}
      {showChat ? button('chat', 'Chat con el médico', () => onPress?.(), 'CallButtons.chat') : null}
    </View>
  );
}

/** Appointments whose rating the member put off: not asked again while the app runs. */
const dismissedRatings = new Set<string>();

/**
 * Whether the room asks for the rating of `fresh`, the appointment as the server holds it now: never
 * when a rating is on record or the member put it off; otherwise once its calls reach the threshold,
 * by the server's total or by the call just booked here (whose total the server may not show yet).
 */
export function ratingDue(fresh: TelemedicineAppointment): boolean {
  if (isRated(fresh) || (fresh.id !== undefined && dismissedRatings.has(String(fresh.id)))) {
    setScratch('showReview', false);
    return false;
  }
  return waitsForRating(fresh) || Boolean(getScratch('showReview'));
}

/** The lower part of the room: the doctor's accounts, the rating and the appointment's rows. */
export function AppointmentRoom() {
  const { data } = useContext(Context);
  const dispatch = useDispatch();
  const users = useSelector((s: ChatState) => s.users.users);
  const targets = useCallTargets();
  const usersLoading = useSelector((s: ChatState) => s.users.loading);
  const usersFilter = useSelector((s: ChatState) => s.users.filter);
  const appointment = dateInfoOf();
  const doctorLogin = appointment?.medicoId === undefined ? undefined : String(appointment.medicoId);
  // The dialog waits for the server's word: shown only once a fresh lookup finds no rating held.
  const [reviewVisible, setReviewVisible] = useState(false);
  const [starCount, setStarCount] = useState(5);
  const [satisfaction, setSatisfaction] = useState<SatisfactionOption>(SATISFIED);
  const [ratingText, setRatingText] = useState('');

  useEffect(() => {
    if (doctorLogin !== undefined) {
      dispatch(
        usersGet({ filter: { field: chatConstants.usersFilter.FIELD.LOGIN, operator: chatConstants.usersFilter.OPERATOR.IN, type: chatConstants.usersFilter.TYPE.STRING, value: doctorLogin } }),
      );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per room
  }, []);

  // Shared with the conversation screens, which act on the same targets.
  useEffect(() => setScratch('userCallFiltered', targets), [targets]);

  useFocusEffect(
    useCallback(() => {
      setReviewVisible(false);
      let live = true;
      void (async () => {
        showSpinner();
        const found = await lookUpPatient(data);
        hideSpinner();
        if (!live) return;
        const fresh = found?.patient?.citas?.find((a) => a.id !== undefined && String(a.id) === String(dateInfoOf()?.id));
        if (fresh) setReviewVisible(ratingDue(fresh));
      })();
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- on each focus, not on each redraw of the root
    }, []),
  );

  const onRateSubmit = () => {
    const current = dateInfoOf();
    if (current) {
      const rating = { valoracionPaciente: starCount, comentarioPaciente: ratingText, satisfaccionPaciente: satisfaction.value };
      void TelemedicineService.updateTelemedicineAgend({ agenda: { id: current.id ?? '', ...rating } });
      // Later calls of this room know it is rated; the server's record decides on the next return.
      setScratch('dateInfo', { ...current, ...rating });
    }
    setScratch('showReview', false);
    setReviewVisible(false);
    NavigationService.navigate('SurveyScreen');
  };

  const onRateDismiss = () => {
    const current = dateInfoOf();
    if (current?.id !== undefined) dismissedRatings.add(String(current.id));
    setScratch('showReview', false);
    setReviewVisible(false);
  };

  const deleteDate = (target: TelemedicineAppointment) =>
    confirmYesNoAlert('¿Estas seguro de deseas eliminar esta cita??', async (yes) => {
      if (!yes) return;
      showSpinner();
      const reply = await TelemedicineService.removeTelemedicineDate({ citaId: target.id, estado: 0 });
      if (reply?.codigo !== '0') return;
      await withdrawReminders(target.id);
      hideSpinner();
      NavigationService.goBack();
    });

  const now = clockNow();
  return (
    <View style={{ flex: 1 }}>
      <View style={styles.accounts} testID={`${ID}.accounts`}>
        {usersLoading ? <ActivityIndicator color={Colors.blueTavenu} accessibilityLabel="Cargando" /> : null}
        {!usersLoading && usersFilter && users.length === 0 ? <TavenuText>No hay usuarios en linea</TavenuText> : null}
      </View>
      <RatingModal
        isVisible={reviewVisible}
        starRating={starCount}
        onStarRatingPress={setStarCount}
        satisfaction={satisfaction}
        onSatisfactionSelected={setSatisfaction}
        ratingText={ratingText}
        onRatingChangeText={setRatingText}
        onSubmit={onRateSubmit}
        onDismiss={onRateDismiss}
      />
      <View style={{ height: 1, backgroundColor: SEPARATOR }} />
      <ScrollView style={{ flex: 1, backgroundColor: Colors.white }} contentContainerStyle={teleStyles.scroll} testID={`${ID}.rows`}>
        <LabelRow label="Fecha" value={dayOf(appointment?.fechaDisponibleDesde)} />
        <LabelRow label="Duración" value={spanOf(appointment?.fechaDisponibleDesde, appointment?.fechaDisponibleHasta)} />
        <LabelRow label="Nombre del Médico" value={(appointment?.medico ?? '').toUpperCase()} />
        <LabelRow label="Especialidad" value={appointment?.especialidades?.[0]?.nombre ?? ''} />
        <LabelRow label="Nombre del Paciente" value={appointment?.nombrePaciente ?? ''} />
        <LabelRow label="Tipo Asegurado" value={insuredKind(appointment?.tipoAsegurado)} />
        <LabelRow label="Carnet" value={appointment?.numeroAutorizacionCarnet ?? ''} />
        <LabelRow label="Estatus" value={appointment ? appointmentStatus(appointment, now) : ''} testID={`${ID}.status`} />
        {appointment && cancellable(appointment, now) ? (
          <View style={teleStyles.buttonBox}>
            <RoundButton label="Eliminar Consulta" bgColor={Colors.redMyHealth} textColor={Colors.white} onPress={() => deleteDate(appointment)} testID={`${ID}.delete`} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** The consultation room of the appointment in `dateInfo`. */
export function Users() {
  const { data } = useContext(Context);
  const dispatch = useDispatch();
  const signedIn = useSelector((s: ChatState) => s.auth.user);
  const dialogs = useSelector((s: ChatState) => s.dialogs.dialogs);
  const targets = useCallTargets();

  useEffect(() => {
    if (signedIn) putLogout(data);
    askCallPermissions();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- on mounting only
  }, []);

  const openChat = () => {
    if (targets.length !== 1) return;
    const target = targets[0];
    const newestFirst = [...dialogs].sort((a, b) => (b.lastMessageDateSent ?? 0) - (a.lastMessageDateSent ?? 0));
    const earlier = newestFirst.find((d) => d.occupantsIds.includes(target.id));
    if (earlier) {
      NavigationService.navigate('Messages', { dialog: earlier });
      return;
    }
    dispatch(
      dialogCreate({
        occupantsIds: [target.id],
        resolve: (action: ChatAction) => NavigationService.navigate('Messages', { dialog: action.payload as ChatDialog }),
        reject: (action: ChatAction) => showError('No se pudo iniciar el chat', action.error),
      }),
    );
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: ChatColors.primary }} testID={ID}>
      <BackHeader inverse onBackPress={() => NavigationService.goBack()} />
      <TavenuBoldText style={{ textAlign: 'center', color: textShade(Colors.grayHealthPlatinum), fontSize: 13, marginHorizontal: 16 }}>
        {' Inicia tu consulta seleccionando el método de tu preferencia.'}
      </TavenuBoldText>
      <CallButtons showChat onPress={openChat} />
      <AppointmentRoom />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 12, minHeight: 80 },
  button: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#007e9f', alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  accounts: { minHeight: 24, alignItems: 'center', justifyContent: 'center' },
});
