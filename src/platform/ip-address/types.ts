/** The address the device has on its current network, as the claims and the card vault send it. */
export interface IpAddressService {
  /** The current IP address, or null when the device reports none (no network, or a browser). */
  current(): Promise<string | null>;
}
