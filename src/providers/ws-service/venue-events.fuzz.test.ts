import { useRealTimers } from '../../testing/clock';
/**
 * Random and mutated frames through the customer home's own handler: the parser, the dispatch
 * to browsing, the artist's dialog (with its sorting), the search results, the order answers
 * and the now-playing panel. Deterministic: the same seed gives the same frames on every run.
 */
import { ArtistMusics } from '../../pages/home-client/artist-musics/artist-musics';
import { renderHome, sentFrames } from '../../pages/home-client/testing/customer-kit';
import { aPlayerVideo, anAdItem, anArtist } from '../../testing/builders';
import { flush } from '../../testing/fakes';
import { FakeVenueSocket } from '../../testing/fake-socket';
import { VENUE_EVENT_NAMES } from './venue-events';

const FRAMES = 30_000;

/** mulberry32: small, fast, seeded. */
function prng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}
type Rng = ReturnType<typeof prng>;

const TEXTS = [
  '',
  'a',
  'Zé Ramalho',
  'AÇÃO',
  '😀🎸',
  '\u0000',
  '\ud800',
  'مرحبا',
  'x'.repeat(3000),
  '"quoted"',
  '<b>x</b>',
];
const NUMBERS = [0, -1, 1, 0.5, 1.5, 20, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 5e-324];

function validFrames(): unknown[] {
  const video = aPlayerVideo({ name: 'Tempo', artist: 'Zé', genre: 'MPB', extra: { rank: 1 } });
  return [
    { event: 'pong' },
    { event: 'stop-playing' },
    { event: 'order-success' },
    { event: 'exceed-limit-orders' },
    { event: 'already-requested' },
    { event: 'exceed-order-index' },
    { event: 'order-error', info: 'falhou' },
    { event: 'confs', data: { enable_order_text: true, enable_order_image: false } },
    { event: 'artists', data: [anArtist({ id: 1, name: 'Zé' }), anArtist({ id: 'b', name: 'Bia' })] },
    { event: 'videos', data: [video, aPlayerVideo({ id: 9 })] },
    { event: 'current-playing', data: video, next: aPlayerVideo({ id: 8 }) },
    { event: 'current-playing', data: video },
    { event: 'next-playing', data: video },
    { event: 'ads', data: { ads: [anAdItem({ id: 1 }), anAdItem({ id: 2, source: 'video' })], jumps: 3 } },
    { event: 'info-state', volume: 0.35, brightness: 1, paused: false },
  ];
}

function randomValue(r: Rng, depth = 0): unknown {
  switch (r.int(depth > 3 ? 6 : 8)) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return r.pick(NUMBERS);
    case 3:
      return r.pick(TEXTS);
    case 4:
      return r.pick(VENUE_EVENT_NAMES);
    case 5:
      return r.int(100);
    case 6:
      return Array.from({ length: r.int(4) }, () => randomValue(r, depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      for (let i = r.int(4); i > 0; i--) {
        o[r.pick(['event', 'data', 'api', 'name', 'id', 'next', 'ads', 'jumps', 'x'])] = randomValue(
          r,
          depth + 1,
        );
      }
      return o;
    }
  }
}

/** `inner` wrapped in `depth` arrays or objects, written as text (too deep to stringify). */
function deepText(inner: string, depth: number, asArray: boolean): string {
  return asArray
    ? '['.repeat(depth) + inner + ']'.repeat(depth)
    : '{"data":'.repeat(depth) + inner + '}'.repeat(depth);
}

/** Changes one place inside a copy of the value: drop, rename, retype or add a key, wrap, swap. */
function mutate(r: Rng, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || r.next() < 0.15) {
    return r.pick([
      () => randomValue(r),
      () => [[[[value]]]],
      () => r.pick(NUMBERS),
      () => r.pick(TEXTS),
      () => [value],
      () => JSON.stringify(value) ?? '',
    ])();
  }
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value)
    ? [...value]
    : { ...(value as object) };
  const keys = Object.keys(copy);
  if (keys.length === 0) return randomValue(r);
  const key = r.pick(keys);
  const bag = copy as Record<string, unknown>;
  // Own properties even for "__proto__", as JSON.parse makes them.
  const put = (k: string, v: unknown) =>
    Object.defineProperty(bag, k, { value: v, enumerable: true, writable: true, configurable: true });
  switch (r.int(5)) {
    case 0:
      delete bag[key];
      break;
    case 1:
      put(key.toUpperCase() + r.pick(['', '_', 'x']), bag[key]);
      delete bag[key];
      break;
    case 2:
      put(key, randomValue(r));
      break;
    case 3:
      put(r.pick(['extra', '__proto__', 'constructor', 'toString']), randomValue(r));
      break;
    default:
      put(key, mutate(r, bag[key]));
  }
  return copy;
}

/** The i-th frame of the flood: valid, random, cut short, odd text, deeply nested or mutated. */
function floodFrame(r: Rng, valid: unknown[]): string {
  const base = r.pick(valid);
  const kind = r.int(20);
  if (kind === 0) return JSON.stringify(base);
  if (kind === 1) return JSON.stringify(randomValue(r)) ?? '';
  if (kind === 2) {
    const whole = JSON.stringify(mutate(r, base)) ?? '';
    return whole.slice(0, r.int(whole.length + 1));
  }
  if (kind === 3) {
    return r.pick([
      '',
      ' ',
      '{',
      '}',
      '[]',
      'undefined',
      'NaN',
      '1e400',
      '{"event":"pong",}',
      '\ufeff{"event":"pong"}',
    ]);
  }
  if (kind === 4 || kind === 5) {
    // Deep nesting, at the top or inside a record the home would send back in an order.
    const depth = 1 + r.int(r.next() < 0.01 ? 20000 : 300);
    const inner = deepText(JSON.stringify(r.pick(TEXTS)), depth, r.next() < 0.5);
    const deepVideo = `{"api":{"name":"a","artist":{"name":"b"},"genre":{"name":"c"}},"deep":${inner}}`;
    const list = r.next() < 0.5;
    return kind === 4
      ? deepText(JSON.stringify(base), depth, r.next() < 0.5)
      : `{"event":"${list ? 'videos' : 'current-playing'}","data":${list ? `[${deepVideo}]` : deepVideo}}`;
  }
  if (kind === 6) {
    // Huge numbers written out as text: 1e400 reads as Infinity.
    return JSON.stringify(mutate(r, base)).replace(
      /\d+(\.\d+)?/,
      r.pick(['1e400', '-1e400', '9'.repeat(400)]),
    );
  }
  let v = mutate(r, base);
  for (let m = r.int(3); m > 0; m--) v = mutate(r, v);
  return JSON.stringify(v) ?? 'null';
}

describe('the customer home under a flood of random and mutated frames', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => useRealTimers());

  it(`${FRAMES} frames: nothing throws out of the handler, and the screen still answers a valid frame`, async () => {
    const r = prng(20240611);
    const t = await renderHome();
    const socket = t.socket as FakeVenueSocket;
    socket.accept();
    await flush();
    t.home.dispatch(JSON.stringify({ event: 'artists', data: [anArtist({ name: 'Primeira' })] }));
    const valid = validFrames();
    const started = performance.now();

    // First half with the artist's dialog open (videos are sorted there), then with a search on.
    void t.home.listMusics(anArtist({ name: 'Trio Brisa' }));
    await flush();
    const dialog = t.navigation.front<ArtistMusics>();
    for (let i = 0; i < FRAMES; i++) {
      if (i === FRAMES / 2) {
        await dialog.ref.instance.back();
        await flush();
        t.home.search.set('aurora');
        t.home.filter();
        await vi.advanceTimersByTimeAsync(1500);
      }
      t.home.dispatch(floodFrame(r, valid));
      if (i % 1000 === 0) {
        t.render();
        if (t.navigation.dialogs.length > 0) dialog.ref.changeDetectorRef.detectChanges();
      }
      if (socket.sent.length > 1000) socket.sent.length = 0;
    }
    await vi.advanceTimersByTimeAsync(0);
    const ms = performance.now() - started;
    console.info(`customer home fuzz: ${FRAMES} frames in ${ms.toFixed(0)} ms`);

    // Nothing escaped the handler (the session logs what it catches).
    expect(t.log.text()).not.toMatch(/handling .* failed/);
    // Every video the dialog showed was sorted by title, and every result row is readable.
    const titles = dialog.ref.instance.videos().map((v) => v.api.name);
    // The flood reached every part: the dialog's videos, the results, the order answers.
    expect(titles.length).toBeGreaterThan(0);
    expect(t.home.videos_filter().length).toBeGreaterThan(0);
    expect(t.feedback.alerts.length).toBeGreaterThan(0);
    expect(titles).toEqual([...titles].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(t.home.videos_filter().every((v) => typeof v.api.name === 'string')).toBe(true);

    // The screen still answers: a valid now-playing, the search cleared, a reaction.
    const now = aPlayerVideo({ name: 'Depois da Tempestade', artist: 'Duo Aurora', genre: 'MPB' });
    t.home.dispatch(JSON.stringify({ event: 'current-playing', data: now }));
    const restored = t.home.removeFilter(true);
    await vi.advanceTimersByTimeAsync(100);
    await restored;
    const el = t.render();
    expect(el.querySelector('app-reactions-panel .title')?.textContent?.trim()).toBe('Depois da Tempestade');
    socket.sent.length = 0;
    t.home.react('beer');
    expect(sentFrames(socket)).toEqual([{ event: 'react', id: 11, action: 'beer' }]);
  }, 60000);
});
