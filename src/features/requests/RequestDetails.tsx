/*
 * Draws the detail page of one authorization or one reimbursement from the record in the route
 * params. A row builder turns the record into label and value pairs, deciding which missing fields
 * become empty text, a placeholder or no row, and `DetailPage` draws the result. The reimbursement
 * page first draws without the bank's name, then looks it up when the record has a payment and
 * draws again. The authorization page instead adds a voucher button under the rows when the record
 * qualifies.
 */
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors } from '@/components/theme';
import { AppConfig, envUrls } from '@/core/AppConfig';
import { Context } from '@/core/Context';
import { formatChannel, formatMoney, getDateFormated, openLink } from '@/core/helpers';
import { AccountsAPI } from '@/features/account';
import { APPROVED_AUTHORIZATION_ID, type AuthorizationRecord, type ReimbursementRecord } from './records';

const NOT_GIVEN = 'N/D';

export interface AutorizationDetailProps {
  route?: { params?: { authorizationSelected?: AuthorizationRecord } };
}

export interface ReimbursementDetailProps {
  route?: { params?: { reimbursementSelected?: ReimbursementRecord } };
}

interface Row {
  label: string;
  value: string;
}

/**
 * Narrows a field whose shape is not certain. An object passes through unchanged; text, numbers,
 * null and undefined become an empty block, so reading a member of the result gives undefined
 * instead of throwing.
 */
const blockOf = <T extends object>(value: unknown): Partial<T> =>
  value && typeof value === 'object' ? (value as Partial<T>) : {};

/**
 * Only null and undefined become empty text; a zero stays "0".
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/**
 * Empty text counts as missing here, so both '' and undefined give "N/D", while 0 is shown as "0".
 */
const orNotGiven = (value: unknown) => textOf(value) || NOT_GIVEN;
const requestDate = (date?: string) => getDateFormated(date, '/');

/**
 * Rows are keyed by their label, so two rows of one page must not share a label. The children come
 * after the last row and scroll with it.
 */
function DetailPage({ title, rows, testID, children }: { title: string; rows: Row[]; testID: string; children?: ReactNode }) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID={testID}>
      <BackHeader>
        <TavenuBoldText style={styles.title}>{title}</TavenuBoldText>
      </BackHeader>
      <ScrollView contentContainerStyle={styles.body}>
        {rows.map((row) => (
          <View key={row.label} style={styles.row} testID={`${testID}.row`}>
            <TavenuBoldText style={styles.label}>{row.label}</TavenuBoldText>
            <TavenuText style={styles.value}>{row.value}</TavenuText>
          </View>
        ))}
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Only the symptom and the comment get the "N/D" placeholder; other missing texts stay empty, and
 * the date's fallback comes from `getDateFormated`. No row is ever dropped, unlike in
 * `reimbursementRows`.
 */
export function authorizationRows(record: AuthorizationRecord): Row[] {
  const insured = blockOf<{ contrato: string; nombre: string }>(record.asegurado);
  return [
    { label: 'Plan/Contrato', value: textOf(insured.contrato) },
    { label: 'Nombre Afiliado', value: textOf(insured.nombre) },
    { label: 'Centro/Clínica/Laboratorio', value: textOf(record.pss?.nombre) },
    { label: 'Procedimiento', value: textOf(record.nombreProcedimiento) },
    { label: 'Síntoma que presenta', value: orNotGiven(record.diagnostico) },
    { label: 'Canal', value: textOf(formatChannel(record.canal)) },
    { label: 'Fecha de solicitud', value: requestDate(record.fechaSolicitud) },
    { label: 'Estado', value: textOf(record.nombreEstado) },
    { label: 'Comentario', value: orNotGiven(record.comentario) },
  ];
}

/** The voucher exists only for an approved request that the insurer keeps in the app's own system. */
export const offersVoucher = (record: AuthorizationRecord) =>
  String(record.idEstado ?? '') === APPROVED_AUTHORIZATION_ID && !record.omnicanal;

export function AutorizationDetail({ route }: AutorizationDetailProps) {
  // Without a record the page still draws, with no number in its title and with empty or
  // placeholder values.
  const record: AuthorizationRecord = route?.params?.authorizationSelected ?? ({} as AuthorizationRecord);
  const { data } = useContext(Context);

  const openVoucher = () => {
    // Built at the press, so it uses the environment and member of that moment. Member 1001 with
    // request 10452 gives `?id=1001&solicitud=10452`.
    const address = `${envUrls().authorizationVoucher}?id=${textOf(data?.user?.id)}&solicitud=${textOf(record.id)}`;
    void openLink(address);
  };

  return (
    <DetailPage testID="AutorizationDetail" title={` Autorización no. ${textOf(record.id)}`} rows={authorizationRows(record)}>
      {offersVoucher(record) ? (
        <View style={styles.button}>
          <RoundButton testID="AutorizationDetail.voucher" label="Descargar voucher" clear textColor={Colors.blueTavenu} onPress={openVoucher} />
        </View>
      ) : null}
    </DetailPage>
  );
}

/**
 * Compares after conversion to a number, so 1 and '1' both give the `DOP` sign; 2 or a missing
 * value gives the `USD` sign.
 */
const currencySign = (moneda: unknown) => (Number(moneda) === 1 ? AppConfig.currencyType.DOP : AppConfig.currencyType.USD);

/**
 * Rows that do not apply are put in as null and filtered out at the end, which keeps the display
 * order readable in one list. `bankName` may be empty, as it is until the lookup ends.
 */
export function reimbursementRows(record: ReimbursementRecord, bankName: string): Row[] {
  const insured = blockOf<{ nombre: string; nombrePlan: string; esIntl: number | string }>(record.asegurado);
  const payment = record.pago ?? {};
  const sign = currencySign(payment.moneda);
  // Decides between two rows: with an account the page shows "7801234567 - BANCO POPULAR
  // DOMINICANO", or the number alone while the bank is unknown; without one it shows the payment
  // method.
  const account = textOf(payment.NumeroCuenta);
  const rows: (Row | null)[] = [
    { label: 'Plan/Contrato', value: textOf(insured.nombrePlan) },
    { label: 'Nombre Afiliado', value: textOf(insured.nombre) },
    { label: 'Tipo de reembolso', value: Number(insured.esIntl) === 1 ? 'Internacional' : 'Local' },
    { label: 'Tipo de procedimiento', value: textOf(record.servicio?.nombreTipo) },
    { label: 'Monto reclamado', value: `${sign}${formatMoney(payment.solicitado)}` },
    record.nombreEstado === AppConfig.reimbursementStatus.Aprobada
      ? { label: 'Monto reembolsado', value: `${sign}${formatMoney(payment.pagado)}` }
      : null,
    account
      ? { label: 'Datos de la cuenta', value: bankName ? `${account} - ${bankName}` : account }
      : { label: 'Método de pago', value: textOf(payment.nombreMetodo) },
    { label: 'Centro/Clínica/Laboratorio', value: textOf(record.pss?.nombre) },
    textOf(record.pss?.tratante) ? { label: 'Médico', value: textOf(record.pss?.tratante) } : null,
    textOf(record.pss?.especialidad) ? { label: 'Especialidad', value: textOf(record.pss?.especialidad) } : null,
    { label: 'Canal', value: textOf(formatChannel(record.canal)) },
    { label: 'Fecha de solicitud', value: requestDate(record.fechaSolicitud) },
    { label: 'Estado', value: textOf(record.nombreEstado) },
    // The insurer does not write comments on requests made at its counters.
    textOf(record.canal).toLowerCase() === 'presencial' ? null : { label: 'Comentario', value: orNotGiven(record.comentario) },
  ];
  // The type predicate lets the result be typed as `Row[]`; filtering keeps the order.
  return rows.filter((row): row is Row => row !== null);
}

/** The name of the bank that pays, or empty text when the list does not know it or cannot be read. */
export async function requestBankName(bankId: unknown): Promise<string> {
  // A missing reply or a reply without `bancos` is treated as an empty list, so the result is
  // empty text.
  const reply = await AccountsAPI.getBanks();
  let name = '';
  for (const bank of reply?.bancos ?? []) {
    // Ids are compared as text, so 7 matches '7'. The check for an empty id keeps a bank without
    // one from matching a payment that names no bank. The loop does not stop at a match, so with
    // duplicate ids the last bank wins.
    if (textOf(bank.id) !== '' && textOf(bank.id) === textOf(bankId)) name = textOf(bank.nombre);
  }
  return name;
}

export function ReimbursementDetail({ route }: ReimbursementDetailProps) {
  const record: ReimbursementRecord = route?.params?.reimbursementSelected ?? ({} as ReimbursementRecord);
  const [bankName, setBankName] = useState('');
  // The effect depends on this flag and the bank id instead of the `pago` object, so a new object
  // with the same content does not load the list again.
  const hasPayment = Boolean(record.pago);
  const bankId = record.pago?.banco;

  useEffect(() => {
    // Without a payment there is no account to name a bank for, so the list is not requested.
    if (!hasPayment) return;
    // Belongs to this run of the effect. The cleanup clears it when the page leaves or the bank id
    // changes, so a late reply cannot set a name that no longer applies.
    let live = true;
    void requestBankName(bankId).then((name) => {
      if (live) setBankName(name);
    });
    return () => {
      live = false;
    };
  }, [hasPayment, bankId]);

  return <DetailPage testID="ReimbursementDetail" title={` Reembolso no. ${textOf(record.id)}`} rows={reimbursementRows(record, bankName)} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  title: { color: Colors.white, fontSize: 20 },
  body: { paddingHorizontal: 20, paddingBottom: 30 },
  row: { paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.bgGray },
  label: { fontSize: 15, marginBottom: 3 },
  value: { fontSize: 15 },
  button: { marginTop: 25, alignItems: 'center' },
});
