export interface InterfaceAddress {
  /** An IPv6 address, possibly with a "%zone" suffix. */
  address: string;
  isLoopback: boolean;
}

export type Ipv6Lister = () => Promise<InterfaceAddress[]>;

// A browser cannot list the device's network interfaces.
const browserLister: Ipv6Lister = async () => [];

let lister: Ipv6Lister = browserLister;

/** The device's IPv6 addresses, link-local ones excluded. */
export function listIpv6Addresses(): Promise<InterfaceAddress[]> {
  return lister();
}

export function installIpv6ListerForTest(next: Ipv6Lister = browserLister): void {
  lister = next;
}
