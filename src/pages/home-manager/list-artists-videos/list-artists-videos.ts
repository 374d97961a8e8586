import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Artist } from '../../../records/artist';
import type { Genre } from '../../../records/genre';
import { CatalogueDialogFrame } from '../catalogue/catalogue-dialog';
import { videosOfTitle, type DialogTitle } from '../dialog-titles';
import { VIDEO_DIALOG_TEMPLATE, VideoDialogBase, type VideoFilter } from '../catalogue/video-dialog-base';

/** The videos of one artist or one genre, chosen in the artist or genre list. */
@Component({
  selector: 'list-artists-videos',
  template: VIDEO_DIALOG_TEMPLATE,
  styleUrl: '../catalogue/catalogue-rows.scss',
  imports: [CatalogueDialogFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListArtistsVideos extends VideoDialogBase {
  /** Exactly one of `artist` and `genre` is given. */
  readonly artist = input<Artist | null>(null);
  readonly genre = input<Genre | null>(null);

  title(): DialogTitle {
    return videosOfTitle(this.artist()?.name ?? this.genre()?.name ?? '');
  }

  protected filter(): VideoFilter {
    const artist = this.artist();
    return artist ? { artist_id: artist.id } : { genre_id: this.genre()?.id ?? '' };
  }
}
