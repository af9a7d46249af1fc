/*
 * Lets the member pick a doctor for a booking, by plan or by speciality. DateCreate queries the
 * doctors each time it gains focus, building the request from the plan in its route and the
 * speciality in the scratch store. FilterDoctor writes that speciality under the key
 * specialityFilter and then navigates to DateCreate, so the scratch store is the only link between
 * the two screens. A tapped doctor goes on to DoctorDetail as a route parameter.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { BackHeader, OptionPicker, RoundButton, RoundIconTextInput, TavenuBoldText, TavenuText } from '@/components';
import { Colors, textShade } from '@/components/theme';
import { Context } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import type { Plan } from '@/core/types';
import type { TelemedicineDoctor, TelemedicineSpecialty } from './records';
import { getScratch, setScratch, userOf } from './session';
import { teleStyles } from './styles';
import { TelemedicineService } from './TelemedicineService';
import { Badge, ChevronRow } from './widgets';

/**
 * All fields are optional because an empty object is a meaningful value: it stands for a search
 * made without choosing anything, which doctorsQuery keeps apart from null.
 */
export interface SpecialityOption {
  key?: string | number;
  label?: string;
  value?: string | number;
}

export interface PlanOption {
  label: string;
  value: string | number;
  info?: Plan;
}

/**
 * The value 0 is a marker that doctorsQuery compares strictly. Changing it here alone would send
 * it to the service as a speciality id.
 */
const ALL: SpecialityOption = { key: 0, label: 'Todas', value: 0 };

/** "Todas" among the specialities, all ordered by their labels' character codes. */
export function specialityOptions(list: TelemedicineSpecialty[]): SpecialityOption[] {
  // Entries without an id are dropped since they could not be queried. A missing name becomes an
  // empty label, which sorts to the top.
  const options = [ALL, ...list.filter((s) => s.id !== undefined).map((s) => ({ key: s.id, label: s.nombre ?? '', value: s.id }))];
  // Comparing by character code puts "Todas" between "Reumatología" and "Urología" instead of at
  // the head, and an accented capital such as in "Ética" after every plain letter. The index k
  // breaks ties, so equal labels keep the order in which they arrived.
  return options.map((o, k) => ({ o, k })).sort((a, b) => (a.o.label! < b.o.label! ? -1 : a.o.label! > b.o.label! ? 1 : a.k - b.k)).map(({ o }) => o);
}

/** The body of the doctors' request for the chosen speciality, or else the booking's plan. */
export function doctorsQuery(filter: SpecialityOption | null | undefined, plan: PlanOption | undefined, telemedicineId: unknown) {
  // No filter and "Todas" both fall back to the plan, and the plan id is sent only for a member
  // who has a telemedicine id. With plan 12 and such a member the body is { planId: 12 }; without
  // either of them it is empty.
  if (filter === null || filter === undefined || filter.value === 0) {
    return plan?.info && telemedicineId !== undefined ? { planId: plan.info.id } : {};
  }
  // Reached with the empty object that FilterDoctor stores when nothing was chosen: the body is
  // empty and the plan is left out. A chosen speciality 7 gives { especialidadId: 7 }, again
  // without the plan.
  if (filter.value === undefined) return {};
  return { especialidadId: filter.value };
}

export function ListItemDoctor({ disponibilidad, especiality, doctorName, onPress, testID }: { disponibilidad?: number; especiality: string; doctorName?: string; onPress: () => void; testID?: string }) {
  // A missing count is treated as zero, so a doctor without the field shows "No Disponible".
  const available = (disponibilidad ?? 0) > 0;
  return (
    <ChevronRow onPress={onPress} testID={testID}>
      <View style={teleStyles.line}>
        <TavenuText style={[teleStyles.text, { flex: 1 }]}>
          <TavenuBoldText style={teleStyles.bold}>Especialidad:</TavenuBoldText> {especiality}
        </TavenuText>
        <Badge label={available ? 'Disponible' : 'No Disponible'} color={available ? '#a1d884' : '#ff585d'} />
      </View>
      <TavenuBoldText style={[teleStyles.bold, { fontSize: 16, marginTop: 4 }]}>{doctorName ?? ''}</TavenuBoldText>
    </ChevronRow>
  );
}

/** The doctors for the booking: by the speciality chosen, else by the booking's plan; searchable by name. */
export function DateCreate({ route }: { route: { params?: { planSelected?: PlanOption } } }) {
  const { data } = useContext(Context);
  const plan = route.params?.planSelected;
  const [medicosList, setList] = useState<TelemedicineDoctor[]>([]);
  const [emptyMessage, setEmptyMessage] = useState('');
  const [dateSearchQuery, setQuery] = useState('');
  // A new doctor choice starts without the speciality of an earlier one.
  useState(() => setScratch('specialityFilter', null));

  // Runs on every focus, so a speciality stored while another screen was in front is picked up
  // without being a dependency. The scratch value is cleared in a state initialiser, during the
  // first render, and therefore before this effect first reads it.
  useFocusEffect(
    useCallback(() => {
      // Each run has its own flag, cleared when the screen loses focus or the plan changes. An
      // answer that arrives afterwards is dropped instead of overwriting the list of a newer run.
      let live = true;
      setList([]);
      // Blank until the answer arrives, so the no-data text does not flash while the list is empty
      // only because it is loading.
      setEmptyMessage('');
      void (async () => {
        const body = doctorsQuery(getScratch<SpecialityOption | null>('specialityFilter'), plan, userOf(data)?.telemedicine_id);
        const doctors = await TelemedicineService.getTelemedicineDoctors(body);
        if (!live) return;
        // A nullish answer is handled like an empty list and leads to the same message. Doctors
        // without especialidades are kept in the list, but the render below gives them no row.
        const list = doctors ?? [];
        setList(list);
        setEmptyMessage(list.length ? '' : 'No se encontraron datos');
      })();
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps -- not on each redraw of the root
    }, [plan]),
  );

  const q = dateSearchQuery.toLowerCase();
  // Filtering starts at the third character: "an" leaves the list whole, "ana" narrows it. Letter
  // case is ignored but accents are not, so "jose" does not find "José".
  const shown = dateSearchQuery.length > 2 && medicosList.length ? medicosList.filter((d) => String(d.nombre ?? '').toLowerCase().includes(q)) : medicosList;

  return (
    <View style={teleStyles.screen} testID="DateCreate">
      <BackHeader inverse onBackPress={() => NavigationService.goBack()} />
      <TavenuBoldText style={teleStyles.title}> Seleccione el Médico </TavenuBoldText>
      <Pressable role="button" onPress={() => NavigationService.navigate('FilterDoctor')} style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 44 }} testID="DateCreate.filter">
        <MaterialIcons name="filter-list" size={24} color={textShade(Colors.grayHealthPlatinum)} />
        <TavenuText style={{ color: textShade(Colors.grayHealthPlatinum), fontSize: 16 }}> Filtrar por especialidad </TavenuText>
      </Pressable>
      <View style={{ marginHorizontal: 16, marginBottom: 8 }}>
        <RoundIconTextInput placeholder="Nombre del médico" value={dateSearchQuery} onChangeText={setQuery} leftIcon="search" testID="DateCreate.search" />
      </View>
      <ScrollView style={{ flex: 1 }} contentContainerStyle={teleStyles.scroll}>
        {shown.length === 0 && emptyMessage ? <TavenuBoldText style={teleStyles.empty}>{emptyMessage}</TavenuBoldText> : null}
        {shown.map((doctor, k) =>
          doctor.especialidades ? (
            <ListItemDoctor
              key={`${String(doctor.id)}-${k}`}
              disponibilidad={doctor.disponibilidad}
              especiality={doctor.especialidades.map((s) => s.nombre ?? '').join(', ')}
              doctorName={doctor.nombre}
              onPress={() => NavigationService.navigate('DoctorDetail', { doctorSelected: doctor })}
              testID={`DateCreate.doctor.${String(doctor.id)}`}
            />
          ) : null,
        )}
      </ScrollView>
    </View>
  );
}

/** The speciality to narrow the doctors to. */
export function FilterDoctor() {
  // Stays undefined until the member picks something, which makes the picker show its placeholder.
  const [specialty, setSpecialty] = useState<SpecialityOption>();
  const [specialtiesList, setSpecialties] = useState<TelemedicineSpecialty[]>([]);

  useEffect(() => {
    let live = true;
    void TelemedicineService.getSpecialtiesList().then((list) => {
      // An empty or missing answer leaves the list as it was, and the picker then offers "Todas"
      // alone.
      if (live && list?.length) setSpecialties(list);
    });
    return () => {
      live = false;
    };
  }, []);

  // The cast holds because specialityOptions fills in each label and drops entries without an id,
  // so both fields are present on what it returns.
  const options = specialityOptions(specialtiesList) as (SpecialityOption & { label: string; value: string | number })[];
  const search = () => {
    // Stored before navigating, since DateCreate reads it when it gains focus. The empty object,
    // unlike null, records that a search was made without a choice, and doctorsQuery answers it
    // with an empty body instead of the plan.
    setScratch('specialityFilter', specialty ?? {});
    NavigationService.navigate('DateCreate');
  };

  return (
    <View style={teleStyles.screen} testID="FilterDoctor">
      <BackHeader inverse onBackPress={() => NavigationService.goBack()} />
      <ScrollView contentContainerStyle={teleStyles.scroll}>
        <TavenuBoldText style={teleStyles.title}> Buscar por especialidad </TavenuBoldText>
        <View style={{ marginHorizontal: 16, gap: 16 }}>
          <OptionPicker
            label="Especialidad"
            placeholder={{ label: 'Seleccionar...', value: null }}
            options={options}
            value={specialty?.value ?? null}
            onValueChange={setSpecialty}
            testID="FilterDoctor.specialty"
          />
          <RoundButton label="Buscar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={search} testID="FilterDoctor.search" />
        </View>
      </ScrollView>
    </View>
  );
}
