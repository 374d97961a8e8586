/*
 * Starts whole venues, players behind a gateway, and checks them from the app's side through HTTP
 * probes and WebSockets that go by way of the gateway. One network at a time is held in `network`,
 * and the sockets opened to it in `clients`, so the cleanup after each test can end both. The last
 * two groups need no network: they check how addresses are filled in and how environment variables
 * become options.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { venueNetworkOptionsFromEnv } from './env.js';
import { type VenueNetwork, startVenueNetwork, venueAddresses } from './network.js';
import { TestClient } from './test-client.js';

let network: VenueNetwork | null = null;
const clients: TestClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.socket.terminate();
  await network?.close();
  network = null;
});

async function start(options: Parameters<typeof startVenueNetwork>[0]): Promise<VenueNetwork> {
  // The long video length keeps the clock from changing videos during a test. `player` is merged
  // apart, because spreading `options` alone would drop `control: false` whenever a test passes
  // its own player options.
  network = await startVenueNetwork({
    videoMs: 60_000,
    ...options,
    player: { control: false, ...options?.player },
  });
  return network;
}

async function venueSocket(net: VenueNetwork, address: string): Promise<TestClient> {
  const c = await TestClient.connect(`${net.gateway.wsUrl}/${address}:8989`);
  clients.push(c);
  return c;
}

describe('a venue behind the LAN gateway', () => {
  it('answers probes of its players only', async () => {
    const net = await start({ players: 2 });
    expect(net.players.map((p) => p.address)).toEqual(['192.168.0.37', '192.168.0.38']);
    const status = async (host: string) => (await fetch(`${net.gateway.url}/${host}:9898/`)).status;
    expect(await status('192.168.0.37')).toBe(200);
    expect(await status('192.168.0.38')).toBe(200);
    expect(await status('192.168.0.39')).toBe(204);
    // The probe text names the player that answered, which shows that the gateway did not mix up
    // the two routes.
    expect(await (await fetch(`${net.gateway.url}/192.168.0.38:9898/`)).text()).toContain('192.168.0.38');
  });

  it('gives a customer the start-up sequence over the gateway', async () => {
    const net = await start({ addresses: ['192.168.3.10'] });
    const c = await venueSocket(net, '192.168.3.10');
    c.send({ event: 'identification', id: 77 });
    expect((await c.next(4)).map((f) => f.event)).toEqual(['confs', 'ads', 'artists', 'current-playing']);
    expect(net.player('192.168.3.10')?.connections()).toEqual([{ index: 1, customer: 77, open: true }]);
  });

  it('shows a dropped player, a cut Wi-Fi and a normal close to the app as they are', async () => {
    const net = await start({ players: 1 });
    const [player] = net.players;

    // Each ending uses up its socket, so each gets a new one; the count of 1 also shows that the
    // previous socket is no longer held. Code 1006 is what a client reports when no close frame
    // arrived, 1000 is a normal close.
    const dropped = await venueSocket(net, player.address);
    expect(player.drop()).toBe(1);
    expect((await dropped.closed).code).not.toBe(1000);

    const cut = await venueSocket(net, player.address);
    expect(net.gateway.cut(player.address)).toBe(1);
    expect((await cut.closed).code).toBe(1006);

    const normal = await venueSocket(net, player.address);
    expect(player.closeNormally()).toBe(1);
    expect((await normal.closed).code).toBe(1000);
  });

  it('takes a player off the Wi-Fi and puts another on', async () => {
    const net = await start({ players: 1 });
    const c = await venueSocket(net, '192.168.0.37');
    expect(await net.removePlayer('192.168.0.37')).toBe(true);
    expect((await c.closed).code).not.toBe(1000);
    // The routes went before the player stopped, so its address now answers like a host that was
    // never there.
    expect((await fetch(`${net.gateway.url}/192.168.0.37:9898/`)).status).toBe(204);
    await net.addPlayer('192.168.0.99', { control: false });
    expect((await fetch(`${net.gateway.url}/192.168.0.99:9898/`)).status).toBe(200);
  });

  it('can run without any player, and slow', async () => {
    // Zero must survive as a real count: `??` replaces only null and undefined, so it does not
    // turn into the default of one player.
    const net = await start({ players: 0, slowUnreachableMs: 150 });
    const begun = Date.now();
    expect((await fetch(`${net.gateway.url}/192.168.0.37:9898/`)).status).toBe(204);
    // The bound lies 20 ms under the delay to allow for timer rounding.
    expect(Date.now() - begun).toBeGreaterThanOrEqual(130);
    expect(net.gateway.routes()).toEqual({});
  });
});

describe('addresses', () => {
  it.each([
    [1, [], ['192.168.0.37']],
    [3, [], ['192.168.0.37', '192.168.0.38', '192.168.0.39']],
    [3, ['192.168.1.5'], ['192.168.1.5', '192.168.1.6', '192.168.1.7']],
    [2, ['192.168.1.5', '192.168.1.200'], ['192.168.1.5', '192.168.1.200']],
    [0, ['192.168.1.5'], []],
  ])('%i players from %j are %j', (count, given, expected) => {
    expect(venueAddresses(count, given)).toEqual(expected);
  });

  // The three fail for different reasons: three parts are not an IPv4 address, a repeated address
  // is taken already, and no host follows 254 for the second player.
  it.each([
    [1, ['192.168.1']],
    [2, ['192.168.1.5', '192.168.1.5']],
    [2, ['192.168.1.254']],
  ])('refuses %i players from %j', (count, given) => {
    expect(() => venueAddresses(count, given)).toThrow();
  });
});

describe('settings from the environment', () => {
  it('reads each variable', () => {
    expect(
      venueNetworkOptionsFromEnv({
        VENUE_PLAYERS: '2',
        VENUE_ADDRESSES: '192.168.2.10, 192.168.2.20',
        LAN_SLOW_MS: '40',
        VENUE_VIDEO_MS: '200',
        LAN_GATEWAY_PORT: '8200',
      }),
    ).toEqual({
      players: 2,
      addresses: ['192.168.2.10', '192.168.2.20'],
      slowUnreachableMs: 40,
      videoMs: 200,
      gatewayPort: 8200,
    });
  });

  it('leaves absent or empty variables to the defaults', () => {
    // A lone blank splits into empty pieces that are filtered out, so the address list becomes
    // undefined, not an empty array that would mean zero players.
    expect(venueNetworkOptionsFromEnv({ VENUE_PLAYERS: '', VENUE_ADDRESSES: ' ' })).toEqual({
      players: undefined,
      addresses: undefined,
      slowUnreachableMs: undefined,
      videoMs: undefined,
      gatewayPort: undefined,
    });
  });

  // The first four fail the digits-only pattern; `0` is under the video length's minimum of 1 and
  // `70000` over the highest port, 65535.
  it.each([
    ['VENUE_PLAYERS', 'dois'],
    ['VENUE_PLAYERS', '-1'],
    ['VENUE_PLAYERS', '1.5'],
    ['LAN_SLOW_MS', '10ms'],
    ['VENUE_VIDEO_MS', '0'],
    ['LAN_GATEWAY_PORT', '70000'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => venueNetworkOptionsFromEnv({ [name]: value })).toThrow(name);
  });
});
