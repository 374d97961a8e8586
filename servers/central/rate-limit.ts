import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope.ts';

/** At most `max` requests per address and endpoint in each window of `windowMs`; `max` 0 turns it off. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export const DEFAULT_RATE_LIMIT: RateLimit = { max: 10, windowMs: 60_000 };

export const RATE_LIMITED = 'Muitas tentativas seguidas deste endereço. Aguarde um pouco e tente novamente.';

/** Addresses kept before windows that are over get dropped. */
const PRUNE_ABOVE = 10_000;

interface Window {
  count: number;
  endsAt: number;
}

/** Counts requests per key in fixed windows, in memory. */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request of `key`; false when the key is over its limit in the current window. */
  allow(key: string): boolean {
    if (this.limit.max <= 0) return true;
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      if (this.windows.size >= PRUNE_ABOVE) this.prune(now);
      window = { count: 0, endsAt: now + this.limit.windowMs };
      this.windows.set(key, window);
    }
    window.count++;
    return window.count <= this.limit.max;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }

  /**
   * A route hook that refuses, as the login refuses (HTTP 200, `status` false), a request from an
   * address over its limit on this endpoint.
   */
  hook(endpoint: string) {
    return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
      if (!this.allow(`${endpoint} ${request.ip}`)) await reply.send(fail(RATE_LIMITED));
    };
  }
}
