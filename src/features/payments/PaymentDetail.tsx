import { useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { BackHeader, OptionPicker, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { closeFormAndAbove, installLeaveGuard, type FormNavigation, type GuardedNavigation, type LeaveGuard } from '@/components/forms';
import { FloatingTitleTextInputField } from '@/components/FloatingTitleTextInputField';
import { Colors } from '@/components/theme';
import { App } from '@/core/AppStatics';
import { insurerTime, showAlert } from '@/core/helpers';
import { PaymentService, type PaymentOutcome } from './PaymentService';
import { amountsToPay, billPolicyLabel, billPolicyValue, chosenAmount, digitsOnly, moneyText, passesLuhn, type PendingBill } from './records';

export const FIELDS_REQUIRED = 'Todos los campos son requeridos.';
export const PAYMENT_FAILED = 'No se pudo procesar el pago.';
export const PAYMENTS_DONE = 'Pagos realizados con éxito.';
export const INVALID_CARD_NUMBER = 'El número de tarjeta no es válido. Verifique e intente nuevamente.';
export const INVALID_EXPIRY = 'La fecha de vencimiento no es válida.';

export interface PaymentDetailParams {
  filteredPayments: PendingBill[];
  paymentsTotal: string;
  holderName: string;
  loadPayments: () => void;
}

type Navigation = FormNavigation & GuardedNavigation;

const MONTHS = Array.from({ length: 12 }, (_, i) => ({ value: String(i + 1).padStart(2, '0'), label: String(i + 1) }));
const yearsFrom = (year: number) => Array.from({ length: 20 }, (_, i) => ({ value: String(year + i), label: String(year + i) }));
const SELECT = { label: 'Seleccionar...', value: null };

export const UNCONFIRMED_HEAD = 'No pudimos confirmar el pago de:';
export const UNCONFIRMED_ADVICE = 'Revisa tu historial de pagos antes de intentarlo de nuevo.';

const isUnconfirmed = (outcome: PaymentOutcome) => !outcome.paid && outcome.unconfirmed === true;

/**
 * Why a batch did not pay every bill. A lone bill that was refused: the service's reason as it
 * stands. Otherwise each refused bill with its reason, then the bills whose answer never came
 * (they may have been charged, so they are not offered again here).
 */
export function failedBatchMessage(failed: { bill: PendingBill; outcome: PaymentOutcome }[], paidCount: number): string {
  const refused = failed.filter(({ outcome }) => !isUnconfirmed(outcome));
  const unconfirmed = failed.filter(({ outcome }) => isUnconfirmed(outcome));
  if (refused.length === 1 && failed.length === 1 && !paidCount) {
    const [{ outcome }] = refused;
    return (!outcome.paid && outcome.reason) || PAYMENT_FAILED;
  }
  const parts: string[] = [];
  if (refused.length) {
    const lines = refused.map(({ bill, outcome }) => `${billPolicyLabel(bill)}: ${(!outcome.paid && outcome.reason) || PAYMENT_FAILED}`);
    const head = paidCount ? `Se pagaron ${paidCount} de ${paidCount + failed.length} facturas. No se pudo pagar:` : 'No se pudo pagar:';
    parts.push(`${head}\n${lines.join('\n')}`);
  } else if (paidCount) {
    parts.push(`Se pagaron ${paidCount} de ${paidCount + failed.length} facturas.`);
  }
  if (unconfirmed.length) {
    parts.push(`${UNCONFIRMED_HEAD}\n${unconfirmed.map(({ bill }) => billPolicyLabel(bill)).join('\n')}\n${UNCONFIRMED_ADVICE}`);
  }
  return parts.join('\n\n');
}

/** The card form that pays the selected bills, one request per bill. */
export function PaymentDetail({ navigation, route }: { navigation: Navigation; route: { key?: string; params: PaymentDetailParams } }) {
  const { holderName, loadPayments } = route.params;
  const years = useMemo(() => yearsFrom(insurerTime().year), []);
  // The bills still to pay: a bill paid in an earlier try leaves the form.
  const [bills, setBills] = useState<PendingBill[]>(route.params.filteredPayments);
  const [ccNumber, setCcNumber] = useState('');
  const [cvv, setCvv] = useState('');
  const [month, setMonth] = useState<string | null>(MONTHS[0].value);
  const [year, setYear] = useState<string | null>(years[0].value);
  const sending = useRef(false);
  const mounted = useRef(true);
  const guard = useRef<LeaveGuard | null>(null);
  const paidSome = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Bills paid in a partly failed batch must not be offered again by the section's list.
    guard.current = installLeaveGuard(navigation, { onLeave: () => paidSome.current && loadPayments() });
    return () => {
      mounted.current = false;
      guard.current?.remove();
    };
  }, [navigation, loadPayments]);

  const goBackOperations = () => {
    loadPayments();
    closeFormAndAbove(navigation, route.key);
  };

  const doPayment = async () => {
    // A second tap, or a tap while a slow reply is awaited, sends nothing more.
    if (sending.current) return;
    const monthNumber = Number(month);
    if (!ccNumber || !cvv || !month || !year) {
      showAlert(FIELDS_REQUIRED);
      return;
    }
    if (!Number.isInteger(monthNumber) || monthNumber < 1 || monthNumber > 12 || !/^\d{4}$/.test(year)) {
      showAlert(INVALID_EXPIRY);
      return;
    }
    if (!passesLuhn(ccNumber)) {
      showAlert(INVALID_CARD_NUMBER);
      return;
    }
    sending.current = true;
    const card = { numTarjeta: ccNumber, anoExp: year, mesExp: month, cvv };
    // The form holds the overlay for the whole batch: each request on its own would drop it at
    // its own answer, leaving "Pagar" free while the others are still on their way.
    App.toggleLoadingIndicator({ showModal: true });
    const batch = [...bills];
    const outcomes = await Promise.all(
      batch.map((bill) => PaymentService.doPayment(billPolicyValue(bill), { referencia: bill.referencia ?? '', monto: chosenAmount(bill), ...card }, false)),
    );
    sending.current = false;
    if (!mounted.current) {
      // Gone meanwhile (a session that ended): its spinner goes, an alert raised meanwhile stays.
      App.hideSpinner();
      return;
    }
    const paid = batch.filter((_, i) => outcomes[i].paid);
    const failed = batch.map((bill, i) => ({ bill, outcome: outcomes[i] })).filter(({ outcome }) => !outcome.paid);
    if (!failed.length) {
      App.hideSpinner();
      guard.current?.allow();
      navigation.navigate('GenericConfirm', { code: '', message: PAYMENTS_DONE, onGoBack: goBackOperations });
      return;
    }
    // Only a refused bill may be paid again from this form: one whose answer never came may have
    // been charged, and the reloaded list of pending bills is what tells.
    const again = failed.filter(({ outcome }) => !isUnconfirmed(outcome)).map(({ bill }) => bill);
    if (paid.length || again.length < failed.length) paidSome.current = true;
    if (!again.length) {
      // Nothing is left to pay here: back to the reloaded list once the member has read why.
      guard.current?.allow();
      showAlert(failedBatchMessage(failed, paid.length), goBackOperations);
      return;
    }
    // The card data stay as typed, for another try with the same card or a corrected one.
    setBills(again);
    showAlert(failedBatchMessage(failed, paid.length));
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior="padding" testID="PaymentDetail">
      <BackHeader inverse onBackPress={() => guard.current?.ask(() => navigation.goBack())} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TavenuBoldText style={styles.title}>Pagos</TavenuBoldText>
        <View style={styles.block}>
          <TavenuBoldText style={styles.label}>Pólizas a pagar</TavenuBoldText>
          {bills.map((bill) => (
            <View key={bill.key} testID={`PaymentDetail.bill.${bill.referencia}`}>
              <TavenuText style={styles.value}>{`${billPolicyLabel(bill)} - ${moneyText(bill.moneda, chosenAmount(bill))}`}</TavenuText>
            </View>
          ))}
          <TavenuBoldText style={styles.label}>Nombre contratante</TavenuBoldText>
          <TavenuText style={styles.value}>{holderName}</TavenuText>
          <TavenuBoldText style={styles.label}>Monto a pagar</TavenuBoldText>
          <View testID="PaymentDetail.total">
            <TavenuText style={styles.value}>{amountsToPay(bills)}</TavenuText>
          </View>
        </View>
        <View style={styles.block}>
          <TavenuBoldText style={styles.label}>Datos de la tarjeta</TavenuBoldText>
          <TavenuText style={styles.value}>Digita los datos de la tarjeta con la que deseas realizar el pago.</TavenuText>
          <View style={styles.cardField}>
            <FloatingTitleTextInputField
              title="Número de tarjeta"
              value={ccNumber}
              keyboardType="number-pad"
              onChangeText={(typed: string) => setCcNumber(digitsOnly(typed, 16))}
              otherTextInputProps={{ autoComplete: 'off' }}
              testID="PaymentDetail.number"
            />
          </View>
          <TavenuBoldText style={styles.label}>Fecha de vencimiento</TavenuBoldText>
          <View style={styles.row}>
            <View style={styles.cell}>
              <OptionPicker label="Mes" placeholder={SELECT} options={MONTHS} value={month} onValueChange={(option) => setMonth(option.value)} testID="PaymentDetail.month" />
            </View>
            <View style={styles.cell}>
              <OptionPicker label="Año" placeholder={SELECT} options={years} value={year} onValueChange={(option) => setYear(option.value)} testID="PaymentDetail.year" />
            </View>
            <View style={[styles.cell, styles.cardField]}>
              <FloatingTitleTextInputField
                title="CVV"
                value={cvv}
                keyboardType="number-pad"
                onChangeText={(typed: string) => setCvv(digitsOnly(typed, 4))}
                otherTextInputProps={{ secureTextEntry: true, autoComplete: 'off' }}
                testID="PaymentDetail.cvv"
              />
            </View>
          </View>
        </View>
        <View style={styles.button}>
          <RoundButton bgColor={Colors.blueTavenu} textColor={Colors.white} label="Pagar" onPress={() => void doPayment()} testID="PaymentDetail.pay" />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  scroll: { flex: 1 },
  content: { paddingBottom: 30 },
  title: { fontSize: 24, textAlign: 'center', color: Colors.darkGray, marginVertical: 8 },
  block: { backgroundColor: Colors.white, borderRadius: 10, marginHorizontal: 15, marginVertical: 8, padding: 12 },
  label: { fontSize: 16, color: Colors.grayFont, marginTop: 8 },
  value: { fontSize: 14, color: Colors.grayFont },
  row: { flexDirection: 'row', gap: 8, alignItems: 'flex-end' },
  cell: { flex: 1 },
  // An outlined box: an empty field must not read as a label.
  cardField: { borderWidth: 1, borderColor: Colors.grayHealthPlatinum, borderRadius: 6, paddingHorizontal: 8, marginTop: 8 },
  button: { marginHorizontal: 30, marginVertical: 16 },
});
