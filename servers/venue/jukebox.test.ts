/*
 * Drives the jukebox directly, without sockets, and checks its clock, its repertoire and its
 * queue. Fake timers replace the real clock, so a test can stop one millisecond short of a video's
 * end. Each test builds its jukebox with `make`, which sets the shared `jukebox` that `playing`
 * reads and collects the change events in `changes`. The catalogue and library are shared by all
 * tests, since the jukebox only looks videos up in them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCatalogue } from '../catalogue/catalogue.js';
import { Jukebox, type JukeboxChange, type JukeboxOptions } from './jukebox.js';
import { Library } from './library.js';
import type { PlayerVideo } from './records.js';

const catalogue = buildCatalogue();
const library = new Library(catalogue);
const ids = catalogue.videos.slice(0, 6).map((v) => v.id);

let changes: JukeboxChange[];
let jukebox: Jukebox;
let running: Jukebox | undefined;

function make(options: Partial<JukeboxOptions> = {}): Jukebox {
  // A test may call this twice; without the close, the earlier jukebox's timer would go on pushing
  // events into the same `changes`.
  running?.close();
  jukebox = running = new Jukebox({
    library,
    videoMs: 1000,
    repertoire: ids,
    playingAtStart: true,
    onChange: (c) => changes.push(c),
    ...options,
  });
  return jukebox;
}

const playing = () => jukebox.current?.video.api.id;
/**
 * Gives an equal record with another identity, like one that came back as JSON, so `recognise` has
 * to compare field by field.
 */
const clone = (v: PlayerVideo): unknown => JSON.parse(JSON.stringify(v));

beforeEach(() => {
  vi.useFakeTimers();
  changes = [];
});

afterEach(() => {
  running?.close();
  running = undefined;
  vi.useRealTimers();
});

describe('the playback clock', () => {
  it('plays each video for its length and keeps the time left across a pause', () => {
    make({ settings: { jumps_video_repeat: 0 } });
    expect(playing()).toBe(ids[0]);
    vi.advanceTimersByTime(600);
    jukebox.pause();
    vi.advanceTimersByTime(10_000);
    expect(playing()).toBe(ids[0]);
    jukebox.play();
    // 600 of 1000 ms had played before the pause, so 400 remain however long it lasted: 399 is
    // still too early, one more ends the video.
    vi.advanceTimersByTime(399);
    expect(playing()).toBe(ids[0]);
    vi.advanceTimersByTime(1);
    expect(playing()).toBe(ids[1]);
    expect(changes).toEqual(['current']);
  });

  it('cycles through the repertoire without repeating a video too soon', () => {
    make({ repertoire: [ids[0], ids[1], ids[0], ids[2]], settings: { jumps_video_repeat: 1 } });
    const seen = [playing()];
    for (let i = 0; i < 4; i++) {
      jukebox.next();
      seen.push(playing());
    }
    expect(seen).toEqual([ids[0], ids[1], ids[0], ids[2], ids[0]]);
    // With a gap of 1 the second entry equals the video just played, so the search passes over it
    // to the third.
    make({ repertoire: [ids[0], ids[0], ids[1]], settings: { jumps_video_repeat: 1 } });
    jukebox.next();
    expect(playing()).toBe(ids[1]);
  });

  it('stops, and starts again with play', () => {
    make();
    jukebox.stop();
    expect(jukebox.current).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(jukebox.current).toBeNull();
    jukebox.play();
    expect(jukebox.current).not.toBeNull();
  });

  it('waits for play when nothing plays at start, and stays silent with an empty repertoire', () => {
    make({ playingAtStart: false });
    expect(jukebox.current).toBeNull();
    vi.advanceTimersByTime(5000);
    expect(jukebox.current).toBeNull();
    make({ repertoire: [] });
    jukebox.play();
    expect(jukebox.current).toBeNull();
    expect(jukebox.upcoming()).toBeNull();
  });
});

describe('the queue', () => {
  it('plays orders first, in order, then goes back to the repertoire where it was', () => {
    make({ settings: { jumps_video_repeat: 0, limit_order: 0 } });
    const [x, y] = library.videosOfArtist(catalogue.artists[10].id);
    expect(jukebox.order('ana', 1, { video: clone(x), message: '', image: '' })).toEqual({
      event: 'order-success',
    });
    expect(jukebox.upcoming()).toBe(x);
    expect(changes).toEqual(['next']);
    // No second `next` event comes from this order, as the first one stays at the head of the
    // queue.
    jukebox.order('bia', 2, { video: clone(y), message: 'OI', image: '' });
    vi.advanceTimersByTime(1000);
    expect(playing()).toBe(x.api.id);
    vi.advanceTimersByTime(1000);
    expect(playing()).toBe(y.api.id);
    vi.advanceTimersByTime(1000);
    // Orders leave the repertoire's cursor alone, so it resumes after `ids[0]`.
    expect(playing()).toBe(ids[1]);
  });

  it('lets a video be ordered again once it started playing', () => {
    make({ settings: { video_order_cap: 1 } });
    const [x] = library.videosOfArtist(catalogue.artists[10].id);
    const request = { video: clone(x), message: '', image: '' };
    expect(jukebox.order('ana', 1, request).event).toBe('order-success');
    expect(jukebox.order('bia', 2, request).event).toBe('exceed-order-index');
    jukebox.next();
    expect(jukebox.order('bia', 2, request).event).toBe('order-success');
  });
});
