import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import React, { type ComponentType } from 'react';
import { AppState, StyleSheet, View, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { FIRST_DRAW_WAITS_FOR_FONTS, loadAppFonts } from '@/components/fonts';
import { ModalViewComponent } from '@/components/ModalViewComponent';
import { AppConfig } from '@/core/AppConfig';
import { App as AppStatics } from '@/core/AppStatics';
import { Context, type AppContextValue, type AppData } from '@/core/Context';
import { decodeStored, required, requiredList, textOr, v } from '@/core/decode';
import { getToday, showAlert } from '@/core/helpers';
import { MasterListsAPI } from '@/core/MasterListsAPI';
import { NavigationService } from '@/core/NavigationService';
import { readAuthToken, restoreUserRecord, saveUserRecord } from '@/core/session';
import type { UserRecord } from '@/core/types';
import { UserService } from '@/core/UserService';
import { BranchService, rememberStoredPoints } from '@/features/network';
import { getAllMyProducts, ProductsAPI, type AffiliateOption, type MyProduct, type PlanLimit } from '@/features/products';
import { UpdatePrompt } from '@/features/services';
import { cloudMessaging, notificationManager, type PushDeviceData, type PushMessage } from '@/platform/push';
import { splash } from '@/platform/splash';
import { loadChatLayer } from './chatLayer';
import { claimUnmarked, inboxOf, inboxOwner, NO_OWNER, seenBy, withoutPositions, type StoredInboxMessage } from './inbox';
import { findMenuOption, opensAtOnce } from './menuOptions';
import { ErrorBoundary } from './ErrorBoundary';
import { LoadingLook } from './Loading';
import { MyAppContainer } from './navigation/AppNavigator';
import { createLinking, documentTitle } from './navigation/linking';
import { HOME_STACK_ROUTE_NAMES, ROOT_ROUTE_NAMES } from './navigation/routeTable';

// The build inlines the environment, so every other environment's bundle drops the demo hook and
// what it carries (the picture fixtures).
if (process.env.EXPO_PUBLIC_APP_ENV === 'demo') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a static import would ship the hook in every build
  (require('./demoHook') as typeof import('./demoHook')).installDemoHook();
}

// Every font, text and icon, is registered before anything draws, so no icon registers its own later.
const fontsLoaded = loadAppFonts();

export const SESSION_EXPIRED = 'Tu sesión ha expirado, por favor introduce tus credenciales nuevamente.';

NavigationService.setLayout({
  appRoute: 'App',
  drawerRoute: 'Inicio',
  firstStackRoute: 'TabRoute',
  stackRoutes: HOME_STACK_ROUTE_NAMES,
  rootRoutes: ROOT_ROUTE_NAMES,
});

const StoredInbox = requiredList(
  required({ message: textOr(''), read: v.fallback(v.boolean(), false), date: textOr(''), owner: v.optional(v.fallback(v.string(), NO_OWNER)) }),
);

const logFailure = (what: string) => (error: unknown) => console.log(`${what} : ${error instanceof Error ? error.message : String(error)}`);
const nowInSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The affiliate whose products are listed: the user service's main affiliate, except that a contract
 * member without a cédula is told apart by the dependant number, and goods alone list for nobody in particular.
 */
export function mainAffiliateOf(user: UserRecord): AffiliateOption | null {
  const affiliate = UserService.getMainAffiliate(user);
  if (!affiliate) return null;
  const member = user.contratos?.[0]?.miembros?.[0];
  if (member) return { ...affiliate, value: member.cedula ? member.cedula : (member.dependiente as number), health: true };
  return { ...affiliate, value: affiliate.value ?? null } as AffiliateOption;
}

/** The affiliate's card numbers over every contract, each once, in the order first seen. */
export function affiliateCards(user: UserRecord, affiliate: AffiliateOption): string[] {
  const cards: string[] = [];
  for (const contract of user.contratos ?? []) {
    for (const member of contract.miembros ?? []) {
      const id = member.cedula ? member.cedula : member.dependiente;
      if (String(id) === String(affiliate.value) && member.plastico && !cards.includes(member.plastico)) cards.push(member.plastico);
    }
  }
  return cards;
}

/**
 * Who a member record belongs to, whichever copy of it is at hand: the sign-in hands the context
 * one record and then a copy with the picture added, and both are the same person.
 */
export function memberIdentity(user: UserRecord | null | undefined): string | null {
  if (!user) return null;
  if (user.documento) return `documento:${String(user.tipoDocumento ?? '')}:${String(user.documento)}`;
  if (user.username) return `usuario:${String(user.username).toLowerCase()}`;
  return user.id !== undefined && user.id !== null ? `id:${String(user.id)}` : null;
}

/**
 * True when the last request lies the session timeout or more in the past, or ahead of the clock:
 * a time this device wrote can only be later than now when the clock was put back or the stored
 * value was tampered with, and neither may keep an idle session alive.
 */
export function sessionExpired(lastActivity: number, now: number = nowInSeconds()): boolean {
  return lastActivity > now || now >= lastActivity + AppConfig.constantKeys.sessionTimeout;
}

/** At start an unknown last activity counts as expired too. */
const idleTooLong = (lastActivity: number) => Number.isNaN(lastActivity) || sessionExpired(lastActivity);

export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();
NavigationService.setTopLevelNavigator(navigationRef);

/** Every start goes through the start screen, whatever address the page was opened at. */
const START_STATE = { index: 0, routes: [{ name: 'Loading' }] };

interface RootState extends AppData {
  fontsReady: boolean;
  /** What the chat layer draws beside the overlay, once it has started. */
  ChatRoot: ComponentType | null;
}

/** Runs `work` once the frame being prepared now has gone to the display. */
const afterNextFrame = (work: () => void) => requestAnimationFrame(() => setTimeout(work, 0));

/** Past this the start's deferred work begins even if no first screen was reported. */
const FIRST_SCREEN_WAIT_MS = 4000;

/** The one root of the app: session, overlay, inbox, idle end, master lists and the navigator. */
export default class App extends React.Component<object, RootState> {
  static session = AppStatics.session;
  static toggleAlert = AppStatics.toggleAlert;
  static toggleLoadingIndicator = AppStatics.toggleLoadingIndicator;
  static logout = AppStatics.logout;

  private appStateSubscription?: NativeEventSubscription;
  private pushRemovers: (() => void)[] = [];
  private inboxLoaded = false;
  /** Every stored message, each member's; the state holds the signed-in member's alone. */
  private inbox: StoredInboxMessage[] = [];
  /**
   * Whom a message arriving now is for: the member signed in, or after a sign-out the one the
   * device was last registered for.
   */
  private inboxOwnerNow: string | null = null;
  /** The member stored when this start began (the device's member), once it has been read. */
  private startMember: Promise<string | null>;
  private settleStartMember: (owner: string | null) => void = () => undefined;
  private unmounted = false;
  private firstScreenTimer?: ReturnType<typeof setTimeout>;
  /** Bumped whenever the member changes, so an older product-list build never lands. */
  private productsGeneration = 0;
  /**
   * The member signed in now, kept as soon as the session changes: `state.user` is applied later,
   * and a list built without limit requests is ready before it.
   */
  private signedInMember: string | null = null;
  private navigatorReady = false;
  private linking = this.startingOnStartScreen(createLinking(() => Boolean(this.state.user)));
  /**
   * The start's work that the first screen does not need (the chat layer, the master lists with
   * the thousands of service points) waits until that screen has been drawn.
   */
  private firstScreenShown!: () => void;
  readonly firstScreen = new Promise<void>((resolve) => {
    this.firstScreenShown = resolve;
  });
  private titleOptions = {
    formatter: (options?: { title?: string }, route?: { name: string }) => documentTitle(options, route?.name, findMenuOption(this.state.activeRoute)?.label),
  };

  constructor(props: object) {
    super(props);
    this.startMember = new Promise((resolve) => (this.settleStartMember = resolve));
    this.state = {
      appState: AppState.currentState ?? 'unknown',
      activeRoute: 'Home',
      prevRoute: undefined,
      user: null,
      verifyingUser: true,
      productsList: undefined,
      inboxMessages: [],
      showModal: false,
      modalType: 'loading',
      alertComponents: undefined,
      fontsReady: !FIRST_DRAW_WAITS_FOR_FONTS,
      ChatRoot: null,
    };
    AppStatics.registerRoot({
      setOverlay: (fields) => this.setState(fields as Pick<RootState, 'showModal'>),
      clearSession: () => this.clearSession(),
    });
    if (!this.state.fontsReady) fontsLoaded.then(() => this.setState({ fontsReady: true }));
    // The last activity is read before any request of this start can overwrite it.
    const tokenRead = Promise.all([readAuthToken().catch(() => null), UserService.getActiveUserTime().catch(() => NaN)]).then(([, lastActivity]) => {
      this.restoreMember(lastActivity);
    });
    Promise.all([tokenRead, this.firstScreen]).then(() => this.genericRequests());
    this.firstScreen.then(() => this.startChatLayer());
    // Not awaited: the start never waits for the store.
    void UpdatePrompt.promptUser();
  }

  componentDidMount() {
    splash.hide();
    this.firstScreenTimer = setTimeout(this.firstScreenDrawn, FIRST_SCREEN_WAIT_MS);
    this.appStateSubscription = AppState.addEventListener('change', this.handleAppStateChange);
    notificationManager.startNotificationManager();
    this.pushRemovers.push(
      notificationManager.addListener('NotificationReceived', this.onNotificationReceived),
      notificationManager.addListener('onDeviceRegister', this.onDeviceRegister),
    );
    this.loadInbox();
    cloudMessaging
      .requestPermission()
      .then(async (answer) => {
        if (answer !== 'authorized' && answer !== 'provisional') return;
        const token = await cloudMessaging.getToken();
        if (token) await AsyncStorage.setItem('fcmToken', token);
      })
      .catch(logFailure('PUSH PERMISSION'));
  }

  componentWillUnmount() {
    this.unmounted = true;
    clearTimeout(this.firstScreenTimer);
    this.appStateSubscription?.remove();
    for (const remove of this.pushRemovers) remove();
    AppStatics.registerRoot(null);
  }

  firstScreenDrawn = () => this.firstScreenShown();

  /**
   * The navigator opens on START_STATE whatever the address (the start screen reads the address
   * itself), yet on creation it works out the address's state anyway: that answer, never used and
   * costly over the whole route table, is not worked out before the navigator is ready.
   */
  private startingOnStartScreen<L extends { getStateFromPath?: (...args: any[]) => unknown }>(linking: L): L {
    const { getStateFromPath } = linking;
    if (!getStateFromPath) return linking;
    return { ...linking, getStateFromPath: (...args: unknown[]) => (this.navigatorReady ? getStateFromPath(...args) : undefined) };
  }

  private onNavigatorReady = () => {
    this.navigatorReady = true;
  };

  /**
   * Builds the chat layer's container, starts its flows and, once its account is read back,
   * dispatches `appStart`: the start-up of the chat layer, in that order, after the first screen.
   */
  private startChatLayer() {
    loadChatLayer().then(
      ({ ChatRoot }) => {
        if (!this.unmounted) this.setState({ ChatRoot });
      },
      logFailure('CHAT LAYER'),
    );
  }

  // ------------------------------------------------------------ session

  private async restoreMember(lastActivity: number) {
    let user: UserRecord | null = null;
    try {
      user = await restoreUserRecord();
    } catch (error) {
      logFailure('RESTORE')(error);
    }
    this.settleStartMember(inboxOwner(user));
    // A member left idle past the timeout (or whose last activity is unknown) starts signed out.
    if (user && idleTooLong(lastActivity)) {
      await AppStatics.logout().catch(logFailure('LOGOUT'));
      user = null;
    }
    if (user) {
      this.signedInMember = memberIdentity(user);
      this.inboxOwnerNow = inboxOwner(user);
      this.setState({ user, verifyingUser: false, inboxMessages: inboxOf(this.inbox, this.inboxOwnerNow) });
      this.buildProducts(user);
    } else {
      this.setState({ verifyingUser: false });
    }
  }

  /**
   * The master lists, fetched together without the spinner; a failed or unreadable one keeps what
   * an earlier start stored. What is stored is the decoded reply, so it is as readable as it was.
   */
  genericRequests() {
    type Stored<T> = [() => Promise<T | undefined>, string, ((text: string, reply: T) => void)?];
    const lists: Stored<any>[] = [
      [MasterListsAPI.getLists, AppConfig.keys.masterList],
      [BranchService.getBranchCities, AppConfig.keys.branchCities],
      [BranchService.getBranchPlans, AppConfig.keys.branchPlanTypes],
      // Thousands of points, read once here: the network's first search takes them as read.
      [BranchService.getAllBranchesGeoPoints, AppConfig.keys.branchGeoPoints, rememberStoredPoints],
    ];
    return Promise.all(
      lists.map(async ([request, key, remember]) => {
        const reply = await request().catch(() => undefined);
        if (reply === undefined) return;
        const text = JSON.stringify(reply);
        try {
          await AsyncStorage.setItem(key, text);
          remember?.(text, reply);
        } catch (error) {
          logFailure('STORE ' + key)(error);
        }
      }),
    );
  }

  buildProducts(user: UserRecord) {
    const generation = ++this.productsGeneration;
    const affiliate = mainAffiliateOf(user);
    if (!affiliate) return Promise.resolve();
    const land = (limits: PlanLimit[] | null) => {
      // Only the list of the member signed in now may land.
      if (generation !== this.productsGeneration || memberIdentity(user) !== this.signedInMember) return;
      let productsList: MyProduct[];
      try {
        productsList = getAllMyProducts(user, affiliate, limits);
      } catch {
        productsList = getAllMyProducts(user, affiliate, null);
      }
      this.setState({ productsList });
    };
    const cards = affiliateCards(user, affiliate);
    return Promise.all(cards.map((card) => ProductsAPI.getLimitsAmounts({ numeroAfiliado: card })))
      .then((replies) => {
        const limits: PlanLimit[] = [];
        for (const reply of replies) {
          if (reply?.contratos.length) limits.push(...reply.contratos);
        }
        land(limits);
      })
      .catch(() => land(null));
  }

  loginSuccess = (user: UserRecord, callback?: () => void) => {
    AppStatics.session.authToken = user.token ?? null;
    this.signedInMember = memberIdentity(user);
    this.inboxOwnerNow = inboxOwner(user);
    this.setState({ user, inboxMessages: inboxOf(this.inbox, this.inboxOwnerNow) }, callback);
    saveUserRecord(user).catch(logFailure('SAVE USER'));
    this.buildProducts(user);
  };

  updateUser = (user: UserRecord, callback?: () => void) => {
    this.signedInMember = memberIdentity(user);
    this.setState({ user }, callback);
    saveUserRecord(user).catch(logFailure('SAVE USER'));
  };

  logout = () => {
    AppStatics.logout().catch(logFailure('LOGOUT'));
  };

  /** The next person on the device never sees the previous member's section or products. */
  private clearSession() {
    this.productsGeneration += 1;
    this.signedInMember = null;
    // The inbox stays stored for its owner; the next person on the device sees none of it.
    this.setState({ user: null, activeRoute: 'Home', productsList: undefined, inboxMessages: [] });
    NavigationService.showSection(null);
    loadChatLayer()
      .then((layer) => layer.signOutOfChat())
      .catch(logFailure('CHAT LOGOUT'));
  }

  // ------------------------------------------------------------ foreground and idle end

  handleAppStateChange = (next: AppStateStatus) => {
    const previous = this.state.appState;
    if ((previous === 'inactive' || previous === 'background' || previous === 'unknown') && next === 'active') {
      this.checkIdleSession();
    }
    this.setState({ appState: next });
  };

  async checkIdleSession() {
    if (!this.state.user) return;
    const last = await UserService.getActiveUserTime();
    // An unknown last activity never ends a running session.
    if (Number.isNaN(last)) return;
    if (sessionExpired(last)) {
      showAlert(SESSION_EXPIRED);
      await AppStatics.logout().catch(logFailure('LOGOUT'));
      NavigationService.navigate('Login');
    }
  }

  // ------------------------------------------------------------ sections

  updateActiveRoute = (route: string) => {
    const row = findMenuOption(route);
    if (!row) return;
    const { user, activeRoute } = this.state;
    if (row.requireAuthentication && !user) {
      this.setState({ prevRoute: activeRoute });
      NavigationService.navigate('Login', { goToRoute: { route, eventListener: 'selectedTab' } });
      return;
    }
    if (row.requireAuthentication && !UserService.hasAccess(user, row.accessKey)) {
      showAlert(AppConfig.messages.notAvailable);
      return;
    }
    this.setState({ prevRoute: activeRoute, activeRoute: route });
    NavigationService.showSection(route === 'Home' ? null : route);
  };

  /**
   * The section follows the navigation's step for it: the browser's back, the system back key or
   * a history entry of the web change it there. A section the member may not see is not shown.
   */
  onNavigationState = () => {
    // The start screen has handed over to the first screen: once that is drawn, the deferred start begins.
    afterNextFrame(this.firstScreenDrawn);
    const section = NavigationService.currentSection();
    if (section === undefined) return;
    const { activeRoute, user } = this.state;
    const route = section ?? 'Home';
    if (route === activeRoute) return;
    if (!opensAtOnce(route, user)) {
      NavigationService.showSection(activeRoute === 'Home' ? null : activeRoute);
      return;
    }
    this.setState({ prevRoute: activeRoute, activeRoute: route });
  };

  // ------------------------------------------------------------ push inbox

  private saveInbox() {
    AsyncStorage.setItem(AppConfig.keys.inboxMessages, JSON.stringify(this.inbox)).catch(logFailure('SAVE INBOX'));
  }

  /** The whole stored list changed: the member's part of it is drawn again, and stored once it has been read. */
  private setInbox(all: StoredInboxMessage[]) {
    this.inbox = all;
    this.setState({ inboxMessages: inboxOf(all, inboxOwner(this.state.user)) });
    if (this.inboxLoaded) this.saveInbox();
  }

  private async loadInbox() {
    let stored: StoredInboxMessage[] = [];
    try {
      // Read back through its decoder: a message that is not a text would stop the inbox from drawing.
      stored = decodeStored(StoredInbox, await AsyncStorage.getItem(AppConfig.keys.inboxMessages)) ?? [];
    } catch (error) {
      logFailure('INBOX')(error);
    }
    // Messages that arrived while the stored inbox was being read are newer: they go after it.
    const arrived = this.inbox;
    this.setInbox([...stored, ...arrived]);
    this.inboxLoaded = true;
    if (arrived.length) this.saveInbox();
    await this.claimForStartMember();
  }

  /**
   * Messages whose member is not known (a list stored before messages were marked, a message that
   * came before the stored member was read) are the member the device held at this start.
   */
  private async claimForStartMember() {
    if (!this.inbox.some((message) => message.owner === undefined)) return;
    const owner = await this.startMember;
    const { list, changed } = claimUnmarked(this.inbox, owner);
    if (changed) this.setInbox(list);
  }

  onNotificationReceived = (payload: PushMessage) => {
    const owner = inboxOwner(this.state.user) ?? this.inboxOwnerNow ?? undefined;
    const message: StoredInboxMessage = { message: String(payload?.message ?? ''), read: false, date: getToday(), owner };
    this.setInbox([...this.inbox, message]);
    if (owner === undefined) void this.claimForStartMember();
  };

  onDeviceRegister = (device: PushDeviceData) => {
    AsyncStorage.setItem(AppConfig.keys.pushInfo, JSON.stringify(device))
      .then(() => {
        if (this.state.user) return UserService.registerDeviceToken(this.state.user);
      })
      .catch(logFailure('PUSH DEVICE'));
  };

  setMessagesAsSeen = () => {
    this.setInbox(seenBy(this.inbox, inboxOwner(this.state.user)));
  };

  deleteNotificationMessage = (selection: Record<string, unknown>) => {
    const positions = Object.keys(selection)
      .map(Number)
      .filter((n) => Number.isInteger(n));
    for (const key of Object.keys(selection)) delete selection[key];
    this.setInbox(withoutPositions(this.inbox, inboxOwner(this.state.user), positions));
  };

  // ------------------------------------------------------------ drawing

  /** The root's boundary draws the navigator anew; Home is what it shows first. */
  backHomeAfterFailure = () => this.setState({ activeRoute: 'Home' });

  contextValue(): AppContextValue {
    return {
      data: this.state,
      updateActiveRoute: this.updateActiveRoute,
      loginSuccess: this.loginSuccess,
      logout: this.logout,
      updateUser: this.updateUser,
      deleteNotificationMessage: this.deleteNotificationMessage,
      setMessagesAsSeen: this.setMessagesAsSeen,
    };
  }

  render() {
    if (!this.state.fontsReady) return <LoadingLook />;
    const { ChatRoot } = this.state;
    return (
      <Context.Provider value={this.contextValue()}>
        <GestureHandlerRootView style={styles.fill}>
          <SafeAreaProvider>
            <View style={styles.fill}>
              <ErrorBoundary place="App" onBackHome={this.backHomeAfterFailure}>
                <NavigationContainer
                  ref={navigationRef}
                  linking={this.linking}
                  initialState={START_STATE}
                  documentTitle={this.titleOptions}
                  onStateChange={this.onNavigationState}
                  onReady={this.onNavigatorReady}
                >
                  <MyAppContainer />
                </NavigationContainer>
              </ErrorBoundary>
              <ModalViewComponent type={this.state.modalType} visible={this.state.showModal} components={this.state.alertComponents} message="" />
              {ChatRoot ? <ChatRoot /> : null}
            </View>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </Context.Provider>
    );
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
