/* "Tavenu Olvena", the dental benefit: the hub with its two tiles and the member's digital card. */
import React, { useContext, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { BackHeader, Colors, fillShade, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Images } from '@/components/images';
import { Context } from '@/core/Context';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { shareCardPicture } from '@/features/products';

/**
 * Formats the document number for the card. Only type 'ced' is cut, into three characters, seven,
 * and the rest: '00112345678' becomes '001-1234567-8'. Other document types come back as stored.
 */
export function shownDocument(user: UserRecord | null | undefined): string {
  // A missing user or number becomes an empty text here, so the card never prints the word
  // "undefined".
  const documento = String(user?.documento ?? '');
  // A missing user also leaves here, because undefined is not 'ced'; otherwise the card would show
  // two bare dashes.
  if (user?.tipoDocumento !== 'ced') return documento;
  // The cut counts characters, so it expects the number without dashes. The last slice has no end
  // and keeps everything after the tenth character.
  return `${documento.slice(0, 3)}-${documento.slice(3, 10)}-${documento.slice(10)}`;
}

/** The birth date of the member's own entry in the first contract, as day/month/year without leading zeros. */
export function shownBirthDate(user: UserRecord | null | undefined): string {
  // Only the first contract is looked at. Each step may be missing, and then the list is empty,
  // the search finds nothing and the result is an empty text.
  const members = (user?.contratos?.[0] as { miembros?: { cedula?: unknown; fechaNacimiento?: unknown }[] } | undefined)?.miembros ?? [];
  // Both sides are compared as text, so the number 123 matches '123', but leading zeros count:
  // '0123' does not match 123. An entry without cedula is skipped before the comparison, and the
  // first match wins.
  const own = members.find((m) => m.cedula !== undefined && m.cedula !== null && String(m.cedula) === String(user?.documento ?? ''));
  // The pattern is tied to the start of the text only, so a time after the date is ignored.
  // Reading the digits directly, without a Date object, keeps a time zone from moving the birthday
  // to the day before or after.
  const match = typeof own?.fechaNacimiento === 'string' ? /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(own.fechaNacimiento) : null;
  // No own entry, a date that is not text and a text in another form all end here, and the card
  // shows a blank value.
  if (!match) return '';
  // Number() drops the leading zeros: '1985-03-07T00:00:00' gives '7/3/1985'. The year stays as
  // the four matched characters.
  return `${Number(match[3])}/${Number(match[2])}/${match[1]}`;
}

/**
 * Holds no state and takes no props; each tile only navigates by route name. 'OlvenaWeb' and
 * 'CarnetOlvenaScreen' must therefore match the names the navigator registers, and a renamed route
 * has to be changed here too.
 */
export function OlvenaScreen() {
  return (
    <View style={styles.hub} testID="olvena">
      <View style={styles.hubTop}>
        <TavenuText style={styles.white}>{' Plan de Beneficios '}</TavenuText>
        <TavenuBoldText style={styles.hubTitle}>{' Tavenu Olvena '}</TavenuBoldText>
        <TavenuText style={styles.white}>
          Accede a nuestra plataforma y comienza a generar olvena o disfruta de tus beneficios a través de tu carnet digital.
        </TavenuText>
      </View>
      <ScrollView style={styles.grey} contentContainerStyle={styles.tiles}>
        <Pressable role="button" style={styles.tile} onPress={() => NavigationService.navigate('OlvenaWeb')} testID="olvena.site">
          <Image source={Images.OLVENAS.SITE} style={styles.tileIcon} resizeMode="contain" />
          <TavenuText style={styles.tileText}>Plataforma</TavenuText>
          <TavenuBoldText style={styles.tileText}>Tavenu Olvena</TavenuBoldText>
        </Pressable>
        <Pressable role="button" style={styles.tile} onPress={() => NavigationService.navigate('CarnetOlvenaScreen')} testID="olvena.card">
          <Image source={Images.OLVENAS.CARNET} style={styles.tileIcon} resizeMode="contain" />
          <TavenuBoldText style={styles.tileText}>Mi Carnet</TavenuBoldText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Draws the card from the user in the shared context, so it follows a change of that user. Nothing
 * is fetched here: the name is read directly, while the document and birth date go through
 * shownDocument and shownBirthDate. Without a user the labels still appear, with blank values.
 */
export function CarnetOlvenaScreen() {
  const { data } = useContext(Context);
  const user = data.user;
  // Marks the view that becomes the picture. Only what lies inside that view is part of it; the
  // screen title, the button and the note stay outside. The view also carries collapsable={false},
  // because Android may otherwise flatten a plain layout view away and leave no native view to
  // capture.
  const card = useRef<View>(null);
  // The same picture-and-share as the other cards: a JPEG of the card as drawn.
  const download = () => shareCardPicture(card);
  // The download promise is dropped with void, so the button does not wait for the sharing to end
  // and shows no progress.
  return (
    <View style={styles.screen} testID="olvenaCard">
      <BackHeader inverse />
      <ScrollView contentContainerStyle={styles.content}>
        <TavenuBoldText style={styles.title}>Tavenu Olvena</TavenuBoldText>
        <View ref={card} collapsable={false} style={styles.card}>
          <Image source={Images.OLVENAS.OLVENA_LABEL} style={styles.label} resizeMode="contain" />
          <TavenuBoldText style={styles.cardTitle}>Olvena</TavenuBoldText>
          <TavenuText style={styles.cardSubtitle}>Plan de Beneficios</TavenuText>
          <TavenuBoldText style={styles.small}>NOMBRE</TavenuBoldText>
          <TavenuText style={styles.big}>{user?.nombre ?? ''}</TavenuText>
          <View style={styles.row}>
            <View style={styles.half}>
              <TavenuBoldText style={styles.small}>NO. DE DOCUMENTO</TavenuBoldText>
              <TavenuText style={styles.big}>{shownDocument(user)}</TavenuText>
            </View>
            <View style={styles.half}>
              <TavenuBoldText style={styles.small}>FECHA DE NACIMIENTO</TavenuBoldText>
              <TavenuText style={styles.big}>{shownBirthDate(user)}</TavenuText>
            </View>
          </View>
        </View>
        <View style={styles.button}>
          <RoundButton label="Descargar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={() => void download()} testID="olvenaCard.download" />
        </View>
        <View style={styles.divider} />
        <TavenuText style={styles.note}>
          {'Para disfrutar de las ventajas que te ofrece nuestro Plan de Beneficios '}
          <TavenuBoldText style={styles.note}>Tavenu Olvena</TavenuBoldText>
          {' sólo tienes que presentar este carnet en los establecimientos aliados.'}
        </TavenuText>
      </ScrollView>
    </View>
  );
}

/**
 * The two halves of the card's row share its width equally through flex: 1, as do the two tiles of
 * the hub.
 */
const styles = StyleSheet.create({
  hub: { flex: 1, backgroundColor: fillShade(Colors.blueTavenu) },
  hubTop: { padding: 20 },
  white: { color: Colors.white, fontSize: 16 },
  hubTitle: { color: Colors.white, fontSize: 30, marginVertical: 6 },
  grey: { flex: 1, backgroundColor: Colors.bgGray },
  tiles: { flexDirection: 'row', padding: 15 },
  tile: { flex: 1, margin: 5, minHeight: 150, borderRadius: 15, backgroundColor: fillShade(Colors.blueTavenu), alignItems: 'center', justifyContent: 'center', padding: 10 },
  tileIcon: { width: 56, height: 56, marginBottom: 10 },
  tileText: { color: Colors.white, fontSize: 16, textAlign: 'center' },
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  content: { padding: 20, paddingBottom: 40 },
  title: { fontSize: 25, color: Colors.grayHealthPlatinum, marginBottom: 15 },
  card: { backgroundColor: Colors.white, borderRadius: 15, padding: 20 },
  label: { alignSelf: 'flex-end', width: 90, height: 30 },
  cardTitle: { fontSize: 30, color: Colors.blueTavenu },
  cardSubtitle: { fontSize: 22, color: Colors.grayHealthPlatinum, marginBottom: 15 },
  small: { fontSize: 11, color: Colors.grayHealthPlatinum },
  big: { fontSize: 16, color: Colors.darkGray, marginBottom: 10 },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  button: { marginVertical: 20, marginHorizontal: 20 },
  divider: { height: 1, backgroundColor: Colors.grayHealthPlatinum, marginBottom: 15 },
  note: { fontSize: 15, color: Colors.grayHealthPlatinum },
});
