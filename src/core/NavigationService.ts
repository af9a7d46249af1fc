import { CommonActions, StackActions, type NavigationContainerRef } from '@react-navigation/native';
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

type Container = Pick<NavigationContainerRef<Record<string, object | undefined>>, 'dispatch' | 'getRootState' | 'isReady'>;

let container: Container | null = null;

interface NavState {
  index?: number;
  routes?: { name: string; key?: string; params?: Record<string, unknown>; state?: NavState }[];
}

function setTopLevelNavigator(ref: Container | null): void {
  container = ref;
}

function dispatch(action: Parameters<Container['dispatch']>[0]): void {
  if (!container) return;
  container.dispatch(action);
}

/** Navigates by route name; a route already on the stack is returned to and given the parameters. */
function navigate(routeName: string, params?: Record<string, unknown>): void {
  if (!container) return;
  dispatch(CommonActions.navigate({ name: routeName, params, pop: true }));
  if (routeName) analytics.logScreenView(routeName, routeName);
}

function navigateQuick(record: NavigateRecord): void {
  // A key identifies the pushed screen; the typed helper does not take one, so the action is built here.
  dispatch({ type: 'NAVIGATE', payload: { name: record.routeName, params: record.params, key: record.key, pop: true } });
}

function goBack(): void {
  dispatch(CommonActions.goBack());
}

function popToTop(): void {
  dispatch(StackActions.popToTop());
}

/** The innermost active route, following each nested navigator's index. */
function getCurrentRoute(state?: NavState): CurrentRoute | undefined {
  let current: NavState | undefined = state ?? (container?.getRootState() as NavState | undefined);
  if (!current?.routes) return undefined;
  for (;;) {
    const level: NavState = current;
    const route = level.routes?.[level.index ?? 0];
    if (!route) return undefined;
    if (!route.state?.routes) return { routeName: route.name, params: route.params, key: route.key };
    current = route.state;
  }
}

export const NavigationService = { setTopLevelNavigator, navigate, navigateQuick, goBack, popToTop, getCurrentRoute };
export default NavigationService;
