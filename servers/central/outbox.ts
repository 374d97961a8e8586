import type { FastifyInstance } from 'fastify';

/** A message the stand-in "sent": never mailed, only kept here and announced on its log. */
export interface OutboxMessage {
  at: string;
  to: string;
  subject: string;
  text: string;
  link: string;
}

export const OUTBOX_PATH = '/outbox';
const KEPT = 50;

/**
 * The stand-in's outbox in place of a mail server: the last messages in memory, newest first,
 * each also written as one line to `log`. It is the only place where a reset link is written out.
 */
export class Outbox {
  private readonly list: OutboxMessage[] = [];

  constructor(private readonly log: (line: string) => void = () => undefined) {}

  send(message: OutboxMessage): void {
    this.list.unshift(message);
    this.list.length = Math.min(this.list.length, KEPT);
    this.log(`Caixa de saída: "${message.subject}" para ${message.to}: ${message.link}`);
  }

  messages(): readonly OutboxMessage[] {
    return this.list;
  }
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

function page(messages: readonly OutboxMessage[]): string {
  const items = messages
    .map(
      (m) => `<li>
  <p><time datetime="${escapeHtml(m.at)}">${escapeHtml(m.at)}</time> · para <strong>${escapeHtml(m.to)}</strong></p>
  <h2>${escapeHtml(m.subject)}</h2>
  <p>${escapeHtml(m.text)}</p>
  <p><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p>
</li>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Caixa de saída</title>
<style>
body { font-family: sans-serif; margin: 0 auto; max-width: 720px; padding: 16px; color: #202124; }
ol { list-style: none; padding: 0; }
li { border-bottom: 1px solid #ccc; padding: 8px 0; }
h2 { font-size: 1.1rem; margin: 4px 0; }
a { color: #4a148c; word-break: break-all; }
</style>
</head>
<body>
<main>
<h1>Caixa de saída</h1>
<p>Mensagens que o servidor central de teste teria enviado por e-mail, da mais nova para a mais antiga.</p>
${messages.length === 0 ? '<p>Nenhuma mensagem.</p>' : `<ol>\n${items}\n</ol>`}
</main>
</body>
</html>`;
}

/** `GET /outbox`: the outbox as a page, for a person testing the app on this machine. */
export function registerOutboxRoute(app: FastifyInstance, outbox: Outbox): void {
  app.get(OUTBOX_PATH, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    reply.type('text/html; charset=utf-8');
    return page(outbox.messages());
  });
}
