import { Signal, computed, signal } from '@angular/core';

/** How many rows of a long list are built at a time: a window around the rows on screen. */
export const WINDOW_ROWS = 60;
/** Rows kept built above the first one on screen; the window moves by this many at a time. */
export const WINDOW_STEP = 20;
/** Height of one list row until one was measured, in px. */
export const ROW_HEIGHT = 48;

/**
 * Which rows of a long list are built: a window of WINDOW_ROWS around the rows on screen,
 * however long the list; the rows above and below it are stood in for by empty space of their
 * height (`start` rows above it, `rowsBelow` below, of `rowHeight` px each), so scrolling and its end work as if
 * every row were there.
 */
export class RowWindow<T> {
  /** Position in the list of the first row built. */
  readonly start = signal(0);
  /** The rows to build. */
  readonly shown = computed(() => {
    const all = this.items();
    const start = this.start();
    return start === 0 && all.length <= WINDOW_ROWS ? all : all.slice(start, start + WINDOW_ROWS);
  });
  /** Rows after the window, not built. */
  readonly rowsBelow = computed(() => Math.max(0, this.items().length - this.start() - WINDOW_ROWS));
  /** Height of one row, in px: measured from a built row on each scroll. */
  readonly rowHeight = signal(ROW_HEIGHT);

  constructor(private readonly items: Signal<readonly T[]>) {}

  /**
   * The row at position `first` is the first on screen: the window follows, in steps of
   * WINDOW_STEP rows, so that small scrolls rebuild nothing.
   */
  scrolledTo(first: number): void {
    const last = Math.max(0, this.items().length - WINDOW_ROWS);
    const wanted = Math.floor(Math.max(0, first - WINDOW_STEP) / WINDOW_STEP) * WINDOW_STEP;
    const start = Math.min(wanted, Math.ceil(last / WINDOW_STEP) * WINDOW_STEP);
    if (start !== this.start()) this.start.set(start);
  }

  /**
   * The list scrolled to `scrollTop` (px from the top of the scrolled content); `list` holds the
   * rows, each matching `rowSelector`.
   */
  scrolled(list: HTMLElement | undefined, scrollTop: unknown, rowSelector: string): void {
    if (!list || typeof scrollTop !== 'number') return;
    const row = list.querySelector(rowSelector) as HTMLElement | null;
    if (row && row.offsetHeight > 0 && row.offsetHeight !== this.rowHeight())
      this.rowHeight.set(row.offsetHeight);
    this.scrolledTo(Math.floor((scrollTop - list.offsetTop) / this.rowHeight()));
  }

  /** A new list: built from its first row again. */
  reset(): void {
    this.start.set(0);
  }
}
