/**
 * One small builder per record, with readable defaults and every field overridable:
 * `anArtist({ name: 'Zé' })`, `aPlayerVideo({ name: 'Tempo', artist: 'Zé', genre: 'MPB' })`.
 */
import { AdItem } from '../records/ad-item';
import { Artist } from '../records/artist';
import { CatalogVideo } from '../records/catalog-video';
import { Genre } from '../records/genre';
import { Id } from '../records/ids';
import { PlayerVideo } from '../records/player-video';
import { Playlist } from '../records/playlist';
import { VideoException } from '../records/video-exception';

let sequence = 0;
const nextId = () => ++sequence;

export function anArtist(fields: Partial<Artist> = {}): Artist {
  const id = fields.id ?? nextId();
  return { id, name: `Artista ${id}`, ...fields };
}

export function aGenre(fields: Partial<Genre> = {}): Genre {
  const id = fields.id ?? nextId();
  return { id, name: `Gênero ${id}`, restricted: false, ...fields };
}

export interface PlayerVideoFields {
  id?: Id;
  /** Title (`api.name`). */
  name?: string;
  /** Artist's name (`api.artist.name`). */
  artist?: string;
  artistId?: Id;
  /** Genre's name (`api.genre.name`). */
  genre?: string;
  /** Further top-level fields, kept as given. */
  extra?: Record<string, unknown>;
}

/** A video as the player lists it, shaped like the player's own records. */
export function aPlayerVideo(fields: PlayerVideoFields = {}): PlayerVideo {
  const id = fields.id ?? nextId();
  return {
    id,
    api: {
      id,
      name: fields.name ?? `Vídeo ${id}`,
      artist: { id: fields.artistId ?? 1, name: fields.artist ?? 'Artista 1' },
      genre: { id: 1, name: fields.genre ?? 'Rock' },
    },
    file: `videos/${id}.mp4`,
    duration: 200,
    ...fields.extra,
  };
}

export function aCatalogVideo(fields: Partial<CatalogVideo> = {}): CatalogVideo {
  const id = fields.id ?? nextId();
  return { id, name: `Vídeo ${id}`, artist: { id: 1, name: 'Artista 1' }, ...fields };
}

export function aPlaylist(fields: Partial<Playlist> = {}): Playlist {
  const id = fields.id ?? nextId();
  return { id, name: `Playlist ${id}`, ...fields };
}

export function aVideoException(fields: Partial<VideoException> = {}): VideoException {
  return { id: fields.id ?? nextId(), exception: 2, ...fields };
}

export function anAdItem(fields: Partial<AdItem> = {}): AdItem {
  const id = fields.id ?? nextId();
  return {
    id,
    name: `Anúncio ${id}`,
    status: 'approved',
    source: 'photo',
    file: `http://127.0.0.1:1/media/ads/${id}.jpg`,
    server_id: 1,
    ...fields,
  };
}
