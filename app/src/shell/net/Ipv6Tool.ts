import { base64 } from '@scure/base';
import { nativeHost } from '../../platform/NativeHost';
import { listIpv6Addresses } from '../../platform/NetworkInterfaces';
import { SPKeys, SPTools } from '../prefs/SPTools';

/** The "ipv6" request header: the device's IPv6 addresses, Base64 of their list. */
export const Ipv6Tool = {
  /** Cached once found; "" (and nothing cached) while no address is known. */
  async getHeaderIpv6(): Promise<string> {
    const cached = await SPTools.getKeyString(SPKeys.APP_IPV6);
    if (cached) return cached;
    let raw = await SPTools.getKeyString(SPKeys.IPV6);
    if (!raw) {
      raw = await Ipv6Tool._collectRawIpv6();
      if (raw) await SPTools.saveKeyString(SPKeys.IPV6, raw);
    }
    if (!raw) return '';
    const encoded = base64.encode(new TextEncoder().encode(raw));
    await SPTools.saveKeyString(SPKeys.APP_IPV6, encoded);
    return encoded;
  },

  async _collectRawIpv6(): Promise<string> {
    try {
      const answer = await nativeHost().invoke('getIpV6');
      if (typeof answer === 'string' && answer !== '') return answer;
    } catch {
      // fall back to the interface listing
    }
    return Ipv6Tool._collectIpv6FromNetworkInterfaces();
  },

  async _collectIpv6FromNetworkInterfaces(): Promise<string> {
    try {
      const seen = new Set<string>();
      for (const entry of await listIpv6Addresses()) {
        if (entry.isLoopback) continue;
        const address = entry.address.split('%')[0];
        if (address) seen.add(address);
      }
      return [...seen].join(',');
    } catch {
      return '';
    }
  },
};
