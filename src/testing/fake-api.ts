import { ApiAnswer } from '../providers/api-service/api-answer';
import { BodyOf, DataOf, ENDPOINTS, PostPath } from '../providers/api-service/endpoints';
import { Deferred, TEST_SETTINGS, deferred } from './fakes';

export interface FakeApiRequest extends Deferred<ApiAnswer> {
  method: 'GET' | 'POST';
  path: string;
  body: unknown;
  showLoading: boolean;
}

/**
 * Stands in for ApiServiceProvider: every request is recorded and left pending until the test
 * answers it with `succeed` / `fail` (a failure is one text, as the real client rejects).
 */
export class FakeApi {
  readonly url = TEST_SETTINGS.centralUrl;
  readonly requests: FakeApiRequest[] = [];

  requestGet<D = unknown>(path: string): Promise<ApiAnswer<D>> {
    return this.record('GET', path, undefined, true) as Promise<ApiAnswer<D>>;
  }

  requestPost<D = unknown>(path: string, body: object = {}, showLoading = true): Promise<ApiAnswer<D>> {
    return this.record('POST', path, body, showLoading) as Promise<ApiAnswer<D>>;
  }

  /** The typed post of the endpoint index, with the index's overlay rule, as the real client. */
  post<P extends PostPath>(path: P, body: BodyOf<P>, showLoading?: boolean): Promise<ApiAnswer<DataOf<P>>> {
    return this.requestPost<DataOf<P>>(
      path,
      body as object,
      showLoading ?? ENDPOINTS[path].overlay !== false,
    );
  }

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

  private record(
    method: 'GET' | 'POST',
    path: string,
    body: unknown,
    showLoading: boolean,
  ): Promise<ApiAnswer> {
    const d = deferred<ApiAnswer>();
    this.requests.push({ method, path, body, showLoading, ...d });
    return d.promise;
  }
}
