/*
 * Checks where the ipv6 header takes its address from: the cached one first, then the native host,
 * with the network interfaces as fallback. The header is Base64 text, or empty when there is no
 * address. Each test replaces the host or lister that beforeEach installs.
 */
import { base64 } from '@scure/base';
import { beforeEach, describe, expect, it } from 'vitest';
import { installNativeHostForTest } from '../../platform/NativeHost';
import { installIpv6ListerForTest } from '../../platform/NetworkInterfaces';
import { installPreferencesForTest } from '../../platform/PreferencesStore';
import { Ipv6Tool } from './Ipv6Tool';
import { SPKeys, SPTools } from '../prefs/SPTools';

const b64 = (text: string) => base64.encode(new TextEncoder().encode(text));

beforeEach(() => {
  installPreferencesForTest();
  installNativeHostForTest();
  installIpv6ListerForTest();
});

describe('the ipv6 header', () => {
  it('is "" with no address anywhere, and nothing is cached', async () => {
    expect(await Ipv6Tool.getHeaderIpv6()).toBe('');
    expect([await SPTools.getKeyString(SPKeys.IPV6), await SPTools.getKeyString(SPKeys.APP_IPV6)]).toEqual(['', '']);
  });

  it('takes the host\'s answer and caches it for good', async () => {
    installNativeHostForTest({ invoke: async () => '2001:db8::1' });
    expect(await Ipv6Tool.getHeaderIpv6()).toBe(b64('2001:db8::1'));
    // A different answer from the host, so getting the first address again proves that the cache
    // is used.
    installNativeHostForTest({ invoke: async () => '2001:db8::2' });
    expect(await Ipv6Tool.getHeaderIpv6()).toBe(b64('2001:db8::1'));
    // The cache holds the plain address; encoding happens for the header only.
    expect(await SPTools.getKeyString(SPKeys.IPV6)).toBe('2001:db8::1');
  });

  it('falls back to the interfaces: no loopback, zones cut, repeats dropped, in order', async () => {
    // Cutting the zone makes the second entry equal to the fourth, which is dropped, and leaves
    // nothing of %eth0. b stays before a, so nothing is sorted.
    installIpv6ListerForTest(async () => [
      { address: '::1', isLoopback: true },
      { address: '2001:db8::b%wlan0', isLoopback: false },
      { address: '2001:db8::a', isLoopback: false },
      { address: '2001:db8::b', isLoopback: false },
      { address: '%eth0', isLoopback: false },
    ]);
    expect(await Ipv6Tool._collectRawIpv6()).toBe('2001:db8::b,2001:db8::a');
  });

  it('a failing listing gives ""', async () => {
    installIpv6ListerForTest(async () => Promise.reject(new Error('denied')));
    expect(await Ipv6Tool._collectIpv6FromNetworkInterfaces()).toBe('');
  });
});
