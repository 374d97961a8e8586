/*
 * Drives a pager with lists of numbers in which each good entry equals its position among the good
 * ones, so a lost, repeated or reordered entry shows in a plain comparison with `range(n)`. The
 * usual course is `set`, then `doInfinite` with a loader that counts its completions, then a look
 * at `view` and `more`. The nested block hands `set` a type check and mixes in bad entries, to pin
 * down which are skipped and how far checking has gone.
 */
import { LocalPager } from './local-pager';

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

function loader() {
  return {
    completed: 0,
    complete() {
      this.completed++;
    },
  };
}

describe('LocalPager', () => {
  it('shows 45 entries as 20, 40, 45, then nothing more, completing the loader every time', () => {
    const pager = new LocalPager<number>();
    pager.set(range(45));
    const end = loader();
    // The first length is read before any `doInfinite`, since `set` itself shows page one. The
    // third call finds `more()` false and adds nothing, yet still completes the loader: three
    // completions for two added pages.
    const lengths = [pager.view().length];
    for (let i = 0; i < 3; i++) {
      pager.doInfinite(end);
      lengths.push(pager.view().length);
    }
    expect(lengths).toEqual([20, 40, 45, 45]);
    expect(end.completed).toBe(3);
    expect(pager.view()).toEqual(range(45));
    expect(pager.more()).toBe(false);
  });

  it.each([
    [0, [0, 0]],
    [7, [7, 7]],
    [20, [20, 20]],
    [41, [20, 40, 41]],
  ])('a list of %i shows %j', (size, expected) => {
    const pager = new LocalPager<number>();
    pager.set(range(size));
    const seen = [pager.view().length];
    // The number of expected lengths decides how many pages are asked for. With 41 entries the
    // pager wants 20, 40, then 60, which is cut to 41. With exactly 20, `more()` is already false,
    // so the extra call leaves 20.
    while (seen.length < expected.length) {
      pager.doInfinite(loader());
      seen.push(pager.view().length);
    }
    expect(seen).toEqual(expected);
  });

  it('adds nothing before the answer, yet stops the loader', () => {
    const pager = new LocalPager<number>();
    const end = loader();
    pager.doInfinite(end);
    expect(pager.whole()).toBeNull();
    expect(pager.view()).toEqual([]);
    expect(end.completed).toBe(1);
  });

  it('shows every entry at once when it does not page', () => {
    const pager = new LocalPager<number>('all');
    pager.set(range(45));
    expect(pager.view()).toHaveLength(45);
  });

  describe('with a check of its entries', () => {
    const isNumber = (entry: unknown): entry is number => typeof entry === 'number';

    it('drops each bad entry alone, also on later pages, and keeps every page 20 good entries long', () => {
      // 45 good numbers with bad entries on the first page, at a page edge and on the last page.
      const data: unknown[] = range(45);
      // Inserted from back to front, so an earlier insertion does not shift the places of later
      // ones. The bad entries end up at indexes 3, 21, 22 and 47 of 49.
      data.splice(44, 0, 'bad');
      data.splice(20, 0, null, { id: 1 });
      data.splice(3, 0, undefined);
      const pager = new LocalPager<number>();
      pager.set(data, isNumber);
      const pages = [pager.view()];
      pager.doInfinite(loader());
      pages.push(pager.view());
      pager.doInfinite(loader());
      pages.push(pager.view());
      expect(pages.map((p) => p.length)).toEqual([20, 40, 45]);
      expect(pages[2]).toEqual(range(45));
      expect(pager.more()).toBe(false);
    });

    it('checks only as far as the pages shown need, not the whole answer', () => {
      const check = vi.fn(isNumber);
      const pager = new LocalPager<number>();
      // `checked` keeps its place between pages, so the second page checks entries 20 to 39 and
      // does not start over.
      pager.set(range(20_000), check as unknown as typeof isNumber);
      expect(check).toHaveBeenCalledTimes(20);
      pager.doInfinite(loader());
      expect(check).toHaveBeenCalledTimes(40);
      expect(pager.view()).toEqual(range(40));
    });

    it('stops at the end when only bad entries are left, completing the loader', () => {
      const pager = new LocalPager<number>();
      pager.set([...range(20), 'x', null, {}], isNumber);
      // Three entries are still unchecked (20 of 23), so `more()` has to say true. The next call
      // wants 40, finds all three bad and stays at 20 shown.
      expect(pager.more()).toBe(true);
      const end = loader();
      pager.doInfinite(end);
      expect(pager.view()).toEqual(range(20));
      expect(pager.more()).toBe(false);
      expect(end.completed).toBe(1);
    });

    it.each([[null], [{}], ['list'], [undefined]])('shows an empty list for data %j', (data) => {
      const pager = new LocalPager<number>();
      pager.set(data, isNumber);
      // Empty, not null: null would mean that the answer is still awaited.
      expect(pager.whole()).toEqual([]);
      expect(pager.more()).toBe(false);
    });

    it('checks every entry at once when it does not page', () => {
      const pager = new LocalPager<number>('all');
      pager.set([1, 'x', 2, null, 3], isNumber);
      expect(pager.view()).toEqual([1, 2, 3]);
    });
  });
});
