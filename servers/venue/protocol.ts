/**
 * The venue event protocol as the player reads it: one JSON object per text frame, its name
 * under `event`. Incoming frames are checked field by field; anything malformed comes back as
 * `null` and is ignored by the player (the socket stays open).
 */
import type { AdItem, Id, PlayerArtist, PlayerVideo } from './records.js';

/**
 * These four carry nothing but their name, so `readIncoming` passes them on without looking at any
 * other field.
 */
export type ControlEventName = 'play-video' | 'pause-video' | 'next-video' | 'sync-videos';

/** What `update-restrictions` changes; fields that were absent or unreadable are left out. */
export interface RestrictionChanges {
  /**
   * All or nothing: one entry that is not a valid id leaves the whole list out, while an empty
   * list is a valid value.
   */
  genres_restrictions?: Id[];
  limit_order?: number;
  jumps_video_repeat?: number;
  enable_order_text?: boolean;
  enable_order_image?: boolean;
}

/**
 * `event` tells the members apart except for `artists`, which has two shapes: test for `letter`
 * before reading `start` and `end`.
 */
export type IncomingEvent =
  | { event: 'ping' }
  | { event: 'identification'; id: Id }
  | { event: 'artists'; start: number; end: number }
  | { event: 'artists'; letter: string }
  | { event: 'videos-search'; search: string; start: number; end: number }
  | { event: 'videos-artist'; artist_id: Id }
  /** Always answered, so the request itself is checked by the order rules. */
  | { event: 'video-request'; request: unknown }
  | { event: 'react'; id: Id; action: string }
  | { event: 'update-restrictions'; changes: RestrictionChanges }
  | { event: 'change-volume'; volume: number }
  | { event: ControlEventName };

export type OrderAnswer =
  | { event: 'order-success' }
  | { event: 'exceed-limit-orders' }
  | { event: 'already-requested' }
  | { event: 'exceed-order-index' }
  | { event: 'order-error'; info: string };

/**
 * The same names as in `OrderAnswer`, kept as a value because a type is gone at run time. The
 * compiler does not compare the two, so a new answer has to be added in both places.
 */
export const ORDER_ANSWER_EVENTS = [
  'order-success',
  'exceed-limit-orders',
  'already-requested',
  'exceed-order-index',
  'order-error',
] as const;

export type OutgoingFrame =
  | { event: 'pong' }
  | { event: 'confs'; data: { enable_order_text: boolean; enable_order_image: boolean } }
  | { event: 'ads'; data: { ads: AdItem[]; jumps: number } }
  | { event: 'artists'; data: PlayerArtist[] }
  | { event: 'videos'; data: PlayerVideo[] }
  | { event: 'current-playing'; data: PlayerVideo; next?: PlayerVideo }
  | { event: 'next-playing'; data: PlayerVideo }
  | { event: 'stop-playing' }
  | { event: 'info-state'; volume: number; brightness: number; paused: boolean }
  | OrderAnswer;

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  // `typeof` gives 'object' for null and for arrays too, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isId(value: unknown): value is Id {
  // Zero, negative and fractional numbers pass; the empty string does not. Number and text stay
  // distinct: 7 and "7" are both valid, but not equal.
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** Parses a frame's text; `undefined` when it is not JSON at all. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // No JSON text parses to `undefined`, so this result cannot be confused with a parsed value
    // such as `null`.
    return undefined;
  }
}

/** A whole number from a JSON number or from numeric text ("3"), as forms send it. */
export function wholeNumber(value: unknown): number | undefined {
  // `Number('')` and `Number('  ')` are 0, so blank text is left as a string and refused below
  // instead of being read as zero.
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * Stricter than `wholeNumber`: numeric text is refused here. `start` and `end` are not compared
 * with each other.
 */
function windowOf(frame: JsonObject): { start: number; end: number } | null {
  const { start, end } = frame;
  if (typeof start !== 'number' || typeof end !== 'number') return null;
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < 0) return null;
  return { start, end };
}

function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function restrictionChanges(frame: JsonObject): RestrictionChanges {
  const changes: RestrictionChanges = {};
  const genres = frame.genres_restrictions;
  // `every` is true for an empty array, so [] comes through as a change, unlike an absent field.
  if (Array.isArray(genres) && genres.every(isId)) changes.genres_restrictions = [...genres];
  const limit = wholeNumber(frame.limit_order);
  // Compared with `undefined` rather than tested for truth, so that a limit of 0 is kept.
  if (limit !== undefined) changes.limit_order = limit;
  const jumps = wholeNumber(frame.jumps_video_repeat);
  if (jumps !== undefined) changes.jumps_video_repeat = jumps;
  const text = flag(frame.enable_order_text);
  if (text !== undefined) changes.enable_order_text = text;
  const image = flag(frame.enable_order_image);
  if (image !== undefined) changes.enable_order_image = image;
  return changes;
}

/** Reads one incoming frame; `null` for anything the player does not understand. */
export function readIncoming(value: unknown): IncomingEvent | null {
  if (!isObject(value) || typeof value.event !== 'string') return null;
  const frame = value;
  switch (frame.event) {
    case 'ping':
    case 'play-video':
    case 'pause-video':
    case 'next-video':
    case 'sync-videos':
      return { event: frame.event };
    case 'identification':
      return isId(frame.id) ? { event: 'identification', id: frame.id } : null;
    case 'artists': {
      // A text `letter` wins, even an empty one, and any `start` and `end` beside it are ignored.
      if (typeof frame.letter === 'string') return { event: 'artists', letter: frame.letter };
      const w = windowOf(frame);
      return w ? { event: 'artists', ...w } : null;
    }
    case 'videos-search': {
      const w = windowOf(frame);
      return w && typeof frame.search === 'string'
        ? { event: 'videos-search', search: frame.search, ...w }
        : null;
    }
    case 'videos-artist':
      return isId(frame.artist_id) ? { event: 'videos-artist', artist_id: frame.artist_id } : null;
    case 'video-request':
      // Passed on unchecked; `request` is `undefined` when the frame has none.
      return { event: 'video-request', request: frame.request };
    case 'react':
      return isId(frame.id) && typeof frame.action === 'string' && frame.action !== ''
        ? { event: 'react', id: frame.id, action: frame.action }
        : null;
    case 'update-restrictions':
      // Never `null`: if no field is readable, the event carries an empty `changes`.
      return { event: 'update-restrictions', changes: restrictionChanges(frame) };
    case 'change-volume': {
      const v = frame.volume;
      // A finite number out of range is clamped, not refused: 1.7 becomes 1 and -0.2 becomes 0.
      // Text such as "0.5" gives `null`.
      return typeof v === 'number' && Number.isFinite(v)
        ? { event: 'change-volume', volume: Math.min(1, Math.max(0, v)) }
        : null;
    }
    default:
      return null;
  }
}
