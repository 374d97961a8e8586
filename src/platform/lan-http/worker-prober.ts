import type { FromProber, ProbeOrder, ToProber } from './probe-messages';

/** The page's side of a worker (a `Worker`, or a fake in tests). */
export interface ProberWorker {
  postMessage(message: ToProber): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromProber>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  readonly order: ProbeOrder;
  readonly signal?: AbortSignal;
  resolve(): void;
  reject(reason: Error): void;
}

/**
 * Sends probes through a worker, so that hundreds of requests in flight cost the page's thread
 * a few messages instead of a fetch each: the probes of one turn leave in one message, the
 * worker reports failures in batches. A probe whose signal fires is settled at once and the
 * worker told to give it up. When the worker cannot run, the probes it held and every later one
 * go through `fallback` on the page itself.
 */
export class WorkerProber {
  private worker: ProberWorker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private outbox: ProbeOrder[] = [];
  private aborted: number[] = [];
  private flushing = false;

  constructor(
    private readonly startWorker: () => ProberWorker,
    private readonly fallback: (
      url: string,
      marked: boolean,
      timeoutMs?: number,
      signal?: AbortSignal,
    ) => Promise<void>,
  ) {}

  /** Starts the worker ahead of the first probe, so its script is in by then. */
  warm(): void {
    this.ensureWorker();
  }

  probe(url: string, marked: boolean, timeoutMs?: number, signal?: AbortSignal): Promise<void> {
    if (this.failed) return this.fallback(url, marked, timeoutMs, signal);
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    const order: ProbeOrder = {
      id: this.nextId++,
      url,
      marked,
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    };
    return new Promise<void>((resolve, reject) => {
      this.pending.set(order.id, { order, signal, resolve, reject });
      this.outbox.push(order);
      signal?.addEventListener(
        'abort',
        () => {
          if (!this.pending.delete(order.id)) return;
          reject(abortReason(signal));
          // Not sent yet: it simply never leaves.
          const waiting = this.outbox.indexOf(order);
          if (waiting >= 0) this.outbox.splice(waiting, 1);
          else this.aborted.push(order.id);
          this.schedule();
        },
        { once: true },
      );
      this.schedule();
    });
  }

  /** Everything asked for in this turn leaves in one message at its end. */
  private schedule(): void {
    if (this.flushing) return;
    this.flushing = true;
    queueMicrotask(() => {
      this.flushing = false;
      const send = this.outbox;
      const abort = this.aborted;
      this.outbox = [];
      this.aborted = [];
      if (send.length === 0 && abort.length === 0) return;
      const worker = this.ensureWorker();
      if (worker)
        worker.postMessage({ ...(send.length ? { send } : {}), ...(abort.length ? { abort } : {}) });
    });
  }

  private ensureWorker(): ProberWorker | null {
    if (this.worker || this.failed) return this.worker;
    try {
      const worker = this.startWorker();
      worker.addEventListener('message', (event) => this.settled(event.data));
      worker.addEventListener('error', () => this.giveUpWorker());
      this.worker = worker;
    } catch {
      this.giveUpWorker();
    }
    return this.worker;
  }

  private settled(message: FromProber): void {
    for (const [id, reason] of message?.settled ?? []) {
      const entry = this.pending.get(id);
      if (!entry) continue;
      this.pending.delete(id);
      if (reason === null) entry.resolve();
      else entry.reject(new Error(reason));
    }
  }

  /** The worker could not start or died: what it held is sent again from the page. */
  private giveUpWorker(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const held = [...this.pending.values()];
    this.pending.clear();
    this.outbox = [];
    for (const p of held) {
      this.fallback(p.order.url, p.order.marked, p.order.timeoutMs, p.signal).then(p.resolve, p.reject);
    }
  }
}

/** Why a probe was given up, as the page's own fetch would say it. */
function abortReason(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('cancelado');
}
