/*
 * Runs ControlSession against a real WsServiceProvider whose sockets are fakes, so the connection
 * loop and the shared channel are tested together. setUp records what the session asks of its
 * ports, and entries stay in the lists after dismissal, so a test can tell what is open now from
 * what was ever shown. A test enters a visit, then moves the newest socket by accepting it,
 * sending frames or closing it. Time is faked: retries and pings happen only when a test advances
 * the clock, and the timer count shows whether anything was left running.
 */
import { KEEP_ALIVE_MS } from '../../providers/ws-service/keep-alive';
import type { VenueEvent } from '../../providers/ws-service/venue-events';
import { WsServiceProvider } from '../../providers/ws-service/ws-service';
import { FakeLog, flush } from '../../testing/fakes';
import { FakeVenueSocket, FakeVenueSocketFactory } from '../../testing/fake-socket';
import {
  AlertHandle,
  CONNECTING_TEXT,
  ControlSession,
  LOST_CONNECTION_TEXT,
  RETRY_MS,
} from './control-session';
import { useRealTimers } from '../../testing/clock';

/**
 * One lost-connection alert as the session asked for it. Its dismissed flag is set only through
 * the handle, and choose() plays a tap on "Sair".
 */
interface ShownLost {
  text: string;
  dismissed: boolean;
  choose(): void;
}

function setUp(options: { ip?: string | undefined } = {}) {
  const sockets = new FakeVenueSocketFactory();
  const channel = new WsServiceProvider(sockets, new FakeLog());
  const loadings: Array<{ text: string; dismissed: boolean }> = [];
  const alerts: ShownLost[] = [];
  const events: VenueEvent[] = [];
  const state = { customerAlert: false, leaves: 0 };
  // The key is tested rather than the value, so { ip: undefined } means no stored address while
  // leaving the option out gives the default one.
  const ip = 'ip' in options ? options.ip : '192.168.0.37';
  const session = new ControlSession({
    channel,
    serverIp: () => Promise.resolve(ip),
    loading: (text) => {
      const entry = { text, dismissed: false };
      loadings.push(entry);
      return {
        created: Promise.resolve(),
        dismiss: () => {
          entry.dismissed = true;
          return Promise.resolve();
        },
      };
    },
    lostAlert: (text): AlertHandle => {
      let choose!: () => void;
      // The promise executor runs at once, so choose is already assigned when the entry below
      // needs it.
      const chosen = new Promise<void>((resolve) => (choose = resolve));
      const entry: ShownLost = { text, dismissed: false, choose: () => choose() };
      alerts.push(entry);
      // Dismissing marks the entry but leaves chosen pending, as AlertHandle demands: a resolved
      // promise would make the session leave as if "Sair" had been tapped.
      return { chosen, dismiss: () => void (entry.dismissed = true) };
    },
    // Read from state at the moment of each loss, so a test can change the answer between two
    // failed attempts.
    customerAlertShown: () => state.customerAlert,
    onEvent: (event) => events.push(event),
    onLeave: () => void state.leaves++,
    debug: () => undefined,
  });
  const socket = (i: number) => sockets.sockets[i] as FakeVenueSocket;
  // Looked up on each call: after a retry, t.last() is the new socket, while t.socket(0) stays the
  // first one made.
  const last = () => sockets.last;
  const openLoadings = () => loadings.filter((l) => !l.dismissed).map((l) => l.text);
  const openAlerts = () => alerts.filter((a) => !a.dismissed);
  return {
    session,
    sockets,
    channel,
    loadings,
    alerts,
    events,
    state,
    socket,
    last,
    openLoadings,
    openAlerts,
  };
}

type T = ReturnType<typeof setUp>;

async function receive(socket: FakeVenueSocket, frame: unknown): Promise<void> {
  socket.receive(JSON.stringify(frame));
  // Advancing by 0 ms lets pending promise work finish without bringing the next ping or retry
  // closer.
  await vi.advanceTimersByTimeAsync(0);
}

/** The socket accepts and answers the first ping. */
async function connect(t: T, socket = t.last()): Promise<void> {
  socket.accept();
  await flush();
  await receive(socket, { event: 'pong' });
}

/**
 * Any code other than 1000 counts as a lost connection and schedules a retry; the default 1006
 * takes that path.
 */
async function fail(socket: FakeVenueSocket, code = 1006): Promise<void> {
  socket.drop(code);
  await flush();
}

async function enter(t: T): Promise<void> {
  await t.session.enter();
  await flush();
}

/**
 * Counts over the socket's whole life, so the ping sent on opening is included in every total.
 */
const pings = (socket: FakeVenueSocket) =>
  socket.sentFrames().filter((f) => (f as { event: string }).event === 'ping');

beforeEach(() => vi.useFakeTimers());
afterEach(() => useRealTimers());

describe('ControlSession: a visit that connects', () => {
  it('shows the overlay, dials the stored player, pings at once and every 30 s, and the first pong ends connecting', async () => {
    const t = setUp();
    await enter(t);
    expect(t.openLoadings()).toEqual([CONNECTING_TEXT]);
    expect(t.sockets.dialled).toEqual([{ ip: '192.168.0.37', port: '8989' }]);
    expect(t.session.state).toBe('connecting');

    t.last().accept();
    await flush();
    expect(pings(t.last())).toHaveLength(1);
    // Opened but no pong yet: still connecting.
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE_MS);
    // One ping on opening and one after KEEP_ALIVE_MS make two. The overlay is still up because
    // only a pong, not the opened socket, dismisses it.
    expect(pings(t.last())).toHaveLength(2);
    expect(t.openLoadings()).toEqual([CONNECTING_TEXT]);

    await receive(t.last(), { event: 'pong' });
    expect(t.openLoadings()).toEqual([]);
    expect(t.session.state).toBe('connected');
    expect(t.alerts).toEqual([]);
  });

  it('hands every other event on in order and drops malformed frames', async () => {
    const t = setUp();
    await enter(t);
    await connect(t);
    t.last().receive('{not json');
    t.last().receive(JSON.stringify({ event: 'info-state', volume: 0.5, paused: true }));
    t.last().receive(JSON.stringify({ event: 'current-playing' }));
    t.last().receive(JSON.stringify({ event: 'stop-playing' }));
    await vi.advanceTimersByTimeAsync(0);
    // Neither the text that is not JSON nor the bare current-playing frame gets past parsing. The
    // pong from connect() is missing too, because the session consumes it itself.
    expect(t.events.map((e) => e.event)).toEqual(['info-state', 'stop-playing']);
  });
});

describe('ControlSession: a lost connection', () => {
  it('failed attempts show one alert, retry every 5000 ms, and the pong clears it without a new overlay', async () => {
    const t = setUp();
    await enter(t);
    await fail(t.last());
    expect(t.openLoadings()).toEqual([]);
    expect(t.openAlerts().map((a) => a.text)).toEqual([LOST_CONNECTION_TEXT]);
    expect(t.session.state).toBe('lost');

    // Checks both sides of the limit: after 4999 ms there is still one socket, and the 5000th ms
    // brings the second.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1);
    expect(t.sockets.sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sockets.sockets).toHaveLength(2);
    await fail(t.last());
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(t.sockets.sockets).toHaveLength(3);
    // Three attempts but one alert: while the session holds an alert handle, a further loss only
    // schedules the next attempt.
    expect(t.alerts).toHaveLength(1);

    await connect(t);
    expect(t.openAlerts()).toEqual([]);
    // Only enter() asks for an overlay, so reconnecting within the same visit leaves the count at
    // one.
    expect(t.loadings).toHaveLength(1);
    expect(t.session.state).toBe('connected');

    // A later loss shows the alert again.
    await fail(t.last());
    expect(t.openAlerts()).toHaveLength(1);
    // The pong cleared the held handle, so this loss asks for a second alert.
    expect(t.alerts).toHaveLength(2);
  });

  it('keeps the overlay when the channel opens but no pong comes, until an abnormal close', async () => {
    const t = setUp();
    await enter(t);
    t.last().accept();
    await vi.advanceTimersByTimeAsync(3 * KEEP_ALIVE_MS);
    expect(t.openLoadings()).toEqual([CONNECTING_TEXT]);
    await fail(t.last());
    expect(t.openLoadings()).toEqual([]);
    expect(t.openAlerts()).toHaveLength(1);
  });

  it('runs one keep-alive at a time: a new connection replaces the old one', async () => {
    const t = setUp();
    await enter(t);
    await connect(t);
    await fail(t.socket(0));
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    await connect(t, t.socket(1));
    await vi.advanceTimersByTimeAsync(2 * KEEP_ALIVE_MS);
    // The first socket was pinged once on opening and its keep-alive ended with the close. The
    // second got one on opening plus one for each of the two intervals, so 3.
    expect(pings(t.socket(0))).toHaveLength(1);
    expect(pings(t.socket(1))).toHaveLength(3);
    t.session.leave();
    // Leaving must clear the keep-alive's timer as well as a waiting retry, so the count has to
    // reach zero.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("shows nothing while the customer home's alert is up, and its own once that one is gone", async () => {
    const t = setUp();
    t.state.customerAlert = true;
    await enter(t);
    await fail(t.last());
    expect(t.alerts).toEqual([]);
    expect(t.openLoadings()).toEqual([]);
    // Holding back the alert does not hold back the loop: the retry was still scheduled.
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    expect(t.sockets.sockets).toHaveLength(2);

    t.state.customerAlert = false;
    // The customer's alert is asked about only when a connection is lost, so it takes another
    // failure for the session's own alert to appear.
    await fail(t.last());
    expect(t.openAlerts()).toHaveLength(1);
  });

  it('"Sair" ends the visit: the channel stops and no attempt follows', async () => {
    const t = setUp();
    await enter(t);
    await fail(t.last());
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    t.alerts[0].choose();
    await flush();
    expect(t.state.leaves).toBe(1);
    // The second socket is still the channel's current one, so leave() stops the channel and
    // closes it once.
    expect(t.last().closeCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(10 * RETRY_MS);
    expect(t.sockets.sockets).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['while the next attempt waits', async () => undefined],
    ['while an attempt connects', async () => vi.advanceTimersByTimeAsync(RETRY_MS)],
    [
      'after an attempt opened without a pong and the player closed normally',
      async (t: T) => {
        // Here the normal close has already ended the loop and set the session inactive, so
        // leave() returns early; the alert's choice must still reach onLeave.
        await vi.advanceTimersByTimeAsync(RETRY_MS);
        t.last().accept();
        await flush();
        t.last().finishClose(1000);
        await flush();
      },
    ],
  ])('"Sair" %s ends the session and leaves nothing running', async (_, reach) => {
    const t = setUp();
    await enter(t);
    await connect(t);
    await fail(t.last());
    await reach(t);
    // The alert dates from the failure before reach(), and without a pong nothing has cleared it.
    expect(t.openAlerts()).toHaveLength(1);
    t.alerts[0].choose();
    await flush();
    expect(t.state.leaves).toBe(1);
    expect(t.session.state).toBe('ended');
    await vi.advanceTimersByTimeAsync(10 * RETRY_MS);
    expect(t.channel.ws).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a normal close keeps the alert up until "Sair"; leaving the screen takes it away', async () => {
    const t = setUp();
    await enter(t);
    await fail(t.last());
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    t.last().accept();
    await flush();
    t.last().finishClose(1000);
    await flush();
    expect(t.openAlerts()).toHaveLength(1);
    // The session is already inactive here, so this passes only because leave() dismisses the
    // alert before it checks for an active visit.
    t.session.leave();
    expect(t.openAlerts()).toEqual([]);
  });

  it('without a stored address shows the alert and clears the overlay, dialling nothing', async () => {
    const t = setUp({ ip: undefined });
    await enter(t);
    expect(t.sockets.dialled).toEqual([]);
    expect(t.openLoadings()).toEqual([]);
    // With no address the session reports the loss without scheduling a retry, so "Sair" is the
    // way on from here.
    expect(t.openAlerts()).toHaveLength(1);
  });
});

describe('ControlSession: the end of a visit', () => {
  it.each([
    ['before the first pong', false],
    ['after the first pong', true],
  ])('a 1000 close %s ends the loop: no alert, no attempt, no overlay left', async (_, ponged) => {
    const t = setUp();
    await enter(t);
    // Without a pong the overlay is still up when the close arrives, and the close itself has to
    // dismiss it.
    if (ponged) await connect(t);
    else t.last().accept();
    await flush();
    t.last().finishClose(1000);
    await flush();
    // Ten retry periods, 50 seconds, would expose an attempt scheduled by mistake.
    await vi.advanceTimersByTimeAsync(10 * RETRY_MS);
    expect(t.openLoadings()).toEqual([]);
    expect(t.alerts).toEqual([]);
    expect(t.sockets.sockets).toHaveLength(1);
    expect(t.session.state).toBe('ended');
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['while connecting', async () => undefined],
    ['while connected', async (t: T) => connect(t)],
    ['while an attempt is scheduled', async (t: T) => fail(t.last())],
  ])('leaving %s stops our socket and leaves nothing behind', async (_, reach) => {
    const t = setUp();
    await enter(t);
    await reach(t);
    t.session.leave();
    expect(vi.getTimerCount()).toBe(0);
    expect(t.channel.ws).toBeNull();
    expect(t.openLoadings()).toEqual([]);
    expect(t.openAlerts()).toEqual([]);
    // The stopped socket's own close comes later, abnormal: nothing follows it.
    t.socket(0).finishClose(1006);
    await flush();
    await vi.advanceTimersByTimeAsync(10 * RETRY_MS);
    // leave() raised the visit number and let go of its socket, so a late close is dropped before
    // it can show an alert or schedule a retry.
    expect(t.sockets.sockets).toHaveLength(1);
    expect(t.alerts.filter((a) => !a.dismissed)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not stop a socket another screen started on the shared channel', async () => {
    const t = setUp();
    await enter(t);
    await connect(t);
    // The next screen starts the channel before this one is told it is left.
    t.channel.start();
    const theirs = t.channel.ws;
    // leave() stops the channel only while its current socket is the one this visit made; here it
    // is already the other screen's.
    t.session.leave();
    expect(t.channel.ws).toBe(theirs);
    t.socket(0).finishClose(1006);
    await flush();
    expect(t.alerts).toEqual([]);
  });

  it('a new visit shows the overlay again and reconnects', async () => {
    const t = setUp();
    await enter(t);
    await connect(t);
    t.session.leave();
    await enter(t);
    // The first visit's overlay was dismissed by its pong, so the one open here belongs to the
    // second visit. enter() resets the pong flag, which lets the next pong dismiss it.
    expect(t.openLoadings()).toEqual([CONNECTING_TEXT]);
    expect(t.sockets.sockets).toHaveLength(2);
    await connect(t);
    expect(t.openLoadings()).toEqual([]);
  });

  it('leaving before the address was read makes no attempt', async () => {
    const t = setUp();
    // Deliberately not awaited: enter() pauses on reading the address as visit 1, leave() raises
    // the number to 2, and the resumed call sees it is out of date and returns before showing an
    // overlay.
    const entering = t.session.enter();
    t.session.leave();
    await entering;
    await flush();
    expect(t.sockets.dialled).toEqual([]);
    expect(t.loadings).toEqual([]);
  });
});
