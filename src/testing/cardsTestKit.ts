/*
 * What the cards tests share: the stand-in on this worker's ports, the family whose cards cover
 * every face, and a context around a screen. Holds no test runner calls.
 */
import { App } from '@/core/AppStatics';
import type { AppContextValue, AppData } from '@/core/Context';
import type { UserRecord } from '@/core/types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createStandin } = require('../../standin/server');

export const API = '/MobileApi/V3';

export interface RecordedRequest {
  server: 'member' | 'gateway';
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: any;
}

export interface Standin {
  requests: RecordedRequest[];
  state: { accounts: { role: string; record: UserRecord }[] };
  listen(ports: { memberPort: number; gatewayPort: number; host: string }): Promise<unknown>;
  close(): Promise<void>;
  reset(): void;
  issueToken(username: string): string;
  script(server: 'member' | 'gateway', method: string, path: string, responder: unknown): void;
}

export const newStandin = (): Standin => createStandin();

export const listenOnWorkerPorts = (standin: Standin) =>
  standin.listen({ memberPort: Number(process.env.STANDIN_MEMBER_PORT), gatewayPort: Number(process.env.STANDIN_GATEWAY_PORT), host: '127.0.0.1' });

/** A fresh copy of a stand-in member's record, by role ("cards", "holder", "traveller", ...). */
export function memberOf(standin: Standin, role: string): UserRecord {
  const account = standin.state.accounts.find((candidate) => candidate.role === role);
  if (!account) throw new Error(`No ${role} member in the stand-in`);
  return JSON.parse(JSON.stringify(account.record));
}

/** Signs the member in on the stand-in: the session token every request carries. */
export function signIn(standin: Standin, user: UserRecord): void {
  App.session.authToken = standin.issueToken(user.username);
}

export interface ContextRecorder {
  value: AppContextValue;
  updatedUsers: UserRecord[];
  activeRoutes: string[];
}

export function cardsContext(user: UserRecord, data: Partial<AppData> = {}): ContextRecorder {
  const updatedUsers: UserRecord[] = [];
  const activeRoutes: string[] = [];
  const noop = () => undefined;
  const value: AppContextValue = {
    data: { activeRoute: 'MyCarnets', user, verifyingUser: false, inboxMessages: [], showModal: false, modalType: 'loading', ...data } as AppData,
    updateActiveRoute: (route) => activeRoutes.push(route),
    loginSuccess: noop,
    logout: noop,
    updateUser: (next) => {
      updatedUsers.push(next);
      value.data.user = next;
    },
    deleteNotificationMessage: noop,
    setMessagesAsSeen: noop,
  };
  return { value, updatedUsers, activeRoutes };
}

export const sentTo = (standin: Standin, path: string) => standin.requests.filter((request) => request.path === path || request.path === API + path);
