import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { nativeBodyText } from '../native-http-body';
import type { CentralHttp } from './central-http';
import type { CentralRequest, CentralResponse } from './central-request';

/** The part of Capacitor's native HTTP client that the transport uses. */
export type NativeHttpClient = Pick<typeof CapacitorHttp, 'request'>;

/**
 * Reason phrases of the status line, for the statuses a server commonly sends: the native client
 * hands over the status code only, and the API client's failure text names both, as the
 * browser reports them.
 */
const REASONS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * The phone's transport: Capacitor's native HTTP client (HttpURLConnection on Android, URLSession
 * on iOS). The request leaves from outside the web view, so the central server needs to send no
 * CORS headers.
 *
 * What the native side does with it (read in `@capacitor/android` and `@capacitor/ios` 8.6.2):
 * a body given as a text with "Content-Type: application/json" goes out as that text, unchanged;
 * a GET carries none. An answer whose Content-Type is JSON comes back already parsed (also with
 * `responseType: 'text'`; on iOS a body that does not parse comes back as the parser's error
 * text), any other as text; an error status resolves like any answer; only a request that got no
 * answer rejects.
 */
export class NativeCentralHttp implements CentralHttp {
  constructor(private readonly http: NativeHttpClient = CapacitorHttp) {}

  async send(r: CentralRequest): Promise<CentralResponse> {
    const options: HttpOptions = {
      url: r.url,
      method: r.method,
      headers: { ...r.headers },
      responseType: 'text',
      ...(r.body === null ? {} : { data: r.body }),
    };
    let answer: HttpResponse;
    try {
      answer = await this.http.request(options);
    } catch (e) {
      // NO_ANSWER of central-request.ts, written out: importing it would split that module into a
      // chunk of its own in the browser's first load.
      throw Object.assign(new Error(e instanceof Error ? e.message : String(e)), { name: 'NoAnswer' });
    }
    return {
      status: answer.status,
      statusText: REASONS[answer.status] ?? '',
      body: nativeBodyText(answer.data),
    };
  }
}
