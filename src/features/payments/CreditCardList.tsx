/*
 * Loads the member's stored cards from the vault and draws them, each one opening its detail when
 * pressed. One load runs in a fixed order: the domiciled policies, the vault client, that client's
 * payment profiles, then the merge of the profiles into cards. The policy list sits in a ref and
 * is handed by reference to the detail and add-card screens, along with a callback that runs the
 * load again. Cards, empty message and failure flag are state, and the failure is drawn in
 * preference to the empty message. The add-card form shares the client lookup.
 */
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { CreditCardItem, LoadFailure, RoundButton, TavenuBoldText } from '@/components';
import { Colors } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { Context } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import type { UserRecord } from '@/core/types';
import { BovedaService, vaultDocumentType, type VaultClientLookup } from './BovedaService';
import { isSuccessCode } from './PaymentService';
import { addDomiciliedPolicies, domiPoliciesList, HEALTH_TYPE, mergeProfiles, type PolicyEntry, type VaultCard } from './records';

export const NO_CARDS = 'No se encontraron tarjetas de crédito disponibles.';
export const CARDS_FAILED = 'No pudimos consultar tus tarjetas guardadas.';

/** Client numbers and the monthly mark of the health policies, filled in place when the reply arrives. */
async function addClientNum(user: UserRecord, policies: PolicyEntry[]) {
  const reply = await BovedaService.getGeneralPoliciesByDocument({ document: String(user.documento ?? ''), documentType: vaultDocumentType(user.tipoDocumento) });
  if (!reply) return;
  if (!isSuccessCode(reply.respuesta?.codigo)) {
    showAlert(reply.respuesta?.descripcion);
    return;
  }
  for (const entry of policies) {
    if (entry.policyType !== HEALTH_TYPE) continue;
    // Strict equality: a secuencial and a value of different types do not match, and the entry
    // then stays as it was.
    const general = reply.polizasGenerales.find((policy) => policy.secuencial === entry.value);
    if (!general) continue;
    entry.clientNum = general.numeroCliente;
    // Both sides are compared as text, so 95 and '95' count alike. All three must hold: 95, 2 and
    // 30 give true, 95, 2 and 90 give false.
    entry.monthly = String(general.ramo) === '95' && String(general.modalidad) === '2' && String(general.frecuenciaPago) === '30';
  }
}

/** The member's vault client: the record's, or the vault's answer for the member's document (a found one is saved on the record). */
export async function findVaultClient(user: UserRecord, updateUser: (user: UserRecord) => void): Promise<VaultClientLookup> {
  // Only undefined, null and the empty string count as no id; a stored id answers without a
  // request.
  if (user.clientId !== undefined && user.clientId !== null && user.clientId !== '') return { kind: 'found', id: user.clientId };
  const documentTypeId = user.tipoDocumento === 'ced' ? AppConfig.documentTypesId.cedula : AppConfig.documentTypesId.pasaporte;
  const client = await BovedaService.getClientByDocument({ documentTypeId, documentId: String(user.documento ?? '') });
  // The record is copied with its new id, so a later call that gets the updated record stops at
  // the check above.
  if (client.kind === 'found') updateUser({ ...user, clientId: client.id });
  return client;
}

/** The automatic-payments tab: the member's stored cards and the button to add one. */
export function CreditCardList() {
  const ctx = useContext(Context);
  // The context's value is new on every draw of the root; the load must not follow it.
  const ctxRef = useRef(ctx);
  // No dependency list, so the ref is refreshed after every draw and the load reads the current
  // user without depending on the context.
  useEffect(() => {
    ctxRef.current = ctx;
  });
  const [cards, setCards] = useState<VaultCard[]>([]);
  const [emptyMessage, setEmptyMessage] = useState('');
  const [failed, setFailed] = useState(false);
  const domiPolicies = useRef<PolicyEntry[]>([]);
  const mounted = useRef(true);

  const getDomiciliationPolicies = useCallback(async () => {
    const user = ctxRef.current.data?.user;
    if (!user) return;
    const reply = await BovedaService.getDomiciliationPolicies({ documentType: user.tipoDocumento === 'ced' ? 'CED' : 'PENDING', documentId: String(user.documento ?? '') });
    // A missing or refused reply leaves this list empty, and the cards are still loaded.
    let policies: PolicyEntry[] = [];
    if (reply && isSuccessCode(reply.respuesta?.codigo)) {
      policies = domiPoliciesList(reply, false);
      // Not awaited: the cards do not wait for the client numbers, which land later in these same
      // entries.
      if (policies.some((entry) => entry.policyType === HEALTH_TYPE)) void addClientNum(user, policies);
    }
    // Set before the client lookup, so the add-card form gets the policies even when the member
    // has no vault client or the lookup fails.
    domiPolicies.current = policies;
    const client = await findVaultClient(user, (record) => ctxRef.current.updateUser(record));
    if (!mounted.current) return;
    // A lookup that failed is a failure, with its retry; only the vault's "none" means no cards.
    setFailed(client.kind === 'failed');
    // Cards from an earlier load stay on screen when the lookup fails; the failure is then drawn
    // inline below them.
    if (client.kind !== 'found') {
      if (client.kind === 'none') setEmptyMessage(NO_CARDS);
      return;
    }
    const profiles = await BovedaService.getPaymentProfiles({ clientId: client.id });
    if (!mounted.current) return;
    // The client has told why; the tab keeps saying that the cards could not be read, never "none".
    setFailed(profiles === undefined);
    // Covers both undefined (the read failed) and an empty list. For undefined the flag set just
    // above hides the empty message.
    if (!profiles?.length) {
      setCards([]);
      setEmptyMessage(NO_CARDS);
      return;
    }
    const merged = mergeProfiles(profiles);
    // The same list objects: the later screens read the client numbers once they land.
    const added = addDomiciliedPolicies(policies, merged).slice(policies.length);
    // Pushing keeps the array that the ref already holds. With 3 policies and 5 returned, the
    // slice keeps the last 2 and the array grows to 5.
    policies.push(...added);
    setCards(merged);
    setEmptyMessage('');
  }, []);

  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // instance; the ref would otherwise stay false and block each load's updates.
    mounted.current = true;
    void getDomiciliationPolicies();
    return () => {
      mounted.current = false;
    };
  }, [getDomiciliationPolicies]);

  const reload = () => void getDomiciliationPolicies();

  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="CreditCardList">
      {cards.map((card, i) => (
        <Pressable
          key={`${card.creditCardNumber}-${i}`}
          onPress={() => NavigationService.navigate('CreditCardDetail', { card, domiPolicies: domiPolicies.current, getDomiciliationPolicies: reload })}
          testID={`CreditCardList.card.${i}`}
        >
          <CreditCardItem item={card} testID={`CreditCardList.item.${i}`} />
        </Pressable>
      ))}
      {failed ? (
        <LoadFailure
          message={CARDS_FAILED}
          inline={cards.length > 0}
          onRetry={() => {
            setFailed(false);
            reload();
          }}
          testID="CreditCardList.failed"
        />
      ) : !cards.length && emptyMessage ? (
        <TavenuBoldText style={styles.empty}>{emptyMessage}</TavenuBoldText>
      ) : null}
      <View style={styles.button}>
        <RoundButton
          bgColor={Colors.blueTavenu}
          textColor={Colors.white}
          label="Agregar tarjeta"
          onPress={() => NavigationService.navigate('CreditCardManager', { domiPolicies: domiPolicies.current, getDomiciliationPolicies: reload })}
          testID="CreditCardList.add"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: 30, paddingTop: 8 },
  empty: { textAlign: 'center', color: Colors.grayFont, marginVertical: 30, marginHorizontal: 20 },
  button: { marginHorizontal: 30, marginVertical: 16 },
});
