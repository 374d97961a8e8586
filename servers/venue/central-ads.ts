/**
 * The venue's advertisements as the central server keeps them: on a synchronisation the player
 * asks the central server for the venue's list and shows customers the approved ones.
 */
import type { AdItem, Id } from './records.js';

export interface CentralAdsSource {
  /** The central server's API address (ends in `api/client/`); loopback only. */
  apiUrl: string;
  /** The venue's player id on the central server. */
  serverId: Id;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Only the stand-ins on this machine are ever asked. */
function loopbackUrl(apiUrl: string): URL {
  const url = new URL('servers/videosad', apiUrl);
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error(`central server address is not on loopback: ${apiUrl}`);
  }
  return url;
}

/** The approved advertisements of the venue, in the central server's order, as `ads` carries them. */
export async function fetchApprovedAds(
  source: CentralAdsSource,
  send: typeof fetch = (input, init) => fetch(input, init),
): Promise<AdItem[]> {
  const response = await send(loopbackUrl(source.apiUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ server_id: source.serverId }),
    signal: AbortSignal.timeout(5000),
  });
  const body = (await response.json()) as unknown;
  if (!isObject(body) || body.status !== true || !Array.isArray(body.data)) {
    const message =
      isObject(body) && typeof body.message === 'string' ? body.message : `HTTP ${response.status}`;
    throw new Error(`advertisements not listed: ${message}`);
  }
  return body.data
    .filter(isObject)
    .filter((ad) => ad.status === 'approved' && typeof ad.file === 'string' && ad.file !== '')
    .map((ad) => ({
      id: ad.id as Id,
      name: typeof ad.name === 'string' ? ad.name : '',
      status: 'approved',
      source: ad.source === 'video' ? 'video' : 'photo',
      file: ad.file as string,
      server_id: ad.server_id as Id,
    }));
}

/**
 * What a player runs on each synchronisation: the approved advertisements replace its own. A
 * failure leaves the advertisements as they were and is only logged.
 */
export function reloadAdsOnSync(
  player: { setAds(ads: AdItem[]): void },
  source: CentralAdsSource,
  log: (line: string) => void = (line) => console.error(line),
  send?: typeof fetch,
): () => Promise<void> {
  return async () => {
    try {
      player.setAds(await fetchApprovedAds(source, send));
    } catch (e) {
      log(`venue ads not reloaded: ${e instanceof Error ? e.message : String(e)}`);
    }
  };
}
