/*
 * Draws a plain landing screen: a header, three tiles that answer a press with a notice, and a
 * list row and a round button that both run one connection check. The check asks for the master
 * lists and reports the outcome through `showAlert`, so the screen keeps no state of its own.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Colors, commonStyles, ListItem, QuickActionButton, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { MaterialIcons } from '@expo/vector-icons';
import { AppConfig, envUrls } from '@/core/AppConfig';
import { showAlert } from '@/core/helpers';
import { MasterListsAPI } from '@/core/MasterListsAPI';

/**
 * The prop type is taken from the icon set itself, so a misspelt icon name fails type checking.
 */
const icon = (name: React.ComponentProps<typeof MaterialIcons>['name']) => <MaterialIcons name={name} size={40} color={Colors.white} />;

/** The first look of the app while its sections are being put in place. */
export function StartScreen() {
  const checkConnection = async () => {
    const lists = await MasterListsAPI.getLists();
    // `typeof null` is 'object', so the truthiness test is what sends null to the failure notice.
    // An empty object still passes and is reported as 0 lists.
    if (lists && typeof lists === 'object') {
      // Counts the top-level keys, not the entries under them: { a: [1, 2], b: [] } gives 2.
      const count = Object.keys(lists).length;
      // The environment changes just the wording here, not how the check is made.
      showAlert(`Conexión establecida con los servicios de ${AppConfig.enviroment === 'demo' ? 'demostración' : 'Tavenu'}: ${count} listados disponibles.`);
    } else {
      showAlert('No fue posible conectar con los servicios en este momento.');
    }
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="StartScreen">
      <View style={[styles.header, commonStyles.bottomRoundCorners]}>
        <TavenuBoldText style={styles.brand}>Tavenu</TavenuBoldText>
        <TavenuText style={styles.subtitle}>Tu salud y tus seguros, en la palma de tu mano.</TavenuText>
      </View>
      <View style={styles.tiles}>
        <QuickActionButton icon={icon('credit-card')} label={['Mis', 'Carnets']} onPress={() => showAlert('Muy pronto podrás ver tus carnets aquí.')} />
        <QuickActionButton icon={icon('assignment')} label={['Nueva', 'Autorización']} onPress={() => showAlert('Muy pronto podrás solicitar autorizaciones aquí.')} />
        <QuickActionButton icon={icon('attach-money')} label={['Pagar', 'Póliza']} onPress={() => showAlert('Muy pronto podrás pagar tus pólizas aquí.')} />
      </View>
      <View style={styles.section}>
        <ListItem
          title="Servicios en línea"
          description={envUrls().basePath.replace(/^https?:\/\//, '')}
          subDescription="Entorno de demostración"
          badgeIndex={2}
          onPress={checkConnection}
          testID="StartScreen.connection"
        />
      </View>
      <View style={styles.actions}>
        <RoundButton label="Probar conexión" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={checkConnection} testID="StartScreen.check" />
      </View>
    </ScrollView>
  );
}

/**
 * The tiles' top margin of -24 pulls them up over the header; its bottom padding of 40 leaves 16
 * between the subtitle and the tiles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  content: { paddingBottom: 40 },
  header: { backgroundColor: Colors.blueTavenu, paddingTop: 60, paddingBottom: 40, paddingHorizontal: 24, borderBottomLeftRadius: 30, borderBottomRightRadius: 30 },
  brand: { color: Colors.white, fontSize: 40 },
  subtitle: { color: Colors.white, fontSize: 16, marginTop: 8 },
  tiles: { flexDirection: 'row', marginTop: -24, paddingHorizontal: 10 },
  section: { marginTop: 24, paddingHorizontal: 15 },
  actions: { marginTop: 20, alignItems: 'center' },
});
