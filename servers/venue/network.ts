/**
 * A whole simulated venue: N venue players and the LAN gateway that routes their Wi-Fi
 * addresses (probe port 9898, socket port 8989) to them. This is what `npm start` and the
 * end-to-end fixture start.
 */
import { parseLanTarget } from '../lan/address.js';
import { type Gateway, startGateway } from '../lan/gateway.js';
import { type VenuePlayer, type VenuePlayerOptions, startVenuePlayer } from './player.js';

export const FIRST_ADDRESS = '192.168.0.37';

export interface VenueNetworkOptions {
  /** How many players answer on the Wi-Fi (0 for a venue without one); default 1. */
  players?: number;
  /** Their addresses; missing ones follow the previous one (192.168.0.37, .38, ...). */
  addresses?: string[];
  slowUnreachableMs?: number;
  /** Length of every video on the players' clocks, in ms. */
  videoMs?: number;
  gatewayPort?: number;
  /** The app's web origins: the gateway lets them read answers; the players' control servers refuse every other page. */
  allowedOrigins?: string[];
  /** Options every player gets (address and ports are chosen here). */
  player?: Omit<VenuePlayerOptions, 'address' | 'ports'>;
  /** Options for one player, by position, over `player`. */
  perPlayer?: Omit<VenuePlayerOptions, 'address' | 'ports'>[];
}

export interface VenueNetwork {
  gateway: Gateway;
  players: VenuePlayer[];
  /** The player that plays an address, if any. */
  player(address: string): VenuePlayer | undefined;
  /** Starts one more player on the Wi-Fi and routes the gateway to it. */
  addPlayer(address: string, options?: Omit<VenuePlayerOptions, 'address' | 'ports'>): Promise<VenuePlayer>;
  /** Takes a player off the Wi-Fi: its routes go, its sockets are cut, it stops. */
  removePlayer(address: string): Promise<boolean>;
  close(): Promise<void>;
}

/** `count` addresses: the given ones, then each next one the host after the one before. */
export function venueAddresses(count: number, given: string[] = []): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const address = given[i] ?? (i === 0 ? FIRST_ADDRESS : following(out[i - 1]));
    if (!parseLanTarget(`${address}:1`)) throw new Error(`not an IPv4 address: ${address}`);
    if (out.includes(address)) throw new Error(`address given twice: ${address}`);
    out.push(address);
  }
  return out;
}

function following(address: string): string {
  const parts = address.split('.').map(Number);
  if (parts[3] >= 254) throw new Error(`no host follows ${address}`);
  parts[3] += 1;
  return parts.join('.');
}

export async function startVenueNetwork(options: VenueNetworkOptions = {}): Promise<VenueNetwork> {
  const addresses = venueAddresses(options.players ?? options.addresses?.length ?? 1, options.addresses);
  const gateway = await startGateway({
    port: options.gatewayPort,
    slowUnreachableMs: options.slowUnreachableMs,
    allowedOrigins: options.allowedOrigins,
  });
  const players: VenuePlayer[] = [];

  async function addPlayer(address: string, own: VenueNetworkOptions['player'] = {}): Promise<VenuePlayer> {
    if (players.some((p) => p.address === address)) throw new Error(`a player already plays ${address}`);
    const player = await startVenuePlayer({
      videoMs: options.videoMs,
      allowedOrigins: options.allowedOrigins,
      ...options.player,
      ...own,
      address,
    });
    players.push(player);
    for (const [lan, target] of Object.entries(player.lanRoutes)) gateway.addRoute(lan, target);
    return player;
  }

  try {
    for (const [i, address] of addresses.entries()) await addPlayer(address, options.perPlayer?.[i]);
  } catch (error) {
    await Promise.all([gateway.close(), ...players.map((p) => p.close())]);
    throw error;
  }

  return {
    gateway,
    players,
    player: (address) => players.find((p) => p.address === address),
    addPlayer,
    async removePlayer(address) {
      const index = players.findIndex((p) => p.address === address);
      if (index < 0) return false;
      const [player] = players.splice(index, 1);
      for (const lan of Object.keys(player.lanRoutes)) gateway.removeRoute(lan);
      gateway.cut(address);
      await player.close();
      return true;
    },
    async close() {
      await Promise.all([gateway.close(), ...players.map((p) => p.close())]);
    },
  };
}
