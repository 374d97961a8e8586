/** The venue network's settings from the environment, for `npm start` and the test fixtures. */
import type { VenueNetworkOptions } from './network.js';

function whole(
  env: NodeJS.ProcessEnv,
  name: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/**
 * VENUE_PLAYERS   how many players answer on the Wi-Fi (default 1, or as many as VENUE_ADDRESSES)
 * VENUE_ADDRESSES their addresses, separated by commas or blanks (default 192.168.0.37, .38, ...)
 * LAN_SLOW_MS     delay before the gateway answers an unreachable host (default 0)
 * VENUE_VIDEO_MS  length of each video on the players' clocks (default 30000)
 * LAN_GATEWAY_PORT the gateway's loopback port (default: chosen by the system)
 */
export function venueNetworkOptionsFromEnv(env: NodeJS.ProcessEnv): VenueNetworkOptions {
  const list = env.VENUE_ADDRESSES?.split(/[\s,]+/).filter((a) => a !== '');
  return {
    players: whole(env, 'VENUE_PLAYERS', 0, 254),
    addresses: list && list.length > 0 ? list : undefined,
    slowUnreachableMs: whole(env, 'LAN_SLOW_MS', 0, 600_000),
    videoMs: whole(env, 'VENUE_VIDEO_MS', 1),
    gatewayPort: whole(env, 'LAN_GATEWAY_PORT', 0, 65535),
  };
}
