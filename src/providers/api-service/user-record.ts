import { TRANSPORT_PREFIX } from './api-answer';
import type { UserRecord } from './endpoints';

/** A success whose `data` is not a user record with a usable id: nothing can be stored from it. */
export const NO_USER_DATA = TRANSPORT_PREFIX + 'a resposta do servidor não traz os dados do usuário';

/**
 * The answer's `data` when it is a user record whose `id` can identify the user to the venue
 * player and the central server: a non-empty text or a finite number. The other members are taken
 * as given.
 */
export function userRecord(data: unknown): UserRecord | null {
  // Checked here rather than with the record guards, which the entry screen does not load.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const id = (data as { id?: unknown }).id;
  const usable = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  return usable ? (data as unknown as UserRecord) : null;
}
