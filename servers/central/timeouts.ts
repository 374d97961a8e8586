import type { FastifyInstance, FastifyServerOptions } from 'fastify';

/** How long the central server waits for a request's bytes. */
export interface RequestTimeouts {
  /**
   * The longest a whole request may take to arrive, headers and body. It must let a slow phone on
   * a poor Wi-Fi send the largest advertisement video.
   */
  requestMs: number;
  /** The longest a request that has not fully arrived may send nothing before it is cut. */
  idleMs: number;
}

/**
 * 20 minutes take a 50 MB video at 350 kbit/s, a poor Wi-Fi's upload; 2 minutes of silence
 * outlast a phone's Wi-Fi roaming and TCP's longest retransmission waits.
 */
export const DEFAULT_TIMEOUTS: RequestTimeouts = { requestMs: 20 * 60_000, idleMs: 2 * 60_000 };

/** Node checks the request time-outs of its connections this often (its own default is 30 s). */
function checkEveryMs(requestMs: number): number {
  return Math.max(10, Math.min(30_000, Math.floor(requestMs / 4)));
}

/** The server options that carry the time-outs; `installTimeouts` finishes the job. */
export function timeoutServerOptions(timeouts: RequestTimeouts): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'connectionTimeout'
> & {
  http: { connectionsCheckingInterval: number; headersTimeout: number };
} {
  return {
    // A request that has not arrived whole by then is answered 408 and its connection closed.
    requestTimeout: timeouts.requestMs,
    // Inactivity of a connection; what it means for each state is decided in installTimeouts.
    connectionTimeout: timeouts.idleMs,
    http: {
      connectionsCheckingInterval: checkEveryMs(timeouts.requestMs),
      headersTimeout: Math.min(60_000, timeouts.requestMs),
    },
  };
}

/**
 * What an idle connection means: a request whose bytes stopped coming is cut (its upload then
 * fails and leaves nothing behind); a connection without a request in flight is closed; an answer
 * that the client reads slowly (a video it pauses) is left alone, as it was before.
 */
export function installTimeouts(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // Node emits 'timeout' on a request only while it is incomplete.
    request.raw.once('timeout', () => request.raw.socket.destroy());
    reply.raw.on('timeout', keepAnswering);
  });
}

function keepAnswering(): void {
  // A listener is enough: with one, Node leaves the connection open.
}
