/*
 * Drives the customer home page through a fake venue socket and a fake clock, from the first load
 * through browsing, search and ordering to logout and a lost connection. `connectedHome` opens the
 * channel and delivers the first artists page, `receive` plays the player's frames, and `requests`
 * reads back what the page asked for. Dialogs are taken from the navigation fake and need their
 * own change detection before their elements are read. Time moves when a test advances it, so the
 * waits for search, restore and reaction grid can be checked to the millisecond. The page and its
 * dialogs also meet in the shared `clientState`, which many tests inspect or preset.
 */
import { NO_CONN_CLASS } from '../../providers/ws-service/no-conn-alert';
import { anAdItem, anArtist, aPlayerVideo } from '../../testing/builders';
import { useRealTimers } from '../../testing/clock';
import { deferred, flush } from '../../testing/fakes';
import { WINDOW_ROWS } from './row-window';
import { FakeVenueSocket } from '../../testing/fake-socket';
import { ArtistMusics } from './artist-musics/artist-musics';
import { clientState } from './client-state';
import {
  CONNECTED_TEXT,
  HomeClientPage,
  LOGOUT_QUESTION,
  NOT_FINISHED_TEXT,
  NO_CONNECTION_TEXT,
} from './home-client.page';
import { ProfileScreen, addHome, renderHome, sentFrames } from './testing/customer-kit';
import { VideoOrder } from './video-order/video-order';

type Home = Awaited<ReturnType<typeof renderHome>>;

/** A frame from the player, handled as the channel hands it over (on a later turn). */
async function receive(socket: FakeVenueSocket, frame: unknown): Promise<void> {
  // A string goes out as it is, so a test can send text that is no JSON at all; anything else is
  // serialised first.
  socket.receive(typeof frame === 'string' ? frame : JSON.stringify(frame));
  // Advancing by 0 runs the timers already due without moving the clock, so receiving a frame uses
  // up none of a wait being measured.
  await vi.advanceTimersByTimeAsync(0);
  await flush();
}

/** A home whose channel is open and whose first page of artists has arrived. */
async function connectedHome(options: Parameters<typeof renderHome>[0] = {}, firstPage = artists(20)) {
  // The default of 20 artists is exactly one full page, so the page expects more to follow; tests
  // that deliver their own rows pass an empty list instead.
  const t = await renderHome(options);
  const socket = t.socket as FakeVenueSocket;
  socket.accept();
  await flush();
  await receive(socket, { event: 'artists', data: firstPage });
  return { ...t, socket };
}

/**
 * `from` shifts ids and names together: `artists(7, 40)` gives ids 1040 to 1046, named "Artista
 * 40" to "Artista 46", which continues a list of 40 without duplicates.
 */
function artists(count: number, from = 0) {
  return Array.from({ length: count }, (_, i) =>
    anArtist({ id: 1000 + from + i, name: `Artista ${from + i}` }),
  );
}

/** What the app sent after the opening `ping` and `identification`. */
function requests(socket: FakeVenueSocket) {
  // Later keep-alive pings are dropped too, so a test can compare the whole list however far it
  // has moved the clock.
  return sentFrames(socket).filter((f) => f['event'] !== 'ping' && f['event'] !== 'identification');
}

/** An end-of-list request that records its completion. */
function scrollRequest() {
  return {
    completed: 0,
    // Counts instead of setting a flag, so completing the same request twice would show up as 2.
    complete() {
      this.completed++;
    },
  };
}

/**
 * Renders before it reads, so the texts reflect the page's present state and not that of the last
 * render.
 */
function rowTexts(t: Home | Awaited<ReturnType<typeof connectedHome>>, selector: string): string[] {
  return Array.from(t.render().querySelectorAll(selector)).map((e) => (e.textContent ?? '').trim());
}

/** The placeholder rows on screen (a hidden one is not). */
const placeholders = (t: { render(): HTMLElement }) =>
  t.render().querySelectorAll('.placeholder:not(.hidden-row) .skeleton').length;

beforeEach(() => {
  // Set before a test creates its page, so that the page's keep-alive, search and restore timers
  // are made on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  useRealTimers();
});

describe('HomeClientPage first load', () => {
  it('opens its own channel to the stored player once, then sends ping, identification and keeps alive', async () => {
    const t = await renderHome();
    expect(t.sockets.dialled).toEqual([{ ip: '192.168.0.37', port: '8989' }]);
    const socket = t.socket as FakeVenueSocket;
    // The socket is dialled but not yet accepted; nothing may be sent before it opens.
    expect(socket.sent).toEqual([]);

    socket.accept();
    await flush();
    expect(sentFrames(socket)).toEqual([{ event: 'ping' }, { event: 'identification', id: 11 }]);

    // The clock stands still during the opening, so this one jump brings the next keep-alive ping.
    // It must go over the same socket, hence the count of one below.
    await vi.advanceTimersByTimeAsync(30000);
    expect(sentFrames(socket).at(-1)).toEqual({ event: 'ping' });
    expect(t.sockets.sockets).toHaveLength(1);
    expect(clientState.home_client).toBe(t.home);
  });

  it('reads the user id and the player address at once, and starts only once both are in', async () => {
    const reads: string[] = [];
    const held = deferred<void>();
    const t = await renderHome({
      before: ({ storage }) => {
        // `get` is replaced on the object just below, so the original is kept bound to it; called
        // loose it would lose its `this`.
        const get = storage.get.bind(storage);
        // The key is noted before the wait. If the page read the address only after the id had
        // arrived, the list would hold just 'id' at the check below.
        storage.get = (key: string) => {
          reads.push(key);
          return held.promise.then(() => get(key));
        };
      },
    });
    expect(reads).toEqual(['id', 'server_ip']);
    // Both reads are under way but neither has answered, so the page has no address to dial yet.
    expect(t.sockets.dialled).toEqual([]);
    held.resolve();
    await flush(20);
    expect(t.sockets.dialled).toEqual([{ ip: '192.168.0.37', port: '8989' }]);
  });

  it('a failed session read stops the first load: no channel, the reason until closed', async () => {
    // Set through `before`, so the reads of the first load already fail.
    const t = await renderHome({ before: ({ storage }) => (storage.failReads = true) });
    expect(t.sockets.dialled).toEqual([]);
    expect(t.feedback.toasts).toEqual([{ message: 'read failed', style: 'error', durationMs: 0 }]);
    // With no channel and no user id a reaction must simply do nothing; a throw here would fail
    // the test.
    t.home.react('like');
    expect(t.home.id).toBeUndefined();
  });

  it('a failed read of the id on open sends ping but no identification', async () => {
    const t = await renderHome();
    const socket = t.socket as FakeVenueSocket;
    // Failing starts after the first load, which has already found the address and dialled. What
    // fails is the fresh read of the id made when the channel opens.
    t.storage.failReads = true;
    socket.accept();
    await flush();
    // The ping does not depend on the id and still goes out; the failed read costs the
    // identification alone.
    expect(sentFrames(socket)).toEqual([{ event: 'ping' }]);
    expect(t.feedback.toasts.map((x) => x.message)).toEqual(['read failed']);
  });

  it('without a stored player address opens nothing and keeps its placeholder rows', async () => {
    const t = await renderHome({ stored: { server_ip: '' } });
    expect(t.sockets.dialled).toEqual([]);
    // Without a channel no artists event can come to replace the placeholders, so the nine rows
    // stay.
    expect(placeholders(t)).toBe(9);
  });

  it('shows the header title and the letter strip A to Z', async () => {
    const t = await renderHome();
    expect(t.render().querySelector('ion-title')?.textContent?.trim()).toBe('Artistas e Bandas');
    expect(rowTexts(t, '.letters button').join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(t.render().querySelector('input')?.getAttribute('placeholder')).toBe('Pesquisar videoclipe');
  });
});

describe('HomeClientPage events', () => {
  it('the first artists event, even empty, finishes the connection with one notice', async () => {
    const t = await renderHome();
    const socket = t.socket as FakeVenueSocket;
    socket.accept();
    await flush();

    // The channel is open, but no artists event has come yet: an open socket alone does not count
    // as a finished connection, so the tap gives a notice and no dialog.
    void t.home.listMusics(anArtist());
    await flush();
    expect(t.toast.shows).toEqual([{ text: NOT_FINISHED_TEXT, durationMs: 2500, position: 'center' }]);
    expect(t.navigation.opened).toEqual([]);

    // The empty list already counts as the first answer. The second event brings no second notice,
    // which the exact list of texts below would show.
    await receive(socket, { event: 'artists', data: [] });
    await receive(socket, { event: 'artists', data: artists(3) });
    expect(t.toast.texts()).toEqual([NOT_FINISHED_TEXT, CONNECTED_TEXT]);
    expect(t.toast.shows[1]).toEqual({ text: CONNECTED_TEXT, durationMs: 2500, position: 'center' });
    expect(t.home.connection_finished).toBe(true);

    // The same call as before the first event now opens the dialog.
    void t.home.listMusics(anArtist());
    await flush();
    expect(t.navigation.opened.map((d) => d.screen)).toEqual(['ArtistMusics']);
  });

  it('takes confs, ads, current-playing and stop-playing; ignores pong, unknown and malformed frames', async () => {
    const t = await connectedHome();
    const video = aPlayerVideo({ name: 'Tempo' });
    const ads = [anAdItem(), anAdItem({ source: 'video' })];
    await receive(t.socket, { event: 'confs', data: { enable_order_text: true, enable_order_image: false } });
    await receive(t.socket, { event: 'ads', data: { ads, jumps: 3 } });
    await receive(t.socket, { event: 'current-playing', data: video });
    // These come after the valid frames, so the expectations below also show that none of them
    // resets a value already taken. 'not json' cannot be parsed; '[1]' can, but carries no event.
    for (const odd of ['{"event":"pong"}', 'not json', '[1]', '{"event":"info-state"}', '{"event":"nope"}']) {
      await receive(t.socket, odd);
    }
    expect(t.home.enable_order_text()).toBe(true);
    expect(t.home.enable_order_image()).toBe(false);
    expect(t.home.ads()).toEqual(ads);
    expect(t.home.jumps_ad()).toBe(3);
    expect(t.home.playing()).toEqual(video);

    // A new ads event replaces the list and does not add to it: two advertisements become the one
    // sent here, and `jumps` goes from 3 to 0.
    await receive(t.socket, { event: 'ads', data: { ads: [ads[1]], jumps: 0 } });
    expect(t.home.ads()).toEqual([ads[1]]);
    expect(t.home.jumps_ad()).toBe(0);

    await receive(t.socket, { event: 'stop-playing' });
    expect(t.home.playing()).toBeNull();
    expect(t.feedback.alerts).toEqual([]);
  });

  it('one malformed record drops only itself, in the artist list and in the artist dialog', async () => {
    // The first page is empty, so the rows checked below come from the mixed frame alone.
    const t = await connectedHome({}, []);
    await receive(t.socket, {
      event: 'artists',
      data: [anArtist({ name: 'Ana Luz' }), { id: 5 }, anArtist({ name: 'Banda Jangada' })],
    });
    // `{ id: 5 }` has no name and is left out; its neighbours on both sides stay, in their order.
    expect(rowTexts(t, 'button.artist')).toEqual(['Ana Luz', 'Banda Jangada']);

    void t.home.listMusics(anArtist());
    await flush();
    const dialog = t.navigation.front<ArtistMusics>();
    // Name and artist are present and only the genre's content is missing, which is enough to drop
    // the record.
    const noGenre = { api: { name: 'Sem gênero', artist: { name: 'X' }, genre: {} } };
    await receive(t.socket, { event: 'videos', data: [aPlayerVideo({ name: 'Mar' }), noGenre] });
    // The dialog is a component of its own, so its view is brought up to date through its own
    // change detector.
    dialog.ref.changeDetectorRef.detectChanges();
    const el = dialog.ref.location.nativeElement as HTMLElement;
    expect(Array.from(el.querySelectorAll('.row')).map((r) => r.textContent?.trim())).toEqual(['Mar']);
  });

  it('an unreadable videos frame ends the artist dialog placeholders in the empty state', async () => {
    const t = await connectedHome();
    void t.home.listMusics(anArtist());
    await flush();
    const dialog = t.navigation.front<ArtistMusics>();
    const el = dialog.ref.location.nativeElement as HTMLElement;
    expect(el.querySelectorAll('.skeleton')).toHaveLength(11);
    // `data` is a string where a list belongs. The dialog must still be answered, as with an empty
    // list, or its 11 placeholders would stand there for good.
    await receive(t.socket, { event: 'videos', data: 'oops' });
    dialog.ref.changeDetectorRef.detectChanges();
    expect(el.querySelectorAll('.skeleton')).toHaveLength(0);
    expect(el.querySelector('.no-results')?.textContent?.trim()).toBe('Sem resultados encontrados!');
  });

  it('an unreadable artists frame answering a letter ends the placeholders and the end-of-list spinner', async () => {
    const t = await connectedHome();
    // Choosing a letter clears the list and puts nine placeholders up until the answer arrives.
    await t.home.filterArtistByLetter('Q');
    expect(placeholders(t)).toBe(9);
    const r = scrollRequest();
    // The scroll falls between the letter's request and its answer. Whatever happens to the frame,
    // the request must end up completed exactly once, or the spinner would keep turning.
    t.home.doInfinite(r);
    await receive(t.socket, { event: 'artists', data: { not: 'a list' } });
    expect(placeholders(t)).toBe(0);
    expect(rowTexts(t, '.no-artists')).toEqual(['Sem resultados encontrados!']);
    expect(r.completed).toBe(1);
  });

  // The last row carries markup in `info`: the alert's message must hold it character for
  // character, neither stripped nor escaped.
  it.each([
    [{ event: 'order-success' }, 'Show! Seu pedido está na fila.'],
    [
      { event: 'exceed-limit-orders' },
      'Você excedeu seu limite de videoclipes. Espere até que um de seus pedidos seja reproduzido para pedir mais.',
    ],
    [{ event: 'already-requested' }, 'Esse videoclipe já está em sua lista de pedidos.'],
    [
      { event: 'exceed-order-index' },
      'Esta música lotou nos pedidos! Aguarde pelo menos ela tocar uma vez para pedir.',
    ],
    [
      { event: 'order-error', info: 'fila <b>cheia</b>' },
      'Infelizmente ocorreu um erro ao reproduzir seu pedido, "fila <b>cheia</b>", informe o ocorrido ao estabelecimento se possível.',
    ],
  ])('answers %j with a blocking alert', async (frame, message) => {
    const t = await connectedHome();
    await receive(t.socket, frame);
    // Opening the channel and the first page raise no alert of their own, so the single one here
    // belongs to the frame.
    expect(t.feedback.alerts).toHaveLength(1);
    expect(t.feedback.alerts[0]).toMatchObject({
      kind: 'blocking',
      message,
      buttons: ['OK'],
      backdropDismiss: false,
    });
  });

  it('sends a reaction with the user id; an unknown action is not sent', async () => {
    const t = await connectedHome();
    t.home.react('in-love');
    // Were this one passed on, the exact list below would hold a second frame.
    t.home.react('dance');
    expect(requests(t.socket)).toEqual([{ event: 'react', id: 11, action: 'in-love' }]);
  });

  it('opens the reaction grid 500 ms after the first load when something is already playing', async () => {
    const t = await renderHome();
    const socket = t.socket as FakeVenueSocket;
    socket.accept();
    await flush();
    // Arrives before the 500 ms are over, so something is already playing when the page decides
    // whether to open the grid.
    await receive(socket, { event: 'current-playing', data: aPlayerVideo({ name: 'Tempo' }) });
    t.render();
    const grid = () => t.render().querySelector('.grid-wrap');
    expect(grid()?.classList.contains('open')).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(grid()?.classList.contains('open')).toBe(true);
    // Opened by the timer, the grid closes by the same toggle that the user has.
    t.home.toggleEmoji();
    expect(grid()?.classList.contains('open')).toBe(false);
  });
});

describe('HomeClientPage browsing', () => {
  it('pages 20 + 20 + 7, stops, and after a letter and back asks for 47 to 67', async () => {
    const t = await connectedHome();
    // Returns the request, so a test can look at its completion both before and after the answer.
    const scroll = () => {
      const r = scrollRequest();
      t.home.doInfinite(r);
      return r;
    };

    const second = scroll();
    expect(requests(t.socket)).toEqual([{ event: 'artists', start: 20, end: 40 }]);
    // The request stays open while the page is on its way and is completed by the answer, not by
    // the sending.
    expect(second.completed).toBe(0);
    await receive(t.socket, { event: 'artists', data: artists(20, 20) });
    expect(second.completed).toBe(1);

    // Asks for 40 to 60 and gets 7 artists. Fewer than 20 means the end of the list, so the next
    // scroll completes at once and sends nothing.
    scroll();
    await receive(t.socket, { event: 'artists', data: artists(7, 40) });
    expect(t.home.artists()).toHaveLength(47);
    const last = scroll();
    expect(last.completed).toBe(1);
    expect(requests(t.socket)).toEqual([
      { event: 'artists', start: 20, end: 40 },
      { event: 'artists', start: 40, end: 60 },
    ]);

    await t.home.filterArtistByLetter('B');
    // A letter's request carries no `start` or `end`: its answer comes in one piece.
    expect(requests(t.socket).at(-1)).toEqual({ event: 'artists', letter: 'B' });
    await receive(t.socket, { event: 'artists', data: [anArtist({ name: 'Banda B' })] });
    expect(rowTexts(t, 'button.artist')).toEqual(['Banda B']);
    expect(rowTexts(t, '.letters .chosen')).toEqual(['B']);
    // A letter's answer is never cached and never paged.
    expect(JSON.parse(t.storage.values.get('ZB_artists') as string)).toHaveLength(47);
    expect(scroll().completed).toBe(1);

    // Choosing the chosen letter again takes it off and restores the cached list.
    await t.home.filterArtistByLetter('B');
    expect(t.home.artists()).toHaveLength(47);
    // The window is rebuilt from the length of the cache: end 47, start 47 - 20 = 27. The next
    // scroll moves it on by 20 and asks for 47 to 67, although the short page had stopped the
    // paging before.
    expect([t.home.start(), t.home.end()]).toEqual([27, 47]);
    expect(rowTexts(t, '.letters .chosen')).toEqual([]);
    scroll();
    expect(requests(t.socket).at(-1)).toEqual({ event: 'artists', start: 47, end: 67 });
  });

  it('a page of thousands builds only the rows around the screen, and the last one can be reached', async () => {
    const total = 3000;
    const t = await connectedHome({}, artists(total));
    const built = () => rowTexts(t, 'button.artist');
    const unbuilt = () =>
      Array.from(t.render().querySelectorAll<HTMLElement>('.unbuilt')).map((e) => e.style.height);
    expect(built()).toHaveLength(WINDOW_ROWS);
    // At the top there is one spacer, below the rows. It stands in for the rows not built at 48 px
    // each, so the scroll bar has its full length from the start.
    expect(unbuilt()).toEqual([`${(total - WINDOW_ROWS) * 48}px`]);

    // 1000 rows of 48 px bring row 1000 to the top edge of the screen.
    t.home.scrolled(1000 * 48);
    expect(built()).toHaveLength(WINDOW_ROWS);
    // Built from a whole step above the first row on screen: rows 980 to 1039.
    expect(built()[0]).toBe('Artista 980');
    expect(built()).toContain('Artista 1017');
    // The two spacers and the built rows together keep the full height: 980 + 60 + 1960 = 3000
    // rows. If they did not add up, the content would jump while scrolling.
    expect(unbuilt()).toEqual([`${980 * 48}px`, `${(total - 980 - WINDOW_ROWS) * 48}px`]);

    t.home.scrolled(total * 48);
    expect(built().at(-1)).toBe(`Artista ${total - 1}`);
    // At the end no rows are left below, so the lower spacer is gone and the one above remains.
    expect(t.render().querySelectorAll('.unbuilt')).toHaveLength(1);
    // Reaching the end of a page that is no full window asks the player nothing.
    const r = scrollRequest();
    t.home.doInfinite(r);
    expect(r.completed).toBe(1);
    expect(requests(t.socket)).toEqual([]);
  });

  it('caches the received records unchanged and restores them field for field', async () => {
    // A text id, a null photo and a nested field of no known use: the cache must not convert, drop
    // or fill in anything.
    const odd = [
      { id: '7', name: 'Zé', photo: null, extra: { deep: [1, 'x'] } },
      anArtist({ id: 8, name: 'Ana' }),
    ];
    const t = await connectedHome({}, odd);
    // Compared as text, so even the order of the fields and the type of the id have to match.
    expect(t.storage.values.get('ZB_artists')).toBe(JSON.stringify(odd));
    // The first call chooses the letter, the second takes it off again, and that second one reads
    // the cache.
    await t.home.filterArtistByLetter('Z');
    await t.home.filterArtistByLetter('Z');
    expect(t.home.artists()).toEqual(odd);
  });

  it.each([
    ['nothing stored', undefined],
    ['not JSON', '{oops'],
    ['not a list of artists', '[{"id":1}]'],
  ])('with the cache %s a restore gives an empty list and the next page asks 0 to 20', async (_, cached) => {
    // The first page must have arrived before the cache is tampered with, because its arrival
    // writes the cache.
    const t = await connectedHome({}, []);
    if (cached === undefined) t.storage.values.delete('ZB_artists');
    else t.storage.values.set('ZB_artists', cached);
    await t.home.filterArtistByLetter('A');
    await t.home.filterArtistByLetter('A');
    expect(t.home.artists()).toEqual([]);
    // An unusable cache is not shown as "no results": the placeholders stand in until the player
    // sends the list again.
    expect(placeholders(t)).toBe(9);
    // With nothing restored the window starts over, so the scroll asks for the first page, 0 to
    // 20, and not for a later one.
    t.home.doInfinite(scrollRequest());
    expect(requests(t.socket).at(-1)).toEqual({ event: 'artists', start: 0, end: 20 });
  });

  it('opens an artist dialog that asks for its videos; closing it clears the dialog state', async () => {
    const t = await connectedHome();
    // The id is a text here and must reach the request unchanged, not turned into a number.
    const artist = anArtist({ id: 'a-9', name: 'Trio Brisa' });
    void t.home.listMusics(artist);
    await flush();
    const dialog = t.navigation.front<ArtistMusics>();
    expect(dialog.screen).toBe('ArtistMusics');
    expect(dialog.props).toEqual({ artist });
    expect(requests(t.socket)).toEqual([{ event: 'videos-artist', artist_id: 'a-9' }]);
    expect(clientState.open_dialog).toBe(dialog.ref.instance);
    expect(clientState.artist_dialog).toBe(dialog.ref.instance);

    await dialog.ref.instance.back();
    await flush();
    expect(t.navigation.dialogs).toEqual([]);
    // Both references go with the dialog. A leftover `artist_dialog` would keep drawing later
    // `videos` answers to a dialog that is closed.
    expect(clientState.open_dialog).toBeNull();
    expect(clientState.artist_dialog).toBeNull();
  });
});

describe('HomeClientPage search', () => {
  /** Types the text into the search field, one key release per character. */
  function type(t: { render(): HTMLElement }, text: string) {
    const input = t.render().querySelector('input') as HTMLInputElement;
    for (const ch of text) {
      // The value changes first, then `input` and `keyup` follow, in the order a browser gives
      // them. Looping over the text steps by whole characters, so a surrogate pair would stay
      // together.
      input.value += ch;
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new KeyboardEvent('keyup', { key: ch }));
    }
  }

  it('every row to tap is a button in a listitem of its list, named by its text, its icon hidden', async () => {
    const t = await connectedHome({}, []);
    await receive(t.socket, { event: 'artists', data: [anArtist({ name: 'Ana Luz' })] });
    type(t, 'Abc');
    // Lets the wait run out, so that the search is sent before its answer comes in.
    await vi.advanceTimersByTimeAsync(1500);
    await receive(t.socket, { event: 'videos', data: [aPlayerVideo({ name: 'Abc', artist: 'Duo Aurora' })] });
    const home = t.render();
    void t.home.listMusics(anArtist());
    await flush();
    const dialog = t.navigation.front<ArtistMusics>();
    await receive(t.socket, { event: 'videos', data: [aPlayerVideo({ name: 'Mar' })] });
    dialog.ref.changeDetectorRef.detectChanges();
    const dialogEl = dialog.ref.location.nativeElement as HTMLElement;

    // `listitemOfList` gives the list's tag name when the parent is a listitem, and false
    // otherwise, so one comparison covers both the role and the element around it.
    const described = (row: Element | null) => ({
      type: row?.getAttribute('type'),
      listitemOfList:
        row?.parentElement?.getAttribute('role') === 'listitem' && row.parentElement.parentElement?.localName,
      text: Array.from(row?.querySelectorAll('.server-text') ?? [], (part) => part.textContent).join(' / '),
      iconsHidden: Array.from(row?.querySelectorAll('svg') ?? []).every(
        (i) => i.getAttribute('aria-hidden') === 'true',
      ),
    });
    const row = { type: 'button', listitemOfList: 'ion-list', iconsHidden: true };
    // During a search the artist rows stay built under `.list-kept`, which is why an artist row
    // and a result row can be examined side by side.
    expect(described(home.querySelector('.list-kept button.artist'))).toEqual({ ...row, text: 'Ana Luz' });
    expect(described(home.querySelector('button.result'))).toEqual({ ...row, text: 'Duo Aurora / Abc' });
    expect(described(dialogEl.querySelector('button.video'))).toEqual({ ...row, text: 'Mar' });
  });
  function erase(t: { render(): HTMLElement }, count: number) {
    const input = t.render().querySelector('input') as HTMLInputElement;
    for (let i = 0; i < count; i++) {
      // Cuts one code unit, which is a whole character for the plain letters the callers type;
      // half a surrogate pair would be left of an emoji.
      input.value = input.value.slice(0, -1);
      input.dispatchEvent(new Event('input'));
      input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Backspace' }));
    }
  }
  const noResults = (t: { render(): HTMLElement }) =>
    t.render().querySelector('.no-results')?.textContent?.trim();

  it('waits 1500 ms after the third character, shows its placeholders, then the results', async () => {
    const t = await connectedHome();
    type(t, 'Áb');
    // Far longer than the search wait, so two characters are shown to start no wait at all, not
    // just a longer one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests(t.socket)).toEqual([]);
    expect(placeholders(t)).toBe(0);

    type(t, 'c');
    // 18 placeholder rows while the search waits, 9 once it has been sent.
    expect(placeholders(t)).toBe(18);
    await vi.advanceTimersByTimeAsync(1000);
    // A further character 1000 ms into the wait starts it anew: nothing after another 1499 ms, and
    // the request one millisecond later.
    type(t, 'D');
    await vi.advanceTimersByTimeAsync(1499);
    expect(requests(t.socket)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A single request with the final text, its accent and capitals as typed; 'Ábc' on its own was
    // never asked for.
    expect(requests(t.socket)).toEqual([{ event: 'videos-search', search: 'ÁbcD', start: 0, end: 20 }]);
    expect(placeholders(t)).toBe(9);
    expect(noResults(t)).toBe('Sem resultados encontrados!');
    expect(t.render().querySelector('.letters')).toBeNull();

    const found = [aPlayerVideo({ name: 'Abc', artist: 'Duo Aurora' }), aPlayerVideo({ name: 'Abcd' })];
    await receive(t.socket, { event: 'videos', data: found });
    expect(placeholders(t)).toBe(0);
    expect(noResults(t)).toBeUndefined();
    expect(rowTexts(t, 'button.result .result-artist')).toEqual(['Duo Aurora', 'Artista 1']);
    expect(rowTexts(t, 'button.result .result-title')).toEqual(['Abc', 'Abcd']);
  });

  /** A change of the text without any key: the field's clear button, a paste, dictation. */
  function setText(t: { render(): HTMLElement }, text: string) {
    const input = t.render().querySelector('input') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  }

  it('the clear button while a search waits cancels it: nothing goes out, the list comes back', async () => {
    const t = await connectedHome();
    type(t, 'abc');
    await vi.advanceTimersByTimeAsync(1000);
    // 500 ms of the wait are left. The long advance that follows would bring the request out if
    // the timer were still running.
    setText(t, '');
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests(t.socket)).toEqual([]);
    // The list is back with its rows although no search ever went out.
    expect(t.home.artists()).toHaveLength(20);
    expect(placeholders(t)).toBe(0);
    expect(t.render().querySelector('.letters')).not.toBeNull();
  });

  it('the clear button after the results restores the list and the letter strip', async () => {
    const t = await connectedHome();
    type(t, 'abc');
    await vi.advanceTimersByTimeAsync(1500);
    await receive(t.socket, { event: 'videos', data: [aPlayerVideo({ name: 'Abc' })] });
    setText(t, '');
    // The restore reads the cache first and starts its 100 ms after that, so the read has to
    // finish before the clock moves.
    await flush();
    await vi.advanceTimersByTimeAsync(100);
    expect(rowTexts(t, 'button.result')).toEqual([]);
    expect(t.home.in_search()).toBe(false);
    expect(t.render().querySelector('.letters')).not.toBeNull();
    expect(t.home.artists()).toHaveLength(20);
  });

  it('a pasted text of three characters waits and searches like typed keys', async () => {
    const t = await connectedHome();
    // The emoji takes two code units, so this text has a length of 4 but counts as three
    // characters. No key is released, so the change of the text alone must start the search.
    setText(t, 'Zé😀');
    await vi.advanceTimersByTimeAsync(1500);
    expect(requests(t.socket)).toEqual([{ event: 'videos-search', search: 'Zé😀', start: 0, end: 20 }]);
  });

  it('two characters, one of them outside the basic plane, are not a search', async () => {
    const t = await connectedHome();
    // Its `length` is 3, since the emoji takes two code units. Counted by `length` it would
    // wrongly be long enough for a search.
    setText(t, 'a😀');
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests(t.socket)).toEqual([]);
  });

  it('a restore still waiting gives way to a search typed meanwhile', async () => {
    const t = await connectedHome();
    type(t, 'abc');
    await vi.advanceTimersByTimeAsync(1500);
    setText(t, '');
    await flush();
    // Typed while the restore's 100 ms are still running. The restore must now be given up, or it
    // would put the artist list back over the new search.
    type(t, 'xyz');
    await vi.advanceTimersByTimeAsync(100);
    expect(t.home.search()).toBe('xyz');
    expect(t.home.loading_search()).toBe(true);
    expect(t.home.artists()).toEqual([]);
    // With the 100 ms above this makes 1500 ms since the last character, so the abandoned restore
    // has not delayed the search either.
    await vi.advanceTimersByTimeAsync(1400);
    expect(requests(t.socket).at(-1)).toEqual({ event: 'videos-search', search: 'xyz', start: 0, end: 20 });
  });

  it('deleting back to two characters within the wait sends nothing and keeps the placeholders', async () => {
    const t = await connectedHome();
    type(t, 'abc');
    await vi.advanceTimersByTimeAsync(1000);
    // Leaves 'ab', too short for a search, with 500 ms to go: the pending request is dropped. The
    // field is not empty, though, so the list is not restored and the placeholders stay.
    erase(t, 1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests(t.socket)).toEqual([]);
    expect(placeholders(t)).toBe(18);
  });

  // 20 results fill the page, so the scroll asks for 20 to 40. 19 are one short of it, which marks
  // the end, and the scroll is completed with no request.
  it.each([
    [20, [{ event: 'videos-search', search: 'abc', start: 20, end: 40 }]],
    [19, []],
  ])('a first page of %i results then a scroll asks %j', async (count, expected) => {
    const t = await connectedHome();
    type(t, 'abc');
    await vi.advanceTimersByTimeAsync(1500);
    await receive(t.socket, { event: 'videos', data: Array.from({ length: count }, () => aPlayerVideo()) });
    const r = scrollRequest();
    t.home.doInfinite(r);
    // Leaves out the first search request, so what remains is what the scroll asked for.
    expect(requests(t.socket).slice(1)).toEqual(expected);
    // When a request went out, the scroll stays open until its answer; otherwise it is completed
    // at once.
    expect(r.completed).toBe(expected.length === 0 ? 1 : 0);
  });

  it('the rows of the list stay built, out of sight, through a search, and the restored list takes them over', async () => {
    const t = await connectedHome();
    const content = () => t.render().querySelector('ion-content') as HTMLElement;
    // The elements themselves are kept, not their texts, so the comparison at the end can tell a
    // reused row from a rebuilt one.
    const rowsBefore = Array.from(t.render().querySelectorAll('button.artist'));
    type(t, 'abc');
    await vi.advanceTimersByTimeAsync(1500);
    await receive(t.socket, { event: 'videos', data: [aPlayerVideo({ name: 'Abc' })] });
    expect(content().classList).toContain('list-kept');
    // The data is gone while the rows remain in the page, so the rows on hand say nothing about
    // what `artists()` holds.
    expect(t.home.artists()).toEqual([]);
    // Scrolling the results leaves the hidden rows where they were.
    t.home.scrolled(5000);
    // At 48 px a row, 5000 px would be around row 104. The hidden list's window must not follow
    // that, because the offset belongs to the results.
    expect(t.home.browser.windowStart()).toBe(0);

    setText(t, '');
    await flush();
    await vi.advanceTimersByTimeAsync(100);
    expect(content().classList).not.toContain('list-kept');
    const rowsAfter = Array.from(t.render().querySelectorAll('button.artist'));
    expect(rowsAfter).toHaveLength(20);
    // The very same rows: coming back from a search rebuilds nothing.
    expect(rowsAfter.every((row, i) => row === rowsBefore[i])).toBe(true);
    expect(rowTexts(t, 'button.artist')).toEqual(artists(20).map((a) => a.name));
  });

  it.each([
    ['a shorter list', [anArtist({ name: 'Banda B' })], ['Banda B'], undefined],
    ['an empty list', [], [], 'Sem resultados encontrados!'],
  ])(
    'a letter answered with %s while the rows are kept shows only that list',
    async (_, page, rows, empty) => {
      const t = await connectedHome();
      await t.home.filterArtistByLetter('B');
      // The old rows are still built here but out of sight; the placeholders stand in their place
      // until the answer comes.
      expect(t.render().querySelector('ion-content')?.classList).toContain('list-kept');
      expect(placeholders(t)).toBe(9);
      await receive(t.socket, { event: 'artists', data: page });
      expect(t.render().querySelector('ion-content')?.classList).not.toContain('list-kept');
      // The 20 kept rows must give way completely. Any of them left over would appear next to
      // 'Banda B', or above the empty notice.
      expect(rowTexts(t, 'button.artist')).toEqual(rows);
      expect(t.render().querySelector('.no-artists')?.textContent?.trim()).toBe(empty);
      expect(placeholders(t)).toBe(0);
    },
  );

  it('emptying the field restores the cached list 100 ms after the read, without the letter', async () => {
    const t = await connectedHome();
    // Chosen first, so that the end of the test can show that emptying the field drops the letter
    // as well as the search.
    await t.home.filterArtistByLetter('C');
    type(t, 'abc');
    await vi.advanceTimersByTimeAsync(1500);
    erase(t, 3);
    await flush();
    // One millisecond before the restore the list must still be empty; the next one brings the 20
    // artists in a single step.
    await vi.advanceTimersByTimeAsync(99);
    expect(t.home.artists()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.home.artists()).toHaveLength(20);
    expect(t.home.in_search()).toBe(false);
    // The restored list is the full cached one, so a letter still marked as chosen would not match
    // the rows on screen.
    expect(t.home.artists_letter()).toBeNull();
    expect(placeholders(t)).toBe(0);
    expect(rowTexts(t, '.letters .chosen')).toEqual([]);
    expect((t.render().querySelector('input') as HTMLInputElement).value).toBe('');
  });

  it('routes videos to the artist dialog (sorted), else to an active search, else drops them', async () => {
    const t = await connectedHome();
    const videos = [aPlayerVideo({ name: 'b' }), aPlayerVideo({ name: 'A' })];

    // Neither an artist dialog nor a search is waiting for videos, so this answer has no taker and
    // must leave no trace in the results.
    await receive(t.socket, { event: 'videos', data: videos });
    expect(t.home.videos_filter()).toEqual([]);

    void t.home.listMusics(anArtist());
    await flush();
    await receive(t.socket, { event: 'videos', data: videos });
    const dialog = t.navigation.front<ArtistMusics>();
    expect(dialog.ref.instance.videos().map((v) => v.api.name)).toEqual(['A', 'b']);
    expect(t.home.videos_filter()).toEqual([]);
    // The dialog has to be closed first: while it is open it takes the `videos` answers.
    await dialog.ref.instance.back();
    await flush();

    type(t, 'abc');
    await vi.advanceTimersByTimeAsync(1500);
    await receive(t.socket, { event: 'videos', data: videos });
    // Search results keep the player's order, 'b' before 'A'; only the dialog sorts by title.
    expect(t.home.videos_filter()).toEqual(videos);
  });
});

describe('HomeClientPage ordering', () => {
  it('opens the order dialog with the venue options; confirming from the results clears the search', async () => {
    const t = await connectedHome();
    // Sent before the order, because the dialog receives both options as props when it opens.
    await receive(t.socket, { event: 'confs', data: { enable_order_text: true, enable_order_image: true } });
    // The extra field stands for data the app does not know; the request further down must return
    // it to the player whole.
    const video = aPlayerVideo({ name: 'Abc', extra: { unknown: { kept: true } } });
    (t.render().querySelector('input') as HTMLInputElement).value = 'abc';
    t.render().querySelector('input')?.dispatchEvent(new Event('input'));
    t.home.filter();
    await vi.advanceTimersByTimeAsync(1500);
    await receive(t.socket, { event: 'videos', data: [video] });

    (t.render().querySelector('button.result') as HTMLElement).click();
    await flush();
    const dialog = t.navigation.front<VideoOrder>();
    expect(dialog.screen).toBe('VideoOrder');
    expect(dialog.props).toEqual({ video, enable_image: true, enable_text: true });
    expect(clientState.open_dialog).toBe(dialog.ref.instance);

    dialog.ref.instance.submit();
    await flush();
    // The round trip through JSON gives the expected video the shape it has on the channel, where
    // fields with the value undefined disappear.
    expect(requests(t.socket).at(-1)).toEqual({
      event: 'video-request',
      request: { video: JSON.parse(JSON.stringify(video)), message: '', image: '' },
    });
    // Confirming an order out of the results empties the search, and the list comes back after the
    // same 100 ms restore as when the field is cleared.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.home.search()).toBe('');
    expect(t.home.in_search()).toBe(false);
    expect(t.home.artists()).toHaveLength(20);
    expect(t.navigation.dialogs).toEqual([]);
    expect(clientState.open_dialog).toBeNull();
  });

  it('an order confirmed in the artist dialog closes both; one closed by its back icon leaves the artist dialog in front', async () => {
    const t = await connectedHome();
    void t.home.listMusics(anArtist());
    await flush();
    const artist = t.navigation.front<ArtistMusics>();
    await receive(t.socket, { event: 'videos', data: [aPlayerVideo({ name: 'X' })] });
    // The answer has only changed the dialog's data; its video button does not exist until this
    // render.
    artist.ref.changeDetectorRef.detectChanges();

    (artist.ref.location.nativeElement as HTMLElement).querySelector<HTMLElement>('button.video')?.click();
    await flush();
    const first = t.navigation.front<VideoOrder>();
    const artistHost = artist.ref.location.nativeElement as HTMLElement;
    // The order dialog has covered this one. The `inert` attribute is a host binding, so it
    // changes with the next change detection.
    artist.ref.changeDetectorRef.detectChanges();
    expect(artistHost.hasAttribute('inert')).toBe(true);
    // Closing without result leaves the artist dialog open: it takes `open_dialog` back and gives
    // up `inert`, ready for another order.
    await first.ref.instance.back();
    await flush();
    expect(t.navigation.dialogs.map((d) => d.screen)).toEqual(['ArtistMusics']);
    expect(clientState.open_dialog).toBe(artist.ref.instance);
    artist.ref.changeDetectorRef.detectChanges();
    expect(artistHost.hasAttribute('inert')).toBe(false);

    artist.ref.instance.order(artist.ref.instance.videos()[0]);
    await flush();
    // A confirmed order also closes the dialog it was started from, so both go and both references
    // in `clientState` are cleared.
    t.navigation.front<VideoOrder>().ref.instance.submit();
    await flush();
    expect(t.navigation.dialogs).toEqual([]);
    expect(clientState.open_dialog).toBeNull();
    expect(clientState.artist_dialog).toBeNull();
  });

  it('counts confirmed orders only: with jumps 3 the advertisement comes before the 4th and 7th, in turns', async () => {
    const t = await connectedHome();
    const ads = [anAdItem({ name: 'um' }), anAdItem({ name: 'dois' })];
    await receive(t.socket, { event: 'ads', data: { ads, jumps: 3 } });
    const shown: Array<string | null> = [];
    const orderOnce = async (confirm = true) => {
      void t.home.order(aPlayerVideo());
      await flush();
      const dialog = t.navigation.front<VideoOrder>().ref.instance;
      shown.push((dialog.ad()?.name as string | undefined) ?? null);
      dialog.closeAd();
      if (confirm) dialog.submit();
      else await dialog.back();
      await flush();
    };
    // An order that is given up. If it counted, 'um' would already come before the third confirmed
    // order.
    await orderOnce(false);
    for (let i = 0; i < 7; i++) await orderOnce();
    // The first null belongs to the order given up. Three confirmed ones bring the count to 3, so
    // the fourth opens with 'um' and the count starts over; orders four to six make it 3 again,
    // and the seventh opens with 'dois'.
    expect(shown).toEqual([null, null, null, null, 'um', null, null, 'dois']);
    // An advertisement that was shown goes behind the others. After two turns of a list of two the
    // first order is back.
    expect(t.home.ads().map((a) => a.name)).toEqual(['um', 'dois']);
  });

  it('jumps 0 stops the advertisements at once while the orders keep counting', async () => {
    const t = await connectedHome();
    await receive(t.socket, { event: 'ads', data: { ads: [anAdItem()], jumps: 1 } });
    // Replaces the jumps of 1 sent just before, under which the second order would have opened
    // with an advertisement.
    await receive(t.socket, { event: 'ads', data: { ads: [anAdItem()], jumps: 0 } });
    for (let i = 0; i < 3; i++) {
      void t.home.order(aPlayerVideo());
      await flush();
      const dialog = t.navigation.front<VideoOrder>().ref.instance;
      expect(dialog.ad()).toBeNull();
      dialog.submit();
      await flush();
    }
    // The count keeps rising without advertisements, so a later event with jumps above 0 finds
    // these three orders already counted.
    expect(clientState.orders_since_ad).toBe(3);
  });

  it('a count that went past jumps (a new ads event lowered it from 5 to 3 at 4) still brings the advertisement', async () => {
    const t = await connectedHome();
    const ad = anAdItem({ name: 'casa' });
    await receive(t.socket, { event: 'ads', data: { ads: [ad], jumps: 5 } });
    // Set directly to stand at four orders under jumps of 5. After the next event the count is
    // already above 3, so a test for equality would miss the advertisement for good.
    clientState.orders_since_ad = 4;
    await receive(t.socket, { event: 'ads', data: { ads: [ad], jumps: 3 } });
    void t.home.order(aPlayerVideo());
    await flush();
    const dialog = t.navigation.front<VideoOrder>().ref.instance;
    expect(dialog.ad()?.name).toBe('casa');
    // The count goes back to 0 as soon as the advertisement is shown; this order has not been
    // confirmed yet.
    expect(clientState.orders_since_ad).toBe(0);
  });
});

describe('HomeClientPage back button, logout and lost connection', () => {
  it('closes the order dialog, then the artist dialog, then asks the logout question', async () => {
    const t = await connectedHome();
    void t.home.listMusics(anArtist());
    await flush();
    void t.home.order(aPlayerVideo(), t.navigation.front<ArtistMusics>().ref.instance);
    await flush();
    expect(t.navigation.dialogs.map((d) => d.screen)).toEqual(['ArtistMusics', 'VideoOrder']);

    t.backButton.press();
    await flush();
    expect(t.navigation.dialogs.map((d) => d.screen)).toEqual(['ArtistMusics']);
    // `opened[1]` is the order dialog. It closes without data, so the artist dialog below does not
    // take it for a confirmed order and stays.
    expect(t.navigation.opened[1].result?.data).toBeUndefined();
    t.backButton.press();
    await flush();
    expect(t.navigation.dialogs).toEqual([]);
    expect(t.feedback.alerts).toEqual([]);
    // With no dialog left, the same button now asks to log out.
    t.backButton.press();
    await flush();
    expect(t.feedback.alerts).toHaveLength(1);
    // Unlike the blocking alerts this question may be dismissed by a tap beside it.
    expect(t.feedback.alerts[0]).toMatchObject({
      kind: 'confirm',
      message: LOGOUT_QUESTION,
      buttons: ['CANCELAR', 'SIM'],
      backdropDismiss: true,
    });
  });

  it('Escape closes the dialog in front like the back button, and nothing when no dialog is open', async () => {
    const t = await connectedHome();
    const escape = async () => {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      await flush();
    };
    void t.home.listMusics(anArtist());
    await flush();
    void t.home.order(aPlayerVideo(), t.navigation.front<ArtistMusics>().ref.instance);
    await flush();
    await escape();
    expect(t.navigation.dialogs.map((d) => d.screen)).toEqual(['ArtistMusics']);
    await escape();
    expect(t.navigation.dialogs).toEqual([]);
    // Here Escape and the back button part ways: without a dialog, Escape asks no logout question.
    await escape();
    expect(t.feedback.alerts).toEqual([]);
  });

  it('Escape with an alert over the dialog leaves the dialog to the alert', async () => {
    const t = await connectedHome();
    void t.home.listMusics(anArtist());
    await flush();
    // An element in the page is enough for the Escape handling to notice that an alert stands over
    // the dialog.
    const alert = document.body.appendChild(document.createElement('ion-alert'));
    try {
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      await flush();
      expect(t.navigation.dialogs).toHaveLength(1);
    } finally {
      // The document is shared by the tests that follow; an alert left in it would keep Escape
      // from closing their dialogs.
      alert.remove();
    }
  });

  it('the back button and Escape leave an advertisement alone until its close icon was used', async () => {
    const t = await connectedHome();
    await receive(t.socket, { event: 'ads', data: { ads: [anAdItem()], jumps: 1 } });
    // Equal to the jumps of 1, so the very first order opens with an advertisement.
    clientState.orders_since_ad = 1;
    void t.home.order(aPlayerVideo());
    await flush();
    const dialog = t.navigation.front<VideoOrder>().ref.instance;
    // Both ways of going back are tried while the advertisement is up; neither may close the
    // dialog underneath it.
    t.backButton.press();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flush();
    expect(t.navigation.dialogs).toHaveLength(1);
    // Once the advertisement is gone, the same button closes the dialog again.
    dialog.closeAd();
    t.backButton.press();
    await flush();
    expect(t.navigation.dialogs).toHaveLength(0);
  });

  it('"CANCELAR" keeps everything; "SIM" stops the channel, clears logged and returns to the entry screen', async () => {
    const t = await connectedHome({ stored: { logged: true } });
    // A dialog is left open on purpose: logging out has to take it away as well.
    void t.home.listMusics(anArtist());
    await flush();
    void t.home.logout();
    await flush();
    t.feedback.alerts[0].answer.resolve(false);
    await flush();
    // Declining leaves navigation and channel untouched, so the home goes on working.
    expect(t.navigation.calls).toEqual([]);
    expect(t.socket.closeCalls).toBe(0);

    void t.home.logout();
    await flush();
    t.feedback.alerts[1].answer.resolve(true);
    await flush(20);
    expect(t.socket.closeCalls).toBe(1);
    expect(t.storage.values.get('logged')).toBe(false);
    expect(t.navigation.calls.map((c) => c.op)).toEqual(['popToRoot']);
    expect(t.navigation.dialogs).toEqual([]);
    // No Facebook session is stored, so the logout must not turn to Facebook.
    expect(t.facebook.calls).toEqual([]);
    // The close of a channel the home stopped itself is no lost connection.
    t.socket.finishClose(1005);
    await flush();
    // Both alerts are the two logout questions; a third would be the lost-connection alert.
    expect(t.feedback.alerts).toHaveLength(2);
  });

  it('a Facebook session logs out of Facebook first; if that fails nothing else happens until "SIM" again', async () => {
    const t = await connectedHome({ stored: { logged: true, facebook: true } });
    t.facebook.logoutError = new Error('sem rede');
    void t.home.endSession();
    await flush(20);
    expect(t.facebook.calls).toEqual([{ op: 'logout' }]);
    // The mark is cleared although the logout from Facebook failed, and that lets the next attempt
    // get past this step.
    expect(t.storage.values.get('facebook')).toBe(false);
    expect(t.storage.values.get('logged')).toBe(true);
    // The failure stops the logout before the channel is closed, so the customer can go on using
    // the home.
    expect(t.socket.closeCalls).toBe(0);
    expect(t.navigation.calls).toEqual([]);
    expect(t.feedback.toasts).toEqual([{ message: 'sem rede', style: 'error', durationMs: 0 }]);

    void t.home.endSession();
    await flush(20);
    // Still the one call from the first attempt: the second one skips Facebook and goes straight
    // through to the entry screen.
    expect(t.facebook.calls).toHaveLength(1);
    expect(t.storage.values.get('logged')).toBe(false);
    expect(t.navigation.calls.map((c) => c.op)).toEqual(['popToRoot']);
  });

  it('a close with 1000 shows nothing; any other shows the alert whose "OK" ends the session', async () => {
    const t = await connectedHome({ stored: { logged: true } });
    // 1000 is the WebSocket code for a normal closure.
    t.socket.finishClose(1000);
    await flush();
    expect(t.feedback.alerts).toEqual([]);

    // The first home's channel is finished, so the other case needs a fresh home; its alerts land
    // in the same feedback fake.
    const u = await addHome(t.sockets.sockets);
    const socket = u.socket as FakeVenueSocket;
    socket.accept();
    // 1006 is the code reported when a connection ends without a close frame, as when the network
    // fails.
    socket.drop(1006);
    await flush();
    expect(t.feedback.alerts).toHaveLength(1);
    expect(t.feedback.alerts[0]).toMatchObject({
      kind: 'blocking',
      message: NO_CONNECTION_TEXT,
      buttons: ['OK'],
      backdropDismiss: false,
      cssClass: 'no-conn',
    });
    // "OK" ends the session directly, with no logout question in between.
    t.feedback.alerts[0].answer.resolve(true);
    await flush(20);
    expect(t.storage.values.get('logged')).toBe(false);
    expect(t.navigation.calls.map((c) => c.op)).toEqual(['popToRoot']);
  });

  it('a drop while the profile screen is in front shows no alert, neither then nor back on the home', async () => {
    const t = await connectedHome();
    await t.home.profile();
    expect(t.navigation.pushes()).toEqual(['EditProfilePage']);
    expect(t.navigation.active).toBe(ProfileScreen);
    // The channel drops behind the profile screen. The loss must not be saved up either: returning
    // to the home shows nothing.
    t.socket.drop();
    await flush();
    await t.navigation.pop();
    await flush();
    expect(t.feedback.alerts).toEqual([]);
    // Scrolling with the channel gone must neither throw nor leave a request behind.
    t.home.doInfinite(scrollRequest());
    expect(requests(t.socket)).toEqual([]);
  });

  it('at most one lost-connection alert: a second home dropping while one shows adds none', async () => {
    const t = await connectedHome();
    const u = await addHome(t.sockets.sockets);
    const second = u.socket as FakeVenueSocket;
    second.accept();
    await flush();
    // The newer home drops first and puts up the alert; the older one follows while that alert is
    // still unanswered.
    second.drop();
    await flush();
    t.socket.drop();
    await flush();
    expect(t.feedback.alerts.map((a) => a.cssClass)).toEqual(['no-conn']);
    // The older home's late drop does not make it the current one again.
    expect(clientState.home_client).toBe(u.home);
  });

  it("an alert marked no-conn already in the page (another screen's) keeps the home from adding its own", async () => {
    const t = await connectedHome();
    const other = document.body.appendChild(document.createElement('ion-alert'));
    // The class is the mark by which the home recognises a lost-connection alert, whoever put it
    // up.
    other.classList.add(NO_CONN_CLASS);
    try {
      t.socket.drop();
      await flush();
      expect(t.feedback.alerts).toEqual([]);
      // While such an alert stands, the back button must not lay the logout question over it.
      t.backButton.press();
      await flush();
      expect(t.feedback.alerts).toEqual([]);
    } finally {
      other.remove();
    }
  });

  it('the older home, stopped by its logout, reports its late close while a newer home shows: no alert', async () => {
    const t = await connectedHome({ stored: { logged: true } });
    void t.home.endSession();
    await flush(20);
    const u = await addHome(t.sockets.sockets);
    (u.socket as FakeVenueSocket).accept();
    // Puts a home screen in front, so the screen shown is no reason for silence: the old home
    // stays quiet because it was stopped by its logout.
    t.navigation.active = HomeClientPage;
    // On a running channel the code 1006 would bring the alert, as an earlier test checks.
    t.socket.finishClose(1006, '', false);
    await flush();
    expect(t.feedback.alerts).toEqual([]);
  });
});
