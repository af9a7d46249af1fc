import type { HttpFetch } from './types';

export type { HttpFetch };

// Browsers (and Node's fetch in tests) refuse to let a page set hop-by-hop headers such as
// "Connection"; a browser would drop it silently, so this layer drops it the same way.
const FORBIDDEN = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade']);

export const httpFetch: HttpFetch = (url, { method, headers, body, signal }) =>
  fetch(url, { method, headers: headers.filter(([name]) => !FORBIDDEN.has(name.toLowerCase())), body, signal });
