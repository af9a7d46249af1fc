import type { Monitoring, MonitoringEntry } from './types';

export type { Monitoring, MonitoringEntry };

// The device build carries no monitoring SDK yet. The shell keeps the calls' shape so the agent can be
// wired in here alone; until then it drops everything, and in particular writes none of it to the log.
export const monitoredEntries: MonitoringEntry[] = [];

export function resetMonitoring(): void {}

export const monitoring: Monitoring = {
  setUserIdentity() {},
  setStringValue() {},
};
