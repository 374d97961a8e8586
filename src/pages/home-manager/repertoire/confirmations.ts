import type { BackAction } from './repertoire-action';

/** The question of `confirmRemove`, around the video's title. */
export function removeQuestion(name: string): string {
  return 'Você tem certezera que deseja tirar ' + name + ' do seu repertório ?';
}

/** The question of `confirmAdd`. */
export function addQuestion(name: string): string {
  return 'Você tem certezera que deseja adicionar ' + name + ' ao seu repertório ?';
}

/** The question of `confirmBack`: bring a removed video back, or remove an added one. */
export function backQuestion(name: string, action: BackAction): string {
  const verb = action === 'del' ? 'voltar' : 'remover';
  const preposition = action === 'del' ? 'ao' : 'do';
  return 'Você tem certezera que deseja ' + verb + ' ' + name + ' ' + preposition + ' seu repertório ?';
}
