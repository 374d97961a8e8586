import { signal } from '@angular/core';
import type { ApiServiceProvider } from '../../../providers/api-service/api-service';
import { failureText } from '../../../providers/api-service/api-answer';
import { playlistVideosPath, type BodyOf } from '../../../providers/api-service/endpoints';
import type { CatalogVideo } from '../../../records/catalog-video';
import type { Id } from '../../../records/ids';
import type { Playlist } from '../../../records/playlist';
import type { VideoException } from '../../../records/video-exception';
import type { SessionStore } from '../../../session/session-store';
import type { Feedback } from '../../../ui/feedback';
import { isCatalogVideo, isPlaylist, isVideoException, wellFormed } from '../../../records/guards';

type Api = Pick<ApiServiceProvider, 'requestGet' | 'post'>;
type Session = Pick<SessionStore, 'get'>;
type Errors = Pick<Feedback, 'error'>;

/**
 * What the manager home shows of the repertoire: the venue's playlists, each collapsed (an empty
 * slot) or expanded (a slot holding its videos, possibly none), and the venue's exception list.
 */
export class RepertoireView {
  readonly playlists = signal<readonly Playlist[]>([]);
  /** One slot per playlist position: null collapsed, a list expanded. */
  readonly videos = signal<ReadonlyArray<readonly CatalogVideo[] | null>>([]);
  readonly exceptions = signal<readonly VideoException[]>([]);

  constructor(
    private readonly api: Api,
    private readonly session: Session,
    private readonly feedback: Errors,
  ) {}

  /**
   * Two independent chains at once: the manager's playlists (all collapsed again) and the venue's
   * exceptions. A failure of one shows its error and keeps that part as it was.
   */
  loadData(): Promise<void> {
    return Promise.all([this.loadPlaylists(), this.loadExceptions()]).then(() => undefined);
  }

  private async loadPlaylists(): Promise<void> {
    try {
      const manager = (await this.session.get('id')) as Id;
      const body: BodyOf<'playlists'> = { manager };
      const answer = await this.api.post('playlists', body);
      const list = wellFormed(answer.data, isPlaylist);
      this.playlists.set(list);
      this.videos.set(list.map(() => null));
    } catch (e) {
      void this.feedback.error(failureText(e));
    }
  }

  private async loadExceptions(): Promise<void> {
    try {
      const server_id = (await this.session.get('server')) as Id;
      const body: BodyOf<'videos/exception'> = { server_id };
      const answer = await this.api.post('videos/exception', body);
      this.exceptions.set(wellFormed(answer.data, isVideoException));
    } catch (e) {
      void this.feedback.error(failureText(e));
    }
  }

  /** Collapses an expanded playlist, or fetches its videos anew and expands it. */
  async dropDown(id: Id, position: number): Promise<void> {
    if (this.videos()[position]) {
      this.setSlot(position, null);
      return;
    }
    const shown = this.playlists();
    try {
      const answer = await this.api.requestGet(playlistVideosPath(id));
      // A reload meanwhile replaced the playlists: this answer belongs to none of them.
      if (this.playlists() !== shown) return;
      this.setSlot(position, wellFormed(answer.data, isCatalogVideo));
    } catch (e) {
      void this.feedback.error(failureText(e));
    }
  }

  /** Taken out of the repertoire: the exception list holds a 2 for the video's id. */
  isRemoved(video: Pick<CatalogVideo, 'id'>): boolean {
    return this.exceptions().some((e) => e.exception === 2 && e.id === video.id);
  }

  private setSlot(position: number, value: readonly CatalogVideo[] | null): void {
    this.videos.update((slots) => slots.map((slot, i) => (i === position ? value : slot)));
  }
}
