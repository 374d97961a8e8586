/*
 * Checks how the two socket factories turn an IP and a port into the address they dial, with no
 * network involved. Each factory takes its socket class as a constructor argument, so
 * RecordingSocket goes in and its static list tells afterwards what was dialled. The address table
 * skips the factories and calls gatewaySocketAddress directly.
 */
import { TEST_SETTINGS } from '../../testing/fakes';
import { AppSettings } from '../../app/settings';
import { VenueSocket } from './venue-socket';
import { NativeVenueSocketFactory } from './venue-socket.native';
import { gatewaySocketAddress, WebVenueSocketFactory } from './venue-socket.web';

/** Records the address it was made with; dials nothing. */
class RecordingSocket implements VenueSocket {
  static made: string[] = [];
  readyState = 0;
  onopen = null;
  onclose = null;
  onerror = null;
  onmessage = null;
  constructor(readonly address: string) {
    RecordingSocket.made.push(address);
  }
  send(): void {}
  close(): void {}
}

const withGateway = (gateway: string): AppSettings => ({
  ...TEST_SETTINGS,
  lan: { ...TEST_SETTINGS.lan, gateway },
});

describe('venue socket adapters', () => {
  // The list is static and the tests compare it whole, so an address left by an earlier test would
  // fail the next.
  beforeEach(() => (RecordingSocket.made = []));

  it.each([
    ['http://127.0.0.1:8200', 'ws://127.0.0.1:8200/192.168.0.37:8989'],
    ['http://127.0.0.1:8200/', 'ws://127.0.0.1:8200/192.168.0.37:8989'],
    ['https://gateway.test', 'wss://gateway.test/192.168.0.37:8989'],
    ['HTTPS://gateway.test//', 'wss://gateway.test/192.168.0.37:8989'],
    ['http://127.0.0.1:8200/lan/', 'ws://127.0.0.1:8200/lan/192.168.0.37:8989'],
    ['ws://127.0.0.1:8200', 'ws://127.0.0.1:8200/192.168.0.37:8989'],
  ])('the web build reaches %s as %s', (gateway, address) => {
    expect(gatewaySocketAddress(gateway, '192.168.0.37', '8989')).toBe(address);
  });

  it('the web factory opens the gateway address from the settings, never the LAN address', () => {
    const factory = new WebVenueSocketFactory(withGateway('http://127.0.0.1:8200'), RecordingSocket);
    const socket = factory.open('192.168.0.37', '8989');
    expect(socket).toBeInstanceOf(RecordingSocket);
    expect(RecordingSocket.made).toEqual(['ws://127.0.0.1:8200/192.168.0.37:8989']);
  });

  it('the native factory dials ws://ip:port', () => {
    new NativeVenueSocketFactory(RecordingSocket).open('192.168.0.15', '8989');
    expect(RecordingSocket.made).toEqual(['ws://192.168.0.15:8989']);
  });
});
