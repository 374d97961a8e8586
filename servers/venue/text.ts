/** Text matching the way customers type: without regard to case or accents. */

const collator = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

/** "Água Viva" -> "agua viva": lower case, accents taken off, runs of blanks made one. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR').replace(/\s+/g, ' ').trim();
}

/** Alphabetical order as a Brazilian reader expects it ("Água" among the A's). */
export function compareNames(a: string, b: string): number {
  return collator.compare(a, b);
}
