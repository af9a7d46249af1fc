/*
 * Shows a doctor's details and time slots, and sends the chosen slot back to the booking form. The
 * doctor comes from the route and the slots are fetched once on mount, sorted by start. A tap
 * fetches the doctor's record by id and passes it, with the slot attached, to AddDateScreen.
 */
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { BackHeader, TavenuBoldText, TavenuText } from '@/components';
import { NavigationService } from '@/core/NavigationService';
import type { TelemedicineAppointment, TelemedicineDoctor } from './records';
import { readMoment } from './rules';
import { teleStyles } from './styles';
import { TelemedicineService } from './TelemedicineService';
import { Badge, ChevronRow, LabelRow, dayOf, spanOf } from './widgets';

const ID = 'DoctorDetail';

export function ListItemAgenda({ status, fechaDesde, fechaHasta, onPress, testID }: { status?: number; fechaDesde?: string; fechaHasta?: string; onPress: () => void; testID?: string }) {
  // Strictly zero counts as free. Any other number, and a missing status, gets the "Ocupada"
  // badge, so an incomplete record is not presented as available.
  const free = status === 0;
  return (
    <ChevronRow onPress={onPress} testID={testID}>
      <View style={teleStyles.line}>
        <TavenuText style={teleStyles.text}>
          <TavenuBoldText style={teleStyles.bold}>Fecha:</TavenuBoldText> {dayOf(fechaDesde)}
        </TavenuText>
        <Badge label={free ? 'Disponible' : 'Ocupada'} color={free ? '#a1d884' : '#ff585d'} />
      </View>
      <TavenuText style={teleStyles.text}>
        <TavenuBoldText style={teleStyles.bold}>Duración:</TavenuBoldText> {spanOf(fechaDesde, fechaHasta)}
      </TavenuText>
    </ChevronRow>
  );
}

/** Earliest first. */
export const byStart = (slots: TelemedicineAppointment[]) => [...slots].sort((a, b) => readMoment(a.fechaDisponibleDesde) - readMoment(b.fechaDisponibleDesde));

/** A doctor's slots; a tap hands the doctor with the slot back to the booking form. */
export function DoctorDetail({ route }: { route: { params?: { doctorSelected?: TelemedicineDoctor } } }) {
  // The empty fallback keeps the page renderable without a parameter: its fields then read as
  // undefined and the rows show blanks.
  const doctorSelected = route.params?.doctorSelected ?? ({} as TelemedicineDoctor);
  const [agendaList, setAgenda] = useState<TelemedicineAppointment[]>([]);
  // A doctor may have several specialities, but the first one alone is shown here and used in the
  // slots request. With none, the id goes out as undefined and the row is blank.
  const first = doctorSelected.especialidades?.[0];

  useEffect(() => {
    // Cleared on unmount, so a late answer does not set state on a screen that is gone.
    let live = true;
    void TelemedicineService.getTelemedicineDates({ medicoId: doctorSelected.id, especialidadId: first?.id, filtro: 1 }).then((citas) => {
      // An empty or missing answer leaves agendaList empty, which keeps the no-availability text
      // on display. byStart sorts a copy, so the array handed over by the service keeps its own
      // order; a slot at 09:00 comes before one at 11:30 on the same day.
      if (live && citas?.length) setAgenda(byStart(citas));
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen is created
  }, []);

  // The booking form receives the freshly fetched record, not the list entry this page was opened
  // with.
  const agendarCita = async (slot: TelemedicineAppointment) => {
    const medico = await TelemedicineService.getTelemedicineDoctorDetails({ medicoId: doctorSelected.id });
    // Without a record the member stays on this page and nothing is passed on.
    if (!medico) return;
    // The slot is spread in last, so it replaces any citaAgended the fetched record might already
    // hold, and the record itself is left unmodified.
    NavigationService.navigate('AddDateScreen', { agendedDoctor: { ...medico, citaAgended: slot } });
  };

  return (
    <View style={teleStyles.screen} testID={ID}>
      <BackHeader inverse onBackPress={() => NavigationService.goBack()} />
      <ScrollView contentContainerStyle={teleStyles.scroll}>
        <TavenuBoldText style={teleStyles.title}>Agenda del Médico</TavenuBoldText>
        <LabelRow label="Nombre del Médico" value={doctorSelected.nombre ?? ''} />
        <LabelRow label="Especialidad" value={first?.nombre ?? ''} />
        <LabelRow label="Correo" value={doctorSelected.correoElectronico ?? ''} />
        <LabelRow label="Teléfono" value={doctorSelected.telefono ?? ''} />
        <TavenuBoldText style={[teleStyles.rowLabel, { margin: 16 }]}>Seleccione una de las fechas disponibles</TavenuBoldText>
        {agendaList.length === 0 ? <TavenuText style={teleStyles.empty}>El médico no tiene disponibilidad</TavenuText> : null}
        {agendaList.map((slot, k) => (
          <ListItemAgenda
            key={`${String(slot.id)}-${k}`}
            status={slot.isAgendada}
            fechaDesde={slot.fechaDisponibleDesde}
            fechaHasta={slot.fechaDisponibleHasta}
            onPress={() => void agendarCita(slot)}
            testID={`${ID}.slot.${String(slot.id)}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}
