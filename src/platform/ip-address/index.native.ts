import NetInfo from '@react-native-community/netinfo';
import { requireOptionalNativeModule } from 'expo';
import type { IpAddressService } from './types';

export type { IpAddressService };

/** The app's own native module (modules/network-interfaces): every interface's IPv4 address. */
interface NetworkInterfaces {
  getAddressesAsync(): Promise<{ name: string; address: string }[]>;
}

/** Mobile data first on a phone that is on both: it is the network the requests leave by when Wi-Fi has no internet. */
const CELLULAR = /^(pdp_ip|rmnet|ccmni|wwan|rev_rmnet)/;

async function interfaceAddress(): Promise<string | null> {
  const module = requireOptionalNativeModule<NetworkInterfaces>('TavenuNetworkInterfaces');
  if (!module) return null;
  const found = (await module.getAddressesAsync()).filter(({ address }) => address && !address.startsWith('127.') && !address.startsWith('169.254.'));
  return (found.find(({ name }) => CELLULAR.test(name)) ?? found[0])?.address ?? null;
}

/**
 * On Wi-Fi and Ethernet the network library reports the address; on mobile data it reports none,
 * and the interfaces are asked instead.
 */
export const ipAddress: IpAddressService = {
  current: async () => {
    try {
      const state = await NetInfo.fetch().catch(() => null);
      const details = state?.details as { ipAddress?: unknown } | null | undefined;
      const address = details && typeof details.ipAddress === 'string' ? details.ipAddress.trim() : '';
      if (address) return address;
      if (state && state.type === 'none') return null;
      return await interfaceAddress();
    } catch {
      return null;
    }
  },
};

/** Only the in-memory layer can be told what to report. */
export function setReportedIpAddress(_address: string | null): void {}
