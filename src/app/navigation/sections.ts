/*
 * The main section shown in place, kept as a step of the side menu's drawer history. A section
 * opened from Home is one step back to Home, like any screen of the stack: the browser's back,
 * the system back key and the web's history all see that step. Another section replaces it, and
 * Home takes it away again.
 */
import type { NavigationAction, NavigationState, PartialState, Router } from '@react-navigation/native';
import { SHOW_SECTION } from '@/core/NavigationService';

interface ShowSectionAction {
  type: typeof SHOW_SECTION;
  payload?: { section?: string | null };
}

interface SectionEntry {
  type: 'section';
  section: string;
}

type Entry = { type: string; section?: unknown; status?: unknown; key?: string };
type AnyState = { history?: Entry[] };

const isSection = (entry: Entry): entry is SectionEntry => entry?.type === 'section' && typeof entry.section === 'string';

/** The section a drawer state shows, or null for Home. */
export function sectionOf(state: AnyState | undefined): string | null {
  const entry = state?.history?.find(isSection);
  return entry ? entry.section : null;
}

/**
 * The drawer's history with `section` as its section step, after the routes and before the
 * drawer's open step; the state itself when it already is so (an unchanged state is no change).
 */
function withSectionEntry<S extends AnyState>(state: S, section: string | null, keepDrawer: boolean): S {
  const history = state.history ?? [];
  const routes = history.filter((entry) => entry.type !== 'drawer' && !isSection(entry));
  const drawer = keepDrawer ? history.filter((entry) => entry.type === 'drawer') : [];
  const step: Entry[] = section ? [history.find((entry) => isSection(entry) && entry.section === section) ?? { type: 'section', section }] : [];
  const next = [...routes, ...step, ...drawer];
  if (next.length === history.length && next.every((entry, at) => entry === history[at])) return state;
  return { ...state, history: next };
}

type DrawerState = NavigationState & AnyState;

/**
 * The drawer's router with the section step: the section action sets it and closes the drawer in
 * the same change (so the web's history replaces the menu's step rather than going back and
 * forth), going back takes it away once the drawer is closed, and every other action keeps it.
 */
export function sectionRouter(original: Router<DrawerState, NavigationAction>): Partial<Router<DrawerState, NavigationAction>> {
  return {
    getStateForAction(state, action, options) {
      if (action.type === SHOW_SECTION) {
        const section = (action as unknown as ShowSectionAction).payload?.section || null;
        return withSectionEntry(state, section, false);
      }
      const drawerOpen = Boolean((state as AnyState).history?.some((entry) => entry.type === 'drawer'));
      if (action.type === 'GO_BACK' && !drawerOpen && sectionOf(state)) return withSectionEntry(state, null, false);
      const result = original.getStateForAction(state, action, options);
      if (!result || action.type === 'RESET') return result;
      return withSectionEntry(result as DrawerState, sectionOf(state), true);
    },
    getStateForRouteFocus(state, key) {
      return withSectionEntry(original.getStateForRouteFocus(state, key), sectionOf(state), true);
    },
    // A state read back (a reload's address, a history entry of the web) keeps its section step.
    getRehydratedState(partial, options) {
      return withSectionEntry(original.getRehydratedState(partial as PartialState<DrawerState>, options), sectionOf(partial as AnyState), true);
    },
  };
}
