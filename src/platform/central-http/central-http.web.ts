import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import type { CentralHttp } from './central-http';
import { NO_ANSWER, type CentralRequest, type CentralResponse } from './central-request';

/** The browser's transport: Angular's HTTP client, body and answer as text. */
export class WebCentralHttp implements CentralHttp {
  constructor(private readonly http: HttpClient) {}

  async send(r: CentralRequest): Promise<CentralResponse> {
    try {
      const answer = await firstValueFrom(
        this.http.request(r.method, r.url, {
          body: r.body,
          headers: { ...r.headers },
          responseType: 'text',
          observe: 'response',
        }),
      );
      return { status: answer.status, statusText: answer.statusText, body: answer.body ?? '' };
    } catch (e) {
      if (e instanceof HttpErrorResponse) {
        // Status 0: the browser got no answer (offline, refused, or blocked by CORS).
        if (e.status === 0) throw Object.assign(new Error(e.message), { name: NO_ANSWER });
        return {
          status: e.status,
          statusText: e.statusText,
          body: typeof e.error === 'string' ? e.error : '',
        };
      }
      throw e;
    }
  }
}
