/*
 * Drives ArtistBrowser without a component: setUp replaces its ports with recorders, and the tests
 * feed pages in and read the signals, the messages sent and the cache texts. Fake timers stand in
 * for the search and restore waits, so time passes only when a test advances it.
 */
import { anArtist } from '../../testing/builders';
import { flush } from '../../testing/fakes';
import { ArtistBrowser } from './artist-browser';
import { WINDOW_ROWS, WINDOW_STEP } from './row-window';
import { useRealTimers } from '../../testing/clock';

function setUp(cache: () => Promise<unknown> = () => Promise.resolve(undefined)) {
  const sent: unknown[] = [];
  const written: string[] = [];
  const browser = new ArtistBrowser({
    send: (m) => sent.push(m),
    readCache: cache,
    writeCache: (text) => written.push(text),
    debug: () => undefined,
  });
  // The returned request counts its complete() calls; 0 means the loader is still waiting for a
  // page.
  const scroll = () => {
    const request = { completed: 0, complete: () => request.completed++ };
    browser.doInfinite(request);
    return request;
  };
  return { browser, sent, written, scroll };
}

const page = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => anArtist({ id: from + i, name: `A${from + i}` }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => useRealTimers());

describe('ArtistBrowser', () => {
  // The window starts one step before the step holding the first visible row, so 2 * WINDOW_STEP
  // and 3 * WINDOW_STEP - 1 both give WINDOW_STEP.
  it.each([
    [0, 0],
    [WINDOW_STEP, 0],
    [WINDOW_STEP + 1, 0],
    [2 * WINDOW_STEP, WINDOW_STEP],
    [3 * WINDOW_STEP - 1, WINDOW_STEP],
    [500, 480],
    // Past the end: the last rows stay built.
    [99999, 940],
  ])('with row %i first on screen, the rows built start at %i', (first, start) => {
    const t = setUp();
    t.browser.receiveArtists(page(1000));
    t.browser.scrolledTo(first);
    expect(t.browser.windowStart()).toBe(start);
    expect(t.browser.shownArtists()[0]).toBe(t.browser.artists()[start]);
    // Rows above, built and below must add up to the list, or the scroll height would be wrong.
    expect(t.browser.shownArtists().length + start + t.browser.rowsBelow()).toBe(1000);
  });

  it('a new list builds from its first row again', async () => {
    const t = setUp();
    t.browser.receiveArtists(page(1000));
    t.browser.scrolledTo(500);
    // The old 1000 rows stay built as the kept list, so the 0 comes from the window reset.
    await t.browser.filterArtistByLetter('C');
    expect(t.browser.windowStart()).toBe(0);
  });

  it('asks for the next page at the end of a full window, wherever the rows built stand', () => {
    const t = setUp();
    t.browser.receiveArtists(page(WINDOW_ROWS + 20));
    // Sets the page bounds by hand so that end equals the list length, the condition doInfinite
    // needs before it asks for more.
    t.browser.start.set(WINDOW_ROWS);
    t.browser.end.set(WINDOW_ROWS + 20);
    t.browser.scrolledTo(WINDOW_ROWS);
    expect(t.scroll().completed).toBe(0);
    expect(t.sent).toEqual([{ event: 'artists', start: WINDOW_ROWS + 20, end: WINDOW_ROWS + 40 }]);
  });

  it('writes the unfiltered list to the cache on each page, never a letter answer', async () => {
    const t = setUp();
    const first = page(2);
    t.browser.receiveArtists(first);
    await t.browser.filterArtistByLetter('B');
    t.browser.receiveArtists([anArtist({ name: 'Banda' })]);
    expect(t.written).toEqual([JSON.stringify(first)]);
    expect(t.sent).toEqual([{ event: 'artists', letter: 'B' }]);
  });

  it('a cache the store cannot read restores an empty list, and the next page asks 0 to 20', async () => {
    const t = setUp(() => Promise.reject(new Error('read failed')));
    t.browser.receiveArtists(page(20));
    // Not awaited yet: the restore waits on a fake 100 ms timer, and awaiting it before the clock
    // advances would hang.
    const restored = t.browser.removeFilter(true);
    await flush();
    await vi.advanceTimersByTimeAsync(100);
    await restored;
    expect(t.browser.artists()).toEqual([]);
    // An empty list sets end to 0 and start to 0 - 20; adding one page to both then gives 0 to 20.
    expect([t.browser.start(), t.browser.end()]).toEqual([-20, 0]);
    t.scroll();
    expect(t.sent.at(-1)).toEqual({ event: 'artists', start: 0, end: 20 });
  });

  it('dispose cancels a waiting search: nothing goes out afterwards', async () => {
    const t = setUp();
    // Three characters is the shortest text that schedules a search; a shorter one would leave
    // dispose nothing to cancel.
    t.browser.textChanged('abc');
    t.browser.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sent).toEqual([]);
  });
});
