/*
 * Lets the member pick a person from their contracts, checks that the form is filled, asks the API
 * gateway for a session and opens the web address from the reply in the in-app browser. The list
 * of people is worked out from the member record, and the chosen person's first card number
 * identifies them in the request. A reply without an address ends the attempt with no message from
 * this screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { BackHeader, OptionPicker, RoundIconTextInput, TavenuBoldText } from '@/components';
import { Colors, fillShade } from '@/components/theme';
import { AppConfig, envUrls } from '@/core/AppConfig';
import { httpRequest } from '@/core/ApiManager';
import { Context } from '@/core/Context';
import { decode, record, required, text } from '@/core/decode';
import { confirmYesNoAlert, insurerDay, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { inAppBrowser } from '@/platform/browser';
import { userOf } from './session';
import { teleStyles } from './styles';

/**
 * Describes the one part of the reply that is used: urlWebview inside parametrosLlamada.
 */
const sessionReply = required({ parametrosLlamada: record({ urlWebview: text }) });

/**
 * The literal types fix three of the fields at compile time; only the card number and the service
 * date differ between requests.
 */
export interface TeleMedSessionBody {
  cobertura: '7630';
  carnet: string;
  tipoCobertura: '1';
  servicio: '1';
  fechaServicio: string;
}

export const TeleMedSessionAPI = {
  // Joins the current environment's gateway address with the endpoint path, and passes the reply
  // through decode before the caller sees it.
  getTeleMedSession: async (body: TeleMedSessionBody) =>
    decode(sessionReply, await httpRequest(envUrls().apiGateway + AppConfig.endPoints.getTelemedSession, 'POST', { ...body })),
};

interface Person {
  label: string;
  value: string;
  /**
   * Distinct, non-empty card numbers in the order found. The first is sent as carnet, or '' when
   * the person has none.
   */
  plastics: string[];
}

/** Everyone on the member's contracts once, with each card number once. */
export function contractPeople(user: UserRecord | null): Person[] {
  // A Map keeps people in the order they are first met. Someone listed under the same cedula in
  // two contracts, with cards A and B, becomes one entry with plastics [A, B] and the name from
  // the first contract.
  const people = new Map<string, Person>();
  for (const contract of user?.contratos ?? []) {
    for (const m of contract.miembros ?? []) {
      // Falls back to dependiente when cedula is empty or missing. String() makes a number and its
      // text form the same key, and the picker uses the result as its value.
      const value = String(m.cedula || m.dependiente);
      const person = people.get(value) ?? { label: m.nombre, value, plastics: [] };
      if (m.plastico && !person.plastics.includes(m.plastico)) person.plastics.push(m.plastico);
      people.set(value, person);
    }
  }
  return [...people.values()];
}


/** A one-step request that opens a provider's web consultation; reached only from `TeleMedDisclaimer`. */
export function TeleMedRequest() {
  const { data } = useContext(Context);
  // The initializer runs once per mount, so the list stays fixed while the screen is open even if
  // the member record changes.
  const [affiliateList] = useState(() => contractPeople(userOf(data)));
  const [affiliate, setAffiliate] = useState<Person>();
  const [symptoms, setSymptoms] = useState('');
  const [medicine, setMedicine] = useState('');

  const request = async () => {
    if (!affiliate || !symptoms || !medicine) {
      showAlert('Todos los campos son requeridos.');
      return;
    }
    const reply = await TeleMedSessionAPI.getTeleMedSession({
      cobertura: '7630',
      carnet: affiliate.plastics[0] ?? '',
      tipoCobertura: '1',
      servicio: '1',
      fechaServicio: insurerDay(),
    });
    const url = reply?.parametrosLlamada?.urlWebview;
    if (!url) return;
    // Shared by both attempts, so the second try opens the page with the same settings as the
    // first.
    const options = { toolbarColor: Colors.blueTavenu, showTitle: true, enableSharing: true };
    // One more try when the browser did not open the page.
    if (!(await inAppBrowser.open(url, options))) await inAppBrowser.open(url, options);
  };

  // Used by the header's back button; && means that only a yes goes back.
  const leave = () => confirmYesNoAlert('¿Está seguro que desea salir?', (yes) => yes && NavigationService.goBack());
  // Called as a plain function, not rendered as a component, so a redraw while typing updates the
  // two buttons instead of mounting them anew.
  const imageButton = (icon: 'videocam' | 'call', label: string) => (
    <Pressable role="button" aria-label={label} onPress={() => void request()} style={{ flex: 1, height: 96, borderRadius: 10, backgroundColor: fillShade(Colors.blueTavenu), alignItems: 'center', justifyContent: 'center' }}>
      <MaterialIcons name={icon} size={48} color={Colors.white} />
    </Pressable>
  );

  return (
    <View style={teleStyles.screen} testID="TeleMedRequest">
      <BackHeader inverse onBackPress={leave} />
      <ScrollView contentContainerStyle={teleStyles.scroll} keyboardShouldPersistTaps="handled">
        <TavenuBoldText style={teleStyles.title}> Telemedicina </TavenuBoldText>
        <View style={{ marginHorizontal: 16, gap: 12 }}>
          <OptionPicker label="Afiliado / Asegurado" placeholder={{ label: 'Seleccionar...', value: null }} options={affiliateList} value={affiliate?.value ?? null} onValueChange={setAffiliate} />
          <RoundIconTextInput placeholder="Sintomas" value={symptoms} onChangeText={setSymptoms} onlyChar />
          <RoundIconTextInput placeholder="Medicamentos que estás tomando" value={medicine} onChangeText={setMedicine} onlyChar />
          <View style={{ flexDirection: 'row', gap: 12 }}>
            {imageButton('videocam', 'Videollamada')}
            {imageButton('call', 'Llamada de audio')}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}
