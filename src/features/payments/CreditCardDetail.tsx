/*
 * Shows one stored card with the policies charged to it, and lets the member change those
 * policies, rename the holder or remove the card. Opening it merges the card's metadata with the
 * vault's policy lists into one row per policy, looks up billing dates and keeps the result in
 * `policyList`. An edit works on a separate draft; saving sends the rows that differ from
 * `policyList`, then stores metadata for the changes that succeeded. Health policies belong to the
 * card's `quadrel` profile and general-insurance ones to `xevweb`, so the calls made depend on
 * which ids the card has.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { BackHeader, CheckBoxRow, CreditCardItem, RoundButton, TavenuBoldText, TavenuText } from '@/components';
import { Colors, fillShade } from '@/components/theme';
import { App } from '@/core/AppStatics';
import { Context } from '@/core/Context';
import { confirmYesNoAlert, showAlert } from '@/core/helpers';
import { BovedaService, type ProfileMetadataEntry } from './BovedaService';
import { PaymentService, isSuccessCode } from './PaymentService';
import {
  domiPoliciesList,
  goodByPolicy,
  goodLabel,
  healthLabel,
  HEALTH_TYPE,
  mergeMetadata,
  type CoreSystem,
  type PolicyCheckItem,
  type PolicyEntry,
  type VaultCard,
} from './records';
import { bindXev, deviceAddress, disassociatePolicy, NO_ADDRESS, policyTypeName, unbindHealth, unbindXev, updateProfile, type StepResult } from './vaultActions';

export const NO_DOMICILED = 'No existen pólizas domiciliadas';
export const NEAR_EXPIRY = 'Esta tarjeta está proxima a expirar';
export const EXPIRED = 'Esta tarjeta ha expirado.\nDebe actualizar su metodo de pago';
export const AT_LEAST_ONE = 'Debe seleccionar al menos una poliza';
export const MONTHLY_POLICY =
  'Esta tarjeta posee una póliza de salud individual mensual local, debe asociar esta póliza a otra tarjeta antes de continuar.';
export const REMOVE_QUESTION = 'Esta seguro que desea eliminar esta tarjeta?';
export const REMOVE_FAILED = 'No se pudo eliminar la tarjeta. Intente nuevamente.';

export interface CreditCardDetailParams {
  /**
   * The same object the opener holds, not a copy: `saveMetadata` writes into it, so replacing it
   * with a clone here would leave the opener's list with old metadata.
   */
  card: VaultCard;
  domiPolicies: PolicyEntry[];
  /**
   * Called for its side effect when the screen closes after an edit or a removal; no result comes
   * back through it.
   */
  getDomiciliationPolicies: () => void;
}

/** The card's rows: its own metadata (health first), then the vault's other policies. */
export function cardRows(card: VaultCard, policies: PolicyEntry[], user: Parameters<typeof goodByPolicy>[0]): PolicyCheckItem[] {
  const rows: PolicyCheckItem[] = [];
  const own = [...(card.paymentProfileMetadata.quadrel ?? []), ...(card.paymentProfileMetadata.xevweb ?? [])];
  for (const entry of own) {
    // A policy value is entity (2 characters), area (2) and number (the rest): "0102123456" gives
    // "01", "02" and "123456".
    const [entity, area, number] = [entry.value.slice(0, 2), entry.value.slice(2, 4), entry.value.slice(4)];
    const health = entry.name === HEALTH_TYPE;
    const good = health ? undefined : goodByPolicy(user, entity, area, number);
    // A general policy with no match among the user's goods falls back to the plain code label, so
    // each metadata entry still gets a row. The second loop differs: there an unmatched general
    // policy is left out. `monthly` comes from the entry with the same value in `policies`, since
    // the metadata does not carry it, and it is what blocks the card's removal.
    rows.push({
      label: good ? goodLabel(good) : healthLabel(entity, area, number),
      value: entry.value,
      health: health || undefined,
      clientNum: entry.pcliente,
      checked: true,
      domicilied: true,
      monthly: policies.some((policy) => policy.value === entry.value && policy.monthly),
    });
  }
  for (const entry of policies) {
    // The first row for a value wins, so the card's own metadata takes precedence and a policy
    // present in both sources appears once. Values must stay unique because they serve as React
    // keys and as the lookup key in `submit` and `toggleRow`.
    if (rows.some((row) => row.value === entry.value)) continue;
    // A row with an `idBoveda` starts unticked even when it is domiciled: ticking it makes
    // `submit` detach it through `disassociatePolicy` before binding it to this card.
    const checked = Boolean(entry.domicilied) && entry.idBoveda === undefined;
    if (entry.policyType === HEALTH_TYPE) {
      rows.push({ idBoveda: entry.idBoveda, label: healthLabel(entry.entityCode, entry.areaCode, entry.policyNum), value: entry.value, health: true, clientNum: entry.clientNum, checked });
    } else {
      const good = goodByPolicy(user, entry.entityCode, entry.areaCode, entry.policyNum);
      if (good) rows.push({ idBoveda: entry.idBoveda, label: goodLabel(good), value: entry.value, checked });
    }
  }
  return rows;
}

/** One stored card: its policies with their billing dates, their edit, the holder's name and the removal. */
export function CreditCardDetail({ navigation, route }: { navigation: { goBack(): void }; route: { params: CreditCardDetailParams } }) {
  const ctx = useContext(Context);
  const { card, getDomiciliationPolicies } = route.params;
  const clientId = ctx.data?.user?.clientId as string | number | undefined;
  // The rows as last loaded or accepted by the vault; the baseline an edit is compared with.
  const [policyList, setPolicyList] = useState<PolicyCheckItem[]>([]);
  // The draft of an edit, empty outside edit mode. Ticks change this list alone, so cancelling
  // needs no undo.
  const [editedPolicyList, setEditedPolicyList] = useState<PolicyCheckItem[]>([]);
  const [editable, setEditable] = useState(false);
  // Blank until loading ends, so the "no policies" text cannot appear while the rows are still
  // being fetched.
  const [emptyMessage, setEmptyMessage] = useState('');
  // A ref rather than state: the back button reads it when pressed, and setting it needs no new
  // render.
  const edited = useRef(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const expired = card.expiryInfo.expired;

  useEffect(() => {
    // Set again here and not just in `useRef`, because React may run the cleanup and then the
    // effect once more on the same instance, as Strict Mode does in development.
    mounted.current = true;
    void (async () => {
      let policies = route.params.domiPolicies ?? [];
      if (card.id.xevweb !== undefined) {
        const reply = await BovedaService.getDomiciliedPolicies({ idBoveda: card.id.xevweb });
        // The fresh entries go first because `cardRows` keeps the first entry of a value. With a
        // missing or unsuccessful reply the list passed by the opener is used alone.
        if (reply && isSuccessCode(reply.respuesta?.codigo)) policies = [...domiPoliciesList(reply, true), ...policies];
      }
      const rows = cardRows(card, policies, ctx.data?.user);
      if (rows.length) {
        App.toggleLoadingIndicator({ showModal: true });
        // The balance requests run side by side and write into the rows directly, which is fine
        // while the rows are still local; after `setPolicyList` they must be replaced, not
        // mutated.
        await Promise.all(
          rows.map(async (row) => {
            const read = await PaymentService.getPaymentBalanceDomi({ poliza: row.value });
            // Dates are taken when there is exactly one bill. With none or several there is no
            // single date to show, and the row is drawn without its date band.
            if (read?.bills.length === 1) {
              row.billingDate = read.bills[0].fechaCorte;
              row.payDate = read.bills[0].fechaLimite;
            }
          }),
        );
        App.toggleLoadingIndicator({ showModal: false });
      }
      // The member may have left during the requests; without this check an expiry alert could pop
      // up over another screen.
      if (!mounted.current) return;
      setPolicyList(rows);
      setEmptyMessage(NO_DOMICILED);
      if (card.expiryInfo.nearExpiry) showAlert(NEAR_EXPIRY);
      else if (card.expiryInfo.expired) showAlert(EXPIRED);
    })();
    return () => {
      mounted.current = false;
    };
    // Loads once, for the card it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const goBackOperation = (reload: boolean) => {
    if (reload) getDomiciliationPolicies();
    navigation.goBack();
  };

  // Flips `domicilied` together with `checked`, so a health policy just added becomes locked in
  // the next edit. Call it once per accepted change, since a second call would undo the first.
  const toggleRow = (value: string) =>
    setPolicyList((rows) => rows.map((row) => (row.value === value ? { ...row, checked: !row.checked, domicilied: !row.domicilied } : row)));

  const profileOf = (system: CoreSystem) => ({
    id: card.id[system] as string | number,
    titularTarjeta: card.titularTarjeta,
    firstName: card.creditCardFirstName,
    lastName: card.creditCardLastname,
  });

  const saveMetadata = async (system: CoreSystem, metadata: ProfileMetadataEntry[]): Promise<StepResult> => {
    // Reports a failure instead of skipping silently, so a change that has no profile to be stored
    // on reaches the member as an alert.
    if (clientId === undefined || card.id[system] === undefined) return { ok: false };
    const saved = await updateProfile(clientId, profileOf(system), metadata);
    // The card record is the list's own: a saved change shows there without a reload.
    // eslint-disable-next-line react-hooks/immutability
    if (saved.ok) card.paymentProfileMetadata[system] = metadata;
    return saved;
  };

  const submit = async () => {
    // The draft is captured before it is cleared. `copy` and `policyList` both keep this render's
    // values through the awaits below, so `former` still gives the state before the edit even
    // after `toggleRow` has run.
    const copy = editedPolicyList;
    setEditable(false);
    setEditedPolicyList([]);
    const former = (value: string) => policyList.find((row) => row.value === value);
    if (copy.every((row) => former(row.value)?.checked === row.checked)) return;
    // At least one policy must stay ticked, so a card cannot be emptied through an edit; dropping
    // the last one is done by removing the card.
    if (!copy.some((row) => row.checked)) {
      showAlert(AT_LEAST_ONE);
      return;
    }
    if (clientId === undefined) return;
    const changes = copy.filter((row) => former(row.value)?.checked !== row.checked);
    // Binding or unbinding a general-insurance policy needs the device's address: without one,
    // nothing of the edit is sent.
    if (changes.some((row) => !row.health) && !(await deviceAddress())) {
      showAlert(NO_ADDRESS);
      return;
    }
    // Changes run in parallel and a refusal is returned as a value, so one refused policy does not
    // stop the others. `steps[k]` is the result of `changes[k]`: with three changes and the second
    // refused, `taken` holds the first and third.
    const steps = await Promise.all(
      changes.map(async (row): Promise<StepResult> => {
        // A policy held by another profile must be released first; if that is refused, the bind is
        // not attempted.
        if (row.checked && row.idBoveda !== undefined) {
          const moved = await disassociatePolicy(clientId, row);
          if (!moved.ok) return moved;
        }
        // Ticking a health policy needs no bind call here, so it stays `ok` and takes effect
        // through the metadata saved below. A general policy needs the card's `xevweb` id and
        // fails without it.
        let step: StepResult = { ok: true };
        if (row.health && !row.checked) step = await unbindHealth(row.value);
        else if (!row.health && card.id.xevweb !== undefined) step = row.checked ? await bindXev(row.value, card.id.xevweb) : await unbindXev(row.value, card.id.xevweb);
        else if (!row.health) step = { ok: false };
        if (step.ok) toggleRow(row.value);
        return step;
      }),
    );
    // Only a change the vault took goes into the card's metadata: a policy whose bind was refused
    // never shows as domiciled, one whose unbind was refused stays.
    const taken = changes.filter((_, k) => steps[k].ok);
    // `added` is false for an unticked policy, which is how `mergeMetadata` is told which entries
    // are leaving.
    const record = (health: boolean) =>
      taken.filter((row) => Boolean(row.health) === health).map((row) => ({ name: policyTypeName(row.health), value: row.value, pcliente: row.clientNum, added: row.checked }));
    for (const [system, health] of [['quadrel', true], ['xevweb', false]] as const) {
      const own = record(health);
      // The save results are appended after `taken` has been computed, so the pairing of steps and
      // changes is not disturbed, and a failed save is reported by the same alert.
      if (own.length) steps.push(await saveMetadata(system, mergeMetadata(card.paymentProfileMetadata[system] ?? [], own)));
    }
    // Set even when some steps failed, because others may have changed the vault and the opener
    // has to reload.
    edited.current = true;
    const failed = steps.find((step) => !step.ok) as { ok: false; message?: string } | undefined;
    if (failed) showAlert(failed.message || 'No se pudieron guardar todos los cambios de las pólizas.');
  };

  const saveCCNames = (first: string, last: string) => {
    if (clientId === undefined) return;
    for (const system of ['quadrel', 'xevweb'] as const) {
      if (card.id[system] === undefined) continue;
      // The current metadata goes along with the new name because an update replaces the stored
      // list.
      void updateProfile(clientId, { ...profileOf(system), firstName: first, lastName: last }, card.paymentProfileMetadata[system] ?? []).then((saved) => {
        if (!saved.ok) console.log('CARD RENAME FAILED');
      });
    }
  };

  /** Unbinds the card's policies one by one, then deactivates and deletes it; stops at the first failure. */
  const removeCreditCard = () => {
    if (policyList.some((row) => row.monthly)) {
      showAlert(MONTHLY_POLICY);
      return;
    }
    confirmYesNoAlert(REMOVE_QUESTION, (yes) => {
      if (!yes || busy.current || clientId === undefined) return;
      busy.current = true;
      void (async () => {
        try {
          // One at a time, unlike in `submit`, so that a refusal stops the removal before the card
          // is disabled. Each unbound row is unticked at once, so a second attempt starts with the
          // policies that are left.
          for (const row of policyList.filter((entry) => entry.checked)) {
            const step = row.health ? await unbindHealth(row.value) : card.id.xevweb !== undefined ? await unbindXev(row.value, card.id.xevweb) : { ok: true as const };
            if (!step.ok) {
              showAlert(step.message || REMOVE_FAILED);
              return;
            }
            toggleRow(row.value);
          }
          if (card.id.xevweb !== undefined) {
            const disabled = await BovedaService.disableClientCard({ idBoveda: card.id.xevweb });
            if (!disabled.ok) {
              showAlert(disabled.message || REMOVE_FAILED);
              return;
            }
          }
          // Each core system holds its own profile of the card, so a card known to both takes two
          // deletions.
          for (const system of ['quadrel', 'xevweb'] as const) {
            const profileId = card.id[system];
            if (profileId === undefined) continue;
            const deleted = await BovedaService.deletePaymentProfile({ clientId, paymentProfileId: profileId });
            if (!deleted.ok) {
              showAlert(deleted.message || REMOVE_FAILED);
              return;
            }
          }
          goBackOperation(true);
        } finally {
          // Runs on the early returns too; otherwise a refused step would block further removal
          // attempts while the screen stays open.
          busy.current = false;
        }
      })();
    });
  };

  const openEdit = () => {
    setEditable(true);
    // Ticked rows come first, each group in its former order: A off, B on, C off opens as B, A, C.
    // The order is fixed on opening, so rows do not jump while being ticked. The copies keep the
    // draft's objects apart from `policyList`.
    setEditedPolicyList([...policyList.filter((row) => row.checked), ...policyList.filter((row) => !row.checked)].map((row) => ({ ...row })));
  };

  const rows = editable ? editedPolicyList : policyList.filter((row) => row.checked);
  return (
    <View style={styles.screen} testID="CreditCardDetail">
      <BackHeader inverse onBackPress={() => goBackOperation(edited.current)} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <TavenuBoldText style={styles.title}> Detalles de la tarjeta </TavenuBoldText>
        <CreditCardItem item={card} editable onEditCompleted={saveCCNames} testID="CreditCardDetail.card" />
        <View style={styles.block}>
          <TavenuBoldText style={styles.subtitle}>Pólizas domiciliadas</TavenuBoldText>
          {rows.length
            ? rows.map((row) => {
                // A health policy already domiciled cannot be toggled in an edit; the red title
                // marks it as locked.
                const locked = editable && row.health && row.domicilied;
                return (
                  <View key={row.value} testID={`CreditCardDetail.policy.${row.value}`}>
                    <CheckBoxRow
                      title={row.label}
                      checked={row.checked}
                      disabled={!editable || locked}
                      titleColor={locked ? fillShade(Colors.redMyHealth) : undefined}
                      onPress={() => setEditedPolicyList((list) => list.map((entry) => (entry.value === row.value ? { ...entry, checked: !entry.checked } : entry)))}
                      testID={`CreditCardDetail.check.${row.value}`}
                    />
                    {row.billingDate && row.payDate ? (
                      <View style={styles.band}>
                        <TavenuText style={styles.bandText}>{`Fecha factura ${row.billingDate.split('T')[0]}`}</TavenuText>
                        <TavenuText style={styles.bandText}>{`Fecha limite ${row.payDate.split('T')[0]}`}</TavenuText>
                      </View>
                    ) : null}
                  </View>
                );
              })
            : emptyMessage
              ? <TavenuBoldText style={styles.empty}>{` ${emptyMessage} `}</TavenuBoldText>
              : null}
        </View>
        {editable ? (
          <View style={styles.buttons}>
            {/* Saving writes into the list's own card record (see saveMetadata). */}
            {/* eslint-disable-next-line react-hooks/immutability */}
            <RoundButton bgColor={Colors.blueTavenu} textColor={Colors.white} label="Guardar" onPress={() => void submit()} testID="CreditCardDetail.save" />
            <RoundButton label="Cancelar" clear textColor={Colors.blueTavenu} onPress={() => { setEditable(false); setEditedPolicyList([]); }} testID="CreditCardDetail.cancel" />
          </View>
        ) : !expired ? (
          <View style={styles.buttons}>
            <RoundButton bgColor={Colors.blueTavenu} textColor={Colors.white} label="Adicionar pólizas" onPress={openEdit} testID="CreditCardDetail.addPolicies" />
          </View>
        ) : null}
        <View style={styles.buttons}>
          <RoundButton label="Remover tarjeta" noFill textColor={fillShade(Colors.redMyHealth)} onPress={removeCreditCard} testID="CreditCardDetail.remove" />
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
  subtitle: { fontSize: 16, color: Colors.darkGray, marginBottom: 4 },
  block: { backgroundColor: Colors.white, borderRadius: 10, marginHorizontal: 15, marginTop: 10, padding: 12 },
  band: { flexDirection: 'row', justifyContent: 'space-between', backgroundColor: Colors.tabBgGray, paddingHorizontal: 8, paddingVertical: 4, marginBottom: 6 },
  bandText: { fontSize: 13, color: Colors.grayFont },
  empty: { textAlign: 'center', color: Colors.grayFont, marginVertical: 12 },
  buttons: { marginHorizontal: 30, marginTop: 14, gap: 10 },
});
