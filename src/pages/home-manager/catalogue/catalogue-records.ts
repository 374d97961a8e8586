import type { CatalogVideo } from '../../../records/catalog-video';
import type { Genre } from '../../../records/genre';
import { isId, isObject } from '../../../records/guards';
import type { Playlist } from '../../../records/playlist';
import type { VideoException } from '../../../records/video-exception';

/**
 * Checks of the central server's catalogue records, looking only at what the manager screens
 * read. A list keeps its good entries and drops the others: one bad record hides only itself.
 */

export function isCatalogVideo(value: unknown): value is CatalogVideo {
  if (!isObject(value) || !isId(value['id']) || typeof value['name'] !== 'string') return false;
  const artist = value['artist'];
  return isObject(artist) && typeof artist['name'] === 'string';
}

export function isGenre(value: unknown): value is Genre {
  return isObject(value) && isId(value['id']) && typeof value['name'] === 'string';
}

export function isPlaylist(value: unknown): value is Playlist {
  return isObject(value) && isId(value['id']) && typeof value['name'] === 'string';
}

export function isVideoException(value: unknown): value is VideoException {
  return isObject(value) && isId(value['id']) && (value['exception'] === 1 || value['exception'] === 2);
}

/** The entries of an answer's `data` that pass the check; nothing when it is not a list. */
export function goodEntries<T>(data: unknown, check: (entry: unknown) => entry is T): T[] {
  return Array.isArray(data) ? data.filter(check) : [];
}
