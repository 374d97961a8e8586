import type { BodyOf } from '../../../providers/api-service/endpoints';
import { Directive } from '@angular/core';
import type { ApiAnswer, ApiServiceProvider } from '../../../providers/api-service/api-service';
import type { Id } from '../../../records/ids';
import type { CatalogVideo } from '../../../records/catalog-video';
import { catalogueAction, type RepertoireAction } from '../repertoire/repertoire-action';
import type { DialogTitle } from '../dialog-titles';
import { CatalogueDialogBase } from './catalogue-dialog-base';
import { isCatalogVideo } from '../../../records/guards';
import { LocalPager } from './local-pager';

/** The filter a video dialog sends beside `server_id`; empty for the whole library. */
export type VideoFilter =
  | { artist_id: CatalogVideo['id'] }
  | { genre_id: CatalogVideo['id'] }
  | { search: string }
  | Record<string, never>;

/**
 * The markup of every dialog with video rows: artist, " - ", title (each isolated, the line cut
 * after two lines), and the action icon.
 */
export const VIDEO_DIALOG_TEMPLATE = `
  <app-catalogue-dialog
    #frame
    [title]="title()"
    [rows]="videos()"
    [shown]="shownCount()"
    [paged]="true"
    (back)="back()"
    (infinite)="doInfinite($event)"
  >
    @for (video of frame.window().rows; track video; let i = $index) {
      <li class="catalogue-row" [attr.aria-posinset]="frame.position(i)" [attr.aria-setsize]="frame.window().total">
        <span class="row-text server-text"><bdi>{{ video.artist.name }}</bdi> - <bdi>{{ video.name }}</bdi></span>
        @if (actionOf(video); as action) {
          <button type="button" class="row-action" [attr.aria-label]="action.label"
            (click)="callHomeManager(action.operation, action.args)">
            <img [src]="action.icon" alt="" width="24" height="24" />
          </button>
        }
      </li>
    }
  </app-catalogue-dialog>
`;

/** The `videos` request of the venue with one filter or none, sent once the venue's id is known. */
export async function requestVideos(
  api: Pick<ApiServiceProvider, 'post'>,
  venue: Promise<Id> | Id,
  filter: VideoFilter,
): Promise<ApiAnswer<unknown>> {
  const body: BodyOf<'videos'> = { server_id: await venue, ...filter };
  return api.post('videos', body);
}

/** A catalogue dialog listing videos: the answer of `videos` with one filter or none. */
@Directive()
export abstract class VideoDialogBase extends CatalogueDialogBase<CatalogVideo> {
  protected readonly pager = new LocalPager<CatalogVideo>();
  /** The whole answer; null until it arrives. */
  readonly videos = this.pager.whole;
  /** The shown leading part of the answer. */
  readonly videos_view = this.pager.view;
  /** How many leading entries are shown (the frame builds only those near the viewport). */
  readonly shownCount = this.pager.shownCount;
  private readonly actions = new WeakMap<CatalogVideo, RepertoireAction | null>();

  abstract title(): DialogTitle | string;
  protected abstract filter(): VideoFilter;

  protected request(): Promise<ApiAnswer<unknown>> {
    return requestVideos(this.api, this.server(), this.filter());
  }

  protected isEntry(value: unknown): value is CatalogVideo {
    return isCatalogVideo(value);
  }

  /** The row's icon and call, worked out once per video. */
  actionOf(video: CatalogVideo): RepertoireAction | null {
    if (!this.actions.has(video)) this.actions.set(video, catalogueAction(video));
    return this.actions.get(video) ?? null;
  }
}
