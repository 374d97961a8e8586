import { ApiAnswer } from '../providers/api-service/api-answer';
import type { ApiServiceProvider } from '../providers/api-service/api-service';
import type { PostPath } from '../providers/api-service/endpoints';
import { Deferred, TEST_SETTINGS, deferred } from './fakes';

export interface FakeApiRequest extends Deferred<ApiAnswer> {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  /** The overlay flag given to `requestPost`; a `post` leaves the overlay to the index. */
  showLoading?: boolean;
  /** The caller a `post` named, where the index decides the overlay per caller. */
  caller?: string;
}

/**
 * Stands in for ApiServiceProvider: every request is recorded as it was asked (path, body, and the
 * overlay flag or caller given) and left pending until the test answers it with `succeed` / `fail`
 * (a failure is one text, as the real client rejects). It shows no overlay and applies no rule of
 * the endpoint index: whether a screen's request shows the overlay is tested against the real
 * client (`call-site-overlays.test.ts`).
 */
export class FakeApi {
  readonly url = TEST_SETTINGS.centralUrl;
  readonly requests: FakeApiRequest[] = [];

  requestGet<D = unknown>(path: string): Promise<ApiAnswer<D>> {
    return this.record({ method: 'GET', path, body: undefined }) as Promise<ApiAnswer<D>>;
  }

  requestPost<D = unknown>(path: string, body: object = {}, showLoading = true): Promise<ApiAnswer<D>> {
    return this.record({ method: 'POST', path, body, showLoading }) as Promise<ApiAnswer<D>>;
  }

  /** The typed post of the endpoint index, as the real client offers it. */
  readonly post = ((path: PostPath, body: object, caller?: string) =>
    this.record({
      method: 'POST',
      path,
      body,
      ...(caller === undefined ? {} : { caller }),
    })) as ApiServiceProvider['post'];

  /** The last request to the path. */
  request(path: string): FakeApiRequest {
    for (let i = this.requests.length - 1; i >= 0; i--)
      if (this.requests[i].path === path) return this.requests[i];
    throw new Error(`no request to ${path}`);
  }

  succeed(path: string, data: unknown, message = ''): void {
    this.request(path).resolve({ data, message });
  }

  fail(path: string, text: string): void {
    this.request(path).reject(text);
  }

  private record(asked: Omit<FakeApiRequest, keyof Deferred<ApiAnswer>>): Promise<ApiAnswer> {
    const d = deferred<ApiAnswer>();
    this.requests.push({ ...asked, ...d });
    return d.promise;
  }
}
