/*
 * Lets a member search the payments of a policy and read the receipts found, and also holds the
 * terms screen for paying another holder's policy. The search builds its policy choices from the
 * user in the context, asks the service for the whole history of the chosen policy, and applies
 * the date range on the device. Receipts then travel through navigation parameters: the filtered
 * array goes to the list screen, and one receipt from it goes to the detail screen. Neither of
 * those two screens requests anything itself, so they show just what the search handed over.
 */
import { useContext, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { BackHeader, ListItemPaymentHistory, OptionPicker, OptionPickerDate, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
import { Context } from '@/core/Context';
import { getToday, getYearAgo, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { isContractHolderAndAccess } from '@/core/UserService';
import { PaymentService, type PaymentReceipt } from './PaymentService';

/**
 * The two local answers of the search: this one when a policy or a date is unset, the next when
 * receipts came back but none falls inside the range.
 */
export const FIELDS_REQUIRED = 'Todos los campos son requeridos.';
export const NO_DATA = 'No se encontraron datos.';

export interface HistoryPolicyOption {
  /**
   * Besides being shown, the label decides the policy type: the picker filter looks for the text
   * "Salud" in it, so rewording the health label below would move that option to the other type.
   */
  label: string;
  value: string;
}

/** The member's own health contract (when the holder of the first one), then each good once. */
export function historyPolicyOptions(user: UserRecord | null | undefined): HistoryPolicyOption[] {
  const options: HistoryPolicyOption[] = [];
  const first = user?.contratos?.[0];
  if (first && isContractHolderAndAccess(first)) {
    // The label keeps the contract as written, while the value loses its dashes: "12-345-6" is
    // shown as "Salud 12-345-6" and sent as "123456".
    options.push({ label: `Salud ${first.contrato}`, value: String(first.contrato ?? '').replace(/-/g, '') });
  }
  for (const good of user?.bienes ?? []) {
    // The value is a plain concatenation with the company in front. Company 30, branch 11 and
    // policy 12345 give "301112345", and the search later cuts the company back out of the first
    // two characters, so this order matters.
    const value = `${good.compania}${good.ramo}${good.numeroPoliza}`;
    // The value identifies an option, so a repeated good is skipped and the first occurrence
    // supplies the label.
    if (options.some((option) => option.value === value)) continue;
    // Branch 11 is named by its own description; other branches take the name of their first
    // contracted good, with the first "Responsabilidad" shortened to "Resp.". A missing name
    // becomes an empty string rather than the text "undefined".
    const name = String(good.ramo) === '11' ? String(good.descripcionRamo ?? '') : String(good.bienesContratados?.[0]?.nombre ?? '').replace('Responsabilidad', 'Resp.');
    options.push({ value, label: `${name} ${good.compania}-${good.ramo}-${good.numeroPoliza}` });
  }
  return options;
}

/** DD/MM/YYYY as a number that orders calendar days. */
const dayNumber = (dmy: string) => {
  // Year first, then month, then day makes plain number comparison follow the calendar:
  // "05/03/2024" becomes 20240305, which is below 20240401 for "01/04/2024".
  const [day, month, year] = dmy.split('/').map(Number);
  return year * 10000 + month * 100 + day;
};
const paymentDay = (fechaPago?: string) => {
  // Gives the same scale as dayNumber from an ISO text, dropping the time: "2024-03-05T10:30:00"
  // becomes 20240305. A missing date yields NaN.
  const [year, month, day] = (fechaPago ?? '').split('T')[0].split('-').map(Number);
  return year * 10000 + month * 100 + day;
};

/** The payments whose day lies between the two dates, both included. */
export const paymentsBetween = (payments: PaymentReceipt[], from: string, to: string) =>
  payments.filter((payment) => {
    // Both comparisons are false for NaN, so a receipt without a date is left out of every range.
    // Because times were dropped, a payment made late on the last day still counts.
    const day = paymentDay(payment.fechaPago);
    return day >= dayNumber(from) && day <= dayNumber(to);
  });

/**
 * These values are compared as literals in the policy filter, where 0 selects the health option
 * and the other type takes what remains.
 */
const TYPES = [
  { label: 'Salud', value: 0 },
  { label: 'Riesgos Generales', value: 1 },
];
/**
 * Turns "2024-03-05" into "05/03/2024", the form that dayNumber splits and the date pickers
 * receive.
 */
const dmyOf = (iso: string) => iso.split('-').reverse().join('/');
const todayDmy = () => dmyOf(getToday());

/** The search of a policy's payments in a date range. */
export function PaymentHistory() {
  const ctx = useContext(Context);
  // Rebuilt when the user object in the context changes; without a user the list is empty.
  const policyList = useMemo(() => historyPolicyOptions(ctx.data?.user), [ctx.data?.user]);
  // Null means that no type has been chosen, which must stay distinct from 0, the health type.
  // Tests on it therefore compare with null instead of relying on truthiness.
  const [type, setType] = useState<number | null>(null);
  const [policy, setPolicy] = useState<HistoryPolicyOption | null>(null);
  // Both dates are DD/MM/YYYY texts, empty until picked. Each bounds the other's picker: the start
  // may go from a year ago up to the chosen end, or today, and the end from the chosen start up to
  // today.
  const [dateStart, setDateStart] = useState('');
  const [dateEnd, setDateEnd] = useState('');
  const currentDate = todayDmy();
  const filtered = type === null ? [] : policyList.filter((option) => (type === 0 ? option.label.includes('Salud') : !option.label.includes('Salud')));

  const search = async () => {
    // The type needs no check of its own: the policy picker has no options until a type is set, so
    // a chosen policy implies one.
    if (!policy || !dateStart || !dateEnd) {
      showAlert(FIELDS_REQUIRED);
      return;
    }
    const reply = await PaymentService.getPaymentHistory({ contrato: policy.value, compania: policy.value.slice(0, 2) });
    if (!reply) return;
    if (reply.pagos.length) {
      // The request carries no dates, so the range is applied to the receipts here. The list
      // screen opens only when at least one remains.
      const kept = paymentsBetween(reply.pagos, dateStart, dateEnd);
      if (!kept.length) showAlert(NO_DATA);
      else NavigationService.navigate('PaymentHistoryList', { paymentList: kept });
    } else if (reply.respuesta?.descripcion) {
      showAlert(reply.respuesta.descripcion);
    }
  };

  return (
    <View style={styles.screen} testID="PaymentHistory">
      <BackHeader inverse />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <TavenuBoldText style={styles.title}> Histórico de Pagos </TavenuBoldText>
        <View style={styles.block}>
          <OptionPicker
            label="Tipo de póliza"
            placeholder={{ label: 'Seleccione un tipo', value: null }}
            options={TYPES}
            value={type}
            onValueChange={(option) => {
              setType(Number(option.value));
              // The chosen policy may not belong to the new type's options, so it is cleared;
              // otherwise the search could still run on a policy that the picker no longer offers.
              setPolicy(null);
            }}
            testID="PaymentHistory.type"
          />
          <OptionPicker
            label="Póliza"
            placeholder={{ label: 'Seleccione una póliza', value: null }}
            options={filtered}
            value={policy?.value ?? null}
            onValueChange={(option) => setPolicy(option)}
            testID="PaymentHistory.policy"
          />
          <View style={styles.row}>
            <View style={styles.cell}>
              <OptionPickerDate label="Desde" placeholder="Seleccionar..." value={dateStart} minimumDate={dmyOf(getYearAgo())} maximumDate={dateEnd || currentDate} onValueChange={setDateStart} testID="PaymentHistory.from" />
            </View>
            <View style={styles.cell}>
              <OptionPickerDate label="Hasta" placeholder="Seleccionar..." value={dateEnd} minimumDate={dateStart || null} maximumDate={currentDate} onValueChange={setDateEnd} testID="PaymentHistory.to" />
            </View>
          </View>
        </View>
        <View style={styles.button}>
          <RoundButton bgColor={Colors.blueTavenu} textColor={Colors.white} label="Buscar" onPress={() => void search()} testID="PaymentHistory.search" />
        </View>
      </ScrollView>
    </View>
  );
}

/** The payments found, one receipt a row. */
export function PaymentHistoryList({ route }: { route: { params: { paymentList: PaymentReceipt[] } } }) {
  // Missing parameters give an empty list. The row keys join the receipt number with the index, so
  // receipts that lack a number or share one still get distinct keys.
  const payments = route.params?.paymentList ?? [];
  return (
    <View style={styles.screen} testID="PaymentHistoryList">
      <BackHeader inverse />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <TavenuBoldText style={styles.title}> Histórico de Pagos </TavenuBoldText>
        {payments.map((payment, i) => (
          <Pressable key={`${payment.numeroRecibo ?? ''}-${i}`} onPress={() => NavigationService.navigate('PaymentHistoryDetail', { detail: payment })} testID={`PaymentHistoryList.row.${i}`}>
            <ListItemPaymentHistory item={payment} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Numeric zero counts as absent, so an amount of 0 is drawn as "-", whereas the text "0" is drawn
 * as it stands.
 */
const shown = (value: unknown) => (value === undefined || value === null || value === '' || value === 0 ? '-' : String(value));

/** One receipt. */
export function PaymentHistoryDetail({ route }: { route: { params: { detail: PaymentReceipt } } }) {
  const detail = route.params?.detail ?? {};
  // The labels double as React keys in the rendering below, so each must stay unique. The payment
  // date is reordered from ISO to DD/MM/YYYY, and an absent one becomes an empty text that shown
  // turns into "-".
  const rows: [string, unknown][] = [
    ['Póliza', detail.contrato],
    ['Numero de Recibo', detail.numeroRecibo],
    ['Fecha de pago', detail.fechaPago ? detail.fechaPago.split('T')[0].split('-').reverse().join('/') : ''],
    ['Medio de pago', detail.medioPago],
    ['Canal de pago', detail.canal],
    ['Numero de transaccion', detail.numeroTransaccion],
    ['Monto Pagado', detail.montoPagado],
    ['Forma de Pago', detail.formaPagoAplicada],
    ['Descripcion de Pago', detail.descripcion],
  ];
  return (
    <View style={styles.screen} testID="PaymentHistoryDetail">
      <BackHeader inverse />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <TavenuBoldText style={styles.title}>Detalle del pago</TavenuBoldText>
        <View style={styles.block}>
          {rows.map(([label, value]) => (
            <View key={label} style={styles.detailRow}>
              <TavenuBoldText style={styles.label}>{label}</TavenuBoldText>
              <TavenuText style={styles.value}>{shown(value)}</TavenuText>
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The first 20 characters of each paragraph serve as its React key, so two paragraphs must not
 * begin with the same 20 characters.
 */
const PARAGRAPHS = [
  'Tavenu ha integrado a su aplicación la opción de pago de pólizas de terceros, bajo los más altos estándares de seguridad. Este aviso informa al usuario sobre su política, para que decida libremente si desea continuar y suministrar los datos personales que la transacción requiere.',
  'Luego de introducir la póliza y el número de documento del tercero, el usuario debe verificar que los datos mostrados en pantalla correspondan al titular de la póliza. Al continuar, declara que son verdaderos, y al pagar, paga la póliza del tercero.',
  'Los datos personales se completan en los campos requeridos. Los datos de la tarjeta no se conservan. El usuario mantiene en secreto su contraseña única y los datos de su cuenta.',
  'El usuario declara que toda la información suministrada es precisa, verdadera, actual y completa, y es el único responsable de toda actividad, solicitud y pago que realice.',
  'Las controversias sobre estos términos de uso se resuelven por el mecanismo previsto en las Condiciones Generales del plan contratado.',
];

/** The legal terms of paying another holder's policy. */
export function PaymentTermsScreen() {
  return (
    <View style={styles.screen} testID="PaymentTermsScreen">
      <BackHeader inverse />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <TavenuBoldText style={styles.title}> Términos y condiciones legales de uso: </TavenuBoldText>
        {PARAGRAPHS.map((paragraph) => (
          <TavenuText key={paragraph.slice(0, 20)} style={styles.paragraph}>
            {paragraph}
          </TavenuText>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the four screens above: a change to the screen, scroll, content or title style reaches
 * all of them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  scroll: { flex: 1 },
  content: { paddingBottom: 30 },
  title: { fontSize: 22, textAlign: 'center', color: Colors.darkGray, marginVertical: 10, marginHorizontal: 15 },
  block: { backgroundColor: Colors.white, borderRadius: 10, marginHorizontal: 15, padding: 12, gap: 8 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  button: { marginHorizontal: 30, marginVertical: 16 },
  detailRow: { paddingVertical: 4 },
  label: { fontSize: 16, color: Colors.grayFont },
  value: { fontSize: 14, color: Colors.grayFont },
  paragraph: { textAlign: 'justify', color: Colors.grayFont, marginHorizontal: 20, marginBottom: 12, fontSize: 15 },
});
