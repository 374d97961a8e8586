import type { FromProber, ProbeOrder, ToProber } from './probe-messages';
import { LAN_UNREACHABLE_HEADER } from './lan-unreachable';

/** The side of a worker this service talks through (a worker's global scope, or a fake). */
export interface ProberScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ToProber>) => void): void;
  postMessage(message: FromProber): void;
}

/**
 * How long failures may wait to be reported together while other probes are still out; an answer,
 * and the failures once no probe is left, are reported at once.
 */
export const FAILURE_BATCH_MS = 250;

/**
 * The probing worker's work: sends each probe it is given, reads the answer's status (and the
 * gateway's marker) without its body, and reports back. An answer goes back at once; failures,
 * which only matter once all are in, go back in a few batches (the last as soon as no probe is
 * left), so the page's thread, busy starting the entry screen meanwhile, handles a few messages
 * instead of hundreds.
 */
export function serveProbes(scope: ProberScope, fetcher: typeof fetch): void {
  const running = new Map<number, AbortController>();
  let failures: [number, string][] = [];
  let flushTimer: ReturnType<typeof setTimeout> | undefined;

  const flush = () => {
    flushTimer = undefined;
    if (failures.length === 0) return;
    scope.postMessage({ settled: failures });
    failures = [];
  };
  const settle = (id: number, reason: string | null) => {
    if (!running.delete(id)) return;
    if (reason === null) scope.postMessage({ settled: [[id, null]] });
    else failures.push([id, reason]);
    if (running.size === 0) {
      clearTimeout(flushTimer);
      flush();
    } else if (failures.length > 0) {
      flushTimer ??= setTimeout(flush, FAILURE_BATCH_MS);
    }
  };
  const send = (order: ProbeOrder) => {
    const controller = new AbortController();
    running.set(order.id, controller);
    const timer =
      order.timeoutMs === undefined
        ? undefined
        : setTimeout(() => controller.abort(new Error('tempo esgotado')), order.timeoutMs);
    fetcher(order.url, { method: 'GET', signal: controller.signal }).then(
      (response) => {
        clearTimeout(timer);
        void response.body?.cancel().catch(() => undefined);
        if (order.marked && response.headers.has(LAN_UNREACHABLE_HEADER))
          settle(order.id, 'host unreachable');
        else settle(order.id, response.ok ? null : `HTTP ${response.status}`);
      },
      (e: unknown) => {
        clearTimeout(timer);
        settle(order.id, e instanceof Error ? e.message : String(e));
      },
    );
  };

  scope.addEventListener('message', ({ data }) => {
    for (const order of data.send ?? []) send(order);
    for (const id of data.abort ?? []) {
      const controller = running.get(id);
      // Given up by the page, which has already settled it: nothing to report.
      running.delete(id);
      controller?.abort(new Error('cancelado'));
    }
  });
}
