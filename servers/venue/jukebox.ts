/**
 * The venue's jukebox: ordering rules, the queue of orders, the repertoire that plays when the
 * queue is empty, the playback clock, volume and the customers' reactions. Knows nothing of
 * sockets: the player turns its changes into events.
 */
import type { Library } from './library.js';
import { type OrderAnswer, type RestrictionChanges, isObject } from './protocol.js';
import type { Id, PlayerVideo } from './records.js';

export interface VenueSettings {
  enable_order_text: boolean;
  enable_order_image: boolean;
  /** Pending orders one customer may have; 0 for no limit. */
  limit_order: number;
  /** Pending orders one video may have across customers; 0 for no limit. */
  video_order_cap: number;
  /** Videos of the repertoire that must play before one of them repeats. */
  jumps_video_repeat: number;
  /** Genres customers may not order. */
  genres_restrictions: Id[];
}

export const DEFAULT_SETTINGS: VenueSettings = {
  enable_order_text: true,
  enable_order_image: true,
  limit_order: 3,
  video_order_cap: 2,
  jumps_video_repeat: 5,
  genres_restrictions: [],
};

export interface QueuedOrder {
  /** Order number, rising from 1. */
  number: number;
  customer: Id;
  connection: number;
  video: PlayerVideo;
  message: string;
  image: string;
}

export interface Reaction {
  connection: number;
  customer: Id;
  action: string;
  /** Catalogue id of the video playing when the reaction came, if any. */
  video_id: number | null;
}

export type JukeboxChange = 'current' | 'next';

export interface JukeboxOptions {
  library: Library;
  settings?: Partial<VenueSettings>;
  /** How long each video plays, in ms. */
  videoMs: number;
  /** Catalogue ids of the videos that play when no order is queued, in order. */
  repertoire: number[];
  playingAtStart: boolean;
  onChange: (change: JukeboxChange) => void;
}

const JPEG_DATA = 'data:image/jpeg;base64,';
const HISTORY = 100;

export class Jukebox {
  settings: VenueSettings;
  readonly queue: QueuedOrder[] = [];
  readonly reactions: Reaction[] = [];
  current: { video: PlayerVideo; order: QueuedOrder | null } | null = null;
  paused = false;
  volume = 1;
  brightness = 1;
  syncs = 0;

  private readonly library: Library;
  private repertoire: PlayerVideo[];
  private readonly videoMs: number;
  private readonly onChange: (change: JukeboxChange) => void;
  private readonly history: number[] = [];
  private cursor = 0;
  private orderNumber = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private remainingMs = 0;
  private startedAt = 0;

  constructor(options: JukeboxOptions) {
    this.library = options.library;
    this.settings = { ...DEFAULT_SETTINGS, ...options.settings };
    this.videoMs = options.videoMs;
    this.onChange = options.onChange;
    this.repertoire = options.repertoire
      .map((id) => this.library.byCatalogueId(id))
      .filter((v): v is PlayerVideo => v !== undefined);
    if (options.playingAtStart) this.advance(false);
  }

  /** The answer to one `video-request`; a successful order joins the queue. */
  order(customer: Id | null, connection: number, request: unknown): OrderAnswer {
    if (customer === null) return orderError('cliente não identificado');
    if (!isObject(request)) return orderError('pedido inválido');
    const { message, image } = request;
    if (typeof message !== 'string' || typeof image !== 'string') return orderError('pedido inválido');
    if (image !== '' && !image.startsWith(JPEG_DATA)) return orderError('foto inválida');
    const video = this.recognise(request.video);
    if (!video) return orderError('videoclipe não encontrado');
    if (this.settings.genres_restrictions.some((g) => String(g) === String(video.api.genre.id))) {
      return orderError('gênero não liberado neste estabelecimento');
    }
    const mine = this.queue.filter((o) => String(o.customer) === String(customer));
    if (mine.some((o) => o.video.api.id === video.api.id)) return { event: 'already-requested' };
    const { limit_order, video_order_cap } = this.settings;
    if (limit_order > 0 && mine.length >= limit_order) return { event: 'exceed-limit-orders' };
    const sameVideo = this.queue.filter((o) => o.video.api.id === video.api.id).length;
    if (video_order_cap > 0 && sameVideo >= video_order_cap) return { event: 'exceed-order-index' };
    this.watchNext(() => {
      this.queue.push({ number: ++this.orderNumber, customer, connection, video, message, image });
    });
    return { event: 'order-success' };
  }

  /**
   * The player's own record for a video the app sent back, or null. The app must send the
   * record exactly as it was listed: one with changed or missing fields is not taken.
   */
  recognise(video: unknown): PlayerVideo | null {
    if (!isObject(video) || !isObject(video.api) || typeof video.api.id !== 'number') return null;
    const known = this.library.byCatalogueId(video.api.id);
    return known && sameJson(known, video) ? known : null;
  }

  react(connection: number, customer: Id, action: string): void {
    this.reactions.push({ connection, customer, action, video_id: this.current?.video.api.id ?? null });
  }

  applyRestrictions(changes: RestrictionChanges): void {
    this.watchNext(() => {
      this.settings = { ...this.settings, ...changes };
    });
  }

  updateSettings(changes: Partial<VenueSettings>): void {
    this.applyRestrictions(changes);
  }

  /** What plays after the current video. */
  upcoming(): PlayerVideo | null {
    return this.pickNext()?.video ?? null;
  }

  play(): void {
    this.paused = false;
    if (this.current === null) this.advance(true);
    else this.runClock();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = null;
      this.remainingMs = Math.max(0, this.remainingMs - (Date.now() - this.startedAt));
    }
  }

  next(): void {
    this.advance(true);
  }

  stop(): void {
    this.clearClock();
    this.current = null;
    this.onChange('current');
  }

  setVolume(volume: number): void {
    this.volume = Math.min(1, Math.max(0, volume));
  }

  sync(): void {
    this.syncs += 1;
  }

  /** The videos that play when no order is queued, from now on; unknown ids are skipped. */
  setRepertoire(ids: readonly number[]): void {
    this.repertoire = ids
      .map((id) => this.library.byCatalogueId(id))
      .filter((v): v is PlayerVideo => v !== undefined);
    this.cursor = 0;
  }

  close(): void {
    this.clearClock();
  }

  private pickNext(): { video: PlayerVideo; order: QueuedOrder | null; index: number } | null {
    const order = this.queue[0];
    if (order) return { video: order.video, order, index: -1 };
    const count = this.repertoire.length;
    if (count === 0) return null;
    const gap = this.settings.jumps_video_repeat;
    const recent = new Set(gap > 0 ? this.history.slice(-gap) : []);
    for (let k = 0; k < count; k++) {
      const index = (this.cursor + k) % count;
      if (!recent.has(this.repertoire[index].api.id))
        return { video: this.repertoire[index], order: null, index };
    }
    const index = this.cursor % count;
    return { video: this.repertoire[index], order: null, index };
  }

  private advance(notify: boolean): void {
    this.clearClock();
    const next = this.pickNext();
    if (next === null) {
      this.current = null;
    } else {
      if (next.order) this.queue.shift();
      else this.cursor = next.index + 1;
      this.current = { video: next.video, order: next.order };
      this.history.push(next.video.api.id);
      if (this.history.length > HISTORY) this.history.shift();
      this.remainingMs = this.videoMs;
      if (!this.paused) this.runClock();
    }
    if (notify) this.onChange('current');
  }

  private runClock(): void {
    if (this.timer || this.current === null) return;
    this.startedAt = Date.now();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.advance(true);
    }, this.remainingMs);
  }

  private clearClock(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private watchNext(change: () => void): void {
    const before = this.upcoming();
    change();
    if (this.current !== null && this.upcoming() !== before) this.onChange('next');
  }
}

function orderError(info: string): OrderAnswer {
  return { event: 'order-error', info };
}

/** Equal as JSON values, whatever the order of keys. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]))
    );
  }
  if (!isObject(a) || !isObject(b)) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && sameJson(a[k], b[k]))
  );
}
