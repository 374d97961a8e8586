/*
 * Shows a venue's videos without narrowing them, on the shared video dialog template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CatalogueDialogFrame } from '../catalogue/catalogue-dialog';
import { DIALOG_TITLES } from '../dialog-titles';
import { VIDEO_DIALOG_TEMPLATE, VideoDialogBase, type VideoFilter } from '../catalogue/video-dialog-base';

/** The venue's whole library. */
@Component({
  selector: 'list-videos',
  template: VIDEO_DIALOG_TEMPLATE,
  styleUrl: '../catalogue/catalogue-rows.scss',
  imports: [CatalogueDialogFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListVideos extends VideoDialogBase {
  title(): string {
    return DIALOG_TITLES.ListVideos;
  }

  protected filter(): VideoFilter {
    // Matches the empty filter that `LibraryRequest.send` uses, so the request sent at the tap
    // asks for the same videos as this dialog.
    return {};
  }
}
