import type { CatalogVideo } from '../../../records/catalog-video';
import type { Id } from '../../../records/ids';

/** The manager home's repertoire operations that a video's icon can start, by name. */
export type RepertoireOperation = 'confirmRemove' | 'confirmAdd' | 'confirmBack';

/** What undoing an exception undoes: "add" an addition, "del" a removal. */
export type BackAction = 'add' | 'del';

export const REMOVE_ICON = 'assets/icon/remove.svg';
export const ADD_ICON = 'assets/icon/add.svg';

/** The icon of a video and the call it starts: operation name and its arguments, in order. */
export interface RepertoireAction {
  readonly icon: typeof REMOVE_ICON | typeof ADD_ICON;
  /** Accessible name of the icon button. */
  readonly label: string;
  readonly operation: RepertoireOperation;
  readonly args: readonly [name: string, id: Id] | readonly [name: string, id: Id, action: BackAction];
}

type Exception = 'none' | 1 | 2;

/** "Empty" arrives as absent, null, 0 or ""; any other value is no known exception. */
function exceptionOf(value: unknown): Exception | null {
  if (value === undefined || value === null || value === 0 || value === '') return 'none';
  if (value === 1 || value === 2) return value;
  return null;
}

/**
 * The repertoire action table: the state of a video decides its icon and its operation.
 * `listed` is whether the video is in one of the venue's playlists.
 */
const TABLE: ReadonlyArray<{
  exception: Exception;
  listed?: boolean;
  icon: RepertoireAction['icon'];
  label: string;
  operation: RepertoireOperation;
  back?: BackAction;
}> = [
  {
    exception: 'none',
    listed: true,
    icon: REMOVE_ICON,
    label: 'Tirar do repertório',
    operation: 'confirmRemove',
  },
  {
    exception: 'none',
    listed: false,
    icon: ADD_ICON,
    label: 'Adicionar ao repertório',
    operation: 'confirmAdd',
  },
  { exception: 1, icon: REMOVE_ICON, label: 'Remover do repertório', operation: 'confirmBack', back: 'add' },
  { exception: 2, icon: ADD_ICON, label: 'Devolver ao repertório', operation: 'confirmBack', back: 'del' },
];

/** The row of the table for a video in that state, or null (no icon). */
export function repertoireAction(
  video: Pick<CatalogVideo, 'id' | 'name'>,
  listed: boolean,
  exceptionType: unknown,
): RepertoireAction | null {
  const exception = exceptionOf(exceptionType);
  if (exception === null) return null;
  const row = TABLE.find((r) => r.exception === exception && (r.listed === undefined || r.listed === listed));
  if (!row) return null;
  return {
    icon: row.icon,
    label: `${row.label}: ${video.name}`,
    operation: row.operation,
    args: row.back ? [video.name, video.id, row.back] : [video.name, video.id],
  };
}

/** A catalogue video's action, from its `in_my_playlists` and `exception_type`. */
export function catalogueAction(video: CatalogVideo): RepertoireAction | null {
  return repertoireAction(video, Boolean(video.in_my_playlists), video.exception_type);
}

/** A playlist video's action on the manager home: taken out, or not. */
export function playlistAction(video: Pick<CatalogVideo, 'id' | 'name'>, removed: boolean): RepertoireAction {
  return repertoireAction(video, true, removed ? 2 : 0)!;
}
