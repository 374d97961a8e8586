import { vi } from 'vitest';

/** Animation frames run before the real clock comes back: enough for Ionic's renderer to settle. */
const FRAMES_TO_SETTLE = 5;

/**
 * Goes back from the fake clock to the real one, in a test's `afterEach`, instead of
 * `vi.useRealTimers()` alone. Ionic's renderer asks for one animation frame at a time and asks
 * for no other until that one has come: a frame asked for under the fake clock and dropped with it
 * stalls every later render in the worker, so a later file's screens and dialogs never finish
 * opening. The frames the fake clock holds run first (and with them what falls due in those few
 * frames).
 */
export function useRealTimers(): void {
  if (vi.isFakeTimers()) {
    for (let i = 0; i < FRAMES_TO_SETTLE && vi.getTimerCount() > 0; i++) vi.advanceTimersToNextFrame();
  }
  vi.useRealTimers();
}
