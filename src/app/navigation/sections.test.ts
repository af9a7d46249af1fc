/*
 * Feeds sequences of actions to the drawer's router with the section overrides laid over it,
 * without drawing anything. Each case starts from a fresh first state, then checks both the
 * section shown and the order of the history, because a right section with a wrong history would
 * still break going back.
 */
import { CommonActions, DrawerActions, DrawerRouter, type NavigationAction } from '@react-navigation/native';
import { SHOW_SECTION } from '@/core/NavigationService';
import { sectionOf, sectionRouter } from './sections';

type Drawer = ReturnType<ReturnType<typeof DrawerRouter>['getInitialState']>;

const original = DrawerRouter({});
/**
 * The overrides are spread last so that they win; methods they don't define, such as
 * getInitialState, stay the drawer's own.
 */
const router = { ...original, ...sectionRouter(original as never) } as typeof original;
const options = { routeNames: ['Inicio'], routeParamList: {}, routeGetIdList: {} };
const show = (section: string | null) => ({ type: SHOW_SECTION, payload: { section } }) as unknown as NavigationAction;

/** Runs the actions one after the other from the drawer's first state. */
function after(...actions: NavigationAction[]): Drawer | null {
  // A null result means an action was not handled, and it stays null through the remaining
  // actions.
  let state: Drawer | null = router.getInitialState(options);
  for (const action of actions) state = state && (router.getStateForAction(state, action as never, options) as Drawer | null);
  return state;
}

/**
 * Shortens entries to labels, so { type: 'section', section: 'Medicine' } reads 'section Medicine'
 * and an open drawer reads 'menu'.
 */
const steps = (state: Drawer | null) => state?.history.map((entry) => (entry.type === 'route' ? 'route' : entry.type === 'drawer' ? 'menu' : `section ${(entry as { section?: string }).section}`));

describe('the section shown in place is one step of the history', () => {
  // Each row holds a name, the actions, the expected section and the expected history. For back
  // with the menu open, the history is route, section, menu: the drawer entry sends the action to
  // the original router, which removes the menu, and the section is put back.
  it.each<[string, NavigationAction[], string | null, string[]]>([
    ['Home has no step of its own', [], null, ['route']],
    ['a section opened from Home adds one', [show('MyCarnets')], 'MyCarnets', ['route', 'section MyCarnets']],
    // The menu's open step gives way to the section: the same number of steps, so the web replaces its entry.
    ['a section picked in the side menu takes the menu\'s step', [DrawerActions.openDrawer(), show('Branches')], 'Branches', ['route', 'section Branches']],
    ['another section takes its place', [show('MyCarnets'), show('Medicine')], 'Medicine', ['route', 'section Medicine']],
    ['Home takes it away', [show('MyCarnets'), show(null)], null, ['route']],
    ['back from a section is Home', [show('MyCarnets'), CommonActions.goBack()], null, ['route']],
    ['back with the menu open over a section closes the menu only', [show('MyCarnets'), DrawerActions.openDrawer(), CommonActions.goBack()], 'MyCarnets', ['route', 'section MyCarnets']],
    ['the menu opened over a section comes after it', [show('MyCarnets'), DrawerActions.openDrawer()], 'MyCarnets', ['route', 'section MyCarnets', 'menu']],
    ['other actions keep it', [show('MyCarnets'), DrawerActions.toggleDrawer(), DrawerActions.closeDrawer(), CommonActions.navigate('Inicio')], 'MyCarnets', ['route', 'section MyCarnets']],
  ])('%s', (_case, actions, section, history) => {
    const state = after(...actions);
    expect(sectionOf(state as never)).toBe(section);
    expect(steps(state)).toEqual(history);
  });

  it('back from Home is not handled: the app is left (the system back key) or nothing happens', () => {
    expect(after(CommonActions.goBack())).toBeNull();
  });

  it('keeps the section of a state read back from an address or a history entry of the web', () => {
    // The section is read from the partial state's history, then placed after the route entry that
    // the drawer's router builds.
    const state = router.getRehydratedState({ routes: [{ name: 'Inicio' }], history: [{ type: 'section', section: 'Payments' }] } as never, options) as Drawer;
    expect(steps(state)).toEqual(['route', 'section Payments']);
    expect(sectionOf(router.getStateForRouteFocus(state, state.routes[0].key) as never)).toBe('Payments');
  });
});
