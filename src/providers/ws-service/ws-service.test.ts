/*
 * Drives the channel to the player through a fake socket factory and a fake log, so that each step
 * of a connection happens when the test says so. A test sets an address, calls `start`, and then
 * plays the player's part on the factory's latest socket by accepting, sending frames or closing.
 * Much of it concerns timing: `stop` and `start` change the current socket at once, while open and
 * close completions and received frames arrive later and must still count for the socket they
 * belong to. The remaining cases make sure that failures end in the log and not in an exception.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DebugLog } from '../../app/debug-log';
import { FakeLog } from '../../testing/fakes';
import { FakeVenueSocketFactory } from '../../testing/fake-socket';
import { VenueCloseEvent, VenueSocketFactory } from '../../platform/venue-socket/venue-socket';
import { WsServiceProvider } from './ws-service';
import { useRealTimers } from '../../testing/clock';

/**
 * Builds the channel directly from its two ports, without an injector, so every test has its own
 * socket list and log. Passing '' gives a channel without an address.
 */
function setUp(ip = '192.168.0.37') {
  const factory = new FakeVenueSocketFactory();
  const log = new FakeLog();
  const channel = new WsServiceProvider(factory, log);
  channel.ip = ip;
  return { factory, log, channel };
}

/** Lets pending promise callbacks run (open and close completions). */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

describe('WsServiceProvider', () => {
  // Several tests switch to fake timers. Left on, they would make a later test that awaits a real
  // `setTimeout` hang.
  afterEach(() => useRealTimers());

  it('is one app-wide object from the injector, and a screen can make its own from the same ports', () => {
    const factory = new FakeVenueSocketFactory();
    TestBed.configureTestingModule({
      providers: [
        { provide: VenueSocketFactory, useValue: factory },
        { provide: DebugLog, useValue: new FakeLog() },
      ],
    });
    const shared = TestBed.inject(WsServiceProvider);
    expect(TestBed.inject(WsServiceProvider)).toBe(shared);
    // `new` without arguments has to find its ports through the injector, which Angular permits
    // only inside an injection context. That `own.ws` is the factory's socket shows that they were
    // found there.
    const own = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new WsServiceProvider());
    expect(own).not.toBe(shared);
    own.ip = '192.168.0.37';
    own.start();
    // The socket belongs to the instance: starting the screen's own channel leaves the shared one
    // unconnected, although both use the same factory.
    expect(shared.ws).toBeNull();
    expect(own.ws).toBe(factory.last);
  });

  it('starts with port 8989, no address and no socket', () => {
    const { channel } = setUp('');
    expect([channel.port, channel.ip, channel.ws, channel.ready()]).toEqual(['8989', '', null, false]);
  });

  it('with an empty address makes no socket, stays not ready and drops sends', () => {
    const { factory, channel } = setUp('');
    channel.start();
    channel.send({ event: 'ping' });
    expect(factory.dialled).toEqual([]);
    expect(channel.ws).toBeNull();
    expect(channel.ready()).toBe(false);
  });

  it('dials ip and port and makes that socket current', () => {
    const { factory, channel } = setUp('192.168.0.15');
    channel.start();
    expect(factory.dialled).toEqual([{ ip: '192.168.0.15', port: '8989' }]);
    expect(channel.ws).toBe(factory.last);
  });

  it('drops a message sent before the open and delivers one sent after the open completion', async () => {
    const { factory, channel } = setUp();
    channel.start();
    const opened = channel.open();
    // The numbers tell the two messages apart. Since only `n` 2 is found in `sent` at the end, the
    // early message was dropped and not kept for delivery after the open.
    channel.send({ event: 'ping', n: 1 });
    expect(channel.ready()).toBe(false);

    factory.last.accept();
    await opened;
    expect(channel.ready()).toBe(true);
    channel.send({ event: 'ping', n: 2 });
    expect(factory.last.sent).toEqual(['{"event":"ping","n":2}']);
  });

  it('stop forgets the socket at once; the close completion of that socket still fires later', async () => {
    const { factory, channel } = setUp();
    channel.start();
    // `close()` closes nothing; it gives a promise for the end of the current socket. It is taken
    // before `stop`, because afterwards the channel no longer holds that socket.
    const closed = channel.close();
    factory.last.accept();
    const socket = factory.last;

    channel.stop();
    expect(socket.closeCalls).toBe(1);
    expect(channel.ready()).toBe(false);
    expect(channel.ws).toBeNull();
    channel.send({ event: 'ping' });
    expect(socket.sent).toEqual([]);

    // Stays null until the promise completes. The first `settle` gives a completion that came too
    // early the chance to show itself, so the null check after it means something.
    let event: VenueCloseEvent | null = null;
    void closed.then((e) => (event = e));
    await settle();
    expect(event).toBeNull();
    socket.finishClose(1005);
    await settle();
    expect(event).toEqual({ code: 1005, reason: '', wasClean: false });
  });

  it('a stale close after a newer start leaves the new socket current', async () => {
    const { factory, channel } = setUp();
    channel.start();
    const oldClosed = channel.close();
    const old = factory.last;
    old.accept();
    channel.stop();

    channel.start();
    const fresh = factory.last;
    fresh.accept();
    // The old socket reports its end only after the new one is open. A close handler that cleared
    // `ws` without comparing sockets would throw away the fresh connection here.
    old.finishClose(1000);
    expect((await oldClosed).code).toBe(1000);

    expect(channel.ws).toBe(fresh);
    expect(channel.ready()).toBe(true);
    channel.send({ event: 'ping' });
    expect(fresh.sent).toEqual(['{"event":"ping"}']);
  });

  it('start while holding a socket stops the old one first', () => {
    const { factory, channel } = setUp();
    channel.start();
    const old = factory.last;
    old.accept();
    channel.start();
    expect(old.closeCalls).toBe(1);
    expect(factory.sockets).toHaveLength(2);
    expect(channel.ws).toBe(factory.last);
    // The old socket was open and the new one is not yet accepted, so readiness must not carry
    // over from one to the other.
    expect(channel.ready()).toBe(false);
  });

  it('forgets the current socket when it closes, and reports the code', async () => {
    const { factory, channel } = setUp();
    channel.start();
    const closed = channel.close();
    factory.last.accept();
    factory.last.drop(1006);
    // The socket is forgotten within the close event itself, before the promise from `close()` has
    // had a turn to complete.
    expect(channel.ws).toBeNull();
    expect(channel.ready()).toBe(false);
    expect((await closed).code).toBe(1006);
  });

  it('a connection that fails to open completes close (not 1000) and never open', async () => {
    const { factory, channel } = setUp();
    channel.start();
    let opened = false;
    void channel.open().then(() => (opened = true));
    const closed = channel.close();
    factory.last.drop();
    expect((await closed).code).toBe(1006);
    // Checked after awaiting the close, so an open completion wrongly fired along with it would
    // already have set the flag.
    expect(opened).toBe(false);
  });

  it('a platform that cannot make the socket gives a failed connection, logged, not a throw', async () => {
    const { factory, channel, log } = setUp();
    factory.failWith = new SyntaxError('bad address');
    expect(() => channel.start()).not.toThrow();
    expect(channel.ready()).toBe(false);
    // Asked for only after `start` has failed, yet it completes: a caller waiting for the close
    // learns of a socket that was never made in the same way as of a lost connection.
    expect((await channel.close()).code).toBe(1006);
    expect(channel.ws).toBeNull();
    // The message of an Error is not an enumerable property, so plain `JSON.stringify` would give
    // "{}". The expected line shows that it is picked out separately.
    expect(log.text()).toContain('error connection ws {"message":"bad address"}');
  });

  it('open and close attached to the socket of their call: a later socket does not complete them', async () => {
    const { factory, channel } = setUp();
    channel.start();
    let firstOpened = false;
    void channel.open().then(() => (firstOpened = true));
    channel.stop();
    channel.start();
    factory.last.accept();
    // Without this pause the flag would be false merely because no promise callback had run yet.
    await settle();
    expect(firstOpened).toBe(false);
  });

  it.each([
    { how: 'as zero-delay timers', scheduler: false, priorities: [] },
    {
      how: 'as tasks of the highest priority where the browser schedules tasks by priority',
      scheduler: true,
      priorities: ['user-blocking', 'user-blocking'],
    },
  ])('hands two back-to-back frames over in order, each on its own later turn, $how', async (c) => {
    const asked: string[] = [];
    // The cast lets the test set and delete a global that the type library may declare differently
    // or not at all.
    const g = globalThis as { scheduler?: unknown };
    if (c.scheduler)
      g.scheduler = {
        // Stands in for the browser's scheduler: it notes the priority asked for and runs the task
        // from a timer of its own, so each frame still gets a separate turn.
        postTask: (task: () => void, options: { priority: string }) => {
          asked.push(options.priority);
          return new Promise<void>((resolve) => setTimeout(() => resolve(task()), 0));
        },
      };
    try {
      // The channel is made after the global is in place, so the test holds whether the scheduler
      // is looked up at construction or on delivery.
      const { factory, channel } = setUp();
      channel.start();
      const seen: string[] = [];
      channel.listen().subscribe((t) => {
        seen.push(t);
        // A microtask queued by a handler runs before the next frame only if that frame has a turn of its own.
        queueMicrotask(() => seen.push(`after ${t}`));
      });
      factory.last.accept();

      factory.last.receive('a');
      factory.last.receive('b');
      // Nothing may reach the subscriber while the socket is still handing frames in.
      expect(seen).toEqual([]);
      await new Promise((resolve) => setTimeout(resolve, 5));
      // With both frames delivered in one turn, the microtasks would wait for both and the order
      // would be a, b, after a, after b.
      expect(seen).toEqual(['a', 'after a', 'b', 'after b']);
      expect(asked).toEqual(c.priorities);
    } finally {
      // Removed even when a check fails, since the global would otherwise change how later tests
      // in this run deliver frames.
      delete g.scheduler;
    }
  });

  it('a new subscriber replaces the earlier one; binary data is not handed over', () => {
    // Switched on before any frame arrives, so the timers that deliver frames are the fake ones
    // and `runAllTimers` can flush them.
    vi.useFakeTimers();
    const { factory, channel } = setUp();
    channel.start();
    const first: string[] = [];
    const second: string[] = [];
    channel.listen().subscribe((t) => first.push(t));
    channel.listen().subscribe((t) => second.push(t));
    factory.last.accept();
    factory.last.receive('x');
    factory.last.receive(new ArrayBuffer(2));
    vi.runAllTimers();
    expect(first).toEqual([]);
    expect(second).toEqual(['x']);
  });

  it('frames already queued still arrive after the player closes, but none after stop', () => {
    vi.useFakeTimers();
    const { factory, channel } = setUp();
    channel.start();
    const got: string[] = [];
    channel.listen().subscribe((t) => got.push(t));
    factory.last.accept();
    factory.last.receive('last words');
    // The close comes between receiving the frame and its delivery. The player ending the
    // connection does not cancel what it has already sent.
    factory.last.finishClose(1000);
    vi.runAllTimers();
    expect(got).toEqual(['last words']);

    channel.start();
    channel.listen().subscribe((t) => got.push(t));
    factory.last.accept();
    factory.last.receive('queued');
    // The same gap, but ended by the app: `stop` discards the queued frame, and also the one the
    // socket still receives while closing. `got` therefore keeps its single entry from the first
    // connection.
    channel.stop();
    factory.last.receive('during close');
    vi.runAllTimers();
    expect(got).toEqual(['last words']);
  });

  it('a subscriber that throws is logged; the next frame still arrives', () => {
    vi.useFakeTimers();
    const { factory, channel, log } = setUp();
    channel.start();
    const got: string[] = [];
    channel.listen().subscribe((t) => {
      if (t === 'bad') throw new Error('boom');
      got.push(t);
    });
    factory.last.accept();
    factory.last.receive('bad');
    factory.last.receive('good');
    // An error leaving the delivery callback would surface from `runAllTimers`, so this shows that
    // it is caught per frame.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(got).toEqual(['good']);
    expect(log.text()).toContain('boom');
  });

  it('listen with no socket gives a stream that never delivers', () => {
    const { channel } = setUp('');
    // `listen` must return something that can be subscribed to and unsubscribed from even though
    // `start` was never called; screens then need no check for a missing socket.
    const sub = channel.listen().subscribe(() => {
      throw new Error('must not run');
    });
    expect(() => sub.unsubscribe()).not.toThrow();
  });

  // Each row pairs an error value with its exact log line. The type of a real `Event` is
  // inherited, not an own property, so serialising the event alone would miss it. When serialising
  // throws, only `type` and `message` are kept, and with neither of them present the line ends in
  // {}.
  it.each([
    ['a plain event', { type: 'error' }, 'error connection ws {"type":"error"}'],
    ['an event whose JSON is "{}"', new Event('error'), 'error connection ws {"type":"error"}'],
    ['a cyclic object', cyclic(), 'error connection ws {"type":"error","message":"loop"}'],
    [
      'an object whose toJSON throws',
      {
        toJSON: () => {
          throw new Error('no');
        },
      },
      'error connection ws {}',
    ],
    ['null', null, 'error connection ws null'],
  ])('the error listener logs %s and never throws', (_name, event, line) => {
    const { factory, channel, log } = setUp();
    channel.start();
    const socket = factory.last;
    expect(() => socket.onerror?.(event as never)).not.toThrow();
    // Exactly one entry with one text, which also catches a missing listener: the optional call
    // above would then do nothing and the log would be empty.
    expect(log.lines).toEqual([[line]]);
    // An error alone does not give up the socket; the tests above have it forgotten on close or
    // `stop`.
    expect(channel.ws).toBe(socket);
  });

  it('a message that cannot be serialised is dropped and logged, not thrown', async () => {
    const { factory, channel, log } = setUp();
    channel.start();
    // The socket is open, so the message gets past the readiness check and fails at serialising,
    // not earlier.
    factory.last.accept();
    expect(() => channel.send(cyclic())).not.toThrow();
    expect(factory.last.sent).toEqual([]);
    expect(log.text()).toContain('error sending ws');
  });
});

/**
 * Has to remain a function declaration. The table above calls it while the tests are being
 * registered, before execution gets here, and only a hoisted function exists by then.
 */
function cyclic(): object {
  const o: Record<string, unknown> = { type: 'error', message: 'loop' };
  // The reference to itself makes `JSON.stringify` throw, while `type` and `message` can still be
  // read one by one.
  o['self'] = o;
  return o;
}
