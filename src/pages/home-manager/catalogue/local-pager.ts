import { computed, signal } from '@angular/core';

/** Entries shown at first and added by each further page. */
export const PAGE_SIZE = 20;

/** The end-of-list loader, as far as paging tells it anything. */
export interface InfiniteLoader {
  complete(): void | Promise<void>;
}

/**
 * A list answered once and shown in pages: the shown part is always a leading part of the whole
 * list. Until the answer arrives `whole` is null (the loading row shows).
 */
export class LocalPager<T> {
  readonly whole = signal<readonly T[] | null>(null);
  /** How many leading entries are shown. */
  readonly shownCount = signal(0);
  readonly view = computed(() => (this.whole() ?? []).slice(0, this.shownCount()));
  /** Whether entries are left to show. */
  readonly more = computed(() => this.shownCount() < (this.whole()?.length ?? 0));

  constructor(private readonly pageSize: number | 'all' = PAGE_SIZE) {}

  /** The answer: kept whole; the first page is shown. */
  set(list: readonly T[]): void {
    this.whole.set(list);
    this.shownCount.set(this.pageSize === 'all' ? list.length : Math.min(this.pageSize, list.length));
  }

  /** The next page, if any is left; the loader is told it is done in every case. */
  doInfinite(loader?: InfiniteLoader | null): void {
    const all = this.whole();
    if (all && this.shownCount() < all.length && this.pageSize !== 'all') {
      this.shownCount.set(Math.min(this.shownCount() + this.pageSize, all.length));
    }
    if (typeof loader?.complete === 'function') void loader.complete();
  }
}
