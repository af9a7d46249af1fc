/*
 * Tests who may open what from the side menu, the quick actions and the tab bar. The components
 * are built with `new` and given a context by hand, and their handlers are called directly, so
 * nothing is rendered. Outcomes are read from three places: the `navigate` spy, the context's
 * `updateActiveRoute` mock, and the alert messages collected by a root registered before each
 * test.
 */
import { App as AppStatics } from '@/core/AppStatics';
import { NavigationService } from '@/core/NavigationService';
import { TavenuEventEmitter } from '@/core/TavenuEventEmitter';
import type { UserRecord } from '@/core/types';
import { DrawerMenu, MENU_ROWS } from './DrawerMenu';
import { QUICK_ACTIONS, TabRoute } from './TabRoute';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { users } = require('../../standin/fixtures');

const NOT_AVAILABLE = 'Esta opción solo está disponible para asegurados con planes que contemplen esta funcionalidad.';
/**
 * Renames the type of plan 230 on a copy, since the fixtures are shared between tests. `planes` is
 * replaced whole, so no other plan is left that could be a PDSS one.
 */
const withoutPdss: UserRecord = { ...users.holder, planes: { 230: { ...users.holder.planes[230], nombreTipo: 'PLATINO' } } };

function contextFor(user: UserRecord | null, activeRoute = 'Home') {
  return { data: { user, activeRoute }, updateActiveRoute: jest.fn() } as any;
}

/**
 * React supplies `context` when it mounts a class component. These instances are not mounted, so
 * the property is defined here before a handler reads it.
 */
function withContext<T extends object>(instance: T, context: unknown): T {
  Object.defineProperty(instance, 'context', { value: context });
  return instance;
}

let alerts: string[] = [];
let navigate: jest.SpyInstance;
beforeEach(() => {
  alerts = [];
  // Alerts reach the registered root as overlay fields, so recording them here needs no dialog on
  // screen. Updates without `alertComponents` are left out of the list.
  AppStatics.registerRoot({ setOverlay: (o) => o.alertComponents && alerts.push(o.alertComponents.message ?? ''), clearSession: jest.fn() });
  // Replaced because no navigator is mounted; the spy keeps the route and params for the checks.
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  jest.spyOn(NavigationService, 'closeDrawer').mockImplementation(() => undefined);
});
// Removes the recording root as well, so that it does not outlast its test.
afterEach(() => {
  jest.restoreAllMocks();
  AppStatics.registerRoot(null);
});

const row = (label: string) => MENU_ROWS.find((r) => r.label === label)!;

describe('side menu gate', () => {
  it('lists the fourteen sections in table order', () => {
    expect(MENU_ROWS.map((r) => r.label)).toEqual([
      'Mis Carnets', 'Autorizaciones', 'Reembolsos', 'Pagos', 'Comprar', 'Consulta Virtual', 'Inclusión Dependientes',
      'Medicamentos', 'Siniestros', 'Red Asistencia', 'Red de Servicios', 'Tavenu Olvena', 'Formularios', 'Mi opinión',
    ]);
  });

  // Each case names one expected outcome: Login with a pending record, a section switch, or an
  // alert. The pending records carry 'selectedTab', the bus event that switches the section in
  // place.
  it.each([
    ['a visitor on a gated row goes to Login with the pending section', null, 'Mis Carnets', { login: { route: 'MyCarnets', eventListener: 'selectedTab' } }],
    ['a visitor on "Consulta Virtual" goes to Login too', null, 'Consulta Virtual', { login: { route: 'LoginMain', eventListener: 'selectedTab' } }],
    ['a visitor on an open row switches at once', null, 'Red de Servicios', { section: 'Branches' }],
    ['a member without a PDSS plan is refused the inclusions', withoutPdss, 'Inclusión Dependientes', { alert: NOT_AVAILABLE }],
    ['a member with a PDSS plan reaches the inclusions', users.holder, 'Inclusión Dependientes', { section: 'InclusionList' }],
    ['a member without car or home goods is refused assistance', users.traveller, 'Red Asistencia', { alert: NOT_AVAILABLE }],
  ])('%s', (_name, user, label, expected: any) => {
    const context = contextFor(user);
    withContext(new DrawerMenu({}), context).selectRow(row(label));
    if (expected.login) expect(navigate).toHaveBeenCalledWith('Login', { goToRoute: expected.login });
    if (expected.section) expect(context.updateActiveRoute).toHaveBeenCalledWith(expected.section);
    // A refusal must also leave the current section alone, so the missing switch is checked along
    // with the message.
    if (expected.alert) {
      expect(alerts).toEqual([expected.alert]);
      expect(context.updateActiveRoute).not.toHaveBeenCalled();
    }
  });

  // The row is copied with a mock as its operation. The question is recorded and left unanswered,
  // so the operation must not have run.
  it('"Formularios" asks first and opens nothing on "Cancelar"', () => {
    const confirm = jest.fn();
    const formsRow = { ...row('Formularios'), confirmOperation: confirm };
    withContext(new DrawerMenu({}), contextFor(null)).selectRow(formsRow);
    expect(alerts).toEqual(['Al utilizar esta opción estarás saliendo de la aplicación\n¿Deseas continuar?']);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('quick actions gate', () => {
  const action = (route: string) => QUICK_ACTIONS.find((a) => a.route === route)!;

  it('opens the new-authorization form with an onGoBack that refreshes Home', () => {
    const tab = withContext(new TabRoute({}), contextFor(users.holder));
    // An unmounted instance cannot apply state, so the mock stands in its place and shows that the
    // panel was told to close.
    tab.setState = jest.fn();
    tab.runQuickAction(action('AutorizationCreate'));
    const [route, params] = navigate.mock.calls[0];
    expect(route).toBe('AutorizationCreate');
    const refresh = jest.fn();
    // `on` returns the function that removes the listener. It is called before the checks, so a
    // failed one leaves no listener behind for later tests.
    const off = TavenuEventEmitter.on('refreshHomeData', refresh);
    params.onGoBack();
    off();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(tab.setState).toHaveBeenCalledWith({ isFloatingActionShowing: false });
  });

  it('refuses the inclusion to a member without a PDSS plan, and still closes the panel', () => {
    const tab = withContext(new TabRoute({}), contextFor(withoutPdss));
    tab.setState = jest.fn();
    tab.runQuickAction(action('InclusionCreate'));
    expect(alerts).toEqual([NOT_AVAILABLE]);
    expect(navigate).not.toHaveBeenCalled();
    expect(tab.setState).toHaveBeenCalledWith({ isFloatingActionShowing: false });
  });

  // Reimbursements and payments set `gateParams`, so their params are expected in the record. The
  // authorization sets neither that nor an event name and is expected with its route alone.
  // Callbacks are matched by type.
  it.each([
    ['ReimbursementCreate', { route: 'ReimbursementCreate', params: { onGoBack: expect.any(Function) }, eventListener: 'navigateToRoute' }],
    ['AutorizationCreate', { route: 'AutorizationCreate' }],
    ['Payments', { route: 'Payments', params: { caller: 'HOME', onGoBack: expect.any(Function) }, eventListener: 'navigateToRoute' }],
  ])('a session that ended with the panel open sends %s to Login with its pending record', (route, goToRoute) => {
    const tab = withContext(new TabRoute({}), contextFor(null));
    tab.setState = jest.fn();
    tab.runQuickAction(action(route));
    expect(navigate).toHaveBeenCalledWith('Login', { goToRoute });
  });

  // The question is left unanswered here too: the switch must wait for it.
  it('leaving the web shop by a tab asks first; "No" keeps it', () => {
    const context = contextFor(null, 'Ecommerce');
    withContext(new TabRoute({}), context).selectTab('Home');
    expect(alerts).toEqual(['¿Estás seguro que deseas salir?']);
    expect(context.updateActiveRoute).not.toHaveBeenCalled();
  });
});
