/*
 * Takes a new card, its holder and a choice of policies, and registers the card in the vault once
 * for each of two core systems, quadrel and xevweb. A tap runs the form checks, then finds or
 * creates the vault client, creates both profiles, and moves the ticked policies onto them. Each
 * stage needs the ids returned by the one before, so a stage that yields none ends the run. The
 * two create bodies are built once and used again when the policies are attached. Failures before
 * both profiles exist leave the member on the form, while later ones still lead back to the
 * reloaded list.
 */
import { useContext, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BackHeader, CheckBoxRow, RoundButton, TavenuBoldText } from '@/components';
import { IconTextInput } from '@/components/IconTextInput';
import { Images } from '@/components/images';
import { Colors } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { Context } from '@/core/Context';
import { customAlertWithBtns, insurerToday, showAlert } from '@/core/helpers';
import type { UserRecord } from '@/core/types';
import { BovedaService, type NewPaymentProfile, type ProfileMetadataEntry } from './BovedaService';
import { findVaultClient } from './CreditCardList';
import { brandForNumber, checklistRows, merchantIdOf, passesLuhn, validCardName, NAME_KEYSTROKE, type BrandKey, type CoreSystem, type PolicyCheckItem, type PolicyEntry } from './records';
import { bindXev, deviceAddress, disassociatePolicy, firstFailure, NO_ADDRESS, policyTypeName, updateProfile, type StepResult } from './vaultActions';

export const ALL_REQUIRED = 'Todos los campos son requeridos';
export const ONE_POLICY = 'Debe seleccionar al menos una póliza';
/**
 * Two messages for a bad month: 13 to 99 gets this one, 0 or 00 the next.
 */
export const MONTH_ABOVE_12 = 'El mes introducido no debe exceder de 12';
export const MONTH_INVALID = 'El mes introducido debe estar entre 1 y 12';
export const YEAR_INCOMPLETE = 'Favor introducir el año completo';
export const CARD_EXPIRED = 'Esta tarjeta ya expiró';
export const CARD_NEAR_EXPIRY = 'Esta tarjeta esta próxima a expirar';
export const NAME_LENGTH = 'La longitud del nombre de la tarjeta es invalida';
export const CARD_NUMBER_INVALID = 'El número de tarjeta no es válido. Verifique e intente nuevamente.';
export const CARD_ROLLED_BACK = 'La tarjeta no se pudo registrar en todos nuestros sistemas, por lo que no fue guardada. Intente nuevamente.';
/**
 * Used in place of the message above when the request to delete the lone profile fails as well.
 */
export const CARD_HALF_STORED =
  'La tarjeta no se pudo registrar en todos nuestros sistemas y no pudimos retirarla. Comuníquese con nosotros para completar su registro.';
export const BINDING_FAILED = 'La tarjeta fue agregada, pero no se pudieron domiciliar todas las pólizas. Revise las pólizas en el detalle de la tarjeta.';

export interface CreditCardManagerParams {
  /**
   * The card list's own array, not a copy made for this screen.
   */
  domiPolicies: PolicyEntry[];
  getDomiciliationPolicies: () => void;
}

/** Months between the current month and the card's expiry month (0: it expires this month). */
export const monthsAhead = (year: number, month: number, today: Date = insurerToday()) => (year - today.getFullYear()) * 12 + (month - (today.getMonth() + 1));

/** The member holds the card when the member's name holds both names typed for it. */
export const isCCHolder = (user: UserRecord | null | undefined, first: string, last: string) => {
  // Only the typed names are put in upper case; the record's name is compared as stored. 'JUAN
  // PEREZ' with 'Juan' and 'Perez' gives true. A record without a name gives '', which holds no
  // typed name, so the result is false.
  const name = String(user?.nombre ?? '');
  return name.includes(first.toUpperCase()) && name.includes(last.toUpperCase());
};

/** A new profile's create body for one core system. */
export function newProfile(system: CoreSystem, card: { brand: BrandKey; number: string; first: string; last: string; year: string; month: string }, holder: boolean): NewPaymentProfile {
  const auth = AppConfig.PPAuth[system][AppConfig.enviroment];
  // The expiry is written as year then two-digit month: 2031 and '5' become '203105'. The two
  // systems' bodies differ only in merchantId, auth1 and auth2.
  return {
    brand: AppConfig.creditCardIssuer[card.brand].label,
    titularTarjeta: holder,
    creditCardFirstName: card.first.toUpperCase(),
    creditCardLastName: card.last.toUpperCase(),
    creditCardNumber: card.number,
    expirationDate: `${card.year}${card.month.padStart(2, '0')}`,
    merchantId: merchantIdOf(system),
    auth1: auth[1],
    auth2: auth[2],
    channel: AppConfig.PPChannel[AppConfig.enviroment],
    senderChannel: AppConfig.PPSenderChannel,
    paymentProfileMetadata: [],
  };
}

/** The add-card form: the card, its holder and the policies to domicile on it. */
export function CreditCardManager({ navigation, route }: { navigation: { goBack(): void }; route: { params: CreditCardManagerParams } }) {
  const ctx = useContext(Context);
  const { getDomiciliationPolicies } = route.params;
  const [number, setNumber] = useState('');
  const [brand, setBrand] = useState<BrandKey | undefined>(undefined);
  const [firstname, setFirstname] = useState('');
  const [lastname, setLastname] = useState('');
  const [expMonth, setExpMonth] = useState('');
  const [expYear, setExpYear] = useState('');
  // Built once, on the first draw. From then on the ticks live in this state, and a later change
  // of the route's list does not rebuild the rows.
  const [policyList, setPolicyList] = useState<PolicyCheckItem[]>(() => checklistRows(route.params.domiPolicies ?? [], ctx.data?.user));
  // A ref rather than state: a second tap sees the new value at once, without waiting for a
  // redraw.
  const sending = useRef(false);
  const issuer = brand ? AppConfig.creditCardIssuer[brand] : undefined;
  const amexOrDiners = issuer?.id === 3 || issuer?.id === 4;
  // Memoized so the input gets the same mask object until the grouping really changes between
  // 4-6-6 and 4-4-4-4.
  const mask = useMemo(() => ({ mask: amexOrDiners ? '9999 999999 999999' : '9999 9999 9999 9999' }), [amexOrDiners]);

  const finish = () => {
    getDomiciliationPolicies();
    navigation.goBack();
  };

  // Strips all but digits, so '4111 1111' is kept as '41111111', and cuts at 19. The brand is
  // worked out again on every change, with the former brand passed along.
  const onNumber = (digits: string) => {
    const typed = digits.replace(/\D/g, '').slice(0, 19);
    setNumber(typed);
    setBrand((former) => brandForNumber(typed, former));
  };
  // Text that fails the pattern is dropped whole, so the field keeps its former value.
  const onName = (set: (text: string) => void) => (text: string) => {
    if (NAME_KEYSTROKE.test(text)) set(text);
  };

  /** Both profiles, or none: a profile created without its twin is removed again. */
  const addPaymentProfiles = async (clientId: string | number, bodies: Record<CoreSystem, NewPaymentProfile>) => {
    // Sent together, so either one may succeed while the other fails; the rest of this method
    // sorts out the four outcomes.
    const [quadrel, xevweb] = await Promise.all([BovedaService.addPaymentProfile(clientId, bodies.quadrel), BovedaService.addPaymentProfile(clientId, bodies.xevweb)]);
    const created = { quadrel: quadrel?.id, xevweb: xevweb?.id };
    if (created.quadrel !== undefined && created.xevweb !== undefined) return created as Record<CoreSystem, string | number>;
    // Only a reply that came back without an id can give a reason; a missing reply is passed over.
    const failed = [quadrel, xevweb].find((reply) => reply && reply.id === undefined);
    const reason = failed && failed.id === undefined && failed.reason ? `TARJETA ${failed.reason}\n` : '';
    // At most one id is left at this point, so this picks the profile that was created, whichever
    // system it belongs to.
    const orphan = created.quadrel ?? created.xevweb;
    if (orphan === undefined) {
      if (reason) showAlert(reason.trim());
      return undefined;
    }
    // If quadrel gave an id and xevweb a reason, the quadrel profile is deleted and the alert
    // shows the reason line followed by the outcome of that delete.
    const removed = await BovedaService.deletePaymentProfile({ clientId, paymentProfileId: orphan });
    showAlert(reason + (removed.ok ? CARD_ROLLED_BACK : CARD_HALF_STORED));
    return undefined;
  };

  /** Moves the ticked policies onto the new card; true only when every request succeeded. */
  const associatePolicyCC = async (clientId: string | number, ids: Record<CoreSystem, string | number>, bodies: Record<CoreSystem, NewPaymentProfile>) => {
    const checked = policyList.filter((row) => row.checked);
    // Rows with an idBoveda are released first, and all the releases are awaited before anything
    // is attached. A failed release does not stop the rest; it is kept among the steps.
    const moved = await Promise.all(checked.filter((row) => row.idBoveda !== undefined).map((row) => disassociatePolicy(clientId, row)));
    const metadata: Record<CoreSystem, ProfileMetadataEntry[]> = { quadrel: [], xevweb: [] };
    for (const row of checked) {
      // Health policies go to the quadrel profile and the others to xevweb. A health entry leaves
      // pcliente out while its client number is unknown; the others send 0.
      const entry: ProfileMetadataEntry = row.health
        ? { name: policyTypeName(true), ...(row.clientNum !== undefined ? { pcliente: row.clientNum } : {}), value: row.value }
        : { name: policyTypeName(false), pcliente: 0, value: row.value };
      metadata[row.health ? 'quadrel' : 'xevweb'].push(entry);
    }
    const steps: StepResult[] = [...moved];
    const profileOf = (system: CoreSystem) => {
      const body = bodies[system];
      return { id: ids[system], titularTarjeta: body.titularTarjeta, firstName: body.creditCardFirstName, lastName: body.creditCardLastName };
    };
    // One system after the other, skipping one with no ticked policies. A failed quadrel update
    // does not keep xevweb from being tried.
    for (const system of ['quadrel', 'xevweb'] as const) {
      if (!metadata[system].length) continue;
      const updated = await updateProfile(clientId, profileOf(system), metadata[system]);
      steps.push(updated);
      if (system === 'xevweb' && updated.ok) {
        const binds: StepResult[] = [];
        // Bound one by one, in the order of the metadata, so binds[k] is the result for entry k in
        // the filter below.
        for (const entry of metadata.xevweb) binds.push(await bindXev(entry.value, ids.xevweb));
        steps.push(...binds);
        // A policy the vault did not bind must not show as domiciled on the card: its entry goes again.
        const bound = metadata.xevweb.filter((_, k) => binds[k].ok);
        // With three entries and the second bind refused, the profile is written again with the
        // first and third. The refused bind is already in steps, so the run still counts as failed
        // even if this correction succeeds.
        if (bound.length < metadata.xevweb.length) steps.push(await updateProfile(clientId, profileOf('xevweb'), bound));
      }
    }
    // The caller gets the failed step itself, whose message it may show, and treats a falsy result
    // as full success.
    return firstFailure(steps);
  };

  // Checks run from missing fields to card number, and the first that fails ends the run with its
  // alert. Only the near-expiry alert passes true, which skips the month and year checks but
  // repeats the others.
  const send = async (skipDateChecks: boolean) => {
    if (!number || !firstname || !lastname || !expYear || !expMonth || !brand) {
      showAlert(ALL_REQUIRED);
      return;
    }
    if (!policyList.some((row) => row.checked)) {
      showAlert(ONE_POLICY);
      return;
    }
    const month = Number(expMonth);
    if (!skipDateChecks) {
      if (month > 12) {
        showAlert(MONTH_ABOVE_12);
        return;
      }
      if (!Number.isInteger(month) || month < 1) {
        showAlert(MONTH_INVALID);
        return;
      }
      if (!/^\d{4}$/.test(expYear)) {
        showAlert(YEAR_INCOMPLETE);
        return;
      }
      // A card for monthly charges must still be good next month: this month counts as expired.
      const ahead = monthsAhead(Number(expYear), month);
      // With today in June 2030, 06/2030 gives 0 and is refused, 07/2030 gives 1 and asks the
      // member first, and 08/2030 gives 2 and goes on.
      if (ahead <= 0) {
        showAlert(CARD_EXPIRED);
        return;
      }
      if (ahead === 1) {
        // The button calls the send of this same draw, so it works with the values that were
        // checked before the alert opened.
        customAlertWithBtns(CARD_NEAR_EXPIRY, [{ text: 'Aceptar', onPress: () => void send(true) }], { buttonsOrientation: 'row' });
        return;
      }
    }
    if (!validCardName(firstname, lastname)) {
      showAlert(NAME_LENGTH);
      return;
    }
    if (!passesLuhn(number)) {
      showAlert(CARD_NUMBER_INVALID);
      return;
    }
    // Taken after the checks, so a rejected form does not hold the lock. The finally below frees
    // it on each early return of store and on a throw.
    if (sending.current) return;
    sending.current = true;
    try {
      await store();
    } finally {
      sending.current = false;
    }
  };

  const store = async () => {
    const user = ctx.data?.user;
    if (!user || !brand) return;
    // A general-insurance policy is bound with the device's address: without one, nothing is stored.
    if (policyList.some((row) => row.checked && !row.health) && !(await deviceAddress())) {
      showAlert(NO_ADDRESS);
      return;
    }
    const card = { brand, number, first: firstname.trim(), last: lastname.trim(), year: expYear, month: expMonth };
    const holder = isCCHolder(user, card.first, card.last);
    const bodies = { quadrel: newProfile('quadrel', card, holder), xevweb: newProfile('xevweb', card, holder) };
    // The number went into the two requests; the form does not keep it.
    setNumber('');
    // Clearing the number this way does not pass through onNumber, so the brand, and with it the
    // logo and mask, is reset by hand. After a later failure the number has to be typed again.
    setBrand(undefined);
    const client = await findVaultClient(user, (record) => ctx.updateUser(record));
    // The lookup failed and the member was told: a second client is never made on a guess.
    if (client.kind === 'failed') return;
    // Still undefined only when the vault answered that it has no such client, the one case in
    // which a client is created.
    let clientId = client.kind === 'found' ? client.id : undefined;
    if (clientId === undefined) {
      const created = await BovedaService.addClient({
        firstName: String(user.primerNombre ?? ''),
        secondName: '',
        lastName: String(user.primerApellido ?? ''),
        secondLastName: '',
        documentType: user.tipoDocumento === 'ced' ? AppConfig.documentTypesId.cedula : AppConfig.documentTypesId.pasaporte,
        documentId: String(user.documento ?? ''),
        paymentProfiles: [],
        metadataQuadrel: [],
        metadataXevweb: [],
      });
      if (!created.ok) {
        if (created.message) showAlert(created.message);
        return;
      }
      const newId = created.reply.id as string | number | undefined;
      // Without a usable id no profile can be attached, so the run ends here.
      if (newId === undefined || newId === null || newId === '') return;
      clientId = newId;
      // Saved before the profiles are created: if they fail, the next try finds this id on the
      // record and does not create the client again.
      ctx.updateUser({ ...user, clientId: newId });
    }
    const ids = await addPaymentProfiles(clientId, bodies);
    // addPaymentProfiles has already shown whatever there was to tell.
    if (!ids) return;
    const failure = await associatePolicyCC(clientId, ids, bodies);
    if (failure) {
      // The card exists in both systems by now, so it is not rolled back. The alert is given
      // finish, which reloads the list and leaves the form.
      showAlert(failure.message ? `${BINDING_FAILED}\n${failure.message}` : BINDING_FAILED, finish);
      return;
    }
    finish();
  };

  // Flips the tick on a copy of the row and leaves the route's policy entries untouched. Rows are
  // matched by value, which is also their key in the list.
  const checkPolicy = (value: string) => setPolicyList((rows) => rows.map((row) => (row.value === value ? { ...row, checked: !row.checked } : row)));

  return (
    <View style={styles.screen} testID="CreditCardManager">
      <BackHeader inverse />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TavenuBoldText style={styles.title}> Agregar tarjeta </TavenuBoldText>
        <View style={styles.block}>
          <IconTextInput
            placeholder="Número de tarjeta"
            value={number}
            onChangeText={onNumber}
            keyboardType="number-pad"
            masked="custom"
            maskedOpt={mask}
            rightIcon={issuer ? Images.CC_BRAND[issuer.logo] : null}
            testID="CreditCardManager.number"
          />
          <View style={styles.row}>
            <IconTextInput placeholder="Mes" value={expMonth} onChangeText={(text) => setExpMonth(text.replace(/\D/g, '').slice(0, 2))} keyboardType="number-pad" maxLength={2} style={styles.cell} testID="CreditCardManager.month" />
            <IconTextInput placeholder="Año" value={expYear} onChangeText={(text) => setExpYear(text.replace(/\D/g, '').slice(0, 4))} keyboardType="number-pad" maxLength={4} style={styles.cell} testID="CreditCardManager.year" />
          </View>
          <View style={styles.row}>
            <IconTextInput placeholder="Nombre" value={firstname} onChangeText={onName(setFirstname)} style={styles.cell} testID="CreditCardManager.firstname" />
            <IconTextInput placeholder="Apellido" value={lastname} onChangeText={onName(setLastname)} style={styles.cell} testID="CreditCardManager.lastname" />
          </View>
          <TavenuBoldText style={styles.subtitle}> Pólizas a domiciliar </TavenuBoldText>
          {policyList.length ? (
            policyList.map((row) => <CheckBoxRow key={row.value} title={row.label} checked={row.checked} onPress={() => checkPolicy(row.value)} testID={`CreditCardManager.policy.${row.value}`} />)
          ) : (
            <TavenuBoldText style={styles.empty}> No existen pólizas disponibles </TavenuBoldText>
          )}
        </View>
        <View style={styles.button}>
          <RoundButton label="Agregar" clear textColor={Colors.blueTavenu} onPress={() => void send(false)} testID="CreditCardManager.add" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  scroll: { flex: 1 },
  content: { paddingBottom: 30 },
  title: { fontSize: 22, textAlign: 'center', color: Colors.darkGray, marginVertical: 10 },
  subtitle: { fontSize: 16, color: Colors.darkGray, marginTop: 14, marginBottom: 4 },
  block: { backgroundColor: Colors.white, borderRadius: 10, marginHorizontal: 15, padding: 12 },
  row: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1 },
  empty: { textAlign: 'center', color: Colors.grayFont, marginVertical: 12 },
  button: { marginHorizontal: 30, marginVertical: 16 },
});
