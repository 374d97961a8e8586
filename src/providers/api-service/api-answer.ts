import { reasonText } from '../../app/reason-text';

/**
 * What the central server's client hands its callers, kept apart from the client itself so that
 * fakes and callers can name these without the HTTP client.
 */

/** The text of the shared overlay of central requests. */
export const LOADING_TEXT = 'Aguarde...';
/** Opens every failure text of a request that did not get a usable answer. */
export const TRANSPORT_PREFIX = 'Erro na requisição: ';
/** A refusal (`status` false) whose `message` is not a text. */
export const REFUSED_WITHOUT_MESSAGE = 'O servidor recusou a requisição sem informar o motivo.';

/** A success: the envelope's `data` and `message`, nothing else. Either may be missing. */
export interface ApiAnswer<D = unknown> {
  readonly data: D | undefined;
  /** The server's text for the user; missing when the envelope has none or it is not a text. */
  readonly message: string | undefined;
}

/**
 * The failure text of a caught rejection of a request: the client rejects with the text itself;
 * anything else (the client's code could not be loaded, say) is told as a transport failure.
 */
export function failureText(e: unknown): string {
  return typeof e === 'string' ? e : TRANSPORT_PREFIX + reasonText(e);
}
