import type { ProtectedStore } from './types';

export type { ProtectedStore };

// The web has no protected store. The demo build keeps secrets in session storage, which ends
// with the tab; tests (no window) keep them in memory. Neither is a real protected store.
const memory = new Map<string, string>();

function sessionStore(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    return null;
  }
}

export const protectedStore: ProtectedStore = {
  async getItem(key) {
    const store = sessionStore();
    return store ? store.getItem(key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const store = sessionStore();
    if (store) store.setItem(key, value);
    else memory.set(key, value);
  },
  async removeItem(key) {
    const store = sessionStore();
    if (store) store.removeItem(key);
    else memory.delete(key);
  },
};

/** Test hook: forget everything held in memory. */
export function resetProtectedStore(): void {
  memory.clear();
  sessionStore()?.clear();
}
