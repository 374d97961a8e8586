import { CapacitorWifi, type CapacitorWifiPlugin } from '@capgo/capacitor-wifi';
import { WifiAddress } from './wifi-address';

/** The part of the Wi-Fi plugin the app uses. */
export type WifiPlugin = Pick<CapacitorWifiPlugin, 'getIpAddress'>;

/** Four decimal parts of 0 to 255, without leading zeros: "192.168.0.23". */
const DOTTED_IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/**
 * The phone's Wi-Fi address from `@capgo/capacitor-wifi`. On Android the plugin answers the
 * Wi-Fi connection's IPv4 address (or the first IPv4 address of a "wlan" interface); on iOS the
 * first address of the Wi-Fi interface `en0`, which may be an IPv6 one. Only a dotted IPv4
 * address is a usable answer: the third part of it picks the subnet that discovery probes.
 */
export class NativeWifiAddress extends WifiAddress {
  constructor(private readonly plugin: WifiPlugin = CapacitorWifi) {
    super();
  }

  async ipv4(): Promise<string> {
    const answer: unknown = await this.plugin.getIpAddress();
    const ip = (answer as { ipAddress?: unknown } | null)?.ipAddress;
    if (typeof ip !== 'string' || ip === '') throw new Error('sem endereço wifi');
    if (!DOTTED_IPV4.test(ip)) throw new Error(`endereço wifi não é IPv4: ${ip}`);
    return ip;
  }
}
