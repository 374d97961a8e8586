/*
 * Checks both ways `afterNextPaint` can resolve, by a drawn frame or by the fallback timer, with a
 * hand-fed frame callback and fake timers.
 */
import { useRealTimers } from '../testing/clock';
import { flush } from '../testing/fakes';
import { PAINT_WAIT_MS, afterNextPaint } from './next-paint';

/**
 * A promise's state cannot be read directly, so this mirrors it in a flag.
 */
function track(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe('afterNextPaint', () => {
  afterEach(() => useRealTimers());

  it('resolves in the task after the next frame, not inside the frame callback', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: FrameRequestCallback[] = [];
    const state = track(afterNextPaint({ requestAnimationFrame: (cb) => frames.push(cb) }));
    vi.advanceTimersByTime(PAINT_WAIT_MS - 1);
    await flush();
    expect(state.done).toBe(false);
    // The clock stands at 249 of 250 ms, so the fallback cannot be what resolves. The frame
    // callback only queues a zero-delay timer, which fires at the advance by 0 below.
    frames[0](0);
    await flush();
    expect(state.done).toBe(false);
    vi.advanceTimersByTime(0);
    await flush();
    expect(state.done).toBe(true);
  });

  it('resolves after the longest wait when no frame comes (a page in a background tab)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const state = track(afterNextPaint({ requestAnimationFrame: () => 0 }));
    vi.advanceTimersByTime(PAINT_WAIT_MS - 1);
    await flush();
    expect(state.done).toBe(false);
    vi.advanceTimersByTime(1);
    await flush();
    expect(state.done).toBe(true);
  });
});
