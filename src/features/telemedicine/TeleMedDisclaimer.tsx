/*
 * Shows a fixed text in a scrolling area with a button below it that navigates to TeleMedRequest.
 * The text is built into the code, so the screen makes no request, reads no member data and keeps
 * no state; pressing "Continuar" only navigates and stores nothing.
 */
import { ScrollView, View } from 'react-native';
import { BackHeader, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
import { NavigationService } from '@/core/NavigationService';
import { teleStyles } from './styles';

/**
 * Each entry is one paragraph. They are joined with a blank line between neighbours, so the nine
 * entries give eight gaps plus one closing line break; a new entry needs no line breaks of its
 * own.
 */
const PARAGRAPHS = [
  'La plataforma de telemedicina es provista por un prestador de servicios de telemedicina contratado por la aseguradora, debidamente habilitado por el Ministerio de Salud Pública de la República Dominicana.',
  'Pueden usar el servicio los afiliados con un plan de salud vigente y las personas de su contrato, con las coberturas y condiciones de su plan.',
  'El usuario es responsable de dar información veraz y completa sobre su estado de salud, y de usar el servicio solo para consultas médicas.',
  'Los datos personales y de salud se protegen conforme a la Ley 172-13 sobre protección de datos de carácter personal y a la Ley General de Salud 42-01.',
  'La orientación médica que se ofrece es de carácter general y no sustituye la consulta presencial ni la atención de una emergencia.',
  'Ante una emergencia, acuda de inmediato al centro de salud más cercano o llame al 911.',
  'La aseguradora puede suspender el servicio por mantenimiento, por causas técnicas o por el uso indebido de la plataforma.',
  'La información de las consultas solo se divulgará por requerimiento de una autoridad competente conforme a la ley.',
  'Estas condiciones pueden cambiar; los cambios se comunicarán por los canales habituales de la aseguradora.',
];

/** Fixed terms of the provider's web consultation; nothing in the app opens it. */
export function TeleMedDisclaimer() {
  // The button sits outside the ScrollView, which takes the remaining height through flex: 1, so
  // "Continuar" stays in view however far the text is scrolled.
  return (
    <View style={teleStyles.screen} testID="TeleMedDisclaimer">
      <BackHeader inverse onBackPress={() => NavigationService.goBack()} />
      <TavenuBoldText style={teleStyles.title}>Telemedicina</TavenuBoldText>
      <ScrollView focusable style={{ flex: 1, backgroundColor: Colors.white }} contentContainerStyle={{ padding: 16 }}>
        <TavenuText style={{ color: Colors.darkGray, fontSize: 15, lineHeight: 22 }}>{PARAGRAPHS.join('\n\n') + '\n'}</TavenuText>
      </ScrollView>
      <View style={{ padding: 16 }}>
        <RoundButton label="Continuar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => NavigationService.navigate('TeleMedRequest')} />
      </View>
    </View>
  );
}
