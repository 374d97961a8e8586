import { anArtist } from '../../testing/builders';
import { flush } from '../../testing/fakes';
import { ArtistBrowser, FIRST_ROWS, ROW_SLICE } from './artist-browser';

function setUp(cache: () => Promise<unknown> = () => Promise.resolve(undefined)) {
  const sent: unknown[] = [];
  const written: string[] = [];
  const browser = new ArtistBrowser({
    send: (m) => sent.push(m),
    readCache: cache,
    writeCache: (text) => written.push(text),
    debug: () => undefined,
  });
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
afterEach(() => vi.useRealTimers());

describe('ArtistBrowser', () => {
  it('builds the rows it holds before asking the player for the next page', () => {
    const t = setUp();
    const held = FIRST_ROWS + 20;
    t.browser.receiveArtists(page(held));
    // As after paging up to here: the window right behind the list.
    t.browser.start.set(held - 20);
    t.browser.end.set(held);
    expect(t.browser.shownArtists()).toHaveLength(FIRST_ROWS);

    expect(t.scroll().completed).toBe(1);
    expect(t.sent).toEqual([]);
    expect(t.browser.shownArtists()).toHaveLength(held);
    expect(held).toBeLessThan(FIRST_ROWS + ROW_SLICE);

    expect(t.scroll().completed).toBe(0);
    expect(t.sent).toEqual([{ event: 'artists', start: held, end: held + 20 }]);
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
    const restored = t.browser.removeFilter(true);
    await flush();
    await vi.advanceTimersByTimeAsync(100);
    await restored;
    expect(t.browser.artists()).toEqual([]);
    expect([t.browser.start(), t.browser.end()]).toEqual([-20, 0]);
    t.scroll();
    expect(t.sent.at(-1)).toEqual({ event: 'artists', start: 0, end: 20 });
  });

  it('dispose cancels a waiting search: nothing goes out afterwards', async () => {
    const t = setUp();
    t.browser.textChanged('abc');
    t.browser.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.sent).toEqual([]);
  });
});
