/**
 * The performance-monitoring agent. It is told who is using the app and a few named facts about
 * the session, which it attaches to what it reports. Never hand it a password, a PIN or a token.
 */
export interface Monitoring {
  setUserIdentity(name: string): void;
  setStringValue(key: string, value: string): void;
}

export type MonitoringEntry = { kind: 'identity'; value: string } | { kind: 'value'; key: string; value: string };
