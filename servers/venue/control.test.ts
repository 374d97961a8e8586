/*
 * Drives the control routes through `inject`, without a port, while the player behind them is real
 * and has one identified customer socket. Most tests therefore look at both ends: the HTTP answer,
 * and the frame that reaches the client or the close code it sees. Frames are read in order, so a
 * test has to consume each push before it can check the next one.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildControlApp } from './control.js';
import { type VenuePlayer, startVenuePlayer } from './player.js';
import type { PlayerVideo } from './records.js';
import { TestClient } from './test-client.js';

let player: VenuePlayer;
let app: FastifyInstance;
let client: TestClient;

beforeEach(async () => {
  // `control: false` keeps the player from starting its own control server, since the one under
  // test is built by hand on the next line.
  player = await startVenuePlayer({ videoMs: 60_000, control: false });
  app = buildControlApp(player);
  client = await TestClient.connect(player.wsUrl);
  client.send({ event: 'identification', id: 3 });
  // Takes the four frames that follow connecting and identifying, so that each test starts with
  // nothing left to read.
  await client.next(4);
});

afterEach(async () => {
  client.socket.terminate();
  await app.close();
  await player.close();
});

describe('control server', () => {
  it('sends raw text and frames to the app sockets', async () => {
    // The text is cut-off JSON on purpose: `/send` passes it on unparsed, and the client hands it
    // back under `raw`.
    const raw = await app.inject({
      method: 'POST',
      url: '/send',
      payload: { text: '{"event":"x"', connection: 1 },
    });
    expect(raw.json()).toEqual({ sent: 1 });
    const frame = await app.inject({
      method: 'POST',
      url: '/send',
      payload: { frame: { event: 'order-success' } },
    });
    expect(frame.json()).toEqual({ sent: 1 });
    expect(await client.next(2)).toEqual([{ raw: '{"event":"x"' }, { event: 'order-success' }]);
    // An index that matches no socket is not an error; the count is just 0.
    const other = await app.inject({ method: 'POST', url: '/send', payload: { text: 'hi', connection: 9 } });
    expect(other.json()).toEqual({ sent: 0 });
  });

  // An empty body meets neither branch of `oneOf`, and text with frame meets both. The number 5
  // stays a number because coercion is off. Codes 1006 and 2000 are neither 1000 nor within 3000
  // to 4999, and connection indexes start at 1. The array is refused because only a missing body
  // is replaced by an empty object.
  it.each([
    ['/send', {}],
    ['/send', { text: 5 }],
    ['/send', { text: 'a', frame: {} }],
    ['/close', { code: 1006 }],
    ['/close', { code: 2000 }],
    ['/drop', { connection: 0 }],
    ['/drop', [1]],
  ])('refuses POST %s with %j', async (url, payload) => {
    expect((await app.inject({ method: 'POST', url, payload })).statusCode).toBe(400);
  });

  it('chooses the next order answer, and forgets it on request', async () => {
    const bad = await app.inject({ method: 'PUT', url: '/next-order-answer', payload: { event: 'pong' } });
    expect(bad.statusCode).toBe(400);
    const set = await app.inject({
      method: 'PUT',
      url: '/next-order-answer',
      payload: { event: 'exceed-order-index' },
    });
    expect(set.statusCode).toBe(204);
    // An order carries a full video record, so one is taken from a search by artist first.
    client.send({ event: 'videos-artist', artist_id: 100 });
    const [video] = (await client.until('videos')).data as PlayerVideo[];
    const request = { event: 'video-request', request: { video, message: '', image: '' } };
    client.send(request);
    expect(await client.until('exceed-order-index')).toEqual({ event: 'exceed-order-index' });

    // Sets an answer that would fail the next order, then withdraws it; the order below succeeds
    // only if the withdrawal worked.
    await app.inject({
      method: 'PUT',
      url: '/next-order-answer',
      payload: { event: 'order-error', info: 'falhou' },
    });
    await app.inject({ method: 'DELETE', url: '/next-order-answer' });
    client.send(request);
    expect(await client.until('order-success')).toEqual({ event: 'order-success' });
  });

  it('reads and clears what the app sent', async () => {
    const { frames } = (await app.inject({ url: '/received' })).json<{
      frames: { connection: number; frame: { event: string } }[];
    }>();
    // The setup itself sends only the identification; the two pings before it come from
    // `TestClient.connect`.
    expect(frames.map((f) => f.frame.event)).toEqual(['ping', 'ping', 'identification']);
    expect((await app.inject({ method: 'DELETE', url: '/received' })).statusCode).toBe(204);
    expect((await app.inject({ url: '/received' })).json()).toEqual({ frames: [] });
  });

  it('pushes ads, confs and settings, and drives playback', async () => {
    const ads = [{ name: 'Promo', source: 'video', file: 'http://127.0.0.1:1/p.mp4' }];
    expect((await app.inject({ method: 'PUT', url: '/ads', payload: { ads, jumps: 2 } })).statusCode).toBe(
      204,
    );
    expect(await client.nextOne()).toEqual({ event: 'ads', data: { ads, jumps: 2 } });
    await app.inject({ method: 'PUT', url: '/confs', payload: { enable_order_text: false } });
    // Only the text flag was sent, yet the push carries both: the image flag keeps its value.
    expect(await client.nextOne()).toEqual({
      event: 'confs',
      data: { enable_order_text: false, enable_order_image: true },
    });
    expect(
      (await app.inject({ method: 'PUT', url: '/settings', payload: { limit_order: -1 } })).statusCode,
    ).toBe(400);
    await app.inject({ method: 'PUT', url: '/settings', payload: { limit_order: 1, video_order_cap: 1 } });
    // Changing settings pushes `confs` as well; it is read here so that the next frame is the
    // `info-state` of the pause.
    await client.until('confs');

    const paused = await app.inject({ method: 'POST', url: '/playback', payload: { action: 'pause' } });
    // `/playback` answers with the whole state, which also shows that the settings above were
    // taken.
    expect(paused.json()).toMatchObject({ paused: true, settings: { limit_order: 1, video_order_cap: 1 } });
    expect(await client.nextOne()).toMatchObject({ event: 'info-state', paused: true });
    const volume = await app.inject({
      method: 'POST',
      url: '/playback',
      payload: { action: 'volume', volume: 0.5 },
    });
    expect(volume.json()).toMatchObject({ volume: 0.5 });
    // The schema leaves `volume` optional because the other actions have none, so this 400 comes
    // from the handler.
    expect(
      (await app.inject({ method: 'POST', url: '/playback', payload: { action: 'volume' } })).statusCode,
    ).toBe(400);
  });

  it('drops and closes sockets', async () => {
    const second = await TestClient.connect(player.wsUrl);
    // The client from the setup holds index 1, so the second socket is 2.
    expect(
      (await app.inject({ method: 'POST', url: '/close', payload: { connection: 2, code: 4001 } })).json(),
    ).toEqual({ closed: 1 });
    expect((await second.closed).code).toBe(4001);
    // Without a body the drop applies to every socket. The count is 1 because the second one has
    // already been seen to close.
    expect((await app.inject({ method: 'POST', url: '/drop' })).json()).toEqual({ dropped: 1 });
    // 1006 is what a WebSocket reports when the connection ends without a close frame.
    expect((await client.closed).code).toBe(1006);
  });

  it('answers loopback host names only', async () => {
    // The request carries no `Origin`, so it is the `Host` header alone that gets it refused.
    const res = await app.inject({ url: '/state', headers: { host: 'evil.example:80' } });
    expect(res.statusCode).toBe(403);
  });
});

describe('control server on loopback', () => {
  it('listens on 127.0.0.1 when the player starts it', async () => {
    // Leaving out `control` makes the player start the server itself, on a free port, so the
    // pattern accepts any number.
    const own = await startVenuePlayer({ videoMs: 60_000 });
    try {
      expect(own.controlUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const state = (await (await fetch(`${own.controlUrl}/state`)).json()) as {
        address: string;
        queue: unknown[];
      };
      expect(state).toMatchObject({ address: '192.168.0.37', queue: [] });
    } finally {
      await own.close();
    }
  });
});

describe('control server: the manager connection', () => {
  it('holds pongs, refuses connections and counts refusals over HTTP, checking bodies', async () => {
    expect((await app.inject({ method: 'PUT', url: '/pongs', payload: { held: true } })).statusCode).toBe(
      204,
    );
    client.send({ event: 'ping' });
    // A pong that stays away cannot be awaited, so it gets 50 ms to turn up. The marker sent next
    // must then be the first frame read, which proves that no pong came before it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await app.inject({ method: 'POST', url: '/send', payload: { frame: { event: 'marker' } } });
    expect(await client.next(1)).toEqual([{ event: 'marker' }]);
    expect((await app.inject({ method: 'PUT', url: '/pongs', payload: { held: false } })).statusCode).toBe(
      204,
    );
    // The ping was sent only once, so this pong is the one kept back, delivered on release.
    expect(await client.next(1)).toEqual([{ event: 'pong' }]);

    expect((await app.inject({ method: 'PUT', url: '/refuse', payload: { refuse: true } })).statusCode).toBe(
      204,
    );
    // The refusal happens in the handshake, so opening the socket fails with the HTTP status and
    // no close code is involved.
    await expect(TestClient.open(player.wsUrl)).rejects.toThrow(/503/);
    expect((await app.inject({ method: 'GET', url: '/refused' })).json()).toEqual({ refused: 1 });

    for (const payload of [{}, { refuse: 'yes' }]) {
      expect((await app.inject({ method: 'PUT', url: '/refuse', payload })).statusCode).toBe(400);
    }
    // With coercion on, 1 would pass as true; here it has to be a real boolean.
    expect((await app.inject({ method: 'PUT', url: '/pongs', payload: { held: 1 } })).statusCode).toBe(400);
  });
});
