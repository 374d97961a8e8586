/*
 * Shows the videos that match a search text, using the shared video dialog template and supplying
 * only the title and the filter.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CatalogueDialogFrame } from '../catalogue/catalogue-dialog';
import { searchTitle, type DialogTitle } from '../dialog-titles';
import { VIDEO_DIALOG_TEMPLATE, VideoDialogBase, type VideoFilter } from '../catalogue/video-dialog-base';

/** The videos matching the text typed on the manager home, sent as typed. */
@Component({
  selector: 'list-videos-search',
  template: VIDEO_DIALOG_TEMPLATE,
  styleUrl: '../catalogue/catalogue-rows.scss',
  imports: [CatalogueDialogFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListVideosSearch extends VideoDialogBase {
  readonly search = input('');

  title(): DialogTitle {
    return searchTitle(this.search());
  }

  protected filter(): VideoFilter {
    // The text is not trimmed or lowercased, so typing " Lua" sends the leading space too.
    return { search: this.search() };
  }
}
