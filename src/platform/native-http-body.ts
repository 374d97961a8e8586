/**
 * An answer body of Capacitor's native HTTP client as text. The native side parses an answer
 * whose Content-Type is JSON itself (whatever `responseType` asks) and hands any other as text;
 * a parsed one is written back as JSON.
 */
export function nativeBodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  return JSON.stringify(data);
}
