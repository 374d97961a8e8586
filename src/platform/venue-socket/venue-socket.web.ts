import { AppSettings } from '../../app/settings';
import type { VenueSocket, VenueSocketConstructor, VenueSocketFactory } from './venue-socket';

/**
 * The gateway's address for a venue socket: `{gateway with ws scheme}/{ip}:{port}`, e.g.
 * http://127.0.0.1:8200 -> ws://127.0.0.1:8200/192.168.0.37:8989 (https gives wss).
 */
export function gatewaySocketAddress(gateway: string, ip: string, port: string): string {
  const base = gateway
    .trim()
    .replace(/^http(s?):\/\//i, (_all, secure: string) => (secure ? 'wss://' : 'ws://'))
    .replace(/\/+$/, '');
  return `${base}/${ip}:${port}`;
}

/**
 * In the browser the venue Wi-Fi is simulated: every venue socket goes to the LAN gateway on
 * loopback, which pipes it to the stand-in that plays that address. The browser never dials
 * the LAN address itself.
 */
export class WebVenueSocketFactory implements VenueSocketFactory {
  constructor(
    private readonly settings: AppSettings,
    private readonly socketClass: VenueSocketConstructor = WebSocket,
  ) {}

  address(ip: string, port: string): string {
    return gatewaySocketAddress(this.settings.lan.gateway, ip, port);
  }

  open(ip: string, port: string): VenueSocket {
    return new this.socketClass(this.address(ip, port));
  }
}
