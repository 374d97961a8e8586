/** One request to the central server, as the API client sends it. */
export interface CentralRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  /** The body text as it goes out (JSON written by the client); null for none. */
  readonly body: string | null;
  readonly headers: Readonly<Record<string, string>>;
}

/** An answer that came, whatever its status: the status, its reason phrase and the body text. */
export interface CentralResponse {
  readonly status: number;
  /** The status line's reason phrase ("Internal Server Error"); "" when none is known. */
  readonly statusText: string;
  readonly body: string;
}

/**
 * The name of a `NoAnswer`: an adapter fetched apart from the entry bundle rejects with an Error
 * of this name rather than import the class (a module shared with a fetched one becomes a chunk
 * of its own in the first load).
 */
export const NO_ANSWER = 'NoAnswer';

/** No answer came at all (no connection, the host did not answer, the request was refused). */
export class NoAnswer extends Error {
  override readonly name = NO_ANSWER;
}

export function isNoAnswer(e: unknown): boolean {
  return e instanceof Error && e.name === NO_ANSWER;
}
