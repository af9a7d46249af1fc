/*
 * A browser cannot see its own network address, so the web build reports none. Tests and the
 * e2e harness may set the address the device would report.
 */
import type { IpAddressService } from './types';

export type { IpAddressService };

let reported: string | null = null;

/** What the device reports from now on (null: no address). */
export function setReportedIpAddress(address: string | null): void {
  reported = address;
}

export const ipAddress: IpAddressService = {
  current: async () => reported,
};
