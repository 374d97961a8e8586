/*
 * Checks `isValidEmail` against a table of addresses, each row giving a description, the text and
 * the expected verdict. The accepted rows come first, then the refused shapes, then the control
 * characters.
 */
import { isValidEmail } from './email-check';

describe('isValidEmail', () => {
  // Bracketed groups are limited by digit count, not by value: 999 passes and 1000 fails. Accented
  // letters pass before the at sign but not in the domain. The NUL and NEL rows depend on the
  // separate control-character test, since JavaScript's `\s` covers neither and the word pattern
  // would take them; so does the tab inside quotes, which `.` matches.
  it.each([
    ['a plain address', 'ana@exemplo.com.br', true],
    ['capitals anywhere', 'Ana.Souza@Exemplo.COM.BR', true],
    ['dotted words in the local part', 'ana.maria.souza@exemplo.com', true],
    ['plus and hyphen signs', 'ana+bar@meu-bar.com', true],
    ['a bracketed IPv4 domain', 'ana@[192.168.0.1]', true],
    ['a bracketed group above 255', 'ana@[999.1.1.300]', true],
    ['a quoted local part with blanks and an at sign', '"ana souza@bar"@exemplo.com', true],
    ['a final part of two letters', 'ana@bar.io', true],
    ['accented letters in the local part', 'joão@exemplo.com', true],
    ['no dot after the at sign', 'ana@exemplo', false],
    ['a one-letter final part', 'ana@exemplo.c', false],
    ['a blank in the local part', 'ana souza@exemplo.com', false],
    ['consecutive dots in the local part', 'ana..souza@exemplo.com', false],
    ['consecutive dots in the domain', 'ana@exemplo..com', false],
    ['a trailing dot', 'ana@exemplo.com.', false],
    ['a leading dot in the local part', '.ana@exemplo.com', false],
    ['a digit in the final part', 'ana@exemplo.c0m', false],
    ['no at sign', 'ana.exemplo.com', false],
    ['two at signs', 'ana@bar@exemplo.com', false],
    ['an empty local part', '@exemplo.com', false],
    ['a blank before the address', ' ana@exemplo.com', false],
    ['a blank after the address', 'ana@exemplo.com ', false],
    ['a line break in a quoted local part', '"ana\nsouza"@exemplo.com', false],
    ['an empty quoted local part', '""@exemplo.com', false],
    ['three IPv4 groups', 'ana@[1.2.3]', false],
    ['a four-digit IPv4 group', 'ana@[1.2.3.1000]', false],
    ['a non-ASCII domain letter', 'ana@exemplação.com', false],
    ['an empty text', '', false],
    ['a NUL in the local part', 'nulo\u0000@exemplo.com.br', false],
    ['a BEL in the local part', 'sino\u0007@exemplo.com.br', false],
    ['a control character inside quotes', '"ana\u0001souza"@exemplo.com', false],
    ['a DEL', 'ana\u007f@exemplo.com', false],
    ['a C1 control character (NEL)', 'ana\u0085@exemplo.com', false],
    ['a control character at the end', 'ana@exemplo.com\u001b', false],
    ['a tab inside quotes', '"ana\tsouza"@exemplo.com', false],
  ])('%s: %j → %s', (_case, text, valid) => {
    // `%j` in the title prints the address as JSON, so leading or trailing blanks and a line break
    // stay visible in the test's name.
    expect(isValidEmail(text)).toBe(valid);
  });
});
