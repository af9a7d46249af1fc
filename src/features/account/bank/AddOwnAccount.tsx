import React from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, OptionPicker, RoundButton, RoundIconTextInput, TavenuBoldText, TavenuText } from '@/components';
import { Colors, fillShade } from '@/components/theme';
import { installLeaveGuard, type GuardedNavigation, type LeaveGuard } from '@/components/forms';
import { App } from '@/core/AppStatics';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { createBody, draftProblem, ownUpdateBody, saveOutcome, type AccountDraft, type Choice } from './accountRecords';
import { AccountsAPI, listOf, type AccountTypeItem, type BankItem } from './AccountsAPI';
import { isMainAccount, type BankAccount } from './BankAccount';

export { LEAVE_QUESTION } from '@/components/forms';
export const BANRESERVAS_NOTE = 'Recuerda que solo es necesario introducir los últimos 10 dígitos de tu cuenta de Banreservas.';
export const LISTS_FAILED = 'No se pudieron cargar los tipos de cuenta y los bancos. Vuelve a intentarlo más tarde.';
export const ACCOUNT_NUMBER_MAX = 20;
const PLACEHOLDER = { label: 'Seleccionar...', value: null };

export const TERMS_TEXT =
  'Al registrar esta cuenta confirmo que he revisado los datos y documentos que presento y respondo por su veracidad. ' +
  'Libero a Tavenu de toda reclamación que surja de errores u omisiones en ellos. ' +
  'Acepto que Tavenu podrá solicitarme documentos adicionales, incluidos los comprobantes de pago originales, ' +
  'y que mientras no sean entregados el reembolso no se considerará concluido y podrá ser cancelado.';

/** The reimbursement form hands over its picker option, whose `info` is the account. */
export interface AccountPickerOption {
  label?: string;
  value?: unknown;
  info?: BankAccount | null;
}

export interface AddOwnAccountParams {
  /** From the list, the number of own accounts; from the reimbursement form, whether it lists any. */
  hasAccount?: number | boolean;
  account?: BankAccount | AccountPickerOption | null;
  /** Set when the reimbursement form sent an account to be completed. */
  reimbursement?: boolean;
  /** Called after a successful save, before the form leaves. */
  onGoBack?: () => void;
}

export interface AddOwnAccountProps {
  route?: { params?: AddOwnAccountParams };
  navigation?: GuardedNavigation;
}

interface AddOwnAccountState extends AccountDraft {
  mainLocked: boolean;
  termsAccepted: boolean;
  typeList: Choice[];
  bankList: Choice[];
}

/** The account being edited, or nothing in add mode. */
export function accountToEdit(params: AddOwnAccountParams | undefined): BankAccount | undefined {
  const given = params?.reimbursement ? (params.account as AccountPickerOption | undefined)?.info : params?.account;
  return given && typeof given === 'object' && 'numeroCuenta' in given ? given : undefined;
}

// A session that ended meanwhile has told the member already, and its alert must stay.
const sessionEnded = () => !App.session.authToken;

const isReservas = (bank: Choice | null) => Boolean(bank && bank.label.toUpperCase().includes('RESERVAS'));

/** Keeps a choice that came with the account visible even when the list did not load or lacks it. */
function withChoice(list: Choice[], choice: Choice | null): Choice[] {
  if (!choice || list.some((option) => String(option.value) === String(choice.value))) return list;
  return [choice, ...list];
}

function initialState(account: BankAccount | undefined, hasAccount: AddOwnAccountParams['hasAccount']): AddOwnAccountState {
  const lists = { termsAccepted: false, typeList: [], bankList: [] };
  if (account) {
    const main = isMainAccount(account);
    return {
      ...lists,
      number: String(account.numeroCuenta ?? ''),
      type: account.tipoCuenta ? { label: account.tipoCuenta.descripcion, value: account.tipoCuenta.id } : null,
      bank: account.banco ? { label: account.banco.descripcion, value: account.banco.codigo } : null,
      // The main account stays main: another account becomes main only by being marked so.
      main,
      mainLocked: main,
    };
  }
  // A member's first own account is always the main one.
  const first = !hasAccount;
  return { ...lists, number: '', type: null, bank: null, main: first, mainLocked: first };
}

/** Adds an own bank account or saves an existing one as the member's own. */
export class AddOwnAccount extends React.Component<AddOwnAccountProps, AddOwnAccountState> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  private mounted = false;
  private saving = false;
  private leaveGuard?: LeaveGuard;
  private readonly account = accountToEdit(this.props.route?.params);

  constructor(props: AddOwnAccountProps) {
    super(props);
    // Filled from the account at once, so lists that arrive later never overwrite what the member chose.
    this.state = initialState(accountToEdit(props.route?.params), props.route?.params?.hasAccount);
  }

  componentDidMount() {
    this.mounted = true;
    void this.loadLists();
    this.leaveGuard = installLeaveGuard(this.props.navigation);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.leaveGuard?.remove();
  }

  private get params(): AddOwnAccountParams {
    return this.props.route?.params ?? {};
  }

  private get user(): UserRecord | null {
    return this.ctx.data?.user ?? null;
  }

  private async loadLists() {
    const [types, banks] = await Promise.all([AccountsAPI.getAccountTypes(), AccountsAPI.getBanks()]);
    if (!this.mounted) return;
    const typeList = listOf<AccountTypeItem>(types, 'cuentas').map((type) => ({ label: type.nombre, value: type.codigo }));
    const bankList = listOf<BankItem>(banks, 'bancos').map((bank) => ({ label: bank.nombre, value: bank.id }));
    this.setState({ typeList, bankList });
    // These requests run without the client's alert; an empty picker alone would leave the member guessing.
    if ((!typeList.length || !bankList.length) && !sessionEnded()) showAlert(LISTS_FAILED);
  }

  onBackPress = () => this.leaveGuard?.ask(() => NavigationService.goBack());

  onNumberChange = (number: string) => this.setState({ number: number.slice(0, ACCOUNT_NUMBER_MAX) });

  onTypeChange = (type: Choice) => this.setState({ type });

  onBankChange = (bank: Choice) => {
    this.setState({ bank });
    // The iOS wheel reports every row it passes; the note waits for its done key there.
    if (Platform.OS !== 'ios' && isReservas(bank)) showAlert(BANRESERVAS_NOTE);
  };

  onBankDone = () => {
    if (Platform.OS === 'ios' && isReservas(this.state.bank)) showAlert(BANRESERVAS_NOTE);
  };

  onMainChange = (main: boolean) => {
    if (!this.state.mainLocked) this.setState({ main });
  };

  onTermsChange = (termsAccepted: boolean) => this.setState({ termsAccepted });

  save = async () => {
    if (this.saving) return;
    const { number, type, bank, main, termsAccepted } = this.state;
    const draft: AccountDraft = { number, type, bank, main };
    const problem = draftProblem(draft, termsAccepted);
    if (problem) {
      showAlert(problem);
      return;
    }
    this.saving = true;
    const account = this.account;
    const reply = account
      ? await AccountsAPI.updateAccount(ownUpdateBody(this.user, account, draft))
      : await AccountsAPI.createAccount(createBody(this.user, draft));
    const outcome = saveOutcome(reply);
    if (!outcome.ok) {
      // Everything the member entered stays as it was, the terms switch included.
      this.saving = false;
      if (outcome.message) showAlert(outcome.message);
      return;
    }
    // Still "saving" from here on: the form is leaving and must not send the account twice.
    this.leaveGuard?.allow();
    this.params.onGoBack?.();
    if (!account || this.params.reimbursement) NavigationService.goBack();
    // Past the detail page, which still shows the account as it was.
    else NavigationService.navigate('BankAccounts');
  };

  render() {
    const { number, type, bank, main, mainLocked, termsAccepted, typeList, bankList } = this.state;
    return (
      <SafeAreaView style={styles.screen} testID="AddOwnAccount">
        <BackHeader inverse onBackPress={this.onBackPress} />
        <TavenuBoldText style={styles.title}>{`${this.account ? 'Editar' : 'Agregar'} cuenta propia`}</TavenuBoldText>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            <RoundIconTextInput
              placeholder="Número de cuenta"
              value={number}
              onChangeText={this.onNumberChange}
              keyboardType="number-pad"
              maxLength={ACCOUNT_NUMBER_MAX}
              testID="AddOwnAccount.number"
            />
            <OptionPicker
              label="Tipo de cuenta"
              placeholder={PLACEHOLDER}
              options={withChoice(typeList, type)}
              value={type?.value ?? null}
              onValueChange={this.onTypeChange}
              testID="AddOwnAccount.type"
            />
            <OptionPicker
              label="Banco emisor"
              placeholder={PLACEHOLDER}
              options={withChoice(bankList, bank)}
              value={bank?.value ?? null}
              onValueChange={this.onBankChange}
              onDonePress={this.onBankDone}
              testID="AddOwnAccount.bank"
            />
            <View style={styles.switchRow}>
              <Switch
                value={main}
                disabled={mainLocked}
                onValueChange={this.onMainChange}
                trackColor={{ true: Colors.blueTavenu, false: '#c5c7c8' }}
                aria-label="Marcar como principal"
                testID="AddOwnAccount.main"
              />
              <TavenuText style={styles.switchText}>Marcar como principal</TavenuText>
            </View>
            <View style={styles.terms}>
              <TavenuBoldText style={styles.termsTitle}>Términos de uso:</TavenuBoldText>
              <TavenuText style={styles.termsText}>{TERMS_TEXT}</TavenuText>
              <View style={styles.switchRow}>
                <Switch
                  value={termsAccepted}
                  onValueChange={this.onTermsChange}
                  trackColor={{ true: Colors.white, false: '#c5c7c8' }}
                  thumbColor={termsAccepted ? Colors.blueTavenu : undefined}
                  aria-label="Acepto términos y condiciones"
                  testID="AddOwnAccount.terms"
                />
                <TavenuText style={[styles.switchText, styles.white]}>Acepto términos y condiciones</TavenuText>
              </View>
            </View>
            <View style={styles.submit}>
              <RoundButton label="Aceptar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={this.save} testID="AddOwnAccount.submit" />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  fill: { flex: 1 },
  title: { fontSize: 25, marginHorizontal: 20, marginBottom: 10 },
  form: { paddingHorizontal: 20, paddingBottom: 40 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  switchText: { fontSize: 16, marginLeft: 10, flexShrink: 1 },
  // White text lies on it: the brand blue's deeper shade.
  terms: { backgroundColor: fillShade(Colors.blueTavenu), borderRadius: 10, padding: 15, marginTop: 10 },
  termsTitle: { color: Colors.white, fontSize: 22, marginBottom: 8 },
  termsText: { color: Colors.white, fontSize: 14, lineHeight: 20 },
  white: { color: Colors.white },
  submit: { alignItems: 'center', marginTop: 20 },
});

export default AddOwnAccount;
