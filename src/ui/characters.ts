/**
 * What a customer sees as one character: a code point, so that an emoji or another character
 * outside the basic plane counts once, in the search length as in the message limit.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** The text cut to its first `max` characters (never in the middle of a character). */
export function firstCharacters(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}
