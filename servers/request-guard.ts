/**
 * The one check every stand-in makes of a request before anything else sees it:
 *
 * - it must be addressed to this machine by name: a `Host` that is not a loopback name is refused,
 *   so a page whose own domain was pointed at 127.0.0.1 (DNS rebinding) reaches nothing;
 * - a web page may send it only from an origin the stand-in allows: browsers post some requests
 *   (a form, a `no-cors` multipart upload) without asking first, and CORS would only hide the
 *   answer after the request had done its work. Tools (tests, curl) send no `Origin` and pass.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The host name of a Host header or origin host part: "127.0.0.1:8200" -> "127.0.0.1",
 * "[::1]:8200" -> "[::1]"; "" for anything that is not a name with an optional port.
 */
export function hostName(host: string | undefined): string {
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::\d*)?$/.exec(host ?? '');
  return match ? match[1] : '';
}

export function isLoopbackHost(host: string | undefined): boolean {
  return LOOPBACK_NAMES.has(hostName(host).toLowerCase());
}

/** An origin served from this machine ("http://localhost:4200"). */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.host);
  } catch {
    return false;
  }
}

/** Why a request is refused: addressed to another name, or sent by a page of a foreign origin. */
export type Refusal = 'host' | 'origin';

/** Which pages may send requests; every other `Origin`, "null" included, is foreign. */
export type OriginRule = (origin: string) => boolean;

/**
 * The refusal of a request by its headers, or null when it may go on. `hostAllowed` says which
 * `Host` names reach this stand-in (the loopback names unless a stand-in adds its own).
 */
export function refusalOf(
  headers: { host?: string; origin?: string },
  originAllowed: OriginRule,
  hostAllowed: (host: string | undefined) => boolean = isLoopbackHost,
): Refusal | null {
  if (!hostAllowed(headers.host)) return 'host';
  if (headers.origin !== undefined && !originAllowed(headers.origin)) return 'origin';
  return null;
}

/**
 * Puts the check in front of every route, plugin and pre-flight of a fastify server: a refused
 * request is answered 403 with `body(refusal)` and goes no further. Install it before the plugins
 * (CORS among them) so that its hook runs first.
 */
export function guardRequests(
  app: FastifyInstance,
  originAllowed: (origin: string, request: FastifyRequest) => boolean,
  body: (refusal: Refusal) => unknown,
): void {
  app.addHook('onRequest', async (request, reply) => {
    const refusal = refusalOf(request.headers, (origin) => originAllowed(origin, request));
    if (refusal) return reply.code(403).header('Connection', 'close').send(body(refusal));
  });
}
