/*
 * Drives the manager home through its rendered DOM against the fakes of `managerWorld`, with each
 * request answered by hand. A test renders the page, taps or types, lets pending promises run with
 * `flush`, answers what was sent, and then reads the DOM or what the fakes recorded. The flush
 * between a tap and its answer matters, because requests and dialogs start asynchronously. The
 * last block puts a real catalogue dialog on top of the page to check the calls between the two.
 */
import { TestBed } from '@angular/core/testing';
import { aPlaylist, aVideoException } from '../../testing/builders';
import { deferred, flush } from '../../testing/fakes';
import type { ModalHandle, NavParams } from '../../ui/navigation';
import { SentRequest } from './catalogue/sent-request';
import { ListArtistsVideos } from './list-artists-videos/list-artists-videos';
import { HomeManagerPage } from './home-manager.page';
import { aCatalogVideo, managerWorld } from './testing/manager-kit';

async function render() {
  const world = managerWorld();
  TestBed.configureTestingModule({ providers: world.providers });
  const fixture = TestBed.createComponent(HomeManagerPage);
  fixture.detectChanges();
  await flush();
  // Runs change detection before handing out the root, so a query through `el()` sees the current
  // state. An element kept from an earlier query is brought up to date only by the next `el()`
  // call.
  const el = () => {
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  // Matches the whole trimmed text. The `!` only quiets the compiler: with no match this gives
  // undefined, which is what the `toBeTruthy` checks on the buttons rely on.
  const button = (text: string) =>
    Array.from(el().querySelectorAll<HTMLButtonElement>('button')).find(
      (b) => b.textContent?.trim() === text,
    )!;
  // Setting `value` from code fires no event, so the page learns of the text only through the
  // dispatched `input`.
  const type = (text: string) => {
    const input = el().querySelector<HTMLInputElement>('input[placeholder="Pesquisar videoclipe"]')!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  };
  const playlistRows = () => Array.from(el().querySelectorAll<HTMLElement>('.playlist'));
  return { ...world, fixture, page: fixture.componentInstance, el, button, type, playlistRows };
}

/**
 * Leaving out `exceptions` keeps that request unanswered, while an empty array is truthy and
 * answers it with no exceptions. Tests use the difference to tell "not arrived" from "none".
 */
async function withPlaylists(t: Awaited<ReturnType<typeof render>>, exceptions?: unknown[]) {
  t.api.succeed('playlists', [aPlaylist({ id: 11, name: 'Sucessos' }), aPlaylist({ id: 12, name: 'Vazia' })]);
  if (exceptions) t.api.succeed('videos/exception', exceptions);
  await flush();
}

/**
 * Relies on the two playlists of `withPlaylists`: position 0 has id 11, and any other position is
 * taken as id 12. The first flush lets the tap send its request before it is answered.
 */
async function expand(t: Awaited<ReturnType<typeof render>>, position: number, videos: unknown[]) {
  t.playlistRows()[position].querySelector<HTMLButtonElement>('.playlist-name')!.click();
  await flush();
  t.api.succeed(`videos/playlist/${position === 0 ? 11 : 12}`, videos);
  await flush();
}

describe('HomeManagerPage', () => {
  it('shows its title, the note, the box, the search field and the two buttons', async () => {
    const t = await render();
    expect(t.el().querySelector('h1')?.textContent).toBe('Seleção de videoclipes');
    expect(t.el().querySelector('.note')?.textContent?.trim()).toBe(
      '*Suas alterações só serão aplicadas na próxima sincronização do aparelho com o servidor',
    );
    expect(t.el().querySelector('.add-box h2')?.textContent).toBe('Adicionar videoclipe');
    for (const text of ['Artista', 'Gênero', 'Sugerir videoclipe', 'Sua biblioteca'])
      expect(t.button(text)).toBeTruthy();
    expect(t.el().querySelector('.footer-button.active')?.getAttribute('aria-label')).toBe(
      'Seleção de videoclipes',
    );
  });

  it('lists the playlists collapsed and expands one with its videos and icons', async () => {
    const t = await render();
    await withPlaylists(t, [aVideoException({ id: 'v2', exception: 2 })]);
    expect(t.playlistRows().map((r) => r.querySelector('.playlist-name')!.textContent!.trim())).toEqual([
      'Sucessos',
      'Vazia',
    ]);
    expect(t.playlistRows()[0].querySelector('img')!.getAttribute('src')).toBe('assets/icon/arrow-down.svg');

    await expand(t, 0, [
      aCatalogVideo({ id: 'v1', name: 'Lua', artistName: 'Ana' }),
      aCatalogVideo({ id: 'v2', name: 'Sol', artistName: 'Bia' }),
    ]);
    const row = t.playlistRows()[0];
    expect(row.querySelector('.playlist-name')!.classList).toContain('opened');
    expect(row.querySelector('.playlist-name img')!.getAttribute('src')).toBe('assets/icon/arrow-up.svg');
    const lines = Array.from(row.querySelectorAll('.playlist-video'));
    expect(lines.map((l) => l.querySelector('.video-text')!.textContent)).toEqual(['Ana - Lua', 'Bia - Sol']);
    // v2 has an exception of 2 and so offers to be added back; v1 has none and offers removal.
    expect(lines.map((l) => l.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/icon/remove.svg',
      'assets/icon/add.svg',
    ]);

    // The name in the question shows that the tap reached the second row's video and the "voltar"
    // confirmation, not the one for a first adding.
    lines[1].querySelector<HTMLButtonElement>('button')!.click();
    await flush();
    expect(t.feedback.alerts[0].message).toBe('Você tem certezera que deseja voltar Sol ao seu repertório ?');
  });

  it('shows the remove icon on every video while the exception list has not arrived', async () => {
    const t = await render();
    // No exceptions are passed, so that request stays pending for the whole test.
    await withPlaylists(t);
    await expand(t, 0, [aCatalogVideo({ id: 'v1' }), aCatalogVideo({ id: 'v2' })]);
    const icons = Array.from(t.playlistRows()[0].querySelectorAll('.playlist-video img')).map((i) =>
      i.getAttribute('src'),
    );
    expect(icons).toEqual(['assets/icon/remove.svg', 'assets/icon/remove.svg']);
  });

  it('expands an empty playlist: arrow up, not marked opened, and a second tap collapses it without a request', async () => {
    const t = await render();
    await withPlaylists(t, []);
    await expand(t, 1, []);
    const name = t.playlistRows()[1].querySelector('.playlist-name')!;
    expect(name.querySelector('img')!.getAttribute('src')).toBe('assets/icon/arrow-up.svg');
    expect(name.classList).not.toContain('opened');
    // Counted after the expansion, whose own request is thus included; an equal count later proves
    // that collapsing sent nothing.
    const requests = t.api.requests.length;
    (name as HTMLButtonElement).click();
    await flush();
    // Called only for its change detection, as `name` is an element kept from before the tap.
    t.el();
    expect(name.querySelector('img')!.getAttribute('src')).toBe('assets/icon/arrow-down.svg');
    expect(t.api.requests.length).toBe(requests);
  });

  it('reloads after a successful change, every playlist collapsed again', async () => {
    const t = await render();
    await withPlaylists(t, []);
    await expand(t, 0, [aCatalogVideo({ id: 'v1', name: 'Lua' })]);
    t.playlistRows()[0].querySelector<HTMLButtonElement>('.playlist-video button')!.click();
    await flush();
    // The change is sent only once the confirmation is answered with true, so this has to come
    // before the exception request is answered.
    t.feedback.alerts[0].answer.resolve(true);
    await flush();
    t.api.succeed('playlists/video/exception', null, 'Vídeo retirado do seu repertório.');
    await flush();
    // One request from the first load and one from the reload. The reload is then answered below,
    // so the check for collapsed playlists runs on fresh data and not on a list still waiting.
    expect(t.api.requests.filter((r) => r.path === 'playlists')).toHaveLength(2);
    await withPlaylists(t, [aVideoException({ id: 'v1', exception: 2 })]);
    expect(t.el().querySelectorAll('.playlist-video')).toHaveLength(0);
    expect(t.feedback.toasts.map((x) => [x.message, x.style])).toEqual([
      ['Vídeo retirado do seu repertório.', 'success'],
    ]);
  });

  // Three characters are the least that can be searched, and spaces count: "  a" qualifies
  // untrimmed. "😀a" has a `length` of 3 but is two characters to the user, so it does not.
  it.each([
    ['ab', false],
    ['abc', true],
    ['  a', true],
    // Characters as the user sees them, not UTF-16 units.
    ['😀a', false],
    ['😀ab', true],
    ['ação', true],
  ])('with %j in the search field the search button shows: %j', async (text, shown) => {
    const t = await render();
    t.type(text);
    const go = t.el().querySelector<HTMLButtonElement>('.search-go');
    expect(!!go).toBe(shown);
    // Rows that expect no button end here; the rest goes on to tap it.
    if (!go) return;
    expect(go.getAttribute('aria-label')).toBe('Pesquisar');
    go.click();
    await flush();
    expect(t.navigation.modals).toEqual([
      { screen: 'ListVideosSearch', props: { obj: t.page, search: text }, closed: false },
    ]);
    // Opening the results leaves the typed text in the field.
    expect((t.el().querySelector('input') as HTMLInputElement).value).toBe(text);
  });

  it.each([
    ['ab', false],
    ['😀a', false],
    ['😀ab', true],
    [' abc ', true],
  ])('the keyboard search key with %j searches as the arrow does: %j', async (text, searches) => {
    const t = await render();
    t.type(text);
    const input = t.el().querySelector<HTMLInputElement>('input[placeholder="Pesquisar videoclipe"]')!;
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false whatever the page does.
    const key = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    input.dispatchEvent(key);
    await flush();
    // The text is handed over as typed: " abc " keeps its spaces.
    expect(t.navigation.modals).toEqual(
      searches ? [{ screen: 'ListVideosSearch', props: { obj: t.page, search: text }, closed: false }] : [],
    );
    // Holds for the rows that search nothing too: the key's default action is stopped in either
    // case.
    expect(key.defaultPrevented).toBe(true);
  });

  it('opens one dialog per tap: a second tap, on the same button or another, waits until it closes', async () => {
    const t = await render();
    // Two taps in the same turn, before the dialog has had a chance to open. The taps after the
    // flush cover the other case, a dialog already open, and show that all openers of the page
    // share one hold.
    t.button('Artista').click();
    t.button('Artista').click();
    await flush();
    t.button('Gênero').click();
    t.button('Sugerir videoclipe').click();
    t.button('Sua biblioteca').click();
    t.type('Lua');
    t.el().querySelector<HTMLButtonElement>('.search-go')!.click();
    await flush();
    expect(t.navigation.modals.map((m) => m.screen)).toEqual(['ListArtists']);

    t.navigation.closeModal(0);
    await flush();
    t.button('Gênero').click();
    t.button('Gênero').click();
    await flush();
    // Taps made while a dialog was open are dropped, not queued: otherwise the suggestion, library
    // and search dialogs would turn up here as well.
    expect(t.navigation.modals.map((m) => m.screen)).toEqual(['ListArtists', 'ListGenres']);
  });

  it('a dialog that cannot open says why in an error toast, and the next tap tries again', async () => {
    const t = await render();
    t.navigation.failNextModal(new Error('Failed to fetch dynamically imported module'));
    t.button('Sua biblioteca').click();
    await flush();
    expect(t.feedback.toasts).toEqual([
      { message: 'Failed to fetch dynamically imported module', style: 'error', durationMs: 5000 },
    ]);
    expect(t.navigation.modals).toEqual([]);
    // The library request sent at that tap fails with nobody to show it: nothing more is shown.
    t.api.fail('videos', 'Erro na requisição: sem conexão com o servidor');
    // `SentRequest` attaches a rejection handler as it is made, so this failure neither reaches
    // the user nor ends as an unhandled rejection. The single toast below is still the one about
    // the dialog.
    await flush();
    expect(t.feedback.toasts).toHaveLength(1);
    // A failed opening must also release the hold on further dialogs, or this tap would do
    // nothing.
    t.button('Sua biblioteca').click();
    await flush();
    expect(t.navigation.modals.map((m) => m.screen)).toEqual(['ListVideos']);
  });

  it.each([
    ['Artista', 'ListArtists'],
    ['Gênero', 'ListGenres'],
    ['Sugerir videoclipe', 'Suggest'],
  ] as const)('"%s" opens %s with the home as obj', async (text, screen) => {
    const t = await render();
    t.button(text).click();
    await flush();
    // `obj` is the page instance itself, through which a dialog reaches the home's confirmations.
    expect(t.navigation.modals).toEqual([{ screen, props: { obj: t.page }, closed: false }]);
  });

  it('"Sua biblioteca" sends the library request at the tap, while the dialog is still opening, and hands its answer over', async () => {
    const t = await render();
    // The venue was read as the home was made: a read at the tap would never end now.
    t.storage.get = () => new Promise(() => undefined);
    const opening = deferred<ModalHandle>();
    const asked: NavParams[] = [];
    // The promise returned here is never resolved, so the dialog stays in the opening state. A
    // request seen after the flush therefore cannot have waited for it.
    t.navigation.openModal = (_screen, props) => {
      asked.push(props ?? {});
      return opening.promise;
    };
    t.button('Sua biblioteca').click();
    await flush();
    expect(t.api.requests.filter((r) => r.path === 'videos').map((r) => r.body)).toEqual([{ server_id: 3 }]);
    expect(asked).toHaveLength(1);
    expect(asked[0]['obj']).toBe(t.page);

    t.api.succeed('videos', [aCatalogVideo({ id: 'v1' })]);
    // What the dialog receives is the wrapper around the running request, not its data. The answer
    // given above arrives through it whole, with both `data` and `message`.
    const sent = asked[0]['answer'] as SentRequest;
    await expect(sent.answer).resolves.toEqual({ data: [aCatalogVideo({ id: 'v1' })], message: '' });
  });

  it('sends one library request per dialog: a second tap while it is open sends none', async () => {
    const t = await render();
    t.button('Sua biblioteca').click();
    t.button('Sua biblioteca').click();
    await flush();
    t.button('Sua biblioteca').click();
    await flush();
    const library = () => t.api.requests.filter((r) => r.path === 'videos');
    expect(library()).toHaveLength(1);
    // Checks two things at once: only one dialog was opened, and its props carry the request
    // already sent.
    expect(t.navigation.modals.map((m) => m.props?.['answer'])).toEqual([expect.any(SentRequest)]);
    t.navigation.closeModal(0);
    await flush();
    t.button('Sua biblioteca').click();
    await flush();
    // The fake keeps earlier requests, so two means one for each dialog opened, with none from the
    // refused taps.
    expect(library()).toHaveLength(2);
  });

  it('reads the venue again at the tap when the read ahead failed', async () => {
    // Set up by hand instead of with `render()`, because `failReads` has to be on before the page
    // is created: that is when the venue is read ahead.
    const world = managerWorld();
    world.storage.failReads = true;
    TestBed.configureTestingModule({ providers: world.providers });
    const fixture = TestBed.createComponent(HomeManagerPage);
    fixture.detectChanges();
    await flush();
    // Reads work again only now, so the `server_id` of 3 below can only come from a second read
    // made at the tap.
    world.storage.failReads = false;
    void fixture.componentInstance.showListVideos();
    await flush();
    expect(world.api.requests.filter((r) => r.path === 'videos').map((r) => r.body)).toEqual([
      { server_id: 3 },
    ]);
  });

  it('hides the footer while the keyboard is open', async () => {
    const t = await render();
    expect(t.el().querySelector('.manager-footer')).not.toBeNull();
    // The signal is flipped both ways, since the footer has to come back once the keyboard closes.
    t.keyboard.open.set(true);
    expect(t.el().querySelector('.manager-footer')).toBeNull();
    t.keyboard.open.set(false);
    expect(t.el().querySelector('.manager-footer')).not.toBeNull();
  });
});

describe('a catalogue dialog calling the manager home', () => {
  it('confirms on the home, which reloads underneath while the dialog stays open and unchanged', async () => {
    const t = await render();
    await withPlaylists(t, []);

    // Created in the same TestBed as the page and given that page as `obj`, so its row buttons run
    // the real path from the dialog to the home's confirmation, with no modal fake in between.
    const dialogFixture = TestBed.createComponent(ListArtistsVideos);
    dialogFixture.componentRef.setInput('obj', t.page);
    dialogFixture.componentRef.setInput('genre', { id: 4, name: 'Rock' });
    dialogFixture.detectChanges();
    await flush();
    // With `in_my_playlists` false the row offers adding, which leads to the "adicionar" question
    // below.
    t.api.succeed('videos', [aCatalogVideo({ id: 'v9', name: 'Estrada', in_my_playlists: false })]);
    await flush();
    dialogFixture.detectChanges();
    const dialogEl = dialogFixture.nativeElement as HTMLElement;
    // The list's markup is kept as text, because the live element would always equal itself in the
    // later comparison.
    const before = dialogEl.querySelector('.catalogue-list')!.innerHTML;

    dialogEl.querySelector<HTMLButtonElement>('.row-action')!.click();
    await flush();
    expect(t.feedback.alerts.map((a) => a.message)).toEqual([
      'Você tem certezera que deseja adicionar Estrada ao seu repertório ?',
    ]);
    t.feedback.alerts[0].answer.resolve(true);
    await flush();
    // Nothing is sent before the confirmation is accepted. The key is spelled `actionn` in the
    // request, and this comparison holds it to that.
    expect(t.api.request('playlists/video/exception').body).toEqual({
      actionn: 'add',
      video_id: 'v9',
      server_id: 3,
    });
    t.api.succeed('playlists/video/exception', null, 'Vídeo adicionado ao seu repertório.');
    await flush();

    // Two of each for the home (first load and reload) but one for `videos`: the change makes the
    // home fetch again and leaves the dialog's own list alone.
    expect(t.api.requests.filter((r) => r.path === 'playlists')).toHaveLength(2);
    expect(t.api.requests.filter((r) => r.path === 'videos/exception')).toHaveLength(2);
    expect(t.api.requests.filter((r) => r.path === 'videos')).toHaveLength(1);
    dialogFixture.detectChanges();
    // Change detection has just run, so equal markup means the dialog really kept its rows. The
    // added video still shows the same icon as before.
    expect(dialogEl.querySelector('.catalogue-list')!.innerHTML).toBe(before);
  });
});
