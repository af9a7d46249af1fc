import type { CloudMessaging, NotificationManager, PermissionAnswer, PushDeviceData, PushEvent, PushMessage } from './types';

export type { CloudMessaging, NotificationManager, PermissionAnswer, PushDeviceData, PushEvent, PushMessage };

/*
 * No push service reaches a browser or a test: messages and device data are delivered in memory,
 * by tests and by the e2e harness's hook, as the native module would deliver them.
 */
const listeners: Record<PushEvent, ((payload: any) => void)[]> = { NotificationReceived: [], onDeviceRegister: [] };
let started = false;
let badgeResets = 0;

export const notificationManager: NotificationManager = {
  startNotificationManager() {
    started = true;
  },
  resetAppBadgeCount() {
    badgeResets += 1;
  },
  addListener(event: PushEvent, handler: (payload: any) => void) {
    listeners[event].push(handler);
    return () => {
      listeners[event] = listeners[event].filter((h) => h !== handler);
    };
  },
};

let permission: PermissionAnswer = 'denied';
let token: string | null = null;

export const cloudMessaging: CloudMessaging = {
  async requestPermission() {
    return permission;
  },
  async getToken() {
    return token;
  },
};

/** Delivers a push event as the native module would. */
export function emitPushEvent(event: 'NotificationReceived', payload: PushMessage): void;
export function emitPushEvent(event: 'onDeviceRegister', payload: PushDeviceData): void;
export function emitPushEvent(event: PushEvent, payload: unknown): void {
  for (const handler of [...listeners[event]]) handler(payload);
}

export function setCloudMessaging(answer: PermissionAnswer, deviceToken: string | null): void {
  permission = answer;
  token = deviceToken;
}

export const pushState = () => ({ started, badgeResets });

export function resetPush(): void {
  listeners.NotificationReceived = [];
  listeners.onDeviceRegister = [];
  started = false;
  badgeResets = 0;
  permission = 'denied';
  token = null;
}
