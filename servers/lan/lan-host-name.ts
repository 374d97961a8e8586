/**
 * Host names of the simulated Wi-Fi's addresses. A browser opens at most six connections to one
 * host, so 255 probes sent to the gateway under one name would go six at a time, where a phone
 * probes each address as a host of its own. So the web build may ask for an address under a
 * name of its own at the gateway's port: 192.168.0.37 is `192-168-0-37.localhost`, which the
 * browser resolves to loopback without asking anyone.
 */
import { parseLanTarget } from './address.js';

const NAMED = /^(\d{1,3})-(\d{1,3})-(\d{1,3})-(\d{1,3})\.localhost$/;

/** "192-168-0-37.localhost:8200" -> "192.168.0.37"; null for any other host. */
export function lanAddressOfHost(host: string | undefined): string | null {
  const match = NAMED.exec((host ?? '').toLowerCase().replace(/:\d+$/, ''));
  if (!match) return null;
  const address = match.slice(1, 5).join('.');
  return parseLanTarget(`${address}:1`) ? address : null;
}
