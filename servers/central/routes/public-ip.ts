import type { FastifyInstance } from 'fastify';

/** The public-IP lookup the app asks before login: `{"query": "<address>"}`. */
export function registerPublicIpRoute(app: FastifyInstance, publicIp: string): void {
  app.get(
    '/ip',
    {
      schema: {
        response: {
          200: { type: 'object', required: ['query'], properties: { query: { type: 'string' } } },
        },
      },
    },
    async () => ({ query: publicIp }),
  );
}
