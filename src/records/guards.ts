/**
 * Checks of records that arrive from a peer. Each looks only at the fields the app reads and
 * accepts anything beside them; none copies the record, so what passes is the received object.
 */
import { AdItem } from './ad-item';
import { Artist } from './artist';
import { CatalogVideo } from './catalog-video';
import { Genre } from './genre';
import { Id } from './ids';
import { PlayerVideo } from './player-video';
import { Playlist } from './playlist';
import { VideoException } from './video-exception';

export type JsonObject = Record<string, unknown>;

/** A JSON object: not null, not an array. */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id as a server gives it: a finite number or a text. */
export function isId(value: unknown): value is Id {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

function hasName(value: unknown): boolean {
  return isObject(value) && typeof value['name'] === 'string';
}

export function isArtist(value: unknown): value is Artist {
  return isObject(value) && isId(value['id']) && typeof value['name'] === 'string';
}

/** A player video: `api.name`, `api.artist.name` and `api.genre.name` are texts. */
export function isPlayerVideo(value: unknown): value is PlayerVideo {
  if (!isObject(value)) return false;
  const api = value['api'];
  return isObject(api) && typeof api['name'] === 'string' && hasName(api['artist']) && hasName(api['genre']);
}

/** A video as the central server lists it: an id, a title and the artist's `name`. */
export function isCatalogVideo(value: unknown): value is CatalogVideo {
  return (
    isObject(value) && isId(value['id']) && typeof value['name'] === 'string' && hasName(value['artist'])
  );
}

export function isGenre(value: unknown): value is Genre {
  return isObject(value) && isId(value['id']) && typeof value['name'] === 'string';
}

export function isPlaylist(value: unknown): value is Playlist {
  return isObject(value) && isId(value['id']) && typeof value['name'] === 'string';
}

/** One entry of the venue's exception list: the video's id and 1 or 2. */
export function isVideoException(value: unknown): value is VideoException {
  return isObject(value) && isId(value['id']) && (value['exception'] === 1 || value['exception'] === 2);
}

/** An advertisement as the player sends it: `file` is a text, `source` a text or code if given. */
export function isAdItem(value: unknown): value is AdItem {
  if (!isObject(value) || typeof value['file'] !== 'string') return false;
  const source = value['source'];
  return source === undefined || source === null || typeof source === 'string' || typeof source === 'number';
}

/** Every entry passes the check (an empty list passes). */
export function isListOf<T>(value: unknown, check: (entry: unknown) => entry is T): value is T[] {
  return Array.isArray(value) && value.every((entry) => check(entry));
}

/**
 * The entries that pass the check, in their order; none when the value is no list. A list with one
 * bad record keeps its good ones.
 */
export function wellFormed<T>(value: unknown, check: (entry: unknown) => entry is T): T[] {
  return Array.isArray(value) ? value.filter((entry) => check(entry)) : [];
}
