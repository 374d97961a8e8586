import { computed, signal } from '@angular/core';
import { VenueMessage, venueMessages } from '../../providers/ws-service/venue-events';
import type { Artist } from '../../records/artist';
import { isArtist, wellFormed } from '../../records/guards';
import type { PlayerVideo } from '../../records/player-video';
import { characterCount } from '../../ui/characters';
import { RowWindow } from './row-window';

/** Artists and search results come in pages of this many. */
export const PAGE = 20;
/** Wait after the last change of the search text before the search goes out, in ms. */
export const SEARCH_WAIT_MS = 1500;
/** Wait after reading the cache before the unfiltered list is shown again, in ms. */
export const RESTORE_WAIT_MS = 100;
/** The shortest search text that is sent. */
export const SEARCH_MIN = 3;

/** What the end-of-list loader hands over: its request, completed when a page arrived. */
export interface InfiniteRequest {
  complete(): unknown;
}

/** What the browser needs from the customer home. */
export interface ArtistBrowserPorts {
  /** Sends through the home's channel (dropped while it is not open). */
  send(message: VenueMessage): void;
  /** The cached unfiltered list as stored (`ZB_artists`); rejects when the store cannot read it. */
  readCache(): Promise<unknown>;
  /** Rewrites the cache with the JSON text of the unfiltered list. */
  writeCache(text: string): void;
  /** For diagnostics only. */
  debug(...parts: unknown[]): void;
}

/**
 * The catalogue side of the customer home: the artist list paged by the player, the letter
 * strip, the search with its wait, the cache of the unfiltered list, and which artist rows are
 * built: only a window of them around the rows on screen, however long the list (the rows
 * outside it are stood in for by empty space of their height).
 */
export class ArtistBrowser {
  readonly artists = signal<Artist[]>([]);
  readonly artists_letter = signal<string | null>(null);
  readonly videos_filter = signal<PlayerVideo[]>([]);
  readonly start = signal(0);
  readonly end = signal(PAGE);
  readonly search = signal('');
  readonly in_search = signal(false);
  readonly loading_search = signal(false);
  /** The player answered for the artist list shown (an empty answer is then the empty state). */
  readonly answered = signal(false);

  /**
   * The rows of the list shown before it was emptied for a search or a letter, kept built but
   * hidden until the next list comes (`listKept`): the next list then takes over those rows, and
   * coming back from a search (after an order, say) rebuilds nothing.
   */
  private readonly kept = signal<Artist[]>([]);
  /** The list whose rows are built: the one shown, or while it is empty and waiting, the one kept. */
  private readonly built = computed(() => {
    const artists = this.artists();
    const kept = this.kept();
    return artists.length > 0 || this.answered() || kept.length === 0 ? artists : kept;
  });
  /** The rows built are the kept ones, hidden. */
  readonly listKept = computed(() => this.built() !== this.artists());

  /** Which artist rows are built. */
  readonly rows = new RowWindow(this.built);
  readonly windowStart = this.rows.start;
  readonly shownArtists = this.rows.shown;
  readonly rowsBelow = this.rows.rowsBelow;

  private pendingRequest: InfiniteRequest | null = null;
  private pendingSearch: ReturnType<typeof setTimeout> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Moves on with each search or letter started: a restore begun before it gives way. */
  private generation = 0;

  constructor(private readonly ports: ArtistBrowserPorts) {}

  /** An `artists` page or letter answer: appended to whatever list is shown. */
  receiveArtists(page: Artist[]): void {
    this.artists.update((artists) => (page.length === 0 ? artists : [...artists, ...page]));
    this.answered.set(true);
    this.kept.set([]);
    if (this.artists_letter() === null) {
      try {
        this.ports.writeCache(JSON.stringify(this.artists()));
      } catch (e) {
        this.ports.debug('artist cache not written:', e);
      }
    }
    this.completePending();
  }

  /** A `videos` answer while no artist's dialog is open: search results, if a search is on. */
  receiveVideos(videos: PlayerVideo[]): void {
    if (!this.in_search()) return;
    this.loading_search.set(false);
    if (videos.length > 0) this.videos_filter.update((found) => [...found, ...videos]);
    this.completePending();
  }

  /** The row at position `first` of `artists` is the first on screen. */
  scrolledTo(first: number): void {
    this.rows.scrolledTo(first);
  }

  /**
   * The list was scrolled to `scrollTop`: the built rows follow (see `RowWindow.scrolled`);
   * while they are the kept, hidden ones, what scrolls is something else and they stay.
   */
  scrolled(list: HTMLElement | undefined, scrollTop: unknown, rowSelector: string): void {
    if (!this.listKept()) this.rows.scrolled(list, scrollTop, rowSelector);
  }

  /** The end of the list was reached: ask for the next page when there may be one. */
  doInfinite(request: InfiniteRequest): void {
    this.pendingRequest = request;
    if (this.in_search()) {
      if (this.videos_filter().length === this.end()) {
        this.start.update((s) => s + PAGE);
        this.end.update((e) => e + PAGE);
        this.ports.send(venueMessages.videosSearch(this.search(), this.start(), this.end()));
      } else {
        this.completePending();
      }
      return;
    }
    if (this.artists_letter() !== null || this.artists().length !== this.end()) {
      this.completePending();
      return;
    }
    this.start.update((s) => s + PAGE);
    this.end.update((e) => e + PAGE);
    this.ports.send(venueMessages.artistsWindow(this.start(), this.end()));
  }

  /** A letter narrows the list to its artists; the same letter again brings the whole list back. */
  async filterArtistByLetter(letter: string): Promise<void> {
    if (letter !== this.artists_letter()) {
      this.generation++;
      this.start.set(0);
      this.end.set(PAGE);
      this.showArtists([], false);
      this.artists_letter.set(letter);
      this.ports.send(venueMessages.artistsLetter(letter));
      return;
    }
    const stored = await this.cachedArtists();
    this.artists_letter.set(null);
    this.showList(stored);
  }

  /** Every change of the search text (a key, the clear button, a paste, dictation). */
  textChanged(text: string): void {
    this.search.set(text);
    this.filter();
  }

  /** The search text changed or a key was released in the field. */
  filter(): void {
    const length = characterCount(this.search());
    this.cancelSearch();
    if (length >= SEARCH_MIN) {
      this.generation++;
      this.loading_search.set(true);
      this.showArtists([], false);
      this.videos_filter.set([]);
      this.start.set(0);
      this.end.set(PAGE);
      this.pendingSearch = setTimeout(() => {
        this.pendingSearch = null;
        this.ports.send(venueMessages.videosSearch(this.search(), this.start(), this.end()));
        this.in_search.set(true);
      }, SEARCH_WAIT_MS);
    } else if (length === 0) {
      void this.removeFilter(false);
    }
  }

  /**
   * Back to the unfiltered list from the cache, 100 ms after reading it; with `clearText` the
   * search field empties. A search or letter started meanwhile wins: the restore is given up.
   */
  async removeFilter(clearText = true): Promise<void> {
    const generation = this.generation;
    const stored = await this.cachedArtists();
    await new Promise<void>((resolve) => this.later(RESTORE_WAIT_MS, resolve));
    if (generation !== this.generation) return;
    if (clearText) this.search.set('');
    this.videos_filter.set([]);
    this.showList(stored);
    this.artists_letter.set(null);
    this.in_search.set(false);
    this.loading_search.set(false);
  }

  /** Stops the timers; nothing more is sent. */
  dispose(): void {
    this.cancelSearch();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.generation++;
  }

  private completePending(): void {
    const request = this.pendingRequest;
    this.pendingRequest = null;
    if (!request) return;
    try {
      void Promise.resolve(request.complete()).catch(() => undefined);
    } catch (e) {
      this.ports.debug('end-of-list loader failed:', e);
    }
  }

  private cancelSearch(): void {
    if (this.pendingSearch !== null) clearTimeout(this.pendingSearch);
    this.pendingSearch = null;
  }

  private showArtists(list: Artist[], answered: boolean): void {
    const built = this.built();
    if (list.length === 0 && !answered && built.length > 0) this.kept.set(built);
    else if (list.length > 0 || answered) this.kept.set([]);
    this.artists.set(list);
    this.answered.set(answered);
    this.rows.reset();
  }

  /** The stored list as the whole list, with the window right behind it. */
  private showList(stored: Artist[]): void {
    this.showArtists(stored, false);
    this.end.set(stored.length);
    this.start.set(stored.length - PAGE);
  }

  /** The unfiltered list last cached: the records as received; empty when none or unreadable. */
  private async cachedArtists(): Promise<Artist[]> {
    let text: unknown;
    try {
      text = await this.ports.readCache();
    } catch (e) {
      this.ports.debug('artist cache not read:', e);
      return [];
    }
    if (typeof text !== 'string') return [];
    try {
      return wellFormed(JSON.parse(text), isArtist);
    } catch {
      return [];
    }
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
