/**
 * The venue event protocol: one JSON object per text frame, its name under `event`, every other
 * key beside it. Events from the player are read with `parseVenueEvent`; messages to the player
 * are built with `venueMessages`, so no screen spells an event name by hand.
 *
 * Reading a frame checks exactly the fields the app reads, with the types it relies on. A frame
 * that is not a JSON object with a text `event`, whose event name the app does not know, or
 * whose read fields have the wrong type, is dropped (`null`); the frames after it are read as
 * usual. A list keeps its well-formed records and loses only the bad ones; an `artists` or
 * `videos` frame whose `data` is no list at all still arrives, as an empty list, so that the
 * screen waiting for it stops waiting. Records (artists, videos, advertisements) are handed on
 * as the very objects received, unknown fields and all: a video goes back to the player in an
 * order exactly as it came.
 */
import { AdItem } from '../../records/ad-item';
import { Artist } from '../../records/artist';
import { isAdItem, isArtist, isObject, isPlayerVideo, JsonObject, wellFormed } from '../../records/guards';
import { Id } from '../../records/ids';
import { PlayerVideo } from '../../records/player-video';

// ---------------------------------------------------------------------------------------------
// Player -> app

export interface PongEvent {
  event: 'pong';
}
export interface ConfsEvent {
  event: 'confs';
  /** The received `data` object. */
  data: { enable_order_text: boolean; enable_order_image: boolean; [key: string]: unknown };
}
export interface ArtistsEvent {
  event: 'artists';
  /** One page of the unfiltered list (20 while more follow), or every artist of a letter. */
  data: Artist[];
}
export interface VideosEvent {
  event: 'videos';
  data: PlayerVideo[];
}
export interface CurrentPlayingEvent {
  event: 'current-playing';
  data: PlayerVideo;
  /** What plays next; null when the player sent none (absent, null or not a readable video). */
  next: PlayerVideo | null;
}
export interface NextPlayingEvent {
  event: 'next-playing';
  data: PlayerVideo;
}
export interface StopPlayingEvent {
  event: 'stop-playing';
}
export interface AdsEvent {
  event: 'ads';
  /** The received `data` object: the advertisements and the orders between two of them. */
  data: { ads: AdItem[]; jumps: number; [key: string]: unknown };
}
export interface InfoStateEvent {
  event: 'info-state';
  /** Fraction from 0 to 1. */
  volume: number;
  /** Received and not used; whatever the player sent. */
  brightness: unknown;
  paused: boolean;
}
export interface OrderSuccessEvent {
  event: 'order-success';
}
export interface OrderRefusalEvent {
  event: 'exceed-limit-orders' | 'already-requested' | 'exceed-order-index';
}
export interface OrderErrorEvent {
  event: 'order-error';
  /** Why the player failed to take the order; shown to the customer as text. */
  info: string;
}

/** The answers to one `video-request`. */
export type OrderAnswerEvent = OrderSuccessEvent | OrderRefusalEvent | OrderErrorEvent;

/** Every event the player sends that the app knows. */
export type VenueEvent =
  | PongEvent
  | ConfsEvent
  | ArtistsEvent
  | VideosEvent
  | CurrentPlayingEvent
  | NextPlayingEvent
  | StopPlayingEvent
  | AdsEvent
  | InfoStateEvent
  | OrderAnswerEvent;

export type VenueEventName = VenueEvent['event'];

export const VENUE_EVENT_NAMES: readonly VenueEventName[] = [
  'pong',
  'confs',
  'artists',
  'videos',
  'current-playing',
  'next-playing',
  'stop-playing',
  'ads',
  'info-state',
  'order-success',
  'exceed-limit-orders',
  'already-requested',
  'exceed-order-index',
  'order-error',
];

export const ORDER_ANSWER_NAMES: readonly OrderAnswerEvent['event'][] = [
  'order-success',
  'exceed-limit-orders',
  'already-requested',
  'exceed-order-index',
  'order-error',
];

export function isOrderAnswer(event: VenueEvent): event is OrderAnswerEvent {
  return (ORDER_ANSWER_NAMES as readonly string[]).includes(event.event);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function readFrame(frame: JsonObject, name: string): VenueEvent | null {
  const data = frame['data'];
  switch (name) {
    case 'pong':
    case 'stop-playing':
    case 'order-success':
    case 'exceed-limit-orders':
    case 'already-requested':
    case 'exceed-order-index':
      return { event: name };
    case 'confs':
      return isObject(data) &&
        typeof data['enable_order_text'] === 'boolean' &&
        typeof data['enable_order_image'] === 'boolean'
        ? { event: 'confs', data: data as ConfsEvent['data'] }
        : null;
    case 'artists':
      return { event: 'artists', data: wellFormed(data, isArtist) };
    case 'videos':
      return { event: 'videos', data: wellFormed(data, isPlayerVideo) };
    case 'current-playing': {
      if (!isPlayerVideo(data)) return null;
      const next = frame['next'];
      return { event: 'current-playing', data, next: isPlayerVideo(next) ? next : null };
    }
    case 'next-playing':
      return isPlayerVideo(data) ? { event: 'next-playing', data } : null;
    case 'ads': {
      if (!isObject(data) || !Array.isArray(data['ads'])) return null;
      const jumps = data['jumps'];
      if (!Number.isInteger(jumps) || (jumps as number) < 0) return null;
      const ads = wellFormed(data['ads'], isAdItem);
      return { event: 'ads', data: { ...data, ads, jumps: jumps as number } };
    }
    case 'info-state': {
      const { volume, paused } = frame;
      return isFiniteNumber(volume) && typeof paused === 'boolean'
        ? { event: 'info-state', volume, brightness: frame['brightness'], paused }
        : null;
    }
    case 'order-error': {
      const info = frame['info'];
      return typeof info === 'string' ? { event: 'order-error', info } : null;
    }
    default:
      return null;
  }
}

/**
 * Reads one incoming frame. Gives the known player event, or `null` for a frame to drop: not
 * JSON, not an object, no text `event`, an event name the app does not know, or a read field of
 * the wrong type. Never throws.
 */
export function parseVenueEvent(text: string): VenueEvent | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value)) return null;
  const name = value['event'];
  if (typeof name !== 'string') return null;
  return readFrame(value, name);
}

// ---------------------------------------------------------------------------------------------
// App -> player

/** The eight reactions a customer can send about the video now playing. */
export const REACTION_ACTIONS = [
  'like',
  'wink',
  'beer',
  'heart',
  'in-love',
  'shocked',
  'crying',
  'laughs',
] as const;
export type ReactionAction = (typeof REACTION_ACTIONS)[number];

/** Playback commands of the manager that carry no field. */
export const CONTROL_EVENTS = ['play-video', 'pause-video', 'next-video', 'sync-videos'] as const;
export type ControlEventName = (typeof CONTROL_EVENTS)[number];

/** A number as the restrictions form holds it: a JSON number, or numeric text when typed in. */
export type FormNumber = number | string;

export interface IdentificationMessage {
  event: 'identification';
  /** The user's id exactly as stored at login. */
  id: Id;
}
export interface PingMessage {
  event: 'ping';
}
export interface ArtistsWindowMessage {
  event: 'artists';
  start: number;
  end: number;
}
export interface ArtistsLetterMessage {
  event: 'artists';
  /** One capital letter from "A" to "Z". */
  letter: string;
}
export interface VideosSearchMessage {
  event: 'videos-search';
  /** Exactly as typed. */
  search: string;
  start: number;
  end: number;
}
export interface VideosArtistMessage {
  event: 'videos-artist';
  artist_id: Id;
}
export interface VideoRequestMessage {
  event: 'video-request';
  request: {
    /** The video exactly as the player sent it. */
    video: PlayerVideo;
    /** Empty text when there is none, never absent. */
    message: string;
    /** Empty text, or "data:image/jpeg;base64,..." */
    image: string;
  };
}
export interface ReactMessage {
  event: 'react';
  id: Id;
  action: ReactionAction;
}
export interface UpdateRestrictionsMessage {
  event: 'update-restrictions';
  genres_restrictions: Id[];
  limit_order: FormNumber;
  jumps_video_repeat: FormNumber;
  enable_order_text: boolean;
  enable_order_image: boolean;
}
export interface ChangeVolumeMessage {
  event: 'change-volume';
  /** Fraction from 0 to 1. */
  volume: number;
}
export interface ControlMessage {
  event: ControlEventName;
}

/** Every message the app sends to the player. */
export type VenueMessage =
  | IdentificationMessage
  | PingMessage
  | ArtistsWindowMessage
  | ArtistsLetterMessage
  | VideosSearchMessage
  | VideosArtistMessage
  | VideoRequestMessage
  | ReactMessage
  | UpdateRestrictionsMessage
  | ChangeVolumeMessage
  | ControlMessage;

export type VenueMessageName = VenueMessage['event'];

/** The restriction settings that `update-restrictions` carries. */
export type Restrictions = Omit<UpdateRestrictionsMessage, 'event'>;

/** Builders of every message to the player. Values go out as given; screens prepare them. */
export const venueMessages = {
  identification: (id: Id): IdentificationMessage => ({ event: 'identification', id }),
  ping: (): PingMessage => ({ event: 'ping' }),
  /** The next window of the unfiltered artist list. */
  artistsWindow: (start: number, end: number): ArtistsWindowMessage => ({ event: 'artists', start, end }),
  /** Every artist of one letter; never paged. */
  artistsLetter: (letter: string): ArtistsLetterMessage => ({ event: 'artists', letter }),
  videosSearch: (search: string, start: number, end: number): VideosSearchMessage => ({
    event: 'videos-search',
    search,
    start,
    end,
  }),
  videosArtist: (artistId: Id): VideosArtistMessage => ({ event: 'videos-artist', artist_id: artistId }),
  /** The video goes back as the very object received; message and image are "" when unused. */
  videoRequest: (video: PlayerVideo, message = '', image = ''): VideoRequestMessage => ({
    event: 'video-request',
    request: { video, message, image },
  }),
  react: (id: Id, action: ReactionAction): ReactMessage => ({ event: 'react', id, action }),
  updateRestrictions: (restrictions: Restrictions): UpdateRestrictionsMessage => ({
    event: 'update-restrictions',
    genres_restrictions: restrictions.genres_restrictions,
    limit_order: restrictions.limit_order,
    jumps_video_repeat: restrictions.jumps_video_repeat,
    enable_order_text: restrictions.enable_order_text,
    enable_order_image: restrictions.enable_order_image,
  }),
  changeVolume: (volume: number): ChangeVolumeMessage => ({ event: 'change-volume', volume }),
  /** A playback command of the remote control: the event's name is all it carries. */
  control: (event: ControlEventName): ControlMessage => ({ event }),
} as const;
