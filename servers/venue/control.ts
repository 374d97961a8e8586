/**
 * The player's control server, for tests only: bound to 127.0.0.1 and answering only requests
 * addressed to a loopback host name. A request from a web page (one with an `Origin`) is refused
 * unless that origin is allowed, so a page elsewhere cannot drop the venue's connections on a
 * developer's machine; tools (tests, curl) send none. JSON in, JSON out. `connection` picks one app socket by
 * its index (see GET /connections); without it the operation applies to every socket.
 *
 *   GET    /state                 queue, reactions, volume, paused, current, next, settings, ads
 *   GET    /connections           [{ index, customer, open }]
 *   GET    /received              { frames: [{ connection, text, frame? }] }  what the app sent
 *   DELETE /received              forgets them
 *   POST   /send                  { text: string } or { frame: object }, connection?  -> { sent }
 *   POST   /drop                  { connection? }  ends sockets abruptly (code 1006)  -> { dropped }
 *   POST   /close                 { connection?, code? = 1000, reason? }              -> { closed }
 *   PUT    /next-order-answer     { event: order-success | exceed-limit-orders | already-requested
 *                                   | exceed-order-index | order-error, info? }
 *   DELETE /next-order-answer     back to the venue's rules
 *   PUT    /ads                   { ads: AdItem[], jumps? }  pushes `ads` to the customers
 *   PUT    /confs                 { enable_order_text?, enable_order_image? }  pushes `confs`
 *   PUT    /settings              { limit_order?, video_order_cap?, jumps_video_repeat?,
 *                                   genres_restrictions?, enable_order_text?, enable_order_image? }
 *   POST   /playback              { action: play | pause | next | stop } or { action: volume, volume }
 *   PUT    /pongs                 { held: boolean }  keeps pongs back; false sends the kept ones
 *   PUT    /refuse                { refuse: boolean }  new sockets fail their handshake (503)
 *   GET    /refused               { refused }  how many were refused so far
 */
import { fastify, type FastifyInstance, type FastifyRequest } from 'fastify';
import { guardRequests } from '../request-guard.js';
import type { VenueSettings } from './jukebox.js';
import type { VenueControls } from './player.js';
import { ORDER_ANSWER_EVENTS, type OrderAnswer } from './protocol.js';
import type { AdItem } from './records.js';

export interface ControlServer {
  url: string;
  close(): Promise<void>;
}

const connection = { type: 'integer', minimum: 1 } as const;
const id = { anyOf: [{ type: 'number' }, { type: 'string' }] } as const;
const adItem = {
  type: 'object',
  required: ['name', 'source', 'file'],
  properties: {
    id,
    name: { type: 'string' },
    status: { type: 'string' },
    source: { type: 'string' },
    file: { type: 'string' },
    server_id: id,
  },
} as const;

export interface ControlOptions {
  /** Web origins whose pages may use the control server (by default none). */
  allowedOrigins?: readonly string[];
}

export function buildControlApp(player: VenueControls, options: ControlOptions = {}): FastifyInstance {
  // Values are taken as sent: a text is not a number here.
  const app = fastify({ logger: false, ajv: { customOptions: { coerceTypes: false } } });
  const allowed = options.allowedOrigins ?? [];

  guardRequests(
    app,
    (origin) => allowed.includes(origin),
    (refusal) => ({ error: refusal === 'host' ? 'loopback only' : 'origin not allowed' }),
  );

  app.get('/state', async () => player.state());
  app.get('/connections', async () => player.connections());
  app.get('/received', async () => ({ frames: player.received() }));
  app.delete('/received', async (_req, reply) => {
    player.clearReceived();
    return reply.code(204).send();
  });

  app.post<{ Body: { text?: string; frame?: Record<string, unknown>; connection?: number } }>(
    '/send',
    {
      schema: {
        body: {
          type: 'object',
          properties: { text: { type: 'string' }, frame: { type: 'object' }, connection },
          oneOf: [{ required: ['text'] }, { required: ['frame'] }],
        },
      },
    },
    async (req) => {
      const { text, frame, connection: index } = req.body;
      return { sent: text !== undefined ? player.sendText(text, index) : player.sendFrame(frame, index) };
    },
  );

  // /drop and /close may come without a body at all: then they apply to every socket.
  const optionalBody = async (req: FastifyRequest) => {
    req.body ??= {};
  };

  app.post<{ Body: { connection?: number } }>(
    '/drop',
    { schema: { body: { type: 'object', properties: { connection } } }, preValidation: optionalBody },
    async (req) => ({ dropped: player.drop(req.body.connection) }),
  );

  app.post<{ Body: { connection?: number; code?: number; reason?: string } }>(
    '/close',
    {
      preValidation: optionalBody,
      schema: {
        body: {
          type: 'object',
          properties: {
            connection,
            code: { anyOf: [{ const: 1000 }, { type: 'integer', minimum: 3000, maximum: 4999 }] },
            reason: { type: 'string', maxLength: 120 },
          },
        },
      },
    },
    async (req) => ({ closed: player.closeNormally(req.body.connection, req.body.code, req.body.reason) }),
  );

  app.put<{ Body: { event: OrderAnswer['event']; info?: string } }>(
    '/next-order-answer',
    {
      schema: {
        body: {
          type: 'object',
          required: ['event'],
          properties: { event: { enum: [...ORDER_ANSWER_EVENTS] }, info: { type: 'string' } },
        },
      },
    },
    async (req, reply) => {
      const { event, info } = req.body;
      player.answerNextOrder(event === 'order-error' ? { event, info: info ?? '' } : { event });
      return reply.code(204).send();
    },
  );
  app.delete('/next-order-answer', async (_req, reply) => {
    player.answerNextOrder(null);
    return reply.code(204).send();
  });

  app.put<{ Body: { ads: AdItem[]; jumps?: number } }>(
    '/ads',
    {
      schema: {
        body: {
          type: 'object',
          required: ['ads'],
          properties: { ads: { type: 'array', items: adItem }, jumps: { type: 'integer', minimum: 0 } },
        },
      },
    },
    async (req, reply) => {
      player.setAds(req.body.ads, req.body.jumps);
      return reply.code(204).send();
    },
  );

  app.put<{ Body: { enable_order_text?: boolean; enable_order_image?: boolean } }>(
    '/confs',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: { enable_order_text: { type: 'boolean' }, enable_order_image: { type: 'boolean' } },
        },
      },
    },
    async (req, reply) => {
      player.setConfs(req.body);
      return reply.code(204).send();
    },
  );

  app.put<{ Body: Partial<VenueSettings> }>(
    '/settings',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            enable_order_text: { type: 'boolean' },
            enable_order_image: { type: 'boolean' },
            limit_order: { type: 'integer', minimum: 0 },
            video_order_cap: { type: 'integer', minimum: 0 },
            jumps_video_repeat: { type: 'integer', minimum: 0 },
            genres_restrictions: { type: 'array', items: id },
          },
        },
      },
    },
    async (req, reply) => {
      player.updateSettings(req.body);
      return reply.code(204).send();
    },
  );

  app.post<{ Body: { action: 'play' | 'pause' | 'next' | 'stop' | 'volume'; volume?: number } }>(
    '/playback',
    {
      schema: {
        body: {
          type: 'object',
          required: ['action'],
          properties: {
            action: { enum: ['play', 'pause', 'next', 'stop', 'volume'] },
            volume: { type: 'number', minimum: 0, maximum: 1 },
          },
        },
      },
    },
    async (req, reply) => {
      const { action, volume } = req.body;
      if (action === 'volume') {
        if (volume === undefined) return reply.code(400).send({ error: 'volume is required' });
        player.setVolume(volume);
      } else {
        player[action]();
      }
      return player.state();
    },
  );

  app.put<{ Body: { held: boolean } }>(
    '/pongs',
    {
      schema: {
        body: {
          type: 'object',
          required: ['held'],
          additionalProperties: false,
          properties: { held: { type: 'boolean' } },
        },
      },
    },
    async (req, reply) => {
      player.holdPongs(req.body.held);
      return reply.code(204).send();
    },
  );

  app.put<{ Body: { refuse: boolean } }>(
    '/refuse',
    {
      schema: {
        body: {
          type: 'object',
          required: ['refuse'],
          additionalProperties: false,
          properties: { refuse: { type: 'boolean' } },
        },
      },
    },
    async (req, reply) => {
      player.refuseConnections(req.body.refuse);
      return reply.code(204).send();
    },
  );
  app.get('/refused', async () => ({ refused: player.refused() }));

  return app;
}

export async function startControlServer(
  player: VenueControls,
  port = 0,
  options: ControlOptions = {},
): Promise<ControlServer> {
  const app = buildControlApp(player, options);
  const address = await app.listen({ host: '127.0.0.1', port });
  return { url: address, close: () => app.close() };
}
