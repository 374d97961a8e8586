import type { VenueSocket, VenueSocketConstructor, VenueSocketFactory } from './venue-socket';

/** On the phone the venue player is dialled directly: ws://{ip}:{port}. */
export class NativeVenueSocketFactory implements VenueSocketFactory {
  constructor(private readonly socketClass: VenueSocketConstructor = WebSocket) {}

  address(ip: string, port: string): string {
    return `ws://${ip}:${port}`;
  }

  open(ip: string, port: string): VenueSocket {
    return new this.socketClass(this.address(ip, port));
  }
}
