/* The insurer's contact channels, its social pages, sharing the app, and the legal terms. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { BackHeader, Colors, TavenuBoldText, TavenuText, fillShade, mainHeaderTop } from '@/components';
import { Images } from '@/components/images';
import { SocialIcon, type SocialGlyph } from '@/components/icons';
import { composeEmail, customAlertTitleWithBtns, insurerTime, makeCall, openLink, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { deviceInfo } from '@/platform/device';
import { shareSheet } from '@/platform/share';
import { serviceSettings } from './serviceSettings';

/**
 * The set field decides which component draws the glyph, and it narrows the type of name, so a
 * social glyph cannot be passed to MaterialIcons by mistake. A null icon is a real choice:
 * ContactRow then draws nothing inside the icon box but keeps the box, so the label still lines up
 * with the rows above it.
 */
type Icon = { set: 'material'; name: React.ComponentProps<typeof MaterialIcons>['name'] } | { set: 'fa'; name: SocialGlyph } | null;

/**
 * One tappable line of the contact screen. The label also serves as the React key, so two rows in
 * the same list must not share a label.
 */
interface Row {
  label: string;
  icon: Icon;
  /**
   * Nothing is awaited here: the rows that start asynchronous work drop the promise with void, so
   * a press returns at once.
   */
  onPress: () => void;
  chevron?: boolean;
}

/**
 * Changes the first character and leaves the rest as it was: 'info' gives 'Info', and an empty
 * string stays empty because charAt(0) then returns ''.
 */
const capitalised = (value: string) => value.charAt(0).toUpperCase() + value.slice(1);

/**
 * Taken from the settings object, so a network that has no pages configured there is rejected when
 * the code is type-checked.
 */
type Network = keyof typeof serviceSettings.social;

/**
 * Looks up the two pages of the network and lets the member choose which company's page to open;
 * cancelling does nothing. The settings key is also the visible name, so 'Facebook' gives the
 * question 'Abrir Facebook', and renaming a key changes what the member reads.
 */
export function askSocial(network: Network): void {
  const pages = serviceSettings.social[network];
  customAlertTitleWithBtns(
    'Tavenu',
    'Abrir ' + network,
    [
      { text: 'Tavenu Seguros', onPress: () => void openLink(pages.insurer) },
      { text: 'Velmora ARS', onPress: () => void openLink(pages.health) },
      { text: 'Cancelar', onPress: () => undefined },
    ],
  );
}

export const SHARE_COPIED = 'Copiamos la invitación a descargar la App Tavenu. Pégala donde quieras compartirla.';
/**
 * Ends in a colon because shareApp appends the invitation on the next line, so the member can
 * still read it and copy it by hand.
 */
export const SHARE_FAILED = 'No pudimos compartir la invitación. Puedes copiarla de aquí:';

/** The invitation to download the app; where there is no share sheet it is copied, and the member is told. */
async function shareApp(): Promise<void> {
  // The download address comes last, after a space, so the link does not run into the words before
  // it. The same string is reused in the failure alert.
  const message = 'Con Tavenu puedes solicitar tus servicios desde tu móvil ' + serviceSettings.downloadPageUrl;
  const outcome = await shareSheet.shareText({ title: 'Descarga App Tavenu', message, dialogTitle: 'Descarga App Tavenu' });
  // Two outcomes need words: 'copied', since nothing visible happened, and 'failed', where the
  // text itself is shown. With any other outcome the function ends without an alert.
  if (outcome === 'copied') showAlert(SHARE_COPIED);
  else if (outcome === 'failed') showAlert(`${SHARE_FAILED}\n${message}`);
}

/**
 * Built once when the module loads, so the email label is fixed then, while the handlers read the
 * settings at the moment of the press. The position in the list becomes part of the row's testID:
 * the chat row is contact.channel.0 and the assistance row contact.channel.4, so inserting or
 * moving a row shifts these ids.
 */
const CHANNELS: Row[] = [
  { label: 'Chat en línea', icon: { set: 'material', name: 'chat' }, onPress: () => NavigationService.navigate('Chat'), chevron: true },
  { label: capitalised(serviceSettings.supportEmail), icon: { set: 'material', name: 'email' }, onPress: () => void composeEmail(serviceSettings.supportEmail) },
  { label: 'Centro de Atención al Cliente', icon: { set: 'material', name: 'call' }, onPress: () => void makeCall(serviceSettings.customerServicePhone) },
  { label: 'Línea sin cargos', icon: { set: 'material', name: 'call' }, onPress: () => void makeCall(serviceSettings.tollFreePhone) },
  { label: 'Red de Asistencia', icon: { set: 'material', name: 'call' }, onPress: () => void makeCall(serviceSettings.assistancePhone) },
];

/**
 * The const assertion keeps the pairs as literal types; widened to plain strings, the names would
 * fit neither Network nor SocialGlyph. The pair 'Facebook', 'facebook-square' becomes a row
 * labelled Facebook that draws that glyph and calls askSocial('Facebook').
 */
const SOCIAL: Row[] = (
  [
    ['Facebook', 'facebook-square'],
    ['Twitter', 'twitter-square'],
    ['Instagram', 'instagram'],
    ['YouTube', 'youtube-play'],
  ] as const
).map(([network, icon]) => ({ label: network, icon: { set: 'fa', name: icon }, onPress: () => askSocial(network) }));

/**
 * The terms row opens the TermsAndCondition route by name, so the name here has to match the one
 * registered with the navigator.
 */
const OTHERS: Row[] = [
  { label: 'Compartir', icon: { set: 'material', name: 'share' }, onPress: () => void shareApp() },
  { label: 'Términos y condiciones', icon: null, onPress: () => NavigationService.navigate('TermsAndCondition') },
];

/**
 * Draws any Row, whichever list it comes from. The index is a string already prefixed by the
 * caller, because the three lists all count from 0 and bare numbers would give the same testID to
 * three different rows.
 */
function ContactRow({ row, index }: { row: Row; index: string }) {
  return (
    <Pressable style={styles.row} onPress={row.onPress} accessibilityRole="button" testID={`contact.${index}`}>
      <View style={styles.icon}>
        {row.icon?.set === 'material' ? <MaterialIcons name={row.icon.name} size={28} color={Colors.blueTavenu} /> : null}
        {row.icon?.set === 'fa' ? <SocialIcon name={row.icon.name} size={28} color={Colors.blueTavenu} /> : null}
      </View>
      <TavenuText style={styles.label}>{row.label}</TavenuText>
      {row.chevron ? <MaterialIcons name="chevron-right" size={25} color={Colors.grayHealthPlatinum} /> : null}
    </Pressable>
  );
}

/**
 * The blue band with logo, year and version sits outside the ScrollView, so it stays in place
 * while the rows scroll under it. The three lists are drawn in a fixed order, with the social rows
 * in their own View for the extra space around them.
 */
export function Contact() {
  return (
    <View style={styles.screen} testID="contact">
      <View style={styles.band}>
        <Image source={Images.TAVENU_WHITE} style={styles.logo} resizeMode="contain" />
        <TavenuText style={styles.version}>{`${insurerTime().year} | versión ${deviceInfo.appVersion()}`}</TavenuText>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        {CHANNELS.map((row, k) => (
          <ContactRow key={row.label} row={row} index={`channel.${k}`} />
        ))}
        <View style={styles.social}>
          {SOCIAL.map((row, k) => (
            <ContactRow key={row.label} row={row} index={`social.${k}`} />
          ))}
        </View>
        {OTHERS.map((row, k) => (
          <ContactRow key={row.label} row={row} index={`other.${k}`} />
        ))}
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------- legal terms

const TERMS: [string, string][] = [
  [
    'Información legal ',
    'Tavenu protege la privacidad de tus datos personales y los usa solo para prestarte los servicios que solicitas por esta aplicación. Eres responsable de mantener en secreto tus datos de acceso (usuario, contraseña y PIN) y de no compartirlos con terceros. Los campos que los formularios marcan como requeridos son necesarios para tramitar tus solicitudes. Al usar la aplicación consientes el tratamiento de tus datos para esos fines y el envío de correos relacionados con tus servicios. A continuación se indican las políticas que aplican a las solicitudes realizadas a través de la aplicación.',
  ],
  [
    'Autorizaciones: ',
    'Las pre-autorizaciones tienen la vigencia indicada en su aprobación y cubren solo los servicios y el prestador señalados en ella, sujetas a las condiciones de tu plan.',
  ],
  [
    'Reembolsos: ',
    'Pueden solicitar reembolsos los afiliados de planes que contemplen esta cobertura. La respuesta se ofrece en un plazo de hasta 15 días laborables y el reembolso aprobado se paga por transferencia a la cuenta bancaria registrada.',
  ],
  [
    'Data Patrocinada:',
    'Durante el período de la promoción vigente, los clientes de la operadora móvil participante pueden realizar sus solicitudes en la aplicación sin consumo de datos móviles.',
  ],
  [
    'Pagos:',
    'Se pueden pagar en la aplicación los contratos y pólizas propios, en pesos dominicanos o dólares, hasta el monto máximo por pago indicado en la pantalla de pago. Solo se aceptan montos completos vencidos o pendientes. Los datos de tu tarjeta no se almacenan en la aplicación. El uso de la cuenta está sujeto a estas condiciones.',
  ],
];

/**
 * All sections are nested inside one text element, so headings and bodies flow as a single
 * justified text. The blank line is written before a section when k is above 0, which leaves no
 * gap at the top or the end. Headings act as keys and must stay unique.
 */
export function TermsAndCondition() {
  return (
    <View style={styles.terms} testID="terms">
      <View style={styles.termsHeader}>
        <BackHeader>
          <TavenuBoldText style={styles.termsTitle}>{' Términos y condiciones '}</TavenuBoldText>
        </BackHeader>
      </View>
      <ScrollView focusable contentContainerStyle={styles.termsBody}>
        <TavenuText style={styles.termsText}>
          {TERMS.map(([heading, body], k) => (
            <React.Fragment key={heading}>
              {k > 0 ? '\n\n' : ''}
              <TavenuBoldText style={styles.termsText}>{heading}</TavenuBoldText>
              {'\n' + body}
            </React.Fragment>
          ))}
        </TavenuText>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by both screens above. In a row the label takes the free width, which pushes the chevron
 * to the right edge. The icon box sets the usual height: 30 plus 5 of margin on both sides plus 10
 * of padding on both sides makes 60, above the minimum of 44.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  band: { backgroundColor: fillShade(Colors.blueTavenu), alignItems: 'center', paddingVertical: 15 },
  logo: { width: 200, height: 60 },
  version: { color: Colors.white, fontSize: 16, marginTop: 5 },
  body: { flex: 1 },
  content: { paddingTop: 10, paddingBottom: 30 },
  social: { marginVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, marginHorizontal: 10, marginBottom: 10, padding: 10, minHeight: 44 },
  icon: { width: 30, height: 30, margin: 5, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1, fontSize: 16, color: Colors.grayHealthPlatinum },
  terms: { flex: 1, backgroundColor: Colors.bgGray },
  // The same deep shade as the header bar under it.
  termsHeader: { backgroundColor: fillShade(Colors.blueTavenu), paddingTop: mainHeaderTop },
  termsTitle: { color: Colors.white, fontSize: 25 },
  termsBody: { padding: 20, paddingBottom: 40 },
  termsText: { fontSize: 15, color: Colors.grayHealthPlatinum, textAlign: 'justify' },
});
