import { CommonActions, DrawerActions, StackActions, type NavigationContainerRef } from '@react-navigation/native';
import { analytics } from '@/platform/analytics';

export interface CurrentRoute {
  routeName: string;
  params?: Record<string, unknown>;
  key?: string;
}

export interface NavigateRecord {
  routeName: string;
  params?: Record<string, unknown>;
  key?: string;
}

type Container = Pick<NavigationContainerRef<Record<string, object | undefined>>, 'dispatch' | 'getRootState' | 'isReady'> &
  Partial<Pick<NavigationContainerRef<Record<string, object | undefined>>, 'addListener'>>;

/** The action that shows a main section in place (null: Home); the side menu's drawer keeps it as a step of its history. */
export const SHOW_SECTION = 'SHOW_SECTION';

interface NavState {
  index?: number;
  type?: string;
  history?: { type: string; status?: string; section?: string }[];
  routes?: { name: string; key?: string; params?: Record<string, unknown>; state?: NavState }[];
}

/** The tree's layout, as the app registers it: the switch's screens, and the main stack inside the drawer. */
interface Layout {
  appRoute: string;
  drawerRoute: string;
  firstStackRoute: string;
  stackRoutes: Set<string>;
  rootRoutes: Set<string>;
}

let container: Container | null = null;
let layout: Layout | null = null;

function setTopLevelNavigator(ref: Container | null): void {
  container = ref;
}

function setLayout(next: { appRoute: string; drawerRoute: string; firstStackRoute: string; stackRoutes: readonly string[]; rootRoutes: readonly string[] }): void {
  layout = { ...next, stackRoutes: new Set(next.stackRoutes), rootRoutes: new Set(next.rootRoutes) };
}

/** How long a navigation waits for a container that is still mounting (100 tries of 30 ms). */
const MOUNT_WAIT_TRIES = 100;

function dispatch(action: Parameters<Container['dispatch']>[0], tries = MOUNT_WAIT_TRIES): void {
  const target = container;
  if (!target) return;
  // A navigation asked for while the container is still mounting waits for it; a container that
  // never mounts (a test's, an unmounted root) is given up on, or its timer would run for ever.
  if (!target.isReady()) {
    if (tries <= 0) return;
    setTimeout(() => {
      if (container === target) dispatch(action, tries - 1);
    }, 30);
    return;
  }
  target.dispatch(action);
}

const rootState = () => (container?.getRootState() as NavState | undefined) ?? undefined;

function currentRootRoute(): string | undefined {
  const state = rootState();
  return state?.routes?.[state.index ?? 0]?.name;
}

/** The drawer's state, while the app (not a start screen) is shown. */
function drawerState(): NavState | undefined {
  const state = rootState();
  const app = state?.routes?.[state.index ?? 0];
  if (!app || (layout && app.name !== layout.appRoute)) return undefined;
  return app.state;
}

function drawerIsOpen(): boolean {
  return Boolean(drawerState()?.history?.some((entry) => entry.type === 'drawer' && entry.status === 'open'));
}

/**
 * Runs `run` once the navigation's last change has been applied and recorded: on the web every
 * change becomes a history entry of its own only when the next one comes after it. A change
 * that changed nothing sends no word, so the wait is bounded.
 */
function afterChange(run: () => void): void {
  // Without a navigator to listen to there is nothing to wait for.
  if (!container?.addListener) {
    run();
    return;
  }
  let done = false;
  let stopListening: (() => void) | undefined;
  const go = () => {
    if (done) return;
    done = true;
    stopListening?.();
    setTimeout(run, 0);
  };
  stopListening = container.addListener('state', go);
  setTimeout(go, 200);
}

/** Each step after the change of the one before has been recorded; the first after the change just made. */
function inSteps(steps: readonly (() => void)[]): void {
  const [first, ...rest] = steps;
  if (!first) return;
  afterChange(() => {
    first();
    inSteps(rest);
  });
}

/** The section shown in place now (null: Home), or undefined while a start screen shows. */
function currentSection(): string | null | undefined {
  const drawer = drawerState();
  if (!drawer) return undefined;
  return drawer.history?.find((entry) => entry.type === 'section' && typeof entry.section === 'string')?.section ?? null;
}

/** Shows a main section in place (null: Home), closing the side menu in the same step. */
function showSection(section: string | null): void {
  if (currentSection() === undefined) return;
  dispatch({ type: SHOW_SECTION, payload: { section } });
}

/** The switch: replaces the whole screen with a start screen or the app, keeping no history. */
function switchTo(rootRoute: string, stackRoute?: string, params?: Record<string, unknown>): void {
  if (!layout) {
    dispatch(CommonActions.reset({ index: 0, routes: [{ name: rootRoute }] }));
    return;
  }
  const stack = [{ name: layout.firstStackRoute }];
  if (stackRoute && stackRoute !== layout.firstStackRoute) stack.push({ name: stackRoute, params } as { name: string });
  else if (stackRoute && params) stack[0] = { name: stackRoute, params } as { name: string };
  const route =
    rootRoute === layout.appRoute
      ? { name: rootRoute, state: { routes: [{ name: layout.drawerRoute, state: { index: stack.length - 1, routes: stack } }] } }
      : { name: rootRoute };
  dispatch(CommonActions.reset({ index: 0, routes: [route as { name: string }] }));
}

/**
 * Navigates by route name. A route already on the main stack is returned to and given the
 * parameters; a main-stack route named while a start screen shows switches to the app first;
 * a name no navigator registers changes nothing; the drawer closes on the way.
 */
function navigate(routeName: string, params?: Record<string, unknown>): void {
  if (!container) return;
  if (routeName && layout && !layout.stackRoutes.has(routeName) && !layout.rootRoutes.has(routeName)) return;
  if (layout && layout.stackRoutes.has(routeName) && currentRootRoute() !== layout.appRoute) {
    switchTo(layout.appRoute, routeName, params);
  } else if (layout?.rootRoutes.has(routeName)) {
    switchTo(routeName);
  } else if (drawerIsOpen()) {
    // The menu's step of the history goes first, then the screen takes a step of its own: done
    // together, the screen would take the place of the page under the menu.
    dispatch(DrawerActions.closeDrawer());
    afterChange(() => dispatch(CommonActions.navigate(routeName, params, { pop: true, merge: true })));
  } else {
    dispatch(CommonActions.navigate(routeName, params, { pop: true, merge: true }));
  }
  if (routeName) analytics.logScreenView(routeName, routeName);
}

function navigateQuick(record: NavigateRecord): void {
  // A key identifies the pushed screen; the typed helper does not take one, so the action is built here.
  dispatch({ type: 'NAVIGATE', payload: { name: record.routeName, params: record.params, key: record.key, pop: true } });
}

/** The screen on top gives its place to another: one step of the history, one slide. */
function replace(routeName: string, params?: Record<string, unknown>): void {
  dispatch(StackActions.replace(routeName, params));
  if (routeName) analytics.logScreenView(routeName, routeName);
}

function goBack(): void {
  dispatch(CommonActions.goBack());
}

function popToTop(): void {
  dispatch(StackActions.popToTop());
}

function openDrawer(): void {
  dispatch(DrawerActions.openDrawer());
}

function closeDrawer(): void {
  dispatch(DrawerActions.closeDrawer());
}

/** The innermost active route, following each nested navigator's index. */
function getCurrentRoute(state?: NavState): CurrentRoute | undefined {
  let current: NavState | undefined = state ?? rootState();
  if (!current?.routes) return undefined;
  for (;;) {
    const level: NavState = current;
    const route = level.routes?.[level.index ?? 0];
    if (!route) return undefined;
    if (!route.state?.routes) return { routeName: route.name, params: route.params, key: route.key };
    current = route.state;
  }
}

export const NavigationService = {
  setTopLevelNavigator,
  setLayout,
  navigate,
  navigateQuick,
  replace,
  switchTo,
  goBack,
  popToTop,
  openDrawer,
  closeDrawer,
  getCurrentRoute,
  showSection,
  currentSection,
  afterChange,
  inSteps,
};
export default NavigationService;
