/**
 * The e-mail validity check of registration, password reset and profile editing. The address is
 * read in lower case for the check only (what is sent stays as typed) and must match as a whole:
 *
 * - a local part: words joined by single dots, a word having none of `<>()[]\.,;:@"` nor white
 *   space; or a quoted text without line breaks;
 * - the at sign;
 * - a domain: four groups of one to three digits in square brackets (no range check, so 999 is
 *   accepted), or labels of ASCII letters, digits and hyphens each followed by a dot, then a final
 *   part of at least two ASCII letters.
 *
 * No control character is accepted anywhere, also not inside quotes (NUL, BEL, DEL, the C1
 * range...): an address that holds one cannot be typed back, shown or mailed as it was stored.
 */
const WORD = String.raw`[^<>()\[\]\\.,;:\s@"]+`;
const LOCAL = String.raw`(?:${WORD}(?:\.${WORD})*|".+")`;
const BRACKETED_IPV4 = String.raw`\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]`;
const NAMED_DOMAIN = String.raw`(?:[a-z\-0-9]+\.)+[a-z]{2,}`;
const EMAIL = new RegExp(String.raw`^${LOCAL}@(?:${BRACKETED_IPV4}|${NAMED_DOMAIN})$`);
const CONTROL = /\p{Cc}/u;

export function isValidEmail(text: string): boolean {
  return !CONTROL.test(text) && EMAIL.test(text.toLowerCase());
}
