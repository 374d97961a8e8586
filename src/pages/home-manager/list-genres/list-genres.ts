/*
 * Lists a venue's genres in a dialog frame and opens the videos of the tapped one in a second
 * dialog. It follows the same pattern as the artist list, supplying a request, an entry check and
 * a pager, but it binds neither a shown count nor a scroll handler. Its request also depends on
 * the venue id, which has to be read first.
 */
import type { BodyOf } from '../../../providers/api-service/endpoints';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ApiAnswer } from '../../../providers/api-service/api-service';
import type { Genre } from '../../../records/genre';
import { CatalogueDialogFrame } from '../catalogue/catalogue-dialog';
import { CatalogueDialogBase } from '../catalogue/catalogue-dialog-base';
import { isGenre } from '../../../records/guards';
import { LocalPager } from '../catalogue/local-pager';
import { DialogOpener } from '../dialog-opener';
import { DIALOG_TITLES, titleText, videosOfTitle } from '../dialog-titles';

/** The venue's genres, all at once; a row opens that genre's videos above this dialog. */
@Component({
  selector: 'list-genres',
  template: `
    <app-catalogue-dialog #frame [title]="title" [rows]="genres()" (back)="back()">
      @for (genre of frame.window().rows; track genre; let i = $index) {
        <li
          class="catalogue-row"
          [attr.aria-posinset]="frame.position(i)"
          [attr.aria-setsize]="frame.window().total"
        >
          <button type="button" class="row-link" (click)="openVideos(genre)">
            <span class="server-text">{{ genre.name }}</span>
            <img src="assets/icon/arrow-right.svg" alt="" width="20" height="20" />
          </button>
        </li>
      }
    </app-catalogue-dialog>
  `,
  styleUrl: '../catalogue/catalogue-rows.scss',
  imports: [CatalogueDialogFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListGenres extends CatalogueDialogBase<Genre> {
  private readonly dialogs = new DialogOpener();
  protected readonly title = DIALOG_TITLES.ListGenres;
  /**
   * The `'all'` mode goes with the template, which has no way to ask for further entries.
   */
  protected readonly pager = new LocalPager<Genre>('all');
  readonly genres = this.pager.whole;

  protected async request(): Promise<ApiAnswer<unknown>> {
    // The id is awaited before the post, so a failed read rejects this promise and no request
    // leaves.
    const body: BodyOf<'genres'> = { server_id: await this.server() };
    return this.api.post('genres', body, 'genre list');
  }

  protected isEntry(value: unknown): value is Genre {
    return isGenre(value);
  }

  /** The videos of the row's genre, above this dialog; one tap, one dialog. */
  openVideos(genre: Genre): Promise<void> {
    // The genre goes to the same dialog as an artist would; with `artist` left null, that dialog
    // filters by `genre_id`.
    return this.dialogs.open(
      'ListArtistsVideos',
      { obj: this.homeManagerObj, genre },
      titleText(videosOfTitle(genre.name)),
    );
  }
}
