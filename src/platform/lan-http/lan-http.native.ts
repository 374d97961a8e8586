import { CapacitorHttp, HttpResponse } from '@capacitor/core';
import { LanGetOptions, LanHttp, whenAborted } from './lan-http';

/** On the phone, plain GETs go through Capacitor's native HTTP client to the real address. */
export class NativeLanHttp extends LanHttp {
  async get(url: string, options: LanGetOptions = {}): Promise<string> {
    const answer = await this.send(url, options);
    return typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
  }

  async probe(url: string, options: LanGetOptions = {}): Promise<void> {
    await this.send(url, options);
  }

  private async send(url: string, options: LanGetOptions): Promise<HttpResponse> {
    // The native client cannot be cancelled: a fired signal only stops the waiting.
    const answer = await Promise.race([
      CapacitorHttp.get({
        url,
        responseType: 'text',
        connectTimeout: options.timeoutMs,
        readTimeout: options.timeoutMs,
      }),
      whenAborted(options.signal),
    ]);
    if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status}`);
    return answer;
  }
}
