/* The car and home policies that the assistance provider knows, each opening the provider's portal signed on. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Colors, LoadFailure, TabTop, TavenuBoldText, TavenuText } from '@/components';
import { Images } from '@/components/images';
import { AppConfig, envUrls } from '@/core/AppConfig';
import { httpRequest } from '@/core/ApiManager';
import { Context, type AppContextValue } from '@/core/Context';
import { decode, list, required, text, type Decoded } from '@/core/decode';
import { NavigationService } from '@/core/NavigationService';
import type { Good, UserRecord } from '@/core/types';
import { UserService } from '@/core/UserService';
import { getMyProductsByType, type MyProduct } from '@/features/products';
import { location } from '@/platform/location';

/**
 * Wording for the location request that `load` makes once there are policies to show.
 */
const PORTAL_LOCATION_RATIONALE = {
  title: 'Permiso de Ubicación Actual',
  message: 'Habilitar la ubicación del dispositivo permite que la asistencia sepa dónde estás.',
  buttonNeutral: 'Preguntarme Luego',
  buttonNegative: 'Cancelar',
  buttonPositive: 'Aceptar',
};

export const EMPTY_MESSAGE = 'No se encontraron pólizas de esta categor\u012Ba';
export const LOAD_FAILED = 'No pudimos consultar tus pólizas de asistencia.';
/**
 * Area codes are compared as text: strictly against the provider's `CD_AREA`, and after String()
 * against a product's `ramo`.
 */
const CAR = AppConfig.ramos.CAR;
const HOME = AppConfig.ramos.HOME;

/**
 * Any of these fields can come out undefined, so the code below compares them through `same` or
 * falls back to an empty text.
 */
const policyDecoder = required({
  CD_ENTIDAD: text,
  CD_AREA: text,
  NU_POLIZA: text,
  NU_CERTIFICADO: text,
  DE_POLIZA: text,
  DE_PLAN: text,
  DE_DIRECCION: text,
  DE_MODELO: text,
  DE_MARCA: text,
  NU_ANIO: text,
  NU_DOCUMENTO: text,
});
export type AssistPolicy = Decoded<typeof policyDecoder>;
const policiesReply = required({ polizas: list(policyDecoder) });

/**
 * A member's product whose `master` is certain to be there, joined with the provider's policy: the
 * portal address needs both.
 */
export type AssistanceEntry = MyProduct & { master: Good; assistPolicy: AssistPolicy };

/**
 * An unreadable reply ends as undefined, not as an empty list. `load` relies on that difference to
 * tell a failure from a member without policies.
 */
export const AssistanceService = {
  /** The member's assistance policies; nothing when the request failed or its reply cannot be read. */
  getAssistanceProducts: async (body: { tipoDocumento: string; documento: string }, loading = true): Promise<AssistPolicy[] | undefined> =>
    decode(policiesReply, await httpRequest(AppConfig.endPoints.assistanceProducts, 'POST', body, loading))?.polizas,
};

/**
 * Compares as text, so the number 12 equals "12", though "012" does not. A missing value matches
 * nothing, not even another missing one; otherwise two records lacking the same field would pair
 * up.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
/**
 * Looks at the first plan only. A product without plans gives undefined, which `same` never
 * matches.
 */
const certificateOf = (good: Good) => good.detallePlanesBienes?.[0]?.numeroCertificado;

/** Each provider policy paired with the member's product it belongs to, in reply order; unmatched ones are dropped. */
export function matchPolicies(candidates: MyProduct[], policies: AssistPolicy[]): AssistanceEntry[] {
  // Products without a `master` have nothing to compare with a policy, so they are left out here,
  // and the type guard lets the code below read `master` freely.
  const withGood = candidates.filter((c): c is MyProduct & { master: Good } => !!c.master);
  // Company, area and policy number must all agree, as a policy number alone could occur under
  // another company or area.
  const samePolicy = (good: Good, p: AssistPolicy) => same(good.compania, p.CD_ENTIDAD) && same(good.ramo, p.CD_AREA) && same(good.numeroPoliza, p.NU_POLIZA);
  const entries: AssistanceEntry[] = [];
  for (const policy of policies) {
    // The certificate is tried first because several products can share one policy and differ only
    // in it.
    const exact = withGood.find((c) => samePolicy(c.master, policy) && same(certificateOf(c.master), policy.NU_CERTIFICADO));
    if (exact) {
      // Adds the policy to the candidate itself, so the entry and the product passed in are one
      // object.
      entries.push(Object.assign(exact, { assistPolicy: policy }));
      continue;
    }
    // Falls back to a product without plan details, which has no certificate to compare. A product
    // that has plans but shows certificate 2 is not taken for a policy with certificate 3.
    const bare = withGood.find((c) => samePolicy(c.master, policy) && !c.master.detallePlanesBienes?.length);
    // A copy, because one such product can match several policies, and each entry has to keep its
    // own `assistPolicy`.
    if (bare) entries.push({ ...bare, master: { ...bare.master }, assistPolicy: policy });
  }
  // The screen has tabs for car and home only, so a match in another area would have nowhere to
  // appear.
  return entries.filter((e) => String(e.master.ramo) === CAR || String(e.master.ramo) === HOME);
}

/**
 * Keeps the first three dash-separated parts: "10-20-30-40" becomes "10-20-30". A shorter code is
 * unchanged and a missing one gives an empty text.
 */
export function getFormatPolicy(code: string | undefined): string {
  return (code ?? '').split('-').slice(0, 3).join('-');
}

/**
 * A car is identified by company, area, policy and insured item, as in "1-2-345-6"; a missing part
 * leaves its place empty between the dashes. Any other entry uses the provider's document number.
 */
export function getUrlParam(entry: AssistanceEntry): string {
  if (entry.assistPolicy.CD_AREA === CAR) {
    const good = entry.master;
    return [good.compania, good.ramo, good.numeroPoliza, good.numeroBienAsegurado].join('-');
  }
  return entry.assistPolicy.NU_DOCUMENTO ?? '';
}

/**
 * Both values are encoded before they go in. That keeps "&" or "/" from breaking the address, and
 * also removes "$" and "{", so replace() sees no special pattern and the token cannot contain the
 * second placeholder.
 */
export function portalAddress(entry: AssistanceEntry, user: UserRecord): string {
  return envUrls()
    .americanAssist.replace('{token}', encodeURIComponent(user.token ?? ''))
    .replace('{poliza}', encodeURIComponent(getUrlParam(entry)));
}

/**
 * `emptyMessage` stays empty until a load has succeeded, so the screen does not say there are no
 * policies while it is still asking.
 */
interface State {
  policyList: AssistanceEntry[];
  tabSelected: number;
  emptyMessage: string;
  /** The policies could not be asked for: said as such, never as "none". */
  failed: boolean;
}

/**
 * Loads once on mounting and again on retry. The matched policies are kept in one list, which the
 * tabs filter, and opening an entry navigates to the portal with an address built from that entry
 * and the user.
 */
export class Assistance extends React.Component<Record<string, unknown>, State> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }
  state: State = { policyList: [], tabSelected: 0, emptyMessage: '', failed: false };
  /**
   * Guards against a reply that arrives after the member has left the screen.
   */
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  load = async () => {
    const user = this.ctx.data.user;
    if (!user) return;
    const affiliate = UserService.getMainAffiliate(user);
    // Without a main affiliate there are no candidates. The request is still sent, but nothing can
    // match, so a readable reply ends in the empty message.
    const candidates = affiliate
      ? [...getMyProductsByType(user, AppConfig.cardTypes.CAR, affiliate, null).productsList, ...getMyProductsByType(user, AppConfig.cardTypes.HOME, affiliate, null).productsList]
      : [];
    // The document type is sent in upper case, and missing fields go as empty text.
    const policies = await AssistanceService.getAssistanceProducts({ tipoDocumento: (user.tipoDocumento ?? '').toUpperCase(), documento: user.documento ?? '' });
    // Checked after the await, the only point where the screen can have gone away in the meantime.
    if (!this.mounted) return;
    // Undefined means failed. An empty list goes on below and ends as the empty message.
    if (policies === undefined) {
      this.setState({ failed: true });
      return;
    }
    const policyList = matchPolicies(candidates, policies);
    // Opens on the car tab if there is at least one car policy, otherwise on the home tab, which
    // is also where an empty result lands.
    const tabSelected = policyList.some((e) => e.assistPolicy.CD_AREA === CAR) ? 0 : 1;
    // The callback runs once the list is in the state. A single policy leaves nothing to choose,
    // so its portal opens at once and the list stays behind it.
    this.setState({ policyList, emptyMessage: EMPTY_MESSAGE, tabSelected, failed: false }, () => {
      if (policyList.length === 1) this.goAmericanAssistant(policyList[0]);
    });
    // The portal page may ask for the position; the screen itself doesn't use the answer.
    if (policyList.length) void location.requestPermission(PORTAL_LOCATION_RATIONALE).catch(() => undefined);
  };

  /**
   * Takes the user from the context at this moment, so the address carries the current token and
   * not the one from the time of loading.
   */
  goAmericanAssistant = (entry: AssistanceEntry) => {
    const user = this.ctx.data.user;
    if (!user) return;
    NavigationService.navigate('AssistanceWeb', { url: portalAddress(entry, user) });
  };

  /**
   * The index counts within the tab being shown, not within the whole `policyList`, so both tabs
   * have a row 0.
   */
  renderCar = (entry: AssistanceEntry, index: number) => {
    const p = entry.assistPolicy;
    return (
      <Pressable key={index} role="button" style={styles.row} onPress={() => this.goAmericanAssistant(entry)} testID={`assistance.row.${index}`}>
        <Image source={Images.MY_CAR_AA} style={styles.picture} resizeMode="contain" />
        <View style={styles.column}>
          <Pair label="Nombre del plan" value={p.DE_PLAN} />
          <Pair label="No. de Póliza" value={getFormatPolicy(p.DE_POLIZA)} />
          <Pair label="Modelo:" value={p.DE_MODELO} />
        </View>
        <View style={styles.column}>
          <Pair label="Marca:" value={p.DE_MARCA} />
          <Pair label="Año:" value={p.NU_ANIO} />
        </View>
        <MaterialIcons name="chevron-right" size={28} color={Colors.grayHealthPlatinum} />
      </Pressable>
    );
  };

  /**
   * The plan name comes from the member's own product here, while a car row takes it from the
   * provider's policy.
   */
  renderHome = (entry: AssistanceEntry, index: number) => {
    const p = entry.assistPolicy;
    return (
      <Pressable key={index} role="button" style={styles.row} onPress={() => this.goAmericanAssistant(entry)} testID={`assistance.row.${index}`}>
        <Image source={Images.MY_HOME_AA} style={styles.picture} resizeMode="contain" />
        <View style={[styles.column, { flex: 2 }]}>
          <Pair label="Nombre de Plan" value={entry.planName} />
          <Pair label="No. de póliza" value={getFormatPolicy(p.DE_POLIZA)} />
          <Pair label="Direccion:" value={p.DE_DIRECCION} />
        </View>
        <MaterialIcons name="chevron-right" size={28} color={Colors.grayHealthPlatinum} />
      </Pressable>
    );
  };

  render() {
    // A failure goes before rows, and rows before the message. Retry clears `failed` first, so the
    // failure notice goes away while the new load runs.
    const { policyList, tabSelected, emptyMessage, failed } = this.state;
    const area = tabSelected === 0 ? CAR : HOME;
    // Filters by the provider's area. Matching has already made it equal, as text, to the
    // product's `ramo`, so each entry falls under one of the two tabs.
    const shown = policyList.filter((e) => e.assistPolicy.CD_AREA === area);
    return (
      <View style={styles.screen} testID="assistance">
        <TavenuBoldText style={styles.title}>{' Red de Asistencia '}</TavenuBoldText>
        <TabTop labels={['Mi Auto', 'Mi Hogar']} indexSelected={tabSelected} onTabSelect={(i) => this.setState({ tabSelected: i })} colorSet={[Colors.yellowMyCar, Colors.greenMyHome]} />
        <ScrollView contentContainerStyle={styles.list}>
          {failed ? (
            <LoadFailure
              message={LOAD_FAILED}
              onRetry={() => this.setState({ failed: false }, () => void this.load())}
              testID="assistance.failed"
            />
          ) : shown.length ? (
            shown.map(tabSelected === 0 ? this.renderCar : this.renderHome)
          ) : (
            <TavenuText style={styles.empty}>{emptyMessage}</TavenuText>
          )}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The label stays even when the provider sent no value, with an empty text beside it.
 */
function Pair({ label, value }: { label: string; value: string | undefined }) {
  return (
    <View style={styles.pair}>
      <TavenuBoldText style={styles.label}>{label}</TavenuBoldText>
      <TavenuText style={styles.value}>{value ?? ''}</TavenuText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  title: { fontSize: 25, color: Colors.grayHealthPlatinum, marginHorizontal: 20, marginVertical: 10 },
  list: { padding: 10, paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white, borderRadius: 10, padding: 10, marginBottom: 10, minHeight: 44 },
  picture: { width: 50, height: 50, marginRight: 8 },
  column: { flex: 1 },
  pair: { marginVertical: 2 },
  label: { fontSize: 13, color: Colors.grayHealthPlatinum },
  value: { fontSize: 13, color: Colors.grayHealthPlatinum },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 16, color: Colors.grayHealthPlatinum },
});
