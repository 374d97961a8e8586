import type { CentralHttp } from './central-http';
import { NO_ANSWER, type CentralRequest, type CentralResponse } from './central-request';

/**
 * The browser's transport: the page's `fetch`, body and answer as text. Every status that came is
 * an answer; no answer at all (offline, refused, blocked by CORS, the body cut off) is the
 * `NO_ANSWER` error. It is plain `fetch` rather than Angular's HTTP client: the client's code
 * stays out of the entry screen's bundle, and the answer is read in one piece (`text()`) instead
 * of in chunks put together on the page's thread.
 */
export class WebCentralHttp implements CentralHttp {
  private readonly fetcher: typeof fetch;

  /** `fetcher` replaces the browser's fetch. */
  constructor(fetcher?: typeof fetch) {
    this.fetcher = fetcher ?? ((input, init) => fetch(input, init));
  }

  async send(r: CentralRequest): Promise<CentralResponse> {
    const sent = this.fetcher(r.url, { method: r.method, body: r.body, headers: { ...r.headers } });
    try {
      const response = await sent;
      return { status: response.status, statusText: response.statusText, body: await response.text() };
    } catch (e) {
      throw Object.assign(new Error(e instanceof Error ? e.message : String(e)), { name: NO_ANSWER });
    }
  }
}
