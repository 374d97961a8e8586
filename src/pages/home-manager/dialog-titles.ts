/**
 * The titles of the manager home's dialogs. Each is also its dialog's accessible name, given by
 * whoever opens it (the name is set as the dialog is made), so both read them from here.
 */
export const DIALOG_TITLES = {
  ListArtists: 'Artista',
  ListGenres: 'Gênero',
  ListVideos: 'Sua biblioteca',
  Suggest: 'Sugerir videoclipe',
} as const;

/** The title of the videos of one artist or one genre. */
export function videosOfTitle(name: string): string {
  return 'Vídeos de ' + name;
}

/** The title of the search results: the text searched, in quotes. */
export function searchTitle(search: string): string {
  return '"' + search + '"';
}
