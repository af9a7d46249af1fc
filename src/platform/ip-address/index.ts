/*
 * A page cannot read its own network address, so the web build asks the server it was loaded
 * from, which sees the address the request came from ("/client-address", served by the app's own
 * web server). Outside a page (tests) nothing answers; tests and the e2e harness may set the
 * address the device would report instead.
 */
import { decode, required, text } from '@/core/decode';
import type { IpAddressService } from './types';

export type { IpAddressService };

export const CLIENT_ADDRESS_PATH = '/client-address';
const TIME_LIMIT_MS = 8000;

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6 = /^[0-9a-f:]+$/i;

/** An IPv4 or IPv6 address as text, an IPv4 address mapped into IPv6 written plainly; else null. */
export function plainAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const address = value.trim().replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
  if (IPV4.test(address)) return address;
  return IPV6.test(address) && address.includes(':') && address.length <= 39 ? address : null;
}

const reply = required({ address: text });

// undefined: ask the page's server; a text or null: what the device reports, as set by a test.
let reported: string | null | undefined;

/** What the device reports from now on (null: no address; undefined: ask the page's server again). */
export function setReportedIpAddress(address: string | null | undefined): void {
  reported = address;
}

async function askPageServer(): Promise<string | null> {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (!origin || !/^https?:/.test(origin) || typeof fetch !== 'function') return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
  try {
    const response = await fetch(origin + CLIENT_ADDRESS_PATH, { headers: { Accept: 'application/json' }, cache: 'no-store', signal: controller.signal });
    if (!response.ok) return null;
    return plainAddress(decode(reply, await response.json())?.address);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export const ipAddress: IpAddressService = {
  current: async () => (reported !== undefined ? reported : askPageServer()),
};
