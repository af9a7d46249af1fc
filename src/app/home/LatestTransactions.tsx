/*
 * Loads the signed-in member's latest transactions and shows them as a strip of slides, where a
 * press opens the payments screen or fetches a request's record and opens its page. A reply is
 * turned into entries whose `type` then decides the texts, the badge colour and what a press does.
 * The first load, the ref handle, the retry button and the return from the payments screen all end
 * in `land`, which sets the list and the failure flag together. Those two values select what is
 * drawn: loading, nothing recent, failure, or slides.
 */
import { useCallback, useContext, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { LoadFailure, TavenuBoldText, TavenuText } from '@/components';
import { Colors, fillShade, FontFamily, textShade } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { Context } from '@/core/Context';
import { formatMoney, getDateFormated, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { ProductsAPI, type LatestTransactionsReply } from '@/features/products';
import { AuthorizationsAPI, ReimbursementsAPI } from '@/features/requests';
import { SnapCarousel } from './SnapCarousel';

const { AUTHORIZATION, REIMBURSMENT, PAYMENT } = AppConfig.transactionType;
const STATUS = AppConfig.reimbursementStatus;
const UNEXPECTED_ERROR = 'Ocurrió un error inesperado. Intenta más tarde.';
export const NO_RECENT = 'No presentas transacciones recientes.';
export const LOAD_FAILED = 'No pudimos cargar tus últimas transacciones.';

/** One slide: a copy of one object of the latest-transactions reply, with its kind added. */
export interface TransactionEntry {
  /**
   * Added on this side by `entriesOf`. It also tells which other fields to expect: requests are
   * numbered by `id` and dated by `fechaSolicitud`, payments by `factura` and `fechaPago`.
   */
  type: number;
  id?: string | number;
  fechaSolicitud?: string;
  nombreEstado?: string;
  factura?: string | number;
  fechaPago?: string;
  simboloMoneda?: string;
  montoPagado?: number;
  [field: string]: unknown;
}

/**
 * What a parent may ask of the strip through its ref. The promise settles after the reply has been
 * handed to the state, so a caller can await a reload.
 */
export interface LatestTransactionsHandle {
  requestTransactions(): Promise<void>;
}

/** The entries of a decoded reply, always in the order authorization, reimbursement, payment. */
export function entriesOf(reply: LatestTransactionsReply | undefined): TransactionEntry[] {
  const consumo = reply?.consumo;
  // A reply without `consumo` is a valid answer with no entries, not an error.
  if (!consumo) return [];
  const kinds: [Record<string, unknown> | undefined, number][] = [
    [consumo.autorizacion, AUTHORIZATION],
    [consumo.reembolso, REIMBURSMENT],
    [consumo.pago, PAYMENT],
  ];
  // Missing kinds are dropped, so a reply with just `pago` and `autorizacion` gives two entries,
  // authorization first. `type` is written after the spread so that a field of that name in the
  // reply cannot replace it.
  return kinds.flatMap(([item, type]) => (item ? [{ ...item, type }] : []));
}

/**
 * Returns the base colour; the slide deepens it with `fillShade` before drawing. Payments are
 * settled first because their colour does not depend on a state, and an unknown or missing state
 * falls back to blue.
 */
export function badgeColorOf(entry: TransactionEntry): string {
  if (entry.type === PAYMENT) return Colors.blueTavenu;
  switch (entry.nombreEstado) {
    case STATUS.Declinada:
      return Colors.redMyHealth;
    case STATUS.Devuelta:
      return Colors.yellowMyCar;
    case STATUS.Aprobada:
      return Colors.greenMyHome;
    default:
      return Colors.blueTavenu;
  }
}

interface SlideTexts {
  kind: string;
  number: unknown;
  badge: string;
  date: string;
}

/**
 * Brings both shapes of entry to the same four texts. A payment of 1234.5 with symbol "US$" gets
 * the badge "US$1,234.50" and keeps its date as sent, whereas a request shows its state and a
 * formatted date.
 */
function textsOf(entry: TransactionEntry): SlideTexts {
  if (entry.type === PAYMENT) {
    return {
      kind: 'Pago',
      number: entry.factura,
      badge: `${entry.simboloMoneda ?? ''}${formatMoney(entry.montoPagado)}`,
      date: entry.fechaPago ?? '',
    };
  }
  return {
    kind: entry.type === AUTHORIZATION ? 'Autorización' : 'Reembolso',
    number: entry.id,
    badge: entry.nombreEstado ?? '',
    date: getDateFormated(entry.fechaSolicitud, '/'),
  };
}

/**
 * Used for test ids; the texts a member reads come from `textsOf`.
 */
const SLIDE_NAMES: Record<number, string> = {
  [AUTHORIZATION]: 'authorization',
  [REIMBURSMENT]: 'reimbursement',
  [PAYMENT]: 'payment',
};

/** The entries of the reply, or nothing when the request failed: a failure is not "no recent transactions". */
const loadEntries = async (): Promise<TransactionEntry[] | undefined> => {
  const reply = await ProductsAPI.getLatestTransactions();
  // The check has to come before `entriesOf`, which turns undefined into an empty list and would
  // make a failure look like an empty strip.
  return reply === undefined ? undefined : entriesOf(reply);
};

/**
 * A plain truthiness test would also reject the number 0, which counts as an id here.
 */
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

/** Opens a request's detail page once its record is loaded. */
async function openRequest(entry: TransactionEntry): Promise<void> {
  // Without an id there is no record to ask for, so the member gets an alert and no request is
  // sent.
  if (!hasId(entry.id)) {
    showAlert(UNEXPECTED_ERROR);
    return;
  }
  // The cast is needed because `hasId` returns a plain boolean, which does not narrow the type for
  // the compiler.
  const id = entry.id as string | number;
  const isAuthorization = entry.type === AUTHORIZATION;
  const reply = await (isAuthorization ? AuthorizationsAPI.getAuthorizationDetail({ id }) : ReimbursementsAPI.getReimbursementDetail({ id }));
  if (!reply) return;
  // `asegurado` separates a record from a reply that just carries a message. The whole reply is
  // handed to the page, so the page receives the record already loaded.
  if (reply.asegurado) {
    if (isAuthorization) NavigationService.navigate('AutorizationDetail', { authorizationSelected: reply });
    else NavigationService.navigate('ReimbursementDetail', { reimbursementSelected: reply });
    return;
  }
  const description = reply.respuesta?.descripcion;
  // Anything else was already reported by the HTTP client, or is not worth a message.
  if (description) showAlert(description);
}

function TransactionSlide({ entry, onPress }: { entry: TransactionEntry; onPress: () => void }) {
  const { kind, number, badge, date } = textsOf(entry);
  return (
    <Pressable role="button" testID={`LatestTransactions.slide.${SLIDE_NAMES[entry.type]}`} onPress={onPress} style={styles.slide}>
      <Text style={styles.kind} numberOfLines={2}>{`${kind} No. ${number ?? ''} `}</Text>
      {/* The deeper shade of the status colour, under which the white text reads. */}
      <View style={[styles.badge, { backgroundColor: fillShade(badgeColorOf(entry)) }]} testID="LatestTransactions.badge">
        <Text style={styles.badgeText} numberOfLines={1}>{badge}</Text>
      </View>
      <TavenuText style={styles.date}>{date}</TavenuText>
    </Pressable>
  );
}

export interface LatestTransactionsProps {
  ref?: Ref<LatestTransactionsHandle>;
}

/** The member's last authorization, reimbursement and payment, each opening its detail. */
export function LatestTransactions({ ref }: LatestTransactionsProps) {
  const { data } = useContext(Context);
  // Reduced to a boolean so that the loading effect runs on sign-in, not each time the user object
  // is replaced, as Home does when the mileage offer is closed.
  const signedIn = Boolean(data?.user);
  // null while the first reply is on its way: "no recent transactions" is said only once a reply says so.
  const [entries, setEntries] = useState<TransactionEntry[] | null>(null);
  // Kept apart from `entries` because a failure can go with an empty list or with slides from an
  // earlier load.
  const [failed, setFailed] = useState(false);

  // Every load replaces the list with its own reply, so the last reply to arrive is what shows.
  const land = useCallback((loaded: TransactionEntry[] | undefined) => {
    // After a failed first load both `loaded` and `shown` are missing, so the list becomes empty
    // and the loading indicator ends. A successful empty reply does clear old slides, since `??`
    // skips null and undefined but not an empty array.
    setFailed(loaded === undefined);
    // A failed reload keeps what the member was looking at.
    setEntries((shown) => loaded ?? shown ?? []);
  }, []);
  // `land` never changes, so this function keeps its identity across renders and the ref handle is
  // not rebuilt each time.
  const requestTransactions = useCallback(async () => {
    land(await loadEntries());
  }, [land]);

  useImperativeHandle(ref, () => ({ requestTransactions }), [requestTransactions]);

  useEffect(() => {
    // Later loads are asked for by Home (on "refreshHomeData") or by the payments screen.
    if (signedIn) void loadEntries().then(land);
  }, [signedIn, land]);

  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // returning earlier would change their number when the member signs in.
  if (!signedIn) return null;

  const onSlidePress = (entry: TransactionEntry) => {
    // A payment has no record to fetch first. The payments screen receives the reload function, so
    // the strip can be brought up to date when the member returns.
    if (entry.type === PAYMENT) {
      NavigationService.navigate('Payments', { caller: 'HOME', onGoBack: requestTransactions });
      return;
    }
    void openRequest(entry);
  };

  // The failure message stays visible during the new attempt, because `failed` changes when a
  // reply lands, not when the request starts.
  const retry = () => void requestTransactions();

  // Tested before the length, since null means no load has finished yet while an empty array means
  // one has.
  if (entries === null) {
    return (
      <View style={styles.emptyBlock} testID="LatestTransactions">
        <TavenuBoldText style={styles.title}>Últimas transacciones</TavenuBoldText>
        <View style={styles.loading} testID="LatestTransactions.loading">
          <ActivityIndicator color={textShade(Colors.blueTavenu)} accessibilityLabel="Cargando tus últimas transacciones" />
        </View>
      </View>
    );
  }

  if (entries.length === 0) {
    return (
      <View style={styles.emptyBlock} testID="LatestTransactions">
        <TavenuBoldText style={styles.title}>Últimas transacciones</TavenuBoldText>
        {failed ? (
          <View style={styles.failure}>
            <LoadFailure inline message={LOAD_FAILED} onRetry={retry} testID="LatestTransactions.failed" />
          </View>
        ) : (
          <TavenuText style={styles.title}>{NO_RECENT}</TavenuText>
        )}
      </View>
    );
  }

  // Reached with at least one entry. A failed reload adds its message and retry button above the
  // slides instead of replacing them.
  return (
    <View style={styles.block} testID="LatestTransactions">
      <TavenuBoldText style={styles.title}>Últimas transacciones</TavenuBoldText>
      {failed ? (
        <View style={styles.failure}>
          <LoadFailure inline message={LOAD_FAILED} onRetry={retry} testID="LatestTransactions.failed" />
        </View>
      ) : null}
      <SnapCarousel
        testID="LatestTransactions.carousel"
        data={entries}
        renderItem={(entry) => <TransactionSlide entry={entry} onPress={() => onSlidePress(entry)} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { minHeight: 80 },
  emptyBlock: { minHeight: 80, padding: 10 },
  title: { marginHorizontal: 10 },
  slide: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 12,
  },
  kind: { flex: 1, fontSize: 13, fontFamily: FontFamily.bold, fontWeight: 'bold', color: textShade(Colors.grayHealthPlatinum), marginRight: 8 },
  badge: { borderRadius: 5, paddingHorizontal: 6, paddingVertical: 3, marginRight: 8, flexShrink: 1 },
  badgeText: { fontFamily: FontFamily.book, color: Colors.white, fontSize: 11, textAlign: 'center' },
  loading: { paddingVertical: 10, alignItems: 'flex-start', marginHorizontal: 10 },
  failure: { marginHorizontal: 10, marginTop: 6, marginBottom: 6 },
  date: { fontSize: 13 },
});

export default LatestTransactions;
