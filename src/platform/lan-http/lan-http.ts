/**
 * The phone's plain HTTP client for the local network and the public-IP lookup: a GET with no
 * parameters and no headers, answer body as text, separate from the central server's client.
 */
export interface LanGetOptions {
  /** Gives up after this many milliseconds; none means the client's own default. */
  readonly timeoutMs?: number;
}

export abstract class LanHttp {
  /** Resolves with the body of a successful answer; rejects on refusal, time-out or error status. */
  abstract get(url: string, options?: LanGetOptions): Promise<string>;
}

/** The LAN host (dotted IPv4 and port) of an http address, or null for any other address. */
export function lanHost(url: string): string | null {
  const m = /^http:\/\/(192\.168\.\d{1,3}\.\d{1,3}:\d{1,5})(\/.*)?$/.exec(url);
  return m ? m[1] : null;
}
