import { AppSettings } from '../../app/settings';
import { LanGetOptions, LanHttp, lanHost } from './lan-http';

/**
 * In the browser the venue network is simulated: a request to a LAN address goes to the gateway
 * as `{gateway}/{host}:{port}{path}`; any other address (the public-IP lookup) is fetched as is.
 */
export class WebLanHttp extends LanHttp {
  constructor(
    private readonly settings: AppSettings,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {
    super();
  }

  /** Where the browser actually sends a request for this address. */
  route(url: string): string {
    const host = lanHost(url);
    if (host === null) return url;
    const path = url.slice(`http://${host}`.length) || '/';
    return `${this.settings.lan.gateway.replace(/\/$/, '')}/${host}${path}`;
  }

  async get(url: string, options: LanGetOptions = {}): Promise<string> {
    const signal = options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
    const response = await this.fetcher(this.route(url), { method: 'GET', signal, cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.text();
  }
}
