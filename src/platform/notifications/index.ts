/*
 * On the web the browser shows a reminder when the page is open at its moment and the member
 * allowed notifications; every reminder is also kept in a list that tests and the demo hook read.
 */
import type { LocalNotification, LocalNotifications } from './types';

export type { LocalNotification, LocalNotifications };

interface Kept extends LocalNotification {
  timer?: ReturnType<typeof setTimeout>;
}

const kept = new Map<string, Kept>();
// A browser timer cannot wait longer than about 24.8 days.
const LONGEST_TIMER = 2 ** 31 - 1;

type BrowserNotification = { permission: string; new (title: string, options: { body: string }): unknown };

function browserNotification(): BrowserNotification | undefined {
  const candidate = (globalThis as { Notification?: BrowserNotification }).Notification;
  return typeof candidate === 'function' ? candidate : undefined;
}

function showLater(entry: Kept): void {
  const Shown = browserNotification();
  if (!Shown || Shown.permission !== 'granted' || typeof window === 'undefined') return;
  const wait = entry.date.getTime() - Date.now();
  if (wait < 0 || wait > LONGEST_TIMER) return;
  entry.timer = setTimeout(() => {
    kept.delete(entry.identifier);
    new Shown(entry.title, { body: entry.body });
  }, wait);
}

export const localNotifications: LocalNotifications = {
  async schedule(notification) {
    const previous = kept.get(notification.identifier);
    if (previous?.timer) clearTimeout(previous.timer);
    const entry: Kept = { ...notification, date: new Date(notification.date.getTime()) };
    kept.set(notification.identifier, entry);
    showLater(entry);
  },
  async cancel(identifiers) {
    for (const name of identifiers) {
      const entry = kept.get(name);
      if (entry?.timer) clearTimeout(entry.timer);
      kept.delete(name);
    }
  },
};

/** The reminders pending, for tests and the demo hook. */
export function scheduledNotifications(): { identifier: string; title: string; body: string; date: string; badge: number }[] {
  return [...kept.values()].map(({ identifier, title, body, date, badge }) => ({ identifier, title, body, date: date.toISOString(), badge }));
}

export function resetNotifications(): void {
  for (const entry of kept.values()) if (entry.timer) clearTimeout(entry.timer);
  kept.clear();
}
