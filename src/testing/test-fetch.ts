import type { Provider } from '@angular/core';
import { CentralHttp } from '../platform/central-http/central-http';
import { WebCentralHttp } from '../platform/central-http/central-http.web';

/** One request the page's `fetch` was asked for, waiting for the test to answer it. */
export interface FetchedRequest {
  readonly request: {
    readonly url: string;
    readonly method: string;
    readonly body: string | null;
    readonly headers: Readonly<Record<string, string>>;
    readonly credentials: RequestCredentials | undefined;
  };
  /** Answers with the body text and the status (200 "OK" when not given). */
  flush(body: string, status?: { status?: number; statusText?: string }): void;
  /** No answer comes: `fetch` rejects as the browser's does when the network fails. */
  error(): void;
  /** The status comes (200) but the connection drops while the body is read. */
  cut(): void;
}

type Which = string | ((r: FetchedRequest['request']) => boolean);

/**
 * A stand-in for the page's `fetch` under the browser's central transport: each request waits
 * until the test answers it, and `verify` finds one that was left unanswered. `provider()` is the
 * real `WebCentralHttp` over it.
 */
export class TestFetch {
  private open: FetchedRequest[] = [];

  readonly fetch: typeof fetch = (input, init) => {
    // A request the stand-in cannot read is the test's own mistake: it throws at once, where the
    // transport would otherwise report it as no answer.
    const headers = init?.headers;
    if (headers instanceof Headers || Array.isArray(headers))
      throw new Error('TestFetch reads headers given as a record');
    const body = init?.body ?? null;
    if (body !== null && typeof body !== 'string') throw new Error('TestFetch reads a text body');
    return new Promise<Response>((resolve, reject) => {
      this.open.push({
        request: {
          url: String(input),
          method: init?.method ?? 'GET',
          body,
          headers: { ...headers },
          credentials: init?.credentials,
        },
        flush: (text, { status = 200, statusText = 'OK' } = {}) =>
          resolve(new Response(text, { status, statusText })),
        error: () => reject(new TypeError('Failed to fetch')),
        cut: () => {
          const body = new ReadableStream<Uint8Array>({
            start: (c) => {
              c.enqueue(new TextEncoder().encode('{"status":tr'));
              c.error(new TypeError('network error'));
            },
          });
          resolve(new Response(body, { status: 200, statusText: 'OK' }));
        },
      });
    });
  };

  provider(): Provider {
    return { provide: CentralHttp, useValue: new WebCentralHttp(this.fetch) };
  }

  /** The open requests that match, taken off the open list. */
  match(which: Which): FetchedRequest[] {
    const test = typeof which === 'string' ? (r: FetchedRequest['request']) => r.url === which : which;
    const found = this.open.filter((r) => test(r.request));
    this.open = this.open.filter((r) => !found.includes(r));
    return found;
  }

  expectOne(which: Which): FetchedRequest {
    const found = this.match(which);
    if (found.length !== 1)
      throw new Error(`expected one request for ${String(which)}, found ${found.length}`);
    return found[0];
  }

  expectNone(which: Which): void {
    const found = this.match(which);
    if (found.length > 0) throw new Error(`expected no request for ${String(which)}, found ${found.length}`);
  }

  /** Throws when a request was left unanswered. */
  verify(): void {
    if (this.open.length > 0)
      throw new Error(
        `unanswered: ${this.open.map((r) => r.request.method + ' ' + r.request.url).join(', ')}`,
      );
  }
}
