/*
 * Saves a venue's ordering limits, flags and restricted genres from one request. The JSON schema
 * accepts loose input, such as numbers sent as text; the handler then narrows ids with toId and
 * limits with wholeNumber, where null means unusable. It stops at the first refusal, and the
 * transaction begins only when these checks have passed. The genres sent replace the earlier set,
 * they don't add to it.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { envelopeSchema, fail, ok } from '../envelope.ts';

export const RESTRICTION_MESSAGES = {
  saved: 'Configurações salvas com sucesso.',
  unknownServer: 'Estabelecimento não encontrado.',
  unknownGenre: 'Gênero não encontrado.',
  limitOrder: 'O limite de pedidos por cliente deve ser um número inteiro a partir de 0.',
  jumps: 'O intervalo para repetição de videoclipes deve ser um número inteiro a partir de 0.',
} as const;

const id = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 32 }] } as const;
/** As a number field delivers it: a JSON number, or text (possibly empty) when typed in. */
const formNumber = { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 32 }] } as const;
const formFlag = { anyOf: [{ type: 'boolean' }, { type: 'integer' }] } as const;

const body = {
  type: 'object',
  required: [
    'ids',
    'server_id',
    'limit_order',
    'jumps_video_repeat',
    'enable_order_text',
    'enable_order_image',
  ],
  properties: {
    ids: { type: 'array', maxItems: 1000, items: id },
    server_id: id,
    limit_order: formNumber,
    jumps_video_repeat: formNumber,
    enable_order_text: formFlag,
    enable_order_image: formFlag,
  },
} as const;

interface RestrictionsBody {
  ids: Array<number | string>;
  server_id: number | string;
  limit_order: number | string;
  jumps_video_repeat: number | string;
  enable_order_text: boolean | number;
  enable_order_image: boolean | number;
}

/** A whole number from a JSON number or digit text; null when it is neither. */
function wholeNumber(value: number | string): number | null {
  // NaN carries the text failure to the shared test below. " 7 " gives 7 and 0 is allowed, but "",
  // "-1" and 1.5 all end as null.
  const n = typeof value === 'string' ? (/^\s*\d{1,9}\s*$/.test(value) ? Number(value) : NaN) : value;
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * Stricter than wholeNumber: surrounding blanks and 0 are refused, so "3" gives 3 while " 3" and 0
 * give null. Fifteen digits still convert exactly.
 */
function toId(value: number | string): number | null {
  const n = typeof value === 'string' ? (/^\d{1,15}$/.test(value) ? Number(value) : NaN) : value;
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The venue's ordering rules and restricted genres, all saved together or not at all. */
export function registerRestrictionRoutes(api: FastifyInstance, db: Db): void {
  const serverExists = db.prepare('SELECT 1 FROM servers WHERE id = ?');
  const genreExists = db.prepare('SELECT 1 FROM genres WHERE id = ?');
  const saveRules = db.prepare(
    `UPDATE servers SET limit_order = ?, jumps_video_repeat = ?, enable_order_text = ?, enable_order_image = ?
      WHERE id = ?`,
  );
  const clearGenres = db.prepare('DELETE FROM genre_restrictions WHERE server_id = ?');
  const restrictGenre = db.prepare(
    'INSERT OR IGNORE INTO genre_restrictions (server_id, genre_id) VALUES (?, ?)',
  );

  api.post<{ Body: RestrictionsBody }>(
    '/genres/restrictions/set',
    { schema: { body, response: { 200: envelopeSchema({}) } } },
    async (request) => {
      const b = request.body;
      const serverId = toId(b.server_id);
      if (serverId === null || !serverExists.get(serverId)) return fail(RESTRICTION_MESSAGES.unknownServer);
      const limit = wholeNumber(b.limit_order);
      if (limit === null) return fail(RESTRICTION_MESSAGES.limitOrder);
      const jumps = wholeNumber(b.jumps_video_repeat);
      if (jumps === null) return fail(RESTRICTION_MESSAGES.jumps);
      const genreIds = b.ids.map(toId);
      // The genres are looked up before any write: [1, 99999] with 99999 unknown is refused whole,
      // and genre 1 is not saved.
      if (genreIds.some((g) => g === null || !genreExists.get(g)))
        return fail(RESTRICTION_MESSAGES.unknownGenre);
      db.transaction(() => {
        // The flags are stored as 1 or 0; an integer flag such as 2 also becomes 1.
        saveRules.run(limit, jumps, b.enable_order_text ? 1 : 0, b.enable_order_image ? 1 : 0, serverId);
        // Must come before the inserts, or it would delete them. With an empty list the loop adds
        // nothing and the venue ends unrestricted.
        clearGenres.run(serverId);
        for (const g of genreIds) restrictGenre.run(serverId, g);
      })();
      return ok(null, RESTRICTION_MESSAGES.saved);
    },
  );
}
