/*
 * Shows one bank account and lets the member delete it or open its edit form. Deletion goes out as
 * an update of the stored record, built by storedUpdateBody and judged by saveOutcome. An ordinary
 * account is deleted straight after the yes; a main account first needs a successor, which is
 * marked as main before the old one is deleted. Both paths go through run, which lets one task in
 * at a time. After a successful deletion the opener's list is reloaded and shown again.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
import { confirmYesNoAlert, customAlertWithBtns, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { saveOutcome, storedUpdateBody } from './accountRecords';
import { AccountsAPI } from './AccountsAPI';
import { accountShortLabel, isMainAccount, type BankAccount } from './BankAccount';

export const DELETE_QUESTION = '¿Seguro que deseas eliminar esta cuenta?';
export const CHOOSE_NEW_MAIN = 'Has eliminado tu cuenta principal, por favor selecciona otra cuenta como primaria:';
export const NO_OTHER_ACCOUNT = 'No tienes otra cuenta que pueda quedar como principal.';
/** The overlay needs this long to close the question before it can show the next alert. */
export const NEW_MAIN_DELAY_MS = 800;
/**
 * With twelve other accounts the new-main question offers the first ten in list order, and the
 * last two cannot be picked there.
 */
const MAX_NEW_MAIN_CHOICES = 10;

/**
 * accountList also decides whether deletion is offered: when it is missing or holds a single
 * account, the delete button is not drawn.
 */
export interface BankAccountDetailParams {
  account: BankAccount;
  /** Every account of the member, own accounts first. */
  accountList?: BankAccount[];
  /** Reloads the list this page was opened from. */
  onGoBack?: () => void;
}

export interface BankAccountDetailProps {
  route: { params: BankAccountDetailParams };
}

/** One bank account, with its deletion and the way to its edit form. */
export class BankAccountDetail extends React.Component<BankAccountDetailProps> {
  // One deletion at a time: a second press must not send the requests again.
  private working = false;
  /**
   * Set between the yes to the delete question and the new-main question, and kept so that
   * unmounting can cancel the wait.
   */
  private timer?: ReturnType<typeof setTimeout>;

  /**
   * Without this, leaving the page within the delay would still bring up the new-main question
   * over another screen.
   */
  componentWillUnmount() {
    if (this.timer) clearTimeout(this.timer);
  }

  private get params(): BankAccountDetailParams {
    return this.props.route.params;
  }

  private get accountList(): BankAccount[] {
    return this.params.accountList ?? [];
  }

  /**
   * Nothing is sent before the member says yes. A main account then waits for askNewMain, and any
   * other account goes straight to sendDelete.
   */
  askDelete = () => {
    if (this.working) return;
    const { account } = this.params;
    confirmYesNoAlert(DELETE_QUESTION, (yes) => {
      if (!yes) return;
      if (isMainAccount(account)) this.timer = setTimeout(this.askNewMain, NEW_MAIN_DELAY_MS);
      else void this.run(() => this.sendDelete());
    });
  };

  /**
   * Candidates are told apart by account number, not by id. Deleting 100 from a list of 100, 200
   * and 100 therefore offers 200 alone.
   */
  askNewMain = () => {
    const { account } = this.params;
    const choices = this.accountList.filter((other) => other.numeroCuenta !== account.numeroCuenta).slice(0, MAX_NEW_MAIN_CHOICES);
    // The delete button only needs two list entries, so they may both carry this account's number.
    // In that case no request is sent and the account stays as it is.
    if (!choices.length) {
      showAlert(NO_OTHER_ACCOUNT);
      return;
    }
    customAlertWithBtns(
      CHOOSE_NEW_MAIN,
      choices.map((choice) => ({ text: accountShortLabel(choice), onPress: () => void this.run(() => this.replaceMain(choice)) })),
    );
  };

  /**
   * The flag is tested again here because askDelete looked at it before the member had answered.
   * It is set before the first await, so two quick presses cannot both get through, and the
   * finally block frees it after a failure so that the member can try again.
   */
  private async run(task: () => Promise<unknown>) {
    if (this.working) return;
    this.working = true;
    try {
      await task();
    } finally {
      this.working = false;
    }
  }

  /**
   * The successor is saved first, so a refusal leaves the old main account untouched. Replacing
   * 501 by 502 sends 502 with isPrincipal '1' and its own estado, and after an accepted reply 501
   * with estado 0.
   */
  private async replaceMain(newMain: BankAccount) {
    const outcome = saveOutcome(await AccountsAPI.updateAccount(storedUpdateBody(newMain, 'markMain')));
    if (!outcome.ok) {
      if (outcome.message) showAlert(outcome.message);
      return;
    }
    const deleted = await this.sendDelete();
    // The main mark has moved even though the old account stays: the list must show it.
    if (!deleted) this.params.onGoBack?.();
  }

  /**
   * Resolves to true only when the deletion was accepted. In that case it has already reloaded the
   * list and left the page, so replaceMain must reload by itself only after a false.
   */
  private async sendDelete(): Promise<boolean> {
    const outcome = saveOutcome(await AccountsAPI.updateAccount(storedUpdateBody(this.params.account, 'delete')));
    if (!outcome.ok) {
      if (outcome.message) showAlert(outcome.message);
      return false;
    }
    // The reload is started but not awaited, so navigation does not wait for the new rows.
    this.params.onGoBack?.();
    NavigationService.navigate('BankAccounts');
    return true;
  }

  /**
   * The form receives the same reload callback as this page, so a saved edit can refresh the list
   * underneath.
   */
  edit = () => {
    const { account, onGoBack } = this.params;
    NavigationService.navigate('AddOwnAccount', { account, onGoBack });
  };

  render() {
    const { account } = this.params;
    // Without an owner record the holder's name and email lines are left out altogether, whereas a
    // missing bank or type still gets its line with a blank value.
    const owner = account.propietarioCuenta;
    return (
      <SafeAreaView style={styles.screen} testID="BankAccountDetail">
        <BackHeader inverse />
        <ScrollView contentContainerStyle={styles.content}>
          <TavenuBoldText style={styles.title}>Datos de la cuenta</TavenuBoldText>
          <View style={styles.card} testID="BankAccountDetail.card">
            <Line caption="Número de la cuenta" value={account.numeroCuenta} id="number" />
            <Line caption="Entidad financiera" value={account.banco?.descripcion} id="bank" />
            <Line caption="Tipo de cuenta" value={account.tipoCuenta?.descripcion} id="type" />
            {owner ? (
              <>
                <Line caption="Nombre de titular" value={owner.nombre} id="owner" />
                <Line caption="Correo electrónico" value={owner.emailNotificacion} id="email" />
              </>
            ) : null}
          </View>
          <View style={styles.buttons}>
            {this.accountList.length > 1 ? (
              <RoundButton label="Eliminar" clear textColor={Colors.redMyHealth} onPress={this.askDelete} testID="BankAccountDetail.delete" />
            ) : null}
            <RoundButton label="Editar" clear textColor={Colors.blueTavenu} onPress={this.edit} testID="BankAccountDetail.edit" />
          </View>
        </ScrollView>
      </SafeAreaView>
    );
  }
}

/**
 * A null or undefined value is drawn as blank text, so the caption stays in place.
 */
function Line({ caption, value, id }: { caption: string; value?: string | null; id: string }) {
  return (
    <View style={styles.line} testID={`BankAccountDetail.${id}`}>
      <TavenuBoldText style={styles.caption}>{caption}</TavenuBoldText>
      <TavenuText style={styles.value}>{value ?? ''}</TavenuText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  title: { fontSize: 25, marginBottom: 15 },
  card: { backgroundColor: Colors.white, borderRadius: 10, paddingHorizontal: 15, paddingVertical: 5 },
  line: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e6e6e6' },
  caption: { fontSize: 14 },
  value: { fontSize: 16, marginTop: 3 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 25 },
});

export default BankAccountDetail;
