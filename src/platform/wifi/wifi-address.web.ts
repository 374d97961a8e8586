import { AppSettings } from '../../app/settings';
import { WifiAddress } from './wifi-address';

/** In the browser the phone's address is the simulated one from the settings. */
export class WebWifiAddress extends WifiAddress {
  constructor(private readonly settings: AppSettings) {
    super();
  }

  ipv4(): Promise<string> {
    const address = this.settings.lan.wifiAddress;
    return address
      ? Promise.resolve(address)
      : Promise.reject(new Error('endereço wifi simulado não configurado'));
  }
}
