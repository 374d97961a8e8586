/*
 * Exercises loading, expanding and the removed check of the repertoire view against a fake API
 * whose answers the test releases by path. Most cases begin from a loaded view with two playlists,
 * both collapsed. In `videos()`, each slot belongs to the playlist at the same position: null
 * means collapsed, an array means expanded, even when it is empty.
 */
import { aPlaylist, aVideoException } from '../../../testing/builders';
import { FakeApi } from '../../../testing/fake-api';
import { FakeFeedback, FakeStorage, flush } from '../../../testing/fakes';
import { SessionStore } from '../../../session/session-store';
import { aCatalogVideo } from '../testing/manager-kit';
import { RepertoireView } from './repertoire-view';

function setUp() {
  const api = new FakeApi();
  const storage = new FakeStorage();
  // The two stored values differ so that a mix-up of manager and venue would show in the request
  // bodies.
  storage.values.set('id', 7);
  storage.values.set('server', 3);
  const session = { get: (key: string) => storage.get(key) } as unknown as SessionStore;
  const feedback = new FakeFeedback();
  const view = new RepertoireView(api as never, session, feedback as never);
  return { api, storage, feedback, view };
}

const P1 = aPlaylist({ id: 11, name: 'Sucessos' });
const P2 = aPlaylist({ id: 12, name: 'Sexta' });

/**
 * Brings the view to its starting state, and can be called again on the same view to act as a
 * reload. The flush lets the stored ids be read and the requests leave before they are answered.
 */
async function loaded(t: ReturnType<typeof setUp>) {
  const done = t.view.loadData();
  await flush();
  t.api.succeed('playlists', [P1, P2]);
  t.api.succeed('videos/exception', [aVideoException({ id: 'v2', exception: 2 })]);
  await done;
}

describe('RepertoireView loading', () => {
  // Both requests are seen before either is answered, which proves that neither load waits for the
  // other. The answers then come in the opposite order, and the result is the same.
  it('starts both chains at once with the stored manager and venue, all playlists collapsed', async () => {
    const t = setUp();
    const done = t.view.loadData();
    await flush();
    expect(t.api.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', 'playlists', { manager: 7 }],
      ['POST', 'videos/exception', { server_id: 3 }],
    ]);
    t.api.succeed('videos/exception', [aVideoException({ id: 'v2', exception: 2 })]);
    t.api.succeed('playlists', [P1, P2]);
    await done;
    expect(t.view.playlists()).toEqual([P1, P2]);
    expect(t.view.videos()).toEqual([null, null]);
  });

  // The two halves of a load fail independently: the failed half keeps its previous value and the
  // other takes the new answer, with a single error toast.
  it.each([
    ['playlists', 'videos/exception'],
    ['videos/exception', 'playlists'],
  ] as const)('a failure of %s keeps its part and lets %s go on', async (failing, other) => {
    const t = setUp();
    await loaded(t);
    // Kept by reference so that the later `toBe` can prove the array was left alone and not
    // rebuilt with equal content.
    const exceptionsBefore = t.view.exceptions();
    const reload = t.view.loadData();
    await flush();
    t.api.fail(failing, 'Erro na requisição: sem conexão com o servidor');
    if (other === 'playlists') t.api.succeed('playlists', [P2]);
    else t.api.succeed('videos/exception', []);
    await reload;
    expect(t.feedback.toasts).toEqual([
      { message: 'Erro na requisição: sem conexão com o servidor', style: 'error', durationMs: 5000 },
    ]);
    if (failing === 'playlists') {
      expect(t.view.playlists()).toEqual([P1, P2]);
      // The exceptions went from one record to none, so the successful half really was replaced.
      expect(t.view.exceptions()).toEqual([]);
    } else {
      expect(t.view.playlists()).toEqual([P2]);
      expect(t.view.exceptions()).toBe(exceptionsBefore);
    }
  });

  // Records are checked one by one: the playlist without an id, the null and the exception 'x'
  // drop out, and the rest keep their order.
  it('keeps the good records of an answer with a bad one', async () => {
    const t = setUp();
    const done = t.view.loadData();
    await flush();
    t.api.succeed('playlists', [P1, { name: 'sem id' }, null, P2]);
    t.api.succeed('videos/exception', [
      { id: 'v1', exception: 2 },
      { id: 'v9', exception: 'x' },
    ]);
    await done;
    expect(t.view.playlists()).toEqual([P1, P2]);
    expect(t.view.exceptions()).toEqual([{ id: 'v1', exception: 2 }]);
  });
});

describe('RepertoireView dropDown', () => {
  // Nothing is cached across a collapse, so the second expansion sends a new request and shows its
  // two videos instead of the earlier one.
  it('fetches a playlist each time it expands and empties the slot when it collapses', async () => {
    const t = setUp();
    await loaded(t);
    const first = t.view.dropDown(12, 1);
    await flush();
    expect(t.api.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: 'videos/playlist/12',
    });
    t.api.succeed('videos/playlist/12', [aCatalogVideo({ id: 'v1' })]);
    await first;
    // Position 1 was expanded, so slot 0 has to stay null.
    expect(t.view.videos()[0]).toBeNull();
    expect(t.view.videos()[1]).toHaveLength(1);

    await t.view.dropDown(12, 1);
    expect(t.view.videos()).toEqual([null, null]);

    const again = t.view.dropDown(12, 1);
    await flush();
    t.api.succeed('videos/playlist/12', [aCatalogVideo({ id: 'v1' }), aCatalogVideo({ id: 'v3' })]);
    await again;
    expect(t.view.videos()[1]).toHaveLength(2);
    expect(t.api.requests.filter((r) => r.path === 'videos/playlist/12')).toHaveLength(2);
  });

  // An empty array still counts as expanded. If the toggle looked at the length instead of null,
  // this tap would fetch again and the playlist could not be collapsed.
  it('expands an empty playlist and collapses it without a second request', async () => {
    const t = setUp();
    await loaded(t);
    const open = t.view.dropDown(11, 0);
    await flush();
    t.api.succeed('videos/playlist/11', []);
    await open;
    expect(t.view.videos()[0]).toEqual([]);
    const requests = t.api.requests.length;
    await t.view.dropDown(11, 0);
    expect(t.view.videos()[0]).toBeNull();
    expect(t.api.requests.length).toBe(requests);
  });

  it('stays collapsed when the fetch fails, with the error text', async () => {
    const t = setUp();
    await loaded(t);
    const open = t.view.dropDown(11, 0);
    await flush();
    t.api.fail('videos/playlist/11', 'Playlist não encontrada.');
    await open;
    expect(t.view.videos()).toEqual([null, null]);
    expect(t.feedback.toasts.map((x) => [x.message, x.style])).toEqual([
      ['Playlist não encontrada.', 'error'],
    ]);
  });

  // The answer arrives after the slots were reset by the reload. Writing it by position alone
  // would expand a playlist in the new list that nobody had opened there.
  it('drops the videos of a playlist that a reload replaced meanwhile', async () => {
    const t = setUp();
    await loaded(t);
    const open = t.view.dropDown(11, 0);
    // This second load completes while the playlist request is still unanswered.
    await loaded(t);
    t.api.succeed('videos/playlist/11', [aCatalogVideo()]);
    await open;
    expect(t.view.videos()).toEqual([null, null]);
  });
});

// Only exception 2 marks a video as removed. Ids are compared strictly, so the number 1 does not
// match the string '1', and an empty list removes nothing.
describe('RepertoireView isRemoved', () => {
  it.each([
    [[{ id: 'v1', exception: 2 }], 'v1', true],
    [[{ id: 'v1', exception: 1 }], 'v1', false],
    [[{ id: 1, exception: 2 }], '1', false],
    [[], 'v1', false],
  ] as const)('exceptions %j, video %j: %j', async (exceptions, id, removed) => {
    const t = setUp();
    const done = t.view.loadData();
    await flush();
    t.api.succeed('playlists', []);
    t.api.succeed('videos/exception', exceptions);
    await done;
    expect(t.view.isRemoved({ id })).toBe(removed);
  });
});
