/*
 * Lists artists in a dialog frame and opens a second dialog with the videos of the tapped one. The
 * class supplies the request, the check of a single entry and a pager, while the API provider and
 * the home object are inherited. The frame receives the full list plus a shown count, and the
 * template draws only the rows of the frame's window, so a row's position has to come from the
 * frame and not from the loop index.
 */
import type { BodyOf } from '../../../providers/api-service/endpoints';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ApiAnswer } from '../../../providers/api-service/api-service';
import type { Artist } from '../../../records/artist';
import { isArtist } from '../../../records/guards';
import { CatalogueDialogFrame } from '../catalogue/catalogue-dialog';
import { CatalogueDialogBase } from '../catalogue/catalogue-dialog-base';
import { LocalPager } from '../catalogue/local-pager';
import { DialogOpener } from '../dialog-opener';
import { DIALOG_TITLES, titleText, videosOfTitle } from '../dialog-titles';

/** The artists that have videos, by 20; a row opens that artist's videos above this dialog. */
@Component({
  selector: 'list-artists',
  template: `
    <app-catalogue-dialog
      #frame
      [title]="title"
      [rows]="artists()"
      [shown]="shownCount()"
      [paged]="true"
      (back)="back()"
      (infinite)="doInfinite($event)"
    >
      @for (artist of frame.window().rows; track artist; let i = $index) {
        <li
          class="catalogue-row"
          [attr.aria-posinset]="frame.position(i)"
          [attr.aria-setsize]="frame.window().total"
        >
          <button type="button" class="row-link" (click)="openVideos(artist)">
            <span class="server-text">{{ artist.name }}</span>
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
export class ListArtists extends CatalogueDialogBase<Artist> {
  /**
   * A separate opener from the one the manager home used to open this dialog.
   */
  private readonly dialogs = new DialogOpener();
  protected readonly title = DIALOG_TITLES.ListArtists;
  /**
   * Has to stay above the fields that read it, because class fields initialise in written order.
   */
  protected readonly pager = new LocalPager<Artist>();
  readonly artists = this.pager.whole;
  readonly artists_view = this.pager.view;
  /** How many leading entries are shown (the frame builds only those near the viewport). */
  readonly shownCount = this.pager.shownCount;

  protected request(): Promise<ApiAnswer<unknown>> {
    // No venue id is sent here, unlike the genre request.
    const body: BodyOf<'artists/hasvideos'> = {};
    return this.api.post('artists/hasvideos', body);
  }

  protected isEntry(value: unknown): value is Artist {
    return isArtist(value);
  }

  /** The videos of the row's artist, above this dialog; one tap, one dialog. */
  openVideos(artist: Artist): Promise<void> {
    // Only `artist` is passed: the opened dialog takes its title and filter from whichever input
    // is set. The same title builder is used there, so the accessible name matches its heading.
    return this.dialogs.open(
      'ListArtistsVideos',
      { obj: this.homeManagerObj, artist },
      titleText(videosOfTitle(artist.name)),
    );
  }
}
