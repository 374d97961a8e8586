import { compareNames, fold } from '../venue/text.ts';
import type { Db } from './db.ts';

/** 1: added to the venue's repertoire by exception; 2: taken out of it by exception. */
export type ExceptionKind = 1 | 2;
export const ADDED: ExceptionKind = 1;
export const TAKEN_OUT: ExceptionKind = 2;

export interface NamedRecord {
  id: number;
  name: string;
}

export interface GenreRecord extends NamedRecord {
  restricted: boolean;
}

/** A video as a playlist lists it. */
export interface PlaylistVideoRecord {
  id: number;
  name: string;
  duration: number;
  artist: NamedRecord;
  genre: NamedRecord;
}

/** A video as the venue's catalogue lists it: with its place in the venue's repertoire. */
export interface CatalogVideoRecord extends PlaylistVideoRecord {
  in_my_playlists: boolean;
  /** Null when the venue has no exception for the video. */
  exception_type: ExceptionKind | null;
}

export interface ExceptionRecord {
  id: number;
  exception: ExceptionKind;
}

/** At most one of these narrows a venue's catalogue; none gives the whole library. */
export type VideoFilter =
  | { kind: 'all' }
  | { kind: 'artist'; artistId: number }
  | { kind: 'genre'; genreId: number }
  | { kind: 'search'; text: string };

interface VideoRow {
  id: number;
  name: string;
  duration: number;
  artist_id: number;
  artist_name: string;
  genre_id: number;
  genre_name: string;
}

interface CatalogRow extends VideoRow {
  in_my_playlists: number;
  exception_type: ExceptionKind | null;
}

const VIDEO_COLUMNS = `v.id, v.name, v.duration, a.id AS artist_id, a.name AS artist_name,
  g.id AS genre_id, g.name AS genre_name`;

const CATALOG_SELECT = `
  SELECT ${VIDEO_COLUMNS},
         EXISTS (SELECT 1 FROM server_playlists sp
                   JOIN playlist_videos pv ON pv.playlist_id = sp.playlist_id
                  WHERE sp.server_id = @server AND pv.video_id = v.id) AS in_my_playlists,
         (SELECT e.exception FROM video_exceptions e
           WHERE e.server_id = @server AND e.video_id = v.id) AS exception_type
    FROM videos v
    JOIN artists a ON a.id = v.artist_id
    JOIN genres g ON g.id = v.genre_id`;

function playlistVideo(row: VideoRow): PlaylistVideoRecord {
  return {
    id: row.id,
    name: row.name,
    duration: row.duration,
    artist: { id: row.artist_id, name: row.artist_name },
    genre: { id: row.genre_id, name: row.genre_name },
  };
}

function catalogVideo(row: CatalogRow): CatalogVideoRecord {
  return {
    ...playlistVideo(row),
    in_my_playlists: row.in_my_playlists !== 0,
    exception_type: row.exception_type,
  };
}

/** Artist's name, then title, as a Brazilian reader expects them; ties by id. */
function byArtistThenTitle(a: VideoRow, b: VideoRow): number {
  return compareNames(a.artist_name, b.artist_name) || compareNames(a.name, b.name) || a.id - b.id;
}

/**
 * The catalogue and each venue's repertoire: the videos of the venue's playlists, minus the ones
 * taken out by exception, plus the ones added by exception. One exception per video and venue.
 */
export class RepertoireStore {
  constructor(private readonly db: Db) {}

  serverExists(serverId: number): boolean {
    return this.db.prepare('SELECT 1 FROM servers WHERE id = ?').get(serverId) !== undefined;
  }

  userExists(userId: number): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId) !== undefined;
  }

  videoExists(videoId: number): boolean {
    return this.db.prepare('SELECT 1 FROM videos WHERE id = ?').get(videoId) !== undefined;
  }

  /** The venue a manager runs; undefined for an unknown user or one who is not a manager. */
  managedServer(userId: number): number | null | undefined {
    const row = this.db.prepare('SELECT role, server_id FROM users WHERE id = ?').get(userId) as
      { role: string; server_id: number | null } | undefined;
    if (!row || row.role !== 'manager') return undefined;
    return row.server_id;
  }

  /** The venue's playlists in the venue's order. */
  playlistsOf(serverId: number): NamedRecord[] {
    return this.db
      .prepare(
        `SELECT p.id, p.name FROM server_playlists sp JOIN playlists p ON p.id = sp.playlist_id
          WHERE sp.server_id = ? ORDER BY sp.position, p.id`,
      )
      .all(serverId) as NamedRecord[];
  }

  /** A playlist's videos in the playlist's order; null for an unknown playlist. */
  playlistVideos(playlistId: number): PlaylistVideoRecord[] | null {
    if (!this.db.prepare('SELECT 1 FROM playlists WHERE id = ?').get(playlistId)) return null;
    const rows = this.db
      .prepare(
        `SELECT ${VIDEO_COLUMNS} FROM playlist_videos pv
           JOIN videos v ON v.id = pv.video_id
           JOIN artists a ON a.id = v.artist_id
           JOIN genres g ON g.id = v.genre_id
          WHERE pv.playlist_id = ? ORDER BY pv.position, v.id`,
      )
      .all(playlistId) as VideoRow[];
    return rows.map(playlistVideo);
  }

  exceptionsOf(serverId: number): ExceptionRecord[] {
    return this.db
      .prepare('SELECT video_id AS id, exception FROM video_exceptions WHERE server_id = ? ORDER BY rowid')
      .all(serverId) as ExceptionRecord[];
  }

  exceptionOf(serverId: number, videoId: number): ExceptionKind | null {
    const row = this.db
      .prepare('SELECT exception FROM video_exceptions WHERE server_id = ? AND video_id = ?')
      .get(serverId, videoId) as { exception: ExceptionKind } | undefined;
    return row?.exception ?? null;
  }

  inPlaylists(serverId: number, videoId: number): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM server_playlists sp JOIN playlist_videos pv ON pv.playlist_id = sp.playlist_id
            WHERE sp.server_id = ? AND pv.video_id = ?`,
        )
        .get(serverId, videoId) !== undefined
    );
  }

  addException(serverId: number, videoId: number, kind: ExceptionKind): void {
    this.db
      .prepare('INSERT INTO video_exceptions (server_id, video_id, exception) VALUES (?, ?, ?)')
      .run(serverId, videoId, kind);
  }

  /** Whether an exception of that kind was there to remove. */
  removeException(serverId: number, videoId: number, kind: ExceptionKind): boolean {
    return (
      this.db
        .prepare('DELETE FROM video_exceptions WHERE server_id = ? AND video_id = ? AND exception = ?')
        .run(serverId, videoId, kind).changes > 0
    );
  }

  /** Artists with at least one video, by name. */
  artistsWithVideos(): NamedRecord[] {
    const rows = this.db
      .prepare(
        'SELECT a.id, a.name FROM artists a WHERE EXISTS (SELECT 1 FROM videos v WHERE v.artist_id = a.id)',
      )
      .all() as NamedRecord[];
    return rows.sort((a, b) => compareNames(a.name, b.name) || a.id - b.id);
  }

  /** Every genre, by name, with whether the venue's customers may not order it. */
  genresOf(serverId: number): GenreRecord[] {
    const rows = this.db
      .prepare(
        `SELECT g.id, g.name,
                EXISTS (SELECT 1 FROM genre_restrictions r WHERE r.server_id = ? AND r.genre_id = g.id) AS restricted
           FROM genres g`,
      )
      .all(serverId) as Array<{ id: number; name: string; restricted: number }>;
    return rows
      .map((g) => ({ id: g.id, name: g.name, restricted: g.restricted !== 0 }))
      .sort((a, b) => compareNames(a.name, b.name) || a.id - b.id);
  }

  /**
   * The venue's view of the catalogue: every matching video with its place in the repertoire,
   * by artist and title. A search matches title or artist, regardless of case, accents and
   * repeated blanks.
   */
  catalogOf(serverId: number, filter: VideoFilter): CatalogVideoRecord[] {
    const params = { server: serverId, artist: 0, genre: 0 };
    let where = '';
    if (filter.kind === 'artist') {
      where = ' WHERE v.artist_id = @artist';
      params.artist = filter.artistId;
    } else if (filter.kind === 'genre') {
      where = ' WHERE v.genre_id = @genre';
      params.genre = filter.genreId;
    }
    let rows = this.db.prepare(CATALOG_SELECT + where).all(params) as CatalogRow[];
    if (filter.kind === 'search') {
      const wanted = fold(filter.text);
      rows = rows.filter((r) => fold(r.name).includes(wanted) || fold(r.artist_name).includes(wanted));
    }
    return rows.sort(byArtistThenTitle).map(catalogVideo);
  }

  /**
   * The ids of the venue's repertoire: its playlists' videos without those taken out, with those
   * added, in playlist order and then in order of adding.
   */
  repertoireOf(serverId: number): number[] {
    const rows = this.db
      .prepare(
        `SELECT pv.video_id AS id FROM server_playlists sp
           JOIN playlist_videos pv ON pv.playlist_id = sp.playlist_id
          WHERE sp.server_id = @server
            AND NOT EXISTS (SELECT 1 FROM video_exceptions e
                             WHERE e.server_id = @server AND e.video_id = pv.video_id AND e.exception = 2)
          ORDER BY sp.position, pv.position`,
      )
      .all({ server: serverId }) as Array<{ id: number }>;
    const ids = new Set(rows.map((r) => r.id));
    const added = this.db
      .prepare(
        'SELECT video_id AS id FROM video_exceptions WHERE server_id = ? AND exception = 1 ORDER BY rowid',
      )
      .all(serverId) as Array<{ id: number }>;
    for (const r of added) ids.add(r.id);
    return [...ids];
  }

  addSuggestions(userId: number, entries: ReadonlyArray<{ video_artist: string; video_name: string }>): void {
    const insert = this.db.prepare(
      'INSERT INTO suggestions (user_id, video_artist, video_name) VALUES (?, ?, ?)',
    );
    this.db.transaction(() => {
      for (const e of entries) insert.run(userId, e.video_artist, e.video_name);
    })();
  }
}
