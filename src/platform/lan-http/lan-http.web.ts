import { AppSettings } from '../../app/settings';
import { LanGetOptions, LanHttp, lanHost } from './lan-http';
import { isNativePlatform } from '../native-platform';
import { LAN_UNREACHABLE_HEADER } from './lan-unreachable';
import type { ProberWorker, WorkerProber } from './worker-prober';

/** The browser's worker that sends the venue probes (`probe.worker.ts`). */
function startProbeWorker(): ProberWorker {
  return new Worker(new URL('./probe.worker', import.meta.url), { type: 'module', name: 'venue-probes' });
}

/**
 * The probing worker, started when this module loads in a browser: its script and its own
 * thread come up while the app starts, not in the run's time-out once discovery has begun. The
 * first adapter takes it; on the phone (native adapters) none is started.
 */
let early: ProberWorker | null =
  typeof Worker !== 'undefined' && typeof window !== 'undefined' && !isNativePlatform()
    ? (() => {
        try {
          return startProbeWorker();
        } catch {
          return null;
        }
      })()
    : null;

// The page's side of the probing worker is fetched beside the worker itself, so discovery does
// not wait for it once the screen is up (the adapter's own import below takes the same module).
if (early) void import('./worker-prober').catch(() => undefined);

function probeWorker(): ProberWorker {
  const worker = early ?? startProbeWorker();
  early = null;
  return worker;
}

/**
 * In the browser the venue network is simulated: a request to a LAN address goes to the gateway
 * as `{gateway}/{host}:{port}{path}`; any other address (the public-IP lookup) is fetched as is.
 * The gateway's marked empty answer for an address where nobody answers is read as no answer.
 *
 * Probes go through a worker where the browser has one (`WorkerProber`): a sweep of 255 would
 * otherwise cost the page's thread 255 fetches while the entry screen is starting.
 */
export class WebLanHttp extends LanHttp {
  private readonly fetcher: typeof fetch;
  /** Fetched as this module loads (out of the first bundle); null where probes stay on the page. */
  private readonly prober: Promise<WorkerProber | null> | null;
  private namedGateway?: { before: string; after: string };

  /**
   * `fetcher` replaces the browser's fetch (and then probes stay on the page); `startWorker`
   * replaces the probing worker.
   */
  constructor(
    private readonly settings: AppSettings,
    fetcher?: typeof fetch,
    startWorker?: () => ProberWorker,
  ) {
    super();
    this.fetcher = fetcher ?? ((input, init) => fetch(input, init));
    const start =
      startWorker ?? (fetcher === undefined && typeof Worker !== 'undefined' ? probeWorker : undefined);
    this.prober = start
      ? import('./worker-prober').then(
          ({ WorkerProber }) => {
            const prober = new WorkerProber(start, (url, marked, timeoutMs, signal) =>
              this.send(url, marked, { timeoutMs, signal }).then(cancelBody),
            );
            prober.warm();
            return prober;
          },
          () => null,
        )
      : null;
  }

  /**
   * Where the browser actually sends a request for this address: the gateway, under the
   * address's own host name when `lan.hostPerAddress` is set (so each address has connections of
   * its own, as on the phone), with the address and port in the path.
   */
  route(url: string): string {
    const host = lanHost(url);
    if (host === null) return url;
    const path = url.slice(`http://${host}`.length) || '/';
    return `${this.gatewayFor(host.split(':')[0])}/${host}${path}`;
  }

  async get(url: string, options: LanGetOptions = {}): Promise<string> {
    const routed = this.route(url);
    return (await this.send(routed, routed !== url, options)).text();
  }

  probe(url: string, options: LanGetOptions = {}): Promise<void> {
    const routed = this.route(url);
    const here = () => this.send(routed, routed !== url, options).then(cancelBody);
    if (!this.prober) return here();
    return this.prober.then((prober) =>
      prober ? prober.probe(routed, routed !== url, options.timeoutMs, options.signal) : here(),
    );
  }

  private gatewayFor(ip: string): string {
    const gateway = this.settings.lan.gateway.replace(/\/$/, '');
    if (!this.settings.lan.hostPerAddress) return gateway;
    // Parsed once: a sweep asks for 255 addresses in one turn of the page's thread.
    const parts = (this.namedGateway ??= namedGatewayParts(gateway));
    return `${parts.before}${ip.replaceAll('.', '-')}.localhost${parts.after}`;
  }

  /** `marked`: the address went to the gateway, whose marker means nobody answers. */
  private async send(routed: string, marked: boolean, options: LanGetOptions): Promise<Response> {
    // A caller's own signal carries its own time-out; one timer per request is avoided that way.
    const signal =
      options.signal ??
      (options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs));
    const response = await this.fetcher(routed, { method: 'GET', signal });
    if (marked && response.headers.has(LAN_UNREACHABLE_HEADER)) throw new Error('host unreachable');
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response;
  }
}

/** The gateway's address around its host name, so a name per LAN address can be put in. */
function namedGatewayParts(gateway: string): { before: string; after: string } {
  const url = new URL(gateway);
  const marker = 'lan-address.invalid';
  url.hostname = marker;
  const href = url.href.replace(/\/$/, '');
  const at = href.indexOf(marker);
  return { before: href.slice(0, at), after: href.slice(at + marker.length) };
}

function cancelBody(response: Response): void {
  void response.body?.cancel().catch(() => undefined);
}
