/*
 * Checks the venue's restriction settings screen through its form, the stored values, the API
 * requests and the frames sent to the player. `render` seeds the store, enters the screen and
 * leaves the genre request unanswered; `loaded` also answers it, which is the state a save needs.
 * Tests then edit fields with `type` and `tick`, settle requests on the fake API and flush. A save
 * has an order to keep: settings to the store, then the request, and after a successful answer the
 * player event, genre reload and toast.
 */
import { TestBed } from '@angular/core/testing';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { WsServiceProvider } from '../../providers/ws-service/ws-service';
import { FakeApi } from '../../testing/fake-api';
import { fakePhone } from '../../testing/fake-phone';
import { fakePlatform, flush } from '../../testing/fakes';
import { STORAGE_FAILED_TEXT } from '../home/venue-discovery';
import { ManagerRestrictionPage } from './manager-restriction.page';

/**
 * The rows mix number and string ids and include a `restricted` flag of 0: ids must come back out
 * with their type unchanged, and 0 must give an unticked box.
 */
const GENRES = [
  { id: 1, name: 'Rock', restricted: false },
  { id: 'g2', name: 'Funk', restricted: true },
  { id: 3, name: 'Sertanejo', restricted: 0, extra: 'kept' },
];

/**
 * `stored` overrides single defaults, and a caller may pass a platform it has prepared, such as
 * one whose reads fail. When the reads succeed, the genre request is still pending on return.
 */
async function render(stored: Record<string, unknown> = {}, platform = fakePlatform()) {
  const phone = fakePhone();
  const api = new FakeApi();
  const values = {
    server: 7,
    server_ip: '192.168.0.37',
    limit_order: 3,
    jumps_video_repeat: 5,
    enable_order_text: true,
    enable_order_image: 0,
    ...stored,
  };
  // Seeding goes straight into the map, so `storage.writes` lists just what the page itself
  // writes.
  for (const [key, value] of Object.entries(values)) platform.storage.values.set(key, value);
  TestBed.configureTestingModule({
    providers: [...platform.providers, ...phone.providers, { provide: ApiServiceProvider, useValue: api }],
  });
  const fixture = TestBed.createComponent(ManagerRestrictionPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  const view = () => {
    fixture.detectChanges();
    return el;
  };
  page.ionViewWillEnter();
  await flush();
  /** The field a label names, as a person finds it. */
  const input = (name: string) => {
    // Searching by label text and following `label.control` also tests the wiring: a label tied to
    // no field throws here.
    const label = Array.from(view().querySelectorAll('label')).find((l) =>
      l.textContent?.trim().startsWith(name),
    );
    if (!label?.control) throw new Error(`no field labelled ${name}`);
    return label.control as HTMLInputElement;
  };
  const genreBoxes = () => Array.from(view().querySelectorAll<HTMLInputElement>('.genres input'));
  const socket = () => platform.sockets.sockets.at(-1);
  const sentEvents = () => platform.sockets.sockets.flatMap((s) => s.sentFrames());
  const saveButton = () => view().querySelector<HTMLButtonElement>('button.save')!;
  return {
    ...platform,
    ...phone,
    api,
    fixture,
    page,
    view,
    input,
    genreBoxes,
    socket,
    sentEvents,
    saveButton,
  };
}

async function loaded(stored: Record<string, unknown> = {}) {
  const t = await render(stored);
  t.api.succeed('genres', GENRES);
  await flush();
  return t;
}

/**
 * Setting `value` from script raises no event, so the input event is dispatched for the form to
 * take the text over.
 */
function type(input: HTMLInputElement, value: string) {
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

function tick(input: HTMLInputElement, checked: boolean) {
  input.checked = checked;
  input.dispatchEvent(new Event('change'));
}

describe('ManagerRestrictionPage loading', () => {
  it('fills the form from the store and the genre rows from the answer, in capitals with their flags', async () => {
    const t = await render();
    const request = t.api.request('genres');
    expect(request).toMatchObject({ body: { server_id: 7 }, caller: 'restrictions' });
    // The added row has no `id` and must be left out: the three rows asserted below are the ones
    // that have one.
    t.api.succeed('genres', [...GENRES, { name: 'sem id' }]);
    await flush();
    expect(t.input('Habilitar mensagens em pedidos de vídeo').checked).toBe(true);
    expect(t.input('Habilitar foto em pedidos de vídeo').checked).toBe(false);
    expect(t.input('Limite de pedidos por cliente').value).toBe('3');
    expect(t.input('Intervalo para repetição de videoclipes').value).toBe('5');
    // `textContent` ignores CSS, so the capitals have to be in the text itself and cannot come
    // from a style.
    const rows = Array.from(t.view().querySelectorAll('.genres label')).map((l) => l.textContent?.trim());
    expect(t.input('Intervalo para repetição de videoclipes').getAttribute('aria-describedby')).toBe(
      t.view().querySelector('small')?.id,
    );
    expect(rows).toEqual(['ROCK', 'FUNK', 'SERTANEJO']);
    expect(t.genreBoxes().map((b) => b.checked)).toEqual([false, true, false]);
    expect(t.view().querySelector('h1')?.textContent).toBe('Configurações');
  });

  it('shows the error text of a failed genre request and keeps no rows', async () => {
    const t = await render();
    t.api.fail('genres', 'Erro na requisição: sem conexão com o servidor');
    await flush();
    expect(t.feedback.toasts).toEqual([
      { message: 'Erro na requisição: sem conexão com o servidor', style: 'error', durationMs: 5000 },
    ]);
    expect(t.genreBoxes()).toEqual([]);
  });

  it('says so when the phone cannot read its store, and the save stays inert', async () => {
    const platform = fakePlatform();
    // Reads must fail before the page is entered, since entry is when it loads the store. Without
    // the settings no genre request goes out and a save writes nothing.
    platform.storage.failReads = true;
    const t = await render({}, platform);
    expect(t.feedback.toasts).toEqual([{ message: STORAGE_FAILED_TEXT, style: 'error', durationMs: 0 }]);
    expect(t.api.requests).toEqual([]);
    t.saveButton().click();
    await flush();
    expect(t.storage.writes).toEqual([]);
    expect(t.feedback.toasts).toHaveLength(1);
  });

  it('two screens, one kept beneath the other, each label reaches its own field', async () => {
    const platform = fakePlatform();
    platform.storage.values.set('server', 7);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...fakePhone().providers,
        { provide: ApiServiceProvider, useValue: new FakeApi() },
      ],
    });
    const [below, above] = [0, 1].map(() => TestBed.createComponent(ManagerRestrictionPage));
    const screens = [below, above].map((f) => {
      f.detectChanges();
      // Both screens have to sit in one document for the test to mean anything: there, a field id
      // repeated by the two would send the front label to the first match, on the screen beneath.
      return document.body.appendChild(f.nativeElement as HTMLElement);
    });
    try {
      const labels = Array.from(screens[1].querySelectorAll('label'));
      labels.find((l) => l.textContent?.includes('Habilitar foto'))!.click();
      expect(above.componentInstance.form.enable_order_image()).toBe(true);
      expect(below.componentInstance.form.enable_order_image()).toBe(false);
      // Each label of the screen in front names a field of that screen, not one beneath.
      for (const label of labels)
        expect(screens[1].contains(label.control), label.textContent ?? '').toBe(true);
    } finally {
      for (const screen of screens) screen.remove();
    }
  });

  it('drops unsaved edits when the screen becomes active again', async () => {
    const t = await loaded();
    type(t.input('Limite de pedidos por cliente'), '8');
    tick(t.genreBoxes()[0], true);
    // The app renders after every event.
    t.view();
    t.page.ionViewWillLeave();
    // The same instance is entered again, which reads the store and asks for the genres a second
    // time. The 8 was not saved, so the stored 3 returns.
    t.page.ionViewWillEnter();
    await flush();
    t.api.succeed('genres', GENRES);
    await flush();
    expect(t.input('Limite de pedidos por cliente').value).toBe('3');
    expect(t.genreBoxes().map((b) => b.checked)).toEqual([false, true, false]);
  });

  it('hides the footer while the keyboard is open', async () => {
    const t = await loaded();
    expect(t.view().querySelectorAll('.footer-button')).toHaveLength(4);
    t.keyboard.open.set(true);
    expect(t.view().querySelector('.footer-button')).toBeNull();
  });
});

describe('ManagerRestrictionPage channel', () => {
  it('opens the shared channel to the stored player when active and closes it when left', async () => {
    const t = await render();
    expect(t.sockets.dialled).toEqual([{ ip: '192.168.0.37', port: '8989' }]);
    t.page.ionViewWillLeave();
    expect(t.socket()!.closeCalls).toBe(1);
  });

  it('leaves alone a socket that the screen becoming active has already started', async () => {
    const t = await render();
    const mine = t.socket()!;
    const ws = TestBed.inject(WsServiceProvider);
    ws.ip = '192.168.0.37';
    // Plays another screen that starts the shared channel before this one is told it has left.
    // Leaving must not close whichever socket the service holds by then.
    ws.start();
    const theirs = t.socket()!;
    t.page.ionViewWillLeave();
    // Guards the test itself: if `start` had reused the socket, the checks that follow would prove
    // nothing.
    expect(theirs).not.toBe(mine);
    expect(theirs.closeCalls).toBe(0);
    expect(ws.ws).toBe(theirs);
  });

  it('opens nothing without a player address', async () => {
    const t = await render({ server_ip: '' });
    expect(t.sockets.dialled).toEqual([]);
  });

  it('opens nothing when left before the address was read', async () => {
    const platform = await render({ server_ip: '192.168.0.40' });
    platform.page.ionViewWillLeave();
    platform.sockets.dialled.length = 0;
    platform.page.ionViewWillEnter();
    // Leaving comes in the same turn as entering, before the awaited address read can finish. When
    // the flush completes that read, the page must notice it has left and not dial.
    platform.page.ionViewWillLeave();
    await flush();
    expect(platform.sockets.dialled).toEqual([]);
  });
});

describe('ManagerRestrictionPage save', () => {
  it.each([
    ['while the genre list is pending', (_t: Awaited<ReturnType<typeof render>>) => undefined],
    [
      'after the genre list failed',
      (t: Awaited<ReturnType<typeof render>>) => t.api.fail('genres', 'falhou'),
    ],
  ])('does nothing %s', async (_case, answer) => {
    const t = await render();
    answer(t);
    await flush();
    // The failed case has already shown its error toast, so the count is taken here and must not
    // grow with the tap.
    const toasts = t.feedback.toasts.length;
    t.saveButton().click();
    await flush();
    expect(t.storage.writes).toEqual([]);
    expect(t.api.requests.map((r) => r.path)).toEqual(['genres']);
    expect(t.feedback.toasts).toHaveLength(toasts);
    // `aria-disabled` announces the state but does not block clicks, so the page itself has to
    // ignore the tap.
    expect(t.saveButton().getAttribute('aria-disabled')).toBe('true');
  });

  it('stores the settings before the request, sends the form as held, then the event, reload and toast', async () => {
    const t = await loaded();
    t.socket()!.accept();
    tick(t.input('Habilitar foto em pedidos de vídeo'), true);
    type(t.input('Limite de pedidos por cliente'), '2');
    type(t.input('Intervalo para repetição de videoclipes'), '');
    tick(t.genreBoxes()[0], true);
    const writesWhenSent: number[] = [];
    const post = t.api.post.bind(t.api) as (...args: unknown[]) => Promise<unknown>;
    (t.api as { post: unknown }).post = (...args: unknown[]) => {
      // Counts the store writes at the moment each post is made, which a check after the flush
      // could not tell. The original method is bound first so it still runs with the fake as
      // `this`.
      writesWhenSent.push(t.storage.writes.length);
      return post(...args);
    };
    t.saveButton().click();
    await flush();

    const request = t.api.request('genres/restrictions/set');
    // The four settings were written before the request went out.
    expect(writesWhenSent).toEqual([4]);
    // The typed "2" is held as the number 2, while the emptied field stays an empty string and is
    // not turned into 0.
    expect(t.storage.writes).toEqual([
      ['limit_order', 2],
      ['jumps_video_repeat', ''],
      ['enable_order_text', true],
      ['enable_order_image', true],
    ]);
    expect(request.body).toEqual({
      ids: [1, 'g2'],
      server_id: 7,
      limit_order: 2,
      jumps_video_repeat: '',
      enable_order_text: true,
      enable_order_image: true,
    });
    expect(t.sentEvents()).toEqual([]);

    t.api.succeed('genres/restrictions/set', null, 'Configurações salvas com sucesso.');
    await flush();
    expect(t.sentEvents()).toEqual([
      {
        event: 'update-restrictions',
        genres_restrictions: [1, 'g2'],
        limit_order: 2,
        jumps_video_repeat: '',
        enable_order_text: true,
        enable_order_image: true,
      },
    ]);
    expect(t.feedback.toasts).toEqual([
      { message: 'Configurações salvas com sucesso.', style: 'success', durationMs: 5000 },
    ]);
    // The reload shows what the central server now holds.
    expect(t.api.requests.filter((r) => r.path === 'genres')).toHaveLength(2);
    // The answer differs from what was saved, with just id 3 restricted, so the boxes asserted
    // below must come from the reload and not from the earlier ticks.
    t.api.succeed(
      'genres',
      GENRES.map((g) => ({ ...g, restricted: g.id === 3 })),
    );
    await flush();
    expect(t.genreBoxes().map((b) => b.checked)).toEqual([false, false, true]);
    expect(t.input('Limite de pedidos por cliente').value).toBe('2');
  });

  it('keeps the stored settings and the form after a failed save, and sends no event', async () => {
    const t = await loaded();
    t.socket()!.accept();
    type(t.input('Limite de pedidos por cliente'), '9');
    t.saveButton().click();
    await flush();
    // The store was written before the request went out, so 9 is there already and is not rolled
    // back when the server refuses.
    expect(t.storage.values.get('limit_order')).toBe(9);
    t.api.fail('genres/restrictions/set', 'Estabelecimento não encontrado.');
    await flush();
    expect(t.feedback.toasts).toEqual([
      { message: 'Estabelecimento não encontrado.', style: 'error', durationMs: 5000 },
    ]);
    expect(t.sentEvents()).toEqual([]);
    expect(t.storage.values.get('limit_order')).toBe(9);
    expect(t.input('Limite de pedidos por cliente').value).toBe('9');
    expect(t.api.requests.filter((r) => r.path === 'genres')).toHaveLength(1);
  });

  it('saves without telling the player while the channel is still connecting; no genre ticked sends empty lists', async () => {
    const t = await render();
    t.api.succeed(
      'genres',
      GENRES.map((g) => ({ ...g, restricted: false })),
    );
    await flush();
    // The socket was dialled but not accepted, so no event goes out, yet the save still reaches
    // the server and ends in a success toast.
    t.saveButton().click();
    await flush();
    expect(t.api.request('genres/restrictions/set').body).toMatchObject({ ids: [] });
    t.api.succeed('genres/restrictions/set', null, 'ok');
    await flush();
    expect(t.sentEvents()).toEqual([]);
    expect(t.feedback.toasts.map((x) => x.style)).toEqual(['success']);
  });

  it('acts once for two quick taps', async () => {
    const t = await loaded();
    // No flush lies between the taps, so the second arrives while the first save is still under
    // way and must be ignored.
    t.saveButton().click();
    t.saveButton().click();
    await flush();
    expect(t.api.requests.filter((r) => r.path === 'genres/restrictions/set')).toHaveLength(1);
  });
});
