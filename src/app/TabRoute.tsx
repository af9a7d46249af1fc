/*
 * Draws the main screen around one section, looked up in the menu table by the context's
 * `activeRoute`. Tab buttons change that route and so swap the section in place, while Home's
 * quick actions open separate screens through `NavigationService`. Each quick action first passes
 * an access gate, which lets a member through, refuses with an alert, or sends a visitor to Login
 * with a pending record of the wanted route. Two bus events give other code the same section
 * switch and navigation.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ActionButtonInner, actionTarget, CircularFloatingActions, TavenuText, type ActionLabelSide } from '@/components';
import { Images } from '@/components/images';
import { Colors, textShade } from '@/components/theme';
import { AppConfig } from '@/core/AppConfig';
import { Context, type AppContextValue } from '@/core/Context';
import { confirmYesNoAlert, showAlert } from '@/core/helpers';
import { NavigationService } from '@/core/NavigationService';
import { TavenuEventEmitter } from '@/core/TavenuEventEmitter';
import type { GoToRoute, UserRecord } from '@/core/types';
import { UserService } from '@/core/UserService';
import { SectionBoundary } from './ErrorBoundary';
import { menuOptions, type MenuOption } from './menuOptions';

/** The tab-bar candidates: sorted by priority, rows of equal priority in table order. */
export const TAB_CANDIDATES: MenuOption[] = menuOptions
  .map((row, index) => ({ row, index }))
  .filter(({ row }) => row.showInTab)
  .sort((a, b) => (a.row.priority ?? 0) - (b.row.priority ?? 0) || a.index - b.index)
  .map(({ row }) => row);

/** The tab buttons of the moment: never the current section, at most three. */
export function tabButtonsFor(activeRoute: string, signedIn: boolean): MenuOption[] {
  const buttons: MenuOption[] = [];
  for (const row of TAB_CANDIDATES) {
    if (row.route === activeRoute) continue;
    // This flag hides a row from a signed-in member, whatever its name suggests: Comprar is
    // offered to visitors and not to members.
    if (row.notShowifNologged && signedIn) continue;
    if (row.onlyLoggedIn && !signedIn) continue;
    buttons.push(row);
    // Skipped rows do not count towards the three, so rows of lower priority move up into their
    // places.
    if (buttons.length === 3) break;
  }
  return buttons;
}

/**
 * One button of Home's panel. `route` is the navigation target and also the React key and test id,
 * so it must be unique in the table.
 */
interface QuickAction {
  labels: string[];
  icon: keyof typeof Images.FLOAT_ICONS | string;
  accessKey: string;
  route: string;
  onlyPlan?: string;
  params?: () => Record<string, unknown> | undefined;
  /**
   * Makes the params travel in the pending record given to Login as well. A member who is let
   * through gets them with or without this flag.
   */
  gateParams?: boolean;
  eventListener?: GoToRoute['eventListener'];
  /**
   * Added to a base of 25 from the right and 100 from the bottom: -5 and 220 give 20 and 320.
   */
  right: number;
  bottom: number;
  /**
   * The arc is tighter than a label is wide: each label goes on the side away from the round
   * button, where no neighbour stands, so that no label covers another action.
   */
  labelSide: ActionLabelSide;
}

/**
 * Goes through the bus because the action table is a module constant and holds no reference to the
 * mounted Home.
 */
const refreshHome = () => TavenuEventEmitter.emit('refreshHomeData');

export const QUICK_ACTIONS: QuickAction[] = [
  {
    labels: ['Nueva', 'Autorización'],
    icon: 'float_authorization',
    accessKey: AppConfig.mainSectionKeys.authorizations,
    route: 'AutorizationCreate',
    // Without `gateParams` this callback is left out of the pending record, so a visitor's record
    // for this action holds the route alone.
    params: () => ({ onGoBack: refreshHome }),
    right: -5,
    bottom: 220,
    labelSide: 'above',
  },
  {
    labels: ['Nuevo', 'Reembolso'],
    icon: 'float_reimbursement',
    accessKey: AppConfig.mainSectionKeys.reimbursements,
    route: 'ReimbursementCreate',
    params: () => ({ onGoBack: refreshHome }),
    gateParams: true,
    eventListener: 'navigateToRoute',
    right: 50,
    bottom: 190,
    labelSide: 'left',
  },
  { labels: ['Incluir', 'Dependiente'], icon: 'float_inclusion', accessKey: '', route: 'InclusionCreate', onlyPlan: 'PDSS', eventListener: 'navigateToRoute', right: 110, bottom: 145, labelSide: 'left' },
  {
    labels: ['Pagar'],
    icon: 'float_payment',
    accessKey: AppConfig.mainSectionKeys.payments,
    route: 'Payments',
    params: () => ({ caller: 'HOME', onGoBack: () => undefined }),
    gateParams: true,
    eventListener: 'navigateToRoute',
    right: 155,
    bottom: 75,
    labelSide: 'left',
  },
];

/**
 * The bus listeners of the main screen last for the whole process, so they are added once and
 * always reach the main screen that is mounted now.
 */
let mountedTabRoute: TabRoute | null = null;
/**
 * Not reset on unmount, because the listeners stay too. Adding them again on a later mount would
 * handle each event twice.
 */
let listenersAdded = false;
function addProcessListeners() {
  if (listenersAdded) return;
  listenersAdded = true;
  TavenuEventEmitter.on('selectedTab', (route: string) => mountedTabRoute?.selectTab(route));
  // An event without a route is ignored, since there would be nowhere to navigate.
  TavenuEventEmitter.on('navigateToRoute', (goTo: GoToRoute) => {
    if (goTo?.route) NavigationService.navigate(goTo.route, goTo.params);
  });
}

interface State {
  isFloatingActionShowing: boolean;
}

/** The main screen: the section shown in place, the tab bar and Home's quick actions. */
export class TabRoute extends React.Component<object, State> {
  static contextType = Context;
  /**
   * Read afresh on each access, so a handler sees the present user and section and not those of
   * the mount.
   */
  private get ctx(): AppContextValue {
    return this.context as AppContextValue;
  }
  state: State = { isFloatingActionShowing: false };
  /**
   * Empty while the round button is not drawn, hence the optional call where it is used.
   */
  private floating = React.createRef<{ close(): void }>();

  componentDidMount() {
    mountedTabRoute = this;
    addProcessListeners();
  }

  componentWillUnmount() {
    // A newer main screen may already have registered itself; the comparison keeps an older one
    // from clearing that reference as it leaves.
    if (mountedTabRoute === this) mountedTabRoute = null;
  }

  /**
   * Shared by the tab buttons and the 'selectedTab' event, so both ask before leaving the web
   * shop. There the switch waits in the dialog's callback, and any answer but yes leaves the
   * section as it is.
   */
  selectTab = (route: string) => {
    const { data, updateActiveRoute } = this.ctx;
    if (data.activeRoute === 'Ecommerce') {
      confirmYesNoAlert('¿Estás seguro que deseas salir?', (yes: boolean) => {
        if (yes) updateActiveRoute(route);
      });
      return;
    }
    updateActiveRoute(route);
  };

  /**
   * True means the caller may navigate. On false the outcome has been dealt with here, by an alert
   * for a member or by Login for a visitor, so the caller must not navigate as well.
   */
  validateAccess = (
    accessKey: string,
    route: string,
    onlyPlan: string | null,
    params: Record<string, unknown> | null,
    eventListener: GoToRoute['eventListener'] | null,
  ): boolean => {
    const user: UserRecord | null = this.ctx.data.user;
    if (user) {
      if (UserService.hasAccess(user, accessKey, onlyPlan)) return true;
      showAlert(AppConfig.messages.notAvailable);
      return false;
    }
    // Optional fields are added when given, so the record has no empty keys. For a visitor,
    // Payments yields its route, its params and 'navigateToRoute', whereas InclusionCreate yields
    // just the route and the event name.
    const goToRoute: GoToRoute = { route };
    if (params) goToRoute.params = params;
    if (eventListener) goToRoute.eventListener = eventListener;
    NavigationService.navigate('Login', { goToRoute });
    return false;
  };

  runQuickAction(action: QuickAction) {
    // Evaluated once per press, so the gate and the direct navigation are given the same object.
    const params = action.params?.();
    const allowed = this.validateAccess(action.accessKey, action.route, action.onlyPlan ?? null, action.gateParams ? (params ?? null) : null, action.eventListener ?? null);
    if (allowed) NavigationService.navigate(action.route, params);
    // Runs after a refusal too, so the panel does not stay open. If the session ended meanwhile,
    // the round button and its ref are gone, which is why the state is also set directly.
    this.floating.current?.close();
    this.setState({ isFloatingActionShowing: false });
  }

  renderTabButtons() {
    const { data } = this.ctx;
    return tabButtonsFor(data.activeRoute, Boolean(data.user)).map((row) => (
      <TouchableOpacity key={row.route} style={styles.tabButton} onPress={() => this.selectTab(row.route!)} testID={`TabButton.${row.route}`} accessibilityRole="button" accessibilityLabel={row.label}>
        {row.tabIcon ? <Image source={row.tabIcon} style={styles.tabIcon} resizeMode="contain" /> : null}
        <TavenuText style={styles.tabLabel}>{row.label}</TavenuText>
      </TouchableOpacity>
    ));
  }

  renderQuickActions() {
    const { data } = this.ctx;
    // Governs the round button alone. A panel that is already open stays drawn when the session
    // ends, and the gate then sends its presses to Login.
    const showButton = data.activeRoute === 'Home' && Boolean(data.user);
    return (
      <>
        {this.state.isFloatingActionShowing ? (
          <Pressable style={styles.floatingLayer} testID="TabRoute.quickActions" onPress={() => undefined}>
            {QUICK_ACTIONS.map((action) => (
              <TouchableOpacity
                key={action.route}
                style={actionTarget(action.labelSide, 25 + action.right, 100 + action.bottom)}
                onPress={() => this.runQuickAction(action)}
                testID={`QuickAction.${action.route}`}
                accessibilityRole="button"
                accessibilityLabel={action.labels.join(' ')}
              >
                <ActionButtonInner icon={Images.FLOAT_ICONS[action.icon]} labels={action.labels} labelSide={action.labelSide} testID={`QuickAction.${action.route}.face`} />
              </TouchableOpacity>
            ))}
          </Pressable>
        ) : null}
        {showButton ? <CircularFloatingActions ref={this.floating} onPressed={(open: boolean) => this.setState({ isFloatingActionShowing: open })} /> : null}
      </>
    );
  }

  render() {
    const { data } = this.ctx;
    // Searches the whole menu table, since a section without a tab can be active too. An unknown
    // route, or a row without a component, leaves the content area empty. The boundary below is
    // keyed by route, so a switch mounts it anew and drops the previous section's state and any
    // error it had caught.
    const row = menuOptions.find((option) => option.route === data.activeRoute);
    const Content = row?.component;
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="TabRoute">
        <View style={styles.content} testID={`Section.${data.activeRoute}`}>
          {Content ? (
            <SectionBoundary key={data.activeRoute} place={data.activeRoute}>
              <Content />
            </SectionBoundary>
          ) : null}
        </View>
        <View style={styles.tabBar} testID="TabBar">
          {this.renderTabButtons()}
        </View>
        {this.renderQuickActions()}
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bgGray },
  content: { flex: 1, backgroundColor: Colors.bgGray },
  tabBar: { flexDirection: 'row', backgroundColor: Colors.tabBgGray, paddingVertical: 6 },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4, minHeight: 44 },
  tabIcon: { width: 25, height: 25 },
  // A tab's name is what the member reads to choose it: the deeper grey reads at 4.5:1 on the bar.
  tabLabel: { color: textShade(Colors.grayHealthPlatinum), fontSize: 12, marginTop: 2 },
  floatingLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.modalBgOpacity, zIndex: 9999 },
});
