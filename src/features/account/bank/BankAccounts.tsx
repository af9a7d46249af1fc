/*
 * Loads the member's bank accounts on mount and draws them as one list with a button for adding
 * another. The reply is split into own and third parties' accounts, which are kept apart in state
 * and joined again for drawing and for the detail page. The loader itself is passed along on
 * navigation, so a change made on a later screen refreshes these rows. When a load has ended, a
 * notice is shown once and remembered in AsyncStorage.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import React from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, ListItem, TabTop, TavenuBoldText } from '@/components';
import { Colors, width } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { AccountsAPI, accountsOf } from './AccountsAPI';
import { isMainAccount, splitAccounts, type BankAccount } from './BankAccount';

export const NO_RESULTS = 'No hubo resultados';
export const LOAD_FAILED = 'No se encontraron cuentas bancarias disponibles';
export const FIRST_VISIT_NOTICE = 'Se han hecho cambios en la funcionalidad de Cuentas Bancarias.';
export const MAIN_ACCOUNT_LABEL = 'Cuenta Principal';

/**
 * The two groups stay separate because the add form needs the number of own accounts alone.
 * emptyText has no wording until the first load ends, so the page does not claim an empty result
 * while it is still waiting.
 */
interface BankAccountsState {
  own: BankAccount[];
  others: BankAccount[];
  emptyText: string;
}

/** The member's bank accounts: own accounts first, then third parties' accounts. */
export class BankAccounts extends React.Component<object, BankAccountsState> {
  /**
   * React fills this.context only when contextType is set, and the ctx getter depends on it.
   */
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  /**
   * A reply can arrive after the page has closed, and later screens hold on to loadAccounts. This
   * flag keeps such calls from setting state or raising the notice.
   */
  private mounted = false;
  state: BankAccountsState = { own: [], others: [], emptyText: '' };

  componentDidMount() {
    this.mounted = true;
    void this.loadAccounts();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** Also handed to the screens opened from here, which call it after a change. */
  loadAccounts = async (): Promise<void> => {
    // A missing document number is sent as blank text; without the fallback, String would send the
    // word "undefined".
    const reply = await AccountsAPI.getAccounts({ tipoPersona: 'PERSONA', dni: String(this.ctx.data?.user?.documento ?? '') });
    // Undefined stands for a failed load and an empty array for a member without accounts, so the
    // two must not be merged.
    const accounts = accountsOf(reply);
    if (this.mounted) {
      // A failed request keeps the rows the member was looking at.
      if (accounts === undefined) this.setState({ emptyText: LOAD_FAILED });
      else this.setState({ ...splitAccounts(accounts), emptyText: accounts.length ? '' : NO_RESULTS });
    }
    // Reached after failed loads too, and only once the rows or the message have been handed to
    // setState.
    await this.showFirstVisitNotice();
  };

  private async showFirstVisitNotice() {
    // Left for the next visit when the member has already gone elsewhere.
    if (!this.mounted) return;
    const key = AppConfig.keys.isFirstAccountsAccess;
    try {
      // Whatever non-empty value is stored counts as seen; the text 'installed' is not compared.
      if (await AsyncStorage.getItem(key)) return;
      // Written before the alert is shown. If storage fails, the notice is skipped, the error goes
      // no further than the log, and the next load tries again.
      await AsyncStorage.setItem(key, 'installed');
    } catch (error) {
      console.log('ACCOUNTS NOTICE : ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    showAlert(FIRST_VISIT_NOTICE);
  }

  /**
   * Drawing and openDetail share this order, and each call builds a new array, so the detail page
   * holds the list as it was at the press.
   */
  private allAccounts() {
    return [...this.state.own, ...this.state.others];
  }

  openDetail = (account: BankAccount) => {
    NavigationService.navigate('BankAccountDetail', { account, accountList: this.allAccounts(), onGoBack: this.loadAccounts });
  };

  /**
   * hasAccount carries a count, not a yes or no: two own accounts and one of a third party give 2.
   */
  addAccount = () => {
    NavigationService.navigate('AddOwnAccount', { hasAccount: this.state.own.length, onGoBack: this.loadAccounts });
  };

  /**
   * On the main account the label takes the place of the account type and the badge index is 2. A
   * checking account that is not main shows its type name with index -1.
   */
  renderAccount = ({ item }: { item: BankAccount }) => {
    const main = isMainAccount(item);
    return (
      <ListItem
        title={String(item.numeroCuenta ?? '')}
        description={item.banco?.descripcion}
        subDescription={main ? MAIN_ACCOUNT_LABEL : item.tipoCuenta?.nombre}
        badgeIndex={main ? 2 : -1}
        onPress={() => this.openDetail(item)}
        testID={`BankAccounts.account.${item.id}`}
      />
    );
  };

  /**
   * Row keys join id and position, so two records that both lack an id still differ, as
   * "undefined-0" and "undefined-1". The empty text belongs to the list's empty component, so
   * after a failed reload the kept rows hide it.
   */
  render() {
    const rows = this.allAccounts();
    return (
      <SafeAreaView style={styles.screen}>
        <BackHeader inverse>
          <View style={styles.headerSpace} />
          <Pressable role="button" aria-label="Agregar cuenta" testID="BankAccounts.add" onPress={this.addAccount} style={styles.add}>
            <MaterialIcons name="add" size={30} color={Colors.grayHealthPlatinum} />
          </Pressable>
        </BackHeader>
        <TavenuBoldText style={styles.title}>Cuentas bancarias</TavenuBoldText>
        {/* One blank tab: the blue rule under the title that the other account pages share. */}
        <TabTop labels={[' ']} indexSelected={0} onTabSelect={() => undefined} />
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} style={styles.pager}>
          <View style={styles.page}>
            <FlatList
              data={rows}
              keyExtractor={(account, index) => `${account.id}-${index}`}
              renderItem={this.renderAccount}
              contentContainerStyle={styles.list}
              testID="BankAccounts.list"
              ListEmptyComponent={
                this.state.emptyText ? (
                  <View testID="BankAccounts.empty">
                    <TavenuBoldText style={styles.empty}>{this.state.emptyText}</TavenuBoldText>
                  </View>
                ) : null
              }
            />
          </View>
        </ScrollView>
      </SafeAreaView>
    );
  }
}

/**
 * The page style sets its width outright because content inside a horizontal ScrollView is not
 * limited to the visible width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  headerSpace: { flex: 1 },
  add: { padding: 10 },
  title: { fontSize: 25, marginHorizontal: 20, marginBottom: 10 },
  pager: { flex: 1 },
  page: { width, flex: 1 },
  list: { padding: 15 },
  empty: { fontSize: 16, textAlign: 'center', marginTop: 20 },
});

export default BankAccounts;
