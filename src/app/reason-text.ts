/** A readable text for whatever a promise rejected with: an Error's message, a text, or `{ message }`. */
export function reasonText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
}
