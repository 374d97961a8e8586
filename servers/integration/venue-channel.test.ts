/**
 * The app's venue channel against the venue player stand-in, through the simulated Wi-Fi
 * gateway: the channel, the web socket adapter with its gateway address and the event parser
 * exactly as the app uses them, with the `ws` package's WebSocket class as the browser's.
 * Everything stays on loopback.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DebugLog } from '../../src/app/debug-log';
import type { AppSettings } from '../../src/app/settings';
import { WebVenueSocketFactory } from '../../src/platform/venue-socket/venue-socket.web';
import { startKeepAlive } from '../../src/providers/ws-service/keep-alive';
import { parseVenueEvent, type VenueEvent, venueMessages } from '../../src/providers/ws-service/venue-events';
import { WsServiceProvider } from '../../src/providers/ws-service/ws-service';
import { startVenueNetwork, type VenueNetwork } from '../venue/network';

/**
 * Keeps debug and error lines in one list, in the order written and with nothing to tell them
 * apart, so a test can search it for a logged failure.
 */
class MemoryLog extends DebugLog {
  readonly lines: string[] = [];
  debug(...parts: unknown[]): void {
    this.lines.push(parts.join(' '));
  }
  error(...parts: unknown[]): void {
    this.lines.push(parts.join(' '));
  }
}

/**
 * Holds the network of the running test for afterEach to close. A second call of venue in one test
 * would replace the first network without closing it.
 */
let network: VenueNetwork | null = null;
const channels: WsServiceProvider[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands over the channels, so none is stopped again after a
  // later test.
  for (const c of channels.splice(0)) c.stop();
  await network?.close();
  network = null;
});

async function venue(): Promise<VenueNetwork> {
  network = await startVenueNetwork({ players: 1, videoMs: 60_000, player: { control: false } });
  return network;
}

/** A channel as a screen makes it, with every parsed event collected. */
function channelTo(net: VenueNetwork, ip: string) {
  // Only the gateway address leads to a server started by these tests.
  const settings: AppSettings = {
    centralUrl: 'http://127.0.0.1:1/api/client/',
    publicIpUrl: 'http://127.0.0.1:1/ip',
    lan: { wifiAddress: '192.168.0.23', gateway: net.gateway.url, probeTimeoutMs: 2000 },
  };
  const log = new MemoryLog();
  const channel = new WsServiceProvider(new WebVenueSocketFactory(settings, WebSocket), log);
  channels.push(channel);
  channel.ip = ip;
  channel.start();
  // Both promises are taken before anything is awaited, so a connection that fails at once is
  // still seen through closed.
  const opened = channel.open();
  const closed = channel.close();
  const events: VenueEvent[] = [];
  const dropped: string[] = [];
  // Text that the parser rejects is kept in dropped, so a test can assert that every message was
  // understood.
  channel.listen().subscribe((text) => {
    const event = parseVenueEvent(text);
    if (event) events.push(event);
    else dropped.push(text);
  });
  return { channel, log, opened, closed, events, dropped };
}

/**
 * Polls every 10 ms. The condition is tested before the deadline, so one that already holds
 * returns without waiting; otherwise the error names what was missing.
 */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const names = (events: VenueEvent[]) => events.map((e) => e.event);

describe('the venue channel through the simulated Wi-Fi', () => {
  it('identification brings confs, ads, the first artists and what is playing', async () => {
    const net = await venue();
    const c = channelTo(net, '192.168.0.37');
    await c.opened;
    expect(c.channel.ready()).toBe(true);
    c.channel.send(venueMessages.identification(77));

    // At least 4 events are needed because the checks below read up to index 3.
    await until(() => c.events.length >= 4, 'the start-up sequence');
    expect(names(c.events).slice(0, 3)).toEqual(['confs', 'ads', 'artists']);
    expect(['current-playing', 'stop-playing']).toContain(c.events[3].event);
    const artists = c.events[2];
    // Comparing the event name first narrows the union so that data can be read; a wrong event
    // yields false, which is not 20 and fails.
    expect(artists.event === 'artists' && artists.data.length).toBe(20);
    expect(c.dropped).toEqual([]);
    // The same connection seen from the player's side: 77 is the number sent with the
    // identification.
    expect(net.players[0].connections()).toEqual([{ index: 1, customer: 77, open: true }]);
  });

  it('the keep-alive ping at open is answered with pong', async () => {
    const net = await venue();
    const c = channelTo(net, '192.168.0.37');
    await c.opened;
    const keepAlive = startKeepAlive(c.channel);
    await until(() => c.events.some((e) => e.event === 'pong'), 'pong');
    // This test sends no identification, so no start-up sequence comes before the pong.
    expect(c.events[0].event).toBe('pong');
    keepAlive.stop();
  });

  it('an order goes back with the video exactly as the player sent it', async () => {
    const net = await venue();
    const c = channelTo(net, '192.168.0.37');
    await c.opened;
    c.channel.send(venueMessages.identification(77));
    c.channel.send(venueMessages.videosSearch('a', 0, 20));
    await until(() => c.events.some((e) => e.event === 'videos'), 'videos');
    const videos = c.events.find((e) => e.event === 'videos');
    const video = videos?.event === 'videos' ? videos.data[0] : undefined;
    expect(video).toBeDefined();

    c.channel.send(venueMessages.videoRequest(video!));
    await until(() => c.events.some((e) => e.event === 'order-success'), 'order-success');
    // The player was also sent an identification and a search, so the order is picked out by its
    // event name.
    const sent = net.players[0]
      .received()
      .find((f) => (f.frame as { event?: string })?.event === 'video-request');
    expect((sent?.frame as { request: unknown }).request).toEqual({ video, message: '', image: '' });
  });

  it('a cut of the Wi-Fi reaches the channel as a close other than 1000 and leaves it idle', async () => {
    const net = await venue();
    const c = channelTo(net, '192.168.0.37');
    await c.opened;
    expect(net.gateway.cut('192.168.0.37')).toBe(1);

    const event = await c.closed;
    // 1000 is the WebSocket code for a normal closure, so a lost connection has to show another
    // one.
    expect(event.code).not.toBe(1000);
    expect(c.channel.ws).toBeNull();
    expect(c.channel.ready()).toBe(false);
    // A screen may still send after the connection is lost; with ws null that must not throw.
    expect(() => c.channel.send(venueMessages.ping())).not.toThrow();
  });

  it('a host without a player fails the connection: logged, and close completes (not 1000)', async () => {
    const net = await venue();
    // opened is not awaited here, since no connection is ever made; closed is the promise that
    // settles.
    const c = channelTo(net, '192.168.0.99');
    const event = await c.closed;
    expect(event.code).not.toBe(1000);
    expect(c.log.lines.some((l) => l.startsWith('error connection ws {'))).toBe(true);
    expect(c.channel.ws).toBeNull();
  });

  it('stop ends the connection at once; its close completion still arrives', async () => {
    const net = await venue();
    const c = channelTo(net, '192.168.0.37');
    await c.opened;
    c.channel.stop();
    // Checked without an await in between: ready turns false during stop, before the close event
    // arrives.
    expect(c.channel.ready()).toBe(false);
    const event = await c.closed;
    expect(typeof event.code).toBe('number');
    // Without this wait the first connection could still be live on the gateway when the channel
    // starts again.
    await until(() => net.gateway.liveSockets() === 0, 'the gateway to let go');

    c.channel.start();
    // open is called anew because c.opened belongs to the first connection and has already
    // resolved; awaiting it would prove nothing about the second.
    const again = c.channel.open();
    await again;
    expect(c.channel.ready()).toBe(true);
  });
});
