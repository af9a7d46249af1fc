/* "Mis Carnets": the cards of the member and of the people on their contracts, one at a time. */
import React from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BackHeader, Colors, headerTop, LoadFailure, OptionPicker, RoundButton, TabTop, TavenuBoldText, TavenuText } from '@/components';
import { width as windowWidth } from '@/components/theme';
import { App } from '@/core/AppStatics';
import { AppConfig } from '@/core/AppConfig';
import { Context, type AppContextValue } from '@/core/Context';
import { showAlert } from '@/core/helpers';
import type { Contract, ContractMember, Good, UserRecord } from '@/core/types';
import { BovedaService, vaultDocumentType, type GeneralPolicy } from '@/features/payments';
import { PlanProductView, type CertificateOption } from './cards';
import { productDocumentTypes } from './productDocuments';
import type { UhcInfo } from './productReplies';
import {
  filterMillenialPlans,
  getMyProductsByType,
  memberMatches,
  planOf,
  same,
  type AffiliateOption,
  type MyProduct,
  type PlanLimit,
} from './ProductModel';
import { ProductsAPI } from './ProductsAPI';

const { HEALTH, HOME } = AppConfig.cardTypes;
/**
 * A tab's index is passed on as the card type when products are built and is compared with HEALTH
 * and HOME, so the order of the labels must follow the card types.
 */
export const TAB_LABELS = [' Mi Salud ', ' Mi Auto ', ' Mi Hogar ', ' Mi Vida '];
export const CARDS_NOTE = 'Se muestran los carnets de tus productos vigentes a la fecha de la consulta.';
export const HOME_LOAD_FAILED = 'No se pudieron cargar tus pólizas de hogar.';
export const LIMITS_FAILED = 'No pudimos consultar los montos de medicamentos de tu plan.';

/**
 * One row of the product picker. The value is matched against a product's planId, and intl set to
 * the text "True" marks a plan that needs a partner-card lookup.
 */
export interface PlanOption {
  label: string;
  value: string | number | undefined;
  intl?: string;
}

/**
 * Serves both as the partner request and as the memory of the last one made, which is how a
 * repeated lookup is recognised.
 */
interface UhcLookup {
  asegurado: string;
  secuencia: string;
  plan: string;
}

/**
 * Most fields derive from one another in a fixed order: member, limits, products, plan options,
 * chosen plan, shown product, certificate. Changing one means recomputing those after it. An empty
 * object stands for "nothing chosen", so code tests for a key such as value before reading it.
 */
interface MyCarnetsState {
  affiliate: AffiliateOption;
  affiliateList: AffiliateOption[];
  plan: PlanOption | Record<string, never>;
  planList: PlanOption[];
  limitsPerAffiliate: PlanLimit[];
  tabSelected: number;
  productsList: MyProduct[];
  filteredProduct: MyProduct | Record<string, never>;
  selectedCertificate: CertificateOption | Record<string, never>;
  emptyMessage: string;
  uhcData: UhcInfo;
  requestUHCompare: UhcLookup;
  /** The page of the pager in view; it draws the current tab's content. */
  page: number;
  /** The home tab's policies could not be loaded. */
  homeFailed: boolean;
  /** A medicine-limits request failed: the amounts shown may be missing, and the card says so. */
  limitsFailed: boolean;
}

/**
 * The caller "HOME" gives the screen its own back header; any other caller gets the title alone.
 */
interface Props {
  route?: { params?: { caller?: string } };
}

/**
 * Arrays are ruled out explicitly, since typeof reports them as objects too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Turns a missing list into an empty one and drops null or primitive entries, so the loops below
 * can read fields without checking each item.
 */
const entries = <T,>(items: readonly T[] | null | undefined): NonNullable<T>[] =>
  Array.isArray(items) ? (items.filter((item) => isRecord(item)) as NonNullable<T>[]) : [];
/**
 * The identity by which a member is recognised across contracts: the document, or the dependant
 * number when the document is empty or missing.
 */
const memberValue = (member: ContractMember) => (member.cedula ? member.cedula : member.dependiente);
const canSeeProducts = (member: ContractMember) => same(member.puedeVerProductos, 1);

/** The compact policy code of a good: entity, area and number with nothing between. */
export const compactPolicyCode = (good: Pick<Good, 'compania' | 'ramo' | 'numeroPoliza'>) => `${good.compania}${good.ramo}${good.numeroPoliza}`;

/** comparePolicies: a general policy belongs to a good when its code is the good's compact code. */
export const comparePolicies = (policy: GeneralPolicy, good: Good) => policy.secuencial === compactPolicyCode(good);

/**
 * The member options: the visible members of every contract, in order; a member who is on two
 * contracts (the same document or dependant number) is listed once with both cards.
 */
export function buildAffiliateList(user: UserRecord): AffiliateOption[] {
  const options: AffiliateOption[] = [];
  for (const contract of entries(user.contratos)) {
    // Each member starts with a one-card list of their own, to which cards from later contracts
    // are added.
    const ofContract = entries(contract.miembros)
      .filter(canSeeProducts)
      .map((member) => ({ label: member.nombre, value: memberValue(member), dependant: member.dependiente, plastics: [member.plastico] }));
    // The first contract with visible members is taken over as it is; merging starts with the next
    // one.
    if (!options.length) {
      options.push(...ofContract);
      continue;
    }
    for (const option of ofContract) {
      // A member with card 1 on one contract and card 2 on another ends as one option with
      // plastics [1, 2]. A card already listed is not added again, and the label and dependant
      // number of the first appearance are kept.
      const twin = options.find((known) => same(known.value, option.value));
      if (!twin) options.push(option);
      else if (!twin.plastics!.includes(option.plastics[0])) twin.plastics!.push(option.plastics[0]);
    }
  }
  return options;
}

/** A member without a visible contract member still sees the goods and travel policies under their own name. */
function ownOption(user: UserRecord): AffiliateOption {
  // The travel policy's insured number is preferred over that of the first good. The empty
  // plastics list means no limits are requested for this option, though its products are still
  // built.
  const travel = entries(user.polizasCorvana)[0];
  const good = entries(user.bienes)[0];
  return { label: user.nombre, value: null, plastics: [], plastic: travel?.asegurado ?? good?.codigoPersonaAsegurada };
}

/** The product picker's options of a tab (loadPlanList). */
export function buildPlanList(user: UserRecord, tab: number, affiliate: AffiliateOption, productsList: MyProduct[]): PlanOption[] {
  // Outside the health tab the picker mirrors the built products. The health options come from the
  // user record instead, so productsList is not consulted for them.
  if (tab !== HEALTH) return productsList.map((product) => ({ label: product.planName, value: product.planId }));
  const options: PlanOption[] = [];
  if (affiliate) {
    for (const contract of entries(user.contratos)) {
      const plan = planOf(user, contract);
      // A contract is skipped when its plan cannot be resolved or when the chosen member is not on
      // it.
      if (!plan || !entries(contract.miembros).some((member) => memberMatches(member, affiliate))) continue;
      options.push({ label: plan.nombrePlan || plan.nombreTipo || '', value: plan.id, intl: plan.esIntl });
    }
  }
  // Travel policies are listed whichever member is chosen, since nothing here filters them; the
  // retail plans below do depend on the member.
  for (const travel of entries(user.polizasCorvana)) options.push({ label: String(travel.nombrePlan ?? '').toUpperCase(), value: travel.plan });
  for (const retail of filterMillenialPlans(user, HEALTH, affiliate)) options.push({ label: retail.planName.toUpperCase(), value: retail.planId });
  return options;
}

/**
 * The partner data shown until a lookup succeeds. The zeros match the initial requestUHCompare.
 */
const defaultUhc = (): UhcInfo => ({ grupoUHC: AppConfig.cardSettings.defaultPartnerGroup, idUHC: '0', idLocal: '0' });

/**
 * Loading runs as a chain: the member options, then the limits of the member's cards, then the
 * tab's products, the plan options and the shown product. Each link reads the state written by the
 * one before, so it is started from the setState callback. Choosing a tab, member or plan
 * re-enters the chain at its own link, and the run counters discard replies that belong to an
 * earlier choice.
 */
export class MyCarnets extends React.Component<Props, MyCarnetsState> {
  static contextType = Context;
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }

  state: MyCarnetsState = {
    affiliate: { label: '' },
    affiliateList: [],
    plan: {},
    planList: [],
    limitsPerAffiliate: [],
    tabSelected: 0,
    productsList: [],
    filteredProduct: {},
    selectedCertificate: {},
    emptyMessage: '',
    uhcData: defaultUhc(),
    requestUHCompare: { asegurado: '0', secuencia: '0', plan: '0' },
    page: 0,
    homeFailed: false,
    limitsFailed: false,
  };

  /**
   * Checked after the awaits, so that a reply arriving once the screen is gone changes no state.
   */
  private mounted = false;
  /** The member record as refreshed here, ahead of the context, which takes it on its next draw. */
  private refreshedUser: UserRecord | null = null;
  // Each run of a request chain takes a number; a reply for a run that a newer one has replaced is dropped.
  private limitsRun = 0;
  /**
   * Raised by each build of the product list and by a change of member, so home policies still
   * being completed are dropped.
   */
  private productsRun = 0;
  /**
   * Raised by a change of tab, member or plan even when no lookup follows, which makes an
   * outstanding partner reply stale at once.
   */
  private uhcRun = 0;
  /**
   * Starts as the window's width and is corrected by the first layout. The sizes are plain fields,
   * so changing them does not redraw by itself.
   */
  private pagerWidth = windowWidth;
  /**
   * Zero means not measured yet; the pages are then given no explicit height.
   */
  private pagerHeight = 0;
  private pager = React.createRef<ScrollView>();
  /**
   * The pending end-of-swipe timer, or null. Unmounting must clear it, since its callback sets
   * state.
   */
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount() {
    this.mounted = true;
    this.loadAffiliateList();
  }

  componentWillUnmount() {
    this.mounted = false;
    if (this.settleTimer) clearTimeout(this.settleTimer);
  }

  /**
   * The record the context held when refreshedUser was made. The comparison is by identity: once
   * the context holds a different object, the local copy is given up.
   */
  private userAtRefresh: UserRecord | null = null;

  /**
   * The methods here should read the record through this getter rather than from the context,
   * which may still hold the old one just after a refresh. Reading may also clear refreshedUser.
   */
  private get user(): UserRecord | null {
    const current = this.ctx.data?.user ?? null;
    // Once the context holds the refreshed record, or any newer one, it is the one to read.
    if (this.refreshedUser && current !== this.userAtRefresh) this.refreshedUser = null;
    return this.refreshedUser ?? current;
  }

  loadAffiliateList() {
    const user = this.user;
    if (!user) return;
    // Without contracts there are no members to list, so goods and travel policies are fetched
    // first and the member's own option is added afterwards.
    if (!entries(user.contratos).length) {
      void this.requestRefreshProducts();
      return;
    }
    const list = buildAffiliateList(user);
    // The fallback keeps the list from being empty, so its first element can be used directly.
    const affiliateList = list.length ? list : [ownOption(user)];
    const affiliate = affiliateList[0];
    // The follow-up waits for the state because the refresh reads affiliateList from it. Only one
    // of the two calls is made, as the refresh ends by requesting the limits itself.
    this.setState({ affiliateList, affiliate }, () => {
      if (this.ctx.data?.prevRoute === 'Ecommerce') void this.requestRefreshProducts();
      else void this.requestAffiliateLimitsAmounts(affiliate.plastics ?? []);
    });
  }

  /**
   * Asks for each card's limits at once and then rebuilds the products. With no cards the batch
   * resolves to an empty list at once and the products are still built, so this is also the way on
   * for members without contracts.
   */
  async requestAffiliateLimitsAmounts(plastics: string[]) {
    const run = ++this.limitsRun;
    // One overlay covers the whole batch. A replaced run returns before hiding it, because the
    // newer run is still loading and hides it when done.
    App.toggleLoadingIndicator({ showModal: true });
    const replies = await Promise.all(plastics.map((card) => ProductsAPI.getLimitsAmounts({ numeroAfiliado: card }, false)));
    // The limits of a member no longer chosen must not land on the card of the one chosen now.
    if (!this.mounted || run !== this.limitsRun) return;
    App.toggleLoadingIndicator({ showModal: false });
    const limitsPerAffiliate = replies.flatMap((reply) => (reply && reply.contratos.length ? reply.contratos : []));
    // An undefined reply is a failed request, while an empty contract list is a valid answer. If
    // one of seven requests fails, the other six still supply their amounts and the flag is set.
    const limitsFailed = replies.some((reply) => reply === undefined);
    // The products take their amounts from limitsPerAffiliate in the state, so they are built only
    // once it has been stored.
    this.setState({ limitsPerAffiliate, limitsFailed }, () => this.getProductList());
  }

  /**
   * Fetches goods and travel policies again, stores what arrived and continues with the limits. It
   * serves members without contracts and those coming from the web shop.
   */
  async requestRefreshProducts() {
    const user = this.user;
    if (!user) return;
    const document = String(user.documento ?? '');
    const types = productDocumentTypes(user.tipoDocumento);
    // The two requests are independent: when one brings nothing, the record keeps its old values
    // for that part and still takes the other.
    const [goods, travel] = await Promise.all([
      ProductsAPI.getCarProducts({ document, type: types.goods }),
      ProductsAPI.getHealthProducts({ number: document, type: types.travel }),
    ]);
    if (!this.mounted || !this.user) return;
    // The record is read again after the wait, since it may have been replaced meanwhile. It is
    // copied so that the context's own object is not altered and the update carries a new
    // identity.
    const record: UserRecord = { ...this.user };
    let changed = false;
    if (goods?.obtenerPlanesYBienesPorDocumento) {
      record.bienes = goods.obtenerPlanesYBienesPorDocumento as unknown as Good[];
      changed = true;
    }
    if (travel?.datosAsegurado) {
      record.polizasCorvana = travel.datosAsegurado as unknown as UserRecord['polizasCorvana'];
      changed = true;
    }
    if (changed) {
      // The context's current record must be noted before updateUser runs; noted afterwards it
      // could already be the new one, and the getter could not tell that the context had caught
      // up.
      this.userAtRefresh = this.ctx.data?.user ?? null;
      this.refreshedUser = record;
      this.ctx.updateUser(record);
    }
    let { affiliateList } = this.state;
    // The list is still empty when the screen started without contracts. The local variable is
    // used further down because the state update may not have been applied yet.
    if (!affiliateList.length) {
      affiliateList = [ownOption(record)];
      this.setState({ affiliateList, affiliate: affiliateList[0] });
    }
    await this.requestAffiliateLimitsAmounts(affiliateList[0]?.plastics ?? []);
  }

  /**
   * Builds the current tab's products from the record and the limits in state. It is an arrow
   * function because it is also handed over as a setState callback and as the retry button's
   * handler.
   */
  getProductList = () => {
    const user = this.user;
    if (!user) return;
    const run = ++this.productsRun;
    const { tabSelected, limitsPerAffiliate } = this.state;
    // A copy, so that setting plastic below does not change the option held in affiliateList. The
    // first card stands for the member when products are matched.
    const affiliate: AffiliateOption = { ...this.state.affiliate };
    if (affiliate.plastics?.length) affiliate.plastic = affiliate.plastics[0];
    const built = getMyProductsByType(user, tabSelected, affiliate, limitsPerAffiliate);
    // Home policies need further requests before they can be shown. An empty home list needs none
    // and takes the common path with its message.
    if (tabSelected === HOME && built.productsList.length) {
      void this.setHomeProducts(run, user, built, affiliate);
      return;
    }
    this.setState({ affiliate, productsList: built.productsList, emptyMessage: built.message, homeFailed: false }, () => this.loadPlanList(affiliate));
  };

  private async setHomeProducts(run: number, user: UserRecord, built: { productsList: MyProduct[]; message: string }, affiliate: AffiliateOption) {
    const retail = built.productsList.filter((product) => product.yava);
    const policies = built.productsList.filter((product) => !product.yava);
    // Retail products are complete as built, so without policies the vault is not asked and its
    // failure cannot hide them.
    if (retail.length && !policies.length) {
      this.setState({ affiliate, productsList: retail, emptyMessage: built.message, homeFailed: false }, () => this.loadPlanList(affiliate));
      return;
    }
    const reply = await BovedaService.getGeneralPoliciesByDocument({
      document: String(user.documento ?? ''),
      documentType: vaultDocumentType(user.tipoDocumento),
    });
    // Repeated after each wait, because the member may change tab or person during either of them.
    if (!this.mounted || run !== this.productsRun) return;
    if (!reply || !reply.respuesta) {
      // The client has told the member why.
      this.setState({ homeFailed: true });
      return;
    }
    // A reply with a code other than 0 counts as a failure as well. Products and plan options keep
    // their earlier contents, which renderContent hides behind the failure message.
    if (!same(reply.respuesta.codigo, 0)) {
      if (reply.respuesta.descripcion) showAlert(reply.respuesta.descripcion);
      this.setState({ homeFailed: true });
      return;
    }
    // The certificates of all policies are requested together, and the results keep the order of
    // the policies. A policy without a certificates reply stays in the list, just without
    // certificates.
    const completed = await Promise.all(policies.map((product) => this.completeHomePolicy(product, reply.polizasGenerales)));
    if (!this.mounted || run !== this.productsRun) return;
    this.setState({ affiliate, productsList: [...retail, ...completed], emptyMessage: built.message, homeFailed: false }, () =>
      this.loadPlanList(affiliate),
    );
  }

  /** A home policy with its validity from the general policies and its certificates. */
  private async completeHomePolicy(product: MyProduct, generalPolicies: GeneralPolicy[]): Promise<MyProduct> {
    // The cast relies on home policies carrying their good in master; its three code fields drive
    // both the match and the request below.
    const good = product.master as Good;
    const completed: MyProduct = { ...product };
    // A good with company 20, branch 55 and number 009902 matches the general policy whose
    // secuencial is "2055009902". Without a match the copy keeps the dates it was built with.
    const general = generalPolicies.find((policy) => comparePolicies(policy, good));
    if (general) {
      completed.fechaDesde = general.fechaInicioVigencia;
      completed.fechaHasta = general.fechaFinVigencia;
    }
    const certificates = await ProductsAPI.getCertificates(certificateRequest(good), true);
    if (certificates?.polizas) {
      // A policy shown as 20-55-009902 with certificate 1 gets the label "20-55-009902-1". The
      // certificate's address text travels with the option, so choosing another certificate needs
      // no request.
      completed.certificates = certificates.polizas.map((entry) => ({
        label: `${product.plastic}-${entry.certificado}`,
        value: entry.certificado,
        direction: entry.detalleDelPlan,
      }));
    }
    return completed;
  }

  /**
   * Reads the tab and products from the state, so it must run after they are stored. The first
   * option is selected each time, which resets the member's earlier plan choice whenever the list
   * is rebuilt.
   */
  loadPlanList(affiliate: AffiliateOption) {
    const user = this.user;
    if (!user) return;
    const planList = buildPlanList(user, this.state.tabSelected, affiliate, this.state.productsList);
    // An empty object when there is nothing to list; getFilteredProduct recognises it by the
    // missing value key.
    const plan = planList[0] ?? {};
    this.setState({ planList, plan }, () => this.getFilteredProduct());
  }

  getFilteredProduct() {
    const { productsList, affiliate } = this.state;
    const plan = this.state.plan as PlanOption;
    // With no plan the previous product stays in state, but it is not drawn: the plan list is
    // empty then and renderContent shows the empty message.
    if (!productsList || !('value' in plan)) return;
    const found = productsList.find((product) => same(product.planId, plan.value));
    // The first certificate is preselected, and a product without certificates clears the choice
    // left by the previous one.
    this.setState({ filteredProduct: found ?? {}, selectedCertificate: found?.certificates?.[0] ?? {} });
    // The flag is compared as text; a boolean true would not start the lookup.
    if (plan.intl === 'True') void this.lookUpPartnerCard(plan, affiliate);
  }

  private async lookUpPartnerCard(plan: PlanOption, affiliate: AffiliateOption) {
    const user = this.user;
    const contract = entries(user?.contratos).find((candidate: Contract) => same(candidate.plan, plan.value));
    // The insured number comes from the contract of the chosen plan, with "0" when there is none.
    // The sequence is the member's dependant number, so two members on one plan count as separate
    // lookups.
    const lookup: UhcLookup = {
      asegurado: contract?.asegurado ? String(contract.asegurado) : '0',
      secuencia: String(affiliate.dependant ?? ''),
      plan: String(plan.value),
    };
    // Taken before the new lookup is stored, as the comparison below needs the earlier one.
    const previous = this.state.requestUHCompare;
    this.setState({ requestUHCompare: lookup });
    // Same member and plan as the last lookup: the data at hand are kept. Going from plan 1101 to
    // one without a partner card and back therefore sends nothing.
    if (lookup.secuencia === previous.secuencia && lookup.plan === previous.plan) return;
    const run = ++this.uhcRun;
    const reply = await ProductsAPI.getUHCInfo(lookup);
    if (!this.mounted) return;
    if (run !== this.uhcRun) {
      // The card of another plan or member must not show this plan's partner data; coming back
      // to this plan asks again.
      if (this.state.requestUHCompare === lookup) this.setState({ requestUHCompare: { asegurado: '0', secuencia: '0', plan: '0' } });
      return;
    }
    if (reply) this.setState({ uhcData: reply });
  }

  // ------------------------------------------------------------ member input

  selectTab = (index: number) => {
    // Pressing the current tab must not rebuild its list, which would reset the chosen plan.
    if (index === this.state.tabSelected) return;
    this.uhcRun += 1;
    // Runs as the callback because getProductList reads tabSelected from the state; called
    // directly it could still build the previous tab.
    this.setState({ tabSelected: index }, this.getProductList);
  };

  selectAffiliate = (option: AffiliateOption) => {
    this.uhcRun += 1;
    // Home policies still being completed belong to the previous member, so their run is ended
    // here.
    this.productsRun += 1;
    this.setState({ affiliate: option }, () => {
      // The plan options follow the new member at once; the list is rebuilt again when that
      // member's limits have arrived.
      this.loadPlanList(option);
      void this.requestAffiliateLimitsAmounts(option.plastics ?? []);
    });
  };

  selectPlan = (option: PlanOption) => {
    this.uhcRun += 1;
    this.setState({ plan: option }, () => this.getFilteredProduct());
  };

  selectCertificate = (option: CertificateOption) => this.setState({ selectedCertificate: option });

  // Each page is as large as the pager, so that the card inside scrolls rather than the page growing.
  private onPagerLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // A size of 0 is ignored and the last known one kept. The redraw is forced only on a real
    // change, because width and height are fields rather than state.
    if ((width && width !== this.pagerWidth) || (height && height !== this.pagerHeight)) {
      this.pagerWidth = width || this.pagerWidth;
      this.pagerHeight = height || this.pagerHeight;
      this.forceUpdate();
    }
  };

  /** A swipe ends on a page: that page's tab becomes the current one. */
  private onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    // Every scroll event restarts the wait, so only the offset left standing for 120 ms decides
    // the page, and pages passed during a swipe load nothing.
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      // With a width of 400, an offset of 790 gives 1.975 and so page 2. The limits absorb
      // overscroll: -500 gives page 0, and 1500 rounds to 4 but is held at 3, the last page.
      const page = Math.max(0, Math.min(TAB_LABELS.length - 1, Math.round(offset / this.pagerWidth)));
      // Settling on the page already in view changes nothing, so a tab chosen by pressing stays
      // selected although the pager has not moved.
      if (page === this.state.page) return;
      this.setState({ page });
      this.selectTab(page);
    }, 120);
  };

  // ------------------------------------------------------------ drawing

  private renderPickers() {
    // The member picker belongs to the health tab only. The certificate picker needs the home tab
    // and a chosen certificate with a label, so policies without certificates do not show an empty
    // one.
    const { tabSelected, affiliateList, affiliate, planList, plan, filteredProduct, selectedCertificate } = this.state;
    // The shown product may be the empty object, hence the check for the key before reading it.
    const certificates = 'certificates' in filteredProduct ? (filteredProduct.certificates ?? []) : [];
    return (
      <View style={styles.pickers}>
        {tabSelected === HEALTH ? (
          <OptionPicker
            testID="MyCarnets.affiliate"
            placeholder={{ label: 'Afiliado / Asegurado', value: null }}
            options={affiliateList as (AffiliateOption & { value: unknown })[]}
            value={affiliate.value ?? null}
            onValueChange={this.selectAffiliate}
          />
        ) : null}
        <OptionPicker
          testID="MyCarnets.plan"
          placeholder={{ label: 'Producto', value: null }}
          options={planList}
          value={'value' in plan ? (plan.value ?? null) : null}
          onValueChange={this.selectPlan}
        />
        {tabSelected === HOME && 'label' in selectedCertificate && selectedCertificate.label ? (
          <OptionPicker
            testID="MyCarnets.certificate"
            placeholder={{ label: 'Certificado', value: null }}
            options={certificates}
            value={selectedCertificate.value}
            onValueChange={this.selectCertificate}
          />
        ) : null}
      </View>
    );
  }

  private renderContent() {
    const { planList, emptyMessage, homeFailed, filteredProduct, uhcData, selectedCertificate, limitsFailed, tabSelected, affiliate } = this.state;
    // Tested first because a failed home load leaves the previous tab's plan options in state;
    // drawing by planList would show that tab's card under the home tab.
    if (homeFailed) {
      return (
        <View style={styles.centre} testID="MyCarnets.failed">
          <TavenuBoldText style={styles.empty}>{HOME_LOAD_FAILED}</TavenuBoldText>
          <RoundButton label="Reintentar" bgColor={Colors.blueTavenu} textColor={Colors.white} onPress={this.getProductList} testID="MyCarnets.retry" />
        </View>
      );
    }
    if (!planList.length) {
      return (
        <View style={styles.centre}>
          <TavenuBoldText style={styles.empty}>{emptyMessage}</TavenuBoldText>
        </View>
      );
    }
    return (
      <View style={styles.pageContent} testID="MyCarnets.content">
        {this.renderPickers()}
        {limitsFailed && tabSelected === HEALTH ? (
          <LoadFailure
            inline
            message={LIMITS_FAILED}
            onRetry={() => void this.requestAffiliateLimitsAmounts(affiliate.plastics ?? [])}
            testID="MyCarnets.limitsFailed"
          />
        ) : null}
        <PlanProductView product={filteredProduct} uhcInfo={uhcData} certificate={selectedCertificate} />
      </View>
    );
  }

  render() {
    const caller = this.props.route?.params?.caller;
    // The content is drawn only on the page in view, from the selected tab's state. The other
    // pages are empty views of the same width, there so the pager can be swiped to them.
    const { tabSelected, page } = this.state;
    // Opened from Home, the screen supplies its own header and keeps clear of the top edge;
    // otherwise the title's headerTop padding does that.
    const Frame = caller === 'HOME' ? SafeAreaView : View;
    return (
      <Frame style={styles.screen} testID="MyCarnets" {...(caller === 'HOME' ? { edges: ['top' as const] } : {})}>
        {caller === 'HOME' ? (
          <>
            <BackHeader inverse />
            <TavenuBoldText style={styles.title}>Mis Carnets</TavenuBoldText>
          </>
        ) : (
          <TavenuBoldText style={[styles.title, { paddingTop: headerTop }]}>Mis Carnets</TavenuBoldText>
        )}
        <TavenuText style={styles.note}>{CARDS_NOTE}</TavenuText>
        <TabTop labels={TAB_LABELS} indexSelected={tabSelected} onTabSelect={this.selectTab} />
        <View style={styles.pager} onLayout={this.onPagerLayout}>
          <ScrollView
            ref={this.pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={this.onPagerScroll}
            scrollEventThrottle={32}
            style={styles.pager}
            testID="MyCarnets.pager"
          >
            {TAB_LABELS.map((label, index) => (
              <View
                key={label}
                style={[styles.page, { width: this.pagerWidth }, this.pagerHeight ? { height: this.pagerHeight } : null]}
                testID={`MyCarnets.page.${index}`}
              >
                {index === page ? this.renderContent() : null}
              </View>
            ))}
          </ScrollView>
        </View>
      </Frame>
    );
  }
}

/** The certificates request of a policy: the four values every caller sends. */
export function certificateRequest(good: Pick<Good, 'compania' | 'ramo' | 'numeroPoliza'>) {
  // The company is taken from the joined code, not from the field: "2055009902" gives "20". This
  // relies on the entity code filling the first two characters.
  const contract = compactPolicyCode(good);
  return { company: contract.slice(0, 2), contract, clientType: 'E', cert: 1 };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  title: { fontSize: 25, color: Colors.grayHealthPlatinum, paddingHorizontal: 20 },
  note: { fontSize: 14, paddingHorizontal: 20, paddingVertical: 8 },
  pager: { flex: 1 },
  page: {},
  pageContent: { flex: 1 },
  pickers: { paddingHorizontal: 20, paddingTop: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, gap: 16 },
  empty: { fontSize: 16, textAlign: 'center' },
});

export default MyCarnets;
