import type { HttpFetch } from './types';

export type { HttpFetch };

// Browsers (and Node's fetch in tests) refuse to let a page set hop-by-hop headers such as
// "Connection"; a browser would drop it silently, so this layer drops it the same way.
const FORBIDDEN = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade']);

/*
 * A request started while the page is being closed or reloaded (a call's time booked as the call
 * ends with the page) must outlive the page: the browser carries such a "keepalive" request on
 * after the page is gone, for small bodies only (64 KiB in flight in all).
 */
const KEEPALIVE_LIMIT = 32 * 1024;
let leaving = false;
if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  // Registered before any screen's own exit handler, so their requests already go out this way.
  window.addEventListener('pagehide', () => (leaving = true), { capture: true });
  window.addEventListener('pageshow', () => (leaving = false));
}
const outlivesPage = (body: BodyInit | null | undefined) => leaving && (body === undefined || body === null || (typeof body === 'string' && body.length <= KEEPALIVE_LIMIT));

export const httpFetch: HttpFetch = (url, { method, headers, body, signal }) =>
  fetch(url, { method, headers: headers.filter(([name]) => !FORBIDDEN.has(name.toLowerCase())), body, signal, ...(outlivesPage(body) ? { keepalive: true } : {}) });
