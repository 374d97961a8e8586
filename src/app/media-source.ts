/**
 * Whether a media address may be loaded by the web view: a web address (http or https), or a
 * data or blob address of a picture or video. Anything else (`javascript:`, `file:` and the
 * like) is never loaded.
 */
export function safeMediaSource(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (/^data:(image|video)\/[a-z0-9.+-]+[;,]/i.test(text)) return text;
  if (/^blob:https?:\/\//i.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? text : null;
}
