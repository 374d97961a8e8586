/*
 * Talks to a venue player over real WebSockets and checks every answer it gives to customers and
 * to a manager. Each test starts its own player, connects clients to it and compares the frames
 * they receive with the player's `state()` or with the demo catalogue. A client counts as a
 * customer once it has sent `identification`; one that has not still gets the playback frames, but
 * neither `confs` nor `ads`. Frames are read in order of arrival, so a test has to take or drain
 * earlier ones before it looks for an answer. The last groups cover the handles that let other
 * tests steer a player.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildCatalogue } from '../catalogue/catalogue.js';
import { type VenuePlayer, type VenuePlayerOptions, startVenuePlayer } from './player.js';
import type { PlayerArtist, PlayerVideo } from './records.js';
import { type Frame, TestClient } from './test-client.js';
import { compareNames } from './text.js';

const started: VenuePlayer[] = [];
const clients: TestClient[] = [];

afterEach(async () => {
  for (const c of clients.splice(0)) c.socket.terminate();
  // Players are stopped together after their clients are cut, and the emptied list keeps the next
  // test from closing them again.
  await Promise.all(started.splice(0).map((p) => p.close()));
});

async function player(options: VenuePlayerOptions = {}): Promise<VenuePlayer> {
  // A minute per video keeps the clock from sending frames in the middle of a test. `options`
  // comes last, so a test about the clock can set a short length.
  const p = await startVenuePlayer({ videoMs: 60_000, control: false, ...options });
  started.push(p);
  return p;
}

/**
 * By the time this returns, the client's first ping and the frames that follow it are behind it,
 * so the next frame read belongs to the test. Tests that look at the first ping itself use
 * `TestClient.open` instead.
 */
async function connect(p: VenuePlayer): Promise<TestClient & { greeting: Frame[] }> {
  const c = await TestClient.connect(p.wsUrl);
  clients.push(c);
  return c;
}

/** A connection that identified itself and took the start-up frames. */
async function customer(p: VenuePlayer, id: number | string): Promise<TestClient & { startup: Frame[] }> {
  const c = await connect(p);
  c.send({ event: 'identification', id });
  // `Object.assign` adds the frames to the same client object, so the one registered for cleanup
  // is the one the test uses.
  return Object.assign(c, { startup: await c.next(4) });
}

/** Sends a frame and takes its answer, passing over `next-playing` news from others' orders. */
async function ask(c: TestClient, frame: object): Promise<Frame> {
  c.send(frame);
  // An order that changes what plays next is announced to the connections, possibly before the
  // answer itself. Nothing else is passed over: any other frame still unread would be taken for
  // the answer, so callers drain those first.
  for (;;) {
    const answer = await c.nextOne();
    if (answer.event !== 'next-playing') return answer;
  }
}

async function videosOf(c: TestClient, artistId: number): Promise<PlayerVideo[]> {
  // These are the player's complete records. Orders must send them back unchanged, as the jukebox
  // compares every field.
  return (await ask(c, { event: 'videos-artist', artist_id: artistId })).data as PlayerVideo[];
}

function order(video: PlayerVideo, message = '', image = ''): object {
  return { event: 'video-request', request: { video, message, image } };
}

const catalogue = buildCatalogue();
/**
 * Sorted with the library's own comparison, so the tests here check paging and filtering, while
 * the library's tests check the order itself.
 */
const sortedNames = catalogue.artists.map((a) => a.name).sort(compareNames);

describe('start-up of a customer connection', () => {
  it('sends confs, ads, the first 20 artists and what plays, in that order, after identification', async () => {
    const p = await player({
      settings: { enable_order_text: true, enable_order_image: false },
      ads: [{ id: 7, name: 'Promo', source: 'video', file: 'http://127.0.0.1:1/a.mp4' }],
      jumps: 2,
    });
    const c = await customer(p, 42);
    expect(c.startup.map((f) => f.event)).toEqual(['confs', 'ads', 'artists', 'current-playing']);
    const [confs, ads, artists, playing] = c.startup;
    // `confs` carries only the two switches; limits and restricted genres stay with the player.
    expect(confs.data).toEqual({ enable_order_text: true, enable_order_image: false });
    expect(ads.data).toEqual({
      ads: [{ id: 7, name: 'Promo', source: 'video', file: 'http://127.0.0.1:1/a.mp4' }],
      jumps: 2,
    });
    expect((artists.data as PlayerArtist[]).map((a) => a.name)).toEqual(sortedNames.slice(0, 20));
    const state = p.state();
    expect(playing.data).toEqual(state.current);
    expect(playing.next).toEqual(state.next);
    // Nothing may trail the four frames, or the tests that read the next frame as an answer would
    // be off by one.
    expect(c.pending()).toEqual([]);
  });

  it('accepts identification before the first ping', async () => {
    const p = await player();
    const c = await TestClient.open(p.wsUrl);
    clients.push(c);
    c.send({ event: 'identification', id: 'u-1' });
    c.send({ event: 'ping' });
    // Only five frames are taken: this checks that start-up does not wait for a ping, not what
    // comes after the first pong.
    const events = (await c.next(5)).map((f) => f.event);
    expect(events).toEqual(['confs', 'ads', 'artists', 'current-playing', 'pong']);
    expect(p.connections()).toEqual([{ index: 1, customer: 'u-1', open: true }]);
  });

  it('says stop-playing when nothing plays, and play-video starts the repertoire', async () => {
    const p = await player({ playingAtStart: false });
    const c = await customer(p, 1);
    // `stop-playing` takes the fourth place, so start-up is four frames long whether or not a
    // video plays.
    expect(c.startup[3]).toEqual({ event: 'stop-playing' });
    c.send({ event: 'play-video' });
    const [info, playing, next] = await c.next(3);
    expect(info).toEqual({ event: 'info-state', volume: 1, brightness: 1, paused: false });
    expect(playing.event).toBe('current-playing');
    // The upcoming video is told twice, inside `current-playing` and in a frame of its own, and
    // the two must agree.
    expect(next).toEqual({ event: 'next-playing', data: playing.next });
  });
});

describe('keep-alive', () => {
  it('answers every ping with pong; only the first is followed by the playback state', async () => {
    const p = await player();
    const c = await TestClient.open(p.wsUrl);
    clients.push(c);
    c.send({ event: 'ping' });
    expect((await c.next(4)).map((f) => f.event)).toEqual([
      'pong',
      'info-state',
      'current-playing',
      'next-playing',
    ]);
    // Two pings are sent before either answer is read, so a second round of playback state would
    // show up between the pongs or in the drain after them.
    c.send({ event: 'ping' });
    c.send({ event: 'ping' });
    expect(await c.next(2)).toEqual([{ event: 'pong' }, { event: 'pong' }]);
    expect(await c.settle()).toEqual([]);
  });
});

describe('artists', () => {
  it('pages the list in name order: two full pages, then the 15 left, then nothing', async () => {
    const p = await player();
    const c = await customer(p, 1);
    const pages: PlayerArtist[][] = [c.startup[2].data as PlayerArtist[]];
    // The first page came with start-up. The catalogue's 55 artists leave 15 for the window from
    // 40 to 60, and the window from 60 gets an empty list instead of no answer.
    for (const start of [20, 40, 60]) {
      pages.push((await ask(c, { event: 'artists', start, end: start + 20 })).data as PlayerArtist[]);
    }
    expect(pages.map((page) => page.length)).toEqual([20, 20, 15, 0]);
    expect(pages.flat().map((a) => a.name)).toEqual(sortedNames);
  });

  it('gives every artist of a letter, accents aside, unpaged', async () => {
    // Accented and lower-case initials are mixed in on purpose. None of these artists has a video,
    // and they must be listed all the same.
    const fixture = {
      genres: [{ id: 1, name: 'Pop' }],
      artists: ['Água Viva', 'Ana Luz', 'Ímã', 'Iara', 'Banda Sol', 'ébano'].map((name, i) => ({
        id: i + 1,
        name,
      })),
      videos: [],
      playlists: [],
    };
    const p = await player({ catalogue: fixture });
    const c = await customer(p, 1);
    const letter = async (l: string) =>
      ((await ask(c, { event: 'artists', letter: l })).data as PlayerArtist[]).map((a) => a.name);
    expect(await letter('A')).toEqual(['Água Viva', 'Ana Luz']);
    expect(await letter('I')).toEqual(['Iara', 'Ímã']);
    expect(await letter('E')).toEqual(['ébano']);
    expect(await letter('Z')).toEqual([]);
  });

  it('answers a letter of the demo catalogue with all its artists, more than a page when there are', async () => {
    const p = await player();
    const c = await customer(p, 1);
    const names = ((await ask(c, { event: 'artists', letter: 'B' })).data as PlayerArtist[]).map(
      (a) => a.name,
    );
    expect(names).toEqual(sortedNames.filter((n) => n.startsWith('B')));
    expect(names.length).toBeGreaterThan(1);
  });
});

describe('videos', () => {
  it('finds by title or artist without regard to case or accents, in pages of 20', async () => {
    const p = await player();
    const c = await customer(p, 1);
    const search = async (text: string, start = 0) =>
      (await ask(c, { event: 'videos-search', search: text, start, end: start + 20 })).data as PlayerVideo[];

    const byArtist = await search('JOAO vale');
    expect(byArtist.length).toBeGreaterThan(0);
    expect(byArtist.every((v) => v.api.artist.name === 'João Vale')).toBe(true);

    const titles = catalogue.videos.filter((v) => v.name.startsWith('Coração'));
    const pages: PlayerVideo[][] = [];
    // Goes on until a page is shorter than 20. If the matches were an exact multiple of 20, one
    // more request would return an empty page and end the loop.
    for (let start = 0; pages.length === 0 || pages[pages.length - 1].length === 20; start += 20) {
      pages.push(await search('coracao', start));
    }
    const found = pages.flat();
    expect(found.length).toBe(titles.length);
    // The right total could still hide one video sent twice and another left out at a page
    // boundary; distinct ids rule that out.
    expect(new Set(found.map((v) => v.api.id)).size).toBe(found.length);
    expect(pages.slice(0, -1).every((page) => page.length === 20)).toBe(true);
    expect(found.every((v) => v.api.name.startsWith('Coração'))).toBe(true);

    expect(await search('nada assim existe')).toEqual([]);
  });

  it('lists all videos of an artist, with the fields the app shows', async () => {
    const p = await player();
    const c = await customer(p, 1);
    const artist = catalogue.artists[3];
    const videos = await videosOf(c, artist.id);
    // The count is the artist's whole list, as this request has no window.
    expect(videos.length).toBe(catalogue.videos.filter((v) => v.artist_id === artist.id).length);
    for (const v of videos) {
      expect(v.api.artist).toEqual({ id: artist.id, name: artist.name });
      expect(typeof v.api.name).toBe('string');
      expect(typeof v.api.genre.name).toBe('string');
    }
    // An unknown artist is answered with an empty list, so the app is not left waiting.
    expect(await videosOf(c, 999_999)).toEqual([]);
  });
});

describe('orders', () => {
  it('gives each of the five answers by the venue rules', async () => {
    const p = await player({
      settings: { limit_order: 2, video_order_cap: 2, genres_restrictions: [] },
    });
    const ana = await customer(p, 1);
    // With both limits at 2, the refusals below come in turn from the same customer and video,
    // from the customer's own count, and from the video's count across customers.
    const [first, second, third] = await videosOf(ana, catalogue.artists[0].id);

    expect(await ask(ana, order(first))).toEqual({ event: 'order-success' });
    expect(await ask(ana, order(first))).toEqual({ event: 'already-requested' });
    expect(await ask(ana, order(second, 'PARABÉNS!'))).toEqual({ event: 'order-success' });
    // Two orders are pending for this customer, which is the limit, although nobody has ordered
    // the third video.
    expect(await ask(ana, order(third))).toEqual({ event: 'exceed-limit-orders' });

    const bia = await customer(p, 2);
    expect(await ask(bia, order(first))).toEqual({ event: 'order-success' });
    const caio = await customer(p, 3);
    // This customer has no orders, but the video is pending twice already, once for each of the
    // other two.
    expect(await ask(caio, order(first))).toEqual({ event: 'exceed-order-index' });

    // Never identifies itself, so the order is refused before the video or the limits are looked
    // at.
    const stranger = await connect(p);
    const refused = await ask(stranger, order(third));
    expect(refused.event).toBe('order-error');
    expect(refused.info).toEqual(expect.any(String));
    expect(String(refused.info).length).toBeGreaterThan(0);

    // Only the three accepted orders are here, in order of arrival; refused ones leave no trace in
    // the queue.
    expect(p.state().queue.map((o) => [o.customer, o.video.api.id, o.message])).toEqual([
      [1, first.api.id, ''],
      [1, second.api.id, 'PARABÉNS!'],
      [2, first.api.id, ''],
    ]);
  });

  it('counts a customer by id across connections', async () => {
    const p = await player({ settings: { limit_order: 1 } });
    const phone = await customer(p, 'same');
    const tablet = await customer(p, 'same');
    const [a, b] = await videosOf(phone, catalogue.artists[1].id);
    expect(await ask(phone, order(a))).toEqual({ event: 'order-success' });
    // Pending orders are counted by customer id, not by socket, so a second device gets no
    // allowance of its own.
    expect(await ask(tablet, order(b))).toEqual({ event: 'exceed-limit-orders' });
  });

  // The first two cases keep a known id, so only the comparison of the whole record can catch
  // them. A message left out is refused too: it must be a string, though it may be empty.
  it.each([
    [
      'a video with a field changed',
      (v: PlayerVideo) => order({ ...v, api: { ...v.api, name: 'Outro' } } as PlayerVideo),
    ],
    ['a video without its extra fields', (v: PlayerVideo) => order({ id: v.id, api: v.api } as PlayerVideo)],
    ['a video the player does not have', (v: PlayerVideo) => order({ ...v, api: { ...v.api, id: 1 } })],
    ['no video at all', () => ({ event: 'video-request', request: { message: '', image: '' } })],
    ['no request', () => ({ event: 'video-request' })],
    ['message left out', (v: PlayerVideo) => ({ event: 'video-request', request: { video: v, image: '' } })],
    ['image that is not a JPEG data address', (v: PlayerVideo) => order(v, '', 'http://127.0.0.1/x.png')],
  ])('refuses %s with order-error', async (_name, build) => {
    const p = await player();
    const c = await customer(p, 1);
    const [video] = await videosOf(c, catalogue.artists[0].id);
    const answer = await ask(c, build(video));
    expect(answer.event).toBe('order-error');
    expect(String(answer.info).length).toBeGreaterThan(0);
    expect(p.state().queue).toEqual([]);
  });

  it('takes the video back whatever the order of its keys, with a picture', async () => {
    const p = await player();
    const c = await customer(p, 1);
    const [video] = await videosOf(c, catalogue.artists[0].id);
    // Builds the same record with its top-level keys in another order. The comparison looks keys
    // up by name, so only missing, extra or changed fields count.
    const reordered = JSON.parse(
      JSON.stringify({ duration: video.duration, file: video.file, api: video.api, id: video.id }),
    ) as PlayerVideo;
    expect(await ask(c, order(reordered, '', 'data:image/jpeg;base64,/9j/4AAQ'))).toEqual({
      event: 'order-success',
    });
    expect(p.state().queue[0].image).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });

  it('refuses videos of a restricted genre', async () => {
    const p = await player();
    const c = await customer(p, 1);
    const [video] = await videosOf(c, catalogue.artists[0].id);
    c.send({
      event: 'update-restrictions',
      genres_restrictions: [video.api.genre.id],
      limit_order: 3,
      jumps_video_repeat: 2,
      enable_order_text: true,
      enable_order_image: true,
    });
    // The new `confs` frame shows that the restrictions are in force; ordering before it arrives
    // would prove nothing.
    await c.until('confs');
    const answer = await ask(c, order(video));
    expect(answer.event).toBe('order-error');
  });

  it('plays orders in order before the repertoire, and a played order no longer counts', async () => {
    const p = await player({ settings: { limit_order: 1 } });
    const ana = await customer(p, 1);
    const bia = await customer(p, 2);
    const upcoming = p.state().next?.api.id;
    // Ordering the very video due next would leave the upcoming video the same, so no
    // `next-playing` would be sent and the wait for it below would fail.
    const [a] = (await videosOf(ana, catalogue.artists[0].id)).filter((v) => v.api.id !== upcoming);
    const [b] = await videosOf(bia, catalogue.artists[1].id);
    expect(await ask(ana, order(a))).toEqual({ event: 'order-success' });
    expect(await bia.until('next-playing')).toEqual({ event: 'next-playing', data: a });
    expect(await ask(bia, order(b))).toEqual({ event: 'order-success' });

    p.next();
    const playing = await ana.until('current-playing');
    expect(playing.data).toEqual(a);
    expect(playing.next).toEqual(b);
    // The order left the queue when its video started, so neither the limit of 1 nor the rule
    // against asking twice applies. The queue now holds `b`, then `a` again.
    expect(await ask(ana, order(a))).toEqual({ event: 'order-success' });

    p.next();
    expect((await ana.until('current-playing')).data).toEqual(b);
    p.next();
    expect((await ana.until('current-playing')).data).toEqual(a);
    p.next();
    const repertoire = new Set(catalogue.playlists[0].video_ids);
    // With the queue empty, playback falls back to the catalogue's first playlist, which serves as
    // the default repertoire.
    expect(repertoire.has(((await ana.until('current-playing')).data as PlayerVideo).api.id)).toBe(true);
    expect(p.state().queue).toEqual([]);
  });

  it('lets a test choose the next answer once, then the rules apply again', async () => {
    const p = await player();
    const c = await customer(p, 1);
    const [video] = await videosOf(c, catalogue.artists[0].id);
    p.answerNextOrder({ event: 'order-error', info: 'sem papel na impressora' });
    expect(await ask(c, order(video))).toEqual({ event: 'order-error', info: 'sem papel na impressora' });
    // The chosen answer was used up and put nothing in the queue, so the same order now passes the
    // normal rules.
    expect(await ask(c, order(video))).toEqual({ event: 'order-success' });
  });
});

describe('the playback clock', () => {
  it('moves to the next video on its own and stands still while paused', async () => {
    const p = await player({ videoMs: 300 });
    const c = await customer(p, 1);
    const first = c.startup[3];
    const moved = await c.until('current-playing', 2000);
    expect(moved.data).toEqual(first.next);

    c.send({ event: 'pause-video' });
    expect((await c.until('info-state')).paused).toBe(true);
    // Three video lengths go by, so a clock that ignored the pause would have moved on more than
    // once.
    await new Promise((r) => setTimeout(r, 900));
    // The single `current-playing` belongs to the answer to the pause command, which repeats the
    // state; it is not a change of video.
    expect((await c.settle()).filter((f) => f.event === 'current-playing')).toHaveLength(1);
    expect(p.state().current).toEqual(moved.data);
  });
});

describe('playback control', () => {
  it('applies each command and tells every connection', async () => {
    const p = await player();
    const manager = await connect(p);
    const watcher = await customer(p, 9);
    const before = p.state();

    manager.send({ event: 'change-volume', volume: 0.35 });
    // A command is answered with three frames, `info-state`, `current-playing` and `next-playing`;
    // all are taken so that the next read starts with the next command.
    const [info] = await manager.next(3);
    expect(info).toEqual({ event: 'info-state', volume: 0.35, brightness: 1, paused: false });
    expect((await watcher.until('info-state')).volume).toBe(0.35);

    manager.send({ event: 'pause-video' });
    expect((await manager.nextOne()).paused).toBe(true);
    // Drains the other two frames of the answer, or the next read would return one of them instead
    // of the new `info-state`.
    await manager.settle();
    manager.send({ event: 'play-video' });
    expect((await manager.nextOne()).paused).toBe(false);
    await manager.settle();

    manager.send({ event: 'next-video' });
    const [state, playing, next] = await manager.next(3);
    expect(state.event).toBe('info-state');
    // No order is queued, so the video announced before the command is the one that must start.
    expect(playing).toEqual({ event: 'current-playing', data: before.next, next: p.state().next });
    expect(next).toEqual({ event: 'next-playing', data: p.state().next });

    manager.send({ event: 'sync-videos' });
    expect((await manager.next(3)).map((f) => f.event)).toEqual([
      'info-state',
      'current-playing',
      'next-playing',
    ]);
    expect(p.state()).toMatchObject({ volume: 0.35, paused: false, syncs: 1 });
  });

  it('keeps the volume between 0 and 1', async () => {
    const p = await player();
    const c = await connect(p);
    c.send({ event: 'change-volume', volume: 7 });
    expect((await c.until('info-state')).volume).toBe(1);
    c.send({ event: 'change-volume', volume: -1 });
    expect((await c.until('info-state')).volume).toBe(0);
  });
});

describe('restrictions', () => {
  it('applies update-restrictions with numbers as text and re-sends confs to customers only', async () => {
    const p = await player({ settings: { limit_order: 5 } });
    const manager = await connect(p);
    const c = await customer(p, 1);
    // Limits sent as text become numbers, while genre ids keep the form they came in: `'4'` stays
    // text and is compared as text when an order arrives.
    manager.send({
      event: 'update-restrictions',
      genres_restrictions: [3, '4'],
      limit_order: '1',
      jumps_video_repeat: '2',
      enable_order_text: false,
      enable_order_image: true,
    });
    expect(await c.nextOne()).toEqual({
      event: 'confs',
      data: { enable_order_text: false, enable_order_image: true },
    });
    // The manager never identified itself, so it gets no `confs`, even though it made the change.
    expect(await manager.settle()).toEqual([]);
    expect(p.state().settings).toMatchObject({
      genres_restrictions: [3, '4'],
      limit_order: 1,
      jumps_video_repeat: 2,
    });

    // Videos of the two restricted genres would be refused for another reason. At least two must
    // be left: one to order and one to run into the limit of 1.
    const videos = (await videosOf(c, catalogue.artists[0].id)).filter(
      (v) => ![3, 4].includes(v.api.genre.id),
    );
    expect(await ask(c, order(videos[0]))).toEqual({ event: 'order-success' });
    expect(await ask(c, order(videos[1]))).toEqual({ event: 'exceed-limit-orders' });
  });

  it('keeps settings whose values cannot be read', async () => {
    const p = await player({ settings: { limit_order: 4, jumps_video_repeat: 3 } });
    const c = await customer(p, 1);
    // None of the three values can be read, so each setting keeps what it had: 4, 3 and true. The
    // frame as a whole is still accepted and answered with `confs`.
    c.send({
      event: 'update-restrictions',
      limit_order: '',
      jumps_video_repeat: 'dois',
      enable_order_text: 'sim',
    });
    await c.until('confs');
    expect(p.state().settings).toMatchObject({
      limit_order: 4,
      jumps_video_repeat: 3,
      enable_order_text: true,
    });
  });
});

describe('reactions', () => {
  it('records who reacted, how, and to which video', async () => {
    const p = await player();
    const c = await customer(p, 5);
    c.send({ event: 'react', id: 5, action: 'in-love' });
    // A reaction has no answer to wait for, so this gives the player time to record it.
    await c.settle();
    expect(p.state().reactions).toEqual([
      { connection: 1, customer: 5, action: 'in-love', video_id: p.state().current?.api.id },
    ]);
  });
});

describe('frames the player does not understand', () => {
  it('ignores them all, keeps the socket open and still answers', async () => {
    const p = await player();
    const c = await customer(p, 1);
    // Mixes text that is not JSON, JSON of the wrong shape, unknown events and known events with
    // bad fields. Event names are matched by case, and a window start given as text is not
    // converted here, unlike the limits in `update-restrictions`.
    const junk = [
      'not json',
      '',
      '[]',
      '42',
      'null',
      '"ping"',
      '{"event":5}',
      '{"no":"event"}',
      '{"event":"PING"}',
      '{"event":"unknown-thing"}',
      '{"event":"artists","start":"0","end":20}',
      '{"event":"artists","start":-20,"end":0}',
      '{"event":"artists"}',
      '{"event":"videos-search","search":3,"start":0,"end":20}',
      '{"event":"videos-artist","artist_id":{"id":1}}',
      '{"event":"identification","id":null}',
      '{"event":"react","id":1}',
      '{"event":"change-volume","volume":"alto"}',
      '{"event":"artists","letter":"A"',
    ];
    for (const text of junk) c.sendText(text);
    c.socket.send(Buffer.from([0, 1, 2]), { binary: true });
    expect(await c.settle()).toEqual([]);
    expect(c.socket.readyState).toBe(WebSocket.OPEN);
    // The null identification among the junk must not replace the customer set earlier.
    expect(p.connections()[0].customer).toBe(1);
    expect(p.state().volume).toBe(1);
    const received = p.received();
    // Frames that are not understood are logged as well. The bound is a minimum, because the
    // client's own pings and its identification are in the log too.
    expect(received.filter((r) => r.connection === 1).length).toBeGreaterThanOrEqual(junk.length + 1);
    expect(received.find((r) => r.text === 'not json')).toEqual({ connection: 1, text: 'not json' });
  });
});

describe('test handle', () => {
  it('sends any text to one connection or to all', async () => {
    const p = await player();
    const a = await connect(p);
    const b = await connect(p);
    const got: string[] = [];
    // Listens to the raw socket beside the client's own reading, so the exact text can be compared
    // and a frame meant only for the other connection would be noticed.
    b.socket.on('message', (data) => got.push(String(data)));
    expect(p.sendFrame({ event: 'order-success' }, 1)).toBe(1);
    expect(await a.nextOne()).toEqual({ event: 'order-success' });
    expect(p.sendText('{"event":"pong"}')).toBe(2);
    expect(await a.nextOne()).toEqual({ event: 'pong' });
    // Waits until the frame has reached `b`; the list could still be empty without this.
    await b.nextOne();
    expect(got).toEqual(['{"event":"pong"}']);
  });

  it('drops a socket abnormally or closes it normally', async () => {
    const p = await player();
    const a = await connect(p);
    const b = await connect(p);
    // Connections are numbered from 1 in the order they opened, and the second keeps its number
    // after the first has gone. A drop sends no close frame, hence code 1006 on the client.
    expect(p.drop(1)).toBe(1);
    expect((await a.closed).code).toBe(1006);
    expect(p.closeNormally(2)).toBe(1);
    expect((await b.closed).code).toBe(1000);
  });

  it('records what the app sent, by connection, until cleared', async () => {
    const p = await player();
    const a = await customer(p, 1);
    const b = await connect(p);
    b.send({ event: 'next-video' });
    // Takes the last frame of the answer before the other client sends, so the order of the log
    // across the two sockets is certain.
    await b.until('next-playing');
    a.send({ event: 'artists', start: 20, end: 40 });
    await a.until('artists');
    // The two pings at the start of each connection come from the test client's `connect`, not
    // from this test.
    expect(p.received().map((r) => [r.connection, (r.frame as Frame).event])).toEqual([
      [1, 'ping'],
      [1, 'ping'],
      [1, 'identification'],
      [2, 'ping'],
      [2, 'ping'],
      [2, 'next-video'],
      [1, 'artists'],
    ]);
    p.clearReceived();
    expect(p.received()).toEqual([]);
  });

  it('pushes new ads and confs to customers', async () => {
    const p = await player();
    const manager = await connect(p);
    const c = await customer(p, 1);
    p.setAds([{ name: 'Nova', source: 'photo', file: 'http://127.0.0.1:1/p.png' }], 1);
    expect(await c.nextOne()).toEqual({
      event: 'ads',
      data: { ads: [{ name: 'Nova', source: 'photo', file: 'http://127.0.0.1:1/p.png' }], jumps: 1 },
    });
    // Only one switch is given; the other keeps its value and is still sent, so customers receive
    // the complete pair.
    p.setConfs({ enable_order_image: false });
    expect(await c.nextOne()).toEqual({
      event: 'confs',
      data: { enable_order_text: true, enable_order_image: false },
    });
    expect(await manager.settle()).toEqual([]);
  });
});

describe('probe', () => {
  it('answers any GET with 200', async () => {
    const p = await player({ address: '192.168.5.9' });
    for (const path of ['', 'qualquer/coisa?x=1']) {
      const res = await fetch(p.probeUrl + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('192.168.5.9');
    }
    // The keys are the LAN addresses the app would use, the values where this player really
    // listens; the venue network hands these pairs to the gateway.
    expect(p.lanRoutes).toEqual({ '192.168.5.9:9898': p.probeUrl, '192.168.5.9:8989': p.wsUrl });
  });

  it('serves the picture of its house advertisement', async () => {
    const p = await player();
    const [ad] = p.state().ads;
    const res = await fetch(ad.file);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('what a test can do to the manager connection', () => {
  it('holds pongs back and sends the kept ones when let go', async () => {
    const p = await player();
    const c = await TestClient.connect(p.wsUrl);
    clients.push(c);
    p.holdPongs(true);
    c.send({ event: 'ping' });
    c.send({ event: 'ping' });
    c.send({ event: 'pause-video' });
    // Only pongs are held: the answer to the pause arrives although it was asked for after both
    // pings. This client's first ping is long past, so the two held ones bring no playback state.
    expect((await c.next(3)).map((f) => f.event)).toEqual(['info-state', 'current-playing', 'next-playing']);
    expect(c.pending()).toEqual([]);
    p.holdPongs(false);
    // One pong is kept for each ping, so letting go sends both, not just the latest.
    expect(await c.next(2)).toEqual([{ event: 'pong' }, { event: 'pong' }]);
  });

  it('refuses new connections while asked, keeps the open ones, and counts the refusals', async () => {
    const p = await player();
    const open = await TestClient.connect(p.wsUrl);
    clients.push(open);
    p.refuseConnections(true);
    // The refusal comes during the HTTP upgrade, as status 503, so the client never has an open
    // socket.
    await expect(TestClient.open(p.wsUrl)).rejects.toThrow(/503/);
    expect(p.refused()).toBe(1);
    expect(await open.settle()).toEqual([]);
    p.refuseConnections(false);
    clients.push(await TestClient.connect(p.wsUrl));
    // The refused attempt takes no place in the list: only the first client and the one admitted
    // afterwards are there.
    expect(p.connections()).toHaveLength(2);
  });

  it('runs the sync hook before it answers sync-videos, and answers when the hook fails', async () => {
    const calls: string[] = [];
    // Set by the hook's first call, so the test decides when that synchronisation ends; the second
    // call fails at once.
    let finish!: () => void;
    const p = await player({
      onSync: (controls) => {
        calls.push(`hook ${controls.state().syncs}`);
        return calls.length === 1
          ? new Promise<void>((resolve) => (finish = resolve))
          : Promise.reject(new Error('central away'));
      },
    });
    const c = await connect(p);
    c.send({ event: 'sync-videos' });
    // Silence while the hook is pending shows that the answer waits for it. The hook also saw a
    // count of 0, so the synchronisation is counted only after it has run.
    expect(await c.settle()).toEqual([]);
    expect(calls).toEqual(['hook 0']);
    finish();
    expect((await c.next(3)).map((f) => f.event)).toEqual(['info-state', 'current-playing', 'next-playing']);
    expect(p.state().syncs).toBe(1);

    c.send({ event: 'sync-videos' });
    expect((await c.until('info-state')).event).toBe('info-state');
    // The failed hook is still counted and answered, so a manager is not left waiting.
    expect(p.state().syncs).toBe(2);
  });
});
