/**
 * The fictional demo catalogue shared by the central server stand-in (which seeds its database
 * from it) and the venue player stand-in (which plays from it), so one venue shows the same
 * videos on both sides. Deterministic: the same call always gives the same records.
 */

export interface CatalogueGenre {
  id: number;
  name: string;
}

export interface CatalogueArtist {
  id: number;
  name: string;
}

export interface CatalogueVideo {
  id: number;
  name: string;
  /**
   * Holds the id of an entry in the same catalogue's artists; genre_id points into genres in the
   * same way.
   */
  artist_id: number;
  genre_id: number;
  /** Length in seconds on the venue's screen. */
  duration: number;
}

export interface CataloguePlaylist {
  id: number;
  name: string;
  /**
   * Ids from the same catalogue's videos, in the order of that list. One video may stand in
   * several playlists.
   */
  video_ids: number[];
}

export interface Catalogue {
  genres: CatalogueGenre[];
  artists: CatalogueArtist[];
  videos: CatalogueVideo[];
  playlists: CataloguePlaylist[];
}

const GENRES = ['Sertanejo', 'Pagode', 'Samba', 'Rock', 'Pop', 'Forró', 'MPB', 'Funk', 'Axé', 'Eletrônica'];

/** Fictional artists; a few start with accents and lower-case-sensitive letters on purpose. */
const FIRST = ['Banda', 'Trio', 'Os', 'Duo', 'Grupo', 'Coletivo', 'Quarteto', 'Orquestra'];
const SECOND = [
  'Aurora',
  'Brisa',
  'Cacto',
  'Dendê',
  'Estrela',
  'Farol',
  'Girassol',
  'Horizonte',
  'Ímã',
  'Jangada',
  'Kiwi',
  'Lampião',
  'Maré',
  'Neblina',
  'Orvalho',
  'Pitanga',
  'Quintal',
  'Riacho',
  'Sabiá',
  'Tucano',
  'Umbu',
  'Vento',
  'Wi-Fi',
  'Xodó',
  'Yara',
  'Zabumba',
  'Água Viva',
  'Ébano',
  'Ôlho Vivo',
];
const SOLO = [
  'Ana Luz',
  'Bruno Serra',
  'Carla Mar',
  'Diego Sol',
  'Elis Ramos',
  'Fábio Lima',
  'Gabi Rocha',
  'Hugo Prado',
  'Iara Nunes',
  'João Vale',
  'Karina Dias',
  'Lucas Brandão',
  'Marina Paz',
  'Nando Reis Filho',
  'Otávio Campos',
  'Paula Vieira',
  'Quico Alves',
  'Rita Moura',
  'Sérgio Lago',
  'Tânia Melo',
  'Ubirajara Luz',
  'Vera Cruz',
  'Wagner Mota',
  'Xande Lopes',
  'Yasmin Faria',
  'Zeca Monte',
];

const WORDS_A = [
  'Amor',
  'Saudade',
  'Noite',
  'Céu',
  'Coração',
  'Lua',
  'Festa',
  'Estrada',
  'Cidade',
  'Praia',
  'Chuva',
  'Fogueira',
  'Sereia',
  'Viola',
  'Cerveja',
  'Domingo',
  'Varanda',
  'Beijo',
  'Sonho',
  'Luar',
];
const WORDS_B = [
  'de Verão',
  'Sem Fim',
  'do Interior',
  'Azul',
  'em Chamas',
  'de Papel',
  'Perdida',
  'Bonita',
  'na Janela',
  'de Sábado',
  'Eterna',
  'do Mar',
  'Antiga',
  'Acesa',
  'Sincera',
  'de Outono',
];

/** A small deterministic pseudo-random sequence (mulberry32). */
function sequence(seed: number): () => number {
  // Keeps the state an unsigned 32-bit number, as the step below does after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication of numbers this
    // large would lose to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the result unsigned, and dividing by 2^32 puts it in 0 to just under 1.
    // Since 1 is never reached, an index scaled by a list's length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function buildCatalogue(): Catalogue {
  // All draws below share this one sequence, so adding, removing or reordering a draw, or changing
  // a word list's length, alters the records made after it.
  const random = sequence(20261222);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

  const genres = GENRES.map((name, i) => ({ id: i + 1, name }));

  // The 26 solo names come first and take ids 100 to 125; the 29 group names follow with 126 to
  // 154.
  const names: string[] = [...SOLO];
  for (const second of SECOND) names.push(`${pick(FIRST)} ${second}`);
  const artists = names.map((name, i) => ({ id: 100 + i, name }));

  const videos: CatalogueVideo[] = [];
  let videoId = 1000;
  for (const artist of artists) {
    const genre = pick(genres);
    // Gives 5 to 10 videos: a draw of 0.5 adds floor(3.0) = 3 and makes 8.
    const count = 5 + Math.floor(random() * 6);
    const titles = new Set<string>();
    // The set drops a repeated title, so the loop draws again until the count is met. With 20 × 16
    // = 320 possible titles and at most 10 wanted, it can finish. Different artists may still
    // share a title.
    while (titles.size < count) titles.add(`${pick(WORDS_A)} ${pick(WORDS_B)}`);
    for (const title of titles) {
      videos.push({
        id: videoId++,
        name: title,
        artist_id: artist.id,
        // Most of an artist's videos share a genre; some cross over.
        genre_id: random() < 0.8 ? genre.id : pick(genres).id,
        duration: 150 + Math.floor(random() * 150),
      });
    }
  }

  const playlists: CataloguePlaylist[] = [
    { id: 1, name: 'Sucessos da Casa', video_ids: [] },
    { id: 2, name: 'Sexta Sertaneja', video_ids: [] },
    { id: 3, name: 'Rock de Garagem', video_ids: [] },
    { id: 4, name: 'Roda de Samba', video_ids: [] },
  ];
  // The name must be spelled exactly as in GENRES, or the lookup finds nothing and reading its id
  // throws.
  const byGenre = (name: string) => genres.find((g) => g.name === name)!.id;
  playlists[1].video_ids = videos.filter((v) => v.genre_id === byGenre('Sertanejo')).map((v) => v.id);
  playlists[2].video_ids = videos.filter((v) => v.genre_id === byGenre('Rock')).map((v) => v.id);
  playlists[3].video_ids = videos
    .filter((v) => v.genre_id === byGenre('Samba') || v.genre_id === byGenre('Pagode'))
    .map((v) => v.id);
  // Takes positions 0, 7, 14 and so on, which are the videos 1000, 1007, 1014, whatever their
  // genre.
  playlists[0].video_ids = videos.filter((_, i) => i % 7 === 0).map((v) => v.id);

  return { genres, artists, videos, playlists };
}
