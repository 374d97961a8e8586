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

/**
 * A title made of fixed text around one piece of outside text (a name the server gave, a search
 * typed): the title bar draws the piece isolated, so a right-to-left mark in it cannot reorder
 * the fixed text after it.
 */
export interface DialogTitle {
  readonly before: string;
  readonly piece: string;
  readonly after: string;
}

/** A title as one text: a dialog's accessible name. */
export function titleText(title: DialogTitle | string): string {
  return typeof title === 'string' ? title : title.before + title.piece + title.after;
}

/** The title of the videos of one artist or one genre. */
export function videosOfTitle(name: string): DialogTitle {
  return { before: 'Vídeos de ', piece: name, after: '' };
}

/** The title of the search results: the text searched, in quotes. */
export function searchTitle(search: string): DialogTitle {
  return { before: '"', piece: search, after: '"' };
}
