/*
 * Shows the bills a member can pay, either their own or those of a third party, and hands the
 * ticked ones to the payment detail screen. On opening, the member's contracts are read first,
 * then the balance of each contract, and the results fill one list; a third party's bills come
 * from a search by document and policy and live in a separate list. Both lists hold the same kind
 * of bill and share one confirmation step. The detail screen receives a callback that asks for the
 * member's bills again. Late answers are dropped by checking a mounted flag and, for the member's
 * bills, a load counter.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  BackHeader,
  CheckBoxRow,
  ListItemPayment,
  LoadFailure,
  OptionPicker,
  RoundButton,
  SwitchRow,
  TabTop,
  TavenuBoldText,
  TavenuText,
  type PaymentFlag,
} from '@/components';
import { FloatingTitleTextInputField } from '@/components/FloatingTitleTextInputField';
import { Colors, fillShade } from '@/components/theme';
import { App } from '@/core/AppStatics';
import { Context } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { systemDialog } from '@/platform/dialog';
import { CreditCardList } from './CreditCardList';
import { PaymentService, isSuccessCode } from './PaymentService';
import {
  billPolicyValue,
  digitsOnly,
  filterDocument,
  moneyText,
  paymentsTotalText,
  policyLabel,
  policyOption,
  thirdDocumentText,
  toggleOwnBill,
  type PaymentPolicyOption,
  type PendingBill,
} from './records';

export const NOT_AVAILABLE = 'Esta opción solo esta disponible para planes que contemplen esta funcionalidad';
export const NO_PENDING = 'No presentas pagos pendientes \na la fecha.';
export const THIRD_EMPTY = 'Favor introducir la póliza que desea consultar.';
export const THIRD_NO_BALANCE = 'La póliza introducida no presenta balance pendiente a la fecha.';
export const THIRD_MISSING = 'Debe introducir número de documento y póliza para poder consultar.';
export const THIRD_MISMATCH = '"Número de documento y póliza no coinciden."';
export const TERMS_REQUIRED = 'Debe aceptar los términos y condiciones para proceder';
export const NOTHING_SELECTED = 'No ha seleccionado ningún pago para procesar';
/**
 * The failure texts are kept apart from the "nothing pending" ones because a balance that could
 * not be read says nothing about whether money is owed.
 */
export const CONTRACTS_FAILED = 'No pudimos consultar tus pólizas en este momento.';
export const BILLS_FAILED = 'No pudimos consultar las facturas de todas tus pólizas.';
export const THIRD_FAILED = 'No pudimos consultar el balance de la póliza. Intenta nuevamente.';

/**
 * The values are the paymentType state: 0 is the initial choice, and the comparisons with 1 switch
 * the screen to the third-party form.
 */
const PAYMENT_TYPES = [
  { label: 'Pagos propios', value: 0 },
  { label: 'Pagos de terceros', value: 1 },
];
const SELECT = { label: 'Seleccionar...', value: null };

export interface PaymentsParams {
  caller?: string;
  onGoBack?: () => void;
}

/**
 * Lives outside the component, so the count continues across loads and screen openings. Bills get
 * "b1", "b2" and so on, which keeps keys unique even when two bills carry the same reference, and
 * gives reloaded bills new keys.
 */
let billSerial = 0;
const withKey = (bill: Omit<PendingBill, 'key'>): PendingBill => ({ ...bill, key: `b${++billSerial}` });

/** One pending bill of a third party: only its minimum can be chosen. */
export function ListItemPaymentThird({ item, onCheck, testID }: { item: PendingBill; onCheck: (bill: PendingBill) => void; testID?: string }) {
  // A bill marked as belonging to an old load draws nothing, so it cannot be ticked from here.
  if (item.previousLoad) return null;
  return (
    <View style={styles.thirdCard} testID={testID}>
      <TavenuBoldText style={styles.label}>Cliente</TavenuBoldText>
      <TavenuText style={styles.value}>{item.clientName ?? ''}</TavenuText>
      <TavenuBoldText style={styles.label}>No. de documento</TavenuBoldText>
      <TavenuText style={styles.value}>{thirdDocumentText(item.noDocumento)}</TavenuText>
      <TavenuBoldText style={styles.label}>Póliza</TavenuBoldText>
      <TavenuText style={styles.value}>{policyLabel(billPolicyValue(item))}</TavenuText>
      <TavenuBoldText style={styles.label}>Monto mínimo</TavenuBoldText>
      <CheckBoxRow
        title={moneyText(item.moneda, item.montoMinimo)}
        checked={item.checkedMin}
        onPress={() => onCheck(item)}
        testID={testID ? `${testID}.min` : undefined}
      />
      <TavenuText style={styles.note}>
        {'En Tavenu hemos integrado a la plataforma la opcion de "pagos de pólizas de tercero" donde priman los más altos estandares de seguridad.'}
      </TavenuText>
      <Pressable onPress={() => NavigationService.navigate('PaymentTermsScreen')} style={styles.termsLink} testID={testID ? `${testID}.terms` : undefined}>
        <TavenuText style={styles.link}>Leer mas información de los</TavenuText>
        <TavenuText style={styles.link}>terminos y condiciones</TavenuText>
      </Pressable>
    </View>
  );
}

/** The payments section: the member's pending bills, the card vault, and a third party's bills. */
export function Payments({ route }: { route?: { params?: PaymentsParams } }) {
  const ctx = useContext(Context);
  // Opened from HOME, the screen shows a back header in the place where the link to the payment
  // history otherwise stands.
  const fromHome = route?.params?.caller === 'HOME';
  const [policyList, setPolicyList] = useState<PaymentPolicyOption[]>([]);
  const [emptyMessage, setEmptyMessage] = useState('');
  // Starts as an instruction to enter a policy, since nothing has been searched yet; each balance
  // read then replaces it with its own message, or with an empty text when there are bills.
  const [emptyMessageThird, setEmptyMessageThird] = useState(THIRD_EMPTY);
  const [paymentList, setPaymentList] = useState<PendingBill[]>([]);
  const [tabSelected, setTabSelected] = useState(0);
  const [paymentType, setPaymentType] = useState(0);
  const [policy, setPolicy] = useState('');
  const [noDocumento, setNoDocumento] = useState('');
  const [paymentThirdList, setPaymentThirdList] = useState<PendingBill[]>([]);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Used as the key of the card list. Raising it makes React mount a fresh list and discard the
  // state of the previous one.
  const [vaultRound, setVaultRound] = useState(0);
  // What could not be read is said as such, never as "no pending bills".
  const [contractsFailed, setContractsFailed] = useState(false);
  const [billsFailed, setBillsFailed] = useState(false);
  // A ref rather than state, because the search writes the name and the balance read it awaits
  // must see it at once, without waiting for a render.
  const clientName = useRef('');
  // The same options as policyList, held in a ref so that a reload started from another screen,
  // through a callback created earlier, still reads the current ones.
  const policies = useRef<PaymentPolicyOption[]>([]);
  const mounted = useRef(true);
  const newestLoad = useRef(0);

  const loadPayments = useCallback(async (options: PaymentPolicyOption[]) => {
    // Each load takes the next number and compares it after its requests finish. If load 1 is
    // still waiting when a retry starts load 2, load 1 finds 1 against 2 and leaves the list, the
    // messages and the overlay to load 2.
    const load = ++newestLoad.current;
    App.toggleLoadingIndicator({ showModal: true });
    let message = '';
    let failed = false;
    const collected: PendingBill[] = [];
    // Balances are asked for in parallel, so bills are collected in the order the answers arrive,
    // not in policy order. The bills of one policy stay together because they are pushed without a
    // pause.
    await Promise.all(
      options.map(async (option) => {
        const read = await PaymentService.getPaymentBalance({ poliza: option.value });
        // An undefined read is a failure, while an empty bill list is a real answer. One failed
        // policy sets the flag but does not discard the bills read for the others.
        if (read === undefined) failed = true;
        else if (read.bills.length) {
          // Attaches the policy option the bill came from, since the payment step needs to know
          // it, and starts with neither amount ticked.
          for (const bill of read.bills) collected.push(withKey({ ...bill, policy: option, checkedMin: false, checkedTotal: false }));
        } else {
          // With several policies without bills, the last answer to arrive supplies the message.
          message = read.message || NO_PENDING;
        }
      }),
    );
    // Nothing may be written before this point: the screen can have closed, or a newer load begun,
    // while the balances were pending.
    if (!mounted.current || load !== newestLoad.current) return;
    setPaymentList(collected);
    setBillsFailed(failed);
    // The message appears only when every policy answered and none had a bill. With three
    // policies, two empty and one failed, it stays blank and the failure notice speaks instead.
    setEmptyMessage(collected.length || failed ? '' : message);
    App.toggleLoadingIndicator({ showModal: false });
  }, []);

  /** After a payment: the shown bills are of an old load, and the bills are asked again. */
  const reloadPayments = useCallback(() => {
    // Marking the bills hides them and bars them from selection while the new answers are pending,
    // so a bill just paid cannot be chosen a second time from the old list.
    setPaymentList((bills) => bills.map((bill) => ({ ...bill, previousLoad: true })));
    void loadPayments(policies.current);
  }, [loadPayments]);

  const loadContracts = async () => {
    const reply = await PaymentService.getClientContractsByDocument({ document: String(ctx.data?.user?.documento ?? '') });
    // Checked after the await because the answer may arrive once the screen has closed.
    if (!mounted.current) return;
    if (!reply) {
      // The client has said why on the overlay; the screen keeps saying it, with a way to ask again.
      setContractsFailed(true);
      return;
    }
    if (isSuccessCode(reply.codigo) && reply.contratos?.length) {
      // The ref is set before the balances load and the state drives the rendering. Both receive
      // the same array and must be updated together.
      const options = reply.contratos.map(policyOption);
      policies.current = options;
      setPolicyList(options);
      await loadPayments(options);
    } else {
      // Covers an answer with another code and one without contracts. The policy list stays empty
      // in both cases, so the tabs show this text in place of bills.
      setEmptyMessage(NOT_AVAILABLE);
    }
  };

  useEffect(() => {
    // Set again here and not only at creation: when React runs the effect a second time after its
    // cleanup, as strict mode does in development, the flag would otherwise stay false and every
    // answer would be ignored.
    mounted.current = true;
    // Asked when the event loop comes back, as every later load is.
    const first = setTimeout(() => void loadContracts(), 0);
    return () => {
      // Leaving before the timer fires means that no request is sent at all.
      clearTimeout(first);
      mounted.current = false;
    };
    // The contracts load once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Bills are matched by their generated key, not by reference. The updater form works on the
  // latest list, so quick successive taps do not overwrite one another.
  const checkSelected = (bill: PendingBill, flag: PaymentFlag) =>
    setPaymentList((bills) => bills.map((entry) => (entry.key === bill.key ? toggleOwnBill(entry, flag) : entry)));
  const checkSelectedThird = (bill: PendingBill) =>
    setPaymentThirdList((bills) => bills.map((entry) => (entry.key === bill.key ? { ...entry, checkedMin: !entry.checkedMin } : entry)));

  // Expects the search to have confirmed that the policy belongs to the document and to have
  // stored the client name, which is copied onto each bill here.
  const loadPaymentByPolicy = async (typedPolicy: string, typedDocument: string) => {
    App.toggleLoadingIndicator({ showModal: true });
    const read = await PaymentService.getPaymentBalance({ poliza: typedPolicy });
    if (!mounted.current) return;
    // Spread after the bill, so these values win over any of the same name. The policy is a plain
    // text here, whereas the member's own bills carry an option object; code that handles both
    // kinds has to accept either form.
    const fields = { policy: typedPolicy, checkedMin: false, checkedTotal: false, holderName: clientName.current, clientName: clientName.current, noDocumento: typedDocument };
    let bills: PendingBill[] = [];
    let message = '';
    if (read && read.bills.length > 1) {
      bills = read.bills.map((bill) => withKey({ ...bill, ...fields }));
    } else if (read && read.bills.length === 1) {
      // A single bill counts as pending only with a minimum above zero: 250 gives one card, while
      // 0 or a missing minimum gives the no-balance message.
      if ((read.bills[0].montoMinimo ?? 0) > 0) bills = [withKey({ ...read.bills[0], ...fields })];
      else message = THIRD_NO_BALANCE;
    } else if (read === undefined) {
      // A failed read asks the user to try again instead of claiming that nothing is owed.
      message = THIRD_FAILED;
    } else {
      message = read.message || THIRD_NO_BALANCE;
    }
    setPaymentThirdList(bills);
    setEmptyMessageThird(message);
    App.toggleLoadingIndicator({ showModal: false });
  };

  const searchThird = async () => {
    // Earlier results are cleared before the fields are even checked, so a search that stops
    // halfway cannot leave another person's bills on screen ready to be paid.
    clientName.current = '';
    setPaymentThirdList([]);
    const typedDocument = noDocumento.trim();
    const typedPolicy = policy.trim();
    if (!typedDocument || !typedPolicy) {
      showAlert(THIRD_MISSING);
      return;
    }
    const reply = await PaymentService.getClientContractsByDocument({ document: typedDocument });
    if (!mounted.current || !reply) return;
    if (isSuccessCode(reply.codigo) && reply.contratos?.length) {
      clientName.current = reply.contratos[0].nombre ?? '';
      // The balance is requested only if one of the document's contracts equals the typed policy
      // exactly. Knowing a policy number alone is therefore not enough to see its bills here.
      if (reply.contratos.some((contract) => contract.contrato === typedPolicy)) await loadPaymentByPolicy(typedPolicy, typedDocument);
      else showAlert(THIRD_MISMATCH);
    } else if (String(reply.codigo) === '2001') {
      // For this code the service's own description is shown to the user.
      showAlert(reply.descripcion);
    }
  };

  const paymentAlert = () => {
    const third = paymentType === 1;
    // Acceptance of the terms is demanded for third-party payments only, and before the selection
    // is looked at.
    if (third && !termsAccepted) {
      showAlert(TERMS_REQUIRED);
      return;
    }
    const list = third ? paymentThirdList : paymentList;
    // A bill qualifies with either amount ticked. Those of an old load are skipped even if their
    // ticks are still set, which matters while a reload is pending.
    const selected = list.filter((bill) => !bill.previousLoad && (bill.checkedMin || bill.checkedTotal));
    if (!selected.length) {
      showAlert(NOTHING_SELECTED);
      return;
    }
    // Third-party bills all carry the name from the same search, so the first one suffices; for
    // the member's own bills the name comes from the first policy.
    const holderName = third ? (paymentThirdList[0]?.clientName ?? '') : (policyList[0]?.holderName ?? '');
    const paymentsTotal = paymentsTotalText(selected);
    systemDialog.show('Notificación', 'Desea proceder a pagar el total de ' + paymentsTotal, [
      {
        text: 'Proceder',
        onPress: () => {
          // The selection and its total were fixed when the dialog opened, so what the user
          // confirmed is what gets passed on. Emptying the third-party list afterwards does not
          // touch the selected array.
          NavigationService.navigate('PaymentDetail', { filteredPayments: selected, paymentsTotal, holderName, loadPayments: reloadPayments });
          if (third) {
            setPaymentThirdList([]);
            setPolicy('');
            setNoDocumento('');
          }
        },
      },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  };

  const third = paymentType === 1;
  const empty = (text: string) => (
    <View testID="Payments.empty">
      <TavenuBoldText style={styles.empty}>{text}</TavenuBoldText>
    </View>
  );

  return (
    <View style={styles.screen} testID="Payments">
      {fromHome ? <BackHeader inverse /> : third ? <View style={styles.headerRow} /> : (
        <View style={[styles.headerRow, styles.historyRow]}>
          <Pressable role="link" onPress={() => NavigationService.navigate('PaymentHistory')} style={styles.historyLink} testID="Payments.history">
            <TavenuBoldText style={styles.link}>Histórico</TavenuBoldText>
          </Pressable>
        </View>
      )}
      <TavenuBoldText style={styles.title}> Pagos </TavenuBoldText>
      <View style={styles.picker}>
        <OptionPicker
          label="Tipo de pago"
          placeholder={SELECT}
          options={PAYMENT_TYPES}
          value={paymentType}
          onValueChange={(option) => setPaymentType(Number(option.value))}
          testID="Payments.type"
        />
      </View>
      {third ? (
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.inputs}>
            <FloatingTitleTextInputField title="No. de documento" value={noDocumento} onChangeText={(typed: string) => setNoDocumento(filterDocument(typed))} testID="Payments.thirdDocument" />
            <FloatingTitleTextInputField
              title="No. de póliza"
              value={policy}
              keyboardType="number-pad"
              onChangeText={(typed: string) => setPolicy(digitsOnly(typed, 20))}
              testID="Payments.thirdPolicy"
            />
          </View>
          <View style={styles.button}>
            <RoundButton bgColor={Colors.blueTavenu} textColor={Colors.white} label="Buscar" onPress={() => void searchThird()} testID="Payments.search" />
          </View>
          {paymentThirdList.length
            ? paymentThirdList.map((bill) => <ListItemPaymentThird key={bill.key} item={bill} onCheck={checkSelectedThird} testID={`Payments.thirdBill.${bill.referencia}`} />)
            : empty(emptyMessageThird)}
          {paymentThirdList.length ? (
            <>
              <SwitchRow label="Acepto términos y condiciones" value={termsAccepted} onValueChange={setTermsAccepted} style={styles.switchRow} testID="Payments.terms" />
              <View style={styles.button}>
                <RoundButton bgColor={Colors.blueTavenu} textColor={Colors.white} label="Pagar" onPress={paymentAlert} testID="Payments.payThird" />
              </View>
            </>
          ) : null}
        </ScrollView>
      ) : (
        <>
          <TabTop
            labels={['Facturas', 'Pagos automáticos']}
            indexSelected={tabSelected}
            onTabSelect={(index) => {
              setTabSelected(index);
              // Every press on the automatic payments tab raises the round, so the card list is
              // mounted anew each time it is opened.
              if (index === 1) setVaultRound((round) => round + 1);
            }}
          />
          {!policyList.length ? (
            <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
              {contractsFailed ? <LoadFailure message={CONTRACTS_FAILED} onRetry={() => {
                    // Clearing the flag first removes the failure notice while the retry runs;
                    // another failure sets it again.
                    setContractsFailed(false);
                    void loadContracts();
                  }} testID="Payments.failed" /> : empty(emptyMessage)}
            </ScrollView>
          ) : tabSelected === 0 ? (
            <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
              {billsFailed ? (
                <LoadFailure message={BILLS_FAILED} inline={paymentList.length > 0} onRetry={() => void loadPayments(policies.current)} testID="Payments.billsFailed" />
              ) : null}
              {paymentList.some((bill) => !bill.previousLoad)
                ? paymentList.map((bill) => (
                    <ListItemPayment
                      key={bill.key}
                      item={{ ...bill, policy: typeof bill.policy === 'string' ? { value: bill.policy, label: policyLabel(bill.policy) } : bill.policy }}
                      onCheckItem={(_policy, flag) => checkSelected(bill, flag)}
                      testID={`Payments.bill.${bill.referencia}`}
                    />
                  ))
                : billsFailed
                  ? null
                  : empty(emptyMessage)}
              <View style={styles.button}>
                <RoundButton bgColor={Colors.blueTavenu} textColor={Colors.white} label="Pagar" onPress={paymentAlert} testID="Payments.pay" />
              </View>
            </ScrollView>
          ) : (
            <CreditCardList key={vaultRound} />
          )}
        </>
      )}
    </View>
  );
}

/**
 * Both header variants without a back button use headerRow, whose minimum height keeps the title
 * in place when the payment type changes and the history link disappears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  headerRow: { minHeight: 44 },
  historyRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  historyLink: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 16 },
  title: { fontSize: 24, textAlign: 'center', color: Colors.darkGray, marginBottom: 8 },
  picker: { marginHorizontal: 15, marginBottom: 8 },
  scroll: { flex: 1 },
  content: { paddingBottom: 30 },
  inputs: { marginHorizontal: 15, backgroundColor: Colors.white, borderRadius: 10, padding: 10 },
  button: { marginHorizontal: 30, marginVertical: 16 },
  empty: { textAlign: 'center', color: Colors.grayFont, marginVertical: 30, marginHorizontal: 20 },
  thirdCard: { backgroundColor: Colors.white, borderRadius: 10, margin: 15, padding: 12 },
  label: { fontSize: 16, color: Colors.grayFont, marginTop: 6 },
  value: { fontSize: 14, color: Colors.grayFont },
  note: { textAlign: 'center', color: Colors.grayFont, marginTop: 10, fontSize: 13 },
  termsLink: { alignItems: 'center', minHeight: 44, justifyContent: 'center', marginTop: 6 },
  link: { color: fillShade(Colors.blueTavenu), fontSize: 15 },
  switchRow: { marginHorizontal: 20 },
});
