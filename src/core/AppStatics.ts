import AsyncStorage from '@react-native-async-storage/async-storage';
import { protectedStore } from '@/platform/secure-store';
import { AppConfig } from './AppConfig';
import type { AlertComponents, ModalType } from './types';

/** What the root component lets the statics change on it. */
export interface RootHost {
  setOverlay(fields: { showModal: boolean; modalType?: ModalType; alertComponents?: AlertComponents }): void;
  /** Clears the signed-in member from the root's state. */
  clearSession(): void;
}

let root: RootHost | null = null;

let authToken: string | null = null;
let generation = 0;

/**
 * The session token. Every change of it (a sign-in, a restore, a sign-out) starts a new session
 * generation, so that a reply to a request of an earlier session can tell it is late.
 */
const session = {
  get authToken(): string | null {
    return authToken;
  },
  set authToken(token: string | null) {
    const next = token || null;
    if (next !== authToken) generation += 1;
    authToken = next;
  },
};

/** What the overlay shows now, as the switches last set it. */
let overlayShows: ModalType | null = null;
/** The alert on the overlay now, if any. */
let alertShown: AlertComponents | null = null;

/** The generation of the session now held; see `session`. */
export const sessionGeneration = (): number => generation;

/**
 * The class-level members of the root component `App`: code that holds no reference to the
 * root (the HTTP client, the alert helpers, the overlay's buttons) reaches the session token
 * and the single overlay through them. The root registers itself when it is constructed.
 */
export const App = {
  session,

  registerRoot(host: RootHost | null): void {
    root = host;
    overlayShows = null;
    alertShown = null;
  },

  toggleAlert(alertComponents?: AlertComponents | null): void {
    if (!root) return;
    overlayShows = alertComponents ? 'alert' : null;
    alertShown = alertComponents ?? null;
    if (alertComponents) root.setOverlay({ showModal: true, modalType: 'alert', alertComponents });
    else root.setOverlay({ showModal: false });
  },

  /** Closes `alert` if it is still the one on the overlay (its screen has gone); any other stays. */
  closeAlert(alert: AlertComponents | null | undefined): void {
    if (alert && alert === alertShown && overlayShows === 'alert') this.toggleAlert();
  },

  /**
   * Hides the spinner, and only the spinner: an alert raised meanwhile (the session's end, a
   * failure) stays for the member to read. For code that turned the spinner on for its own work.
   */
  hideSpinner(): void {
    if (!root || overlayShows === 'alert') return;
    overlayShows = null;
    root.setOverlay({ showModal: false, modalType: 'loading' });
  },

  toggleLoadingIndicator({ showModal, callback }: { showModal: boolean; callback?: () => void }): void {
    if (!root) return;
    if (callback) {
      callback();
      return;
    }
    overlayShows = showModal ? 'loading' : null;
    alertShown = null;
    root.setOverlay({ showModal, modalType: 'loading' });
  },

  async logout(): Promise<void> {
    // A sign-out always ends the generation, also for a member restored without a token.
    generation += 1;
    authToken = null;
    root?.clearSession();
    await Promise.all([
      AsyncStorage.removeItem(AppConfig.constantKeys.userKey),
      protectedStore.removeItem(AppConfig.keys.authToken),
    ]);
  },
};

export default App;
