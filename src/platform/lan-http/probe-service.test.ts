/*
 * Drives the worker's half of probing through a fake scope and a fake fetch, so no real worker or
 * network is involved. A test hands orders to the listener that `serveProbes` registered, moves
 * the fake clock and compares the posted messages, whose order matters. Fake timers go on before
 * the first order, since both the time-outs and the failure batch are `setTimeout` calls.
 */
import type { FromProber, ToProber } from './probe-messages';
import { FAILURE_BATCH_MS, serveProbes } from './probe-service';

/**
 * `answer` also receives the signal of the probe's own controller, so a test can leave a request
 * hanging until it is aborted.
 */
function setUp(answer: (url: string, signal: AbortSignal) => Promise<Response>) {
  const posted: FromProber[] = [];
  let listener: ((event: MessageEvent<ToProber>) => void) | undefined;
  const asked: string[] = [];
  serveProbes(
    { addEventListener: (_type, l) => (listener = l), postMessage: (m) => posted.push(m) },
    (input, init) => {
      asked.push(String(input));
      return answer(String(input), init?.signal as AbortSignal);
    },
  );
  const tell = (message: ToProber) => listener?.({ data: message } as MessageEvent<ToProber>);
  return { posted, asked, tell };
}

/**
 * A 204 counts as `ok`, so without the header check this would be reported as an answer.
 */
const MARKED = () => new Response(null, { status: 204, headers: { 'x-lan-unreachable': '1' } });

describe('serveProbes (the probing worker)', () => {
  afterEach(() => vi.useRealTimers());

  it('reports an answer at once and the failures together, each with its reason', async () => {
    vi.useFakeTimers();
    const t = setUp((url) =>
      url.includes('.37')
        ? Promise.resolve(new Response('ok'))
        : url.includes('.38')
          ? Promise.resolve(new Response('', { status: 500 }))
          : Promise.resolve(MARKED()),
    );
    t.tell({
      send: [
        { id: 1, url: 'http://gw/192.168.0.36:9898/', marked: true },
        { id: 2, url: 'http://gw/192.168.0.37:9898/', marked: true },
        { id: 3, url: 'http://gw/192.168.0.38:9898/', marked: true },
        // Off the simulated Wi-Fi the marker means nothing.
        { id: 4, url: 'http://other/', marked: false },
      ],
    });
    // Probe 4 settles last and empties the running set, which cancels the 250 ms timer and sends 1
    // and 3 right after its own answer.
    await vi.advanceTimersByTimeAsync(0);
    // None is left out, so the failures do not wait for the batch.
    expect(t.posted).toEqual([
      { settled: [[2, null]] },
      { settled: [[4, null]] },
      {
        settled: [
          [1, 'host unreachable'],
          [3, 'HTTP 500'],
        ],
      },
    ]);
    expect(t.asked).toHaveLength(4);
  });

  it('while a probe is still out, failures wait to go together; an answer does not', async () => {
    vi.useFakeTimers();
    let answerLast!: (response: Response) => void;
    const t = setUp((url) =>
      url.includes('.37')
        ? new Promise<Response>((resolve) => (answerLast = resolve))
        : Promise.resolve(MARKED()),
    );
    t.tell({
      send: [
        { id: 1, url: 'http://gw/192.168.0.36:9898/', marked: true },
        { id: 2, url: 'http://gw/192.168.0.37:9898/', marked: true },
        { id: 3, url: 'http://gw/192.168.0.38:9898/', marked: true },
      ],
    });
    // Probe 1 starts the timer and probe 3 joins without restarting it: nothing at 249 ms, both in
    // one message at 250.
    await vi.advanceTimersByTimeAsync(FAILURE_BATCH_MS - 1);
    expect(t.posted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.posted).toEqual([
      {
        settled: [
          [1, 'host unreachable'],
          [3, 'host unreachable'],
        ],
      },
    ]);
    answerLast(new Response('ok'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.posted.at(-1)).toEqual({ settled: [[2, null]] });
  });

  it('gives a probe up after its time-out, and reports nothing for one the page gave up', async () => {
    vi.useFakeTimers();
    const t = setUp(
      (_url, signal) =>
        new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    );
    t.tell({ send: [{ id: 1, url: 'http://gw/a', marked: true, timeoutMs: 2000 }] });
    t.tell({ send: [{ id: 2, url: 'http://gw/b', marked: true }] });
    // The id leaves the running set before its controller is aborted, so the rejection that
    // follows finds nothing to settle.
    t.tell({ abort: [2] });
    // Probe 1 is reported at 2000 ms, as the last one running; the extra 250 ms would let a stray
    // report about probe 2 show up.
    await vi.advanceTimersByTimeAsync(2000 + FAILURE_BATCH_MS);
    expect(t.posted).toEqual([{ settled: [[1, 'tempo esgotado']] }]);
  });
});
