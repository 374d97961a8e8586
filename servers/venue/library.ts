/**
 * The player's view of its catalogue: the artist list in name order, letters, search and the
 * videos of one artist, answered in the pages the app asks for.
 */
import type { Catalogue } from '../catalogue/catalogue.js';
import { type Id, type PlayerArtist, type PlayerVideo, playerArtists, playerVideos } from './records.js';
import { compareNames, fold } from './text.js';

/** The largest window answered at once; the app asks for 20. */
export const MAX_WINDOW = 100;

export class Library {
  /** What customers can find and order: the whole catalogue, or the venue's repertoire once offered. */
  artists: readonly PlayerArtist[];
  videos: readonly PlayerVideo[];
  private byApiId: Map<number, PlayerVideo>;
  private readonly folded: Map<PlayerVideo, { title: string; artist: string }>;
  private readonly allArtists: readonly PlayerArtist[];
  private readonly allVideos: readonly PlayerVideo[];

  constructor(catalogue: Catalogue) {
    this.artists = this.allArtists = playerArtists(catalogue).sort(
      (a, b) => compareNames(a.name, b.name) || a.id - b.id,
    );
    this.videos = this.allVideos = playerVideos(catalogue).sort(
      (a, b) =>
        compareNames(a.api.artist.name, b.api.artist.name) ||
        compareNames(a.api.name, b.api.name) ||
        a.api.id - b.api.id,
    );
    this.byApiId = new Map(this.videos.map((v) => [v.api.id, v]));
    this.folded = new Map(
      this.videos.map((v) => [v, { title: fold(v.api.name), artist: fold(v.api.artist.name) }]),
    );
  }

  /**
   * Offers only these catalogue videos (the venue's repertoire after a synchronisation) and the
   * artists that still have one of them.
   */
  offerOnly(ids: Iterable<number>): void {
    const keep = new Set(ids);
    this.videos = this.allVideos.filter((v) => keep.has(v.api.id));
    const artists = new Set(this.videos.map((v) => String(v.api.artist.id)));
    this.artists = this.allArtists.filter((a) => artists.has(String(a.id)));
    this.byApiId = new Map(this.videos.map((v) => [v.api.id, v]));
  }

  /** Entries `start` up to, not including, `end` of the artist list. */
  artistWindow(start: number, end: number): PlayerArtist[] {
    return window(this.artists, start, end);
  }

  /** Every artist whose name starts with the letter, accents aside ("Água" under A). */
  artistsByLetter(letter: string): PlayerArtist[] {
    const initial = fold(letter).charAt(0);
    if (!initial) return [];
    return this.artists.filter((a) => fold(a.name).charAt(0) === initial);
  }

  /** One page of the videos whose title or artist contains the text, case and accents aside. */
  search(text: string, start: number, end: number): PlayerVideo[] {
    const wanted = fold(text);
    if (!wanted) return [];
    const found = this.videos.filter((v) => {
      const f = this.folded.get(v);
      return f !== undefined && (f.title.includes(wanted) || f.artist.includes(wanted));
    });
    return window(found, start, end);
  }

  /** All videos of one artist, by title. */
  videosOfArtist(artistId: Id): PlayerVideo[] {
    return this.videos
      .filter((v) => String(v.api.artist.id) === String(artistId))
      .sort((a, b) => compareNames(a.api.name, b.api.name));
  }

  byCatalogueId(id: number): PlayerVideo | undefined {
    return this.byApiId.get(id);
  }
}

function window<T>(list: readonly T[], start: number, end: number): T[] {
  if (end <= start) return [];
  return list.slice(start, Math.min(end, start + MAX_WINDOW));
}
