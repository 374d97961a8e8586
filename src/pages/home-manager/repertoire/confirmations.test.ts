/*
 * Pins the exact wording of the repertoire questions, including the space before the question
 * mark. The last row shows that a title with markup and outer spaces goes into the plain text
 * unchanged.
 */
import { addQuestion, backQuestion, removeQuestion } from './confirmations';

describe('repertoire questions', () => {
  it.each([
    [removeQuestion('Lua Azul'), 'Você tem certezera que deseja tirar Lua Azul do seu repertório ?'],
    [addQuestion('Lua Azul'), 'Você tem certezera que deseja adicionar Lua Azul ao seu repertório ?'],
    [backQuestion('Lua Azul', 'del'), 'Você tem certezera que deseja voltar Lua Azul ao seu repertório ?'],
    [backQuestion('Lua Azul', 'add'), 'Você tem certezera que deseja remover Lua Azul do seu repertório ?'],
    [removeQuestion(' <b>x</b> '), 'Você tem certezera que deseja tirar  <b>x</b>  do seu repertório ?'],
  ])('%j', (asked, expected) => {
    expect(asked).toBe(expected);
  });
});
