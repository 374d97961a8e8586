import { AppSettings } from '../../app/settings';
import { LanGetOptions, LanHttp, lanHost } from './lan-http';
import { LAN_UNREACHABLE_HEADER } from './lan-unreachable';

/**
 * In the browser the venue network is simulated: a request to a LAN address goes to the gateway
 * as `{gateway}/{host}:{port}{path}`; any other address (the public-IP lookup) is fetched as is.
 * The gateway's marked empty answer for an address where nobody answers is read as no answer.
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
    return (await this.send(url, options)).text();
  }

  async probe(url: string, options: LanGetOptions = {}): Promise<void> {
    const response = await this.send(url, options);
    void response.body?.cancel().catch(() => undefined);
  }

  private async send(url: string, options: LanGetOptions): Promise<Response> {
    // A caller's own signal carries its own time-out; one timer per request is avoided that way.
    const signal =
      options.signal ??
      (options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs));
    const routed = this.route(url);
    const response = await this.fetcher(routed, { method: 'GET', signal });
    if (routed !== url && response.headers.has(LAN_UNREACHABLE_HEADER)) throw new Error('host unreachable');
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response;
  }
}
