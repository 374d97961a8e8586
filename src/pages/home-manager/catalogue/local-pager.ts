import { computed, signal } from '@angular/core';

/** Entries shown at first and added by each further page. */
export const PAGE_SIZE = 20;

/** The end-of-list loader, as far as paging tells it anything. */
export interface InfiniteLoader {
  complete(): void | Promise<void>;
}

const anyEntry = <T>(_entry: unknown): _entry is T => true;

/**
 * A list answered once and shown in pages: the shown part is always a leading part of the good
 * entries of the answer, in its order. Until the answer arrives `whole` is null (the loading row
 * shows).
 *
 * Entries are checked only as far as the pages shown need: a library of thousands is not walked
 * (nor copied) before its first rows show, and a bad entry is skipped alone wherever it sits, so
 * each page still holds the next good entries.
 */
export class LocalPager<T> {
  private answer: readonly unknown[] = [];
  private check: (entry: unknown) => entry is T = anyEntry;
  /** How many entries of the answer were checked, and the good ones among them. */
  private checked = 0;
  private good: T[] = [];
  /** Bumped whenever `good` grows or is replaced (it grows in place: no copy per page). */
  private readonly version = signal<number | null>(null);

  /** The good entries checked so far (at least every shown one); null until the answer. */
  readonly whole = computed<readonly T[] | null>(() => (this.version() === null ? null : this.good), {
    equal: () => false,
  });
  /** How many leading entries are shown. */
  readonly shownCount = signal(0);
  readonly view = computed(() => (this.whole() ?? []).slice(0, this.shownCount()));
  /** Whether entries are left to show (unchecked ones may turn out bad). */
  readonly more = computed(
    () =>
      this.version() !== null && (this.shownCount() < this.good.length || this.checked < this.answer.length),
  );

  constructor(private readonly pageSize: number | 'all' = PAGE_SIZE) {}

  /** The answer's `data`: kept whole (nothing when it is no list); the first page is shown. */
  set(data: unknown, check: (entry: unknown) => entry is T = anyEntry): void {
    this.answer = Array.isArray(data) ? data : [];
    this.check = check;
    this.checked = 0;
    this.good = [];
    this.show(this.pageSize === 'all' ? Infinity : this.pageSize);
  }

  /** The next page, if any is left; the loader is told it is done in every case. */
  doInfinite(loader?: InfiniteLoader | null): void {
    if (this.pageSize !== 'all' && this.more()) this.show(this.shownCount() + this.pageSize);
    if (typeof loader?.complete === 'function') void loader.complete();
  }

  /** Checks entries until `wanted` good ones are known or the answer ends, and shows them. */
  private show(wanted: number): void {
    const { answer, good, check } = this;
    while (good.length < wanted && this.checked < answer.length) {
      const entry = answer[this.checked++];
      if (check(entry)) good.push(entry);
    }
    this.version.update((v) => (v ?? 0) + 1);
    this.shownCount.set(Math.min(wanted, good.length));
  }
}
