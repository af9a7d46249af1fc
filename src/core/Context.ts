import { createContext } from 'react';
import type { AlertComponents, InboxMessage, ModalType, UserRecord } from './types';

/** The root component's state, handed to every screen itself (not a copy). */
export interface AppData {
  appState?: string;
  activeRoute: string;
  prevRoute?: string;
  user: UserRecord | null;
  verifyingUser: boolean;
  /** Absent until the member's first product list is built. */
  productsList?: unknown[];
  inboxMessages: InboxMessage[];
  showModal: boolean;
  modalType: ModalType;
  alertComponents?: AlertComponents;
  // Scratch fields of the teleconsultation and call screens live here too.
  [scratch: string]: unknown;
}

export interface AppContextValue {
  data: AppData;
  updateActiveRoute(route: string): void;
  loginSuccess(user: UserRecord, callback?: () => void): void;
  logout(): void;
  updateUser(user: UserRecord, callback?: () => void): void;
  /** Removes the messages whose positions are the keys of the selection, and empties it. */
  deleteNotificationMessage(selection: Record<string, unknown>): void;
  setMessagesAsSeen(): void;
  navigateTo?(route: string, params?: Record<string, unknown>): void;
}

export const Context = createContext<AppContextValue>({} as AppContextValue);
export default Context;
