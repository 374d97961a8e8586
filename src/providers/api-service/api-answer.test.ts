/*
 * Pins down which server messages reach a toast: with nothing readable, successText gives null and
 * refusalText a fixed sentence.
 */
import { REFUSED_WITHOUT_MESSAGE, refusalText, successText } from './api-answer';

describe('the texts of an answer for a toast', () => {
  it.each([
    ['a text', 'Salvo.', 'Salvo.'],
    ['a text with blanks around it', '  Salvo. ', '  Salvo. '],
    ['a number', 3, '3'],
    ['an empty text', '', null],
    ['blanks and line breaks', ' \n\t ', null],
    ['invisible marks only', '\u200b\u2068\u2069', null],
    ['none', undefined, null],
    ['an object', { text: 'Salvo.' }, null],
  ])("a success's message as %s shows %j", (_case, message, shown) => {
    expect(successText(message)).toBe(shown);
  });

  // A number counts as no message here, though a success shows 3 as "3": refusalText looks at the
  // raw value, while successText first writes it out through messageText.
  it.each([
    ['a text', 'Sem permissão.', 'Sem permissão.'],
    ['an empty text', '', REFUSED_WITHOUT_MESSAGE],
    ['blanks', '   ', REFUSED_WITHOUT_MESSAGE],
    ['a number', 0, REFUSED_WITHOUT_MESSAGE],
    ['none', undefined, REFUSED_WITHOUT_MESSAGE],
  ])("a refusal's message as %s shows %j", (_case, message, shown) => {
    expect(refusalText(message)).toBe(shown);
  });
});
