/**
 * The form in which e-mail addresses are compared: two addresses name one account when their keys
 * are equal. An address is stored as typed; its key beside it.
 *
 * The key is Unicode's canonical caseless match (decompose, fold the case in full, compose again to
 * NFC), so "JOSÉ.SILVA@…", "josé.silva@…" and "jose\u0301.silva@…" share one key, as do "Straße"
 * and "STRASSE", or "ΟΔΟΣ" and "οδος".
 *
 * JavaScript has no case fold of its own. Of one code point, its upper case lowered is the full
 * fold (checked against Unicode's CaseFolding for every code point: "ß" -> "SS" -> "ss",
 * "ς" -> "Σ" -> "σ", "ﬁ" -> "FI" -> "fi", "ſ" -> "S" -> "s", "µ" -> "Μ" -> "μ"), with two exceptions:
 * the dotless "ı" folds to itself (its upper case "I" would join it with "i"), and the capital "ẞ"
 * to "ss" (lowered it would stay "ß"). Where the fold gives an upper case letter (Cherokee), this
 * key has the lower case one: the same addresses match.
 */
export function emailKey(email: string): string {
  return Array.from(email.trim().normalize('NFD'), foldCodePoint).join('').normalize('NFC');
}

function foldCodePoint(c: string): string {
  if (c === 'ı') return c;
  if (c === 'ẞ') return 'ss';
  // Lowered one by one: lowering the whole text would turn a final "Σ" into "ς".
  return Array.from(c.toUpperCase(), (u) => u.toLowerCase()).join('');
}
