import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { DialogTitle } from '../dialog-titles';
import { DialogTitleBar } from './dialog-title-bar';
import type { InfiniteLoader } from './local-pager';

/** The text of the list's first row while its answer has not arrived. */
export const LOADING_ROW_TEXT = 'Carregando, aguarde ...';

/**
 * The frame of the catalogue dialogs: a title bar with the back arrow and the title, then the
 * loading row until the answer arrives (also after a failed request), then one list. The frame
 * decides which rows are built (`window`); the dialog writes them into the list, in the order
 * given, each as `<li class="catalogue-row" [attr.aria-posinset]="frame.position(i)"
 * [attr.aria-setsize]="frame.window().total">` (its own markup, no template outlet per row: the
 * first rows of a library come sooner). A paged list ends with the end-of-list loader.
 */
@Component({
  selector: 'app-catalogue-dialog',
  template: `
    <app-dialog-title-bar [title]="title()" (back)="back.emit()" />
    <ion-content [scrollEvents]="true" (ionScroll)="scrolled($any($event).detail.scrollTop)">
      <!-- Above the list rather than in it: a list holds only its rows. -->
      @if (rows() === null) {
        <p class="loading-row" role="status">
          {{ loadingText }}<br />
          <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
        </p>
      }
      <ul class="catalogue-list" #list>
        @if (window().before > 0) {
          <li class="spacer" aria-hidden="true" [style.height.px]="window().before"></li>
        }
        <!-- The rows of window(), each a li.catalogue-row, written by the dialog itself. -->
        <ng-content />
        @if (window().after > 0) {
          <li class="spacer" aria-hidden="true" [style.height.px]="window().after"></li>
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
  imports: [DialogTitleBar, IonContent, IonSpinner, IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CatalogueDialogFrame<T = unknown> {
  readonly title = input<DialogTitle | string>('');
  /** The whole answer; null while it has not arrived. */
  readonly rows = input<readonly T[] | null>(null);
  /** How many of its leading rows are shown; all when not given. */
  readonly shown = input<number | null>(null);
  readonly paged = input(false);
  readonly back = output<void>();
  /** The end-of-list loader was reached. */
  readonly infinite = output<InfiniteLoader>();
  readonly loadingText = LOADING_ROW_TEXT;
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  private readonly scrollTop = signal(0);
  /** Height of one row and of the viewport, in px, once measured on screen. */
  private readonly metrics = signal<{ row: number; viewport: number } | null>(null);

  /**
   * The rows near the viewport and the room the others take above and below them: a long list
   * builds only the rows that can be seen (every row has the same height).
   */
  readonly window = computed(() => {
    const rows = this.rows() ?? [];
    return rowWindow(
      rows,
      Math.min(this.shown() ?? rows.length, rows.length),
      this.scrollTop(),
      this.metrics(),
    );
  });

  /** The place of the `i`th built row in the shown part, counted from 1. */
  position(i: number): number {
    return this.window().start + i + 1;
  }

  scrolled(scrollTop: number): void {
    // Measured again on every scroll: the user may have changed the text size meanwhile.
    this.measure();
    this.scrollTop.set(scrollTop);
  }

  private measure(): void {
    const list = this.list()?.nativeElement;
    const row = list?.querySelector<HTMLElement>('.catalogue-row');
    const viewport = list?.closest('ion-content')?.clientHeight ?? 0;
    const height = row?.getBoundingClientRect().height ?? 0;
    const known = this.metrics();
    if (height > 0 && viewport > 0 && (known?.row !== height || known.viewport !== viewport)) {
      this.metrics.set({ row: height, viewport });
    }
  }
}

/** Rows built before anything is measured: more than any phone shows at once. */
export const FIRST_WINDOW = 60;
/** Rows built beyond each edge of the viewport. */
const OVERSCAN = 15;

export interface RowWindow<T> {
  rows: readonly T[];
  /** Position of the first built row in the shown part, and the shown part's length. */
  start: number;
  total: number;
  before: number;
  after: number;
}

/**
 * The part of the first `total` entries of `rows` to build for a viewport scrolled by
 * `scrollTop` (only that part is copied: a long list is never copied whole).
 */
export function rowWindow<T>(
  rows: readonly T[],
  total: number,
  scrollTop: number,
  metrics: { row: number; viewport: number } | null,
): RowWindow<T> {
  if (!metrics) {
    return { rows: rows.slice(0, Math.min(FIRST_WINDOW, total)), start: 0, total, before: 0, after: 0 };
  }
  const visible = Math.ceil(metrics.viewport / metrics.row);
  const size = visible + 2 * OVERSCAN;
  const start = Math.max(0, Math.min(Math.floor(scrollTop / metrics.row) - OVERSCAN, total - size));
  const end = Math.min(total, start + size);
  return {
    rows: rows.slice(start, end),
    start,
    total,
    before: start * metrics.row,
    after: (total - end) * metrics.row,
  };
}
