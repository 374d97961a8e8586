/*
 * Pins down which rows `rowWindow` builds for a scroll position and how it accounts for the rest.
 * Rows are numbers equal to their index, so the first and last built values are also the window's
 * bounds. Null metrics stand for the time before a row has been measured.
 */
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
      // At 5,000 px row 100 is at the top and rows 100 to 109 fill the 500 px viewport; 15 more on
      // each side give 85 to 124. At either end of the list the window still holds 40 rows.
      const w = rowWindow(rows(20_000), 20_000, top, metrics);
      expect(w.rows[0]).toBe(first);
      expect(w.rows.at(-1)).toBe(last);
      expect(w.start).toBe(first);
    },
  );

  it.each([
    // total, viewport, scrollTop: anywhere from the top to the very bottom
    [20_000, 500, 0],
    [20_000, 500, 1_234],
    [20_000, 500, 512_345],
    [20_000, 500, 20_000 * 50 - 500],
    [45, 844, 45 * 50 - 844],
    [61, 500, 61 * 50 - 500],
  ])(
    'of %i rows in a viewport of %i px scrolled to %i px, every row on screen is built',
    (total, viewport, top) => {
      const w = rowWindow(rows(total), total, top, { row: 50, viewport });
      const firstOnScreen = Math.floor(top / 50);
      // The last row with a visible pixel: at 1,234 px, ceil(1,734 / 50) - 1 = 34.
      const lastOnScreen = Math.min(total - 1, Math.ceil((top + viewport) / 50) - 1);
      expect(w.rows[0]).toBeLessThanOrEqual(firstOnScreen);
      expect(w.rows.at(-1)).toBeGreaterThanOrEqual(lastOnScreen);
      // A window, not the list: what a viewport shows and a margin on each side.
      expect(w.rows.length).toBeLessThanOrEqual(Math.ceil(viewport / 50) + 30);
    },
  );

  it('builds only rows of the shown part', () => {
    // 10,000 px lies far below 45 rows (2,250 px), so the window falls back to the last 40 of
    // them, 5 to 44.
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
