/**
 * The phone's plain HTTP client for the local network and the public-IP lookup: a GET with no
 * parameters and no headers, separate from the central server's client.
 */
export interface LanGetOptions {
  /** Gives up after this many milliseconds; none means the client's own default. */
  readonly timeoutMs?: number;
  /** Gives up when this signal fires (the caller's own time-out or loss of interest). */
  readonly signal?: AbortSignal;
}

export abstract class LanHttp {
  /** Resolves with the body of a successful answer; rejects on refusal, time-out or error status. */
  abstract get(url: string, options?: LanGetOptions): Promise<string>;
  /** Resolves when the address answers with a success status; the body is not read. */
  abstract probe(url: string, options?: LanGetOptions): Promise<void>;
}

/** The LAN host (dotted IPv4 and port) of an http address, or null for any other address. */
export function lanHost(url: string): string | null {
  const m = /^http:\/\/(192\.168\.\d{1,3}\.\d{1,3}:\d{1,5})(\/.*)?$/.exec(url);
  return m ? m[1] : null;
}

/** Rejects as soon as the signal fires; never settles otherwise. */
export function whenAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (!signal) return;
    const fail = () => reject(signal.reason instanceof Error ? signal.reason : new Error('cancelado'));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}
