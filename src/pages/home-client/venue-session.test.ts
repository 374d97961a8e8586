/*
 * Drives VenueSession through a fake socket, store, feedback and active screen, checking which
 * frames go out and when a close puts up the lost-connection alert. Each test builds its parts
 * with setUp, calls start() to read the store and dial, then plays the venue side on the last
 * socket. The session reacts in promise steps, so a flush comes between a socket action and the
 * check on its result. Sessions share a guard, page and feedback only when a test passes them in.
 */
import { NO_CONN_CLASS, NoConnAlert } from '../../providers/ws-service/no-conn-alert';
import type { VenueEvent } from '../../providers/ws-service/venue-events';
import { WsServiceProvider } from '../../providers/ws-service/ws-service';
import { FakeFeedback, FakeLog, FakeStorage, flush } from '../../testing/fakes';
import { FakeVenueSocketFactory } from '../../testing/fake-socket';
import { AlertTurns } from '../../ui/alert-turns';
import { NO_CONNECTION_TEXT, VenueSession } from './venue-session';

/**
 * The session recognises a customer home by this static flag on the class itself, so the class is
 * handed over as the active screen, not an instance.
 */
class CustomerHomeScreen {
  static readonly isHomeClient = true;
}
class OtherScreen {}

/** A session over fakes, with the user 11 and the player at 192.168.0.37 stored. */
interface Shared {
  guard: NoConnAlert;
  doc: Document;
  feedback: FakeFeedback;
}

function setUp(
  stored: Record<string, unknown> = { id: 11, server_ip: '192.168.0.37' },
  shared: Partial<Shared> = {},
) {
  const sockets = new FakeVenueSocketFactory();
  const log = new FakeLog();
  const storage = new FakeStorage();
  for (const [k, v] of Object.entries(stored)) storage.values.set(k, v);
  const feedback = shared.feedback ?? new FakeFeedback();
  // A mutable box: activeScreen() reads it at the moment of the close, so a test can change the
  // front screen after the session has started.
  const screen = { active: CustomerHomeScreen as unknown };
  const guard = shared.guard ?? new NoConnAlert();
  // A page of its own per session keeps an ion-alert appended by one test out of the alert check
  // of the others.
  const doc = shared.doc ?? document.implementation.createHTMLDocument('page');
  const events: VenueEvent[] = [];
  let lost = 0;
  const session = new VenueSession(
    {
      channel: new WsServiceProvider(sockets, log),
      session: {
        get: (key) => storage.get(key) as never,
        getMany: async (...keys) =>
          Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await storage.get(k)]))),
      },
      feedback: feedback as never,
      turns: new AlertTurns(),
      navigation: { activeScreen: () => Promise.resolve(screen.active) },
      log,
      document: doc,
      alertGuard: guard,
    },
    {
      event: (e) => {
        // Makes pong the one event whose handler throws, to exercise the catch in dispatch; it
        // throws before the push, so pong is absent from the recorded events.
        if (e.event === 'pong') throw new Error('handler broke');
        events.push(e);
      },
      lost: () => {
        lost++;
        return Promise.resolve();
      },
    },
  );
  return { session, sockets, log, storage, feedback, screen, guard, doc, events, lost: () => lost };
}

describe('VenueSession', () => {
  it('opens once, pings and identifies on open, hands on readable events and survives a throwing handler', async () => {
    const t = setUp();
    await t.session.start();
    expect(t.sockets.dialled).toEqual([{ ip: '192.168.0.37', port: '8989' }]);
    expect(t.session.id).toBe(11);
    t.sockets.last.accept();
    await flush();
    // Identification comes second because the id is read from the store again on open, after the
    // keep-alive has started; the flush lets that read finish.
    expect(t.sockets.last.sentFrames()).toEqual([{ event: 'ping' }, { event: 'identification', id: 11 }]);

    t.session.dispatch('{"event":"pong"}');
    t.session.dispatch('not json');
    t.session.dispatch('{"event":"stop-playing"}');
    expect(t.events).toEqual([{ event: 'stop-playing' }]);
    expect(t.log.text()).toContain('handling pong failed: handler broke');
  });

  it.each([
    ['no address', { id: 11 }],
    ['an empty address', { id: 11, server_ip: '' }],
  ])('with %s it opens nothing', async (_, stored) => {
    const t = setUp(stored);
    await t.session.start();
    expect(t.sockets.dialled).toEqual([]);
  });

  it('a close other than 1000 on a customer home shows one alert; its OK ends the session', async () => {
    const t = setUp();
    await t.session.start();
    t.sockets.last.accept();
    t.sockets.last.drop(1006);
    await flush();
    expect(t.feedback.alerts).toMatchObject([
      { kind: 'blocking', message: NO_CONNECTION_TEXT, buttons: ['OK'], cssClass: NO_CONN_CLASS },
    ]);
    expect(t.session.alertUp()).toBe(true);
    expect(t.lost()).toBe(0);
    // Resolving with true stands for the OK press: only then does the session call its lost
    // handler, which is why the count was still 0 above.
    t.feedback.alerts[0].answer.resolve(true);
    await flush();
    expect(t.lost()).toBe(1);
    expect(t.session.alertUp()).toBe(false);
  });

  it('a lost-connection alert that closed without its OK (another took its place) ends nothing', async () => {
    const t = setUp();
    await t.session.start();
    t.sockets.last.accept();
    t.sockets.last.drop(1006);
    await flush();
    t.feedback.alerts[0].answer.resolve(false);
    await flush();
    expect(t.lost()).toBe(0);
    expect(t.session.alertUp()).toBe(false);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['a close with 1000', () => undefined],
    ['another screen in front', (t) => (t.screen.active = OtherScreen)],
    [
      'a no-conn alert of another screen in the page',
      (t) => t.doc.body.appendChild(t.doc.createElement('ion-alert')).classList.add(NO_CONN_CLASS),
    ],
  ])('shows nothing on %s', async (name, arrange) => {
    // The arrangement runs between accept and close, since the checks are made when the close
    // arrives. The code is picked from the case name: 1000 for the first case, 1006 for the
    // others, so those are stopped by the screen or the page and not by the code.
    const t = setUp();
    await t.session.start();
    t.sockets.last.accept();
    arrange(t);
    t.sockets.last.finishClose(name.includes('1000') ? 1000 : 1006, '', false);
    await flush();
    expect(t.feedback.alerts).toEqual([]);
  });

  it('two sessions losing their channel at once put up one alert between them', async () => {
    const a = setUp();
    // The second session shares the first one's guard and page, as two homes of one app do.
    const b = setUp(undefined, { guard: a.guard, doc: a.doc, feedback: a.feedback });
    await a.session.start();
    await b.session.start();
    a.sockets.last.accept();
    b.sockets.last.accept();
    a.sockets.last.drop();
    b.sockets.last.drop();
    // Both channels drop before any promise runs, so both sessions can pass the alertUp check
    // while no alert is up yet; the shared guard has to let just one through.
    await flush();
    expect(a.feedback.alerts).toHaveLength(1);
  });

  it('ended by its owner, its close is no lost connection and nothing more is sent', async () => {
    const t = setUp();
    await t.session.start();
    const socket = t.sockets.last;
    socket.accept();
    await flush();
    t.session.end();
    // The close carries 1006, which would normally raise the alert, so its absence comes from the
    // ended flag that end() sets.
    socket.finishClose(1006, '', false);
    await flush();
    expect(t.feedback.alerts).toEqual([]);
    expect(socket.closeCalls).toBe(1);
  });
});
