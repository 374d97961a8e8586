import { CapacitorHttp } from '@capacitor/core';
import { LanGetOptions, LanHttp } from './lan-http';

/** On the phone, plain GETs go through Capacitor's native HTTP client to the real address. */
export class NativeLanHttp extends LanHttp {
  async get(url: string, options: LanGetOptions = {}): Promise<string> {
    const answer = await CapacitorHttp.get({
      url,
      responseType: 'text',
      connectTimeout: options.timeoutMs,
      readTimeout: options.timeoutMs,
    });
    if (answer.status < 200 || answer.status >= 300) throw new Error(`HTTP ${answer.status}`);
    return typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data);
  }
}
