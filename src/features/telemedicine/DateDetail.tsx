/*
 * Shows one appointment passed in the route and leads from it to the video call. The appointment
 * travels onward through the scratch store, not as a route parameter, so it has to be stored
 * before the navigation.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { BackHeader, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors, textShade } from '@/components/theme';
import { setScratch } from './session';
import { NavigationService } from '@/core/NavigationService';
import type { TelemedicineAppointment } from './records';
import { teleStyles } from './styles';
import { LabelRow, dayOf, spanOf } from './widgets';

/**
 * Only the codes C and P have labels of their own; any other code, and a missing one, reads
 * "Pendiente". The clock plays no part here, unlike the label that ListItemDate gets from
 * appointmentStatus.
 */
const detailStatus = (code: string | undefined) => (code === 'C' ? 'Completada' : code === 'P' ? 'Incompleta' : 'Pendiente');

/** One appointment's page; nothing in the app opens it. */
export function DateDetail({ route }: { route: { params?: { dateSelected?: TelemedicineAppointment } } }) {
  // Kept from the first render, so later changes to the route's parameters do not alter the page.
  // Without a parameter the empty object lets the rows below read their fields as undefined.
  const [dateSelected] = useState<TelemedicineAppointment>(route.params?.dateSelected ?? {});
  const enter = () => {
    // Uses the same dateInfo key that LoginDates writes when a row is tapped, so the two entries
    // replace each other's appointment.
    setScratch('dateInfo', dateSelected);
    NavigationService.navigate('VideoCall');
  };
  return (
    <View style={teleStyles.screen} testID="DateDetail">
      <BackHeader inverse onBackPress={() => NavigationService.goBack()} />
      <ScrollView contentContainerStyle={teleStyles.scroll}>
        <TavenuBoldText style={teleStyles.title}>Detalles de la Cita</TavenuBoldText>
        <LabelRow label="Fecha" value={dayOf(dateSelected.fechaDisponibleDesde)} />
        <LabelRow label="Duración" value={spanOf(dateSelected.fechaDisponibleDesde, dateSelected.fechaDisponibleHasta)} />
        <LabelRow label="Nombre del Medico" value={dateSelected.medico ?? ''} />
        <LabelRow label="Especialidad" value={dateSelected.especialidades?.[0]?.nombre ?? ''} />
        <LabelRow label="Estatus" value={detailStatus(dateSelected.estatusCita)} />
        <View style={teleStyles.buttonBox}>
          <RoundButton label="Entrar a la video llamada" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={enter} />
          <TavenuText style={{ color: textShade(Colors.grayHealthPlatinum), marginTop: 10, textAlign: 'center' }}>
            El botón se habilitará a partir de la fecha y la hora de tu cita.
          </TavenuText>
        </View>
      </ScrollView>
    </View>
  );
}
