/*
 * Drives the repertoire actions from question to reload against fakes, with the test deciding when
 * each question and request is answered. The order matters: let the question appear, answer it,
 * let the request leave, then settle that request and await the action. The cases cover agreement,
 * cancelling, a refused change and a second tap while a question is open.
 */
import { FakeApi } from '../../../testing/fake-api';
import { FakeFeedback, FakeStorage, flush } from '../../../testing/fakes';
import type { SessionStore } from '../../../session/session-store';
import { RepertoireActions } from './repertoire-actions';

function setUp() {
  const api = new FakeApi();
  const storage = new FakeStorage();
  storage.values.set('server', 3);
  // Only `get` is provided, which is the one session method the actions use.
  const session = { get: (key: string) => storage.get(key) } as unknown as SessionStore;
  const feedback = new FakeFeedback();
  let reloads = 0;
  // The counter stands in for the home's reload.
  const actions = new RepertoireActions(api as never, session, feedback as never, () => reloads++);
  // `reloads` is returned as a function because a plain number would be copied here and stay 0.
  return { api, feedback, actions, reloads: () => reloads };
}

describe('RepertoireActions', () => {
  it.each([
    [
      'confirmRemove',
      ['Lua', 5],
      'Você tem certezera que deseja tirar Lua do seu repertório ?',
      'playlists/video/exception',
      'del',
    ],
    [
      'confirmAdd',
      ['Lua', 5],
      'Você tem certezera que deseja adicionar Lua ao seu repertório ?',
      'playlists/video/exception',
      'add',
    ],
    [
      'confirmBack',
      ['Lua', 5, 'del'],
      'Você tem certezera que deseja voltar Lua ao seu repertório ?',
      'playlists/video/exception/back',
      'del',
    ],
    [
      'confirmBack',
      ['Lua', 5, 'add'],
      'Você tem certezera que deseja remover Lua do seu repertório ?',
      'playlists/video/exception/back',
      'add',
    ],
  ] as const)(
    '%s %j asks, and on "Sim" sends, toasts the message and reloads',
    async (op, args, question, path, actionn) => {
      const t = setUp();
      // The method is picked by name, so `apply` has to restore `this`; without it the method
      // could not reach its private members.
      const run = (t.actions[op] as (...a: unknown[]) => Promise<void>).apply(t.actions, [...args]);
      await flush();
      expect(t.feedback.alerts.map((a) => [a.message, a.buttons])).toEqual([[question, ['Cancelar', 'Sim']]]);
      // Nothing may be sent before the question is answered.
      expect(t.api.requests).toEqual([]);
      t.feedback.alerts[0].answer.resolve(true);
      await flush();
      // The venue 3 comes from the stored `server` value, not from the arguments.
      expect(t.api.requests.map((r) => [r.path, r.body])).toEqual([
        [path, { actionn, video_id: 5, server_id: 3 }],
      ]);
      t.api.succeed(path, null, 'Feito.');
      await run;
      expect(t.feedback.toasts).toEqual([{ message: 'Feito.', style: 'success', durationMs: 5000 }]);
      expect(t.reloads()).toBe(1);
    },
  );

  it('"Cancelar" sends nothing', async () => {
    const t = setUp();
    const run = t.actions.confirmRemove('Lua', 5);
    await flush();
    t.feedback.alerts[0].answer.resolve(false);
    await run;
    expect(t.api.requests).toEqual([]);
    expect(t.reloads()).toBe(0);
  });

  it('a refused change shows the error and does not reload', async () => {
    const t = setUp();
    const run = t.actions.confirmAdd('Lua', 5);
    await flush();
    t.feedback.alerts[0].answer.resolve(true);
    await flush();
    // The action still resolves after a failure, so `run` can be awaited without a catch.
    t.api.fail('playlists/video/exception', 'Este vídeo já está nas suas playlists.');
    await run;
    expect(t.feedback.toasts.map((x) => [x.message, x.style])).toEqual([
      ['Este vídeo já está nas suas playlists.', 'error'],
    ]);
    expect(t.reloads()).toBe(0);
  });

  it('asks once while a question is open, and again after it is answered', async () => {
    const t = setUp();
    const first = t.actions.confirmRemove('Lua', 5);
    // This call finds the first question open and returns at once, so it is dropped and not
    // queued.
    void t.actions.confirmAdd('Sol', 6);
    await flush();
    expect(t.feedback.alerts).toHaveLength(1);
    t.feedback.alerts[0].answer.resolve(false);
    // Waiting for the first action to finish matters, since the busy flag is cleared only at its
    // end.
    await first;
    void t.actions.confirmAdd('Sol', 6);
    await flush();
    expect(t.feedback.alerts).toHaveLength(2);
  });
});
