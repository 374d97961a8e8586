/*
 * Adds a small server-rendered page that lists the pending advertisements and lets a person decide
 * on them. A GET reads the pending rows from the store and builds a form for each decision; a POST
 * checks its origin and parameters, writes the new status and sends the browser back to the list.
 * The store holds the only state, so a decided advertisement is gone from the next rendering.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AdStore } from './ad-store.ts';

/** Where a developer approves or refuses the advertisements that managers sent. */
export const AD_CONTROL_PATH = '/control/ads';

/**
 * Writes each special character as its numeric code, so "<" becomes "&#60;". Quotes are covered
 * too, because the result also goes inside a quoted href.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The demo approval page: every pending advertisement with "Aprovar" and "Reprovar". Changes come
 * only from this page's own forms (a post from another site is refused).
 */
export function registerAdControl(
  app: FastifyInstance,
  ads: AdStore,
  address: (request: FastifyRequest) => (file: string) => string,
): void {
  // Registering through a plugin gives the pages their own Fastify scope, so the form parser added
  // there does not apply to the app's other routes.
  void app.register(async (scope) => registerPages(scope, ads, address));
}

function registerPages(
  app: FastifyInstance,
  ads: AdStore,
  address: (request: FastifyRequest) => (file: string) => string,
): void {
  // The page's forms post nothing but their address.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 1024 },
    (_request, _body, done) => done(null, {}),
  );
  app.get(AD_CONTROL_PATH, async (request, reply) => {
    // Addresses are built per request, from a function bound to it.
    const toAddress = address(request);
    const rows = ads
      .pending()
      .map((ad) => {
        const file = escapeHtml(toAddress(ad.file));
        const kind = ad.source === 'video' ? 'vídeo' : 'imagem';
        return `<li><strong>${escapeHtml(ad.name || '(sem título)')}</strong> — ${escapeHtml(ad.server_name)}, ${kind}
  (<a href="${file}" rel="noreferrer">arquivo</a>)
  <form method="post" action="${AD_CONTROL_PATH}/${ad.id}/approved"><button>Aprovar</button></form>
  <form method="post" action="${AD_CONTROL_PATH}/${ad.id}/repproved"><button>Reprovar</button></form></li>`;
      })
      .join('\n');
    return reply
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(
        `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Aprovação de anúncios</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:1rem}li{margin:.5rem 0}form{display:inline}</style></head>
<body><main><h1>Anúncios pendentes</h1>${rows ? `<ul>${rows}</ul>` : '<p>Nenhum anúncio pendente.</p>'}</main></body></html>`,
      );
  });

  app.post<{ Params: { id: string; status: string } }>(
    `${AD_CONTROL_PATH}/:id/:status`,
    async (request, reply) => {
      const origin = request.headers.origin;
      if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) {
        return reply.code(403).send({ status: false, data: null, message: 'Origem não permitida.' });
      }
      const { status } = request.params;
      const id = Number(request.params.id);
      // The order matters: setStatus writes to the database, so it runs last, after both
      // parameters have passed. It returns false when no row has that id, which ends in the same
      // 404.
      if (
        (status !== 'approved' && status !== 'repproved') ||
        !Number.isSafeInteger(id) ||
        !ads.setStatus(id, status)
      ) {
        return reply.code(404).send({ status: false, data: null, message: 'Anúncio não encontrado.' });
      }
      // A 303 makes the browser fetch the list with GET, so reloading the page does not post the
      // decision again.
      return reply.redirect(AD_CONTROL_PATH, 303);
    },
  );
}
