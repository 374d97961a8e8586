/*
 * Runs the keep-alive on a real channel over a fake socket, with fake timers so that its
 * half-minute periods pass at once. Pings are counted in the frames the socket recorded as the
 * clock is moved by hand.
 */
import { FakeLog } from '../../testing/fakes';
import { FakeVenueSocketFactory } from '../../testing/fake-socket';
import { startKeepAlive } from './keep-alive';
import { WsServiceProvider } from './ws-service';
import { useRealTimers } from '../../testing/clock';

function openChannel(factory = new FakeVenueSocketFactory()) {
  const channel = new WsServiceProvider(factory, new FakeLog());
  channel.ip = '192.168.0.37';
  channel.start();
  factory.last.accept();
  // `socket` stays the first one: after another `start`, `factory.last` is the new socket.
  return { channel, factory, socket: factory.last };
}

const pings = (socket: { sent: string[] }) => socket.sent.filter((t) => t === '{"event":"ping"}').length;

describe('startKeepAlive', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => useRealTimers());

  it('pings at once, then every 30000 ms while the connection is open', () => {
    const { channel, socket } = openChannel();
    const keepAlive = startKeepAlive(channel);
    expect(pings(socket)).toBe(1);
    // One millisecond short of the period nothing more is sent; the next millisecond brings the
    // second ping.
    vi.advanceTimersByTime(29999);
    expect(pings(socket)).toBe(1);
    vi.advanceTimersByTime(1);
    expect(pings(socket)).toBe(2);
    vi.advanceTimersByTime(30000);
    expect(pings(socket)).toBe(3);
    expect(keepAlive.running).toBe(true);
  });

  it('at the first tick after the connection closed it ends for good and sends nothing', () => {
    const { channel, socket } = openChannel();
    const keepAlive = startKeepAlive(channel);
    socket.finishClose(1006);
    vi.advanceTimersByTime(30000);
    expect(keepAlive.running).toBe(false);
    // The timer count shows that the interval itself was cleared, which `running` alone would not
    // prove.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120000);
    expect(pings(socket)).toBe(1);
  });

  it('the timer of an earlier connection does not ping the reconnected channel', () => {
    const { channel, factory, socket: first } = openChannel();
    const old = startKeepAlive(channel);
    // The old timer is due at 30000 and the fresh one, started at 10000, at 40000. At 30000 the
    // channel is open again but holds the second socket, so the old timer ends without pinging.
    vi.advanceTimersByTime(10000);
    channel.stop();
    channel.start();
    const second = factory.last;
    second.accept();
    const fresh = startKeepAlive(channel);
    expect(pings(second)).toBe(1);

    vi.advanceTimersByTime(20000); // the old timer's tick
    expect(old.running).toBe(false);
    expect(pings(second)).toBe(1);
    vi.advanceTimersByTime(10000); // the new timer's tick
    expect(pings(second)).toBe(2);
    expect(fresh.running).toBe(true);
    expect(pings(first)).toBe(1);
  });

  it('two open connections keep two independent timers; stopping one leaves the other', () => {
    const a = openChannel();
    const b = openChannel();
    const keepA = startKeepAlive(a.channel);
    vi.advanceTimersByTime(15000);
    const keepB = startKeepAlive(b.channel);
    vi.advanceTimersByTime(15000);
    // A pinged at 0 and 30000, B only at 15000. After A stops, 60000 ms more bring B's ticks at
    // 45000 and 75000, hence 2 and 3.
    expect([pings(a.socket), pings(b.socket)]).toEqual([2, 1]);
    keepA.stop();
    vi.advanceTimersByTime(60000);
    expect([pings(a.socket), pings(b.socket)]).toEqual([2, 3]);
    expect(keepB.running).toBe(true);
  });

  it('on a channel that is not open sends nothing and starts no timer', () => {
    const factory = new FakeVenueSocketFactory();
    const channel = new WsServiceProvider(factory, new FakeLog());
    channel.ip = '192.168.0.37';
    // The socket is never accepted, so the connection is not open and the immediate ping is
    // skipped along with the timer.
    channel.start();
    const keepAlive = startKeepAlive(channel);
    expect(keepAlive.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
