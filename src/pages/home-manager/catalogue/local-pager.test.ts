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
});
