import { FIRST_WINDOW, rowWindow } from './catalogue-dialog';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
const metrics = { row: 50, viewport: 500 };

describe('rowWindow', () => {
  it('builds the first rows only until a row is measured', () => {
    const w = rowWindow(rows(20_000), 20_000, 0, null);
    expect(w.rows).toEqual(rows(FIRST_WINDOW));
    expect([w.start, w.total, w.before, w.after]).toEqual([0, 20_000, 0, 0]);
  });

  it.each([
    // scrollTop, first built, last built
    [0, 0, 39],
    [5_000, 85, 124],
    [999_900, 19_960, 19_999],
  ])(
    'scrolled to %i px of 20,000 rows of 50 px builds rows %i to %i, room kept for the rest',
    (top, first, last) => {
      const w = rowWindow(rows(20_000), 20_000, top, metrics);
      expect(w.rows[0]).toBe(first);
      expect(w.rows.at(-1)).toBe(last);
      expect(w.start).toBe(first);
      expect(w.before + w.rows.length * 50 + w.after).toBe(20_000 * 50);
    },
  );

  it('builds only rows of the shown part', () => {
    const w = rowWindow(rows(20_000), 45, 10_000, metrics);
    expect(w.rows).toEqual(rows(45).slice(5));
    expect([w.start, w.total, w.after]).toEqual([5, 45, 0]);
    expect(rowWindow(rows(20_000), 20, 0, null).rows).toEqual(rows(20));
  });

  it('builds every row of a short list', () => {
    const w = rowWindow(rows(7), 7, 200, metrics);
    expect(w.rows).toEqual(rows(7));
    expect([w.before, w.after]).toEqual([0, 0]);
  });
});
