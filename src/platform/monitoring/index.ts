import type { Monitoring, MonitoringEntry } from './types';

export type { Monitoring, MonitoringEntry };

// No monitoring agent runs here: what the app tells it is kept in memory for tests and the e2e hook.
export const monitoredEntries: MonitoringEntry[] = [];

export function resetMonitoring(): void {
  monitoredEntries.length = 0;
}

export const monitoring: Monitoring = {
  setUserIdentity(name) {
    monitoredEntries.push({ kind: 'identity', value: name });
  },
  setStringValue(key, value) {
    monitoredEntries.push({ kind: 'value', key, value });
  },
};
