import { Injectable } from '@angular/core';
import type { CentralRequest, CentralResponse } from './central-request';
import { WebCentralHttp } from './central-http.web';

export { isNoAnswer, NO_ANSWER, type CentralRequest, type CentralResponse } from './central-request';

// Provided app-wide by default with the browser's client; on the phone `app.config.ts` provides
// the native one. (The browser adapter implements this port rather than extending it: the port
// names it as its default, and extending would make an import cycle.)
/**
 * The central server's HTTP transport, under the API client (which owns the envelope, the overlay
 * and the failure texts). In the browser it is the page's `fetch`; on the phone the native
 * HTTP layer, which answers from outside the web view and so needs no CORS from the server.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebCentralHttp() })
export abstract class CentralHttp {
  /** Resolves with any answer that came (every status); rejects with an Error named `NO_ANSWER` when none came. */
  abstract send(request: CentralRequest): Promise<CentralResponse>;
}
