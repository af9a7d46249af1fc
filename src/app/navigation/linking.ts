/*
 * Addresses for the web build: every screen of the main stack is a history entry with an address of
 * its own, so the browser's back goes through the app's back handling and a reload comes back to
 * the screen (or, for a screen that cannot be drawn from its address alone, to the nearest one that can).
 */
import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { HOME_STACK_ROUTES, HOME_STACK_ROUTE_NAMES, type HomeStackRoute } from './routeTable';
import { sectionOf } from './sections';

type State = NavigationState | PartialState<NavigationState>;
type Route = State['routes'][number];
type Params = Record<string, unknown>;

/** The parameter of the main screen that names the section shown in place ("Home" has none). */
export const SECTION_PARAM = 'seccion';
const FIRST_ROUTE: HomeStackRoute = 'TabRoute';

/** Where a reload lands instead of a screen whose parameters were records or callbacks, never part of an address. */
interface Fallback {
  route: HomeStackRoute;
  /** The section the main screen shows under it, or one picked from the screen's own parameters. */
  section?: string | ((params: Params) => string | undefined);
}

const listOf = (params: Params) => (params.type === 'Reimbursement' ? 'Reimbursements' : 'Authorizations');

const WITHOUT_ADDRESS: Partial<Record<HomeStackRoute, Fallback>> = {
  // Steps of a sign-in that has just happened.
  Biometric: { route: FIRST_ROUTE },
  PinSetup: { route: FIRST_ROUTE },
  // A request's page holds the request the list handed it; the list is the nearest.
  AutorizationDetail: { route: FIRST_ROUTE, section: 'Authorizations' },
  ReimbursementDetail: { route: FIRST_ROUTE, section: 'Reimbursements' },
  TransactionFilter: { route: FIRST_ROUTE, section: listOf },
  GenericConfirm: { route: FIRST_ROUTE },
  BankAccountDetail: { route: 'BankAccounts' },
  // Editing holds the account being edited; adding alone could be told from the address, but not apart from it.
  AddOwnAccount: { route: 'BankAccounts' },
  MyProductDetail: { route: FIRST_ROUTE },
  // The permission pages hold the dependant and the grant the list handed them.
  AuthDependantsDetails: { route: 'AuthorizedDependants' },
  AuthDependantsSet: { route: 'AuthorizedDependants' },
  // The second step of a registration holds what the first one checked.
  RegistrationForm: { route: 'Register' },
  // A claim's or a notification's page holds the record the claims list handed it.
  SinisterDetail: { route: FIRST_ROUTE, section: 'Sinisters' },
  SinisterNotificationDetail: { route: FIRST_ROUTE, section: 'Sinisters' },
  // The network's screens hold the filter's callback, the point, the doctors or the lists the network
  // section handed them; the section opens its filter again, from which the search works as before.
  BranchFilter: { route: FIRST_ROUTE, section: 'Branches' },
  BranchDetail: { route: FIRST_ROUTE, section: 'Branches' },
  MedicalDirectoryFilter: { route: FIRST_ROUTE, section: 'Branches' },
  MedicalDirectory: { route: FIRST_ROUTE, section: 'Branches' },
  PSSDetails: { route: FIRST_ROUTE, section: 'Branches' },
  // The portal's address signs the member on with the session token: it never goes into the address.
  AssistanceWeb: { route: FIRST_ROUTE, section: 'Assistance' },
  // The payment screens hold the bills, receipts and cards the payments section handed them.
  PaymentDetail: { route: FIRST_ROUTE, section: 'Payments' },
  PaymentHistoryList: { route: 'PaymentHistory' },
  PaymentHistoryDetail: { route: 'PaymentHistory' },
  CreditCardManager: { route: FIRST_ROUTE, section: 'Payments' },
  CreditCardDetail: { route: FIRST_ROUTE, section: 'Payments' },
  // The teleconsultation screens hold the appointment, the doctor, the plan or the terms they were handed.
  RegisterTelemedicine: { route: FIRST_ROUTE, section: 'LoginMain' },
  Users: { route: 'LoginDates' },
  DateDetail: { route: 'LoginDates' },
  AddDateScreen: { route: 'LoginDates' },
  DateCreate: { route: 'LoginDates' },
  FilterDoctor: { route: 'LoginDates' },
  DoctorDetail: { route: 'LoginDates' },
  // A call lives only as long as its session; a conversation's screens hold the record they were handed.
  CallScreen: { route: FIRST_ROUTE },
  Messages: { route: FIRST_ROUTE },
  Messages2: { route: 'Dialogs' },
  ForwardTo: { route: 'Dialogs' },
  ViewedBy: { route: 'Dialogs' },
  DeliveredTo: { route: 'Dialogs' },
  ImageViewer: { route: 'Dialogs' },
  VideoPlayer: { route: 'Dialogs' },
  DialogInfo: { route: 'Dialogs' },
  AddOccupants: { route: 'Dialogs' },
};

/**
 * The screen a screen is opened from, which a reload puts back under it (their parameters are all
 * in the address), so that back from it still goes where the member came from.
 */
const OPENED_FROM: Partial<Record<HomeStackRoute, HomeStackRoute>> = {
  Inbox: 'Profile',
  ChangePIN: 'Profile',
  ChangePass: 'Profile',
  UpdateProfile: 'Profile',
  BankAccounts: 'Profile',
  AuthorizedDependants: 'Profile',
};

/**
 * Screens whose parameters stay out of the address altogether: the portal's carry the session
 * token, the PIN set-up's the stored credentials, and the payment form's the holder's name and the
 * total of the bills it was handed.
 */
const PRIVATE_PARAMS = new Set<string>(['AssistanceWeb', 'PinSetup', 'PaymentDetail']);

/** Screens a visitor may open; any other one is a member's and lands a visitor on the main screen. */
const OPEN_TO_VISITORS = new Set<string>([
  'TabRoute',
  'HomeScreen',
  'Login',
  'BiometricLogin',
  'PinLogin',
  'Register',
  'RegistrationForm',
  'RecoverPass',
  'Ecommerce',
  'Contact',
  'Chat',
  'TermsAndCondition',
  'Branches',
  'BranchDetail',
  'BranchFilter',
  'MedicalDirectory',
  'MedicalDirectoryFilter',
  'PSSDetails',
  'VIP',
  'GenericWebView',
]);

const isPlain = (value: unknown) => typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** Only texts, numbers and flags go into an address: records and callbacks stay with the history entry. */
function plainParams(params: object | undefined): Params | undefined {
  if (!params) return undefined;
  const kept = Object.entries(params).filter(([, value]) => isPlain(value));
  return kept.length ? Object.fromEntries(kept) : undefined;
}

function withPlainParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route: Route) => ({
      ...route,
      params: PRIVATE_PARAMS.has(route.name) ? undefined : plainParams(route.params as object | undefined),
      state: route.state ? withPlainParams(route.state as State) : undefined,
    })) as Route[],
  } as State;
}

const screens = Object.fromEntries(HOME_STACK_ROUTE_NAMES.map((name) => [name, name === FIRST_ROUTE ? '' : name]));

type Config = NonNullable<LinkingOptions<Record<string, object | undefined>>['config']>;

export const linkingConfig: Config = {
  screens: {
    Loading: 'cargando',
    Intro: 'bienvenida',
    App: { screens: { Inicio: { initialRouteName: FIRST_ROUTE, screens } } } as Config['screens'][string],
  },
};

/** The address the page was opened or reloaded at, read before the navigator writes its own. */
const startPath = typeof window !== 'undefined' && window.location ? window.location.pathname + window.location.search : '/';

function withoutSection(params: Params | undefined): Params | undefined {
  if (!params || !(SECTION_PARAM in params)) return params;
  const { [SECTION_PARAM]: _section, ...rest } = params;
  return Object.keys(rest).length ? rest : undefined;
}

/** The section the main screen shows, if any: a step of the drawer's history. */
function sectionShown(state: State): string | undefined {
  const app = state.routes[state.index ?? state.routes.length - 1];
  if (app?.name !== 'App' || !app.state) return undefined;
  return sectionOf(app.state as never) ?? undefined;
}

/** The main-stack screens an address names, the main screen first. */
export function stackFromPath(path: string): { name: string; params?: Params }[] {
  let state: State | undefined;
  try {
    state = defaultStateFromPath(path, linkingConfig as never) as State | undefined;
  } catch {
    state = undefined;
  }
  // Down through the switch and the drawer to the main stack.
  for (let depth = 0; depth < 3 && state; depth++) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    if (route?.name === 'Inicio') return (route.state?.routes ?? [{ name: FIRST_ROUTE }]).map((r) => ({ name: r.name, params: r.params as Params | undefined }));
    state = route?.state as State | undefined;
  }
  return [{ name: FIRST_ROUTE }];
}

/**
 * The main stack a reload comes back to: the screens the address names, each one that cannot be
 * drawn from its address replaced by its nearest, and a member's screen shown to a visitor replaced
 * by the main screen.
 */
export function reloadStack(path: string, signedIn: boolean): { name: string; params?: Params }[] {
  const stack = stackFromPath(path);
  const top = stack[stack.length - 1];
  const bottom = stack[0]?.name === FIRST_ROUTE ? stack[0] : { name: FIRST_ROUTE };
  // Under another screen the main screen's section rides on that screen's address.
  let section = (bottom.params?.[SECTION_PARAM] ?? (top === bottom ? undefined : top.params?.[SECTION_PARAM])) as string | undefined;
  let landing: { name: string; params?: Params } = top === bottom ? top : { name: top.name, params: withoutSection(top.params) };
  const fallback = WITHOUT_ADDRESS[top.name as HomeStackRoute];
  if (fallback) {
    const chosen = typeof fallback.section === 'function' ? fallback.section(top.params ?? {}) : fallback.section;
    if (chosen) section = chosen;
    landing = { name: fallback.route };
  }
  if (!signedIn && !OPEN_TO_VISITORS.has(landing.name)) return [{ name: FIRST_ROUTE }];
  const main = { name: FIRST_ROUTE, params: section ? { [SECTION_PARAM]: section } : undefined };
  if (landing.name === FIRST_ROUTE) return [main];
  const under: { name: string; params?: Params }[] = [];
  for (let from = OPENED_FROM[landing.name as HomeStackRoute]; from; from = OPENED_FROM[from]) under.unshift({ name: from, params: undefined });
  return [main, ...under, landing];
}

/** What the address asks for, once: the start screen reads it when it hands over to the app. */
let pendingStart: string | null = startPath;
export function takeStartPath(): string | null {
  const path = pendingStart;
  pendingStart = null;
  return path && path !== '/' ? path : null;
}

/**
 * The Spanish title of the screen on top, for the browser's tab and history: the screen's own
 * title, and on the main screen the name of the section it shows.
 */
export function documentTitle(options: { title?: string } | undefined, routeName: string | undefined, sectionLabel: string | undefined): string {
  if (routeName === FIRST_ROUTE) return sectionLabel || HOME_STACK_ROUTES.TabRoute;
  if (routeName && routeName in HOME_STACK_ROUTES) return HOME_STACK_ROUTES[routeName as HomeStackRoute];
  return options?.title || 'Tavenu';
}

/** The whole navigation state that shows what `path` asks for: the app, its drawer and the main stack. */
export function appStateFor(path: string, signedIn: boolean) {
  return appStateWith(reloadStack(path, signedIn));
}

/** The whole navigation state with `routes` as the main stack; the main screen's section becomes the drawer's step. */
export function appStateWith(routes: { name: string; params?: Params }[]) {
  const [main, ...above] = routes;
  const section = main?.params?.[SECTION_PARAM];
  const stack = main ? [{ ...main, params: withoutSection(main.params) }, ...above] : routes;
  const history = typeof section === 'string' && section ? [{ type: 'section', section }] : undefined;
  return { index: 0, routes: [{ name: 'App', state: { index: 0, history, routes: [{ name: 'Inicio', state: { index: stack.length - 1, routes: stack } }] } }] };
}

/** `signedIn` answers whether a member is signed in now; it decides what an address may open. */
export function createLinking(signedIn: () => boolean): LinkingOptions<Record<string, object | undefined>> {
  return {
    prefixes: [],
    config: linkingConfig,
    // An address reached by the browser's back or forward after a reload has no entry of ours:
    // it is read with the same rules as a reload.
    getStateFromPath: (path) => appStateFor(path, signedIn()) as never,
    getPathFromState(state, options) {
      const focused = state.routes[state.index ?? state.routes.length - 1];
      // While the start screen decides, the address stays what the member opened.
      if (focused?.name === 'Loading') return startPath;
      const path = defaultPathFromState(withPlainParams(state as State) as never, options);
      const section = sectionShown(state as State);
      if (!section) return path;
      return `${path}${path.includes('?') ? '&' : '?'}${SECTION_PARAM}=${encodeURIComponent(section)}`;
    },
  };
}
