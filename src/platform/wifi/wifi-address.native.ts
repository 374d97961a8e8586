import { registerPlugin } from '@capacitor/core';
import { WifiAddress } from './wifi-address';

/**
 * Native side of the phone's network interface. The Android project registers a plugin named
 * `WifiInfo` whose `getIPv4` answers `{ ip }` from the Wi-Fi interface (see README, phone build).
 */
interface WifiInfoPlugin {
  getIPv4(): Promise<{ ip: string }>;
}

const WifiInfo = registerPlugin<WifiInfoPlugin>('WifiInfo');

export class NativeWifiAddress extends WifiAddress {
  async ipv4(): Promise<string> {
    const { ip } = await WifiInfo.getIPv4();
    if (typeof ip !== 'string' || ip === '') throw new Error('sem endereço wifi');
    return ip;
  }
}
