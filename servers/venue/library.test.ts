/*
 * Checks the library's name order, its windows and its search, and the text folding that search
 * rests on. Small catalogues are built from bare names, so each expected list can be read off the
 * input. The library is used without a player or a jukebox.
 */
import { describe, expect, it } from 'vitest';
import type { Catalogue } from '../catalogue/catalogue.js';
import { Library, MAX_WINDOW } from './library.js';
import { fold } from './text.js';

/**
 * Artists are numbered from 1 by position and videos from 1000 across all artists; an artist
 * missing from `titles` simply has no videos.
 */
function catalogueOf(artists: string[], titles: Record<string, string[]> = {}): Catalogue {
  let id = 1000;
  return {
    genres: [{ id: 1, name: 'Pop' }],
    artists: artists.map((name, i) => ({ id: i + 1, name })),
    videos: artists.flatMap((name, i) =>
      (titles[name] ?? []).map((title) => ({
        id: id++,
        name: title,
        artist_id: i + 1,
        genre_id: 1,
        duration: 200,
      })),
    ),
    playlists: [],
  };
}

describe('artist order', () => {
  it('sorts as a Brazilian reader expects, accents and case aside', () => {
    const library = new Library(catalogueOf(['zeca', 'Ébano', 'Bruno', 'Água Viva', 'Abel', 'ana', 'Elis']));
    expect(library.artists.map((a) => a.name)).toEqual([
      'Abel',
      'Água Viva',
      'ana',
      'Bruno',
      'Ébano',
      'Elis',
      'zeca',
    ]);
  });

  it('answers windows past the end short or empty, and never more than the cap', () => {
    const names = Array.from({ length: 150 }, (_, i) => `Artista ${String(i).padStart(3, '0')}`);
    const library = new Library(catalogueOf(names));
    // Only 10 of the 20 places asked for exist, so the slice ends at the last name.
    expect(library.artistWindow(140, 160).map((a) => a.name)).toEqual(names.slice(140));
    expect(library.artistWindow(150, 170)).toEqual([]);
    expect(library.artistWindow(20, 20)).toEqual([]);
    expect(library.artistWindow(0, 1000)).toHaveLength(MAX_WINDOW);
  });
});

describe('search', () => {
  const library = new Library(
    catalogueOf(['Sérgio Lago', 'Ana'], {
      'Sérgio Lago': ['Coração de Papel', 'Luar'],
      Ana: ['CORAÇÃO AZUL', 'Sergio'],
    }),
  );
  // `sergio` finds two videos by their artist and one by its title. Blank text folds to nothing
  // and must find nothing, since every title contains the empty string.
  it.each([
    ['coracao', ['Coração de Papel', 'CORAÇÃO AZUL']],
    ['  CORAÇÃO   de ', ['Coração de Papel']],
    ['sergio', ['Coração de Papel', 'Luar', 'Sergio']],
    ['ão az', ['CORAÇÃO AZUL']],
    ['xyz', []],
    ['   ', []],
  ])('"%s" finds %j', (text, titles) => {
    expect(
      library
        .search(text, 0, 20)
        .map((v) => v.api.name)
        .sort(),
    ).toEqual([...titles].sort());
  });
});

describe('fold', () => {
  it.each([
    ['Água Viva', 'agua viva'],
    ['ÔLHO  VIVO', 'olho vivo'],
    ['Ímã', 'ima'],
    ['Xodó', 'xodo'],
  ])('%s -> %s', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});
