import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from './envelope.ts';

/**
 * Failure policy. The app treats any non-2xx answer as a transport failure and shows only the
 * `message` of a 2xx envelope, so everything a client can get wrong (wrong credentials, a body
 * that is not JSON, a member of the wrong type or missing) is answered with HTTP 200 and
 * `{status: false, data: null, message}` in Portuguese. Only an unknown path (404) and a fault of
 * the server itself (500) use other statuses, still with the envelope.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      // The error alone: request bodies may hold passwords and are never logged.
      request.log.error({ err: error }, 'falha ao atender a requisição');
      return reply.code(500).send(fail('Erro interno do servidor. Tente novamente mais tarde.'));
    }
    return reply.code(200).send(fail(clientErrorMessage(error)));
  });

  app.setNotFoundHandler((request, reply) => {
    return reply
      .code(404)
      .send(fail(`Endereço não encontrado: ${request.method} ${request.url.split('?')[0]}`));
  });
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'O corpo da requisição não é um JSON válido.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Envie os dados como JSON (Content-Type: application/json).';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Os dados enviados são grandes demais.';
  }
  const first = error.validation?.[0];
  if (!first) return 'Requisição inválida.';
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (first.keyword === 'required') {
    const missing = String((first.params as { missingProperty?: unknown }).missingProperty ?? '');
    return `Dados inválidos: falta o campo "${field ? `${field}.` : ''}${missing}".`;
  }
  if (field === '') return 'Dados inválidos: o corpo da requisição deve ser um objeto JSON.';
  if (first.keyword === 'type') return `Dados inválidos: o campo "${field}" tem o tipo errado.`;
  if (first.keyword === 'maxLength') return `Dados inválidos: o campo "${field}" é longo demais.`;
  return `Dados inválidos: o campo "${field}" não é aceito.`;
}
