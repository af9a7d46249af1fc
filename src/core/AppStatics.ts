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

/**
 * The class-level members of the root component `App`: code that holds no reference to the
 * root (the HTTP client, the alert helpers, the overlay's buttons) reaches the session token
 * and the single overlay through them. The root registers itself when it is constructed.
 */
export const App = {
  session: { authToken: null as string | null },

  registerRoot(host: RootHost | null): void {
    root = host;
  },

  toggleAlert(alertComponents?: AlertComponents | null): void {
    if (!root) return;
    if (alertComponents) root.setOverlay({ showModal: true, modalType: 'alert', alertComponents });
    else root.setOverlay({ showModal: false });
  },

  toggleLoadingIndicator({ showModal, callback }: { showModal: boolean; callback?: () => void }): void {
    if (!root) return;
    if (callback) {
      callback();
      return;
    }
    root.setOverlay({ showModal, modalType: 'loading' });
  },

  async logout(): Promise<void> {
    App.session.authToken = null;
    root?.clearSession();
    await Promise.all([
      AsyncStorage.removeItem(AppConfig.constantKeys.userKey),
      protectedStore.removeItem(AppConfig.keys.authToken),
    ]);
  },
};

export default App;
