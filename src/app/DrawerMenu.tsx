/*
 * Draws the side menu as a branded header over a scrolling list of rows, and decides what a tap on
 * a row does. A tapped row goes through a fixed series of checks: confirmation, missing route,
 * login, then access. The first check that applies ends the handling, so the active route changes
 * and the drawer closes only for a row that clears them all. The signed-in user and the route
 * setter both come from the shared context.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TavenuBoldText, TavenuText } from '@/components';
import { MenuIcons } from '@/components/icons';
import { Images } from '@/components/images';
import { Colors, fillShade, textShade } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { Context, type AppContextValue } from '@/core/Context';
import { confirmAlert, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { UserService } from '@/core/UserService';
import { menuOptions, type MenuOption } from './menuOptions';

/**
 * Filtered once, when the module loads, so a flag changed later at run time would neither add nor
 * remove a row. Rendering also uses this array's length to find the last row.
 */
export const MENU_ROWS = menuOptions.filter((row) => row.showInMenu);

/** The side menu: every main section, opened in place behind the same gate as the tab bar. */
export class DrawerMenu extends React.Component {
  /**
   * React fills this.context from the nearest Provider because of this static field; the getter
   * below only gives that value its type.
   */
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  selectRow = (row: MenuOption) => {
    const { data, updateActiveRoute } = this.ctx;
    // A row with an alert stops here even if it also has a route: accepting runs its
    // confirmOperation when there is one, declining does nothing.
    if (row.showAlert) {
      confirmAlert(row.alertMessage ?? '', (accepted: boolean) => {
        if (accepted) row.confirmOperation?.();
      });
      return;
    }
    if (!row.route) return;
    // Login comes before the access check, so a guest is sent to Login with the wanted route in
    // the params instead of being told the section is not available.
    if (row.requireAuthentication && !data.user) {
      NavigationService.navigate('Login', { goToRoute: { route: row.route, eventListener: 'selectedTab' } });
      return;
    }
    if (row.requireAuthentication && !UserService.hasAccess(data.user, row.accessKey, row.onlyPlan)) {
      showAlert(AppConfig.messages.notAvailable);
      return;
    }
    // From here on the row has a route and, if it needs authentication, a user with access.
    updateActiveRoute(row.route);
    NavigationService.closeDrawer();
  };

  render() {
    const user = this.ctx.data?.user;
    return (
      <View style={styles.menu} testID="DrawerMenu">
        <SafeAreaView edges={['top']} style={styles.header}>
          <Image source={Images.TAVENU_WHITE} style={styles.logo} resizeMode="contain" />
          <TavenuBoldText style={styles.name}>{user ? user.nombre : 'Aseguramos tu bienestar'}</TavenuBoldText>
        </SafeAreaView>
        <ScrollView style={styles.list}>
          {MENU_ROWS.map((row, index) => {
            // A row whose icon name has no entry still draws, with its label alone.
            const Icon = MenuIcons[row.icon];
            return (
              <TouchableOpacity
                key={row.label}
                style={[styles.row, index === MENU_ROWS.length - 1 && styles.lastRow]}
                onPress={() => this.selectRow(row)}
                testID={`DrawerMenu.${row.label}`}
                accessibilityRole="button"
                accessibilityLabel={row.label}
              >
                {Icon ? <Icon width={30} height={30} /> : null}
                <TavenuText style={styles.label}>{row.label}</TavenuText>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Colors.white },
  header: { backgroundColor: fillShade(Colors.blueTavenu), paddingHorizontal: 20, paddingBottom: 20, paddingTop: 10 },
  logo: { width: 200, height: 60 },
  name: { color: Colors.white, fontSize: 16, marginTop: 10 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    marginHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: Colors.blueTavenu,
  },
  lastRow: { marginBottom: 24 },
  // Each row's name is what the member reads to choose it: the deeper grey reads at 4.5:1.
  label: { marginLeft: 15, fontSize: 18, color: textShade(Colors.grayHealthPlatinum) },
});
