/*
 * Mounts the catalogue dialogs on their own, with a fake manager world behind them, and checks
 * what they request, draw, open and close. A test usually renders a dialog, settles its pending
 * request through the fake API or a `SentRequest`, flushes the promises, then compares the rows on
 * screen with what the fakes recorded. The helpers run change detection before they read the page.
 * The last group reads the page without that help, because it checks when the dialog draws by
 * itself.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { anArtist, aGenre } from '../../../testing/builders';
import { deferred, flush, type Deferred } from '../../../testing/fakes';
import type { HomeManagerObj } from '../home-manager-obj';
import { ListArtistsVideos } from '../list-artists-videos/list-artists-videos';
import { ListArtists } from '../list-artists/list-artists';
import { ListGenres } from '../list-genres/list-genres';
import { ListVideosSearch } from '../list-videos-search/list-videos-search';
import { ListVideos } from '../list-videos/list-videos';
import { aCatalogVideo, managerWorld } from '../testing/manager-kit';
import { ENTRANCE_MS } from '../../../ui/modal-dialog';
import { LOADING_ROW_TEXT } from './catalogue-dialog';
import { SentRequest } from './sent-request';
import type { ApiAnswer } from '../../../providers/api-service/api-service';

/** A home that records the calls it receives. */
function recordingHome() {
  // One shared list rather than one per operation, so a test can compare the order of the calls as
  // well as their arguments.
  const calls: Array<[string, unknown[]]> = [];
  const home: HomeManagerObj = {
    // `void` drops the new length that `push` returns, so the promise resolves to nothing; the
    // entry is recorded as soon as the operation is called.
    confirmRemove: (...a) => Promise.resolve(void calls.push(['confirmRemove', a])),
    confirmAdd: (...a) => Promise.resolve(void calls.push(['confirmAdd', a])),
    confirmBack: (...a) => Promise.resolve(void calls.push(['confirmBack', a])),
  };
  return { home, calls };
}

/**
 * Builds the dialog with a recording home and leaves it after its first rendering, with pending
 * promises flushed. The result also carries the fakes of `managerWorld`, so one object gives a
 * test both the page and what the dialog did to its surroundings.
 */
async function render<T>(dialog: Type<T>, inputs: Record<string, unknown> = {}) {
  const world = managerWorld();
  const { home, calls } = recordingHome();
  TestBed.configureTestingModule({ providers: [...world.providers, ...world.dialogProviders] });
  const fixture = TestBed.createComponent(dialog);
  // Inputs go in before the first `detectChanges`, because that call runs `ngOnInit`, which reads
  // `answer` to decide whether to show it, wait for it or send a request.
  fixture.componentRef.setInput('obj', home);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await flush();
  // Runs change detection on each call, so `rows`, `texts` and `reachEnd`, which go through it,
  // see the current state. A test about the dialog drawing by itself must not use it first.
  const el = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const rows = () => Array.from(el().querySelectorAll<HTMLElement>('.catalogue-row'));
  // Runs of whitespace become one space, so line breaks in a row's template do not matter to the
  // comparison.
  const texts = () => rows().map((r) => r.textContent?.replace(/\s+/g, ' ').trim());
  // Imitates the loader's event at the end of the list. The frame passes the event's target on and
  // the dialog's pager shows more; the new rows reach the page at the next `rows()`.
  const reachEnd = () => {
    el().querySelector('ion-infinite-scroll')!.dispatchEvent(new CustomEvent('ionInfinite'));
  };
  return { ...world, fixture, dialog: fixture.componentInstance, el, rows, texts, reachEnd, home, calls };
}

/**
 * Ids and names count from 1: `artists(3)` gives Artista 1 to Artista 3.
 */
const artists = (n: number) =>
  Array.from({ length: n }, (_, i) => anArtist({ id: i + 1, name: `Artista ${i + 1}` }));

describe('ListArtists', () => {
  it('asks once and shows the loading row until the answer arrives', async () => {
    const t = await render(ListArtists);
    // Comparing the whole list of requests also proves that there was just one, and the empty body
    // that no venue is named.
    expect(t.api.requests.map((r) => [r.path, r.body])).toEqual([['artists/hasvideos', {}]]);
    expect(t.el().querySelector('.loading-row')?.textContent).toContain(LOADING_ROW_TEXT);
    expect(t.el().querySelector('h1')?.textContent).toBe('Artista');
    t.api.succeed('artists/hasvideos', artists(3));
    await flush();
    expect(t.el().querySelector('.loading-row')).toBeNull();
    expect(t.texts()).toEqual(['Artista 1', 'Artista 2', 'Artista 3']);
  });

  it('pages 45 artists as 20, 40 and 45 rows as the end of the list is reached', async () => {
    const t = await render(ListArtists);
    t.api.succeed('artists/hasvideos', artists(45));
    await flush();
    // Starts with the count before any paging, so three ends reached give four numbers; the last
    // one repeats 45 because nothing is left to add. No scroll has been measured here, so the
    // frame builds up to `FIRST_WINDOW` (60) rows, and these counts are not cut by it.
    const seen = [t.rows().length];
    for (let i = 0; i < 3; i++) {
      t.reachEnd();
      seen.push(t.rows().length);
    }
    expect(seen).toEqual([20, 40, 45, 45]);
  });

  it('keeps the loading row after a failure and shows the error text', async () => {
    const t = await render(ListArtists);
    t.api.fail('artists/hasvideos', 'Erro na requisição: sem conexão com o servidor');
    await flush();
    expect(t.el().querySelector('.loading-row')).not.toBeNull();
    expect(t.feedback.toasts).toEqual([
      { message: 'Erro na requisição: sem conexão com o servidor', style: 'error', durationMs: 5000 },
    ]);
  });

  // The frame shows the loading row only while its rows are null; an empty array counts as an
  // answer that has arrived.
  it('shows an empty answer as an empty list, without the loading row', async () => {
    const t = await render(ListArtists);
    t.api.succeed('artists/hasvideos', []);
    await flush();
    expect(t.el().querySelector('.loading-row')).toBeNull();
    expect(t.rows()).toEqual([]);
  });

  it("opens the artist's videos above itself with the home handed on", async () => {
    const t = await render(ListArtists);
    const list = artists(2);
    t.api.succeed('artists/hasvideos', list);
    await flush();
    t.rows()[1].querySelector('button')!.click();
    await flush();
    expect(t.navigation.modals).toEqual([
      { screen: 'ListArtistsVideos', props: { obj: t.home, artist: list[1] }, closed: false },
    ]);
    // No dismissal: the list stays open under the new dialog.
    expect(t.dismissals).toEqual([]);
  });

  it.each([
    ['its entrance ends', (t: { dialog: ListArtists }) => t.dialog.ionViewDidEnter()],
    ['ENTRANCE_MS have passed', () => vi.advanceTimersByTimeAsync(ENTRANCE_MS)],
  ])('takes no taps until %s', async (_, opened) => {
    // The fake clock must be in place before the dialog is created, or the entrance delay would
    // run on the real one.
    vi.useFakeTimers();
    try {
      const t = await render(ListArtists);
      expect(t.el().hasAttribute('inert')).toBe(true);
      // One millisecond short of the limit the dialog is still inert. In the first case the
      // entrance hook is then called with the clock standing still, so the hook alone must open it
      // to taps; in the second only the clock moves on.
      await vi.advanceTimersByTimeAsync(ENTRANCE_MS - 1);
      expect(t.el().hasAttribute('inert')).toBe(true);
      await opened(t);
      expect(t.el().hasAttribute('inert')).toBe(false);
    } finally {
      // The fake clock is global to the run, so it is put back even when an expectation fails;
      // otherwise later tests would wait on a clock that nobody advances.
      vi.useRealTimers();
    }
  });

  it('closes itself, and only itself, with the back arrow', async () => {
    const t = await render(ListArtists);
    t.el().querySelector<HTMLButtonElement>('button.back')!.click();
    await flush();
    expect(t.dismissals).toHaveLength(1);
    expect(t.navigation.calls).toEqual([]);
  });
});

describe('ListGenres', () => {
  it('sends the stored venue and shows every genre at once, without an end-of-list loader', async () => {
    const t = await render(ListGenres);
    expect(t.api.requests.map((r) => [r.path, r.body, r.caller])).toEqual([
      ['genres', { server_id: 3 }, 'genre list'],
    ]);
    // 30 is more than the 20 rows of a first page, so a paged list would show fewer here.
    const genres = Array.from({ length: 30 }, (_, i) => aGenre({ id: i, name: `G${i}` }));
    t.api.succeed('genres', genres);
    await flush();
    expect(t.rows()).toHaveLength(30);
    expect(t.el().querySelector('ion-infinite-scroll')).toBeNull();
    t.rows()[4].querySelector('button')!.click();
    await flush();
    expect(t.navigation.modals[0]).toMatchObject({
      screen: 'ListArtistsVideos',
      props: { obj: t.home, genre: genres[4] },
    });
  });
});

describe('the rows of the artist and genre lists', () => {
  it.each([
    { dialog: ListArtists, path: 'artists/hasvideos', list: () => artists(2) },
    { dialog: ListGenres, path: 'genres', list: () => [aGenre({ id: 1 }), aGenre({ id: 2 })] },
  ])(
    '$path: a row opens one dialog per tap; one that cannot open says why',
    async ({ dialog, path, list }) => {
      const t = await render<ListArtists | ListGenres>(dialog);
      t.api.succeed(path, list());
      await flush();
      const row = (i: number) => t.rows()[i].querySelector('button')!;
      // Only the next opening fails. The tap after it must work again, so a failed opening may not
      // leave the list blocked.
      t.navigation.failNextModal(new Error('Failed to fetch dynamically imported module'));
      row(0).click();
      await flush();
      expect(t.feedback.toasts.map((x) => [x.message, x.style])).toEqual([
        ['Failed to fetch dynamically imported module', 'error'],
      ]);

      // Three taps with no flush between them, on two different rows, open one dialog: the block
      // covers the whole list, not just the row tapped.
      row(0).click();
      row(0).click();
      row(1).click();
      await flush();
      expect(t.navigation.modals).toHaveLength(1);
      // Closing the opened dialog lifts the block, and the next tap brings the count to 2.
      t.navigation.closeModal(0);
      await flush();
      row(1).click();
      await flush();
      expect(t.navigation.modals).toHaveLength(2);
    },
  );
});

describe('video dialogs', () => {
  // The same path serves the three dialogs; only the body tells them apart. The last case keeps
  // its leading and trailing spaces in both title and body, so the search text must not be
  // trimmed.
  it.each([
    [
      ListArtistsVideos,
      { artist: anArtist({ id: 101, name: 'Banda Aurora' }) },
      'Vídeos de Banda Aurora',
      { server_id: 3, artist_id: 101 },
    ],
    [
      ListArtistsVideos,
      { genre: aGenre({ id: 4, name: 'Rock' }) },
      'Vídeos de Rock',
      { server_id: 3, genre_id: 4 },
    ],
    [ListVideos, {}, 'Sua biblioteca', { server_id: 3 }],
    [ListVideosSearch, { search: 'abc' }, '"abc"', { server_id: 3, search: 'abc' }],
    [ListVideosSearch, { search: '  Lu a ' }, '"  Lu a "', { server_id: 3, search: '  Lu a ' }],
  ] as const)('%o %j: title %j, body %j', async (dialog, inputs, title, body) => {
    const t = await render(dialog as Type<unknown>, inputs);
    // `textContent` joins the pieces of a title that is drawn in parts, so both forms of title
    // compare as one string.
    expect(t.el().querySelector('h1')?.textContent).toBe(title);
    expect(t.api.requests.map((r) => [r.path, r.body])).toEqual([['videos', body]]);
  });

  // The second record has no artist and disappears without disturbing its neighbours. The last one
  // has exception type 3, forced past the type check with `as never`: it keeps its row but gets no
  // icon, although it is in the playlists.
  it('shows artist - title and the icon of each video, a bad record left out', async () => {
    const t = await render(ListVideos);
    t.api.succeed('videos', [
      aCatalogVideo({ id: 1, name: 'Lua', artistName: 'Ana', in_my_playlists: true, exception_type: 0 }),
      { id: 2, name: 'sem artista' },
      aCatalogVideo({ id: 3, name: 'Sol', artistName: 'Bia', in_my_playlists: false, exception_type: null }),
      aCatalogVideo({
        id: 4,
        name: 'Mar',
        artistName: 'Cia',
        in_my_playlists: true,
        exception_type: 3 as never,
      }),
    ]);
    await flush();
    expect(t.texts()).toEqual(['Ana - Lua', 'Bia - Sol', 'Cia - Mar']);
    expect(t.rows().map((r) => r.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'assets/icon/remove.svg',
      'assets/icon/add.svg',
      null,
    ]);
  });

  it('a tap on an icon calls the home by operation name, and the list stays as it was', async () => {
    const t = await render(ListVideosSearch, { search: 'abc' });
    const videos = [
      aCatalogVideo({ id: 1, name: 'Lua', in_my_playlists: true }),
      aCatalogVideo({ id: 2, name: 'Sol', exception_type: 2 }),
      aCatalogVideo({ id: 3, name: 'Mar', exception_type: 1, in_my_playlists: true }),
    ];
    t.api.succeed('videos', videos);
    await flush();
    for (const row of t.rows()) row.querySelector<HTMLButtonElement>('.row-action')!.click();
    await flush();
    // An exception decides before playlist membership does: type 2 asks for 'del' and type 1 for
    // 'add', even though the third video is in the playlists. Only the first goes to
    // `confirmRemove`.
    expect(t.calls).toEqual([
      ['confirmRemove', ['Lua', 1]],
      ['confirmBack', ['Sol', 2, 'del']],
      ['confirmBack', ['Mar', 3, 'add']],
    ]);
    // Still the one request from creation: the taps do not reload the list.
    expect(t.api.requests).toHaveLength(1);
    expect(t.dismissals).toEqual([]);
  });

  it('pages a library of 41 as 20, 40, 41', async () => {
    const t = await render(ListVideos);
    t.api.succeed(
      'videos',
      Array.from({ length: 41 }, (_, i) => aCatalogVideo({ id: i })),
    );
    await flush();
    const seen = [t.rows().length];
    for (let i = 0; i < 3; i++) {
      t.reachEnd();
      seen.push(t.rows().length);
    }
    expect(seen).toEqual([20, 40, 41, 41]);
  });

  it('leaves out bad records found on later pages alone, each page still 20 good rows', async () => {
    const t = await render(ListVideos);
    const answer: unknown[] = Array.from({ length: 45 }, (_, i) => aCatalogVideo({ id: i, name: `V${i}` }));
    // Bad entries land at positions 25 and 26, then one at 40, between V37 and V38. The second
    // page must therefore read 23 entries, 20 to 42, to find its 20 good ones; counting raw
    // entries would give 38 rows instead of 40.
    answer.splice(25, 0, { id: 'x', name: 'sem artista' }, null);
    answer.splice(40, 0, { id: 9, name: 7, artist: { name: 'Ana' } });
    t.api.succeed('videos', answer);
    await flush();
    const seen = [t.rows().length];
    for (let i = 0; i < 2; i++) {
      t.reachEnd();
      seen.push(t.rows().length);
    }
    expect(seen).toEqual([20, 40, 45]);
    // The part after the artist is the title; the full sequence V0 to V44 shows that no good
    // record was lost, repeated or moved where two pages meet.
    expect(t.texts().map((text) => text.split(' - ')[1])).toEqual(
      Array.from({ length: 45 }, (_, i) => `V${i}`),
    );
  });
});

describe('ListVideos given the request sent at the tap', () => {
  const videos = (n: number) => Array.from({ length: n }, (_, i) => aCatalogVideo({ id: i, name: `V${i}` }));
  // Lists loading and video rows in page order, straight from the native element. It avoids
  // `el()`, whose change detection would hide a dialog that had not drawn its answer.
  const built = (t: { fixture: { nativeElement: HTMLElement } }) =>
    Array.from(t.fixture.nativeElement.querySelectorAll('.catalogue-row, .loading-row'), (e) =>
      e.classList.contains('loading-row') ? 'loading' : 'row',
    );

  it('sends no request of its own and shows the answer when it comes, in the task it came in', async () => {
    const given = deferred<ApiAnswer<unknown>>();
    const t = await render(ListVideos, { answer: new SentRequest(given.promise) });
    expect(t.api.requests).toEqual([]);
    expect(built(t)).toEqual(['loading']);
    given.resolve({ data: videos(30), message: '' });
    await flush();
    // No change detection of the test's own: the dialog drew its rows itself.
    expect(built(t)).toEqual(Array(20).fill('row'));
    expect(t.texts()[0]).toBe('Banda Aurora - V0');
  });

  it('draws an answer that came before it was made in its first rendering, no loading row', async () => {
    const sent = new SentRequest(Promise.resolve({ data: videos(3), message: '' }));
    // Lets the promise settle first, so that `answered` is already filled when `ngOnInit` looks at
    // it and the dialog takes the immediate path.
    await flush();
    // Set up by hand because `render` already runs the first change detection, and the observer
    // has to be watching before that.
    const world = managerWorld();
    TestBed.configureTestingModule({ providers: [...world.providers, ...world.dialogProviders] });
    const fixture = TestBed.createComponent(ListVideos);
    fixture.componentRef.setInput('answer', sent);
    const added: string[] = [];
    // Records rows as they are added, so a loading row that appeared and was removed again would
    // still be caught. Only the added nodes themselves are matched, not what they contain.
    const watch = new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of Array.from(c.addedNodes))
          if (n instanceof HTMLElement && n.matches('.loading-row, .catalogue-row')) added.push(n.className);
    });
    watch.observe(fixture.nativeElement as HTMLElement, { childList: true, subtree: true });
    fixture.detectChanges();
    // Observer callbacks arrive in a microtask, and `disconnect` throws away records not yet
    // delivered, so the flush has to come first.
    await flush();
    watch.disconnect();
    expect(added).toEqual(['catalogue-row', 'catalogue-row', 'catalogue-row']);
    expect(world.api.requests).toEqual([]);
  });

  it('shows a failed request as its own would: the error text, the loading row kept', async () => {
    const text = 'Erro na requisição: o servidor respondeu 500 Internal Server Error';
    const t = await render(ListVideos, { answer: new SentRequest(Promise.reject(text)) });
    await flush();
    expect(t.feedback.toasts).toEqual([{ message: text, style: 'error', durationMs: 5000 }]);
    expect(built(t)).toEqual(['loading']);
  });

  it.each([
    ['answered', (d: Deferred<ApiAnswer<unknown>>) => d.resolve({ data: videos(2), message: '' })],
    [
      'failed',
      (d: Deferred<ApiAnswer<unknown>>) => d.reject('Erro na requisição: sem conexão com o servidor'),
    ],
  ])('closed before the request %s, it shows nothing of it', async (_what, settle) => {
    const given = deferred<ApiAnswer<unknown>>();
    const t = await render(ListVideos, { answer: new SentRequest(given.promise) });
    // Destroyed while the request is still pending: `load` resumes after its await, finds the
    // dialog gone and returns, for an answer and a failure alike.
    t.fixture.destroy();
    settle(given);
    await flush();
    expect(t.feedback.toasts).toEqual([]);
    expect(t.api.requests).toEqual([]);
  });
});
