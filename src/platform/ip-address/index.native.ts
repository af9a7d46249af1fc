import NetInfo from '@react-native-community/netinfo';
import type { IpAddressService } from './types';

export type { IpAddressService };

/** Devices report their address on Wi-Fi and Ethernet; a mobile-data connection may report none. */
export const ipAddress: IpAddressService = {
  current: async () => {
    try {
      const state = await NetInfo.fetch();
      const details = state.details as { ipAddress?: unknown } | null;
      const address = details && typeof details.ipAddress === 'string' ? details.ipAddress.trim() : '';
      return address || null;
    } catch {
      return null;
    }
  },
};

/** Only the in-memory layer can be told what to report. */
export function setReportedIpAddress(_address: string | null): void {}
