/**
 * The renderer main thread's busy time in a Chromium trace: the sum of its top-level tasks
 * between two moments, clipped to them.
 */
import type { TraceEvent } from './trace-profile';

export type { TraceEvent };

/**
 * From the first request whose address matches `request` (any thread: probes may leave from a
 * worker) to the user-timing mark `markName`: `busy` (ms of main-thread tasks), `wall` (ms), and
 * `busyFromStart` (main-thread tasks from the page's navigation start to the mark).
 */
export function busyBetween(events: TraceEvent[], request: RegExp, markName: string): Record<string, number> {
  const mark = events.find((e) => e.name === markName && (e.cat ?? '').includes('user_timing'));
  if (!mark) return { busy: NaN, wall: NaN, busyFromStart: NaN, wallFromStart: NaN };
  const main = events.find(
    (e) =>
      e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? mark.tid;
  const first = events
    .filter((e) => e.name === 'ResourceSendRequest' && request.test(e.args?.data?.url ?? ''))
    .reduce((min, e) => Math.min(min, e.ts), Infinity);
  const navigation = events
    .filter((e) => e.name === 'navigationStart' && e.pid === mark.pid && e.ts <= mark.ts)
    .filter((e) => /^https?:/.test(e.args?.data?.documentLoaderURL ?? 'http:'))
    .reduce((max, e) => Math.max(max, e.ts), -Infinity);
  const onMain = events.filter((e) => e.pid === mark.pid && e.tid === tid && e.ph === 'X' && e.dur);
  const named = onMain.filter((e) => e.name === 'RunTask');
  const tasks = named.length > 0 ? named : onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  // Tasks may nest (a task run inside another's message loop): count the time they cover once.
  const spans = tasks.map((t) => [t.ts, t.ts + (t.dur ?? 0)] as const).sort((a, b) => a[0] - b[0]);
  const busy = (from: number, to: number) => {
    let sum = 0;
    let reached = from;
    for (const [start, end] of spans) {
      const s = Math.max(start, reached);
      const e = Math.min(end, to);
      if (e > s) sum += e - s;
      reached = Math.max(reached, Math.min(end, to));
    }
    return sum / 1000;
  };
  return {
    busy: Number.isFinite(first) ? busy(first, mark.ts) : NaN,
    wall: Number.isFinite(first) ? (mark.ts - first) / 1000 : NaN,
    busyFromStart: Number.isFinite(navigation) ? busy(navigation, mark.ts) : NaN,
    wallFromStart: Number.isFinite(navigation) ? (mark.ts - navigation) / 1000 : NaN,
  };
}
