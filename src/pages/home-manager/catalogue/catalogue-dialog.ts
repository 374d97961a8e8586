import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, TemplateRef, contentChild, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { DialogTitleBar } from './dialog-title-bar';
import type { InfiniteLoader } from './local-pager';

/** The text of the list's first row while its answer has not arrived. */
export const LOADING_ROW_TEXT = 'Carregando, aguarde ...';

/**
 * The frame of the catalogue dialogs: a title bar with the back arrow and the title, then one
 * list whose first row is the loading row until the answer arrives (also after a failed request).
 * Rows are drawn by the dialog's row template (`<ng-template let-row>`), in the order given.
 * A paged list ends with the end-of-list loader.
 */
@Component({
  selector: 'app-catalogue-dialog',
  template: `
    <app-dialog-title-bar [title]="title()" (back)="back.emit()" />
    <ion-content>
      <ul class="catalogue-list">
        @if (rows() === null) {
          <li class="loading-row" role="status">
            {{ loadingText }}<br />
            <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          </li>
        }
        @for (row of rows() ?? []; track $index) {
          <li class="catalogue-row">
            <ng-container *ngTemplateOutlet="rowTemplate() ?? null; context: { $implicit: row }" />
          </li>
        }
      </ul>
      @if (paged()) {
        <ion-infinite-scroll (ionInfinite)="infinite.emit($any($event.target))">
          <ion-infinite-scroll-content loadingSpinner="crescent"></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  styleUrl: './catalogue-dialog.scss',
  imports: [
    NgTemplateOutlet,
    DialogTitleBar,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CatalogueDialogFrame {
  readonly title = input('');
  /** The rows shown; null while the answer has not arrived. */
  readonly rows = input<readonly unknown[] | null>(null);
  readonly paged = input(false);
  readonly back = output<void>();
  /** The end-of-list loader was reached. */
  readonly infinite = output<InfiniteLoader>();
  readonly rowTemplate = contentChild(TemplateRef);
  readonly loadingText = LOADING_ROW_TEXT;
}
