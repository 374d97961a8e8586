/** Addresses on the simulated venue Wi-Fi and the loopback targets that play them. */

export interface LanTarget {
  host: string;
  port: number;
  /** "192.168.0.37:9898" */
  key: string;
}

const OCTET = /^(0|[1-9]\d{0,2})$/;

/** A dotted IPv4 "host:port" ("192.168.0.37:9898"), or null for anything else. */
export function parseLanTarget(text: string): LanTarget | null {
  const match = /^([0-9.]+):([0-9]{1,5})$/.exec(text);
  if (!match) return null;
  const parts = match[1].split('.');
  if (parts.length !== 4 || !parts.every((p) => OCTET.test(p) && Number(p) <= 255)) return null;
  if (!/^[1-9]\d*$/.test(match[2])) return null;
  const port = Number(match[2]);
  if (port > 65535) return null;
  return { host: match[1], port, key: `${match[1]}:${port}` };
}

/**
 * The loopback base address a route may point to ("http://127.0.0.1:41234" or
 * "ws://127.0.0.1:41235"), normalised to its origin; throws for anything else, so the gateway
 * can never be told to dial a real network.
 */
export function loopbackTarget(url: string): { http: string; ws: string } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`not an address: ${url}`);
  }
  if (!['http:', 'ws:'].includes(parsed.protocol) || parsed.hostname !== '127.0.0.1' || !parsed.port) {
    throw new Error(`routes lead to 127.0.0.1 only: ${url}`);
  }
  return { http: `http://127.0.0.1:${parsed.port}`, ws: `ws://127.0.0.1:${parsed.port}` };
}
