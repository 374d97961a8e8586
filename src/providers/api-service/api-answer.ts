import { reasonText } from '../../app/reason-text';

/**
 * What the central server's client hands its callers, kept apart from the client itself so that
 * fakes and callers can name these without the HTTP client.
 */

/** The text of the shared overlay of central requests. */
export const LOADING_TEXT = 'Aguarde...';
/** Opens every failure text of a request that did not get a usable answer. */
export const TRANSPORT_PREFIX = 'Erro na requisição: ';
/** A refusal (`status` false) whose `message` is not a text with something to read in it. */
export const REFUSED_WITHOUT_MESSAGE = 'O servidor recusou a requisição sem informar o motivo.';

/** A success: the envelope's `data` and `message`, nothing else. Either may be missing. */
export interface ApiAnswer<D = unknown> {
  readonly data: D | undefined;
  /**
   * The server's message for the user, as the envelope holds it (normally a text; missing when the
   * envelope has none). Show it through `messageText`.
   */
  readonly message: unknown;
}

// Blanks, line breaks, zero-width and other format characters, and the fillers that render empty.
const INVISIBLE = /[\s\p{Cc}\p{Cf}\p{Z}\u115F\u1160\u2800\u3164\uFFA0]/gu;

/** Whether a text holds at least one character a reader can see. */
export function hasVisibleText(value: unknown): value is string {
  return typeof value === 'string' && value.replace(INVISIBLE, '') !== '';
}

/** A server message as text for a toast: a text as it is, a number or flag written out, else "". */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if ((typeof message === 'number' && Number.isFinite(message)) || typeof message === 'boolean') {
    return String(message);
  }
  return '';
}

/** A refusal's text for the user: the server's message when it has something to read, else a fixed text. */
export function refusalText(message: unknown): string {
  return hasVisibleText(message) ? message : REFUSED_WITHOUT_MESSAGE;
}

/**
 * A success's message for its toast, or null when there is nothing to read in it: a success
 * without a message shows no toast at all, never an empty one.
 */
export function successText(message: unknown): string | null {
  const text = messageText(message);
  return hasVisibleText(text) ? text : null;
}

/**
 * The failure text of a caught rejection of a request: the client rejects with the text itself;
 * anything else (the client's code could not be loaded, say) is told as a transport failure.
 */
export function failureText(e: unknown): string {
  return typeof e === 'string' ? e : TRANSPORT_PREFIX + reasonText(e);
}
