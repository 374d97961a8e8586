/*
 * Pins down which e-mail addresses count as the same account. Two tables of pairs show spellings
 * whose keys must meet and spellings whose keys must differ, and a sweep over code points checks
 * that keys are stable.
 */
import { describe, expect, it } from 'vitest';
import { emailKey } from './email-key.ts';

describe('emailKey', () => {
  // Both sides go through emailKey, so neither needs to be a key itself. For "ᾼ", decomposing
  // gives "Α" plus a combining iota, whose upper case is "Ι"; lowered, the two become "αι".
  it.each([
    ['non-ASCII capitals', 'JOSÉ.SILVA@exemplo.com.br', 'josé.silva@exemplo.com.br'],
    ['a decomposed accent', 'jose\u0301.silva@exemplo.com.br', 'josé.silva@exemplo.com.br'],
    ['capitals and a decomposed accent', 'JOSE\u0301.SILVA@EXEMPLO.COM.BR', 'José.Silva@exemplo.com.br'],
    ['a sharp s against its capitals', 'Straße@exemplo.com.br', 'STRASSE@exemplo.com.br'],
    ['the capital sharp s', 'STRAẞE@exemplo.com.br', 'strasse@exemplo.com.br'],
    ['a final sigma', 'ΟΔΟΣ@exemplo.com.br', 'οδος@exemplo.com.br'],
    ['a final sigma inside', 'οδοσ@exemplo.com.br', 'οδος@exemplo.com.br'],
    ['a ligature', 'ﬁlipe@exemplo.com.br', 'FILIPE@exemplo.com.br'],
    ['the long s', 'ſara@exemplo.com.br', 'sara@exemplo.com.br'],
    ['the micro sign', 'µ@exemplo.com.br', 'Μ@exemplo.com.br'],
    ['the Kelvin sign', '\u212Aa@exemplo.com.br', 'ka@exemplo.com.br'],
    ['a dotted capital I', 'İlhan@exemplo.com.br', 'i\u0307lhan@exemplo.com.br'],
    ['a Greek iota subscript', 'ᾼ@exemplo.com.br', 'αι@exemplo.com.br'],
    ['blanks around', '  cliente@exemplo.com.br ', 'CLIENTE@exemplo.com.br'],
  ])('joins %s', (_case, a, b) => {
    expect(emailKey(a)).toBe(emailKey(b));
  });

  // Folding must not go too far: "ß" becomes "ss", never one "s", and trimming touches only the
  // ends, so an inner blank stays.
  it.each([
    ['an accent and none', 'josé@exemplo.com.br', 'jose@exemplo.com.br'],
    ['a dotless i and an i', 'lıra@exemplo.com.br', 'lira@exemplo.com.br'],
    ['a sharp s and one s', 'straße@exemplo.com.br', 'strase@exemplo.com.br'],
    ['a blank inside', 'ana souza@exemplo.com.br', 'anasouza@exemplo.com.br'],
  ])('keeps apart %s', (_case, a, b) => {
    expect(emailKey(a)).not.toBe(emailKey(b));
  });

  it('is composed (NFC) and lower case, so a key is its own key', () => {
    expect(emailKey('JOSE\u0301@EXEMPLO.COM.BR')).toBe('jos\u00e9@exemplo.com.br');
    // Every code point of the planes that hold letters: a fold that lands on a letter that folds
    // on ("ẞ" to "ß") or that leaves the text decomposed shows here.
    const wrong: string[] = [];
    for (let cp = 0; cp < 0x20000; cp++) {
      // Surrogate halves are not characters by themselves, so they are skipped.
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const key = emailKey(String.fromCodePoint(cp));
      // Blank code points trim to an empty key, which passes both conditions.
      if (emailKey(key) !== key || key.normalize('NFC') !== key) wrong.push(cp.toString(16));
    }
    // Comparing the whole list makes a failure show the offending code points in hex.
    expect(wrong).toEqual([]);
  });
});
