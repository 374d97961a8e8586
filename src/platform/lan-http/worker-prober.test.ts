/*
 * Checks the page's half of probing against a fake worker that records messages and replies on
 * command. Probes queue up during a turn and leave in a microtask, so a test waits one turn before
 * it reads what was sent, then plays the worker's answer, an abort or a crash. The ids in the
 * recorded orders are what ties an answer back to its promise. Once the worker has failed, the
 * fallback's list of addresses shows which probes the page sent itself.
 */
import type { FromProber, ToProber } from './probe-messages';
import { type ProberWorker, WorkerProber } from './worker-prober';

/** A worker that keeps what it was sent and answers when told. */
class FakeWorker implements ProberWorker {
  readonly sent: ToProber[] = [];
  terminated = false;
  /**
   * Listeners are kept by event type, so `answer` and `fail` reach the handlers that
   * `WorkerProber` added when it started the worker; before that they do nothing.
   */
  private readonly listeners: Record<string, ((event: never) => void)[]> = {};

  postMessage(message: ToProber): void {
    this.sent.push(message);
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(settled: FromProber['settled']): void {
    for (const l of this.listeners['message'] ?? []) l({ data: { settled } } as never);
  }
  fail(): void {
    for (const l of this.listeners['error'] ?? []) l(new Event('error') as never);
  }
}

/**
 * A zero time-out runs after the pending microtasks, so the prober's queued flush has happened by
 * the time this resolves.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const worker = new FakeWorker();
  const fallback: string[] = [];
  let starts = 0;
  const prober = new WorkerProber(
    () => {
      starts++;
      return worker;
    },
    (url) => {
      fallback.push(url);
      // The fallback answers for .37 and refuses the rest, so a test can tell that the page's own
      // result, good or bad, reaches the original promise.
      return url.includes('.37') ? Promise.resolve() : Promise.reject(new Error('host unreachable'));
    },
  );
  return { worker, fallback, prober, starts: () => starts };
}

describe('WorkerProber', () => {
  it('sends the probes of one turn in one message and settles each by its own answer', async () => {
    const t = setUp();
    const urls = Array.from({ length: 255 }, (_, h) => `http://gw/192.168.0.${h}:9898/`);
    // Both outcomes are turned into strings at once, so the 254 expected refusals neither go
    // unhandled nor make `Promise.all` stop at the first.
    const results = urls.map((url) =>
      t.prober.probe(url, true, 2000).then(
        () => 'ok',
        (e: Error) => e.message,
      ),
    );
    await turn();
    expect(t.worker.sent).toHaveLength(1);
    const sent = t.worker.sent[0].send ?? [];
    expect(sent.map((o) => o.url)).toEqual(urls);
    expect(sent.every((o) => o.timeoutMs === 2000 && o.marked)).toBe(true);

    // Number 37 is answered ahead of the others, which shows that results are matched by id and
    // not by position.
    t.worker.answer([[sent[37].id, null]]);
    t.worker.answer(sent.filter((_, i) => i !== 37).map((o) => [o.id, 'host unreachable'] as const));
    const settled = await Promise.all(results);
    expect(settled[37]).toBe('ok');
    expect(settled.filter((r) => r === 'host unreachable')).toHaveLength(254);
    expect(t.starts()).toBe(1);
  });

  it('settles a probe at once when its signal fires and tells the worker to give it up', async () => {
    const t = setUp();
    const controller = new AbortController();
    const first = t.prober.probe('http://gw/192.168.0.1:9898/', true, undefined, controller.signal);
    const second = t.prober.probe('http://gw/192.168.0.2:9898/', true, undefined, controller.signal);
    await turn();
    const [a, b] = t.worker.sent[0].send ?? [];
    controller.abort(new Error('já encontrado'));
    await expect(first).rejects.toThrow('já encontrado');
    await expect(second).rejects.toThrow('já encontrado');
    // The promises have already settled; this wait is for the message to the worker, which the two
    // aborts share because the first one schedules the flush for both.
    await turn();
    expect(t.worker.sent[1]).toEqual({ abort: [a.id, b.id] });
    // A late answer of a given-up probe changes nothing.
    t.worker.answer([[a.id, null]]);
    // A signal that has already fired rejects the probe before it gets an id or a place in the
    // outbox.
    await expect(t.prober.probe('http://gw/x', true, undefined, controller.signal)).rejects.toThrow(
      'já encontrado',
    );
  });

  it('sends nothing for a probe given up in the turn it was asked', async () => {
    const t = setUp();
    const controller = new AbortController();
    const probe = t.prober.probe('http://gw/192.168.0.1:9898/', true, undefined, controller.signal);
    // The order is still in the outbox here, so it is taken out and no abort is noted; the flush
    // then finds both lists empty and returns before it even starts a worker.
    controller.abort();
    await expect(probe).rejects.toThrow();
    await turn();
    expect(t.worker.sent).toEqual([]);
  });

  it('probes from the page itself when the worker dies, also what it held', async () => {
    const t = setUp();
    const held = t.prober.probe('http://gw/192.168.0.37:9898/', true);
    const other = t.prober.probe('http://gw/192.168.0.36:9898/', true);
    await turn();
    t.worker.fail();
    await expect(held).resolves.toBeUndefined();
    await expect(other).rejects.toThrow('host unreachable');
    expect(t.worker.terminated).toBe(true);
    await expect(t.prober.probe('http://gw/192.168.0.37:9898/', true)).resolves.toBeUndefined();
    // The first two are the held probes, resent in the order they were asked; the third was asked
    // after the failure and went straight to the fallback.
    expect(t.fallback).toEqual([
      'http://gw/192.168.0.37:9898/',
      'http://gw/192.168.0.36:9898/',
      'http://gw/192.168.0.37:9898/',
    ]);
  });

  it('probes from the page when no worker can start', async () => {
    const fallback: string[] = [];
    const prober = new WorkerProber(
      () => {
        throw new Error('no workers here');
      },
      (url) => {
        fallback.push(url);
        return Promise.resolve();
      },
    );
    // The probe is registered before the worker is started in the microtask, so the failed start
    // finds it among the held ones and passes it to the fallback.
    const probe = prober.probe('http://gw/192.168.0.37:9898/', true);
    await expect(probe).resolves.toBeUndefined();
    expect(fallback).toEqual(['http://gw/192.168.0.37:9898/']);
  });
});
