import { AppState } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { App } from '@/core/AppStatics';
import { NavigationService, type CurrentRoute } from '@/core/NavigationService';
import { networkStatus } from '@/platform/network';

/**
 * What the chat flows hear from the device and the navigator. Tests put their own sources in
 * place with `setChatEnvironment`.
 */
export interface ChatEnvironment {
  /** Every change of the app's foreground state ("active", "inactive", "background"). */
  subscribeAppState(handler: (state: string) => void): () => void;
  /** The network state once when attached, then every change. */
  subscribeNetwork(handler: (connected: boolean) => void): () => void;
  currentRoute(): CurrentRoute | undefined;
  navigateQuick(route: string, params?: Record<string, unknown>): void;
  /**
   * The signed-in member's session with the member API, read at the moment of a chat sign-in or
   * account creation and handed to the service only: it is never put in an action, a slice or a log.
   */
  memberSessionToken(): string | undefined;
  /** How long a chat operation may take (ms): uploads carry pictures and videos, the rest are small. */
  timeLimit(kind: 'operation' | 'upload'): number;
}

const deviceEnvironment: ChatEnvironment = {
  subscribeAppState(handler) {
    const subscription = AppState.addEventListener('change', handler);
    return () => subscription.remove();
  },
  subscribeNetwork: (handler) => networkStatus.subscribe(handler),
  currentRoute: () => NavigationService.getCurrentRoute(),
  navigateQuick: (route, params) => NavigationService.navigateQuick({ routeName: route, params }),
  memberSessionToken: () => App.session.authToken ?? undefined,
  timeLimit: (kind) => (kind === 'upload' ? AppConfig.requestTimeouts.upload : AppConfig.requestTimeouts.json),
};

let current: ChatEnvironment = deviceEnvironment;

export const chatEnvironment = (): ChatEnvironment => current;

export function setChatEnvironment(next: Partial<ChatEnvironment> | null): void {
  current = next ? { ...deviceEnvironment, ...next } : deviceEnvironment;
}
