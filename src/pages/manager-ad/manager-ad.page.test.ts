/*
 * Drives the advertisement list page from its first load to the editor dialog and the removal of a
 * row. The page reads the venue id from the phone's store, asks the server for the list and shows
 * it under three approval headings. Closing the editor or removing an advertisement loads the list
 * again, and the tests follow that by counting list requests. Server answers, dialogs and
 * questions stay pending until a test settles them, so calls to flush() separate the steps.
 */
import { TestBed } from '@angular/core/testing';
import type { ScreenName } from '../../app/screens';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { FakeApi } from '../../testing/fake-api';
import { fakePhone } from '../../testing/fake-phone';
import { Deferred, FakeNavigation, deferred, fakePlatform, flush } from '../../testing/fakes';
import { Navigation, NavParams } from '../../ui/navigation';
import { STORAGE_FAILED_TEXT } from '../home/venue-discovery';
import { ManagerAdPage } from './manager-ad.page';

/** Records dialogs opened; each stays open until the test closes it. */
class DialogNavigation extends FakeNavigation {
  /**
   * The closed promise is kept beside each dialog so that a test can decide when that dialog ends.
   */
  readonly dialogs: Array<{ screen: ScreenName; props?: NavParams; closed: Deferred<{ data?: unknown }> }> =
    [];
  /**
   * The handle comes back at once, but its dismissed promise waits for the test, which keeps the
   * page in the state of having a dialog open.
   */
  openModal(screen: ScreenName, props?: NavParams) {
    const closed = deferred<{ data?: unknown }>();
    this.dialogs.push({ screen, props, closed });
    return Promise.resolve({ dismiss: () => Promise.resolve(true), dismissed: closed.promise });
  }
}

/**
 * Between them the rows cover each outcome of the grouping: approved, refused, pending by an empty
 * status (2), pending by a missing one (4), and a status that belongs to no group (5).
 */
const ADS = [
  { id: 1, name: 'Happy hour', status: 'approved', source: 'video', file: 'http://x/a.mp4' },
  { id: 2, name: 'Karaokê', status: '', source: 'video', file: 'http://x/b.mp4' },
  { id: 3, name: 'Petiscos', status: 'repproved', source: 'photo', file: 'http://x/c.jpg' },
  { id: 4, name: 'Sem status', source: 'photo', file: 'http://x/d.jpg' },
  { id: 5, name: 'Em análise', status: 'review', source: 'photo', file: 'http://x/e.jpg' },
];

async function render(platform = fakePlatform()) {
  const phone = fakePhone();
  const api = new FakeApi();
  const navigation = new DialogNavigation();
  // The venue id has to be stored before the component is created, because the page starts loading
  // on creation.
  platform.storage.values.set('server', 7);
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      ...phone.providers,
      { provide: ApiServiceProvider, useValue: api },
      { provide: Navigation, useValue: navigation },
    ],
  });
  const fixture = TestBed.createComponent(ManagerAdPage);
  const el = fixture.nativeElement as HTMLElement;
  const view = () => {
    fixture.detectChanges();
    return el;
  };
  // Lets the store read finish and the first list request go out; that request is still unanswered
  // when render returns.
  await flush();
  // Reads the names under one heading, top to bottom. A missing heading makes this throw instead
  // of looking like an empty group.
  const group = (heading: string) => {
    const section = Array.from(view().querySelectorAll('section')).find(
      (s) => s.querySelector('h2')?.textContent?.trim() === heading,
    )!;
    return Array.from(section.querySelectorAll('.name')).map((n) => n.textContent?.trim());
  };
  // Compares the whole path, so removals, which go to a longer path, are not counted as loads.
  const loads = () => api.requests.filter((r) => r.path === 'servers/videosad').length;
  return { ...platform, api, navigation, fixture, page: fixture.componentInstance, view, group, loads };
}

describe('ManagerAdPage', () => {
  it('says so when the phone cannot read its store, and asks the server nothing', async () => {
    const platform = fakePlatform();
    platform.storage.failReads = true;
    const t = await render(platform);
    expect(t.feedback.toasts).toEqual([{ message: STORAGE_FAILED_TEXT, style: 'error', durationMs: 0 }]);
    // Without the store there is no venue id to ask for, so no request may go out.
    expect(t.api.requests).toEqual([]);
  });

  it('loads once when created and groups the rows by approval; another status goes nowhere', async () => {
    const t = await render();
    expect(t.api.request('servers/videosad')).toMatchObject({ body: { server_id: 7 } });
    // The text for an empty list is already there while the first answer is pending.
    expect(t.view().textContent).toContain('Nenhum anúncio cadastrado');
    t.api.succeed('servers/videosad', ADS);
    await flush();
    expect(t.group('APROVADOS')).toEqual(['Happy hour']);
    expect(t.group('PENDENTES')).toEqual(['Karaokê', 'Sem status']);
    expect(t.group('REPROVADOS')).toEqual(['Petiscos']);
    expect(t.view().textContent).not.toContain('Em análise');
    expect(t.view().textContent).not.toContain('Nenhum anúncio cadastrado');
  });

  // The text for an empty list depends on the list and not on the groups: with only the 'review'
  // advertisement no row is shown, yet the text stays away because the list has one entry.
  it.each([
    ['an empty list', [], true],
    ['only an ad of another status', [ADS[4]], false],
  ])('after %s shows the three headings with no rows', async (_case, list, none) => {
    const t = await render();
    t.api.succeed('servers/videosad', list);
    await flush();
    expect(Array.from(t.view().querySelectorAll('h2')).map((h) => h.textContent?.trim())).toEqual([
      'APROVADOS',
      'PENDENTES',
      'REPROVADOS',
    ]);
    expect(t.view().querySelectorAll('.row')).toHaveLength(0);
    expect(t.view().textContent?.includes('Nenhum anúncio cadastrado')).toBe(none);
  });

  it('keeps what it showed and says why when a load fails', async () => {
    const t = await render();
    t.api.succeed('servers/videosad', ADS);
    await flush();
    // A second load on top of a filled page; its failure must not clear the rows of the first.
    void t.page.loadData();
    await flush();
    t.api.fail('servers/videosad', 'Erro na requisição: sem conexão com o servidor');
    await flush();
    expect(t.feedback.toasts.map((x) => [x.message, x.style])).toEqual([
      ['Erro na requisição: sem conexão com o servidor', 'error'],
    ]);
    expect(t.group('APROVADOS')).toEqual(['Happy hour']);
  });

  it.each([
    [
      '"Adicionar"',
      (t: Awaited<ReturnType<typeof render>>) => t.view().querySelector<HTMLButtonElement>('.add')!.click(),
      { server_id: 7 },
    ],
    [
      'a row',
      (t: Awaited<ReturnType<typeof render>>) => t.view().querySelector<HTMLButtonElement>('.name')!.click(),
      { ad: ADS[0], server_id: 7 },
    ],
  ])('%s opens the editor and the list loads again when it closes', async (_case, open, props) => {
    const t = await render();
    t.api.succeed('servers/videosad', ADS);
    await flush();
    open(t);
    // The second click comes before anything has settled, like a double tap, and must not open a
    // second editor.
    open(t);
    await flush();
    expect(t.navigation.dialogs.map((d) => [d.screen, d.props])).toEqual([['Ad', props]]);
    expect(t.loads()).toBe(1);
    // The dialog closes without a result, as the editor does even after a save, so the page has to
    // reload whatever comes back.
    t.navigation.dialogs[0].closed.resolve({});
    await flush();
    expect(t.loads()).toBe(2);
  });

  it('asks before removing; "Cancelar" sends nothing', async () => {
    const t = await render();
    t.api.succeed('servers/videosad', ADS);
    await flush();
    t.view().querySelector<HTMLButtonElement>('[aria-label="Remover anúncio Karaokê"]')!.click();
    await flush();
    const [question] = t.feedback.alerts;
    // The name stands between the Unicode marks U+2068 and U+2069, which isolate its text
    // direction from the rest of the question.
    expect(question).toMatchObject({
      kind: 'confirm',
      message: 'Você tem certeza que deseja remover o anúncio \u2068Karaokê\u2069 ?',
      buttons: ['Cancelar', 'Sim'],
    });
    // The answer false stands for "Cancelar"; the list request remains the only one sent.
    question.answer.resolve(false);
    await flush();
    expect(t.api.requests.map((r) => r.path)).toEqual(['servers/videosad']);
  });

  it('"Sim" removes by id, shows the message and loads again; a failed removal does not reload', async () => {
    const t = await render();
    t.api.succeed('servers/videosad', ADS);
    await flush();
    // The name serves the question alone; the request below carries just the id.
    void t.page.confirmDelete('Karaokê', 2);
    await flush();
    t.feedback.alerts[0].answer.resolve(true);
    await flush();
    expect(t.api.request('servers/videosad/delete').body).toEqual({ id: 2 });
    t.api.succeed('servers/videosad/delete', null, 'Anúncio removido com sucesso.');
    await flush();
    expect(t.feedback.toasts.map((x) => [x.message, x.style])).toEqual([
      ['Anúncio removido com sucesso.', 'success'],
    ]);
    // One load from creation and one after the removal.
    expect(t.loads()).toBe(2);

    // Calling delete directly skips the question, so only the failing request is tested. The count
    // must stay at 2 afterwards.
    void t.page.delete(3);
    await flush();
    t.api.fail('servers/videosad/delete', 'Anúncio não encontrado.');
    await flush();
    expect(t.feedback.toasts.at(-1)).toMatchObject({ message: 'Anúncio não encontrado.', style: 'error' });
    expect(t.loads()).toBe(2);
  });

  // An empty name would leave the row with no text to see or press, so a substitute title is
  // shown.
  it('gives an ad saved without a title a visible row', async () => {
    const t = await render();
    t.api.succeed('servers/videosad', [{ id: 9, name: '', status: '', file: '' }]);
    await flush();
    expect(t.group('PENDENTES')).toEqual(['Sem título']);
  });

  it('shows names as text', async () => {
    const t = await render();
    t.api.succeed('servers/videosad', [
      { id: 9, name: '<img src=x onerror=alert(1)>', status: 'approved', file: '' },
    ]);
    await flush();
    // Had the name been parsed as markup, an img element would exist inside the row.
    expect(t.view().querySelector('.row img')).toBeNull();
    expect(t.group('APROVADOS')).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
