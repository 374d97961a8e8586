import { WifiAddress } from './wifi-address';

/** The Wi-Fi address read by an adapter that is still being fetched (see `onFirstUse`). */
export class LazyWifiAddress extends WifiAddress {
  constructor(private readonly adapter: () => Promise<WifiAddress>) {
    super();
  }

  ipv4(): Promise<string> {
    return this.adapter().then((wifi) => wifi.ipv4());
  }
}
