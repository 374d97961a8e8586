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
 * "No answer came at all" (no connection, the host did not answer, the request was refused): an
 * Error of this name. A name rather than a class, so that an adapter fetched apart from the entry
 * bundle needs nothing from it (a module shared with a fetched one becomes a chunk of its own).
 */
export const NO_ANSWER = 'NoAnswer';

export function isNoAnswer(e: unknown): boolean {
  return e instanceof Error && e.name === NO_ANSWER;
}
