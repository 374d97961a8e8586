/**
 * Random and mutated frames through the parser and a dispatcher that reads every field the way
 * the screens do. Deterministic: the same seed gives the same frames on every run.
 */
import { isVideoAd } from '../../records/ad-item';
import { FakeLog } from '../../testing/fakes';
import { FakeVenueSocketFactory } from '../../testing/fake-socket';
import { aPlayerVideo, anAdItem, anArtist } from '../../testing/builders';
import { parseVenueEvent, VENUE_EVENT_NAMES, VenueEvent, venueMessages } from './venue-events';
import { WsServiceProvider } from './ws-service';

const FRAMES = 120_000;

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

/** What a screen would do with each event: read every field it uses, with the types given. */
function dispatch(event: VenueEvent, channel: WsServiceProvider): number {
  switch (event.event) {
    case 'pong':
    case 'stop-playing':
    case 'order-success':
    case 'exceed-limit-orders':
    case 'already-requested':
    case 'exceed-order-index':
      return 1;
    case 'order-error':
      return `"${event.info.trim()}"`.length;
    case 'confs':
      return Number(event.data.enable_order_text) + Number(event.data.enable_order_image);
    case 'artists': {
      const names = event.data.map((a) => a.name.toUpperCase());
      const ids = event.data.map((a) => venueMessages.videosArtist(a.id));
      return names.sort((x, y) => x.localeCompare(y)).length + ids.length;
    }
    case 'videos': {
      const titles = [...event.data].sort((a, b) => a.api.name.localeCompare(b.api.name));
      const lines = titles.map((v) => `${v.api.artist.name} (${v.api.genre.name}) ${v.api.name}`);
      if (event.data[0]) channel.send(venueMessages.videoRequest(event.data[0], 'OI'));
      return lines.length;
    }
    case 'current-playing': {
      const now = `${event.data.api.artist.name} ${event.data.api.genre.name} ${event.data.api.name}`;
      const next = event.next ? `${event.next.api.artist.name} ${event.next.api.name}` : '';
      channel.send(venueMessages.videoRequest(event.data));
      return now.length + next.length;
    }
    case 'next-playing':
      return event.data.api.name.length;
    case 'ads': {
      const kinds = event.data.ads.map((ad) => (isVideoAd(ad) ? `video ${ad.file}` : `img ${ad.file}`));
      return kinds.length + (event.data.jumps > 0 ? event.data.jumps % 7 : 0);
    }
    case 'info-state':
      return Math.round(event.volume * 100) + (event.paused ? 1 : 0);
    default: {
      const unreachable: never = event;
      throw new Error(`unhandled ${JSON.stringify(unreachable)}`);
    }
  }
}

describe('venue frames under fuzzing', () => {
  it(`${FRAMES} random and mutated frames: every one is read as a known event or dropped, nothing throws`, () => {
    const r = prng(20240611);
    const factory = new FakeVenueSocketFactory();
    const log = new FakeLog();
    const channel = new WsServiceProvider(factory, log);
    channel.ip = '192.168.0.37';
    channel.start();
    factory.last.accept();

    const valid = validFrames();
    const known = new Set<string>(VENUE_EVENT_NAMES);
    let parsed = 0;
    let dropped = 0;
    let validDropped = 0;
    const failures: string[] = [];
    const started = performance.now();

    for (let i = 0; i < FRAMES; i++) {
      const base = r.pick(valid);
      let text: string;
      const kind = r.int(20);
      if (kind === 0) {
        text = JSON.stringify(base);
      } else if (kind === 1) {
        text = JSON.stringify(randomValue(r)) ?? '';
      } else if (kind === 2) {
        const whole = JSON.stringify(mutate(r, base)) ?? '';
        text = whole.slice(0, r.int(whole.length + 1));
      } else if (kind === 3) {
        text = r.pick([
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
      } else if (kind === 4 || kind === 5) {
        // Deep nesting, at the top or inside a record that a screen would send back in an order.
        // Now and then deeper than JSON.stringify can go (the order's send must survive that).
        const depth = 1 + r.int(r.next() < 0.01 ? 20000 : 300);
        const inner = deepText(JSON.stringify(r.pick(TEXTS)), depth, r.next() < 0.5);
        const deepVideo = `{"api":{"name":"a","artist":{"name":"b"},"genre":{"name":"c"}},"deep":${inner}}`;
        const list = r.next() < 0.5;
        text =
          kind === 4
            ? deepText(JSON.stringify(base), depth, r.next() < 0.5)
            : `{"event":"${list ? 'videos' : 'current-playing'}","data":${list ? `[${deepVideo}]` : deepVideo}}`;
      } else if (kind === 6) {
        // Huge numbers written out as text: 1e400 reads as Infinity.
        text = JSON.stringify(mutate(r, base)).replace(
          /\d+(\.\d+)?/,
          r.pick(['1e400', '-1e400', '9'.repeat(400)]),
        );
      } else {
        let v = mutate(r, base);
        for (let m = r.int(3); m > 0; m--) v = mutate(r, v);
        text = JSON.stringify(v) ?? 'null';
      }

      let event: VenueEvent | null = null;
      try {
        event = parseVenueEvent(text);
        if (event) dispatch(event, channel);
      } catch (error) {
        failures.push(`${String(error)} <- ${text.slice(0, 200)}`);
      }
      if (event === null) {
        dropped++;
        if (kind === 0) validDropped++;
      } else {
        parsed++;
        if (!known.has((event as VenueEvent).event))
          failures.push(`unknown event read <- ${text.slice(0, 200)}`);
      }
      if (factory.last.sent.length > 1000) factory.last.sent.length = 0;
    }

    const ms = performance.now() - started;
    console.info(`venue fuzz: ${FRAMES} frames, ${parsed} read, ${dropped} dropped, ${ms.toFixed(0)} ms`);
    expect(failures.slice(0, 5)).toEqual([]);
    expect(parsed + dropped).toBe(FRAMES);
    expect(validDropped).toBe(0);
    // Both outcomes are exercised, so the fuzzing reaches the dispatcher and the drop paths.
    expect(parsed).toBeGreaterThan(FRAMES / 10);
    expect(dropped).toBeGreaterThan(FRAMES / 10);
    // Some orders carried a record too deep to serialise: dropped and logged, not thrown.
    expect(log.text()).toContain('error sending ws');
  }, 30000);
});
